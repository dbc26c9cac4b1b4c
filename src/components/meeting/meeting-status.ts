import type { GlobalTextsTable } from '@/app/texts'
import type { Meeting, MeetingParty, MeetingStatus, MeetingStatusStr } from '@/types/networking'

/** What a list card shows for one side of a meeting: a tag, an action, or nothing. */
export type CardMark =
  | { tag: keyof GlobalTextsTable['status'] }
  /** A fixed text that the service cannot override. */
  | { fixedTag: string }
  | { action: 'respond' | 'confirmAttendance' | 'rate' }
  | null

/** The state line of the detail page: a text of the `mettingStatus` group, or one the detail page builds. */
export type DetailLine = { text: keyof GlobalTextsTable['mettingStatus'] } | 'attendance' | 'absence' | null

export interface MeetingStatusRow {
  status: MeetingStatus
  statusStr: MeetingStatusStr
  card: { sender: CardMark; receiver: CardMark }
  detail: DetailLine
}

const both = (mark: CardMark) => ({ sender: mark, receiver: mark })

/** Every known state, with what each meeting screen shows for it; the service moves the rest. */
export const MEETING_STATUSES: readonly MeetingStatusRow[] = [
  // The receiver answers with Decline and Accept; the sender waits.
  { status: 'pending', statusStr: 'PENDING', card: { sender: { tag: 'pending' }, receiver: { action: 'respond' } }, detail: { text: 'pending' } },
  { status: 'accepted', statusStr: 'ACCEPTED', card: both({ tag: 'accepted' }), detail: { text: 'accepted' } },
  { status: 'declined', statusStr: 'DECLINED', card: both({ tag: 'declined' }), detail: { text: 'declined' } },
  { status: 'rejected', statusStr: 'REJECTED', card: both(null), detail: { text: 'declined' } },
  { status: 'cancelled', statusStr: 'CANCELLED', card: both({ tag: 'cancelled' }), detail: { text: 'cancelled' } },
  { status: 'proposal', statusStr: 'PROPOSAL', card: both({ tag: 'proposal' }), detail: null },
  { status: 'to_be_confirm', statusStr: 'TO_BE_CONFIRM', card: both({ action: 'confirmAttendance' }), detail: 'attendance' },
  { status: 'pending_follow_up', statusStr: 'PENDING_FOLLOW_UP', card: both({ action: 'rate' }), detail: 'attendance' },
  { status: 'absent', statusStr: 'ABSENT', card: both({ fixedTag: 'Absent' }), detail: 'absence' },
  { status: 'completed', statusStr: 'COMPLETED', card: both({ fixedTag: 'Completed' }), detail: 'attendance' },
]

/** The row of a list's lower-case `status`; none for a state outside the table. */
export function statusRow(status: unknown): MeetingStatusRow | undefined {
  return MEETING_STATUSES.find((row) => row.status === status)
}

/** The row of the detail page's upper-case `statusStr`. */
export function statusStrRow(statusStr: unknown): MeetingStatusRow | undefined {
  return MEETING_STATUSES.find((row) => row.statusStr === statusStr)
}

/** What the viewer's list card shows for the meeting; nothing for an unknown state. */
export function cardMarkOf(meeting: Pick<Meeting, 'status' | 'role'>): CardMark {
  const row = statusRow(meeting.status)
  if (!row) return null
  return meeting.role === 'sender' ? row.card.sender : row.card.receiver
}

/** The shown text of a tag mark, or "" for any other mark. */
export function tagText(mark: CardMark, texts: Pick<GlobalTextsTable, 'status'>): string {
  if (!mark) return ''
  if ('tag' in mark) return texts.status[mark.tag] ?? ''
  if ('fixedTag' in mark) return mark.fixedTag
  return ''
}

/** The party the viewer deals with: the addressee when the viewer sent the request, else the sender. */
export function counterpartOf(meeting: Pick<Meeting, 'role' | 'to' | 'from'>): MeetingParty {
  return meeting.role === 'sender' ? meeting.to : meeting.from
}
