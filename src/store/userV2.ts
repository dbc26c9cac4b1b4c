import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { fetchMineProfile } from '@/service/user'
import { fetchTabBar } from '@/service/content'
import { useCollect } from '@/store/collect'
import { useMeta } from '@/store/meta'
import { useUser } from '@/store/user'
import type { ServiceFailure } from '@/types/service'
import type { LoginReply, ProfileReply, UserType } from '@/types/user'
import { whenSingleFlightFree } from '@/utils'
import { isServiceFailure } from '@/utils/failure'
import { openPage, redirectPage } from '@/utils/nav-core'
import { linkSession } from '@/utils/session-link'
import {
  EMAIL_KEY,
  PROFILE_KEY,
  USER_KEY,
  USER_PROFILE_KEY,
  readStoredLogin,
} from './session-keys'
import { checkUserAccess, runSignIn, runSignOut, syncAfterSignIn, type CheckKind } from './session-steps'
import { HOME_PAGE, LOGIN_PAGE, USER_CENTER_PAGE, isUsableLogin, userTypeOf, type SessionInfo } from './session-core'

export type { CheckKind } from './session-steps'
// Shared with the older store, which must not import this one (they would load in a circle).
export { HOME_PAGE, LOGIN_PAGE, USER_CENTER_PAGE, isUsableLogin, userTypeOf, type SessionInfo } from './session-core'

const SUPPLIER_NOTICE =
  "The email account doesn't belong to an invited supplier and has been automatically registered as a buyer account."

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

  /** Forgets the session and what was loaded for it: the favourites belong to that user only. */
  function forgetSession(): void {
    userInfo.value = {}
    profile.value = undefined
    const collect = useCollect()
    collect.clearBooks()
    platform.secureStore.remove(USER_KEY)
    platform.storage.remove(USER_PROFILE_KEY)
    collect.forgetServiceCollects()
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
    // On a failed step the session is held; favourites, texts and the next page did not follow.
    return runSignIn(reply.token, async () => {
      userInfo.value = reply
      platform.secureStore.set(USER_KEY, { token: reply.token, type: reply.type })
      logLogin(reply)
      platform.storage.set(EMAIL_KEY, reply.email ?? '')
      await syncAfterSignIn()
      void getProfile(true).catch((error: unknown) => console.error('profile after sign-in', error))
      if (reply.type === 'buyer' && reply.loginType === 'Supplier') {
        await platform.ui.showModal({ title: 'Notice', content: SUPPLIER_NOTICE, showCancel: false, confirmText: 'Confirm' })
      }
      if (reply.go_page) {
        older.setSession(userInfo.value)
        await routeAfterLogin(reply.go_page)
      }
    })
  }

  /** Signs out; offline too, since nothing the service says can keep a session the user ended. */
  async function userLogout(relaunch = true): Promise<void> {
    await runSignOut(
      () => {
        forgetSession()
        useUser().clearSession()
      },
      relaunch ? USER_CENTER_PAGE : null,
    )
  }

  /** True when the user may go on; otherwise moves the user elsewhere and gives false. */
  function userCheck(kind: CheckKind = ''): boolean {
    return checkUserAccess(userType(), kind, { login: LOGIN_PAGE, home: HOME_PAGE })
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

/** The token whose sign-out waits for the guarded action that holds the guard. */
let lapseWaiting = ''

/**
 * A lapsed session. The token the call went out with decides: several calls failing together
 * must end the session once, and a call that carried no token means the user must sign in. The
 * sign-out is never dropped: while a toggle or a sign-in holds the guard, it runs once that ends.
 */
function sessionLapsed(sentToken: string): void {
  if (!sentToken) {
    void openPage(LOGIN_PAGE)
    return
  }
  // Already signed out, a new session began meanwhile, or its sign-out is already waiting.
  if (useUserV2().token !== sentToken || lapseWaiting === sentToken) return
  lapseWaiting = sentToken
  whenSingleFlightFree(() => {
    lapseWaiting = ''
    const session = useUserV2()
    if (session.token !== sentToken) return
    void session.userLogout().catch((error: unknown) => console.error('sign-out after a lapsed session failed', error))
  })
}

// Read through the store on every call, so the store is made on first use as before and each
// app (or test) reads its own.
linkSession({
  token: () => useUserV2().token,
  kind: () => useUserV2().userType(),
  lapsed: sessionLapsed,
})
