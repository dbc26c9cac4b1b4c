/*
 * Holds the state behind the meeting sheets and carries out their actions against the service. A
 * card action or the follow-up queue sets the current meeting and opens a sheet; the sheet's
 * button then re-checks the meeting, sends the change, closes the sheet and reads the meeting
 * again. Calls pass through one wrapper that turns a thrown error into a refusal, so the flows
 * handle both the same way. The current meeting is the link between the steps: its status is what
 * the next re-check compares with the service. In queue mode a finished absence or rating goes on
 * to the next meeting.
 */
import { reactive, ref, shallowRef } from 'vue'
import {
  fetchMeetingDetail,
  fetchMeetingForm,
  fetchNextFollowUpMeeting,
  markMeetingAbsent,
  markMeetingAttended,
  saveMeetingStatus,
  submitMeetingRating,
} from '@/service/networking'
import type { Meeting, MeetingStatusChange } from '@/types/networking'
import type { Id } from '@/types/service'
import { dedupeInFlight, failureMessage, isServiceFailure, refused } from '@/utils'
import { showFailToast } from '@/utils/nav'
import type { CardAction } from './status-actions'

export const STATUS_CHANGED = 'The meeting status has change.'
const RECHECK_FAILED = 'get meeting detail error'
/**
 * Fallback text shared by the status change, the attendance mark and the rating, for refusals that
 * bring no message.
 */
const MOVE_FAILED = 'rate meeting error'
const ABSENCE_FAILED = 'abset meeting error'

/** What the sheets need of the list they sit on. */
export interface SheetHost {
  replaceRow(meeting: Meeting): void
  refresh(): Promise<void>
  loadStatistics(): Promise<void>
}

interface Draft {
  rating: number
  comment: string
}

/** Runs a call; a throw counts as a refusal without a message of its own. */
async function attempt(call: () => Promise<unknown>): Promise<unknown> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below.
    return await call()
  } catch (error) {
    console.warn('meeting call failed', error)
    return { status: 'error', message: [] }
  }
}

/**
 * The four sheets of the meetings list, the card actions that open them and the follow-up queue:
 * attendance, then the rating, one meeting after the other until the service has none left.
 */
export function useMeetingSheets(host: SheetHost) {
  // Replaced whole, never edited in place, so a flow can tell by identity whether the meeting it
  // started with is still the current one.
  const current = shallowRef<Meeting | null>(null)
  const shown = reactive({ update: false, request: false, attendance: false, rating: false })
  const updateAction = ref<'DECLINED' | 'CANCELLED'>('DECLINED')
  const requestForm = shallowRef<unknown>(null)
  const rating = ref(0)
  const comment = ref('')
  const queue = ref(false)
  const busy = reactive({ attended: false, absent: false, rating: false })
  /** What a failed rating sent, offered again on that meeting's next rating sheet. */
  const drafts = new Map<string, Draft>()
  let formLoad = 0

  /** The current meeting as the service now holds it, in its row and for the next re-check. */
  async function refreshCurrent(): Promise<void> {
    const meeting = current.value
    if (meeting) {
      const reply = await attempt(() => fetchMeetingDetail(meeting.id))
      if (!isServiceFailure(reply) && typeof reply === 'object') {
        const fresh = reply as Meeting
        host.replaceRow(fresh)
        // Another meeting may have become current while the call ran. Its row is still updated,
        // but the newer choice must not be overwritten.
        if (current.value === meeting) current.value = fresh
      }
    }
    await host.loadStatistics()
  }

  function openRating(meeting: Meeting): void {
    current.value = meeting
    const draft = drafts.get(String(meeting.id))
    // Without a draft the fields go back to 0 and '', so nothing typed for the previous meeting
    // stays in the sheet.
    rating.value = draft?.rating ?? 0
    comment.value = draft?.comment ?? ''
    shown.rating = true
  }

  /**
   * Asks the service for the meeting's state before an action. A failure or another state stops
   * the action; another state is shown in its row.
   */
  async function recheck(): Promise<boolean> {
    const meeting = current.value
    if (!meeting) return false
    const reply = await attempt(() => fetchMeetingDetail(meeting.id))
    if (isServiceFailure(reply) || typeof reply !== 'object') {
      showFailToast(failureMessage(reply, RECHECK_FAILED))
      return false
    }
    const fresh = reply as Meeting
    if (fresh.status !== meeting.status) {
      host.replaceRow(fresh)
      // Taken over so that a repeated action compares with the new status. With 'pending' held and
      // 'cancelled' answered, this try stops and the next one starts from 'cancelled'.
      current.value = fresh
      showFailToast(STATUS_CHANGED)
      return false
    }
    return true
  }

  // Makes no re-check of its own; act does that before accepting. A refused change still closes
  // the sheet and refreshes the list.
  const changeStatus = dedupeInFlight(async ({ meetingId, status }: { meetingId: Id; status: MeetingStatusChange }) => {
    const reply = await attempt(() => saveMeetingStatus(meetingId, status))
    if (refused(reply)) showFailToast(failureMessage(reply, MOVE_FAILED))
    shown.update = false
    await host.refresh()
  })

  async function act(action: CardAction, meeting: Meeting): Promise<void> {
    current.value = meeting
    if (action === 'accepted') {
      if (await recheck()) await changeStatus({ meetingId: meeting.id, status: 'ACCEPTED' })
    } else if (action === 'decline' || action === 'cancel') {
      updateAction.value = action === 'decline' ? 'DECLINED' : 'CANCELLED'
      shown.update = true
    } else if (action === 'new') {
      // Another company's form must never show while this one loads, nor after it failed.
      const mine = ++formLoad
      requestForm.value = null
      const form = await attempt(() => fetchMeetingForm(meeting.company_id ?? ''))
      // Of two quick taps the first holds 1 while formLoad is already 2, so its late reply neither
      // fills the form nor opens the sheet.
      if (mine !== formLoad) return
      requestForm.value = isServiceFailure(form) ? null : form
      shown.request = true
    } else if (action === 'confirm') {
      shown.attendance = true
    } else {
      openRating(meeting)
    }
  }

  function updateConfirmed(): Promise<void> {
    shown.update = false
    return refreshCurrent()
  }

  function requestConfirmed(): Promise<void> {
    shown.request = false
    return host.refresh()
  }

  /** A close mark of the attendance or rating sheet ends the queue. */
  function endQueue(): Promise<void> {
    queue.value = false
    return host.refresh()
  }

  async function closeAttendance(): Promise<void> {
    shown.attendance = false
    await refreshCurrent()
    if (queue.value) await endQueue()
  }

  function closeRating(): Promise<void> {
    shown.rating = false
    // In queue mode the whole list is refreshed anyway, so the single meeting is not read again
    // first.
    return queue.value ? endQueue() : refreshCurrent()
  }

  // The way out after a re-check said no: the queue flag stays as it is and no next meeting is
  // asked for.
  async function stopped(sheet: 'attendance' | 'rating'): Promise<void> {
    shown[sheet] = false
    await refreshCurrent()
  }

  async function markAttended(): Promise<void> {
    const meeting = current.value
    // Checked and set before the first await, so a second tap during the call returns at once.
    if (busy.attended || !meeting) return
    busy.attended = true
    let done: boolean
    try {
      // Returning from inside the try still runs the finally, so the button is released on this
      // path too, once the refresh is done.
      if (!(await recheck())) return void (await stopped('attendance'))
      const reply = await attempt(() => markMeetingAttended(meeting.id))
      done = !refused(reply)
      if (!done) showFailToast(failureMessage(reply, MOVE_FAILED))
    } finally {
      busy.attended = false
    }
    shown.attendance = false
    await refreshCurrent()
    // Uses the meeting just read again. With the old 'to_be_confirm' the re-check of the rating
    // would see 'pending_follow_up' and stop it.
    if (done) openRating(current.value ?? meeting)
  }

  async function markAbsent(): Promise<void> {
    const meeting = current.value
    if (busy.absent || !meeting) return
    busy.absent = true
    try {
      if (!(await recheck())) return void (await stopped('attendance'))
      const reply = await attempt(() => markMeetingAbsent(meeting.id))
      if (refused(reply)) showFailToast(failureMessage(reply, ABSENCE_FAILED))
    } finally {
      busy.absent = false
    }
    shown.attendance = false
    await refreshCurrent()
    if (queue.value) await nextFollowUp()
  }

  async function submitRating(): Promise<void> {
    const meeting = current.value
    if (busy.rating || !meeting) return
    busy.rating = true
    try {
      if (!(await recheck())) return void (await stopped('rating'))
      // Fixed before the call, so the draft keeps what was sent even if the fields change
      // meanwhile.
      const sent = { rating: rating.value, comment: comment.value }
      const reply = await attempt(() => submitMeetingRating(meeting.id, { rating: sent.rating, feedback: sent.comment }))
      if (refused(reply)) {
        showFailToast(failureMessage(reply, MOVE_FAILED))
        // Stored before the next meeting is fetched: the service may offer this same meeting
        // again, and openRating then finds the draft.
        drafts.set(String(meeting.id), sent)
      } else {
        drafts.delete(String(meeting.id))
      }
    } finally {
      busy.rating = false
    }
    shown.rating = false
    await refreshCurrent()
    if (queue.value) await nextFollowUp()
  }

  async function nextFollowUp(): Promise<void> {
    const reply = await attempt(() => fetchNextFollowUpMeeting())
    if (isServiceFailure(reply) || typeof reply !== 'object') {
      // A reply that reports none left and a failed call both end queue mode, without a toast.
      queue.value = false
      return
    }
    const meeting = reply as Meeting
    if (meeting.status === 'to_be_confirm') {
      current.value = meeting
      shown.attendance = true
    } else {
      openRating(meeting)
    }
  }

  function handleNow(): Promise<void> {
    // Set before asking, because nextFollowUp clears it when nothing is left; set afterwards, it
    // would stay on with no sheet open.
    queue.value = true
    return nextFollowUp()
  }

  return {
    current,
    shown,
    updateAction,
    requestForm,
    rating,
    comment,
    queue,
    busy,
    act,
    changeStatus,
    updateConfirmed,
    requestConfirmed,
    closeAttendance,
    closeRating,
    markAttended,
    markAbsent,
    submitRating,
    handleNow,
  }
}
