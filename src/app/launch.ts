import { platform } from '@/platform'
import type { PushMessage } from '@/platform/push'
import { markNotificationRead } from '@/service/content'
import { fetchLaunchProfile, savePushClientId } from '@/service/user'
import { useCollect } from '@/store/collect'
import { localStore } from '@/store/local'
import { useMeta } from '@/store/meta'
import { CID_KEY } from '@/store/session-keys'
import { useUserV2 } from '@/store/userV2'
import type { ClickTarget } from '@/types/click-target'
import type { Query } from '@/platform'
import { runClickTarget } from '@/utils/nav'
import { firstScreenSettled } from '@/utils/first-screen'

// The app root's handlers: launch once per process, show on every return to the foreground, hide.

interface TappedPayload {
  clickTarget?: ClickTarget | null
  notificationId?: string | number | null
}

/**
 * A session handed over in the launch query is adopted only once the service vouches for the
 * token; the user type comes from the profile, not from the address.
 */
async function signInFromLaunchQuery(query: Query): Promise<void> {
  const { token, user_type: userType } = query
  if (!token || !userType) return
  try {
    const profile = await fetchLaunchProfile(token)
    if (!profile) {
      console.warn('launch query: the token was not accepted')
      return
    }
    void useUserV2()
      .userLogin({ token, type: profile.type })
      .catch((error: unknown) => console.error('launch sign-in', error))
  } catch (error) {
    console.warn('launch query: the token could not be checked', error instanceof Error ? error.message : error)
  }
}

function checkVersion(): void {
  const version = platform.system.appVersion
  if (version === localStore.getLocalVersion()) return
  localStore.setLocalVersion(version)
  localStore.clearGuide()
}

function payloadOf(data: unknown): TappedPayload | null {
  if (typeof data !== 'object' || data === null) return null
  const payload = (data as { payload?: unknown }).payload
  return typeof payload === 'object' && payload !== null ? (payload as TappedPayload) : null
}

export async function handlePushMessage(message: PushMessage): Promise<void> {
  if (message.type !== 'click') {
    if (typeof message.data !== 'object' || message.data === null) {
      console.warn('push: a message without data was dropped')
      return
    }
    platform.push.createLocalNotification({ ...(message.data as Record<string, unknown>) })
    return
  }
  const payload = payloadOf(message.data)
  if (!payload) return
  console.log('push tapped', payload)
  if (!useUserV2().token) return
  try {
    if (payload.notificationId !== undefined && payload.notificationId !== null && payload.notificationId !== '') {
      await markNotificationRead(payload.notificationId)
    }
    if (payload.clickTarget) await runClickTarget(payload.clickTarget)
  } catch (error) {
    console.warn('push tap not handled', error instanceof Error ? error.message : error)
  }
}

function registerPushClientId(): void {
  platform.push
    .getClientId()
    .then((cid) => {
      if (!cid) return
      console.log('push client id', cid)
      platform.storage.set(CID_KEY, cid)
      if (useUserV2().token) {
        savePushClientId(cid).catch((error: unknown) => console.warn('set_cid failed', error))
      }
    })
    .catch((error: unknown) => console.warn('no push client id', error))
}

export async function onLaunch(query: Query): Promise<void> {
  await signInFromLaunchQuery(query)
  checkVersion()
  try {
    // The tab bar and texts do not wait on the favourites' replies; they are applied after them.
    const meta = useMeta()
    const metaReplies = meta.sendMetaRequests()
    await useCollect().initCollects()
    await meta.initMeta(metaReplies)
  } catch (error) {
    // Without the service the built-in texts stay; nothing below would work either.
    console.warn('launch stopped: the service cannot be reached', error instanceof Error ? error.message : error)
    return
  }
  platform.push.setBadge(0)
  // The push connection and its registration wait until the first screen no longer needs the connections.
  void firstScreenSettled().then(() => {
    platform.push.onMessage((message) => void handlePushMessage(message))
    registerPushClientId()
  })
}

export function onShow(): void {
  void useUserV2()
    .getProfile()
    .catch((error: unknown) => console.warn('profile on show', error instanceof Error ? error.message : error))
  console.log('App Show')
}

export function onHide(): void {
  console.log('App Hide')
}
