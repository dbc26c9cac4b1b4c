import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { deletePushClientId, fetchMineProfile, savePushClientId } from '@/service/user'
import { fetchTabBar } from '@/service/content'
import { useCollect } from '@/store/collect'
import { useMeta } from '@/store/meta'
import { useUser } from '@/store/user'
import type { ServiceFailure } from '@/types/service'
import type { LoginReply, ProfileReply, UserType } from '@/types/user'
import { runSingleFlight } from '@/utils'
import { isServiceFailure } from '@/utils/failure'
import { openPage, redirectPage } from '@/utils/nav'
import {
  EMAIL_KEY,
  PROFILE_KEY,
  USER_KEY,
  USER_PROFILE_KEY,
  readStoredLogin,
  storedPushClientId,
} from './session-keys'

/** The held session: a sign-in reply, the stored {token, type} after a restart, or nothing. */
export type SessionInfo = Partial<LoginReply>

export type CheckKind = '' | 'company' | 'buyer'

export const HOME_PAGE = '/pages/index/index'
export const LOGIN_PAGE = '/pages/login/login'
export const USER_CENTER_PAGE = '/pages/user/user-center'

const SUPPLIER_NOTICE =
  "The email account doesn't belong to an invited supplier and has been automatically registered as a buyer account."

/** A sign-in reply that can become a session: a token and no failure marker. */
export function isUsableLogin(reply: unknown): reply is LoginReply {
  if (isServiceFailure(reply) || typeof reply !== 'object') return false
  const { token } = reply as { token?: unknown }
  return typeof token === 'string' && token !== ''
}

export function userTypeOf(session: SessionInfo): UserType {
  return session.type ? (session.type as UserType) : 'no'
}

/** The pages a sign-in leads to; any other `go_page` goes home. */
async function routeAfterLogin(goPage: string): Promise<void> {
  switch (goPage) {
    case 'preference':
      return openPage('/pages/account/preferences')
    case 'profile_new':
      return openPage('/pages/profile/create')
    case 'profile_update':
      return openPage('/pages/profile/update')
    case 'black_card':
      return redirectPage('/pages/account/tickets')
    default:
      await platform.stack.reLaunch(HOME_PAGE)
      void useUser()
        .getProfile()
        .catch((error: unknown) => console.error('profile of the older store', error))
  }
}

function logLogin(reply: LoginReply): void {
  // The token never reaches the log.
  const { token: _token, ...shown } = reply
  console.log('loginRes', shown)
}

export const useUserV2 = defineStore('userV2', () => {
  const userInfo = ref<SessionInfo>(readStoredLogin() ?? {})
  const profile = ref<ProfileReply | undefined>(undefined)
  const isPrivacy = ref(false)
  const token = computed(() => userInfo.value.token ?? '')

  function userType(): UserType {
    return userTypeOf(userInfo.value)
  }

  function forgetSession(): void {
    userInfo.value = {}
    profile.value = undefined
    platform.secureStore.remove(USER_KEY)
    platform.storage.remove(USER_PROFILE_KEY)
  }

  /**
   * Signs in with a sign-in reply. True when the sign-in ran to its end; false when the reply holds
   * no session, another guarded action was running, or the service could not be reached.
   */
  async function userLogin(reply: LoginReply): Promise<boolean> {
    if (!isUsableLogin(reply)) {
      console.warn('userLogin: the reply holds no session')
      return false
    }
    const older = useUser()
    older.setSession(reply)
    const done = await runSingleFlight(async () => {
      platform.ui.showLoading()
      try {
        userInfo.value = reply
        platform.secureStore.set(USER_KEY, { token: reply.token, type: reply.type })
        logLogin(reply)
        platform.storage.set(EMAIL_KEY, reply.email ?? '')
        const collect = useCollect()
        await collect.uploadOfflineCollects()
        const cid = storedPushClientId()
        if (cid) await savePushClientId(cid)
        await collect.initCollects()
        await useMeta().initMeta()
        void getProfile(true).catch((error: unknown) => console.error('profile after sign-in', error))
        if (reply.type === 'buyer' && reply.loginType === 'Supplier') {
          await platform.ui.showModal({ title: 'Notice', content: SUPPLIER_NOTICE, showCancel: false, confirmText: 'Confirm' })
        }
        if (reply.go_page) {
          older.setSession(userInfo.value)
          await routeAfterLogin(reply.go_page)
        }
        return true
      } catch (error) {
        // The session is held; favourites, texts and the next page did not follow.
        console.error('userLogin stopped', error)
        return false
      } finally {
        platform.ui.hideLoading()
      }
    })
    return done ?? false
  }

  /** Signs out; offline too, since nothing the service says can keep a session the user ended. */
  async function userLogout(relaunch = true): Promise<void> {
    await runSingleFlight(async () => {
      platform.ui.showLoading()
      try {
        const cid = storedPushClientId()
        if (cid) await deletePushClientId(cid).catch((error: unknown) => console.warn('del_cid failed', error))
        userInfo.value = {}
        profile.value = undefined
        const collect = useCollect()
        collect.clearBooks()
        platform.secureStore.remove(USER_KEY)
        platform.storage.remove(USER_PROFILE_KEY)
        collect.forgetServiceCollects()
        useUser().clearSession()
        try {
          await collect.initCollects()
          await useMeta().initMeta()
        } catch (error) {
          console.error('reload after sign-out', error)
        }
      } finally {
        platform.ui.hideLoading()
      }
      if (relaunch) await platform.stack.reLaunch(USER_CENTER_PAGE)
    })
  }

  /** True when the user may go on; otherwise moves the user elsewhere and gives false. */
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

  /** The profile, fetched when none is held or when forced. A failure is handed back, not kept. */
  async function getProfile(force = false): Promise<ProfileReply | ServiceFailure | undefined> {
    if (!force && profile.value) return profile.value
    const asked = token.value
    if (!asked) return profile.value
    const reply = await fetchMineProfile()
    if (isServiceFailure(reply)) return reply
    // A reply that arrives after a sign-out or another sign-in belongs to nobody.
    if (token.value !== asked) return reply
    profile.value = reply
    platform.storage.set(PROFILE_KEY, reply)
    platform.storage.set(USER_PROFILE_KEY, reply.profile ?? null)
    return reply
  }

  /** Forgets the session on this device only; the sign-in pages start from here. */
  async function clearUser(): Promise<void> {
    forgetSession()
    const rows = await fetchTabBar()
    if (rows && rows.length) useMeta().tabBar = rows
  }

  return { userInfo, profile, isPrivacy, token, userType, userLogin, userLogout, userCheck, getProfile, clearUser }
})
