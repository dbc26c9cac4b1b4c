import type { GlobalTextsTable } from '@/app/texts'
import type { Meeting } from '@/types/networking'
import { cardMarkOf, tagText } from './meeting-status'

/** What a card's action row emits. */
export type CardAction = 'decline' | 'accepted' | 'cancel' | 'new' | 'confirm' | 'rate'

export type TagTone = 'amber' | 'green' | 'grey'

export interface ActionRow {
  tag?: { text: string; tone: TagTone }
  buttons: { text: string; action: CardAction; outlined?: boolean }[]
  link?: { text: string; action: CardAction }
}

type Texts = Pick<GlobalTextsTable, 'status' | 'button' | 'action'>

const TONES: Record<string, TagTone> = { pending: 'amber', accepted: 'green' }
/** After a tag: cancel what is still to come, or ask again after a refusal. */
const LINKS: Record<string, 'cancel' | 'new'> = {
  pending: 'cancel',
  accepted: 'cancel',
  proposal: 'cancel',
  declined: 'new',
  cancelled: 'new',
}

/** The tags, buttons and link of a list card, by the meeting's state and the viewer's role. */
export function actionRowOf(meeting: Pick<Meeting, 'status' | 'role'>, texts: Texts): ActionRow {
  // Only a receiver answers a request; every other role waits like the sender.
  const mark = cardMarkOf({ status: meeting.status, role: meeting.role === 'receiver' ? 'receiver' : 'sender' })
  if (!mark) return { buttons: [] }
  if ('action' in mark) {
    if (mark.action === 'respond') {
      return {
        buttons: [
          { text: texts.button.decline, action: 'decline', outlined: true },
          { text: texts.button.accept, action: 'accepted' },
        ],
      }
    }
    if (mark.action === 'confirmAttendance') return { buttons: [{ text: 'Confirm Attendance', action: 'confirm' }] }
    return { buttons: [{ text: 'Rate Meeting', action: 'rate' }] }
  }
  const linkAction = LINKS[meeting.status]
  return {
    tag: { text: tagText(mark, texts), tone: TONES[meeting.status] ?? 'grey' },
    buttons: [],
    ...(linkAction
      ? {
          link: {
            text: linkAction === 'cancel' ? texts.action.cancelThisMeeting : texts.action.proposeNewTime,
            action: linkAction,
          },
        }
      : {}),
  }
}
