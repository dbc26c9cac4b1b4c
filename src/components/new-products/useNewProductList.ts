import { computed, reactive, ref, shallowRef, toRaw, watch } from 'vue'
import { platform, type Query } from '@/platform'
import { markWhenTaken } from '@/composables/favouriteMarks'
import { lastPageFamily, numberOf, usePagedList } from '@/composables/usePagedList'
import { fetchNewProductFilterOptions, fetchNewProductList } from '@/service/catalogue'
import { useUserV2 } from '@/store/userV2'
import type { NewProductFilterOptions, NewProductPage, NewProductQuery, ProductRow } from '@/types/catalogue'
import type { Id } from '@/types/service'
import { isServiceFailure } from '@/utils/failure'
import { openPage } from '@/utils/nav'

export type FilterType = 'type' | 'style'
/** The query keys a tap in the panel changes. */
export type ChoiceKey = 'new_category_ids' | 'category_ids' | 'style_ids' | 'market_ids'
type ListKey = Exclude<ChoiceKey, 'new_category_ids'>

/** An entry of the panel's right column: "All" stands for the top category itself. */
export interface ChildEntry {
  id: Id
  name_en: string
  parent_id?: Id
}

/**
 * Ids come as numbers from the service and as text from the page query; both name the same option.
 * An empty id names none.
 */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === '' || b === '' || a === null || b === null || a === undefined || b === undefined) return false
  return Number(a) === Number(b)
}

export function totalSelected(query: Pick<NewProductQuery, ListKey | 'new_category_ids'>): number {
  return (query.new_category_ids !== '' ? 1 : 0) + query.category_ids.length + query.style_ids.length + query.market_ids.length
}

/** "All" for the top category, then its children; nothing while no top category is current. */
export function currentChildren(options: NewProductFilterOptions | null, currentCategoryId: Id): ChildEntry[] {
  const top = options?.categoryOptions?.find((category) => sameId(category.id, currentCategoryId))
  if (!top) return []
  return [{ id: top.id, name_en: 'All' }, ...(Array.isArray(top.children) ? top.children : [])]
}

/** An entry of either half of the filter panel: a category, a room, an origin or a style. */
export interface PanelEntry {
  id: Id
  name: string
  parent_id?: Id
}

/** A group of the panel's "style" half and the query list it fills. */
export interface PanelGroup {
  key: ListKey
  title: string
  entries: PanelEntry[]
}

/** What the filter panel draws of the options: the top categories, the current children, the groups. */
export function panelOf(options: NewProductFilterOptions | null, children: ChildEntry[]) {
  const listed = <T>(value: T[] | undefined) => (Array.isArray(value) ? value : [])
  const groups: PanelGroup[] = [
    { key: 'category_ids', title: 'By Room', entries: listed(options?.roomOptions).map((room) => ({ id: room.id, name: room.name_en })) },
    { key: 'market_ids', title: 'By Origin', entries: listed(options?.marketOptions).map((origin) => ({ id: origin.id, name: origin.en_title })) },
    { key: 'style_ids', title: 'By Style', entries: listed(options?.styleOptions).map((style) => ({ id: style.id, name: style.en_title })) },
  ]
  return {
    tops: listed(options?.categoryOptions).map((top) => ({ id: top.id, name: top.name_en })),
    children: children.map((child): PanelEntry => ({ id: child.id, name: child.name_en, ...(child.parent_id === undefined ? {} : { parent_id: child.parent_id }) })),
    groups,
  }
}

export function pairsOf<T>(rows: readonly T[]): T[][] {
  const pairs: T[][] = []
  for (let at = 0; at < rows.length; at += 2) pairs.push(rows.slice(at, at + 2))
  return pairs
}

export function resultLine(total: number, keywords: string): string {
  return `${total} Products found ${keywords ? `for ${keywords}` : ''}`
}

const copiedLists = (query: NewProductQuery) => ({
  category_ids: [...query.category_ids],
  style_ids: [...query.style_ids],
  market_ids: [...query.market_ids],
})

const startQuery = (): NewProductQuery => ({
  category_ids: [],
  style_ids: [],
  new_category_ids: '',
  market_ids: [],
  page: 1,
  sort: '',
  keywords: '',
  recommend: 0,
  favorite: 0,
  sort_score: 'desc',
})

/** The new-product list: its query, paging, search box, filter panel and hearts. */
export function useNewProductList() {
  const user = useUserV2()
  const queryParams = reactive<NewProductQuery>(startQuery())
  const list = usePagedList<NewProductPage, ProductRow>(
    // A copy: choices made while the call runs belong to the next call.
    (page) => fetchNewProductList({ ...toRaw(queryParams), ...copiedLists(queryParams), page }),
    lastPageFamily<ProductRow, NewProductPage>(),
  )
  const currentCategoryId = ref<Id>('')
  const category_parent_id = ref<Id>('')
  const showFilterDialog = ref(false)
  const filterType = ref<FilterType>('type')
  const keywordsShow = ref(true)
  const filterOptions = shallowRef<NewProductFilterOptions | null>(null)
  const noDataShow = ref(false)
  const children = computed(() => currentChildren(filterOptions.value, currentCategoryId.value))
  let loads = 0
  let optionLoads = 0

  watch(
    () => list.empty,
    (empty) => {
      if (empty) noDataShow.value = true
    },
  )

  function onLoad(query: Query): void {
    if (query.keywords !== undefined) queryParams.keywords = query.keywords
    if (query.new_category_ids) {
      queryParams.new_category_ids = query.new_category_ids
      currentCategoryId.value = query.new_category_ids
      keywordsShow.value = false
    }
    if (query.category_ids) {
      queryParams.category_ids.push(query.category_ids)
      keywordsShow.value = false
    }
  }

  async function loadOptions(): Promise<void> {
    const mine = ++optionLoads
    try {
      const reply = await fetchNewProductFilterOptions()
      if (mine !== optionLoads) return
      if (isServiceFailure(reply) || typeof reply !== 'object') {
        console.warn('new-product filter options not loaded', reply)
        return
      }
      filterOptions.value = reply
      const first = Array.isArray(reply.categoryOptions) ? reply.categoryOptions[0] : undefined
      if (!first) return
      if (queryParams.new_category_ids === '') currentCategoryId.value = first.id
      else currentCategoryId.value = category_parent_id.value !== '' ? category_parent_id.value : queryParams.new_category_ids
    } catch (error) {
      console.warn('new-product filter options not loaded', error instanceof Error ? error.message : error)
    }
  }

  /** The first page; rows stay on screen until it comes. `searching` closes the panel and the search box. */
  async function loadList(searching = false): Promise<void> {
    const mine = ++loads
    platform.ui.showLoading()
    try {
      await list.reload({ keepRows: true })
    } finally {
      if (mine === loads) platform.ui.hideLoading()
    }
    if (queryParams.keywords !== '') keywordsShow.value = false
    if (searching) {
      showFilterDialog.value = false
      keywordsShow.value = false
    }
  }

  function onShow(): void {
    void loadOptions()
    void loadList()
  }

  function clearKeywords(): Promise<void> {
    queryParams.keywords = ''
    return loadList()
  }

  async function toggleFavorite(product: ProductRow): Promise<void> {
    if (!user.token) {
      await openPage('/pages/login/login')
      return
    }
    await markWhenTaken(product, { entityType: 'product', sourceId: product.id }, { set: true, clear: false })
  }

  function openProduct(product: ProductRow): void {
    void openPage(`/pages/product/detail?id=${encodeURIComponent(String(product.id))}`)
  }

  /** A top category only changes which children the right column lists. */
  function selectCategory(id: Id): void {
    currentCategoryId.value = id
  }

  /** A child category is chosen or cleared; a room, origin or style is put in or taken out. */
  function selectSeacrh(key: ChoiceKey, entry: { id: Id; parent_id?: Id }): void {
    if (key === 'new_category_ids') {
      queryParams.new_category_ids = sameId(queryParams.new_category_ids, entry.id) ? '' : entry.id
      category_parent_id.value = entry.parent_id ?? ''
      return
    }
    const chosen = queryParams[key]
    queryParams[key] = chosen.some((id) => sameId(id, entry.id)) ? chosen.filter((id) => !sameId(id, entry.id)) : [...chosen, entry.id]
  }

  function isSelected(key: ChoiceKey, id: Id): boolean {
    if (key === 'new_category_ids') return sameId(queryParams.new_category_ids, id)
    return queryParams[key].some((chosen) => sameId(chosen, id))
  }

  return {
    queryParams,
    list,
    currentCategoryId,
    category_parent_id,
    showFilterDialog,
    filterType,
    keywordsShow,
    filterOptions,
    noDataShow,
    total: computed(() => list.total),
    totalPage: computed(() => numberOf(list.reply?.last_page)),
    totalSelected: computed(() => totalSelected(queryParams)),
    currentChildren: children,
    panel: computed(() => panelOf(filterOptions.value, children.value)),
    chunkedProductList: computed(() => pairsOf(list.rows)),
    emptyShown: computed(() => noDataShow.value && list.rows.length === 0 && !list.loading),
    resultLine: computed(() => resultLine(list.total, queryParams.keywords)),
    onLoad,
    onShow,
    search: () => loadList(true),
    clearKeywords,
    loadMore: () => list.next(),
    toggleFavorite,
    openProduct,
    selectCategory,
    selectSeacrh,
    isSelected,
    toggleFilter: () => (showFilterDialog.value = !showFilterDialog.value),
    closeFilter: () => (showFilterDialog.value = false),
  }
}
