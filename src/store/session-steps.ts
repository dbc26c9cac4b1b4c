import { platform } from '@/platform'
import { deletePushClientId, savePushClientId } from '@/service/user'
import { useCollect } from '@/store/collect'
import { useMeta } from '@/store/meta'
import type { UserType } from '@/types/user'
import { runSingleFlight } from '@/utils'
import { onSessionLapsed } from '@/utils/session-link'
import { storedPushClientId } from './session-keys'

/** The steps both session stores take once a sign-in reply is held. */
export async function syncAfterSignIn(): Promise<void> {
  const collect = useCollect()
  await collect.uploadOfflineCollects()
  const cid = storedPushClientId()
  if (cid) await savePushClientId(cid)
  await collect.initCollects()
  await useMeta().initMeta()
}

/** Unbinds this device from push; a failure does not keep the user signed in. */
async function dropPushClientId(): Promise<void> {
  const cid = storedPushClientId()
  if (cid) await deletePushClientId(cid).catch((error: unknown) => console.warn('del_cid failed', error))
}

/** Reloads favourites and texts for the signed-out user; offline, the sign-out stands all the same. */
async function reloadAfterSignOut(): Promise<void> {
  try {
    await useCollect().initCollects()
    await useMeta().initMeta()
  } catch (error) {
    console.error('reload after sign-out', error)
  }
}

/**
 * Runs the steps of a sign-in under the loading mark, one guarded action at a time. True when they
 * ran to their end with `token` accepted; false when another guarded action was running, a step
 * failed, or the service refused the new token meanwhile (its sign-out follows once this ends).
 */
export async function runSignIn(token: string, steps: () => Promise<void>): Promise<boolean> {
  const done = await runSingleFlight(async () => {
    let refused = false
    const stop = onSessionLapsed((sentToken) => {
      if (sentToken === token) refused = true
    })
    platform.ui.showLoading()
    try {
      await steps()
      return !refused
    } catch (error) {
      console.error('userLogin stopped', error)
      return false
    } finally {
      stop()
      platform.ui.hideLoading()
    }
  })
  return done ?? false
}

/** Signs out under the loading mark: unbinds push, lets the store `forget`, reloads, then relaunches. */
export async function runSignOut(forget: () => void, relaunchTo: string | null): Promise<void> {
  await runSingleFlight(async () => {
    platform.ui.showLoading()
    try {
      await dropPushClientId()
      forget()
      await reloadAfterSignOut()
    } finally {
      platform.ui.hideLoading()
    }
    if (relaunchTo) await platform.stack.reLaunch(relaunchTo)
  })
}

export type CheckKind = '' | 'company' | 'buyer'

/** True when a user of this type may go on; otherwise moves the user elsewhere and gives false. */
export function checkUserAccess(type: UserType, kind: CheckKind, pages: { login: string; home: string }): boolean {
  const moved = (move: Promise<void>) => {
    move.catch((error: unknown) => console.error('userCheck', error))
    return false
  }
  if (type === 'no') return moved(platform.stack.navigateTo(pages.login))
  if (kind === 'company' && type === 'buyer') return moved(platform.stack.reLaunch(pages.home))
  if (kind === 'buyer' && type !== 'buyer') return moved(platform.stack.reLaunch(pages.home))
  return true
}
