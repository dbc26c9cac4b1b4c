/*
 * Keeps the state of the quotation wizard page. onLoad reads the id, step and item position from
 * the query and must run before onShow, which does nothing without an id. Moving between steps
 * redirects to the same page with a new query instead of changing the state here.
 */
import { reactive, ref, shallowRef } from 'vue'
import type { Query } from '@/platform'
import { fetchQuotationDetail } from '@/service/leads'
import { useUserV2 } from '@/store/userV2'
import type { Quotation } from '@/types/leads'
import type { ServerFormField } from '@/types/form'
import { isServiceFailure } from '@/utils'
import { redirectPage } from '@/utils/nav'
import { settled, whileBlocking } from '../blocking'
import { itemIndexOf } from './quotation-steps'

/** The wizard page: which step its query names, and the quotation fetched afresh on every show. */
export function useQuotationEdit() {
  const id = ref('')
  const page = ref<'header' | 'products' | string>('header')
  const cur = ref(0)
  const headerFields = shallowRef<ServerFormField[] | null>(null)
  const items = shallowRef<Quotation['items'] | null>(null)
  /** Counts the loads, so a step starts again from what the service holds. */
  const loads = ref(0)

  function onLoad(query: Query): void {
    id.value = query.id ?? ''
    if (query.page) page.value = query.page
    // "2" gives 2; a missing or malformed position gives 0.
    cur.value = itemIndexOf(query.cur)
  }

  async function onShow(): Promise<void> {
    if (!useUserV2().userCheck('company') || !id.value) return
    const reply = await whileBlocking(() => settled(() => fetchQuotationDetail(id.value)))
    // A failed fetch keeps the earlier fields and leaves the load count alone, so the step is not
    // started again.
    if (!reply || isServiceFailure(reply)) return
    // Each list is replaced only by a real array; otherwise the previous one stays.
    if (Array.isArray(reply.headerFields)) headerFields.value = reply.headerFields
    if (Array.isArray(reply.items)) items.value = reply.items
    loads.value += 1
  }

  const address = () => `/pages/lead/quotation-edit?id=${encodeURIComponent(id.value)}` as const

  return reactive({
    id,
    page,
    cur,
    headerFields,
    items,
    loads,
    onLoad,
    onShow,
    toItems: () => redirectPage(`${address()}&page=products&cur=0`),
    toHeader: () => redirectPage(`${address()}&page=header`),
  })
}
