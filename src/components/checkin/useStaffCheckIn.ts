import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { isScanCancelled } from '@/platform/scanner'
import { fetchSignEvents, submitStaffCheckIn } from '@/service/content'
import type { SignEvent } from '@/types/content'
import type { Id } from '@/types/service'
import { isServiceFailure } from '@/utils/failure'
import { CHECKED_IN, checkInOutcome } from './check-in-reply'

/** The events staff may verify, a filter over them, and the loop that checks badge after badge in. */
export function useStaffCheckIn() {
  const events = shallowRef<SignEvent[]>([])
  const filter = ref('')
  /** The event of the running scan loop; null once the loop has ended. */
  const verifying = ref<Id | null>(null)
  const message = ref('')
  const noticeOpen = ref(false)
  let latest = 0

  async function loadEvents(): Promise<void> {
    const mine = ++latest
    const reply = await fetchSignEvents().catch((error: unknown) => {
      console.warn('events not loaded', error)
      return null
    })
    if (mine !== latest) return
    const list = isServiceFailure(reply) ? null : reply.list
    events.value = Array.isArray(list) ? list : []
  }

  const shown = computed(() => {
    const wanted = filter.value.toLowerCase()
    return events.value.filter((event) => String(event.title ?? '').toLowerCase().includes(wanted))
  })

  async function scan(eventId: Id): Promise<void> {
    let text: string
    try {
      const { result } = await platform.scanner.scanCode({ onlyFromCamera: true })
      text = typeof result === 'string' ? result : ''
    } catch (error) {
      if (!isScanCancelled(error)) console.warn('scan failed', error)
      return
    }
    if (!text) return
    verifying.value = eventId
    // The scanned text goes as it was read: what a ticket code looks like is the service's business.
    const reply = await submitStaffCheckIn(eventId, text).catch((error: unknown) => {
      console.warn('staff check-in failed', error)
      return null
    })
    const outcome = checkInOutcome(reply)
    message.value = outcome.done ? CHECKED_IN : outcome.message
    noticeOpen.value = true
  }

  /** Confirm: on to the next badge of the same event. */
  function confirm(): void {
    noticeOpen.value = false
    if (verifying.value !== null) void scan(verifying.value)
  }

  /** The close icon ends the loop. */
  function close(): void {
    noticeOpen.value = false
    verifying.value = null
  }

  return { events, filter, shown, verifying, message, noticeOpen, loadEvents, scan, confirm, close }
}
