/*
 * Drives the page composables of the newer product, exhibitor and supplier pages against a fake
 * platform, without mounting a component. A test sets up the replies, calls load and show as a
 * page would, then reads the state, the requests sent and the routes opened. The order matters:
 * replies must be in place before the call that asks for them, and flushPromises lets unawaited
 * work finish before anything is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { useUserV2 } from '@/store/userV2'
import { fake } from '@/testing'
import { MEETING_SWITCH } from './newer-detail'
import { useNewerExhibitorProfile } from './useNewerExhibitorProfile'
import { useNewerProductDetail } from './useNewerProductDetail'
import { SEARCH_WAIT_MS, useNewerSupplierProfile } from './useNewerSupplierProfile'

const PRODUCT = '/v2/product/detail'
const CONFIG = '/v2/app_config'
const config = (value: string) => envelope(200, { status: [{ code: MEETING_SWITCH, item_value: value }] })
/**
 * A product has two marks of different types: its own is a boolean, its company's is text, '' or
 * 'true'. Fields passed in replace these defaults.
 */
const product = (fields: object = {}) => envelope(200, { title: 'Sofa', is_favorite: false, company_id: 101, company: { id: 101, name: 'Nordlys', is_favorite: '' }, ...fields })
/**
 * Matches the end of the address, so a base address before the path makes no difference.
 */
const asked = (path: string) => fake().http.requests.filter((request) => request.url.endsWith(path))
const opened = () => fake().stack.getCurrentPages().map((entry) => [entry.route, entry.query])
const signIn = () => (useUserV2().userInfo = { token: 'tok', type: 'buyer' })

// Restores the real clock here too, so a test that fails while its timers are faked does not leave
// them faked for the next one.
afterEach(() => vi.useRealTimers())

describe('the meeting switch follows the company', () => {
  it.each([
    ['the switches first', ['config', 'record']],
    ['the record first', ['record', 'config']],
  ])('whichever comes first: %s', async (_, order) => {
    // Both replies are held before the page asks, so the loop below alone decides which one
    // arrives first.
    const switches = fake().http.defer(CONFIG)
    const records = fake().http.defer(PRODUCT)
    const page = useNewerProductDetail()
    page.load({ id: '5004' })
    // Not awaited: show settles only after the record has arrived, and that reply is sent further
    // down.
    void page.show()
    await flushPromises()
    for (const which of order) {
      if (which === 'config') switches[0]?.answer(config('enable'))
      else records[0]?.answer(product({ allow_meet: false }))
      await flushPromises()
    }
    // The app says enable and the company does not allow meetings, so both orders must end at
    // disable. Applying the company's answer only when the record arrives would miss the case
    // where the switches come last.
    expect(page.status.value[MEETING_SWITCH]).toBe('disable')
  })

  it('keeps the bar to its rules for missing switches when the switches fail', async () => {
    fake().http.route(CONFIG, { fail: 'network' })
    fake().http.route(PRODUCT, product({ allow_meet: true }))
    const page = useNewerProductDetail()
    page.load({ id: '5004' })
    await page.show()
    await flushPromises()
    // With no app switch there is nothing for allow_meet to change, so even an allowing company
    // leaves the map empty.
    expect(page.status.value).toEqual({})
  })
})

describe('favourite marks change only once the service took them', () => {
  // A null reply stands for the case without a session: nobody signs in and no collect reply is
  // set up.
  it.each<[string, FakeReply | null, boolean]>([
    ['a success with payload', envelope(200, { id: 1 }), true],
    ['a success without payload', envelope(200, null), true],
    ['a failure reply', envelope(400, null, ['No']), false],
    ['a dropped connection', { fail: 'network' }, false],
    ['no session token', null, false],
  ])('%s', async (_, reply, changes) => {
    if (reply) signIn()
    fake().http.route(PRODUCT, product())
    if (reply) fake().http.route('/v2/collect/add', reply)
    const page = useNewerProductDetail()
    page.load({ id: '5004' })
    await page.show()
    page.heart()
    page.bookmark()
    await flushPromises()
    // Both marks must move together with the service's answer: a success without payload counts,
    // while a refusal or a lost connection leaves false and ''.
    expect([page.detail.value.is_favorite, page.company.value?.is_favorite]).toEqual(changes ? [true, 'true'] : [false, ''])
    expect(fake().loading).toBeNull()
    // The heart marks the product under the page's id and the bookmark marks the company under the
    // record's company id, both sent as text.
    expect(asked('/v2/collect/add').map((request) => request.data)).toEqual(
      reply ? [{ entityType: 'product', sourceId: '5004' }, { entityType: 'company', sourceId: '101' }] : [],
    )
    if (!reply) expect(fake().routes().at(-1)).toBe('pages/login/login')
  })
})

describe('a newer page before and after its first record', () => {
  // The three failures arrive in different ways: as an HTTP status, as a code inside a normal
  // reply, and as no reply at all. The page must treat them alike.
  it.each<[string, FakeReply]>([
    ['HTTP 500', { statusCode: 500, data: 'down' }],
    ['code 400', envelope(400, null, ['There is no such product.'])],
    ['a dropped connection', { fail: 'network' }],
  ])('%s before the first record fails the page; the next show loads it; a later failure keeps it', async (_, failure) => {
    fake().http.reply(failure)
    const page = useNewerProductDetail()
    page.load({ id: '5004' })
    await page.show()
    expect(page.state.value).toBe('failed')
    fake().http.reply(product())
    await page.show()
    expect([page.state.value, page.detail.value.title]).toEqual(['ready', 'Sofa'])
    // Once a record is held, the same failure no longer turns the page to failed; the title stays
    // Sofa.
    fake().http.reply(failure)
    await page.show()
    expect([page.state.value, page.detail.value.title]).toEqual(['ready', 'Sofa'])
  })

  it('drops a slow reply that a newer one overtook', async () => {
    const records = fake().http.defer(PRODUCT)
    const page = useNewerProductDetail()
    page.load({ id: '5004' })
    void page.show()
    void page.show()
    await flushPromises()
    // Entry 1 belongs to the second show and is answered first. The older reply then comes last
    // and would put 'Old' back if replies were taken in order of arrival.
    records[1]?.answer(product({ title: 'New' }))
    await flushPromises()
    records[0]?.answer(product({ title: 'Old' }))
    await flushPromises()
    expect(page.detail.value.title).toBe('New')
  })
})

describe('the newer product bar', () => {
  // The second row sets this page apart from productBar, which gives no action bar to a product
  // without a company.
  it.each([
    ['a visitor', 'buyer', {}, 'action'],
    ['a visitor on a product without company', 'buyer', { company: null, company_id: null }, 'action'],
    ['an exhibitor on its own product', 'company', { actionTypes: { ownProuctQRcode: '/qr.png' } }, 'code'],
    ['an exhibitor on another product', 'company', {}, null],
  ])('%s', async (_, type, fields, bar) => {
    useUserV2().userInfo = { token: 'tok', type }
    fake().http.route(PRODUCT, product(fields))
    const page = useNewerProductDetail()
    page.load({ id: '5004' })
    await page.show()
    expect(page.bar.value).toBe(bar)
  })
})

describe('a scanned exhibitor code opens the card exchange once', () => {
  const PROFILE = '/v2/exhibitor/profile'
  const profile = (exchangeCards: unknown) => envelope(200, { id: 101, title: 'Nordlys', actionTypes: { exchangeCards } })

  // The scan mark is spent by the first opening, so two shows still give one route. A guest lands
  // on sign-in instead, and an exchange value of 0 opens nothing.
  it.each([
    ['a visitor', true, 1, [['pages/lead/exchange-cards', { id: '101', type: 'scan' }]]],
    ['a guest', false, 1, [['pages/login/login', {}]]],
    ['a visitor, without exchange', true, 0, []],
  ] as const)('%s', async (_, visitor, exchangeCards, expected) => {
    if (visitor) signIn()
    fake().http.route(PROFILE, profile(exchangeCards))
    const page = useNewerExhibitorProfile()
    page.load({ id: '101', opentype: 'qrcode' })
    await page.show()
    await page.show()
    await flushPromises()
    expect(opened()).toEqual(expected)
  })

  it('waits for a show that loads the record when the first load fails', async () => {
    signIn()
    let calls = 0
    // Only the first call fails. The state is then not ready, so the scan mark survives and the
    // second show can use it.
    fake().http.route(PROFILE, () => (++calls === 1 ? { fail: 'network' } : profile(1)))
    const page = useNewerExhibitorProfile()
    page.load({ id: '101', opentype: 'qrcode' })
    await page.show()
    expect(opened()).toEqual([])
    await page.show()
    await flushPromises()
    expect(opened()).toEqual([['pages/lead/exchange-cards', { id: '101', type: 'scan' }]])
  })

  it('opens nothing without the scan mark', async () => {
    signIn()
    fake().http.route(PROFILE, profile(1))
    const page = useNewerExhibitorProfile()
    page.load({ id: '101' })
    await page.show()
    await flushPromises()
    expect(opened()).toEqual([])
  })
})

describe('the newer supplier products', () => {
  const LIST = '/v2/product/list'
  // Row ids start at the page number times 100, so page 1 holds 100 and 101, page 2 holds 200 and
  // 201, and no id repeats across pages. An empty page has '' in its to field.
  const page = (current: number, rows: number, total: number, to: number | '') =>
    envelope(200, { data: Array.from({ length: rows }, (_, at) => ({ id: current * 100 + at, title: `P${at}` })), total, current_page: current, to })
  const bodies = () => asked(LIST).map((request) => request.data)

  // Within this block the name means a loaded and shown supplier profile and hides the route list
  // helper above. It returns after page 1 has arrived, so tests start with one list request
  // already counted.
  async function opened(first: FakeReply = page(1, 2, 2, 2)) {
    fake().http.route('/v2/supplier/profile', envelope(200, { id: 101, name: 'Nordlys' }))
    fake().http.reply(first)
    const profile = useNewerSupplierProfile()
    await profile.load({ id: '101' })
    profile.show()
    await flushPromises()
    return profile
  }

  it('loads page 1 by name with the id as a number, then the switches', async () => {
    await opened()
    const paths = fake().http.requests.map((request) => fake().http.pathOf(request.url))
    // indexOf gives -1 for a path never asked, so the bodies below are what prove that the list
    // was requested.
    expect(paths.indexOf(LIST)).toBeLessThan(paths.indexOf(CONFIG))
    expect(bodies()).toEqual([{ page: 1, sort_name: 'asc', company_id: 101 }])
  })

  it('searches once, 300 ms after the last keystroke, and keeps the count meanwhile', async () => {
    const profile = await opened()
    vi.useFakeTimers()
    for (const text of ['s', 'so', 'sofa']) {
      profile.keywords.value = text
      profile.search()
      // Each pause ends 1 ms before the wait is over. Without a restart at each keystroke, the
      // timer of 's' would fire 1 ms into the pause after 'so'.
      vi.advanceTimersByTime(SEARCH_WAIT_MS - 1)
    }
    // The search reply is held back so that the moment between request and answer can be seen: the
    // searched words are already new, the total is still 2 from the first page.
    const held = fake().http.hold(LIST)
    vi.advanceTimersByTime(1)
    expect([profile.searched.value, profile.products.total]).toEqual(['sofa', 2])
    held()
    vi.useRealTimers()
    await flushPromises()
    expect(bodies().slice(1)).toEqual([{ page: 1, sort_name: 'asc', keywords: 'sofa', company_id: 101 }])
  })

  it('asks for one more page at the end, also after the end text shows', async () => {
    const profile = await opened(page(1, 2, 4, 2))
    // Page 2 brings the last rows, page 3 is empty and page 4 is asked for although the list has
    // ended, so reaching the end does not block a further request.
    fake().http.reply(page(2, 2, 4, 4), page(3, 0, 4, ''), page(4, 0, 4, ''))
    await profile.products.next()
    await profile.products.next()
    expect(profile.products.ended).toBe(true)
    await profile.products.next()
    expect(bodies().map((body) => (body as { page: number }).page)).toEqual([1, 2, 3, 4])
  })

  it.each([
    ['the sort flips to desc', (profile: ReturnType<typeof useNewerSupplierProfile>) => profile.toggleSort(), { page: 1, sort_name: 'desc', company_id: 101 }],
    ['the favourites filter turns on', (profile: ReturnType<typeof useNewerSupplierProfile>) => profile.toggleFavorite(), { page: 1, sort_name: 'asc', favorite: 1, company_id: 101 }],
  ])('restarts at page 1 when %s', async (_, act, body) => {
    signIn()
    const profile = await opened(page(1, 2, 6, 2))
    fake().http.reply(page(2, 2, 6, 4), page(1, 1, 1, 1))
    // Moves on to page 2 first; otherwise a request for page 1 would not prove a restart.
    await profile.products.next()
    act(profile)
    await flushPromises()
    expect(bodies().at(-1)).toEqual(body)
  })

  it.each([
    ['favourites filter', (profile: ReturnType<typeof useNewerSupplierProfile>) => profile.toggleFavorite()],
    ['bookmark', (profile: ReturnType<typeof useNewerSupplierProfile>) => profile.bookmark()],
  ])("sends a guest's %s to sign-in and asks nothing", async (_, tap) => {
    const profile = await opened()
    tap(profile)
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/login/login'])
    // The single request is page 1 from opening the profile, so the tap itself added none.
    expect(bodies()).toHaveLength(1)
    expect(asked('/v2/collect/add')).toEqual([])
  })
})

describe('the newer exhibitor products', () => {
  // The products are asked for by load, so no show is needed here. Each reply without a usable
  // list leaves the empty list the page began with.
  it.each<[string, FakeReply, number]>([
    ['a page of rows', envelope(200, { data: [{ id: 1, title: 'A' }, { id: 2, title: 'B' }], total: 2 }), 2],
    ['no products', envelope(200, { data: [], total: 0 }), 0],
    ['rows that are no list', envelope(200, { data: { id: 1 } }), 0],
    ['a failure reply', envelope(400, null, ['No']), 0],
    ['a dropped connection', { fail: 'network' }, 0],
  ])('%s', async (_, reply, shown) => {
    fake().http.route('/v2/product/list', reply)
    const page = useNewerExhibitorProfile()
    page.load({ id: '101' })
    await flushPromises()
    expect(page.products.value).toHaveLength(shown)
    expect(asked('/v2/product/list').map((request) => request.data)).toEqual([{ company_id: 101 }])
  })
})
