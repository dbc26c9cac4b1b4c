/*
 * Holds one reactive request and the marks around it for a list that can be searched, filtered,
 * sorted and paged; a config record decides where pages differ. Header and panel events change the
 * request and the mode refs and then, when the rows must change, call freshLoad. Each fetch copies
 * the request at that moment, so changes have to be made before the load starts. Replies return
 * through a watcher into the summary, from which the count and result line are computed. Option
 * groups load before the saved searches, because displayForms reads the groups.
 */
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import type { PageAddress } from '@/app/routes'
import { platform } from '@/platform'
import { sendFavourite } from '@/composables/favouriteMarks'
import { pagedReplyUntilEmptyToFamily, pagedReplyUntilTotalFamily, numberOf, usePagedList } from '@/composables/usePagedList'
import { fetchRecommendFormV2, saveRecommendFormV2 } from '@/service/catalogue'
import { useMeta } from '@/store/meta'
import { recentSearches, recordSearch, type SearchHistory } from '@/store/recent-searches'
import type { CatalogueListQuery, CollectBodyV2 } from '@/types/catalogue'
import type { FilterGroup, SavedFilterEntry } from '@/types/kit'
import type { Id, PagedReply, ServiceFailure } from '@/types/service'
import { debounce, getElementTop } from '@/utils'
import { isServiceFailure, refused } from '@/utils/failure'
import { openPage } from '@/utils/nav'
import {
  buildGroups,
  chosenIds,
  displayForms,
  GROUP_SPECS,
  hasOptionLists,
  PREFERENCE_GROUP,
  preferenceGroup,
  restoredFrom,
  type ChosenOption,
  type GroupField,
  type RestoredSelection,
} from './filter-forms'

/**
 * Handed to debounce for searchSoon; a direct call of search does not wait.
 */
const SEARCH_QUIET_MS = 300
const LOGIN: PageAddress = '/pages/login/login'

/**
 * A call can resolve to a failure object or to nothing as well as throw, so a catch alone does not
 * cover a failed call.
 */
type Reply<T> = Promise<T | ServiceFailure | null | undefined>

export interface ListRow {
  id: Id
  /**
   * Read only for truthiness, so 0 and a missing field both count as unmarked; toggleRowFavourite
   * writes a boolean back.
   */
  is_favorite?: unknown
}

/** The marks the list header keeps itself; the page sets them through its operations. */
export interface HeaderHandle {
  readonly isFilter: boolean
  openFilter(): void
  closeFilter(): void
  openStar(): void
  closeStar(): void
  openPreference(): void
  closePreference(): void
}

/** The body of a save: the groups that exist at the time, and the keywords. */
export type SaveBody = Partial<Record<GroupField, Id[]>> & { keywords: string }

/** Where one saved-filter list differs from another: one record per page. */
export interface SavedFilterListConfig<Row extends ListRow> {
  /** The groups of the panel and of a saved search, in their order. */
  fields: readonly GroupField[]
  templateOf?: (field: GroupField) => string | undefined
  history: SearchHistory
  entityType: CollectBodyV2['entityType']
  /** The session token of the store the page reads. */
  session(): string | undefined
  /**
   * Called once at setup. The returned object is wrapped and then mutated, so it must be a fresh
   * one on each call, or two lists would share their query.
   */
  start(): CatalogueListQuery
  fetchList(query: CatalogueListQuery): Reply<PagedReply<Row>>
  fetchOptions(): Reply<unknown>
  fetchSaved(): Reply<unknown>
  save(body: SaveBody): Reply<unknown>
  remove(id: Id): Reply<unknown>
  rowPath(row: Row): PageAddress
  /** Preference mode, editing and "Save". */
  preferences: boolean
  /** "untilTotal": nothing is asked once the rows reach `total`; "untilEmptyTo": one page more each time. */
  paging: 'untilTotal' | 'untilEmptyTo'
  /** The first load of the page sends no `page`. */
  firstLoadWithoutPage: boolean
  /** The loading indicator of a first-page load; `atFirstLoad` off: none at the page's first load. */
  indicator: { title: string; atFirstLoad: boolean }
  /** "--" stands for the count while a load runs after the first reply. */
  dashWhileLoading: boolean
  /** Each reply is merged over the previous summary instead of replacing it. */
  mergeSummary: boolean
  /** A thrown list call shows the toast "加载失败". */
  toastOnThrow: boolean
  /** The room kept below the rows' box. */
  roomBelow(): number
  /**
   * First-page loads are measured in any case; this adds a measurement after each further page.
   */
  measureAfterEveryLoad: boolean
  dropIdlessRepeats: boolean
  /** " for" after the result text; off: the accent text is always the result label. */
  resultFor: boolean
  /** Typing in the box sets the result label. */
  labelFromInput: boolean
  /**
   * What an emptied search leaves as label: 'empty' gives '', 'youWhenFiltered' gives the "you"
   * text while the filter mark is on and null otherwise.
   */
  emptySearchLabel: 'youWhenFiltered' | 'empty'
  /**
   * Takes effect after the rows of a picked search have loaded; until then its keywords are the
   * label.
   */
  labelAfterPick: 'you' | 'keywords'
  recentPickClearsFilterMark: boolean
  /**
   * Applies both on entering and on leaving favourites mode.
   */
  favouritesClearChoices: boolean
  /** "Apply Filter" keeps the result label and makes the chosen options the restored selection. */
  applyRestores: boolean
  /** A save sends the request's venues when none is chosen in the panel. */
  venueFallback: boolean
}

/**
 * The saved-filter mechanism: one state (panel, marks, modes, sort menu, saved searches, restored
 * selection) that the header's events move, and the list below it.
 */
export function useSavedFilterList<Row extends ListRow>(config: SavedFilterListConfig<Row>) {
  const texts = useMeta().globalTexts()
  // The one query that all operations edit. Keys that should not be sent are deleted rather than
  // emptied.
  const request = reactive<CatalogueListQuery>(config.start())
  // Shallow, so the handle itself is kept and not a deep proxy of it. It is null until bindHeader
  // runs, hence the optional calls throughout.
  const header = shallowRef<HeaderHandle | null>(null)

  // Cleared by the first fetch, whatever its outcome.
  let firstLoad = true
  // Turns true at the first reply and stays so, which keeps "--" away from the very first load.
  const replied = ref(false)
  const list = usePagedList<PagedReply<Row>, Row>(
    (page) => fetchPage(page),
    config.paging === 'untilTotal' ? pagedReplyUntilTotalFamily<Row>() : pagedReplyUntilEmptyToFamily<Row>(),
    config.paging === 'untilTotal' ? { quietStop: true } : { askPastEnd: true },
  )
  const summary = ref<Omit<PagedReply<Row>, 'data'> | null>(null)
  const resultLabel = ref<string | null>(null)
  const options = shallowRef<Record<string, unknown> | null>(null)
  const groups = ref<Record<string, FilterGroup>>({})
  // Not reactive: loadGroups reads it when it builds the groups, so it must be set before that
  // call.
  let restored: RestoredSelection = {}
  const saved = ref<SavedFilterEntry[]>([])
  // The entry that starOff deletes; with null it deletes nothing.
  const currentSaved = ref<Id | null>(null)
  // Null until the box is focused or a text that is not blank is searched.
  const recent = ref<string[] | null>(null)
  const panelOpen = ref(false)
  const preferenceMode = ref(false)
  const preferenceEditing = ref(false)
  const favouritesMode = ref(false)
  const sortMenuOpen = ref(false)
  /** The guide points at the personalisation icon: shown as in preference mode, nothing else changes. */
  const guidePreference = ref(false)
  const listHeight = ref<number | null>(null)

  // The count and end of the list read the page's own summary: the paged list forgets its reply on reload.
  watch(
    () => list.reply,
    (reply) => {
      // Skips the cleared reply during a reload, so the old count stays until new figures arrive.
      if (!reply) return
      const { data: _rows, ...rest } = reply
      // With a previous { total: 40 } and a reply that holds only rows, merging keeps 40, while
      // replacing leaves no total.
      summary.value = config.mergeSummary ? { ...summary.value, ...rest } : rest
      replied.value = true
    },
  )

  async function fetchPage(page: number) {
    // A shallow copy, so setting or deleting `page` below does not touch the shared request.
    const query: CatalogueListQuery = { ...request }
    if (firstLoad && config.firstLoadWithoutPage) delete query.page
    else query.page = page
    // Cleared before the await, so after a failed first call the next one already sends its page
    // number.
    firstLoad = false
    try {
      return await config.fetchList(query)
    } catch (error) {
      if (config.toastOnThrow) platform.ui.showToast({ title: '加载失败', icon: 'error' })
      // Thrown again because the toast only informs the user; the paged list still has to learn of
      // the failure.
      throw error
    }
  }

  const session = () => Boolean(config.session())
  // Without a bound header the mark counts as off.
  const filterMark = () => header.value?.isFilter ?? false

  // Waits a frame so that the position is read after rendering. With a window of 800, a top of 220
  // and 80 kept below, the height is 500; with a top of 760 the result of -40 becomes 0. On an
  // error the previous height stays.
  async function measure(): Promise<void> {
    try {
      await platform.page.nextFrame()
      const top = await getElementTop('.saved-list__rows')
      listHeight.value = Math.max(0, platform.system.windowHeight - top - config.roomBelow())
    } catch (error) {
      console.warn('list not measured', error instanceof Error ? error.message : error)
    }
  }

  /** Replaces the rows from the first page. */
  async function freshLoad(): Promise<void> {
    // Read before the reload, because fetchPage clears firstLoad while it runs.
    const atStart = firstLoad
    request.page = 1
    const indicator = !atStart || config.indicator.atFirstLoad
    if (indicator) platform.ui.showLoading(config.indicator.title ? { title: config.indicator.title } : undefined)
    try {
      await list.reload({ keepRows: true, keepCount: true })
    } finally {
      // Also runs when the reload throws, so the indicator cannot stay up. Measuring is not
      // awaited and does not delay the caller.
      if (indicator) platform.ui.hideLoading()
      void measure()
    }
  }

  /** The lower edge of the rows' box. */
  async function more(): Promise<void> {
    await list.next()
    if (config.measureAfterEveryLoad) void measure()
  }

  // Groups and saved searches

  async function loadGroups(): Promise<boolean> {
    const reply = await config.fetchOptions().catch((error: unknown) => {
      console.warn('filter options not loaded', error)
      return null
    })
    if (isServiceFailure(reply) || !hasOptionLists(reply, config.fields)) return false
    options.value = reply
    groups.value = buildGroups(reply, config.fields, restored, config.templateOf)
    return true
  }

  async function loadSaved(): Promise<void> {
    // Emptied first, so old entries are not shown during the call; after a failure the list stays
    // empty. Callers that need the old ids must take them beforehand, as starOn does.
    saved.value = []
    const reply = await config.fetchSaved().catch((error: unknown) => {
      console.warn('saved filters not loaded', error)
      return null
    })
    saved.value = isServiceFailure(reply) ? [] : displayForms(reply, groups.value, config.fields, config.dropIdlessRepeats)
    // The first entry becomes current by default; starOn replaces it when it finds a newly added
    // one.
    currentSaved.value = saved.value[0]?.id ?? null
  }

  // Only hides the entries: `saved` keeps them, so they reappear when the mode ends without
  // another call.
  const shownSaved = computed(() => (preferenceMode.value || favouritesMode.value || guidePreference.value ? [] : saved.value))

  function eachGroup(visit: (group: FilterGroup) => void): void {
    for (const group of Object.values(groups.value)) visit(group)
  }

  // Empties each `select` in place, so anything holding that array sees it cleared. Options are
  // unticked together with one level of children.
  function clearChoices(): void {
    eachGroup((group) => {
      group.select.splice(0, group.select.length)
      for (const option of group.options) {
        option.isCheck = false
        for (const child of option.children ?? []) child.isCheck = false
      }
    })
  }

  // Besides the choices this undoes the search inside each group, so options it had hidden are
  // visible again.
  function clearPanel(): void {
    eachGroup((group) => {
      group.search = ''
      group.isSearch = false
      group.isSearchEmpty = false
      for (const option of group.options) {
        option.isShow = true
        for (const child of option.children ?? []) child.isShow = true
      }
    })
    clearChoices()
  }

  // Deletes the keys, so the next query carries no group filter at all; takeGroupKeys instead
  // writes a key for each field.
  function removeGroupKeys(): void {
    for (const field of config.fields) delete request[field]
  }

  // GROUP_SPECS translates a request field into the name under which its group is stored.
  function takeGroupKeys(): void {
    for (const field of config.fields) request[field] = chosenIds(groups.value[GROUP_SPECS[field].source])
  }

  // Changes state only, so the caller has to load afterwards. It also closes the panel, which is
  // why pickSaved and toggleFilter open the panel after calling it.
  function leavePreferenceMode(): void {
    panelOpen.value = false
    preferenceEditing.value = false
    preferenceMode.value = false
    delete request.recommend
    header.value?.closePreference()
  }

  function leaveFavouritesMode(): void {
    favouritesMode.value = false
    delete request.favorite
  }

  const youOrNone = () => (filterMark() ? texts.you : null)

  // Search

  function focus(): void {
    recent.value = recentSearches(config.history)
  }

  // Three cases: '' removes the keywords; '   ' is sent as typed but not recorded; 'oak' is sent
  // and recorded, and also drops `recommend` and closes the star, since the search no longer
  // matches a saved one.
  function search(text: string): Promise<void> {
    request.page = 1
    resultLabel.value = text
    if (text === '') {
      delete request.keywords
      resultLabel.value = config.emptySearchLabel === 'empty' ? '' : youOrNone()
    } else {
      request.keywords = text
    }
    if (text.trim() !== '') {
      recordSearch(config.history, text)
      recent.value = recentSearches(config.history)
      delete request.recommend
      header.value?.closeStar()
    }
    return freshLoad()
  }

  const searchSoon = debounce((text: string) => void search(text), SEARCH_QUIET_MS)

  /** The search box edits the request's keywords directly, confirmed or not. */
  function setKeywords(text: string): void {
    request.keywords = text
  }

  // Touches the label only; the keywords come in through setKeywords or search.
  function input(text: string): void {
    if (config.labelFromInput) resultLabel.value = text
  }

  // Group ids already in the request stay, so the text is searched within them. The history is not
  // written again.
  function pickRecent(text: string): Promise<void> {
    request.keywords = text
    resultLabel.value = text
    panelOpen.value = false
    header.value?.closeStar()
    if (config.recentPickClearsFilterMark) header.value?.closeFilter()
    return freshLoad()
  }

  // The order matters: `restored` is set before loadGroups reads it, and both modes are left
  // before the panel opens and the rows load, so neither `recommend` nor `favorite` goes out with
  // the query.
  async function pickSaved(entry: SavedFilterEntry): Promise<void> {
    const chosen = (entry.options ?? []) as ChosenOption[]
    for (const field of config.fields) {
      // Each field gets an array, even an empty one, which replaces any earlier choice. Options
      // category_ids 3, category_ids '' and country_ids 7 give category_ids [3] and country_ids
      // [7].
      request[field] = chosen.filter((option) => option.field === field && option.id !== '' && option.id !== null).map((option) => option.id)
    }
    request.keywords = entry.keywords ?? ''
    resultLabel.value = entry.keywords ?? ''
    currentSaved.value = entry.id
    restored = restoredFrom(entry)
    await loadGroups()
    // When loadGroups fails the old groups remain, and the preference group may be among them.
    delete groups.value[PREFERENCE_GROUP]
    leavePreferenceMode()
    leaveFavouritesMode()
    panelOpen.value = true
    header.value?.openFilter()
    header.value?.openStar()
    await freshLoad()
    // Set after the load, replacing the keywords that were the label meanwhile.
    resultLabel.value = config.labelAfterPick === 'you' ? texts.you : (entry.keywords ?? '')
  }

  // The star

  function saveBody(): SaveBody {
    const body: SaveBody = { keywords: request.keywords ?? '' }
    for (const field of config.fields) {
      const group = groups.value[GROUP_SPECS[field].source]
      if (group) body[field] = chosenIds(group)
    }
    // With no venue chosen in the panel and venue_ids [12] in the request, the body gets [12]. The
    // array is copied, so body and request do not share it.
    if (config.venueFallback && (body.venue_ids ?? []).length === 0 && request.venue_ids) body.venue_ids = [...request.venue_ids]
    return body
  }

  async function starOn(): Promise<void> {
    platform.ui.showLoading()
    try {
      // Taken before loadSaved replaces the list. Ids are compared as strings, so 5 and '5' are
      // the same entry.
      const before = new Set(saved.value.map((entry) => String(entry.id)))
      const reply = await config.save(saveBody()).catch((error: unknown) => {
        console.warn('filter not saved', error)
        // Turns a thrown save into a failure object, so it goes through the same check as a
        // failure reply.
        return { code: 0 } as ServiceFailure
      })
      if (refused(reply)) {
        // Nothing was saved, so the header's star goes off again.
        header.value?.closeStar()
        return
      }
      await loadSaved()
      // The new entry is the one the star now stands for.
      const added = saved.value.find((entry) => !before.has(String(entry.id)))
      // If no id is new, the first entry chosen by loadSaved stays current.
      if (added) currentSaved.value = added.id
    } finally {
      platform.ui.hideLoading()
    }
  }

  // Without a current entry this only reloads the rows. Otherwise the search and filter are
  // cleared before the reload, so the list returns unfiltered.
  async function starOff(): Promise<void> {
    if (currentSaved.value !== null) {
      platform.ui.showLoading()
      try {
        // A thrown delete is only logged: the search is cleared all the same, and loadSaved then
        // shows what the service still holds.
        await Promise.resolve(config.remove(currentSaved.value)).catch((error: unknown) => console.warn('filter not deleted', error))
        clearSearchAndFilter()
        await loadSaved()
        panelOpen.value = false
        header.value?.closeFilter()
      } finally {
        platform.ui.hideLoading()
      }
    }
    await freshLoad()
  }

  // Leaves the modes, the panel and the header marks to the caller, and does not load.
  function clearSearchAndFilter(): void {
    clearPanel()
    removeGroupKeys()
    delete request.keywords
    resultLabel.value = null
    restored = {}
  }

  function toggleStar(on: boolean): Promise<void> {
    return on ? starOn() : starOff()
  }

  // The filter icon and the panel

  async function toggleFilter(open: boolean): Promise<void> {
    if (!open) {
      header.value?.openFilter()
      panelOpen.value = !panelOpen.value
      return
    }
    header.value?.closeStar()
    leavePreferenceMode()
    leaveFavouritesMode()
    clearChoices()
    restored = {}
    await loadGroups()
    await freshLoad()
    panelOpen.value = true
  }

  function applyFilter(): Promise<void> {
    takeGroupKeys()
    panelOpen.value = false
    header.value?.closeStar()
    if (config.applyRestores) {
      restored = {}
      for (const field of config.fields) {
        const group = groups.value[GROUP_SPECS[field].source]
        // Copies each entry and tags it with its field, so clearing the panel later does not empty
        // the restored selection.
        if (group) restored[field] = group.select.map((entry) => ({ ...entry, field }) as ChosenOption)
      }
    } else {
      // While the filter mark is on the label is the "you" text; otherwise it is the keywords, or
      // null without any.
      resultLabel.value = filterMark() ? texts.you : (request.keywords ?? null)
    }
    return freshLoad()
  }

  // While preferences are being edited, "clear" empties the stored preferences and leaves that
  // mode; otherwise it clears the search and the filter.
  async function clearAll(): Promise<void> {
    if (preferenceEditing.value) {
      platform.ui.showLoading()
      try {
        // If this throws, the mode is not left and nothing reloads, but the indicator is still
        // hidden.
        await saveRecommendFormV2([])
        leavePreferenceMode()
        await freshLoad()
      } finally {
        platform.ui.hideLoading()
      }
      return
    }
    clearSearchAndFilter()
    header.value?.closeStar()
    panelOpen.value = false
    header.value?.closeFilter()
    await freshLoad()
  }

  // Preference mode

  function togglePreference(on: boolean): Promise<void> {
    guidePreference.value = false
    clearChoices()
    resultLabel.value = ''
    if (on) {
      preferenceMode.value = true
      panelOpen.value = false
      header.value?.closeFilter()
      leaveFavouritesMode()
      removeGroupKeys()
      request.recommend = 1
    } else {
      preferenceMode.value = false
      preferenceEditing.value = false
      panelOpen.value = false
      delete request.recommend
    }
    return freshLoad()
  }

  async function editPreferences(): Promise<void> {
    if (!session()) {
      void openPage(LOGIN)
      return
    }
    preferenceEditing.value = true
    platform.ui.showLoading()
    try {
      const form = await fetchRecommendFormV2()
      if (isServiceFailure(form) || !Array.isArray(form.options)) {
        // Without options there is nothing to edit; "Save" must not offer to empty them.
        preferenceEditing.value = false
        return
      }
      // Built as a new record and assigned at once, so the panel never sees a half-changed set.
      // Three groups give way to the single preference group and the others stay.
      const next: Record<string, FilterGroup> = { ...groups.value }
      for (const field of ['category_ids', 'country_ids', 'style_ids'] as const) delete next[GROUP_SPECS[field].source]
      next[PREFERENCE_GROUP] = preferenceGroup(form)
      groups.value = next
      panelOpen.value = true
    } finally {
      platform.ui.hideLoading()
    }
  }

  // The panel closes only after the save resolves; a throw leaves it open and skips the reload.
  async function savePreferences(): Promise<void> {
    platform.ui.showLoading()
    try {
      await saveRecommendFormV2(chosenIds(groups.value[PREFERENCE_GROUP]))
      panelOpen.value = false
    } finally {
      platform.ui.hideLoading()
    }
    await freshLoad()
  }

  // Favourites mode

  function toggleFavourites(): Promise<void> | undefined {
    if (!session()) {
      void openPage(LOGIN)
      return
    }
    if (config.favouritesClearChoices) {
      clearChoices()
      resultLabel.value = ''
    }
    favouritesMode.value = !favouritesMode.value
    if (favouritesMode.value) {
      panelOpen.value = false
      header.value?.closeFilter()
      if (preferenceMode.value) leavePreferenceMode()
      // The removed ids are not put back when the mode ends.
      removeGroupKeys()
      request.favorite = 1
    } else {
      delete request.favorite
    }
    return freshLoad()
  }

  // Order

  function toggleSortMenu(): void {
    sortMenuOpen.value = !sortMenuOpen.value
  }

  // Either the name or the score orders the list. Choosing 'asc' gives sort_name 'asc' and
  // sort_score ''; choosing 'asc' again gives '' and 'desc'.
  function chooseNameOrder(order: 'asc' | 'desc'): Promise<void> {
    if (request.sort_name === order) {
      request.sort_name = ''
      request.sort_score = 'desc'
    } else {
      request.sort_name = order
      request.sort_score = ''
    }
    sortMenuOpen.value = false
    return freshLoad()
  }

  // An unset order becomes 'desc' first, then alternates between 'asc' and 'desc'.
  function cycleOrder(): Promise<void> {
    request.sort = request.sort === 'desc' ? 'asc' : 'desc'
    return freshLoad()
  }

  // Rows

  async function toggleRowFavourite(row: Row): Promise<void> {
    const set = !row.is_favorite
    platform.ui.showLoading()
    try {
      const taken = await sendFavourite({ entityType: config.entityType, sourceId: row.id }, set)
      // The row changes in place, and only once the mark was taken and a session exists. Nothing
      // reloads, so a row unmarked in favourites mode stays until the next load.
      if (taken && session()) row.is_favorite = set
    } finally {
      platform.ui.hideLoading()
    }
  }

  function openRow(row: Row): void {
    void openPage(config.rowPath(row))
  }

  /** The page's load steps: rows, then the groups, then (with a session) the saved searches. */
  async function load(): Promise<void> {
    await freshLoad()
    // Saved searches are skipped when the groups failed, as their display forms are made from the
    // groups.
    if ((await loadGroups()) && session()) await loadSaved()
  }

  // The result line

  const total = computed(() => numberOf(summary.value?.total))
  // A total of 12 gives "12". A total of 0 gives '', so the result line then holds the text alone.
  const count = computed(() => {
    if (config.dashWhileLoading && list.loading && replied.value) return '--'
    return total.value !== 0 ? String(total.value) : ''
  })
  const resultText = computed(() => {
    if (total.value === 0) return texts.listSearchEmpty
    if (config.resultFor && ((request.keywords ?? '') !== '' || filterMark())) return `${texts.listSearchResult} for`
    return texts.listSearchResult
  })
  // With keywords 'oak' and the "you" text as label, the accent is 'oak' when resultFor is on and
  // the "you" text when it is off.
  const accent = computed(() => (config.resultFor && request.keywords ? request.keywords : (resultLabel.value ?? '')))

  return {
    request,
    paged: list,
    header,
    groups,
    summary,
    resultLabel,
    saved: shownSaved,
    currentSaved,
    recent,
    panelOpen,
    preferenceMode,
    preferenceEditing,
    favouritesMode,
    sortMenuOpen,
    guidePreference,
    listHeight,
    count,
    resultText,
    accent,
    /** The count and the result text, a blank between. */
    resultLine: computed(() => [count.value, resultText.value].filter(Boolean).join(' ')),
    /** The personalisation icon shows in preference mode and while the guide points at it. */
    preferencesShown: config.preferences,
    signedIn: session,
    personalisationShown: computed(() => preferenceMode.value || guidePreference.value),
    nameOrder: computed(() => request.sort_name ?? ''),
    // Usable as a Vue function ref, which is called with null on unmount; the header is then
    // unbound again.
    bindHeader: (handle: unknown) => void (header.value = (handle as HeaderHandle | null) ?? null),
    // A function, because `restored` is reassigned: returning the variable itself would hand out
    // its first object for good.
    restoredSelection: () => restored,
    setRestored: (next: RestoredSelection) => void (restored = next),
    loadGroups,
    loadSaved,
    freshLoad,
    measure,
    more,
    load,
    focus,
    search,
    searchSoon,
    setKeywords,
    input,
    pickRecent,
    pickSaved,
    toggleStar,
    toggleFilter,
    applyFilter,
    clearAll,
    togglePreference,
    editPreferences,
    savePreferences,
    toggleFavourites,
    chooseNameOrder,
    toggleSortMenu,
    cycleOrder,
    toggleRowFavourite,
    openRow,
  }
}

/**
 * Derived from the returned object, so a new member there appears in the type by itself.
 */
export type SavedFilterList<Row extends ListRow = ListRow> = ReturnType<typeof useSavedFilterList<Row>>
