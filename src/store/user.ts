import { defineStore } from 'pinia'
import { ref } from 'vue'
import { platform } from '@/platform'
import { deletePushClientId, fetchMineProfile, savePushClientId } from '@/service/user'
import { useCollect } from '@/store/collect'
import { useMeta } from '@/store/meta'
import type { ServiceFailure } from '@/types/service'
import type { LoginReply, ProfileReply, UserType } from '@/types/user'
import { runSingleFlight } from '@/utils'
import { isServiceFailure } from '@/utils/failure'
import { openPage } from '@/utils/nav'
import { USER_KEY, readStoredLogin, storedPushClientId } from './session-keys'
import { HOME_PAGE, LOGIN_PAGE, USER_CENTER_PAGE, isUsableLogin, userTypeOf, type CheckKind, type SessionInfo } from './userV2'

const OLDER_ROUTES: Record<string, string> = {
  home: HOME_PAGE,
  preference: '/pages/account/preferences',
  profile_new: '/pages/profile/create',
  profile_update: '/pages/profile/update',
}

/** The older session store: the older pages read its session; the current sign-in keeps it filled. */
export const useUser = defineStore('user', () => {
  const userInfo = ref<SessionInfo>(readStoredLogin() ?? {})
  /** A cache of its own, which no screen reads. */
  const profile = ref<ProfileReply | undefined>(undefined)

  function userType(): UserType {
    return userTypeOf(userInfo.value)
  }

  function setSession(session: SessionInfo): void {
    userInfo.value = { ...session }
  }

  function clearSession(): void {
    userInfo.value = {}
    profile.value = undefined
  }

  async function getProfile(force = false): Promise<ProfileReply | ServiceFailure | undefined> {
    if (!force && profile.value) return profile.value
    if (!userInfo.value.token) return profile.value
    const reply = await fetchMineProfile()
    if (isServiceFailure(reply)) return reply
    profile.value = reply
    return reply
  }

  async function userLogin(reply: LoginReply): Promise<boolean> {
    if (!isUsableLogin(reply)) return false
    const done = await runSingleFlight(async () => {
      platform.ui.showLoading()
      try {
        userInfo.value = reply
        platform.secureStore.set(USER_KEY, reply)
        const collect = useCollect()
        await collect.uploadOfflineCollects()
        const cid = storedPushClientId()
        if (cid) await savePushClientId(cid)
        await collect.initCollects()
        await useMeta().initMeta()
        if (reply.go_page) await openPage(OLDER_ROUTES[reply.go_page] ?? reply.go_page)
        return true
      } catch (error) {
        console.error('userLogin stopped', error)
        return false
      } finally {
        platform.ui.hideLoading()
      }
    })
    return done ?? false
  }

  async function userLogout(): Promise<void> {
    await runSingleFlight(async () => {
      platform.ui.showLoading()
      try {
        const cid = storedPushClientId()
        if (cid) await deletePushClientId(cid).catch((error: unknown) => console.warn('del_cid failed', error))
        clearSession()
        const collect = useCollect()
        collect.clearBooks()
        platform.secureStore.remove(USER_KEY)
        collect.forgetServiceCollects()
        try {
          await collect.initCollects()
          await useMeta().initMeta()
        } catch (error) {
          console.error('reload after sign-out', error)
        }
      } finally {
        platform.ui.hideLoading()
      }
      await platform.stack.reLaunch(USER_CENTER_PAGE)
    })
  }

  function userCheck(kind: CheckKind = ''): boolean {
    const type = userType()
    const moved = (move: Promise<void>) => {
      move.catch((error: unknown) => console.error('userCheck', error))
      return false
    }
    if (type === 'no') return moved(platform.stack.navigateTo(LOGIN_PAGE))
    if (kind === 'company' && type === 'buyer') return moved(platform.stack.reLaunch(HOME_PAGE))
    if (kind === 'buyer' && type !== 'buyer') return moved(platform.stack.reLaunch(HOME_PAGE))
    return true
  }

  return { userInfo, profile, userType, setSession, clearSession, getProfile, userLogin, userLogout, userCheck }
})
