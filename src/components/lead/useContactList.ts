import { reactive, ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { fetchLeadList } from '@/service/leads'
import type { Contact } from '@/types/leads'
import type { Id } from '@/types/service'
import { openPage } from '@/utils/nav'
import { leadListFamily, leadListQuery } from './useLeadList'

/** All of a visitor's contacts, page by page, with a search; the service answers the lead list with them. */
export function useContactList() {
  const search = ref('')
  const list = usePagedList((page) => fetchLeadList(leadListQuery(page, search.value, false)), leadListFamily())

  return reactive({
    list,
    rows: () => list.rows as Contact[],
    load: () => list.reload(),
    more: () => list.next(),
    searchFor(text: string) {
      search.value = text
      void list.reload()
    },
  })
}

/** A contact opens in the contact detail, from the dashboard and the list. */
export function openContactDetail(id: Id): void {
  void openPage(`/pages/lead/contact-detail?id=${encodeURIComponent(String(id))}`)
}
