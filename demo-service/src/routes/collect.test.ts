// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../testing.js'
import { collectsOf, parseFilters } from './collect.js'

/**
 * One app serves the whole file, and no hook resets it between tests. Marks left by one test stay
 * until the next reset, so a test that needs a known state has to call `signIn` or `reset` itself.
 */
let app: FastifyInstance
let visitor: string
let exhibitor: string

beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

/**
 * Resets first and then starts both sessions, so the tokens belong to the fresh state. Tests read
 * the tokens from the shared variables, which are undefined until this has run.
 */
function signIn() {
  app.serviceContext.reset()
  visitor = app.serviceContext.sessions.start(1001)
  exhibitor = app.serviceContext.sessions.start(2001)
}

/**
 * The payload is `unknown` so that a test can send a body of the wrong shape, such as a bare list.
 * Without a token the header is left out altogether, which makes the caller a guest.
 */
const post = (url: string, token: string | undefined, payload: unknown) =>
  app.inject({ method: 'POST', url, headers: token ? { authorization: token } : {}, payload: payload as object })
const get = (url: string, token?: string) =>
  app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })

describe('favourites', () => {
  it('keeps each user its own marks through upload, add and cancel', async () => {
    signIn()
    expect((await post('/v1/collect/add', visitor, { entityType: 'company', sourceIds: '7,3,7' })).json().code).toBe(200)
    await post('/v1/collect/add', visitor, { entityType: 'company', sourceId: '9' })
    await post('/v1/collect/cancel', visitor, { entityType: 'company', sourceId: '3' })
    // The v2 call takes the kind 'exhibitor' and a numeric id, yet the mark lands in the same list
    // as the v1 kind 'company'.
    await post('/v2/collect/add', visitor, { entityType: 'exhibitor', sourceId: 12 })
    await post('/v1/collect/add', exhibitor, { entityType: 'product', sourceId: '5' })

    // '7,3,7' keeps 7 and 3 once each, 9 joins them, 3 is cancelled and 12 is added, which leaves
    // [7, 9, 12]: numbers, in the order they were added.
    expect((await get('/v1/collect/get/companies', visitor)).json().data).toEqual({ company_id: [7, 9, 12] })
    expect((await get('/v1/collect/get/products', visitor)).json().data).toEqual({ product_id: [] })
    // Product 5 was marked by the exhibitor, so it shows up here and not in the visitor's list
    // above.
    expect((await get('/v1/collect/get/products', exhibitor)).json().data).toEqual({ product_id: [5] })
  })

  it('lists favourite sessions and booked ones', async () => {
    signIn()
    await post('/v1/collect/add', visitor, { entityType: 'session', sourceId: '41' })
    // Books the session straight in the user's stored marks, without a booking call. This works
    // because `collectsOf` hands out the live object, which the route below reads.
    collectsOf(app.serviceContext, 1001).booked.push(41)
    expect((await get('/v1/session/get/my_sessions?favorite=1', visitor)).json().data).toEqual([
      expect.objectContaining({ id: 41 }),
    ])
    expect((await get('/v1/app/book_sessions', visitor)).json().data).toEqual({ session_id: [41] })
    // A guest names its device bookmarks itself.
    expect((await get('/v1/session/get/my_sessions?favorite=1&ids=2,3')).json().data).toEqual([
      expect.objectContaining({ id: 2 }),
      expect.objectContaining({ id: 3 }),
    ])
    // A guest who names no ids gets an empty list, not a request to sign in.
    expect((await get('/v1/session/get/my_sessions?favorite=1')).json().data).toEqual([])
  })

  // User 1450 starts with marks from the seed, unlike user 1001, whose company list is empty after
  // a reset.
  it('starts the bookmarks visitor with its seeded marks, listed with their pictures, and back to them on reset', async () => {
    app.serviceContext.reset()
    const marked = app.serviceContext.sessions.start(1450)
    const sessions = (await get('/v1/session/get/my_sessions?favorite=1', marked)).json().data
    expect(sessions.map((session: { id: number }) => session.id)).toEqual([701, 704])
    expect(sessions[0]).toMatchObject({ title: expect.any(String), image: expect.stringContaining('/demo/picture/'), attrs: [{ icon: 'ri-time-line' }, { icon: 'ri-map-pin-line', text: 'Hall 1' }] })
    const suppliers = (await post('/v2/supplier/list', marked, { page: 1, favorite: 1 })).json().data
    // The favourite flag is checked as the number 1; `true` would fail this comparison.
    expect(suppliers.data.map((row: { id: number; is_favorite: unknown }) => [row.id, row.is_favorite])).toEqual([[101, 1], [104, 1]])
    const products = (await post('/v2/product/list', marked, { page: 1, favorite: 1 })).json().data
    expect(products.data.map((row: { id: number }) => row.id)).toEqual([5001, 5072])
    // Cancels a seeded mark, so that the last check proves the reset brings 101 back and that
    // cancelling did not change the seed itself.
    await post('/v2/collect/cancel', marked, { entityType: 'company', sourceId: 101 })
    app.serviceContext.reset()
    const again = app.serviceContext.sessions.start(1450)
    expect((await get('/v1/collect/get/companies', again)).json().data).toEqual({ company_id: [101, 104] })
  })

  it('forgets every mark on reset', async () => {
    signIn()
    await post('/v1/collect/add', visitor, { entityType: 'company', sourceId: '1' })
    // The second call resets the data and starts a new session for the same user, so an empty list
    // means the mark is gone, not that another user is asking.
    signIn()
    expect((await get('/v1/collect/get/companies', visitor)).json().data).toEqual({ company_id: [] })
  })

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before `app` and the tokens have values. Each runs inside its test, after `signIn`.
  it.each<[string, () => Promise<{ json(): { code: number; message: string[] } }>, number, string | RegExp]>([
    ['a guest', () => get('/v1/collect/get/companies'), 401, /sign in/],
    ['an unknown list word', () => get('/v1/collect/get/sessions', visitor), 400, /companies or products/],
    ['an unknown kind', () => post('/v1/collect/add', visitor, { entityType: 'hall', sourceId: '1' }), 400, /entityType/],
    ['a v2 session', () => post('/v2/collect/add', visitor, { entityType: 'session', sourceId: 1 }), 400, /entityType/],
    ['an empty id list', () => post('/v1/collect/add', visitor, { entityType: 'company', sourceIds: '' }), 400, /sourceIds/],
    ['a gap in the list', () => post('/v1/collect/add', visitor, { entityType: 'company', sourceIds: '1,,2' }), 400, /sourceIds/],
    ['words in the list', () => post('/v1/collect/add', visitor, { entityType: 'company', sourceIds: '1,x' }), 400, /sourceIds/],
    ['a list as JSON', () => post('/v1/collect/add', visitor, { entityType: 'company', sourceIds: [1, 2] }), 400, /sourceIds/],
    ['both id forms', () => post('/v1/collect/add', visitor, { entityType: 'company', sourceId: '1', sourceIds: '2' }), 400, /not both/],
    ['no id', () => post('/v1/collect/cancel', visitor, { entityType: 'company' }), 400, /sourceId/],
    ['a negative id', () => post('/v1/collect/cancel', visitor, { entityType: 'company', sourceId: '-3' }), 400, /sourceId/],
    ['a body that is a list', () => post('/v1/collect/add', visitor, [1]), 400, /JSON object/],
    ['another session kind', () => get('/v1/session/get/my_sessions?booked=1', visitor), 400, /favorite/],
    ['bad guest ids', () => get('/v1/session/get/my_sessions?favorite=1&ids=a'), 400, /ids/],
  ])('refuses %s', async (_, call, code, message) => {
    signIn()
    const reply = (await call()).json()
    // The code comes from the JSON envelope. The message is a list there, and its first entry
    // holds the reason.
    expect(reply.code).toBe(code)
    expect(reply.message[0]).toMatch(message)
  })
})

describe('list filters', () => {
  it.each(['company', 'product'])('gives the %s chips and their options with two category levels', async (entity) => {
    const fields = (await get(`/v1/${entity}/filter`)).json().data
    const options = (await get(`/v1/${entity}/filter_options`)).json().data
    expect(fields.category).toBe('Category')
    // The keys are compared as arrays, so the options must follow the same order as the chips, not
    // just cover the same fields.
    expect(Object.keys(options)).toEqual(Object.keys(fields))
    expect(options.category[0].childs.length).toBeGreaterThan(0)
  })

  // Here the HTTP status itself is checked, where the refusals above are read from the envelope's
  // `code`.
  it('knows no other list word', async () => {
    expect((await get('/v1/session/filter')).statusCode).toBe(404)
  })

  // A pattern as the second value means the text must be refused with a matching message; an
  // object is the expected result. Empty text counts as no filters, while a field whose value is
  // no list, or a list holding an object, is refused by the field's name.
  it.each<[unknown, Record<string, unknown> | RegExp]>([
    ['{"category":[12],"country":["NO"]}', { category: [12], country: ['NO'] }],
    ['', {}],
    ['{"category":', /valid JSON/],
    ['[1]', /JSON object/],
    ['{"category":12}', /filters.category/],
    ['{"category":[{"a":1}]}', /filters.category/],
  ])('reads the filters text %j', (text, expected) => {
    // The call sits in an arrow function so that `expect` can catch the error; called directly, it
    // would throw before the check.
    if (expected instanceof RegExp) expect(() => parseFilters(text)).toThrow(expected)
    else expect(parseFilters(text)).toEqual(expected)
  })
})

describe('texts, tab bar and switches', () => {
  it('sends the texts with the service clock', async () => {
    // Rounded down to whole seconds, like a clock in seconds: a request at 1000.9 gives 1000 here,
    // so a reply of 1000 in that same second still passes.
    const before = Math.floor(Date.now() / 1000)
    const data = (await get('/v2/page_content/global_fields_text')).json().data
    expect(data.current_time).toBeGreaterThanOrEqual(before)
    expect(data.action.submit).toBe('Send')
  })

  it('gives exhibitor accounts their own tab rows', async () => {
    signIn()
    const titles = async (token?: string) =>
      (await get('/v2/page_content/tab_bar', token)).json().data.rows.map((row: { title: string }) => row.title)
    // A guest, called without a token, must see the same rows in the same order as a signed-in
    // visitor.
    expect(await titles()).toEqual(await titles(visitor))
    expect(await titles(exhibitor)).toContain('Leads')
    expect(await titles(visitor)).toContain('Scan')
  })

  it('holds every switch value, and a test can change one', async () => {
    signIn()
    const values = async () =>
      (await get('/v2/app_config')).json().data.status.map((entry: { item_value: string }) => entry.item_value)
    // Comparing sets ignores order and repeats, but each of the three values has to occur at least
    // once and no other may.
    expect(new Set(await values())).toEqual(new Set(['enable', 'disable', 'hide']))
    // Sent without a token: this demo call changes a switch for the running app, and the next
    // config request must show the new value.
    await post('/demo/app-config', undefined, { code: 'zelk.app.meeting.status', item_value: 'hide' })
    const status = (await get('/v2/app_config')).json().data.status
    expect(status.find((entry: { code: string }) => entry.code === 'zelk.app.meeting.status').item_value).toBe('hide')
    // An empty code names no switch and is refused with HTTP status 400.
    expect((await post('/demo/app-config', undefined, { code: '' })).statusCode).toBe(400)
  })
})
