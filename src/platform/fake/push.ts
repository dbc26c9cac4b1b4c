import type { LocalNotificationOptions, PushMessage, PushService } from '../push'

export interface FakePush extends PushService {
  /** What `getClientId` answers: an id, an error to reject with, or null for an id that never comes. */
  clientId: string | Error | null
  readonly notifications: LocalNotificationOptions[]
  readonly badges: number[]
  readonly listeners: number
  /** Delivers a message to every listener and waits for what they started. */
  deliver(message: PushMessage): Promise<void>
}

export function createFakePush(): FakePush {
  const handlers = new Set<(message: PushMessage) => unknown>()
  const push: FakePush = {
    clientId: 'fake-cid',
    notifications: [],
    badges: [],
    get listeners() {
      return handlers.size
    },
    async deliver(message) {
      await Promise.all([...handlers].map((handler) => handler(message)))
    },
    getClientId() {
      const id = push.clientId
      if (id === null) return new Promise<string>(() => {})
      return id instanceof Error ? Promise.reject(id) : Promise.resolve(id)
    },
    onMessage(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    createLocalNotification: (options) => void push.notifications.push(options),
    setBadge: (count) => void push.badges.push(count),
  }
  return push
}
