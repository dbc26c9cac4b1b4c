/*
 * Posts a visitor's self check-in for the event id in the page query and turns the reply into
 * state and texts to display. `load` has to run first, because the links to the souvenir and the
 * event read the id it stores. The reply goes through `checkInOutcome`, and the computed texts
 * follow the check-in it yields.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { Query } from '@/platform'
import { submitSelfCheckIn } from '@/service/content'
import { useUserV2 } from '@/store/userV2'
import type { SignInEvent } from '@/types/content'
import { openPage } from '@/utils/nav'
import { checkInOutcome, relaunchEventDetails, textOf } from './check-in-reply'

/** The visitor's check-in at a scanned event: posted once when the page loads, its result kept. */
export function useCheckIn() {
  const user = useUserV2()
  const eventId = ref('')
  // True before any reply, so a page must read `loading` too before it takes this as a result.
  const succeeded = ref(true)
  const message = ref('')
  const checkIn = shallowRef<SignInEvent | null>(null)
  const loading = ref(true)

  // A guest's call goes out too: the service's 401 sends the guest to the sign-in page.
  async function load(query: Query): Promise<void> {
    eventId.value = query.event_id ?? ''
    loading.value = true
    platform.ui.showLoading({ title: 'Loading' })
    try {
      // A rejected call becomes null here, so a failure takes the same path through
      // `checkInOutcome` as a reply and sets all three results.
      const reply = await submitSelfCheckIn(eventId.value).catch((error: unknown) => {
        console.warn('check-in failed', error)
        return null
      })
      const outcome = checkInOutcome(reply)
      checkIn.value = outcome.checkIn
      succeeded.value = outcome.done
      message.value = outcome.message
    } finally {
      platform.ui.hideLoading()
      loading.value = false
    }
  }

  const souvenir = computed(() => textOf(checkIn.value?.event?.zelk_app_ticket_root))
  const title = computed(() => textOf(checkIn.value?.event?.title))
  const ymd = computed(() => textOf(checkIn.value?.ymd))
  const his = computed(() => textOf(checkIn.value?.his))
  const signedIn = computed(() => Boolean(user.token))

  const openSouvenir = () => openPage(`/pages/programcheckin/digitalsouvenir?id=${encodeURIComponent(eventId.value)}`)
  const openEvent = () => relaunchEventDetails(eventId.value)

  return { eventId, succeeded, message, loading, signedIn, souvenir, title, ymd, his, load, openSouvenir, openEvent }
}
