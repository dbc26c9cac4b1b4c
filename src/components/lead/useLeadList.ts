import { reactive, ref } from 'vue'
import { usePagedList, numberOf, type ListFamily } from '@/composables/usePagedList'
import { fetchLeadList } from '@/service/leads'
import type { Lead, LeadListQuery, LeadListReply } from '@/types/leads'
import { whileBlocking } from './blocking'

/**
 * The lead list's own paging: the next page is the reply's `page` (numeric text) plus 1, and there
 * is no end: each reach of the bottom asks once more while the list has rows.
 */
export function leadListFamily(): ListFamily<LeadListReply, Lead> {
  return {
    firstPage: 1,
    rowsOf: (reply) => (Array.isArray(reply.rows) ? (reply.rows as Lead[]) : []),
    totalOf: (reply) => numberOf(reply.total),
    nextPage: (reply, { page }) => {
      const answered = Number(reply.page)
      return Number.isFinite(answered) && reply.page !== null && reply.page !== '' ? answered + 1 : page + 1
    },
    endedAfter: () => false,
  }
}

/** The query of one page: `searchKey` and `type` only while they are set. */
export function leadListQuery(page: number, search: string, scannedOnly: boolean): LeadListQuery {
  return { page, ...(search ? { searchKey: search } : {}), ...(scannedOnly ? { type: 'leadscan' as const } : {}) }
}

/** All of the exhibitor's leads, with a search and a switch that keeps badge scans only. */
export function useLeadList() {
  const search = ref('')
  const scannedOnly = ref(false)
  const list = usePagedList(
    (page) => whileBlocking(() => fetchLeadList(leadListQuery(page, search.value, scannedOnly.value))),
    leadListFamily(),
  )

  return reactive({
    list,
    scannedOnly,
    load: () => list.reload(),
    more: () => list.next(),
    searchFor(text: string) {
      search.value = text
      void list.reload()
    },
    setScannedOnly(on: boolean) {
      scannedOnly.value = on
      void list.reload()
    },
  })
}
