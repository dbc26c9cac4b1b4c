/*
 * Holds the state of a tab with two enquiry lists and two meeting lists, of which sub names the
 * current one. Shows and taps set tab and sub and then call load, which fetches that list and
 * stores it under its key; the computed values pick the rows to display. The busy flag allows one
 * request at a time, and a load that finds sub changed when it ends starts again for the new list.
 */
import { computed, reactive, ref } from 'vue'
import { fetchMyEnquiriesV1, fetchMyMeetingsV1 } from '@/service/networking'
import { useMeta } from '@/store/meta'
import { useUserV2 } from '@/store/userV2'
import type { EnquiryV1, MeetingV1 } from '@/types/networking'
import { isServiceFailure } from '@/utils'

export type NetworkingTab = 'enquiry' | 'meet'
export type EnquirySubTab = 'REPLIED' | 'PENDING'
export type MeetSubTab = 'received' | 'sent'
export type NetworkingSubTab = EnquirySubTab | MeetSubTab

/**
 * As a type guard it also tells TypeScript which record and which fetcher a key belongs to.
 */
const isEnquirySub = (sub: NetworkingSubTab): sub is EnquirySubTab => sub === 'REPLIED' || sub === 'PENDING'

/** The Networking tab: four first-page lists, one of them current, loaded one at a time. */
export function useNetworkingTab() {
  const user = useUserV2()
  const meta = useMeta()
  const texts = meta.globalTexts()

  const tab = ref<NetworkingTab>('enquiry')
  const sub = ref<NetworkingSubTab>('PENDING')
  const pendingOnly = ref(false)
  // Each sub-tab keeps its own rows, so returning to one shows the earlier rows while they are
  // fetched again.
  const enquiries = reactive<Record<EnquirySubTab, EnquiryV1[]>>({ REPLIED: [], PENDING: [] })
  const meetings = reactive<Record<MeetSubTab, MeetingV1[]>>({ received: [], sent: [] })
  // loading is raised just when the current list is empty; busy is raised for each load and is
  // what blocks taps.
  const loading = ref(false)
  const busy = ref(false)
  const endText = ref('')

  const guest = computed(() => user.userType() === 'no')
  // Everyone but a buyer gets 'received'.
  const meetSub = (): MeetSubTab => (user.userType() === 'buyer' ? 'sent' : 'received')

  const shownEnquiries = computed(() => (isEnquirySub(sub.value) ? enquiries[sub.value] : []))
  // The switch keeps only rows that are exactly "pending".
  const shownMeetings = computed(() => {
    if (isEnquirySub(sub.value)) return []
    const rows = meetings[sub.value]
    return pendingOnly.value ? rows.filter((row) => row.status === 'pending') : rows
  })

  function listOf(key: NetworkingSubTab): unknown[] {
    return isEnquirySub(key) ? enquiries[key] : meetings[key]
  }

  function apply(key: NetworkingSubTab, reply: unknown): void {
    // typeof null is 'object', so held can be null for a null reply too; the optional chaining
    // below turns that into an empty list.
    const held = !isServiceFailure(reply) && typeof reply === 'object' ? (reply as { rows?: unknown; noDataText?: string }) : null
    const rows = Array.isArray(held?.rows) ? held.rows : []
    if (isEnquirySub(key)) enquiries[key] = rows as EnquiryV1[]
    else meetings[key] = rows as MeetingV1[]
    endText.value = ''
    if (rows.length === 0) {
      const builtIn = isEnquirySub(key) ? texts.noDataText.enquiry : texts.noDataText.meet
      // The built-in text wins; the service's text is used when the built-in one is empty.
      endText.value = builtIn || held?.noDataText || ''
    }
  }

  async function load(): Promise<void> {
    if (guest.value || busy.value) return
    // Remembered before waiting, because a show may change sub while the request runs.
    const key = sub.value
    if (listOf(key).length === 0) loading.value = true
    busy.value = true
    try {
      // A rejected request becomes null, so it ends as an empty list with its text instead of an
      // error for the caller.
      const reply = await (isEnquirySub(key) ? fetchMyEnquiriesV1(key) : fetchMyMeetingsV1(key)).catch((error: unknown) => {
        console.warn('networking list not loaded', error)
        return null
      })
      // The user or a show moved to another list meanwhile: this reply is not for the screen.
      if (key === sub.value) apply(key, reply)
    } finally {
      // Cleared before the repeat below, which the busy check would otherwise turn away.
      busy.value = false
      loading.value = false
    }
    // If a show moves from 'PENDING' to 'sent' during the request, that show's load has already
    // returned, so 'sent' is fetched here.
    if (key !== sub.value) await load()
  }

  // Unlike the taps, a show may change the list during a load. Without parameters it reloads the
  // current one.
  function show(): Promise<void> {
    const params = meta.getTabParams()
    if (params) {
      if (params.tab === 'meet') {
        tab.value = 'meet'
        sub.value = meetSub()
      } else {
        tab.value = 'enquiry'
        sub.value = 'PENDING'
      }
      endText.value = ''
    }
    return load()
  }

  function chooseTab(next: NetworkingTab): void {
    // A tap during a load is dropped without changing tab, so the screen stays on the list being
    // fetched.
    if (next === tab.value || busy.value) return
    tab.value = next
    sub.value = next === 'enquiry' ? 'PENDING' : meetSub()
    endText.value = ''
    void load()
  }

  function chooseSub(next: NetworkingSubTab): void {
    if (next === sub.value || busy.value) return
    sub.value = next
    endText.value = ''
    void load()
  }

  return { tab, sub, pendingOnly, loading, busy, endText, guest, shownEnquiries, shownMeetings, load, show, chooseTab, chooseSub }
}
