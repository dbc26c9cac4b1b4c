/** The reply every service call gets, always with HTTP 200; the outcome is in `code`. */
export interface ServiceReply<T> {
  code: number
  message: string[]
  data: T
}

export interface ServiceFailureReply extends ServiceReply<null> {
  status: 'error'
}

export function ok<T>(data: T): ServiceReply<T> {
  return { code: 200, message: [], data }
}

export function fail(code: number, message: string): ServiceFailureReply {
  return { code, message: [message], data: null, status: 'error' }
}

/**
 * Thrown by route code to end a call with a failure envelope; the error handler turns it into the
 * reply, so a handler can stop from deep inside a helper (`requireUser`) without passing `reply` around.
 */
export class ServiceFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ServiceFailure'
  }
}

export const SIGN_IN_AGAIN = 'Please sign in again.'
