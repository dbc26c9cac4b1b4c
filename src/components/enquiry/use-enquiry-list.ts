/*
 * Holds the state behind the enquiry list and turns filter choices and scrolling into requests. A
 * choice rewrites the query and reloads from the first page, while reaching the end asks the paged
 * list for its next page with the same query. Loading and paging do nothing for a guest, and only
 * first pages show the blocking indicator.
 */
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { usePagedList } from '@/composables/usePagedList'
import { fetchMyEnquiries } from '@/service/networking'
import { useMeta } from '@/store/meta'
import { useUserV2 } from '@/store/userV2'
import type { Enquiry, EnquiryListQuery } from '@/types/networking'
import { openPage } from '@/utils/nav'
import { shownPartyFor } from './enquiry-parties'

export type EnquiryFilterValue = 'all' | 'REPLIED' | 'PENDING'

export interface EnquiryFilterOption {
  text: string
  value: EnquiryFilterValue
}

export const ENQUIRY_FILTERS: readonly EnquiryFilterOption[] = [
  { text: 'All', value: 'all' },
  { text: 'Replied', value: 'REPLIED' },
  { text: 'Pending', value: 'PENDING' },
]

/** The enquiry list: its filter, its pages and the row taps. */
export function useEnquiryList() {
  const user = useUserV2()
  const texts = useMeta().globalTexts()

  // Both keys stay out of the first load; a filter choice asks for page 1 by name.
  const query = reactive<EnquiryListQuery>({})
  const filter = ref<EnquiryFilterValue>('all')
  const caption = ref(texts.repliedAndPending)
  // Numbers the first-page requests, so that each can tell on ending whether a newer one has
  // started.
  let firstPages = 0

  const list = usePagedList<Enquiry>(async (page) => {
    // Page 1 is named only once `query.page` is set: the first load sends `{}`, a choice of
    // Pending sends `status` and `page: 1`, and the next page overrides that with `page: 2`.
    const asked: EnquiryListQuery = { ...query, ...(page > 1 || query.page !== undefined ? { page } : {}) }
    if (page > 1) return fetchMyEnquiries(asked)
    const mine = ++firstPages
    platform.ui.showLoading({ title: '', mask: true })
    try {
      return await fetchMyEnquiries(asked)
    } finally {
      // An older first page that ends late leaves the newer one's indicator up.
      if (mine === firstPages) platform.ui.hideLoading()
    }
  })

  const signedIn = computed(() => Boolean(user.token))
  const party = computed(() => shownPartyFor(user.userType()))

  function load(): Promise<void> {
    return signedIn.value ? list.reload() : Promise.resolve()
  }

  function more(): Promise<void> {
    return signedIn.value ? list.next() : Promise.resolve()
  }

  function choose(option: EnquiryFilterOption): Promise<void> {
    filter.value = option.value
    // The key is deleted so that the request carries no `status`; "all" is not a value that gets
    // sent.
    if (option.value === 'all') delete query.status
    else query.status = option.value
    caption.value = option.value === 'all' ? texts.repliedAndPending : option.text
    // Set before `load`, which reads it while building the request. Nothing here clears it, so
    // later reloads name page 1 too.
    query.page = 1
    return load()
  }

  function openEnquiry(enquiry: Enquiry): void {
    void openPage(`/pages/enquiry/detail?id=${encodeURIComponent(String(enquiry.id))}`)
  }

  return { list, query, filter, caption, signedIn, party, load, more, choose, openEnquiry }
}
