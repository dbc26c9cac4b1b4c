import { computed, ref, shallowRef } from 'vue'
import { fetchSessionDetail } from '@/service/content'
import { useUserV2 } from '@/store/userV2'
import type { SessionDetail } from '@/types/programme'
import { isRecord } from '@/utils'
import { isBookable } from '@/utils/booking'
import { isServiceFailure } from '@/utils/failure'

/** The detail as the page draws it: only the tags that have a text. */
export type ShownSessionDetail = Omit<SessionDetail, 'tags'> & { tags: string[] }

/** A reply that holds a detail, with its empty or false tags dropped; anything else is none. */
function detailOf(reply: unknown): ShownSessionDetail | null {
  if (!isRecord(reply) || isServiceFailure(reply)) return null
  const detail = reply as SessionDetail
  const tags = Array.isArray(detail.tags) ? detail.tags.filter(Boolean).map(String) : []
  return { ...detail, tags }
}

/** One programme session, fetched again on every show so booking and check-in are current. */
export function useSessionDetail() {
  const user = useUserV2()
  const id = ref('')
  const detail = shallowRef<ShownSessionDetail | null>(null)
  let latestLoad = 0

  async function load(): Promise<void> {
    const asked = ++latestLoad
    let reply: unknown
    try {
      reply = await fetchSessionDetail(id.value)
    } catch (error) {
      // The request layer has said why; the page stays as it was.
      console.warn('session detail not loaded', error)
      return
    }
    const next = detailOf(reply)
    // A reply without a detail changes nothing; an older load's reply is dropped.
    if (next && asked === latestLoad) detail.value = next
  }

  const hasBlocks = computed(() => (detail.value?.contents ?? []).some((block) => Boolean(block?.title || block?.content)))
  /** Visitors and guests get the booking bar; exhibitors and their additional accounts do not. */
  const forAttendees = computed(() => detail.value !== null && ['buyer', 'no'].includes(user.userType()))
  const checkedIn = computed(() => forAttendees.value && Boolean(detail.value?.sign_in))
  /** What the detail action bar takes in session mode; a single hall map reaches it as a list of one. */
  const barInputs = computed(() => {
    const shown = detail.value
    if (!shown) return null
    const mapUrl = shown.actionTypes?.mapUrl
    return {
      id: id.value,
      entity: 'session' as const,
      book: isBookable(shown.bookable),
      alreadyBook: Boolean(shown.already_book),
      already: Boolean(shown.already_book) && shown.specify_link_status === 1,
      specifyLink: { link: shown.specify_link_link, word: shown.specify_link_word },
      sign_in: shown.sign_in,
      mapUrl: mapUrl === undefined || mapUrl === null ? [] : Array.isArray(mapUrl) ? mapUrl : [mapUrl],
      registered: shown.actionTypes?.registered,
    }
  })
  const listenerName = computed(() => (detail.value ? `${detail.value.title ?? ''} | Session Detail` : ''))

  return { id, detail, hasBlocks, forAttendees, checkedIn, barInputs, listenerName, load }
}
