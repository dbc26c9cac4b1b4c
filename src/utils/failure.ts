import type { ServiceFailure } from '@/types/service'

/**
 * The one failure test: nothing at all, an envelope (`code`), a raw HTTP response (`statusCode`),
 * or `status` "error". A successful payload never carries these.
 */
export function isServiceFailure(reply: unknown): reply is ServiceFailure | null | undefined {
  if (reply === null || reply === undefined) return true
  if (typeof reply !== 'object') return false
  const record = reply as Record<string, unknown>
  return 'code' in record || 'statusCode' in record || record.status === 'error'
}

/**
 * The outcome test of an action (a toggle, a booking, a send, a save): only a reply that says the
 * service refused is a failure. A success without payload (null, or the "error" text that the
 * favourite cancel makes of it) is still a success.
 */
export function refused(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && isServiceFailure(reply)
}

/** The first text of a failure's message list, or the fallback. */
export function failureMessage(reply: unknown, fallback: string): string {
  if (!reply || typeof reply !== 'object') return fallback
  const message = (reply as { message?: unknown }).message
  const first = Array.isArray(message) ? message[0] : message
  return typeof first === 'string' && first ? first : fallback
}
