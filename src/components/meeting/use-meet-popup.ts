/*
 * Holds the state behind a meeting request sheet and turns it into one save call. `open` checks
 * the user, fetches the form and shows the sheet; `tapDateTime` and `turn` set the wheel
 * positions, from which the chosen date and slot are computed. `submit` needs a form, a slot and a
 * message, builds the body with `meetRequestOf` and calls `done` only after a non-empty text
 * reply. Nothing here resets the slot or the message, so both outlive closing.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { fetchMeetingFormV1, saveMeetingRequestV1 } from '@/service/networking'
import { useUserV2 } from '@/store/userV2'
import type { MeetingFormV1, MeetingFormV1Field, MeetingRequestV1 } from '@/types/networking'
import type { Id } from '@/types/service'
import { isServiceFailure } from '@/utils'

/** Whom the older meeting sheet addresses and which meeting a proposal replaces. */
export interface MeetPopupTarget {
  companyId?: Id
  userId?: Id
  /** "company" addresses the company; anything else the visitor `userId`. */
  type?: string
  /**
   * Undefined or '' makes a new request; another value, such as 42, is sent as
   * `original_meeting_id`.
   */
  meetId?: Id
}

type DateOption = NonNullable<MeetingFormV1Field['options']>[number]

const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

/** The request the sheet sends for a chosen date and slot. */
export function meetRequestOf(
  target: MeetPopupTarget,
  form: MeetingFormV1,
  date: DateOption,
  slot: DateOption['childs'][number],
  content: string,
): MeetingRequestV1 {
  const address = form.form.fields.find((field) => field.name === 'address')?.value ?? ''
  return {
    address,
    start_time: `${date.value} ${slot.start_time}`,
    end_time: `${date.value} ${slot.end_time}`,
    content,
    company_id: target.type === 'company' ? target.companyId : undefined,
    buyer_user_id: target.type === 'company' ? undefined : target.userId,
    original_meeting_id: target.meetId === undefined || target.meetId === '' ? undefined : target.meetId,
  }
}

/** The older meeting sheet: its form, the chosen slot and message, and the submit. */
export function useMeetPopup(target: () => MeetPopupTarget, done: () => void) {
  const shown = ref(false)
  const form = shallowRef<MeetingFormV1 | null>(null)
  /** The dates the wheel offers, taken from the field at its first tap. */
  const dates = shallowRef<DateOption[]>([])
  /** Date and slot positions; null until the wheel was first used. */
  const positions = ref<[number, number] | null>(null)
  const wheelOpen = ref(false)
  const message = ref('')
  const busy = ref(false)

  const chosenDate = computed(() => (positions.value ? dates.value[positions.value[0]] : undefined))
  // Undefined before the first tap and also when an index points past its list: a field without
  // options gets positions [0, 0] but no slot, and `submit` then asks for a time.
  const chosenSlot = computed(() => (positions.value ? chosenDate.value?.childs[positions.value[1]] : undefined))
  const ready = computed(() => Boolean(chosenSlot.value) && message.value !== '')

  async function open(): Promise<void> {
    if (!useUserV2().userCheck()) return
    const reply = await fetchMeetingFormV1(target().companyId ?? '').catch((error: unknown) => {
      console.warn('meeting form not loaded', error)
      return null
    })
    if (isServiceFailure(reply) || typeof reply !== 'object' || !Array.isArray(reply.form?.fields)) return
    form.value = reply
    shown.value = true
  }

  function tapDateTime(field: MeetingFormV1Field): void {
    // Positions are indexes into `dates`, so the two are set together; later taps only open or
    // close the wheel and keep the choice.
    if (!positions.value) {
      dates.value = field.options ?? []
      positions.value = [0, 0]
    }
    wheelOpen.value = !wheelOpen.value
  }

  function turn(next: [number, number]): void {
    positions.value = next
  }

  async function submit(): Promise<void> {
    const held = form.value
    if (!held) return
    const errors = held.form.errorMessages
    const date = chosenDate.value
    const slot = chosenSlot.value
    if (!date || !slot) return toast(errors?.time?.required ?? '')
    if (message.value === '') return toast(errors?.message?.required ?? '')
    // The flag is raised before the first await, so a second submit during the save stops here and
    // posts nothing.
    if (busy.value) return
    busy.value = true
    try {
      const reply = await saveMeetingRequestV1(meetRequestOf(target(), held, date, slot, message.value)).catch(
        (error: unknown) => {
          console.warn('meeting request not sent', error)
          return ''
        },
      )
      // The reply text itself is the success toast. The '' from the catch above, like a reply that
      // is not a string, ends as 'error'.
      if (typeof reply === 'string' && reply !== '') {
        toast(reply)
        done()
      } else {
        toast('error')
      }
    } finally {
      // Success and failure both close the sheet; the early returns above leave it open for
      // correction.
      shown.value = false
      busy.value = false
    }
  }

  return { shown, form, dates, positions, wheelOpen, message, busy, chosenDate, chosenSlot, ready, open, tapDateTime, turn, submit }
}
