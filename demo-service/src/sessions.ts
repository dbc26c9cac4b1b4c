import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { SIGN_IN_AGAIN, ServiceFailure } from './envelope.js'

export type UserId = number

/** Sign-in sessions, in memory only: a restart or a reset signs everybody out. */
export class Sessions {
  private readonly byToken = new Map<string, UserId>()

  start(userId: UserId): string {
    const token = randomBytes(24).toString('base64url')
    this.byToken.set(token, userId)
    return token
  }

  userOf(token: string | undefined): UserId | undefined {
    return token ? this.byToken.get(token) : undefined
  }

  end(token: string): void {
    this.byToken.delete(token)
  }

  /** Ends every session of the user, as an account deletion must. */
  endAllOf(userId: UserId): void {
    for (const [token, owner] of this.byToken) if (owner === userId) this.byToken.delete(token)
  }

  clear(): void {
    this.byToken.clear()
  }

  /** The token as the app sends it: the bare `Authorization` header, without a scheme word. */
  tokenOf(request: FastifyRequest): string | undefined {
    const header = request.headers.authorization
    return typeof header === 'string' && header.trim() !== '' ? header.trim() : undefined
  }

  /** The signed-in user of a call; otherwise the call ends with code 401. */
  requireUser(request: FastifyRequest): UserId {
    const userId = this.userOf(this.tokenOf(request))
    if (userId === undefined) throw new ServiceFailure(401, SIGN_IN_AGAIN)
    return userId
  }
}
