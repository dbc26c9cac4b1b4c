import type { Id } from '@/types/service'
import type { Meeting, MeetingParty, MeetingRequest } from '@/types/networking'
import { splitSlot, type DateTimeValue } from '../customv2/date-tiles'

export interface RequestInput {
  companyId?: Id | null
  memberId?: Id | null
  value: DateTimeValue
  place: string
  message: string
}

export type RequestCheck = { request: MeetingRequest } | { missing: 'dateTime' | 'message' }

function isSet(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== ''
}

/**
 * The body of a new request, addressed by whichever of company and member the caller gave; or what
 * is missing, the date and slot first. A message of blanks counts as written.
 */
export function buildMeetingRequest({ companyId, memberId, value, place, message }: RequestInput): RequestCheck {
  const { start, end } = splitSlot(value.rangeTime)
  if (!value.date || !start || !end) return { missing: 'dateTime' }
  if (message === '') return { missing: 'message' }
  return {
    request: {
      ...(isSet(memberId) ? { member_id: memberId } : {}),
      ...(isSet(companyId) ? { company_id: companyId } : {}),
      start_time: `${value.date} ${start}`,
      end_time: `${value.date} ${end}`,
      address: place,
      content: message,
    },
  }
}

/** Whom a request about this meeting goes to: from the visitor side the company, else the person. */
export function requestAddressee(identity: Meeting['identity'], counterpart: MeetingParty): Pick<RequestInput, 'companyId' | 'memberId'> {
  return identity === 'buyer' ? { companyId: counterpart.companyId ?? null } : { memberId: counterpart.userId ?? null }
}
