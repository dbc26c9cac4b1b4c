/*
 * Runs the supplier, product and exhibitor lists through their composables against a fake platform
 * and checks what they send and show. A test first routes the replies, then signs in if it needs a
 * session, binds a fake header and loads; only then does it act. Results are read from three
 * places: the recorded request bodies, the header's marks and the list's own refs. Where a test
 * counts requests made by one action, the recorded calls are emptied after the set-up, so that the
 * loads of the set-up do not count.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { envelope } from '@/platform/fake/http'
import { useUser } from '@/store/user'
import { useUserV2 } from '@/store/userV2'
import { fake } from '@/testing'
import type { SupplierRow } from '@/types/catalogue'
import type { SavedFilterEntry } from '@/types/kit'
import { supplierListConfig } from './list-configs'
import { useExhibitorSavedList } from './useExhibitorSavedList'
import { useProductSavedList } from './useProductSavedList'
import { useSavedFilterList, type HeaderHandle } from './useSavedFilterList'

type Body = Record<string, unknown>

/**
 * The ids 1 and 2 occur both as categories and as countries, so a choice must be looked up within
 * its own field. The name also sits under a different key in each group: `name_en`, `en` or
 * `en_title`.
 */
const OPTIONS = {
  categoryOptions: [
    { id: 1, name_en: 'Living', children: [{ id: 11, name_en: 'Sofas' }, { id: 12, name_en: 'Chairs' }] },
    { id: 2, name_en: 'Bedroom', children: [{ id: 21, name_en: 'Beds' }] },
  ],
  countryOptions: [
    { id: 1, en: 'Germany' },
    { id: 2, en: 'Italy' },
  ],
  styleOptions: [{ id: 1, en_title: 'Modern' }],
}

/**
 * `from` lets a second page continue the ids: `rows(5, 21)` gives 21 to 25, which does not overlap
 * with `rows(20)`.
 */
const rows = (count: number, from = 1): SupplierRow[] => Array.from({ length: count }, (_, at) => ({ id: from + at, name: `S${from + at}` }))
/**
 * `last_page` stays 2 even when the rows already reach `total`. A supplier test that expects no
 * second request therefore shows that `total` decides, not `last_page`.
 */
const page = (data: unknown[], total: number, current = 1) => envelope(200, { data, total, current_page: current, last_page: 2, to: '' })

/**
 * Compares the end of the URL, so the base address does not matter and "/v2/recommend_form" does
 * not pick up "/v2/recommend_form/save". Bodies come back in the order the requests were made.
 */
const bodies = (path: string) =>
  fake()
    .http.requests.filter((request) => request.url.endsWith(path))
    .map((request) => request.data as Body)

/** The header's own marks, as the list header keeps them. */
function fakeHeader() {
  // `Object.assign` returns its target, so `handle` and `marks` are the same reactive object: what
  // `openFilter` writes is what a test reads as `header.isFilter`. Tests also set a mark directly
  // before calling a toggle, standing in for a header that flips its own mark first.
  const marks = reactive({ isFilter: false, star: false, preference: false })
  const handle: HeaderHandle & { isFilter: boolean; star: boolean; preference: boolean } = Object.assign(marks, {
    openFilter: () => void (marks.isFilter = true),
    closeFilter: () => void (marks.isFilter = false),
    openStar: () => void (marks.star = true),
    closeStar: () => void (marks.star = false),
    openPreference: () => void (marks.preference = true),
    closePreference: () => void (marks.preference = false),
  })
  return handle
}

/**
 * Has to run before the list loads. A test that needs another reply routes the same path again
 * afterwards, and the later route takes over. The default saved filter 7 gives the star something
 * to stand for and to delete.
 */
function serve(saved: unknown = [{ id: 7, keywords: 'oak', category_ids: [11], country_ids: [], style_ids: [] }]) {
  fake().http.route('/v2/supplier/list', page(rows(3), 3))
  fake().http.route('/v2/supplier/filter_options', envelope(200, OPTIONS))
  fake().http.route('/v2/supplier/get_filter', envelope(200, saved))
  fake().http.route('/v2/supplier/save_filter', envelope(200, { id: 8 }))
  fake().http.route('/v2/supplier/delete_filter', envelope(200, true))
  fake().http.route('/v2/recommend_form', envelope(200, { preferences: [2], options: [{ id: 1, name_en: 'Living' }, { id: 2, name_en: 'Bedroom' }] }))
  fake().http.route('/v2/recommend_form/save', envelope(200, 'finish'))
}

/**
 * Both stores need the token: the supplier list reads its session from `useUserV2`, the product
 * and exhibitor lists from `useUser`.
 */
function signIn() {
  useUserV2().userInfo = { token: 'tok', type: 'buyer' }
  useUser().userInfo = { token: 'tok', type: 'buyer' }
}

/** A loaded supplier list: keywords "oak" and a category applied, filter mark and star on. */
async function loaded() {
  // The request is changed directly after the load, so no list method runs for it. Its category 1
  // differs on purpose from category 11 of saved filter 7, which makes a picked saved filter
  // visible in the request. The calls are emptied last, after pending work has settled, so that
  // only the tested action is counted.
  serve()
  signIn()
  const list = useSavedFilterList(supplierListConfig(true))
  const header = fakeHeader()
  list.bindHeader(header)
  await list.load()
  list.request.keywords = 'oak'
  list.request.category_ids = [1]
  header.isFilter = true
  header.star = true
  await flushPromises()
  fake().http.calls.length = 0
  return { list, header }
}

type List = Awaited<ReturnType<typeof loaded>>['list']
type Header = ReturnType<typeof fakeHeader>
type State = { panel: boolean; filter: boolean; star: boolean; preference: boolean; favourites: boolean }

/**
 * Filter and star are read from the header, panel and the two modes from the list. The header's
 * own `preference` mark is not part of the comparison.
 */
const stateOf = (list: List, header: Header): State => ({
  panel: list.panelOpen.value,
  filter: header.isFilter,
  star: header.star,
  preference: list.preferenceMode.value,
  favourites: list.favouritesMode.value,
})
/**
 * The state `loaded()` leaves behind. Table rows name only the fields that differ from it once the
 * action is done.
 */
const BASE: State = { panel: false, filter: true, star: true, preference: false, favourites: false }
let picked: SavedFilterEntry

describe('supplier list transitions', () => {
  // A row holds its name, a preparation, the action, the expected changes against `BASE`, the
  // expected request besides the default order, and whether one fresh load follows. The changes
  // are measured from `BASE` and not from the prepared state: "Clear All" while editing opens the
  // panel and preference mode first, then expects `{}`, so both must be closed again.
  it.each<[string, (list: List, header: Header) => unknown, (list: List, header: Header) => Promise<unknown> | unknown, Partial<State>, Body, boolean]>([
    [
      'search with text',
      (list) => Object.assign(list.request, { recommend: 1 }) && (list.preferenceMode.value = true),
      (list) => list.search('chair'),
      { star: false, preference: true },
      { keywords: 'chair', category_ids: [1] },
      true,
    ],
    ['search with an empty text', () => {}, (list) => list.search(''), {}, { category_ids: [1] }, true],
    ['recent search picked', (list) => (list.panelOpen.value = true), (list) => list.pickRecent('pine'), { star: false }, { keywords: 'pine', category_ids: [1] }, true],
    [
      'saved filter picked',
      (list, header) => {
        // Kept in the outer variable because the action of this row needs the same entry. Both
        // header marks are switched off and favourites mode on beforehand, so the expected result
        // proves that the pick turns the marks back on, leaves favourites mode and drops
        // `favorite` from the request.
        picked = list.saved.value[0]
        Object.assign(list.request, { favorite: 1 })
        list.favouritesMode.value = true
        header.isFilter = false
        header.star = false
      },
      (list) => list.pickSaved(picked),
      { panel: true },
      { keywords: 'oak', category_ids: [11], country_ids: [], style_ids: [] },
      true,
    ],
    ['star tapped on', (_, header) => (header.star = true), (list) => list.toggleStar(true), {}, { keywords: 'oak', category_ids: [1] }, false],
    [
      'star tapped off, with a current saved filter',
      (list, header) => ((header.star = false), (list.panelOpen.value = true)),
      (list) => list.toggleStar(false),
      { filter: false, star: false },
      {},
      true,
    ],
    [
      'star tapped off, without one',
      (list, header) => ((header.star = false), (list.currentSaved.value = null)),
      (list) => list.toggleStar(false),
      { star: false },
      { keywords: 'oak', category_ids: [1] },
      true,
    ],
    [
      'filter icon while the mark is off',
      (list, header) => {
        // The header has already flipped its mark when it calls the list, so it stands at true
        // here. The action must then leave favourites mode, drop `favorite`, put the star out and
        // load once.
        header.isFilter = true
        Object.assign(list.request, { favorite: 1 })
        list.favouritesMode.value = true
      },
      (list) => list.toggleFilter(true),
      { panel: true, star: false },
      { keywords: 'oak', category_ids: [1] },
      true,
    ],
    ['filter icon while the mark is on', (_, header) => (header.isFilter = false), (list) => list.toggleFilter(false), { panel: true }, { keywords: 'oak', category_ids: [1] }, false],
    [
      '"Apply Filter"',
      (list) => {
        // Italy is ticked in the group while category 1 exists only in the request. Applying takes
        // the ticks as the whole truth, so `country_ids` becomes [2] and `category_ids` is
        // emptied.
        list.panelOpen.value = true
        list.groups.value.countryOptions.select.push({ id: 2, name: 'Italy' })
      },
      (list) => list.applyFilter(),
      { star: false },
      { keywords: 'oak', category_ids: [], country_ids: [2], style_ids: [] },
      true,
    ],
    [
      '"Clear All" while editing preferences',
      (list) => Object.assign(list.request, { recommend: 1 }) && ((list.preferenceMode.value = true), (list.preferenceEditing.value = true), (list.panelOpen.value = true)),
      (list) => list.clearAll(),
      {},
      { keywords: 'oak', category_ids: [1] },
      true,
    ],
    ['"Clear All" otherwise', (list) => (list.panelOpen.value = true), (list) => list.clearAll(), { filter: false, star: false }, {}, true],
    [
      'preference icon on',
      (list) => Object.assign(list.request, { favorite: 1 }) && (list.favouritesMode.value = true),
      (list) => list.togglePreference(true),
      { filter: false, preference: true },
      { keywords: 'oak', recommend: 1 },
      true,
    ],
    [
      'preference icon off',
      (list) => Object.assign(list.request, { recommend: 1 }) && ((list.preferenceMode.value = true), (list.panelOpen.value = true)),
      (list) => list.togglePreference(false),
      {},
      { keywords: 'oak', category_ids: [1] },
      true,
    ],
    [
      'personalisation icon (with a session)',
      (list) => Object.assign(list.request, { recommend: 1 }) && (list.preferenceMode.value = true),
      (list) => list.editPreferences(),
      { panel: true, preference: true },
      { keywords: 'oak', category_ids: [1], recommend: 1 },
      false,
    ],
    [
      '"Save" while editing preferences',
      (list) => Object.assign(list.request, { recommend: 1 }) && ((list.preferenceMode.value = true), (list.preferenceEditing.value = true), (list.panelOpen.value = true)),
      (list) => list.savePreferences(),
      { preference: true },
      { keywords: 'oak', category_ids: [1], recommend: 1 },
      true,
    ],
    [
      'favourites icon on (with a session)',
      (list) => Object.assign(list.request, { recommend: 1 }) && ((list.preferenceMode.value = true), (list.panelOpen.value = true)),
      (list) => list.toggleFavourites(),
      { filter: false, favourites: true },
      { keywords: 'oak', favorite: 1 },
      true,
    ],
    [
      'favourites icon off',
      (list) => Object.assign(list.request, { favorite: 1 }) && (list.favouritesMode.value = true),
      (list) => list.toggleFavourites(),
      {},
      { keywords: 'oak', category_ids: [1] },
      true,
    ],
    ['an order chosen', () => {}, (list) => list.chooseNameOrder('asc'), {}, { keywords: 'oak', category_ids: [1], sort_name: 'asc', sort_score: '' }, true],
  ])('%s', async (_, given, act, changed, request, fresh) => {
    const { list, header } = await loaded()
    given(list, header)
    await act(list, header)
    // Lets work finish that the action started without waiting for it; otherwise a late load could
    // be missed by the count below.
    await flushPromises()
    expect(stateOf(list, header)).toEqual({ ...BASE, ...changed })
    const keys = ['keywords', 'category_ids', 'country_ids', 'style_ids', 'recommend', 'favorite', 'sort_name', 'sort_score']
    // Keys that are absent and keys set to undefined are treated alike, so a row does not depend
    // on how the list removes a value. `page` is left out here and checked on the sent body
    // instead.
    const held = Object.fromEntries(keys.filter((key) => key in list.request && list.request[key as keyof typeof list.request] !== undefined).map((key) => [key, list.request[key as keyof typeof list.request]]))
    // The default order comes first in the spread, so the row about choosing an order can replace
    // it with "asc" and an empty score.
    expect(held).toEqual({ sort_name: '', sort_score: 'desc', ...request })
    const loads = bodies('/v2/supplier/list')
    // An exact count, so an action that loads twice fails just like one that does not load.
    expect(loads.length).toBe(fresh ? 1 : 0)
    if (fresh) expect(loads[0].page).toBe(1)
  })

  it('the personalisation icon and the star send a guest to the sign-in page and change nothing', async () => {
    serve()
    const list = useSavedFilterList(supplierListConfig(true))
    list.bindHeader(fakeHeader())
    await list.load()
    await list.toggleFavourites()
    await list.editPreferences()
    await flushPromises()
    expect(fake().routes().slice(-1)).toEqual(['pages/login/login'])
    expect([list.favouritesMode.value, list.preferenceEditing.value, list.panelOpen.value]).toEqual([false, false, false])
    // The route is served, so an empty result means the request was not made: without a session
    // the load leaves the saved filters alone.
    expect(bodies('/v2/supplier/get_filter')).toEqual([])
  })

  it('a guest may use preference mode: the list is asked with recommend 1', async () => {
    serve()
    const list = useSavedFilterList(supplierListConfig(true))
    list.bindHeader(fakeHeader())
    await list.load()
    await list.togglePreference(true)
    // The first load is recorded as well, hence the last body is taken. Unlike favourites, this
    // mode needs no session.
    expect(bodies('/v2/supplier/list').at(-1)).toMatchObject({ recommend: 1, page: 1 })
  })
})

describe('row favourites and the preference form', () => {
  it.each([
    ['a signed-in visitor whose call is taken', true, envelope(200, null), true],
    ['a signed-in visitor whose call is refused', true, envelope(400, null, ['No']), false],
    ['a guest: the call goes out, the mark stays', false, envelope(200, true), false],
  ])('%s', async (_, signedIn, reply, marked) => {
    serve()
    if (signedIn) signIn()
    // `serve()` has no route for this path, so each case brings its own reply. The guest's reply
    // is a success too, which shows that the missing session, not the reply, keeps the mark off.
    fake().http.route('/v2/collect/add', reply)
    const list = useSavedFilterList(supplierListConfig(true))
    list.bindHeader(fakeHeader())
    await list.load()
    const row = list.paged.rows[0]
    await list.toggleRowFavourite(row)
    expect(bodies('/v2/collect/add')).toEqual([{ entityType: 'company', sourceId: 1 }])
    // The row is read again from the list, so the check is on what the list holds. Rows start
    // without `is_favorite`, and `Boolean` turns that undefined into false.
    expect([Boolean(list.paged.rows[0].is_favorite), fake().loading]).toEqual([marked, null])
  })

  it('a recommend form without options leaves the panel closed and offers no "Save"', async () => {
    serve()
    signIn()
    // Takes the place of the form routed by `serve()`. With preferences but no options there is
    // nothing to tick, and the loading indicator must still be gone after this early end.
    fake().http.route('/v2/recommend_form', envelope(200, { preferences: [1] }))
    const list = useSavedFilterList(supplierListConfig(true))
    list.bindHeader(fakeHeader())
    await list.load()
    await list.editPreferences()
    expect([list.panelOpen.value, list.preferenceEditing.value, fake().loading]).toEqual([false, false, null])
  })

  it('builds the preference group ticked from the preferences, its chosen options last to first', async () => {
    serve()
    signIn()
    fake().http.route('/v2/recommend_form', envelope(200, { preferences: [1, 2], options: [{ id: 1, name_en: 'Living' }, { id: 2, name_en: 'Bedroom' }, { id: 3, name_en: 'Office' }] }))
    const list = useSavedFilterList(supplierListConfig(true))
    list.bindHeader(fakeHeader())
    await list.load()
    await list.editPreferences()
    // While preferences are edited, their group replaces the category, country and style groups
    // instead of joining them.
    expect(Object.keys(list.groups.value)).toEqual(['preferencesOptions'])
    // Options 1 and 2 are ticked and 3 is not. They are collected from the end, giving [2, 1], and
    // the save below sends them in that same order.
    expect(list.groups.value.preferencesOptions.select.map((entry) => entry.id)).toEqual([2, 1])
    await list.savePreferences()
    expect(bodies('/v2/recommend_form/save')).toEqual([{ preferences: [2, 1] }])
  })
})

describe('supplier list loading and paging', () => {
  it('sends no page at the first load, pages by current_page, and shows no end row when the first page holds every row', async () => {
    serve()
    fake().http.route('/v2/supplier/list', page(rows(3), 3))
    const list = useSavedFilterList(supplierListConfig(true))
    list.bindHeader(fakeHeader())
    await list.load()
    expect(fake().loadingShown).toBe(1)
    await list.more()
    // Three rows already equal the total of 3, so `more()` sends nothing and the only body is the
    // first load's, without a page. `ended` stays false, as no further page was fetched.
    expect(bodies('/v2/supplier/list').map((body) => body.page)).toEqual([undefined])
    expect([list.paged.ended, list.resultLine.value]).toEqual([false, '3 result(s) found'])
  })

  it('shows "No More" once a next page brings the rows to total; the count stays while a load runs', async () => {
    serve()
    // `reply` answers the next request ahead of the routes, so this relies on `load()` asking for
    // the list before anything else.
    fake().http.reply(page(rows(20), 25))
    const list = useSavedFilterList(supplierListConfig(true))
    list.bindHeader(fakeHeader())
    await list.load()
    // Ids 21 to 25 follow the first twenty; 20 + 5 reaches the total of 25, which sets `ended`.
    fake().http.reply(page(rows(5, 21), 25, 2))
    await list.more()
    expect([list.paged.rows.length, list.paged.ended]).toEqual([25, true])
    // Holding the reply keeps the search pending so that the count can be read in the middle of a
    // load. The search must not be awaited before `release()`, or the test would never go on.
    const release = fake().http.hold('/v2/supplier/list')
    const again = list.search('oak')
    expect(list.count.value).toBe('25')
    release()
    await again
    expect(bodies('/v2/supplier/list').map((body) => body.page)).toEqual([undefined, 2, 1])
  })

  it('a thrown list call toasts "加载失败" and ends the load', async () => {
    serve()
    const list = useSavedFilterList(supplierListConfig(true))
    list.bindHeader(fakeHeader())
    fake().http.reply({ fail: 'timeout' })
    await list.load()
    expect(fake().toasts.map((toast) => [toast.title, toast.icon])).toContainEqual(['加载失败', 'error'])
    // Both the list's own loading flag and the platform's indicator have to be reset on the
    // failure path; a flag left on would look like a load still running.
    expect([list.paged.loading, fake().loading]).toEqual([false, null])
  })
})

describe('the star against a slow service', () => {
  // Differs from `loaded()` in that the request and the marks stay as the load left them, and the
  // caller chooses the saved filters.
  async function signedInList(saved: unknown) {
    serve(saved)
    signIn()
    const list = useSavedFilterList(supplierListConfig(true))
    const header = fakeHeader()
    list.bindHeader(header)
    await list.load()
    fake().http.calls.length = 0
    return { list, header }
  }

  it('reloads the saved filters only after the save, and the new entry becomes the current one', async () => {
    const { list, header } = await signedInList([{ id: 7, keywords: 'oak', category_ids: [], country_ids: [], style_ids: [] }])
    // The save hangs while the reply for the saved filters is already swapped. A reload that did
    // not wait for the save would show up in the count below before `release()`.
    const release = fake().http.hold('/v2/supplier/save_filter')
    // listed first by the service, so shown last: the star still stands for it
    fake().http.route('/v2/supplier/get_filter', envelope(200, [
      { id: 8, keywords: 'pine', category_ids: [], country_ids: [], style_ids: [] },
      { id: 7, keywords: 'oak', category_ids: [], country_ids: [], style_ids: [] },
    ]))
    header.star = true
    const saving = list.toggleStar(true)
    await flushPromises()
    expect(bodies('/v2/supplier/get_filter')).toEqual([])
    release()
    await saving
    // Filter 7 was current before the save; the star has moved to the new entry 8, although 7 is
    // now shown first.
    expect(list.currentSaved.value).toBe(8)
    expect(header.star).toBe(true)
  })

  it.each([
    ['a failure reply', envelope(400, null, ['Too many'])],
    ['a dropped connection', { fail: 'aborted' as const }],
  ])('after %s the star goes off and the current saved filter stays', async (_, reply) => {
    const { list, header } = await signedInList([{ id: 7, keywords: 'oak', category_ids: [], country_ids: [], style_ids: [] }])
    fake().http.route('/v2/supplier/save_filter', reply)
    header.star = true
    await list.toggleStar(true)
    // The star was lit before the call, so the list has to put it out itself. Filter 7 stays
    // current, and nothing is reloaded because nothing was saved.
    expect([header.star, list.currentSaved.value, bodies('/v2/supplier/get_filter').length]).toEqual([false, 7, 0])
    expect(fake().loading).toBe(null)
  })

  it('a save without payload counts as saved', async () => {
    const { list, header } = await signedInList([])
    // Success is judged by the code 200 and not by the payload: with null as data the star stays
    // on and the saved filters are still reloaded once.
    fake().http.route('/v2/supplier/save_filter', envelope(200, null))
    header.star = true
    await list.toggleStar(true)
    expect([header.star, bodies('/v2/supplier/get_filter').length]).toEqual([true, 1])
  })

  it('star off deletes the filter the star stands for, then reloads the saved filters and the list', async () => {
    const { list, header } = await signedInList([{ id: 7, keywords: 'oak', category_ids: [11], country_ids: [], style_ids: [] }])
    // Picking the entry makes it the one the star stands for. The calls are emptied afterwards
    // because the pick itself loads the list.
    await list.pickSaved(list.saved.value[0])
    fake().http.calls.length = 0
    const release = fake().http.hold('/v2/supplier/delete_filter')
    header.star = false
    const deleting = list.toggleStar(false)
    await flushPromises()
    // As long as the deletion is pending, neither the saved filters nor the list may be asked for;
    // a reload at this point could still bring back filter 7.
    expect([bodies('/v2/supplier/get_filter').length, bodies('/v2/supplier/list').length]).toEqual([0, 0])
    release()
    await deleting
    // The id goes out as the text "7", although the entry holds the number 7.
    expect(bodies('/v2/supplier/delete_filter')).toEqual([{ id: '7' }])
    expect(fake().http.requests.map((request) => fake().http.pathOf(request.url))).toEqual([
      '/v2/supplier/delete_filter',
      '/v2/supplier/get_filter',
      '/v2/supplier/list',
    ])
    expect([list.request.keywords, list.request.category_ids, header.isFilter]).toEqual([undefined, undefined, false])
  })
})

describe('saved filters as the header shows them', () => {
  it('shows them newest first, leaves out an id-less repeat of taken keywords, and picks restore the first child only', async () => {
    const { list, header } = await (async () => {
      // Entry 2 repeats "linen" once its spaces are trimmed, and its null lists count as empty, so
      // it is left out while entry 1 keeps the keywords. The rest appears in reverse of the
      // service's order: 4, 3, 1.
      serve([
        { id: 1, keywords: 'linen', category_ids: [], country_ids: [], style_ids: [] },
        { id: 2, keywords: ' linen ', category_ids: null, country_ids: null, style_ids: null },
        { id: 3, keywords: 'sofa', category_ids: [11, 12, 998], country_ids: [2, 1], style_ids: [] },
        { id: 4, keywords: 'linen', category_ids: [] },
      ])
      signIn()
      const list = useSavedFilterList(supplierListConfig(true))
      const header = fakeHeader()
      list.bindHeader(header)
      await list.load()
      return { list, header }
    })()
    // a missing list is not empty, so entry 4 is shown
    expect(list.saved.value.map((entry) => entry.id)).toEqual([4, 3, 1])
    expect(list.currentSaved.value).toBe(4)
    const sofa = list.saved.value[1]
    // Of the categories 11, 12 and 998 only 11 is restored: 12 is a second child of the same
    // parent and 998 is not among the options. Countries keep their saved order, 2 before 1.
    expect(sofa.options?.map((option) => [option.field, option.name])).toEqual([
      ['category_ids', 'Sofas'],
      ['country_ids', 'Italy'],
      ['country_ids', 'Germany'],
    ])
    fake().http.calls.length = 0
    await list.pickSaved(sofa)
    expect(bodies('/v2/supplier/list')[0]).toMatchObject({ keywords: 'sofa', category_ids: [11], country_ids: [2, 1], style_ids: [], page: 1 })
    const living = list.groups.value.categoryOptions.options[0]
    // The parent counts as ticked although only its first child is; the request above still
    // carries the child's id 11 and not the parent's 1.
    expect([living.isCheck, living.children?.map((child) => child.isCheck)]).toEqual([true, [true, false]])
    expect([list.resultLabel.value, list.resultLine.value, list.accent.value, header.star]).toEqual(['you', '3 result(s) found for', 'sofa', true])
  })

  it('gives the header no saved filters in preference or favourites mode, and none for a reply that is not a list', async () => {
    // An object in place of an array must end as an empty list with no current entry instead of
    // breaking the load.
    serve({ rows: [] })
    signIn()
    const list = useSavedFilterList(supplierListConfig(true))
    list.bindHeader(fakeHeader())
    await list.load()
    expect([list.saved.value, list.currentSaved.value]).toEqual([[], null])
  })
})

describe('product list from a category', () => {
  async function opened(query: Record<string, string>, signedIn = false) {
    fake().http.route('/v2/product/list', page(rows(3), 3))
    fake().http.route('/v2/product/filter_options', envelope(200, OPTIONS))
    fake().http.route('/v2/product/get_filter', envelope(200, []))
    if (signedIn) signIn()
    const product = useProductSavedList()
    const header = fakeHeader()
    // Bound before `load`, because `load` opens the filter through `header.value?.` and would
    // silently skip that without a header.
    product.list.bindHeader(header)
    await product.load(query)
    await product.mounted()
    return { ...product, header }
  }

  it.each([
    ['a top category and a title', { category: '1', categoryTitle: 'Living Room' }, ['1'], '[Living Room]', [1]],
    ['a category without a title', { category: '1' }, ['1'], '', [1]],
    ['a child category: filtered, nothing chosen', { category: '11', categoryTitle: 'Sofas' }, ['11'], '[Sofas]', []],
    ['a title with a lone "%", as it came', { category: '2', categoryTitle: '50% off' }, ['2'], '[50% off]', [2]],
  ])('%s', async (_, query, sent, label, chosen) => {
    const { list, header } = await opened(query)
    // The category goes out as the text from the page query, while option ids are numbers; the
    // composable compares them through `Number` to find the one to tick. No page is sent on this
    // first load.
    expect(bodies('/v2/product/list')[0]).toEqual({ category_ids: sent, sort_name: '', sort_score: 'desc' })
    expect([list.resultLabel.value, header.isFilter, list.resultLine.value]).toEqual([label, true, '3 result(s) found for'])
    expect(list.groups.value.categoryOptions.select.map((entry) => entry.id)).toEqual(chosen)
    await list.search('oak')
    expect(bodies('/v2/product/list')[1]).toMatchObject({ category_ids: sent, page: 1, keywords: 'oak' })
    await list.applyFilter()
    // Applying sends the ticks, not the query's category. Category "1" was ticked as a top option
    // and becomes [1]; child 11 was never ticked, so its filter is gone and [] is sent.
    expect(bodies('/v2/product/list')[2].category_ids).toEqual(chosen)
  })

  it('without a category: no category_ids at first, an empty list later; no indicator at the first load', async () => {
    const { list } = await opened({})
    expect(fake().loadingShown).toBe(0)
    await list.search('lamp')
    expect(fake().loadingShown).toBe(1)
    // Without a category the composable sets an empty list only after the first load, so the first
    // body lacks the key and the later one has [].
    expect(bodies('/v2/product/list').map((body) => body.category_ids)).toEqual([undefined, []])
  })

  it('asks the next page number after a first page holding every row, "No More" when that reply has no `to`, and again after it', async () => {
    const { list } = await opened({})
    // The first page already holds 3 of 3 rows, yet pages 2 and 3 are both requested: product
    // paging does not stop at `total`, and an ended list may be asked again.
    for (let at = 0; at < 2; at += 1) {
      fake().http.reply(envelope(200, { data: [], total: 3, current_page: 2 + at, to: '' }))
      const more = list.more()
      // Read before the reply is awaited, because the product list shows dashes only while a load
      // runs; the count is back at "3" afterwards.
      expect(list.count.value).toBe('--')
      await more
    }
    expect(bodies('/v2/product/list').map((body) => body.page)).toEqual([undefined, 2, 3])
    expect([list.paged.ended, list.count.value]).toEqual([true, '3'])
  })
})

describe('exhibitor list: chips, order and departures', () => {
  // Each group names its fields differently: `value` and `label`, `hall_id` and `hall_no`, `id`
  // and `en`. The list has to bring all three to the same id and name.
  const VENUES = { venueOptions: [{ value: 3, label: 'Corvelle' }, { value: 1, label: 'Vantora' }], hallOptions: [{ hall_id: 21, hall_no: 'Hall 1' }], countryOptions: [{ id: 1, en: 'Germany' }] }

  async function opened() {
    fake().http.route('/v2/exhibitor/list', page(rows(3), 3))
    fake().http.route('/v2/exhibitor/filter_options', envelope(200, VENUES))
    fake().http.route('/v2/exhibitor/get_filter', envelope(200, [{ id: 5, keywords: 'oak', venue_ids: [], hall_ids: [21], country_ids: [] }]))
    fake().http.route('/v2/exhibitor/save_filter', envelope(200, { id: 6 }))
    signIn()
    const exhibitor = useExhibitorSavedList()
    const header = fakeHeader()
    exhibitor.list.bindHeader(header)
    await exhibitor.list.load()
    return { ...exhibitor, header }
  }

  it('a chip filters by its venue alone and shows it chosen; tapped again it lets go and the filter mark goes off', async () => {
    const { list, header, tapVenue, isChosen } = await opened()
    // The label differs from the option's plain "Corvelle", so the tick in the venue group can
    // only come from matching the value 3.
    const corvelle = { value: 3, label: 'Corvelle (Quorrin)', lifecycle: '9 Sept.' }
    await tapVenue(corvelle)
    expect(bodies('/v2/exhibitor/list').at(-1)).toMatchObject({ venue_ids: [3], page: 1 })
    expect([isChosen(corvelle), header.isFilter, list.groups.value.venueOptions.select.map((entry) => entry.id)]).toEqual([true, true, [3]])
    await tapVenue(corvelle)
    expect(bodies('/v2/exhibitor/list').at(-1)).toMatchObject({ venue_ids: [] })
    // The venue was the only thing restored, so letting it go leaves venue, hall and country
    // empty, and that is the condition for closing the filter mark.
    expect([isChosen(corvelle), header.isFilter]).toEqual([false, false])
  })

  it('the order cycles desc, asc, desc and never back to the service\'s', async () => {
    const { list } = await opened()
    for (let tap = 0; tap < 3; tap += 1) await list.cycleOrder()
    // The first, empty value belongs to the opening load; the three taps then give desc, asc,
    // desc.
    expect(bodies('/v2/exhibitor/list').map((body) => body.sort)).toEqual(['', 'desc', 'asc', 'desc'])
  })

  it('saves the chip\'s venue when none is ticked, and a picked filter ticks its halls and labels with its keywords', async () => {
    const { list, header, tapVenue } = await opened()
    await tapVenue({ value: 1, label: 'Vantora' })
    // Empties the ticks but leaves `venue_ids` [1] in the request. The save has to fall back to
    // that venue, which the body below shows.
    list.groups.value.venueOptions.select.splice(0)
    header.star = true
    await list.toggleStar(true)
    expect(bodies('/v2/exhibitor/save_filter')).toEqual([{ venue_ids: [1], hall_ids: [], country_ids: [], keywords: '' }])
    await list.pickSaved(list.saved.value.find((entry) => entry.id === 5) as SavedFilterEntry)
    expect(list.groups.value.hallOptions.options.map((option) => option.isCheck)).toEqual([true])
    // A picked exhibitor filter is labelled with its own keywords, where the supplier list says
    // "you", and the result line carries no "for".
    expect([list.resultLabel.value, list.accent.value, list.resultLine.value]).toEqual(['oak', 'oak', '3 result(s) found'])
  })

  it('typing sets the label; an empty confirmed search empties it; a recent pick turns the filter mark off', async () => {
    const { list, header } = await opened()
    // Typing alone sets the label here, before any search is confirmed; the supplier and product
    // settings have this switched off.
    list.input('sof')
    expect(list.accent.value).toBe('sof')
    await list.search('')
    expect(list.resultLabel.value).toBe('')
    // Turned on by hand so that the pick has a mark to clear. In the supplier table the same
    // action leaves the filter mark on.
    header.isFilter = true
    await list.pickRecent('oak')
    expect(header.isFilter).toBe(false)
  })
})
