import type { PagePath } from '@/app/routes'
import type { LoginReply, UserType } from '@/types/user'
import { isServiceFailure } from '@/utils/failure'

/** The held session: a sign-in reply, the stored {token, type} after a restart, or nothing. */
export type SessionInfo = Partial<LoginReply>

export const HOME_PAGE: PagePath = '/pages/index/index'
export const LOGIN_PAGE: PagePath = '/pages/login/login'
export const USER_CENTER_PAGE: PagePath = '/pages/user/user-center'

/** A sign-in reply that can become a session: a token and no failure marker. */
export function isUsableLogin(reply: unknown): reply is LoginReply {
  if (isServiceFailure(reply) || typeof reply !== 'object') return false
  const { token } = reply as { token?: unknown }
  return typeof token === 'string' && token !== ''
}

export function userTypeOf(session: SessionInfo): UserType {
  return session.type ? (session.type as UserType) : 'no'
}
