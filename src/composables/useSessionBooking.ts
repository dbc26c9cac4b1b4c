import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { submitSessionBooking } from '@/service/content'
import { useCollect } from '@/store/collect'
import type { SessionBookingReply } from '@/types/content'
import type { Id } from '@/types/service'
import { isServiceFailure } from '@/utils/failure'
import { openWebPage, runClickTarget } from '@/utils/nav'

export interface SessionBookingOptions {
  /**
   * A pending retry waits for an answered "success", "fail" or "booked": a failed call or another
   * status leaves it for the next show. Otherwise any retry settles it.
   */
  retryUntilAnswered?: boolean
}

/**
 * The session booking: one call at a time under a blocking indicator, and one retry on the page's
 * next show after a first "fail" whose click target was run.
 */
export function useSessionBooking(sessionId: () => Id | undefined, { retryUntilAnswered = false }: SessionBookingOptions = {}) {
  const collect = useCollect()
  const busy = ref(false)
  const result = shallowRef<SessionBookingReply | null>(null)
  const resultShown = ref(false)
  let retryPending = false

  async function book(): Promise<void> {
    const id = sessionId()
    if (busy.value || id === undefined) return
    busy.value = true
    platform.ui.showLoading({ title: '', mask: true })
    const wasPending = retryPending
    if (!retryUntilAnswered) retryPending = false
    try {
      const reply = await submitSessionBooking(id)
      const status = isServiceFailure(reply) || typeof reply !== 'object' ? undefined : reply.status
      if (status === 'success') {
        retryPending = false
        await collect.requestBooks().catch((error: unknown) => console.warn('booked sessions not reloaded', error))
        result.value = reply as SessionBookingReply
        resultShown.value = true
      } else if (status === 'fail') {
        // The click target leads to what must be done first; the retry after it runs none again.
        retryPending = !wasPending
        if (!wasPending) await runClickTarget((reply as SessionBookingReply).clickTarget)
      } else if (status === 'booked') {
        retryPending = false
        if ((reply as SessionBookingReply).specify_link_status === 1) await openWebPage((reply as SessionBookingReply).specify_link_link ?? '')
      }
    } catch (error) {
      console.warn('session booking failed', error)
    } finally {
      platform.ui.hideLoading()
      busy.value = false
    }
  }

  function retryOnShow(): void {
    if (retryPending) void book()
  }

  return { busy, result, resultShown, book, retryOnShow }
}
