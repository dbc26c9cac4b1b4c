import { platform } from '@/platform'
import type { StoredLogin } from '@/types/user'

// The device keys of the session, shared by both session stores.

export const USER_KEY = 'user'
export const PROFILE_KEY = 'profile'
export const USER_PROFILE_KEY = 'userProfile'
export const EMAIL_KEY = 'email'
export const CID_KEY = 'cid'

/** The stored session; anything that is not a record with a token reads as signed out. */
export function readStoredLogin(): StoredLogin | null {
  const stored = platform.secureStore.get<unknown>(USER_KEY)
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null
  const { token, type } = stored as Record<string, unknown>
  if (typeof token !== 'string' || token === '') return null
  return { token, type: typeof type === 'string' ? type : '' }
}

/** The push client id, or "" when the device has none yet. */
export function storedPushClientId(): string {
  const cid = platform.storage.get<unknown>(CID_KEY)
  return typeof cid === 'string' ? cid : ''
}
