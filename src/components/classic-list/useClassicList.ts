import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { platform } from '@/platform'
import { sendFavourite } from '@/composables/favouriteMarks'
import { lastPageFamily, numberOf, usePagedList } from '@/composables/usePagedList'
import { useMeta } from '@/store/meta'
import { recentSearches, recordSearch, type SearchHistory } from '@/store/recent-searches'
import { useUserV2 } from '@/store/userV2'
import type { CatalogueListQuery, CollectBodyV2 } from '@/types/catalogue'
import type { Id, PagedReply, ServiceFailure } from '@/types/service'
import { isServiceFailure } from '@/utils/failure'
import { openPage } from '@/utils/nav'

const BLUR_MS = 200

/** A row of a classic list: its id keys the merge and the favourite call. */
export interface ClassicRow {
  id: Id
  is_favorite?: unknown
}

type Reply<T> = Promise<T | ServiceFailure | null | undefined>

/** What tells one classic list from another; the mechanism is the same for all. */
export interface ClassicListConfig<Row extends ClassicRow, Options> {
  fetchList(query: CatalogueListQuery): Reply<PagedReply<Row>>
  fetchOptions(): Reply<Options>
  history: SearchHistory
  entityType: CollectBodyV2['entityType']
  /** The body of a fresh page. */
  defaults(): CatalogueListQuery
  /** The body " Clear All " puts back. */
  cleared(): CatalogueListQuery
  /**
   * Exhibitor form: a first-page load empties the rows and closes the box at its start, and every
   * choice in the box starts the paging again. Otherwise rows stay until the reply replaces them.
   */
  restartsOnChoice: boolean
  /** Runs at the start of every load (the exhibitor list rebuilds its results label). */
  beforeLoad?: () => void
}

export type LoadMode = 'first' | 'more' | 'again'

/** One classic list: query, paging, search with its recent entries, filter box, toolbar and marks. */
export function useClassicList<Row extends ClassicRow, Options>(config: ClassicListConfig<Row, Options>) {
  const user = useUserV2()
  const texts = useMeta().globalTexts()
  const queryParams = reactive<CatalogueListQuery>(config.defaults())
  const list = usePagedList<PagedReply<Row>, Row>(
    (page) => config.fetchList({ ...queryParams, page }),
    lastPageFamily<Row>(),
  )
  const total = ref<number | ''>(0)
  const noDataShow = ref(false)
  const filterOptions = shallowRef<Partial<Options>>({})
  const isOpenFilter = ref(false)
  const filterOpenStr = ref('')
  const showHistory = ref(false)
  const searchHistoryList = ref<string[]>([])
  const isSelectingHistory = ref(false)
  /** A choice in the box since the last load: " Apply Filter " then loads the first page. */
  let changed = false

  watch(
    () => list.reply,
    (reply) => {
      if (reply) total.value = reply.total === undefined || reply.total === null ? '' : numberOf(reply.total)
    },
  )
  watch(
    () => list.empty,
    (empty) => {
      if (empty) noDataShow.value = true
    },
  )

  async function load(mode: LoadMode): Promise<void> {
    if (config.restartsOnChoice) isOpenFilter.value = false
    showHistory.value = false
    config.beforeLoad?.()
    changed = false
    if (mode === 'more') {
      await list.next()
      return
    }
    const first = mode === 'first'
    if (first) platform.ui.showLoading({ title: '', mask: false })
    try {
      if (first) await list.reload({ keepRows: !config.restartsOnChoice })
      else await list.refresh((row) => row.id)
    } finally {
      if (first) platform.ui.hideLoading()
      if (!config.restartsOnChoice) isOpenFilter.value = false
    }
  }

  const firstPage = () => load('first')

  async function loadOptions(): Promise<void> {
    try {
      const reply = await config.fetchOptions()
      if (!isServiceFailure(reply)) filterOptions.value = reply
    } catch (error) {
      console.warn('filter options not loaded', error instanceof Error ? error.message : error)
    }
  }

  /** Reach-bottom: the next page, or the end text; ignored while a page loads. */
  function loadMoreData(): Promise<void> {
    return load('more')
  }

  // Search field and recent searches

  function search(): Promise<void> {
    recordSearch(config.history, queryParams.keywords ?? '')
    return firstPage()
  }

  function clearSearch(): Promise<void> {
    queryParams.keywords = ''
    return firstPage()
  }

  function focusSearch(): void {
    searchHistoryList.value = recentSearches(config.history)
    showHistory.value = true
  }

  function handleSearchBlur(): void {
    setTimeout(() => {
      if (!isSelectingHistory.value) showHistory.value = false
      isSelectingHistory.value = false
    }, BLUR_MS)
  }

  function selectHistory(entry: string): Promise<void> {
    isSelectingHistory.value = true
    queryParams.keywords = entry
    showHistory.value = false
    return firstPage()
  }

  // Filter box

  function setKeywords(text: string): void {
    queryParams.keywords = text
  }

  function toggleFilterBox(): void {
    isOpenFilter.value = !isOpenFilter.value
  }

  function filterListOpen(key: string): void {
    filterOpenStr.value = filterOpenStr.value === key ? '' : key
  }

  /** Notes a change of the box; the exhibitor form starts its paging again. */
  function touched(): void {
    changed = true
    if (config.restartsOnChoice) list.rewind()
  }

  /** Puts `value` in the query list `key` or takes it out. */
  function toggleChoice(key: IdListKey, value: Id): void {
    const chosen = queryParams[key] ?? []
    queryParams[key] = chosen.includes(value) ? chosen.filter((id) => id !== value) : [...chosen, value]
    touched()
  }

  function setChoices(key: IdListKey, ids: Id[]): void {
    queryParams[key] = ids
    touched()
  }

  function applyFilter(): Promise<void> {
    if (!config.restartsOnChoice) isOpenFilter.value = false
    return load(config.restartsOnChoice && !changed ? 'again' : 'first')
  }

  function clearAllFilter(): Promise<void> {
    for (const key of Object.keys(queryParams) as (keyof CatalogueListQuery)[]) delete queryParams[key]
    Object.assign(queryParams, config.cleared())
    filterOpenStr.value = ''
    touched()
    return firstPage()
  }

  // Toolbar and marks

  function signedIn(): boolean {
    if (user.token) return true
    void openPage('/pages/login/login')
    return false
  }

  /** Turns a toolbar flag on (1) or off (left out of the body). */
  function flip(key: 'favorite' | 'recommend'): void {
    queryParams[key] = queryParams[key] === 1 ? undefined : 1
  }

  function emptyIdLists(): void {
    queryParams.category_ids = []
    queryParams.country_ids = []
    queryParams.style_ids = []
  }

  /** The favourite filter; `alone` also drops the recommend flag and the id lists. */
  function selectFavorite(alone: boolean): Promise<void> {
    if (!signedIn()) return Promise.resolve()
    flip('favorite')
    if (alone) {
      queryParams.recommend = undefined
      emptyIdLists()
    }
    return firstPage()
  }

  function selectRecommend(): Promise<void> {
    if (!signedIn()) return Promise.resolve()
    flip('recommend')
    queryParams.favorite = undefined
    emptyIdLists()
    return firstPage()
  }

  async function toggleFavorite(row: Row): Promise<void> {
    if (!signedIn()) return
    platform.ui.showLoading({ title: '', mask: true })
    try {
      const set = !row.is_favorite
      if (await sendFavourite({ entityType: config.entityType, sourceId: row.id }, set)) row.is_favorite = set
    } finally {
      platform.ui.hideLoading()
    }
  }

  const noMore = computed(() => (list.ended ? (texts.noMore ?? '') : ' '))
  const emptyShown = computed(() => noDataShow.value && list.rows.length === 0 && !list.loading)

  return {
    queryParams,
    list,
    total,
    noMore,
    noDataShow,
    emptyShown,
    filterOptions,
    isOpenFilter,
    filterOpenStr,
    showHistory,
    searchHistoryList,
    isSelectingHistory,
    recentText: texts.recent ?? '',
    load,
    firstPage,
    loadOptions,
    loadMoreData,
    search,
    clearSearch,
    focusSearch,
    handleSearchBlur,
    selectHistory,
    setKeywords,
    toggleFilterBox,
    filterListOpen,
    touched,
    toggleChoice,
    setChoices,
    applyFilter,
    clearAllFilter,
    selectFavorite,
    selectRecommend,
    toggleFavorite,
  }
}

export type IdListKey = 'venue_ids' | 'hall_ids' | 'country_ids' | 'category_ids' | 'style_ids'

export type ClassicList<Row extends ClassicRow = ClassicRow> = ReturnType<typeof useClassicList<Row, unknown>>
