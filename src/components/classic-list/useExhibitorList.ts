/*
 * Combines venue chips, hall and country filters and a search text into one exhibitor query, and
 * words the line above the results. Loading, paging and filter options come from useClassicList;
 * this code wraps it, shares its queryParams and replaces some of its members. The label in
 * searchForText is separate state, so the venue, search and clear functions change it along with
 * the query. Opening the page has to set the venue before the first load, because the default
 * query is built from it.
 */
import { computed, ref } from 'vue'
import type { Query } from '@/platform'
import { fetchExhibitorFilterOptions, fetchExhibitorListV3 } from '@/service/catalogue'
import type { CatalogueListQuery, ExhibitorFilterOptions, ExhibitorRow } from '@/types/catalogue'
import type { Id } from '@/types/service'
import { openPage } from '@/utils/nav'
import { countryGroup, flatGroup, type FilterGroup } from './filter-groups'
import { useClassicList } from './useClassicList'

/** The show name of each venue id. */
export const expos: Readonly<Record<number, string>> = { 1: 'Vantora', 2: 'Tessmark & Dulvane', 3: 'Corvelle' }

/** The venue chips, always in this order: picture, first and last day as [month, day]. */
export const VENUE_CHIPS = [
  { id: 1, picture: '/static/imgs/exhibitor/type1.png', first: [9, 10], last: [9, 13] },
  { id: 2, picture: '/static/imgs/exhibitor/type3.png', first: [9, 10], last: [9, 13] },
  { id: 3, picture: '/static/imgs/exhibitor/type2.png', first: [9, 9], last: [9, 12] },
] as const

/**
 * A no-break space stops a line from wrapping at that spot, here on both sides of "for".
 */
const NBSP = '\u00a0'

/** "cvl" opens the Corvelle venue; anything else, or nothing, Vantora's. */
export function venueOf(veskType: unknown): number {
  // The comparison is strict, so 'CVL' or a missing parameter gives 1.
  return veskType === 'cvl' ? 3 : 1
}

/** The results line: the count, then the label's texts when there are any. */
export function formatSearchText(total: number | '', label: readonly string[]): string {
  // An empty total leaves the number out. With 12 and ['Vantora', 'sofa'] the whole line reads "12
  // result(s) found", then "for Vantora / sofa".
  const line = `${total} result(s) found `
  return label.length === 0 ? line : `${line}${NBSP}for${NBSP}${label.join(' / ')}`
}

/** A hall option is a record {`hall_id`, `hall_no`} or a plain value. */
export function hallOption(entry: unknown): { value: Id; text: string } {
  // typeof null is also 'object', so null needs its own test; without it the destructuring below
  // would throw.
  if (typeof entry === 'object' && entry !== null) {
    // Only null and undefined are replaced by '', so a hall_id of 0 survives. { hall_id: 5 } gives
    // value 5 with an empty text.
    const { hall_id: id, hall_no: no } = entry as { hall_id?: Id; hall_no?: unknown }
    return { value: id ?? '', text: String(no ?? '') }
  }
  return { value: entry as Id, text: String(entry) }
}

/**
 * Each call builds new arrays, so two queries made here share no list that a later change could
 * leak through.
 */
const exhibitorDefaults = (venue: number): CatalogueListQuery => ({
  hall_ids: [],
  country_ids: [],
  venue_ids: [venue],
  page: 1,
  sort: '',
  keywords: '',
})

/** The exhibitors of the fair's expos: venue chips, a results label and a flat filter box. */
export function useExhibitorList() {
  // The texts are show names and possibly the search text. Updates assign a new array instead of
  // changing the old one.
  const searchForText = ref<string[]>([])
  const venue = ref(1)
  const classic = useClassicList<ExhibitorRow, ExhibitorFilterOptions>({
    fetchList: fetchExhibitorListV3,
    fetchOptions: fetchExhibitorFilterOptions,
    history: 'exhibitor',
    entityType: 'exhibitor',
    // A function rather than a fixed object: venue is read at the time of the call, so the value
    // set in onLoad counts.
    defaults: () => exhibitorDefaults(venue.value),
    // The cleared query has no venue at all, unlike the defaults, which keep the one the page was
    // opened with.
    cleared: () => ({ ...exhibitorDefaults(venue.value), venue_ids: [] }),
    restartsOnChoice: true,
    beforeLoad: rebuildLabel,
  })
  const { queryParams } = classic

  const venueIds = () => queryParams.venue_ids ?? []
  // Number() lets the id '2' find the same name as 2. An id outside expos gives undefined, which
  // the label functions below tolerate.
  const nameOf = (id: Id) => expos[Number(id)]

  function addName(name: string | undefined): void {
    // Skips unknown venues and names already present, so a name appears once.
    if (name && !searchForText.value.includes(name)) searchForText.value = [...searchForText.value, name]
  }

  function dropName(name: string | undefined): void {
    searchForText.value = searchForText.value.filter((text) => text !== name)
  }

  /** With a search text the label is the chosen shows and that text; without one it stays. */
  function rebuildLabel(): void {
    const text = queryParams.keywords ?? ''
    // A text of blanks counts as none; returning here keeps the names that onLoad and the chips
    // put in the label.
    if (text.trim() === '') return
    // The names follow the order of venue_ids. With venues [3, 1] and the text 'sofa' the label
    // becomes Corvelle, Vantora, sofa.
    const names = [...new Set(venueIds().map(nameOf).filter((name): name is string => Boolean(name)))]
    // A search for exactly a chosen show's name is not listed twice.
    searchForText.value = names.includes(text) ? names : [...names, text]
  }

  function getExhibitorList(mode: 'first' | 'more' | 'again' = 'first'): Promise<void> {
    return classic.load(mode)
  }

  function onLoad(query: Query): void {
    // The venue, the query and the label are set before loading starts, so the first request and
    // its results line agree.
    venue.value = venueOf(query.vesk_type)
    queryParams.venue_ids = [venue.value]
    searchForText.value = [expos[venue.value]]
    void getExhibitorList()
    void classic.loadOptions()
  }

  function onShow(): Promise<void> {
    return getExhibitorList()
  }

  function selectVenue(id: Id): void {
    // Read before the toggle, since the toggle changes the very list being tested. includes is
    // strict, so the id must have the same type as those in venue_ids.
    const chosen = venueIds().includes(id)
    classic.toggleChoice('venue_ids', id)
    if (chosen) dropName(nameOf(id))
    else addName(nameOf(id))
  }

  /** A chip: the venue on or off, then the first page. */
  function typeChange(id: Id): Promise<void> {
    selectVenue(id)
    return getExhibitorList()
  }

  function clearSelectVenue(): Promise<void> {
    classic.setChoices('venue_ids', [])
    searchForText.value = []
    return getExhibitorList()
  }

  const clearSelectHall = () => classic.setChoices('hall_ids', [])
  const clearSelectCountry = () => classic.setChoices('country_ids', [])

  function clearSearch(): Promise<void> {
    // The text is taken from the query while it is still there; the shared clear comes second.
    dropName(queryParams.keywords)
    return classic.clearSearch()
  }

  function clearAllFilter(): Promise<void> {
    searchForText.value = []
    return classic.clearAllFilter()
  }

  const groups = computed<FilterGroup[]>(() => {
    const options = classic.filterOptions.value
    return [
      flatGroup({
        key: 'venue',
        title: 'Venue',
        options: options.venueOptions ?? [],
        textOf: (option) => option.label,
        valueOf: (option) => option.value,
        chosen: venueIds(),
        toggle: selectVenue,
        // The chip row and the filter box share this clear, which also empties the label and
        // reloads; void drops the promise.
        clear: () => void clearSelectVenue(),
      }),
      flatGroup({
        key: 'hall',
        title: 'Hall',
        options: (options.hallOptions ?? []).map(hallOption),
        textOf: (option) => option.text,
        valueOf: (option) => option.value,
        chosen: queryParams.hall_ids ?? [],
        toggle: (id) => classic.toggleChoice('hall_ids', id),
        clear: clearSelectHall,
      }),
      countryGroup(options.countryOptions, queryParams.country_ids, (id) => classic.toggleChoice('country_ids', id), clearSelectCountry),
    ]
  })

  const resultsLine = computed(() => formatSearchText(classic.total.value, searchForText.value))

  function toDetail(row: ExhibitorRow): void {
    // Both ids are encoded so that characters such as & cannot split the query. A row without a
    // booth sends an empty booth_id.
    void openPage(`/pages/exhibitor/profile?id=${encodeURIComponent(String(row.id))}&booth_id=${encodeURIComponent(String(row.booth_id ?? ''))}`)
  }

  // The spread has to come first: the later clearSearch, clearAllFilter and selectFavorite replace
  // the shared ones, and the first two keep the label in step.
  return {
    ...classic,
    searchForText,
    groups,
    resultsLine,
    getExhibitorList,
    getExhibitorFilterOptionsByService: classic.loadOptions,
    onLoad,
    onShow,
    typeChange,
    selectVenue,
    clearSelectVenue,
    clearSelectHall,
    clearSelectCountry,
    clearSearch,
    clearAllFilter,
    selectFavorite: () => classic.selectFavorite(false),
    toDetail,
    formatSearchText,
  }
}
