import { computed, ref, shallowRef } from 'vue'
import { platform, type ElementOwner } from '@/platform'
import { fetchSessionList, fetchSessionTabs } from '@/service/content'
import type { Session, SessionDayGroup, SessionTab } from '@/types/content'
import type { Id } from '@/types/service'
import { debounce, getElementTop, isRecord } from '@/utils'

/** What the list area shows. */
export type ProgrammeView =
  | { state: 'loading' }
  | { state: 'rows'; rows: Session[] }
  | { state: 'empty' }
  /** A chosen day that the current groups no longer hold. */
  | { state: 'blank' }

export interface DayChip {
  key: Id
  day: string
  monthAbbr: string
}

export const SEARCH_QUIET_MS = 300
/** The scroll box may reach this far below the screen's edge. */
const SCROLL_BOX_EXTRA = 50

/** A reply as groups: anything but a list is none, a group without a list of rows has no rows. */
function groupsOf(reply: unknown): SessionDayGroup[] | null {
  if (!Array.isArray(reply)) return null
  return reply.filter(isRecord).map((group) => ({
    ...(group as unknown as SessionDayGroup),
    rows: Array.isArray(group.rows) ? (group.rows as Session[]) : [],
    data: isRecord(group.data) ? (group.data as SessionDayGroup['data']) : { year: '', monthAbbr: '', month: '', day: '' },
  }))
}

const hasDayText = (group: SessionDayGroup) =>
  [group.data.year, group.data.monthAbbr, group.data.month, group.data.day].some((text) => text !== undefined && text !== null && String(text) !== '')

const sameDay = (a: Id, b: Id) => String(a) === String(b)

function oncePerSession(groups: SessionDayGroup[]): Session[] {
  const seen = new Set<Id>()
  const rows: Session[] = []
  for (const group of groups) {
    for (const row of group.rows) {
      if (seen.has(row.id)) continue
      seen.add(row.id)
      rows.push(row)
    }
  }
  return rows
}

/**
 * The programme page: tabs, the chosen day, the search text, favourites only, and the day groups of
 * the current tab through a cache of the lists already loaded. `owner` holds the scroll box.
 */
export function useProgramme(owner: () => ElementOwner | null = () => null) {
  const tabs = shallowRef<SessionTab[]>([])
  const selectedTab = ref(0)
  const selectedDay = ref<Id | ''>('')
  const favouritesOnly = ref(false)
  /** Unset until the user first types: the service then gets no search key at all. */
  const searchText = ref<string | undefined>(undefined)
  const groups = shallowRef<SessionDayGroup[]>([])
  const loading = ref(false)
  const scrollBoxHeight = ref<number | null>(null)
  const cache = new Map<string, SessionDayGroup[]>()
  let latestLoad = 0

  const tabValue = () => tabs.value[selectedTab.value]?.value ?? ''
  const cacheKey = () => [tabValue(), String(favouritesOnly.value), searchText.value ?? ''].join('-')

  /** One routine for every trigger. A favourites-only list can change with every bookmark, so it is never cached. */
  async function loadList(): Promise<SessionDayGroup[]> {
    const key = cacheKey()
    const favourite = favouritesOnly.value
    if (!favourite) {
      const cached = cache.get(key)
      if (cached) return cached
    }
    try {
      const reply = groupsOf(await fetchSessionList({ type: tabValue(), favorite: favourite, searchKey: searchText.value }))
      // A failure or an empty reply shows as no sessions and is asked again next time.
      if (!reply) return []
      if (!favourite) cache.set(key, reply)
      return reply
    } catch (error) {
      console.error('programme not loaded', error)
      return []
    }
  }

  /** Loads may overlap (a tab tap, then a search): only the latest one is drawn and ends the loading. */
  async function reload(raiseLoading: boolean): Promise<void> {
    const load = ++latestLoad
    if (raiseLoading) loading.value = true
    try {
      const result = await loadList()
      if (load === latestLoad) groups.value = result
    } finally {
      if (load === latestLoad) loading.value = false
    }
  }

  async function measureScrollBox(): Promise<void> {
    try {
      const top = await getElementTop('.programme-scroll', owner())
      const { screenHeight, safeArea } = platform.system
      scrollBoxHeight.value = screenHeight - top - safeArea.bottom + SCROLL_BOX_EXTRA
    } catch (error) {
      console.warn('programme scroll box not measured', error)
    }
  }

  async function show(): Promise<void> {
    let reply: unknown = null
    try {
      reply = await fetchSessionTabs()
    } catch (error) {
      console.error('programme tabs not loaded', error)
    }
    tabs.value = Array.isArray(reply) ? (reply as SessionTab[]) : []
    // Without tabs there is nothing to ask for; the list keeps what it showed.
    if (tabs.value.length === 0) return
    if (selectedTab.value >= tabs.value.length) selectedTab.value = 0
    await reload(false)
    await platform.page.nextFrame()
    await measureScrollBox()
  }

  function selectTab(index: number): void {
    selectedDay.value = ''
    selectedTab.value = index
    void reload(true)
  }

  const searchLater = debounce(() => void reload(true), SEARCH_QUIET_MS)

  /** Typing, clearing and the keyboard's confirm all restart the quiet time. */
  function search(text: string): void {
    searchText.value = text
    searchLater()
  }

  function toggleFavourites(): void {
    favouritesOnly.value = !favouritesOnly.value
    // Both ways: after switching off, the full list comes fresh, with the bookmarks made meanwhile.
    const prefix = `${tabValue()}-`
    for (const key of [...cache.keys()]) if (key.startsWith(prefix)) cache.delete(key)
    void reload(true)
  }

  function selectDay(day: Id | ''): void {
    selectedDay.value = day
  }

  const withFilters = computed(() => selectedTab.value !== 0)

  const chips = computed<DayChip[]>(() =>
    groups.value.filter(hasDayText).map((group) => ({
      key: group.filterTimeStamp,
      day: String(group.data.day ?? ''),
      monthAbbr: String(group.data.monthAbbr ?? ''),
    })),
  )

  const view = computed<ProgrammeView>(() => {
    if (loading.value) return { state: 'loading' }
    const day = selectedDay.value
    if (day !== '') {
      const chosen = groups.value.filter((group) => sameDay(group.filterTimeStamp, day))
      if (chosen.length === 0) return { state: 'blank' }
      const rows = chosen.flatMap((group) => group.rows)
      return rows.length ? { state: 'rows', rows } : { state: 'empty' }
    }
    const rows = oncePerSession(groups.value)
    return rows.length ? { state: 'rows', rows } : { state: 'empty' }
  })

  const isDayChosen = (key: Id) => selectedDay.value !== '' && sameDay(selectedDay.value, key)

  return {
    tabs,
    selectedTab,
    selectedDay,
    favouritesOnly,
    searchText,
    groups,
    loading,
    scrollBoxHeight,
    withFilters,
    chips,
    view,
    isDayChosen,
    show,
    selectTab,
    search,
    toggleFavourites,
    selectDay,
  }
}
