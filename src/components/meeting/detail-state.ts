/*
 * Turns a meeting into what its detail page shows: a state line with badge, the action buttons and
 * the rating cards. The functions are pure and independent of one another; each reads a few fields
 * and returns plain data. Status, role and identity are matched as exact strings, and an unknown
 * value yields an empty result or a fallback wording instead of an error.
 */
import type { GlobalTextsTable } from '@/app/texts'
import type { Meeting } from '@/types/networking'

export type BadgeTone = 'red' | 'green' | 'amber' | 'grey'

/** The state line of the detail page; no badge for a state without one. */
export interface StateLine {
  badge: { tone: BadgeTone; icon: 'warning' | 'check' | 'cross' | null } | null
  text: string
}

type Texts = Pick<GlobalTextsTable, 'mettingStatus'>
type Reading = Pick<Meeting, 'statusStr' | 'identity' | 'confirmed_attendance_by'>

/**
 * Values of `confirmed_attendance_by` that count as the exhibitor's; 1 is the visitor's and 0 the
 * system's.
 */
const EXHIBITOR_SIDE = [2, 3, 4]

/** Who confirmed attendance, read only as a number: the text "1" names nobody. */
function confirmedBy(meeting: Reading): number | null {
  const by = meeting.confirmed_attendance_by
  return typeof by === 'number' ? by : null
}

/**
 * True when the viewer's own side set the mark: a buyer with 1, or a company with 2, 3 or 4. With
 * nobody named, or another identity, it is false.
 */
function isOwnSide(meeting: Reading): boolean {
  const by = confirmedBy(meeting)
  if (by === null) return false
  return (meeting.identity === 'buyer' && by === 1) || (meeting.identity === 'company' && EXHIBITOR_SIDE.includes(by))
}

const absent = (text: string): StateLine => ({ badge: { tone: 'red', icon: 'warning' }, text })
const confirmed = (text: string): StateLine => ({ badge: { tone: 'green', icon: 'check' }, text })

/** The first row that applies, in the order the rows are written. */
export function stateLineOf(meeting: Reading, texts: Texts): StateLine {
  const by = confirmedBy(meeting)
  // Comes first because an absent meeting can carry the same numbers, which would otherwise read
  // as a confirmation.
  if (meeting.statusStr === 'ABSENT') {
    if (isOwnSide(meeting)) return absent('Attendance Marked Absent')
    // The other side is taken from the viewer's identity, not from the number, so a company with
    // null still reads "by Visitor".
    return absent(meeting.identity === 'buyer' ? 'Attendance Marked Absent by Exhibitor' : 'Attendance Marked Absent by Visitor')
  }
  // Has to precede the two checks below, or a company with 2 would read "by Exhibitor" about its
  // own mark.
  if (isOwnSide(meeting)) return confirmed('Attendance Confirmed')
  if (by !== null && EXHIBITOR_SIDE.includes(by)) return confirmed('Attendance Confirmed by Exhibitor')
  if (by === 1) return confirmed('Attendance Confirmed by Visitor')
  if (by === 0) return confirmed('Attendance Confirmed by System')
  // Reached when no number is given or the number is outside 0 to 4.
  switch (meeting.statusStr) {
    case 'PENDING':
      return { badge: { tone: 'amber', icon: null }, text: texts.mettingStatus.pending }
    case 'ACCEPTED':
      return confirmed(texts.mettingStatus.accepted)
    case 'REJECTED':
    case 'DECLINED':
      return { badge: { tone: 'grey', icon: 'cross' }, text: texts.mettingStatus.declined }
    case 'CANCELLED':
      return { badge: { tone: 'grey', icon: 'cross' }, text: texts.mettingStatus.cancelled }
    default:
      return { badge: null, text: '' }
  }
}

export type DetailAction = 'decline' | 'accept' | 'cancel' | 'propose' | 'attendance' | 'rate'

export interface DetailButton {
  text: string
  action: DetailAction
  outlined?: boolean
}

type ButtonTexts = Pick<GlobalTextsTable, 'button' | 'action'>

/** The buttons under a meeting, by its upper-case state and the viewer's role. */
export function detailButtonsOf(meeting: Pick<Meeting, 'statusStr' | 'role'>, texts: ButtonTexts): DetailButton[] {
  // Built up front because several states share them: a PENDING meeting seen by anyone but the
  // receiver gets the same cancel button as an ACCEPTED one.
  const cancel: DetailButton = { text: texts.action.cancelThisMeeting, action: 'cancel' }
  const propose: DetailButton = { text: texts.action.proposeNewTime, action: 'propose' }
  switch (meeting.statusStr) {
    case 'PENDING':
      return meeting.role === 'receiver'
        ? [
            { text: texts.button.decline, action: 'decline', outlined: true },
            { text: texts.button.accept, action: 'accept' },
          ]
        : [cancel]
    case 'ACCEPTED':
    case 'PROPOSAL':
      return [cancel]
    case 'CANCELLED':
    case 'DECLINED':
      return [propose]
    case 'TO_BE_CONFIRM':
      return [{ text: 'Confirm Attendance', action: 'attendance' }]
    case 'PENDING_FOLLOW_UP':
      return [{ text: 'Rate Meeting', action: 'rate' }]
    // States such as ABSENT, COMPLETED and REJECTED end here and get no buttons.
    default:
      return []
  }
}

/** A rating card shows for a rating that is neither empty, 0 nor "0". */
export function hasRating(value: unknown): boolean {
  // Strict comparisons, so only these exact values count as unrated; a string such as "0.0" passes
  // and gives a card with 0 stars.
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

/** The two rating cards, the viewer's own first. */
export function ratingCardsOf(meeting: Meeting) {
  // Missing feedback becomes '', while the rating stays raw so that `hasRating` can judge it
  // before any conversion.
  const audience = { rating: meeting.audience_rating, feedback: meeting.audience_feedback ?? '' }
  const exhibitor = { rating: meeting.exhibitor_rating, feedback: meeting.exhibitor_feedback ?? '' }
  const cards =
    meeting.identity === 'buyer'
      ? [
          { title: 'Your Rating', ...audience },
          { title: "Exhibitor's Rating", ...exhibitor },
        ]
      : meeting.identity === 'company'
        ? [
            { title: 'Your Rating', ...exhibitor },
            { title: "Visitor's Rating", ...audience },
          ]
        : []
  // Filters on the raw rating, then converts: '2' gives 2 stars, and text that is no number gives
  // NaN, which `|| 0` turns into 0. Filtering keeps the order, so the viewer's own card stays
  // first if it has a rating.
  return cards.filter((card) => hasRating(card.rating)).map((card) => ({ ...card, stars: Number(card.rating) || 0 }))
}
