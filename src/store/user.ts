/*
 * Keeps a session in memory, seeded from storage when the store is made, and runs the shared
 * sign-in, sign-out and access steps on it. `userLogin` and `userLogout` change memory and storage
 * together; `setSession` and `clearSession` touch memory only, which lets the `userV2` store
 * mirror its session here without a second write.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { platform } from '@/platform'
import { outsideAddress, type PagePath } from '@/app/routes'
import { fetchMineProfile } from '@/service/user'
import { useCollect } from '@/store/collect'
import type { ServiceFailure } from '@/types/service'
import type { LoginReply, ProfileReply, UserType } from '@/types/user'
import { isServiceFailure } from '@/utils/failure'
import { openPage } from '@/utils/nav-core'
import { USER_KEY, readStoredLogin } from './session-keys'
import { checkUserAccess, runSignIn, runSignOut, syncAfterSignIn, type CheckKind } from './session-steps'
import { HOME_PAGE, LOGIN_PAGE, USER_CENTER_PAGE, isUsableLogin, userTypeOf, type SessionInfo } from './session-core'

/**
 * Keyed by `go_page`. "home" gives `HOME_PAGE`; a value with no entry, such as "black_card", is
 * handed to `outsideAddress` instead.
 */
const OLDER_ROUTES: Record<string, PagePath> = {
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

  // A held profile answers without a request unless `force` is set. Without a token nothing is
  // asked, even when forced, and a failure is returned with the held profile left as it was.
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
    return runSignIn(reply.token, async () => {
      // Session first, then the sync, then the page: if the sync throws, the session is already
      // held and stored but no page opens.
      userInfo.value = reply
      platform.secureStore.set(USER_KEY, reply)
      await syncAfterSignIn()
      if (reply.go_page) await openPage(OLDER_ROUTES[reply.go_page] ?? outsideAddress(reply.go_page))
    })
  }

  async function userLogout(): Promise<void> {
    await runSignOut(() => {
      clearSession()
      const collect = useCollect()
      collect.clearBooks()
      platform.secureStore.remove(USER_KEY)
      collect.forgetServiceCollects()
    }, USER_CENTER_PAGE)
  }

  function userCheck(kind: CheckKind = ''): boolean {
    return checkUserAccess(userType(), kind, { login: LOGIN_PAGE, home: HOME_PAGE })
  }

  return { userInfo, profile, userType, setSession, clearSession, getProfile, userLogin, userLogout, userCheck }
})
