/*
 * Receives push messages over one event stream and passes them to the subscribed handlers. Local
 * notifications go out as system notifications when permission is granted, otherwise as a banner
 * held in reactive state. A tap on either comes back through the same dispatch as a stream
 * message, so handlers need only one way in. The handlers, the stream and the banner timer are
 * shared by the whole module.
 */
import { reactive } from 'vue'
import type { LocalNotificationOptions, PushMessage, PushService } from '../push'

// The web edition's push service is the demo service's event stream on the same origin. The client
// id is made here once and kept, as a device keeps its push registration.

const CLIENT_ID_KEY = 'zv-push-client-id'
const BANNER_MS = 10_000

export interface PushBanner {
  id: number
  title: string
  content: string
  options: LocalNotificationOptions
}

/** The in-app banner that stands in for a system notification the browser may not show. */
export const pushBanner = reactive({ current: null as PushBanner | null })

const handlers = new Set<(message: PushMessage) => void>()
let stream: EventSource | null = null
let bannerTimer: ReturnType<typeof setTimeout> | undefined
let bannerId = 0

function clientId(): string {
  let id = window.localStorage.getItem(CLIENT_ID_KEY)
  if (!id) {
    id = `web-${crypto.randomUUID()}`
    window.localStorage.setItem(CLIENT_ID_KEY, id)
  }
  return id
}

function dispatch(message: PushMessage): void {
  // Runs over a copy, so a handler may unsubscribe itself or add another during the round. One
  // that throws is logged and the rest still get the message.
  for (const handler of [...handlers]) {
    try {
      handler(message)
    } catch (error) {
      console.error('push handler failed', error)
    }
  }
}

function openStream(): void {
  // Called with each subscription, but only the first opens a stream; later handlers share it.
  if (stream || typeof EventSource === 'undefined') return
  stream = new EventSource(`${window.location.origin}/demo/push/stream?cid=${encodeURIComponent(clientId())}`)
  stream.onmessage = (event: MessageEvent<string>) => {
    let message: unknown
    try {
      message = JSON.parse(event.data)
    } catch {
      console.warn('push: a message that is not JSON was dropped')
      return
    }
    // Handlers can count on an object with a text type; other JSON, such as a bare number or null,
    // is dropped silently. Nothing else about the message is checked here.
    if (typeof message !== 'object' || message === null || typeof (message as PushMessage).type !== 'string') return
    dispatch(message as PushMessage)
  }
}

/** Tapping a notification comes back as a "click" message with the notification's payload. */
export function tapNotification(options: LocalNotificationOptions): void {
  dismissBanner()
  // The payload key is passed on only when the notification had one, so a handler can tell a
  // missing payload from an undefined one.
  dispatch({ type: 'click', data: 'payload' in options ? { payload: options.payload } : {} })
}

export function dismissBanner(): void {
  clearTimeout(bannerTimer)
  pushBanner.current = null
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

function showBanner(options: LocalNotificationOptions): void {
  // Without this the previous banner's timer would take down the new one: shown 8 s after the
  // first, it would vanish after 2 s instead of 10.
  clearTimeout(bannerTimer)
  pushBanner.current = { id: ++bannerId, title: textOf(options.title), content: textOf(options.content), options }
  bannerTimer = setTimeout(dismissBanner, BANNER_MS)
}

export const webPush: PushService = {
  async getClientId() {
    return clientId()
  },
  onMessage(handler) {
    // The handler is added before the stream opens, so no message can arrive with nobody
    // listening. A Set holds the same function once, however often it is subscribed.
    handlers.add(handler)
    openStream()
    return () => handlers.delete(handler)
  },
  createLocalNotification(options) {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const notification = new Notification(textOf(options.title) || 'Zelk Vantora', { body: textOf(options.content) })
      notification.onclick = () => tapNotification(options)
      return
    }
    showBanner(options)
  },
  setBadge(count) {
    const badging = navigator as Navigator & {
      setAppBadge?: (count?: number) => Promise<void>
      clearAppBadge?: () => Promise<void>
    }
    // A count of 0 or less clears the badge. Where the browser lacks the badge calls, done is
    // undefined and nothing happens.
    const done = count > 0 ? badging.setAppBadge?.(count) : badging.clearAppBadge?.()
    done?.catch((error: unknown) => console.warn('app badge', error))
  },
}
