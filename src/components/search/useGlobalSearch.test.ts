/*
 * Runs the global search against a fake HTTP layer and fake timers, so the quiet time passes only
 * when a test moves the clock. Replies are set by path, queued in order, or held back and answered
 * by hand, the last to make searches overlap. Tests then compare the requests sent with the rows,
 * empty text and busy flag that remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { builtInTexts } from '@/app/texts'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { oldSearchOptions, searchOptions } from './search-kinds'
import { SEARCH_QUIET_MS, useGlobalSearch } from './useGlobalSearch'

const SUPPLIERS = '/v2/supplier/list'
const PRODUCTS = '/v2/product/list'
const COMPANIES_V1 = '/v1/company/list'

/**
 * A second-generation page that is complete in itself: the total equals the number of rows given.
 */
const page = (rows: unknown[]) => envelope(200, { data: rows, total: rows.length, current_page: 1, last_page: 1 })
const oak = page([{ id: 104, name: 'Brevik Oak Works' }])
/**
 * Lists the requests in the order sent, so comparing with an array checks number, target and order
 * together.
 */
const paths = () => fake().http.requests.map((request) => fake().http.pathOf(request.url))
const bodies = () => fake().http.requests.map((request) => request.data)
const ids = (rows: unknown[]) => rows.map((row) => (row as { id: unknown }).id)

function newSearch() {
  return useGlobalSearch<unknown>(searchOptions(builtInTexts))
}

/** Types the texts one after the other, each followed by the full quiet time. */
async function settle(ms = SEARCH_QUIET_MS) {
  // The async variant also lets pending promises run, so a reply can be processed after the timer
  // has fired.
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  // Installed before a test creates its search, so every quiet-time timer is under the test's
  // control.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('global search timing', () => {
  it('searches once, a second after the last keystroke, with the text as both keys', async () => {
    fake().http.route(SUPPLIERS, oak)
    const search = newSearch()
    search.input('o')
    // Shorter than the quiet time, so the next input starts the wait anew; only the time after
    // 'oak' counts.
    await settle(500)
    search.input('oa')
    await settle(500)
    search.input('oak')
    await settle(SEARCH_QUIET_MS - 1)
    // One millisecond before the end of the quiet time nothing may have been sent.
    expect(paths()).toEqual([])
    await settle(1)
    expect(bodies()).toEqual([{ page: 1, keywords: 'oak', searchKey: 'oak' }])
    expect(ids(search.results.value.rows)).toEqual([104])
  })

  // Each case gives the texts typed without a pause and the request bodies expected after one
  // quiet time.
  it.each([
    ['typing then erasing within the quiet time makes no call', ['oak', ''], []],
    ['blanks are searched as typed', ['   '], [{ page: 1, keywords: '   ', searchKey: '   ' }]],
    ['marks and emoji go as they are', ['a&b=c%"🪑'], [{ page: 1, keywords: 'a&b=c%"🪑', searchKey: 'a&b=c%"🪑' }]],
  ])('%s', async (_, typed, sent) => {
    const search = newSearch()
    for (const text of typed) search.input(text)
    await settle()
    expect(bodies()).toEqual(sent)
  })

  it('an emptied box clears the results and the empty text', async () => {
    fake().http.route(SUPPLIERS, oak)
    const search = newSearch()
    search.input('oak')
    await settle()
    // Erased after the reply was drawn, unlike the earlier case where the text is erased before
    // any call.
    search.input('')
    await settle()
    expect(search.results.value.rows).toEqual([])
    expect(search.emptyText.value).toBe('')
    // Still the one request for 'oak': emptying the box clears locally.
    expect(paths()).toHaveLength(1)
  })
})

describe('global search replies', () => {
  // Refused, malformed and HTTP 500 replies must all end like an empty list, with the empty text
  // of the chosen kind.
  it.each<[string, string, FakeReply, { rows: number; empty: string }]>([
    ['suppliers found', 'company', oak, { rows: 1, empty: '' }],
    ['no supplier found', 'company', page([]), { rows: 0, empty: 'No Suppliers Found' }],
    ['a refused product search', 'product', envelope(400, null, ['Bad']), { rows: 0, empty: 'No Product Found' }],
    ['a product page whose data is an object', 'product', envelope(200, { data: { id: 1 } }), { rows: 0, empty: 'No Product Found' }],
    ['session days found', 'session', envelope(200, [{ rows: [{ id: 701 }], data: { month: 'September', day: '8' }, filterTimeStamp: 1 }]), { rows: 1, empty: '' }],
    ['a session reply that is an object', 'session', envelope(200, { rows: [] }), { rows: 0, empty: 'No Session Found' }],
    ['HTTP 500', 'session', { statusCode: 500, data: 'down' }, { rows: 0, empty: 'No Session Found' }],
  ])('%s', async (_, type, reply, expected) => {
    // Queued without a path, so the same steps serve every kind.
    fake().http.reply(reply)
    const search = newSearch()
    search.open(type)
    search.input('oak')
    await settle()
    expect({ rows: search.results.value.rows.length, empty: search.emptyText.value }).toEqual(expected)
    expect(search.results.value.kind).toBe(type)
    // The flag must fall after failures too, or later searches would be held up.
    expect(search.busy.value).toBe(false)
  })

  it('a dropped call leaves what was drawn and frees the next search', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Answers the three searches in order: one row, a network failure, an empty page.
    fake().http.reply(oak, { fail: 'network' }, page([]))
    const search = newSearch()
    search.input('oak')
    await settle()
    search.input('oaks')
    await settle()
    // A dropped call keeps the earlier row, whereas a refused reply counts as nothing found.
    expect(ids(search.results.value.rows)).toEqual([104])
    expect(search.busy.value).toBe(false)
    search.input('oakes')
    await settle()
    expect(search.emptyText.value).toBe('No Suppliers Found')
  })

  // Without a type, or with one that matches no kind, open falls back to the first kind.
  it.each([
    ['no type: the first kind', undefined, 'Suppliers'],
    ['"session": Program', 'session', 'Program'],
    ['"product"', 'product', 'Products'],
    ['an unknown type: the first kind', 'dance', 'Suppliers'],
  ])('opens on %s', (_, type, label) => {
    const search = newSearch()
    search.open(type)
    expect(search.kind.value.label).toBe(label)
  })
})

describe('global search overlap', () => {
  it('keeps a text typed during a search, draws only the latest text and then searches it', async () => {
    const calls = fake().http.defer(SUPPLIERS)
    const search = newSearch()
    search.input('oak')
    await settle()
    search.input('oak table')
    await settle()
    // The quiet time for 'oak table' is over, but its call waits until the running one is
    // answered.
    expect(calls).toHaveLength(1)
    calls[0].answer(oak)
    // With fake timers vi.waitFor moves the clock itself between checks, so no settle is needed
    // here.
    await vi.waitFor(() => expect(calls).toHaveLength(2))
    // The reply for 'oak' has arrived but is not drawn, because a later text is waiting.
    expect(search.results.value.rows).toEqual([])
    expect(fake().http.requests[1].data).toEqual({ page: 1, keywords: 'oak table', searchKey: 'oak table' })
    calls[1].answer(page([{ id: 105, name: 'Oak Table Co' }]))
    await vi.waitFor(() => expect(search.busy.value).toBe(false))
    expect(ids(search.results.value.rows)).toEqual([105])
  })

  it('drops the reply after a kind change, and the kept text with it', async () => {
    const calls = fake().http.defer(SUPPLIERS)
    const search = newSearch()
    search.input('oak')
    await settle()
    search.input('oak table')
    await settle()
    // Changing the kind clears the box and also forgets 'oak table', which was waiting for the
    // first call.
    search.chooseKind(1)
    expect(search.text.value).toBe('')
    // The late reply must still end the busy state, although its rows are not shown.
    calls[0].answer(oak)
    await vi.waitFor(() => expect(search.busy.value).toBe(false))
    expect(calls).toHaveLength(1)
    expect(search.results.value).toEqual({ kind: 'product', rows: [] })
    expect(search.emptyText.value).toBe('')
  })

  it('a text typed for the new kind while the old search runs is searched for the new kind', async () => {
    const calls = fake().http.defer(SUPPLIERS)
    fake().http.route(PRODUCTS, page([{ id: 5001, title: 'Oak Sofa' }]))
    const search = newSearch()
    search.input('oak')
    await settle()
    search.chooseKind(1)
    // Typed after the kind change, so unlike in the test before, this text has to survive the
    // supplier reply.
    search.input('sofa')
    await settle()
    calls[0].answer(oak)
    // The product call starts only after the supplier call is answered, and the supplier row never
    // replaces its result.
    await vi.waitFor(() => expect(paths()).toEqual([SUPPLIERS, PRODUCTS]))
    await vi.waitFor(() => expect(search.busy.value).toBe(false))
    expect(search.results.value.kind).toBe('product')
    expect(ids(search.results.value.rows)).toEqual([5001])
  })

  it('a timer still running at a kind change searches nothing', async () => {
    const search = newSearch()
    search.input('oak')
    // Comes before the quiet time ends, so the pending timer must not search for 'oak' under the
    // new kind.
    search.chooseKind(2)
    await settle()
    expect(paths()).toEqual([])
  })

  it('the kind picker changes the kind; a dismissed picker changes nothing', async () => {
    const search = newSearch()
    // The first picker answers with index 2, the second is dismissed with null.
    fake().pickerAnswers.push(2, null)
    await search.pickKind()
    expect(fake().pickers[0]).toEqual({ items: ['Suppliers', 'Products', 'Program'], current: 0 })
    expect(search.kind.value.value).toBe('session')
    await search.pickKind()
    // The picker opens on the kind chosen last, not on the first one.
    expect(fake().pickers[1].current).toBe(2)
    expect(search.kind.value.value).toBe('session')
  })
})

describe('older search', () => {
  it('sends the text as searchKey only, lists exhibitors from rows, and keeps the empty text over a kind change', async () => {
    // First-generation replies hold `rows` directly in the payload instead of a `data` list.
    fake().http.reply(
      envelope(200, { rows: [{ id: 104, title: 'Brevik Oak Works' }], page: '1', total: 1 }),
      envelope(200, { rows: [], page: '1', total: 0 }),
    )
    const search = useGlobalSearch<unknown>(oldSearchOptions(builtInTexts))
    expect(search.kinds.map((kind) => kind.label)).toEqual(['Exhibitors', 'Products', 'Program'])
    search.input('oak')
    await settle()
    expect(ids(search.results.value.rows)).toEqual([104])
    search.input('zzz')
    await settle()
    expect(paths()).toEqual([COMPANIES_V1, COMPANIES_V1])
    expect(bodies()[1]).toEqual({ page: 1, searchKey: 'zzz' })
    expect(search.results.value.rows).toEqual([])
    expect(search.emptyText.value).toBe('No Exhibitor Found')
    search.chooseKind(1)
    // Here the text of the former kind stays after the change, while the newer configuration
    // clears it; the box is emptied in both.
    expect(search.emptyText.value).toBe('No Exhibitor Found')
    expect(search.text.value).toBe('')
  })
})
