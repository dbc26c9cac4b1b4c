// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../testing.js'

// The tests in this block only read lists, so they share one app without a reset in between.
describe('catalogue lists', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  const get = async (url: string) => (await app.inject({ method: 'GET', url })).json()
  // The cast only satisfies the types of `inject`; the payload is sent as given.
  const post = async (url: string, payload: unknown) => (await app.inject({ method: 'POST', url, payload: payload as object })).json()

  it('pages the first-generation product list with `page` as a number until `total`', async () => {
    const pages = [await get('/v1/product/list?page=1'), await get('/v1/product/list?page=2'), await get('/v1/product/list?page=3')]
    expect(pages.map((reply) => reply.data.page)).toEqual([1, 2, 3])
    // Three full pages make 60 of the 89 rows, so none of these is the last page.
    expect(pages.map((reply) => reply.data.rows.length)).toEqual([20, 20, 20])
    expect(pages[0].data.total).toBe(89)
    // A product without a picture keeps its `image` key with an empty string, and the first pages
    // must contain at least one such row.
    expect(pages.some((reply) => reply.data.rows.some((row: { image: string }) => row.image === ''))).toBe(true)
  })

  it('pages second-generation lists with `to` empty on the last page', async () => {
    // Page 5 is the last for 89 products. An empty `to` marks the end here, where the first
    // generation leaves the client to compare with `total`.
    const last = await post('/v2/product/list', { page: 5 })
    expect(last.data).toMatchObject({ current_page: 5, last_page: 5, total: 89, to: '' })
    const exhibitors = await post('/v3/exhibitor/list', { page: 1, keywords: 'rattan' })
    expect(exhibitors.data.data.map((row: { name: string }) => row.name)).toEqual(['Mekong Rattan Co.'])
  })

  it('pages the 25 companies over two pages with `page` as text', async () => {
    const pages = [await get('/v1/company/list?page=1'), await get('/v1/company/list?page=2')]
    // The company list returns `page` as text, `'1'`, although the product list above returns a
    // number. The 25 companies split into 20 and 5.
    expect(pages.map((reply) => [reply.data.page, reply.data.rows.length, reply.data.total])).toEqual([['1', 20, 25], ['2', 5, 25]])
  })

  // `%7Bcategory` decodes to `{category`, which cannot be parsed. The next two rows are valid
  // JSON, but each uses a key its own list does not offer.
  it.each([
    ['a page that is not a number', '/v1/company/list?page=two'],
    ['filters that are not JSON', '/v1/product/list?filters=%7Bcategory'],
    ['a filter key the company chips lack', `/v1/company/list?filters=${encodeURIComponent('{"style":[1]}')}`],
    ['a filter key the product chips lack', `/v1/product/list?filters=${encodeURIComponent('{"hall":[1]}')}`],
    ['ids that are not numbers', '/v1/company/list?ids=101,x'],
    ['recommend other than 1', '/v1/product/list?recommend=yes'],
    ['favorite other than 1 or true', '/v1/company/list?favorite=2'],
    ['a companyId that is not an id', '/v1/product/list?companyId=abc'],
  ])('answers %s with code 400', async (_, url) => {
    expect((await get(url)).code).toBe(400)
  })

  // 11 is the child category and 1 the top one above it, so the second filter must cover more
  // products than the first.
  it('filters the first-generation products by a child or a top category', async () => {
    const sofas = await get(`/v1/product/list?filters=${encodeURIComponent('{"category":[11]}')}`)
    const living = await get(`/v1/product/list?filters=${encodeURIComponent('{"category":[1]}')}`)
    expect(sofas.data.total).toBeGreaterThan(0)
    // Compares the two totals instead of fixing numbers, so products can be added to the fixture
    // without touching this test.
    expect(living.data.total).toBeGreaterThan(sofas.data.total)
  })
})

describe('product detail, supplier profile and a supplier\'s products', () => {
  let app: FastifyInstance
  let visitor: string
  let exhibitor: string
  let subUser: string
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())
  // Some tests here save bookmarks, so the state is reset before each one and the three sessions
  // are started afresh.
  beforeEach(() => {
    app.serviceContext.reset()
    visitor = app.serviceContext.sessions.start(1001)
    exhibitor = app.serviceContext.sessions.start(2001)
    // 2002 is a sub-user of the exhibitor; it is used to check that rights of the company reach
    // its staff.
    subUser = app.serviceContext.sessions.start(2002)
  })

  // Sends the token in `authorization` when there is one; leaving it out makes the caller a guest.
  const call = async (method: 'GET' | 'POST', url: string, token?: string, payload?: unknown) =>
    (await app.inject({ method, url, headers: token ? { authorization: token } : {}, payload: payload as object })).json()

  // Missing, malformed and unknown ids must look the same to the client. `1%3B2` decodes to `1;2`,
  // which must not be read as 1.
  it.each([
    ['no product id', '/v2/product/detail'],
    ['a product id that is no number', '/v2/product/detail?product_id=abc'],
    ['an unknown product', '/v2/product/detail?product_id=99999'],
    ['no supplier id', '/v2/supplier/profile'],
    ['an unknown supplier', '/v2/supplier/profile?supplier_id=4242'],
    ['no exhibitor id', '/v2/exhibitor/profile'],
    ['an exhibitor id that is no number', '/v2/exhibitor/profile?id=1%3B2'],
    ['an unknown exhibitor', '/v2/exhibitor/profile?id=4242'],
  ])('answers %s with code 400 and a message', async (_, url) => {
    const reply = await call('GET', url)
    expect(reply.code).toBe(400)
    // The message is a list holding exactly one text, not a bare string.
    expect(reply.message).toEqual([expect.any(String)])
  })

  it('describes a product with its pictures, company and similar products', async () => {
    const { data } = await call('GET', '/v2/product/detail?product_id=5001')
    expect(data.galleries).toHaveLength(3)
    expect(data.attr_values.length).toBeGreaterThan(0)
    // Compares only the named fields. The caller is a guest, so `is_favorite` has to be 0 rather
    // than missing.
    expect(data.company).toMatchObject({ id: 101, country: { en: 'Germany' }, register_year: 1968, is_favorite: 0 })
    expect(data.company.map_url).not.toBe('')
    // A product must not be offered as similar to itself. The check would also hold for an empty
    // list.
    expect(data.similar_products.every((row: { id: number }) => row.id !== 5001)).toBe(true)
    expect(data.actionTypes.ownProuctQRcode).toBeUndefined()
  })

  // Missing texts come back as empty strings and missing pictures as empty lists, so a client can
  // read the fields without checking for them.
  it.each([
    ['no pictures and no texts', 5002, { galleries: 0, attrs: 0, introduction: '', tag_text: '' }],
    ['one picture', 5003, { galleries: 1, attrs: 1, introduction: '', tag_text: 'Industrial' }],
  ])('describes a product with %s', async (_, id, expected) => {
    const { data } = await call('GET', `/v2/product/detail?product_id=${id}`)
    expect({ galleries: data.galleries.length, attrs: data.attr_values.length, introduction: data.introduction, tag_text: data.tag_text }).toEqual(expected)
  })

  it('leaves the company out of a product that has none', async () => {
    // Finds the product by its name, so the test does not depend on its id.
    const none = (await call('POST', '/v2/product/list', undefined, { keywords: 'Prototype Stool' })).data.data[0]
    const { data } = await call('GET', `/v2/product/detail?product_id=${none.id}`)
    // The `company` object is left out, while `company_id` stays in the reply as null.
    expect(data.company).toBeUndefined()
    expect(data.company_id).toBeNull()
  })

  it('describes an exhibitor with its title, expos and card exchange, and the caller\'s bookmark', async () => {
    // The mark is saved for a `company` with its id as text, and it has to show up in the
    // exhibitor profile under the numeric id.
    await call('POST', '/v2/collect/add', visitor, { entityType: 'company', sourceId: '101' })
    const mine = (await call('GET', '/v2/exhibitor/profile?id=101', visitor)).data
    expect(mine).toMatchObject({ id: 101, title: 'Nordlys Møbler', is_favorite: 1, actionTypes: { exchangeCards: 1 }, allow_meet: true })
    const other = (await call('GET', '/v2/exhibitor/profile?id=102')).data
    // A company without card exchange has no such key here, whereas the first-generation detail
    // answers 0.
    expect(other.actionTypes.exchangeCards).toBeUndefined()
    // Titles are joined by commas and repeats are kept, so each title still lines up with one of
    // the three images checked next.
    expect(other.expo_title).toBe('Vantora,Vantora,Corvelle')
    expect(other.expo_img.split(',')).toHaveLength(3)
    expect(other.boothsHallsText).toBe('E3-B12|H5-A01')
  })

  // Three states, not two: a company without the setting must leave the key out, and must not be
  // reported as false.
  it.each([
    ['true', 101, true],
    ['false', 102, false],
    ['absent', 103, undefined],
  ])('carries the company\'s meeting switch (%s) in the profile and its products', async (_, id, allow) => {
    expect((await call('GET', `/v2/supplier/profile?supplier_id=${id}`)).data.allow_meet).toBe(allow)
    // Takes the company's first product, to check that the product detail repeats the setting of
    // its company.
    const product = (await call('POST', '/v2/product/list', undefined, { company_id: id })).data.data[0]
    expect((await call('GET', `/v2/product/detail?product_id=${product.id}`)).data.allow_meet).toBe(allow)
  })

  it('keeps a gallery entry without a picture in place', async () => {
    const { data } = await call('GET', '/v2/product/detail?product_id=5004')
    // The third entry has no picture. Dropping it would move the fourth one up and shift every
    // later position.
    expect(data.galleries.map((entry: { pic_url?: string }) => Boolean(entry.pic_url))).toEqual([true, true, false, true])
  })

  // The tokens are wrapped in functions because the sessions do not exist yet when this table is
  // built.
  it.each([
    ['the exhibitor', () => exhibitor, true],
    ['its sub-user', () => subUser, true],
    ['a visitor', () => visitor, false],
    ['a guest', () => undefined, false],
  ])('hands the own-product QR code to %s: %s', async (_, token, own) => {
    const { data } = await call('GET', '/v2/product/detail?product_id=5008', token())
    expect(Boolean(data.actionTypes.ownProuctQRcode)).toBe(own)
  })

  it('marks favourites of the caller only, in the detail, the profile and the list', async () => {
    await call('POST', '/v2/collect/add', visitor, { entityType: 'product', sourceId: '5001' })
    await call('POST', '/v2/collect/add', visitor, { entityType: 'company', sourceId: '101' })
    const mine = (await call('GET', '/v2/product/detail?product_id=5001', visitor)).data
    const guest = (await call('GET', '/v2/product/detail?product_id=5001')).data
    // In order: product and company for the visitor, then both for the guest. Marks belong to the
    // user who set them, so the guest sees two zeros.
    expect([mine.is_favorite, mine.company.is_favorite, guest.is_favorite, guest.company.is_favorite]).toEqual([1, 1, 0, 0])
    expect((await call('GET', '/v2/supplier/profile?supplier_id=101', visitor)).data.is_favorite).toBe(1)
    const list = (await call('POST', '/v2/product/list', visitor, { company_id: '101', favorite: 1 })).data
    // The company has 23 products, but only the marked one may remain, and its row carries the
    // mark as well.
    expect(list.data.map((row: { id: number; is_favorite: number }) => [row.id, row.is_favorite])).toEqual([[5001, 1]])
  })

  // A guest has no marks to filter by, so the request is refused with 401 instead of giving an
  // empty list.
  it('asks for a session to list favourites only', async () => {
    expect((await call('POST', '/v2/product/list', undefined, { company_id: '101', favorite: 1 })).code).toBe(401)
  })

  // Each direction has its own first two names, so a list that ignores `sort` fails at least one
  // of the rows.
  it.each([
    ['asc', ['Accent Chair Lind', 'Armchair Bjerk']],
    ['desc', ['Wing Chair Tinde', 'Velvet Sofa Mork']],
  ])('sorts a supplier\'s products %s by name', async (sort, first) => {
    const { data } = await call('POST', '/v2/product/list', undefined, { company_id: '101', sort, page: 1, page_size: 10, keywords: '' })
    // `total` counts all products of the company, not the ten that fit on the page.
    expect(data.total).toBe(23)
    expect(data.data.slice(0, 2).map((row: { title: string }) => row.title)).toEqual(first)
  })

  // Null is refused too, although leaving `sort` out is accepted, as the other requests here show.
  it.each([['up'], [1], [null]])('refuses the sort %j', async (sort) => {
    expect((await call('POST', '/v2/product/list', undefined, { company_id: '101', sort })).code).toBe(400)
  })

  // The same order through the second parameter name; here the company id is a number where other
  // tests send text.
  it.each([
    ['asc', 'Accent Chair Lind'],
    ['desc', 'Wing Chair Tinde'],
  ])('sorts by name with `sort_name` %s', async (sortName, first) => {
    const { data } = await call('POST', '/v2/product/list', undefined, { company_id: 101, sort_name: sortName })
    expect(data.data[0].title).toBe(first)
  })

  // `10;1` starts with digits, so a lenient number conversion would accept it as 10.
  it.each([
    ['a sort_name other than asc or desc', { company_id: 101, sort_name: 'up' }],
    ['a company_id that is no id', { company_id: '10;1' }],
  ])('refuses %s', async (_, body) => {
    expect((await call('POST', '/v2/product/list', undefined, body)).code).toBe(400)
  })

  it('searches a supplier\'s products by plain text', async () => {
    const { data } = await call('POST', '/v2/product/list', undefined, { company_id: '101', keywords: 'sofa', page_size: 10 })
    // Makes sure there are several hits, because the check on the next line would also pass on an
    // empty list.
    expect(data.data.length).toBeGreaterThan(1)
    expect(data.data.every((row: { title: string }) => /sofa/i.test(row.title))).toBe(true)
  })

  // The third address holds a quote and angle brackets. The service hands it over unchanged, so
  // escaping is up to whoever puts it into a page.
  it.each([
    ['a video and three pictures', 101, { video: '/demo/video/nordlys-showroom.mp4', images: 3, country: 'Germany', year: 1968 }],
    ['neither, and a year without country', 102, { video: null, images: 0, country: '', year: 1970 }],
    ['a video address with a quote and an angle bracket, a country without year', 103, { video: '/demo/video/holt"werk<b>.mp4', images: 1, country: 'Denmark', year: '' }],
  ])('describes a supplier with %s', async (_, id, expected) => {
    const { data } = await call('GET', `/v2/supplier/profile?supplier_id=${id}`)
    // A missing video is compared as null. Country and year are independent of each other, and a
    // missing one is an empty string.
    expect({ video: data.video?.image ?? null, images: data.images.length, country: data.country.en, year: data.register_year }).toEqual(expected)
  })

  it('lists 7 products of one supplier and 23 of another', async () => {
    const count = async (id: string) => (await call('POST', '/v2/product/list', undefined, { company_id: id })).data.total
    expect([await count('102'), await count('101')]).toEqual([7, 23])
  })
})

describe('list filters, flags and options', () => {
  let app: FastifyInstance
  let visitor: string
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())
  // Marks and saved preferences change the lists in this block, so each test starts from a reset
  // state.
  beforeEach(() => {
    app.serviceContext.reset()
    visitor = app.serviceContext.sessions.start(1001)
  })

  const send = async (method: 'GET' | 'POST', url: string, payload?: object, token?: string) =>
    (await app.inject({ method, url, payload, headers: token ? { authorization: token } : {} })).json()

  // Reads the ids from `rows`, the first-generation shape; the second-generation lists keep theirs
  // in `data.data`.
  const ids = (reply: { data: { rows: { id: number }[] } }) => reply.data.rows.map((row) => row.id)

  it('lists the companies of `ids`, and products of one company by count', async () => {
    // Asked for as 125,101 but returned as 101, 125: `ids` selects companies and does not set
    // their order.
    expect(ids(await send('GET', '/v1/company/list?ids=125,101'))).toEqual([101, 125])
    const count = async (id: number) => (await send('GET', `/v1/product/list?companyId=${id}`)).data.total
    // Company 121 has no products and gets a total of 0, not an error.
    expect([await count(121), await count(124), await count(125)]).toEqual([0, 4, 9])
  })

  it('asks for a session on favorite and lists the caller\'s marks', async () => {
    expect((await send('GET', '/v1/company/list?favorite=1')).code).toBe(401)
    await send('POST', '/v1/collect/add', { entityType: 'company', sourceId: 107 }, visitor)
    expect(ids(await send('GET', '/v1/company/list?favorite=1', undefined, visitor))).toEqual([107])
    // The visitor has marked a company but no product, so the product list is empty: marks are
    // kept apart by kind.
    expect((await send('GET', '/v1/product/list?favorite=true', undefined, visitor)).data.total).toBe(0)
  })

  it('recommends by the saved preferences, and nothing to a guest or before a save', async () => {
    // Unlike `favorite`, `recommend` does not ask for a session. A guest and a visitor without
    // saved preferences both get an empty list.
    expect((await send('GET', '/v1/company/list?recommend=1')).data.total).toBe(0)
    expect((await send('GET', '/v1/company/list?recommend=1', undefined, visitor)).data.total).toBe(0)
    await send('POST', '/v1/app/user/save_recommend', { recommend_ids: '1' }, visitor)
    expect(ids(await send('GET', '/v1/company/list?recommend=1', undefined, visitor))).toEqual([101, 107, 113, 119, 121, 122, 123])
    const products = await send('GET', '/v1/product/list?recommend=1', undefined, visitor)
    expect(products.data.total).toBeGreaterThan(0)
    // Between 0 and 89, so the filter has let something through and also held something back.
    expect(products.data.total).toBeLessThan(89)
  })

  it.each([
    ['an unknown venue', '/v3/exhibitor/list', { venue_ids: [9] }],
    ['an unknown hall', '/v3/exhibitor/list', { hall_ids: [99] }],
    ['an unknown category', '/v2/supplier/list', { category_ids: [999] }],
    ['an unknown style', '/v2/product/list', { style_ids: [77] }],
    ['a sort that is not known', '/v2/supplier/list', { sort: 'up' }],
    ['a sort_score that is not desc', '/v2/product/list', { sort_score: 'asc' }],
    ['keywords that are not text', '/v3/exhibitor/list', { keywords: 3 }],
    ['favorite 2', '/v2/product/list', { favorite: 2 }],
  ])('answers %s with code 400', async (_, url, body) => {
    // Sent with a valid session, so a 400 here is about the value and cannot be confused with the
    // 401 for guests.
    expect((await send('POST', url, body, visitor)).code).toBe(400)
  })

  it.each(['/v3/exhibitor/list', '/v2/supplier/list', '/v2/product/list'])('asks a guest for a session on favorite 1 of %s', async (url) => {
    expect((await send('POST', url, { favorite: 1 })).code).toBe(401)
    // Zeros and an empty `sort` count as "not set", so the same guest gets the list.
    expect((await send('POST', url, { favorite: 0, recommend: 0, sort: '', sort_score: 'desc' })).code).toBe(200)
  })

  it('lists the marked exhibitors, marked, and the recommended suppliers by the preferences', async () => {
    await send('POST', '/v2/collect/add', { entityType: 'exhibitor', sourceId: 121 }, visitor)
    const marked = await send('POST', '/v3/exhibitor/list', { favorite: 1 }, visitor)
    // Marked here as `exhibitor`, where the earlier test used `company`. The list must hold this
    // one row and show it as marked.
    expect(marked.data.data.map((row: { id: number; is_favorite: number }) => [row.id, row.is_favorite])).toEqual([[121, 1]])
    await send('POST', '/v1/app/user/save_recommend', { recommend_ids: '1' }, visitor)
    const liked = await send('POST', '/v2/supplier/list', { recommend: 1 }, visitor)
    expect(liked.data.total).toBeGreaterThan(0)
    // Compared with the unfiltered list, because a filter that was ignored would give the same
    // total.
    expect(liked.data.total).toBeLessThan((await send('POST', '/v2/supplier/list', {}, visitor)).data.total)
  })

  it('keeps venues 1 and 3 apart and filters products by their company\'s country', async () => {
    const venue = async (id: number) => (await send('POST', '/v3/exhibitor/list', { venue_ids: [id] })).data
    const [one, two, three] = [await venue(1), await venue(2), await venue(3)]
    // The two venues together account for all 25 companies, so none is lost between them.
    expect(one.total + three.total).toBe(25)
    // An empty result still reports one page, so `last_page` does not drop to 0.
    expect(two).toMatchObject({ total: 0, last_page: 1 })
    // Products carry no country of their own in this filter; the country of their company decides.
    const italy = await send('POST', '/v2/product/list', { country_ids: [2] })
    expect(italy.data.total).toBeGreaterThan(0)
    expect(italy.data.total).toBeLessThan(89)
  })

  it('gives the filter options of each list', async () => {
    const exhibitor = await send('GET', '/v2/exhibitor/filter_options')
    // Venue 2 is offered as an option although the test above finds no exhibitor in it: options
    // are not limited to those with results.
    expect(exhibitor.data.venueOptions.map((venue: { value: number }) => venue.value)).toEqual([1, 2, 3])
    expect(exhibitor.data.hallOptions[0]).toEqual({ hall_id: 1, hall_no: 'Hall 1' })
    const product = await send('GET', '/v2/product/filter_options')
    // A top category without children keeps an empty list instead of losing the key.
    expect(product.data.categoryOptions.some((top: { children: unknown[] }) => top.children.length === 0)).toBe(true)
    expect((await send('GET', '/v2/supplier/filter_options')).data).toEqual(product.data)
  })

  // The booth is checked even when the exhibitor is known: `booth_id=x` alone is enough for a 400.
  it.each([
    ['no id', '/v3/exhibitor/profile', 400],
    ['an unknown id', '/v3/exhibitor/profile?id=5', 400],
    ['a booth that is not an id', '/v3/exhibitor/profile?id=121&booth_id=x', 400],
    ['a known id and booth', '/v3/exhibitor/profile?id=121&booth_id=1210', 200],
  ])('answers the exhibitor profile with %s', async (_, url, code) => {
    expect((await send('GET', url)).code).toBe(code)
  })

  it('draws the exhibitor profile with its hall map and products only where they exist', async () => {
    const full = (await send('GET', '/v3/exhibitor/profile?id=121')).data
    expect(full).toMatchObject({ zelk_status: 1, register_year: 1998 })
    expect(full.en_booth_pic).not.toBe('')
    expect(full.product_pics).toHaveLength(4)
    // Exhibitor 122 keeps the keys with empty values, so a client can read them without checking
    // for their presence.
    const bare = (await send('GET', '/v3/exhibitor/profile?id=122')).data
    expect(bare).toMatchObject({ logo_pic: '', en_booth_pic: '', product_pics: [], register_year: '' })
    // For 102 the key is absent altogether, which differs from the empty list of 122.
    expect((await send('GET', '/v3/exhibitor/profile?id=102')).data).not.toHaveProperty('product_pics')
  })
})
