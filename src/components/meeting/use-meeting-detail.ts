/*
 * Keeps one meeting on its detail page in step with the service. `load` takes the id, fetches the
 * record and then the form; a status change, attendance mark or rating is posted and its reply
 * handed to `after`, which reloads at once or, on a refusal, toasts and reloads later. Service
 * calls go through `attempt`, so a throw is handled like any other refusal. `unload` ends
 * reloading for good, so it belongs at the end of the page's life.
 */
import { reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import {
  fetchMeetingDetail,
  fetchMeetingForm,
  markMeetingAbsent,
  markMeetingAttended,
  saveMeetingStatus,
  submitMeetingRating,
} from '@/service/networking'
import type { Meeting, MeetingParty, MeetingStatusChange } from '@/types/networking'
import type { Id } from '@/types/service'
import { dedupeInFlight, failureMessage, isServiceFailure, refused } from '@/utils'
import { counterpartOf } from './meeting-status'

/** After a failed action the page shows what the service holds, once its reason had time to show. */
export const RELOAD_AFTER_FAILURE_MS = 1000

type Sheet = 'decline' | 'cancel' | 'propose' | 'attendance' | 'rating'

/** A throw counts as a refusal without a message. */
async function attempt(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return await call()
  } catch (error) {
    console.warn('meeting call failed', error)
    return { status: 'error', message: [] }
  }
}

function toastFailure(reply: unknown): void {
  // A failure without a text of its own leaves the request layer's toast standing.
  const text = failureMessage(reply, '')
  if (text) platform.ui.showToast({ title: text, icon: 'none' })
}

/** One meeting from the viewer's side and the moves its state allows. */
export function useMeetingDetail() {
  const id = ref<Id>('')
  const record = shallowRef<Meeting | null>(null)
  const form = shallowRef<unknown>(null)
  const counterpart = shallowRef<MeetingParty>({})
  const shown = reactive<Record<Sheet, boolean>>({ decline: false, cancel: false, propose: false, attendance: false, rating: false })
  const rating = ref(0)
  const comment = ref('')
  const busy = reactive({ attended: false, absent: false, rating: false })
  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  // Number of the latest reload. If reload 1 is still waiting when reload 2 starts, its number no
  // longer matches and its reply is dropped.
  let loads = 0
  let unloaded = false

  async function reload(): Promise<void> {
    if (unloaded) return
    const mine = ++loads
    platform.ui.showLoading()
    let reply: unknown
    try {
      reply = await attempt(() => fetchMeetingDetail(id.value))
    } finally {
      platform.ui.hideLoading()
    }
    if (mine !== loads || unloaded) return
    // A failed reload keeps the record already shown; a good one is stored under the page's id,
    // whatever id the reply carries.
    if (isServiceFailure(reply) || typeof reply !== 'object') toastFailure(reply)
    else record.value = { ...(reply as Meeting), id: id.value }
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    id.value = query.id ?? ''
    await reload()
    const meeting = record.value
    if (!meeting) return
    // The form and the counterpart are read once; later reloads leave them.
    counterpart.value = counterpartOf(meeting)
    const reply = await attempt(() => fetchMeetingForm(meeting.company_id ?? ''))
    // Unlike a failed detail, a failed form raises no toast here; null stands for having no form.
    form.value = isServiceFailure(reply) ? null : reply
  }

  // On a refusal this returns without waiting for the delayed reload, so the awaiting action
  // finishes while the timer runs on.
  function after(reply: unknown): Promise<void> | void {
    if (!refused(reply)) return reload()
    toastFailure(reply)
    // Refusals in quick succession share one timer: the newer clears the older, and a single
    // reload follows 1000 ms after the last.
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => void reload(), RELOAD_AFTER_FAILURE_MS)
  }

  const setStatus = dedupeInFlight(async (meetingId: Id, status: MeetingStatusChange) => {
    await after(await attempt(() => saveMeetingStatus(meetingId, status)))
  })

  function statusFromCard({ meetingId, status }: { meetingId: Id; status: MeetingStatusChange }) {
    // Both sheets close before the call is sent, so they are already gone when a refusal is
    // toasted.
    shown.decline = false
    shown.cancel = false
    return setStatus(meetingId, status)
  }

  function proposalSent() {
    shown.decline = false
    shown.cancel = false
    shown.propose = false
    return reload()
  }

  async function markAttended(): Promise<void> {
    const meeting = record.value
    if (!meeting || busy.attended) return
    // Raised before the first await, so a second tap during the call returns above and posts
    // nothing.
    busy.attended = true
    let reply: unknown
    try {
      reply = await attempt(() => markMeetingAttended(meeting.id))
    } finally {
      shown.attendance = false
      busy.attended = false
    }
    await after(reply)
    // Opened last, once the reload has settled; a refusal ends with the toast and no rating sheet.
    if (!refused(reply)) shown.rating = true
  }

  async function markAbsent(): Promise<void> {
    const meeting = record.value
    if (!meeting || busy.absent) return
    busy.absent = true
    let reply: unknown
    try {
      reply = await attempt(() => markMeetingAbsent(meeting.id))
    } finally {
      shown.attendance = false
      busy.absent = false
    }
    await after(reply)
  }

  /** The stars and comment stay for a later opening of the sheet. */
  async function submitRating(): Promise<void> {
    const meeting = record.value
    if (!meeting || busy.rating) return
    busy.rating = true
    let reply: unknown
    try {
      // The rating goes out as it stands, which is 0 while nothing has set it.
      reply = await attempt(() => submitMeetingRating(meeting.id, { rating: rating.value, feedback: comment.value }))
    } finally {
      shown.rating = false
      busy.rating = false
    }
    await after(reply)
  }

  function unload(): void {
    // The flag covers a reply still on its way, which `reload` then drops; clearing the timer
    // covers a reload not yet started.
    unloaded = true
    clearTimeout(reloadTimer)
  }

  return {
    id,
    record,
    form,
    counterpart,
    shown,
    rating,
    comment,
    busy,
    load,
    reload,
    setStatus,
    statusFromCard,
    proposalSent,
    markAttended,
    markAbsent,
    submitRating,
    unload,
  }
}
