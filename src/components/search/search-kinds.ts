/*
 * Builds two configurations for the global search, one for each generation of list services. Each
 * kind couples its label and empty text with a call that unwraps the reply into plain rows, so the
 * differing reply shapes are dealt with here. Within a configuration one body, made by bodyOf,
 * serves all kinds.
 */
import { fetchCompanyListV1, fetchProductListV1, fetchProductListV2, fetchSupplierList } from '@/service/catalogue'
import { fetchSessionList } from '@/service/content'
import type { GlobalTextsTable } from '@/app/texts'
import { isServiceFailure } from '@/utils/failure'
import { rowsOfList, rowsOfPage } from '@/utils/list-rows'
import type { SearchKind, SearchOptions } from './useGlobalSearch'

/**
 * The literal type of `page` restricts a search to the first page.
 */
export interface SearchBody {
  page: 1
  keywords: string
  searchKey: string
}

export interface OldSearchBody {
  page: 1
  searchKey: string
}

/** The `rows` of a first-generation page; a failure holds none. */
const rowsOfV1 = (reply: unknown) => (isServiceFailure(reply) || typeof reply !== 'object' ? [] : rowsOfList((reply as { rows?: unknown }).rows))

/**
 * Generic over the body, so both configurations can share it.
 */
const sessionKind = <Body extends { page: number; searchKey: string }>(texts: GlobalTextsTable): SearchKind<Body> => ({
  label: texts.tab.session,
  value: 'session',
  emptyText: texts.noDataText.session,
  // The session reply is itself the list, without a page object around it.
  search: async (body) => rowsOfList(await fetchSessionList(body)),
})

/** Suppliers, products and sessions on the second-generation lists. */
export function searchOptions(texts: GlobalTextsTable): SearchOptions<SearchBody> {
  return {
    kinds: [
      { label: texts.tab.suppliers, value: 'company', emptyText: texts.noDataText.supplier, search: async (body) => rowsOfPage(await fetchSupplierList(body)) },
      { label: texts.tab.products, value: 'product', emptyText: texts.noDataText.product, search: async (body) => rowsOfPage(await fetchProductListV2(body)) },
      sessionKind(texts),
    ],
    // 'oak' goes out under both keys, since the same body is sent whichever kind is chosen.
    bodyOf: (text) => ({ page: 1, keywords: text, searchKey: text }),
    kindChangeClearsEmptyText: true,
  }
}

/** Exhibitors, products and sessions on the first-generation lists. */
export function oldSearchOptions(texts: GlobalTextsTable): SearchOptions<OldSearchBody> {
  return {
    kinds: [
      { label: texts.tab.exhibitors, value: 'company', emptyText: texts.noDataText.exhibitor, search: async (body) => rowsOfV1(await fetchCompanyListV1(body)) },
      { label: texts.tab.products, value: 'product', emptyText: texts.noDataText.product, search: async (body) => rowsOfV1(await fetchProductListV1(body)) },
      sessionKind(texts),
    ],
    // The first-generation body has no `keywords`.
    bodyOf: (text) => ({ page: 1, searchKey: text }),
    kindChangeClearsEmptyText: false,
  }
}
