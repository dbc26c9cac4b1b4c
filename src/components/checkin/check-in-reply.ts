import { platform } from '@/platform'
import type { SignInEvent } from '@/types/content'
import type { Id } from '@/types/service'
import { isRecord } from '@/utils'

export const CHECKED_IN = 'Check-in successful'
export const ALREADY_CHECKED_IN = 'You have already checked in Please do not check in again.'
export const CHECK_IN_FAILED = 'Check in failed'

export interface CheckInOutcome {
  /** Checked in by this call. */
  done: boolean
  /** Why not, when not. */
  message: string
  /** The check-in record of a 200 or 201, else null. */
  checkIn: SignInEvent | null
}

/**
 * What a check-in reply means. Only an envelope with a numeric code is a reply of the service; a raw
 * response after a bad HTTP status or a thrown call is a failed call whose body is never shown.
 */
export function checkInOutcome(reply: unknown): CheckInOutcome {
  const code = isRecord(reply) ? reply.code : undefined
  if (typeof code !== 'number') return { done: false, message: CHECK_IN_FAILED, checkIn: null }
  const data = (reply as { data?: unknown }).data
  const checkIn = (code === 200 || code === 201) && isRecord(data) ? (data as unknown as SignInEvent) : null
  if (code === 200) return { done: true, message: '', checkIn }
  if (code === 201) return { done: false, message: ALREADY_CHECKED_IN, checkIn }
  return { done: false, message: typeof data === 'string' && data.trim() ? data : CHECK_IN_FAILED, checkIn: null }
}

/** A text field of a check-in record, or "" when it is missing or not a text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The session of the event, alone on the stack: the scanner's and the check-in pages leave it. */
export function relaunchEventDetails(eventId: Id): void {
  platform.stack
    .reLaunch(`/pages/session/session-detail?id=${encodeURIComponent(String(eventId))}`)
    .catch((error: unknown) => console.warn('event details could not be opened', error))
}
