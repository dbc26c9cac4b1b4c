/*
 * Builds the product and supplier lists from one shared core that adds category, style and country
 * groups to useClassicList. The two public functions differ in their fetchers, history and entity
 * names, detail pages and the moments at which they load. Filter choices live in queryParams,
 * while the search texts of the three groups are separate refs, so the clear functions here reset
 * both.
 */
import { computed, ref } from 'vue'
import { fetchProductFilterOptions, fetchProductListV2, fetchSupplierFilterOptions, fetchSupplierList } from '@/service/catalogue'
import type { CatalogueListQuery, ProductFilterOptions, ProductRow, SupplierRow } from '@/types/catalogue'
import { openPage } from '@/utils/nav'
import { countryGroup, flatGroup, treeGroup, type FilterGroup } from './filter-groups'
import { useClassicList, type ClassicListConfig, type ClassicRow } from './useClassicList'

/** The body of a fresh product or supplier page: both flags sent as 0 until switched. */
export const treeListDefaults = (): CatalogueListQuery => ({
  category_ids: [],
  country_ids: [],
  style_ids: [],
  page: 1,
  sort: '',
  keywords: '',
  recommend: 0,
  favorite: 0,
  sort_score: 'desc',
})

/** What " Clear All " puts back: the same keys with both flags unset. */
export const treeListCleared = (): CatalogueListQuery => ({ ...treeListDefaults(), recommend: undefined, favorite: undefined })

/** The results line of the product and supplier lists. */
export function treeResultsLine(total: number | '', keywords: string | undefined): string {
  // An undefined or empty keyword adds nothing. With 12 and 'sofa' the text is "12 result(s)
  // found", then "for sofa", with two spaces between them.
  return `${total} result(s) found ${keywords ? ` for ${keywords}` : ''}`
}

/**
 * These four settings are what a caller supplies; the default query, the cleared query and
 * restartsOnChoice are fixed in useTreeList.
 */
type TreeListConfig<Row extends ClassicRow> = Pick<ClassicListConfig<Row, ProductFilterOptions>, 'fetchList' | 'fetchOptions' | 'history' | 'entityType'>

/** A list with the category tree, style and country groups, and the recommend and favourite filters. */
function useTreeList<Row extends ClassicRow>(config: TreeListConfig<Row>) {
  const classic = useClassicList<Row, ProductFilterOptions>({
    ...config,
    defaults: treeListDefaults,
    cleared: treeListCleared,
    restartsOnChoice: false,
  })
  const { queryParams } = classic
  // These texts are not part of queryParams, so putting the query back to its cleared state does
  // not touch them.
  const categorySearchKeyword = ref('')
  const styleSearchKeyword = ref('')
  const countrySearchKeyword = ref('')

  // Empties the group's search text together with its choices, so no old text is left behind in a
  // cleared group.
  const clearStyle = () => {
    styleSearchKeyword.value = ''
    classic.setChoices('style_ids', [])
  }
  const clearCountry = () => {
    countrySearchKeyword.value = ''
    classic.setChoices('country_ids', [])
  }
  const clearCategory = () => {
    categorySearchKeyword.value = ''
    classic.setChoices('category_ids', [])
  }

  // Rebuilt when the options or the chosen ids change. Options that have not arrived yet count as
  // empty lists, so the category and style groups exist from the start.
  const groups = computed<FilterGroup[]>(() => {
    const options = classic.filterOptions.value
    return [
      treeGroup({
        key: 'category',
        title: 'Category',
        tree: options.categoryOptions ?? [],
        chosen: queryParams.category_ids ?? [],
        // The tree hands over the complete new set of ids, whereas the style and country groups
        // switch one id at a time.
        set: (ids) => classic.setChoices('category_ids', ids),
        clear: clearCategory,
        search: categorySearchKeyword,
      }),
      flatGroup({
        key: 'style',
        title: 'Style',
        options: options.styleOptions ?? [],
        textOf: (option) => option.en_title,
        // The id is what goes into style_ids; en_title is just the text shown for it.
        valueOf: (option) => option.id,
        chosen: queryParams.style_ids ?? [],
        toggle: (id) => classic.toggleChoice('style_ids', id),
        clear: clearStyle,
        search: styleSearchKeyword,
      }),
      countryGroup(options.countryOptions, queryParams.country_ids, (id) => classic.toggleChoice('country_ids', id), clearCountry, countrySearchKeyword),
    ]
  })

  // Resets the three search texts first, because the shared clear has no access to them, then
  // returns its promise so a caller can wait.
  function clearAllFilter(): Promise<void> {
    categorySearchKeyword.value = ''
    styleSearchKeyword.value = ''
    countrySearchKeyword.value = ''
    return classic.clearAllFilter()
  }

  const resultsLine = computed(() => treeResultsLine(classic.total.value, queryParams.keywords))

  return {
    ...classic,
    categorySearchKeyword,
    styleSearchKeyword,
    countrySearchKeyword,
    groups,
    resultsLine,
    clearAllFilter,
    // Placed after the spread so that it replaces the shared function; callers pass no argument
    // and the flag is fixed to true here.
    selectFavorite: () => classic.selectFavorite(true),
  }
}

/** The product list: every show asks for the options and the first page. */
export function useProductList() {
  const list = useTreeList<ProductRow>({
    fetchList: fetchProductListV2,
    fetchOptions: fetchProductFilterOptions,
    history: 'product',
    entityType: 'product',
  })
  function onShow(): void {
    // The two requests start side by side and neither is awaited, so the options may arrive before
    // or after the rows.
    void list.loadOptions()
    void list.firstPage()
  }
  return {
    ...list,
    getProductList: list.load,
    getProductFilterOptionsByService: list.loadOptions,
    // Does nothing because onShow already requests both; loading here as well would repeat those
    // requests when the page opens.
    onLoad: () => undefined,
    onShow,
    // The id is turned into text and encoded, so a numeric or a string id gives a valid query
    // value.
    toDetail: (row: ProductRow) => void openPage(`/pages/product/detail?id=${encodeURIComponent(String(row.id))}`),
  }
}

/** The supplier list and tab: options and the first page on load, the first page again at each show. */
export function useSupplierList() {
  const list = useTreeList<SupplierRow>({
    fetchList: fetchSupplierList,
    fetchOptions: fetchSupplierFilterOptions,
    history: 'supplier',
    entityType: 'company',
  })
  // The options are requested here and not in onShow, so coming back to the page refreshes the
  // rows but keeps the filter options.
  function onLoad(): void {
    void list.loadOptions()
    void list.firstPage()
  }
  return {
    ...list,
    getSupplierList: list.load,
    getSupplierFilterOptionsByService: list.loadOptions,
    onLoad,
    onShow: () => void list.firstPage(),
    // A row without the array gives an empty text; ['Sofas', 'Lamps'] gives "Sofas / Lamps".
    formatBusinessScope: (row: SupplierRow) => (row.business_scope_array ?? []).join(' / '),
    toDetail: (row: SupplierRow) => void openPage(`/pages/supplier/profile?id=${encodeURIComponent(String(row.id))}`),
  }
}
