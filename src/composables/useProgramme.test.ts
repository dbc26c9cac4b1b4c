/*
 * Drives `useProgramme` against a fake HTTP layer and checks two things: which list requests go
 * out, and what the view then shows. Routes must be served before `show()`, because it fetches the
 * tabs and then the list at once. Tab taps, searches and favourite switches start loads without
 * returning a promise, so the tests flush promises or advance the fake clock before they assert.
 * Expected call counts include the loads made while setting up, which is why many tests slice them
 * off or compare with a count taken before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, type FakeCall, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import type { Session, SessionDayGroup } from '@/types/content'
import { useProgramme } from './useProgramme'

const TABS = '/v1/session/get/tabs'
const LIST = '/v1/session/get/list'

const tabs = [
  { text: 'All', value: '' },
  { text: 'Forum', value: 'forum' },
  { text: 'Workshop', value: 'workshop' },
]
const session = (id: number): Session => ({ id, title: `Session ${id}` })
/**
 * `key` doubles as the day text unless `day` is given: `group(8, [1])` has day "8", while
 * `group(0, [4], '')` blanks all four day texts and so gets no chip.
 */
const group = (key: number, ids: number[], day = String(key)): SessionDayGroup => ({
  rows: ids.map(session),
  data: { year: day ? '2026' : '', monthAbbr: day ? 'Sep' : '', month: day ? '09' : '', day },
  filterTimeStamp: key,
})
/** Sessions 1 and 2 on day 8, sessions 1 and 3 on day 9: session 1 is held twice. */
const twoDays = [group(8, [1, 2]), group(9, [1, 3])]

const listCalls = () => fake().http.requests.filter((request) => fake().http.pathOf(request.url) === LIST)
const listQueries = () => listCalls().map((request) => request.data)
/**
 * Gives the row ids, or the state's name when no rows show, so a failed comparison reads "blank"
 * or "loading" instead of an empty list.
 */
const shownIds = (programme: ReturnType<typeof useProgramme>) =>
  programme.view.value.state === 'rows' ? programme.view.value.rows.map((row) => row.id) : programme.view.value.state

/**
 * Calling it again in mid-test replaces the list answer for later requests; a function as `list`
 * can answer by the request's data.
 */
function serve(list: FakeReply | ((call: FakeCall) => FakeReply) = envelope(200, twoDays)) {
  fake().http.route(TABS, envelope(200, tabs))
  fake().http.route(LIST, list)
}

/**
 * Leaves one list call behind for tab 0 and two for another tab, since `show()` first loads tab 0.
 * After `shownOn(1)` the calls are for the first tab and "forum", hence `slice(2)` in later tests.
 */
async function shownOn(tab: number) {
  const programme = useProgramme()
  await programme.show()
  if (tab !== 0) {
    programme.selectTab(tab)
    await flushPromises()
  }
  return programme
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Waits out the whole quiet time, so each call triggers one load, even for a text equal to the
 * last. The async timer call also lets promises run.
 */
async function typed(programme: ReturnType<typeof useProgramme>, text: string) {
  programme.search(text)
  await vi.advanceTimersByTimeAsync(300)
}

describe('programme loads', () => {
  it('asks for the first tab without a search key, favourites off, on show', async () => {
    serve()
    const programme = await shownOn(0)
    expect(listQueries()).toEqual([{ type: '', favorite: false, searchKey: undefined }])
    expect(programme.tabs.value).toEqual(tabs)
    expect(programme.loading.value).toBe(false)
  })

  // A tabs reply that is not an array becomes no tabs, and `show()` then returns before reloading,
  // so the call count stands still and the groups stay.
  it.each<[string, FakeReply]>([
    ['an empty reply', envelope(200, null)],
    ['a failure envelope', envelope(400, null, ['Broken'])],
    ['a record instead of a list', envelope(200, { rows: [] })],
  ])('counts %s of the tabs as no tabs and keeps what the list showed', async (_, reply) => {
    serve()
    const programme = await shownOn(1)
    fake().http.route(TABS, reply)
    const asked = listCalls().length
    await programme.show()
    expect(programme.tabs.value).toEqual([])
    expect(listCalls()).toHaveLength(asked)
    expect(shownIds(programme)).toEqual([1, 2, 3])
  })

  // Failed loads give an empty list that is not cached, so the second `show()` makes call 2.
  // `loadList` reports caught errors through `console.error`, which the shared setup leaves
  // unmocked.
  it.each<[string, FakeReply]>([
    ['an HTTP 500', { statusCode: 500, data: 'down' }],
    ['a dropped connection', { fail: 'network' }],
    ['a failure envelope', envelope(400, null, ['Broken'])],
    ['an empty reply', envelope(200, null)],
  ])('shows no results after %s and asks again on the next show', async (_, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    serve(reply)
    const programme = await shownOn(0)
    expect(programme.view.value).toEqual({ state: 'empty' })
    serve()
    await programme.show()
    expect(listCalls()).toHaveLength(2)
    expect(shownIds(programme)).toEqual([1, 2, 3])
  })
})

describe('the list cache', () => {
  // The last column includes one load made before the searches, hence `calls - 1`: with favourites
  // off two searches add 1 call, with favourites on they add 2.
  it.each([
    ['favourites off: the second search for a text is served from the cache', false, 2],
    ['favourites on: every search asks the service', true, 3],
  ])('%s', async (_, favourites, calls) => {
    serve()
    const programme = await shownOn(1)
    if (favourites) {
      programme.toggleFavourites()
      await flushPromises()
    }
    const before = listCalls().length
    await typed(programme, 'oak')
    await typed(programme, 'oak')
    expect(listCalls().length - before).toBe(calls - 1)
  })

  // The first two texts differ by a trailing space alone, so trimming the key would merge them.
  // The second round adds no queries, leaving exactly three.
  it('keys the cache by the exact search text', async () => {
    serve()
    const programme = await shownOn(1)
    const texts = ['<b>"50%"</b>', '<b>"50%"</b> ', '🪑'.repeat(50)]
    for (const text of texts) await typed(programme, text)
    for (const text of texts) await typed(programme, text)
    expect(listQueries().slice(2).map((query) => query?.searchKey)).toEqual(texts)
  })

  // Switching on also drops the "forum" list cached by the tab tap. Without that, switching off
  // would be served from the cache and the second query would be absent.
  it('reloads the tab from the service after switching favourites on and then off', async () => {
    serve()
    const programme = await shownOn(1)
    programme.toggleFavourites()
    await flushPromises()
    programme.toggleFavourites()
    await flushPromises()
    expect(listQueries().slice(2)).toEqual([
      { type: 'forum', favorite: true, searchKey: undefined },
      { type: 'forum', favorite: false, searchKey: undefined },
    ])
  })

  // Favourites must end switched off here, because favourites-only loads bypass the cache and the
  // return to tab 1 would then always make a call.
  it('clears only the current tab’s entries when favourites switch', async () => {
    serve()
    const programme = await shownOn(1)
    programme.selectTab(2)
    await flushPromises()
    programme.toggleFavourites()
    await flushPromises()
    programme.toggleFavourites()
    await flushPromises()
    const before = listCalls().length
    programme.selectTab(1)
    await flushPromises()
    expect(listCalls()).toHaveLength(before)
  })

  // The second `show()` reuses the list of tab 1, so the count stays 2. The failed "x" was not
  // stored, so it is asked again after "y", giving five queries in all.
  it('serves a cached list on show without a call, and keeps failures out of the cache', async () => {
    serve()
    const programme = await shownOn(1)
    await programme.show()
    expect(listCalls()).toHaveLength(2)
    fake().http.route(LIST, envelope(400, null, ['Broken']))
    await typed(programme, 'x')
    serve()
    await typed(programme, 'y')
    await typed(programme, 'x')
    expect(listQueries().map((query) => query?.searchKey)).toEqual([undefined, undefined, 'x', 'y', 'x'])
  })
})

describe('what the list shows', () => {
  // Removal of duplicates applies when no day is chosen; session 1 therefore appears once in the
  // full list, yet under both day 8 and day 9. Choosing a day needs no flush, as the view is
  // computed from groups already held.
  it('shows each session once under " ALL " and under each of its days when that day is chosen', async () => {
    serve()
    const programme = await shownOn(1)
    expect(shownIds(programme)).toEqual([1, 2, 3])
    programme.selectDay(9)
    expect(shownIds(programme)).toEqual([1, 3])
    programme.selectDay(8)
    expect(shownIds(programme)).toEqual([1, 2])
  })

  // A search keeps the chosen day, so day 9 stays selected while the reply holds day 8 alone.
  it('leaves the area blank, with no chip marked, when a search removed the chosen day', async () => {
    serve((call) => envelope(200, call.kind === 'request' && call.data?.searchKey ? [group(8, [2])] : twoDays))
    const programme = await shownOn(1)
    programme.selectDay(9)
    await typed(programme, 'x')
    expect(programme.view.value).toEqual({ state: 'blank' })
    expect(programme.chips.value.some((chip) => programme.isDayChosen(chip.key))).toBe(false)
    expect(programme.selectedDay.value).not.toBe('')
  })

  // The group exists but has no rows, which gives "empty"; "blank" is kept for a day with no group
  // at all.
  it('shows no results for a chosen day whose group is empty', async () => {
    serve(envelope(200, [group(8, [])]))
    const programme = await shownOn(1)
    programme.selectDay(8)
    expect(programme.view.value).toEqual({ state: 'empty' })
  })

  it('gives no chip to a group without day texts but lists its sessions under " ALL "', async () => {
    serve(envelope(200, [group(8, [1]), group(0, [4], '')]))
    const programme = await shownOn(1)
    expect(programme.chips.value).toEqual([{ key: 8, day: '8', monthAbbr: 'Sep' }])
    expect(shownIds(programme)).toEqual([1, 4])
  })

  it('returns to " ALL " on a tab tap, keeping the search text and favourites', async () => {
    serve()
    const programme = await shownOn(1)
    await typed(programme, 'oak')
    programme.toggleFavourites()
    await flushPromises()
    programme.selectDay(8)
    programme.selectTab(0)
    await flushPromises()
    expect(programme.selectedDay.value).toBe('')
    expect(listQueries().at(-1)).toEqual({ type: '', favorite: true, searchKey: 'oak' })
    expect(programme.withFilters.value).toBe(false)
  })
})

describe('search timing and overlapping loads', () => {
  // Changes fall at 0, 250 and 500 ms, each restarting the wait. The loop ends at 750 ms, 250 ms
  // after the last change; 49 ms more makes 299, and the final 1 ms fires the load.
  it('makes one load 300 ms after the last of several quick changes', async () => {
    serve()
    const programme = await shownOn(1)
    const before = listCalls().length
    for (const text of ['o', 'oa', 'oak']) {
      programme.search(text)
      await vi.advanceTimersByTimeAsync(250)
    }
    expect(listCalls()).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(49)
    expect(listCalls()).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(listQueries().slice(before)).toEqual([{ type: 'forum', favorite: false, searchKey: 'oak' }])
  })

  it('draws the latest load when a tab tap and a search answer in reverse order', async () => {
    serve()
    const programme = await shownOn(0)
    // From here each list call waits for its own answer.
    const waiting = fake().http.defer(LIST)
    // The tab tap asks at once and the search 300 ms later, so `waiting[0]` belongs to the tap and
    // `waiting[1]` to the search.
    programme.selectTab(1)
    programme.search('x')
    await vi.advanceTimersByTimeAsync(300)
    expect(waiting).toHaveLength(2)
    waiting[1].answer(envelope(200, [group(8, [7])]))
    await flushPromises()
    expect(shownIds(programme)).toEqual([7])
    expect(programme.loading.value).toBe(false)
    // The tap's load is no longer the latest, so its answer changes neither the groups nor the
    // loading flag.
    waiting[0].answer(envelope(200, [group(8, [5])]))
    await flushPromises()
    expect(shownIds(programme)).toEqual([7])
    expect(programme.loading.value).toBe(false)
  })

  // A tab tap raises the loading flag, whereas `show()` reloads without raising it, so the tap is
  // what makes this state visible.
  it('keeps the loading shown while the latest load still runs', async () => {
    serve()
    const programme = await shownOn(0)
    const release = fake().http.hold(LIST)
    programme.selectTab(1)
    await flushPromises()
    expect(programme.view.value).toEqual({ state: 'loading' })
    release()
    await flushPromises()
    expect(shownIds(programme)).toEqual([1, 2, 3])
  })
})

describe('the scroll box', () => {
  it('reaches from its measured top to the screen bottom above the safe area, plus 50 px', async () => {
    serve()
    // The rectangle must be set before `show()`, which measures once the list has loaded. With a
    // top of 200 and the extra 50, the height is the screen height minus the safe area's bottom
    // minus 150.
    fake().rects.set('.programme-scroll', { top: 200, bottom: 300, left: 0, right: 100, width: 100, height: 100 })
    const programme = await shownOn(0)
    const { screenHeight, safeArea } = fake().system
    expect(programme.scrollBoxHeight.value).toBe(screenHeight - 200 - safeArea.bottom + 50)
  })
})
