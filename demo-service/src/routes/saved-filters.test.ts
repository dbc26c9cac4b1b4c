// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../testing.js'

// The cases share one app and one store, so they rely on the reset before each test rather than on
// running in a certain order.
describe('saved filters and the newer lists', () => {
  let app: FastifyInstance
  let visitor: string
  let other: string
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())
  // The sessions start after the reset, so the tokens belong to the state the test runs on. User
  // 1001 has saved searches in the fixtures and user 1400 has none, which gives the second user an
  // empty list to fill.
  beforeEach(() => {
    app.serviceContext.reset()
    visitor = app.serviceContext.sessions.start(1001)
    other = app.serviceContext.sessions.start(1400)
  })

  // Returns the parsed reply body, so a `code` checked below is the one inside the envelope and
  // not the HTTP status. Without a token no authorization header is sent at all, which is how the
  // guest and 401 cases are made.
  const call = async (method: 'GET' | 'POST', url: string, token?: string, payload?: unknown) =>
    (await app.inject({ method, url, headers: token ? { authorization: token } : {}, payload: payload as object })).json()
  const ids = (reply: { data: { id: number }[] }) => reply.data.map((entry) => entry.id)

  it('lists the demo visitor\'s six saved searches per list, and none of another user', async () => {
    for (const entity of ['supplier', 'product', 'exhibitor']) {
      expect((await call('GET', `/v2/${entity}/get_filter`, visitor)).data).toHaveLength(6)
      expect((await call('GET', `/v2/${entity}/get_filter`, other)).data).toEqual([])
    }
  })

  it('saves in creation order and deletes only the caller\'s own entry', async () => {
    const saved = await call('POST', '/v2/supplier/save_filter', other, { category_ids: [1, 11], country_ids: [], style_ids: [2], keywords: 'oak' })
    expect(saved.code).toBe(200)
    // Sends keywords only: groups left out of the body are stored as empty lists and are not
    // refused.
    await call('POST', '/v2/supplier/save_filter', other, { keywords: 'pine' })
    const listed = await call('GET', '/v2/supplier/get_filter', other)
    expect(listed.data.map((entry: { keywords: string }) => entry.keywords)).toEqual(['oak', 'pine'])
    expect(listed.data[0]).toMatchObject({ category_ids: [1, 11], country_ids: [], style_ids: [2] })

    // The ids go as texts here, which the route takes as well as numbers. The visitor gets 400
    // because the search runs through the caller's own list only, so another user's id looks the
    // same as an unknown one.
    expect((await call('POST', '/v2/supplier/delete_filter', visitor, { id: String(saved.data.id) })).code).toBe(400)
    expect((await call('POST', '/v2/supplier/delete_filter', other, { id: String(saved.data.id) })).code).toBe(200)
    expect(ids(await call('GET', '/v2/supplier/get_filter', other))).toEqual([listed.data[1].id])
    // the other lists keep their own entries
    expect(await call('GET', '/v2/product/get_filter', other)).toMatchObject({ data: [] })
  })

  // Each body breaks a single rule. 'Hall 1' becomes NaN when converted, which matches no hall id.
  // The text '1' would convert to a valid style id, but it fails earlier because it is not a list.
  // A delete without an id ends up as an empty text, which fails the digit check.
  it.each<[string, string, unknown]>([
    ['an unknown category', '/v2/product/save_filter', { category_ids: [999] }],
    ['a hall id that is a hall number', '/v2/exhibitor/save_filter', { hall_ids: ['Hall 1'] }],
    ['a style list that is a text', '/v2/supplier/save_filter', { style_ids: '1' }],
    ['keywords that are no text', '/v2/supplier/save_filter', { keywords: 5 }],
    ['an unknown id on delete', '/v2/product/delete_filter', { id: '999999' }],
    ['no id on delete', '/v2/exhibitor/delete_filter', {}],
  ])('refuses %s with code 400', async (_, url, body) => {
    expect((await call('POST', url, visitor, body)).code).toBe(400)
  })

  it.each([
    ['GET', '/v2/supplier/get_filter'],
    ['POST', '/v2/exhibitor/save_filter'],
    ['POST', '/v2/product/delete_filter'],
    ['GET', '/v2/recommend_form'],
    ['POST', '/v2/recommend_form/save'],
  ] as const)('asks for a session on %s %s', async (method, url) => {
    // The empty body would be refused with 400 on the save and delete routes, so a 401 here also
    // shows that the session is checked before the body.
    expect((await call(method, url, undefined, {})).code).toBe(401)
  })

  it('keeps one preference record for both preference forms, and recommends by it', async () => {
    const form = (await call('GET', '/v2/recommend_form', visitor)).data
    expect(form.preferences).toEqual([])
    expect(form.options[0]).toEqual({ id: 1, name_en: 'Living Room' })
    expect((await call('POST', '/v2/recommend_form/save', visitor, { preferences: [2] })).code).toBe(200)
    // The older form reads the record that the newer route has just written, so its value must be
    // the same [2].
    const older = (await call('GET', '/v1/app/recommend_form', visitor)).data.form.fields[0]
    expect(older.value).toEqual([2])

    const products = (await call('POST', '/v2/product/list', visitor, { recommend: 1 })).data
    expect(products.total).toBeGreaterThan(0)
    const guest = (await call('POST', '/v2/product/list', undefined, { recommend: 1 })).data
    // The two bounds work together: a total of zero would mean the preference removed everything,
    // and a total equal to the guest's would mean it had no effect.
    expect(guest.total).toBeGreaterThan(products.total)
    // Preferences take top categories only, so an id outside those options is refused, and so is a
    // text in place of a list.
    expect((await call('POST', '/v2/recommend_form/save', visitor, { preferences: [31] })).code).toBe(400)
    expect((await call('POST', '/v2/recommend_form/save', visitor, { preferences: '2' })).code).toBe(400)
  })

  // The three supplier cases expect three different first names, so none of them can pass on the
  // result of another order.
  it.each([
    ['/v2/supplier/list', { sort_name: 'asc', sort_score: '' }, 'Aarhus Lamp Atelier'],
    ['/v2/supplier/list', { sort_name: 'desc', sort_score: '' }, 'Valencia Terrace'],
    ['/v2/supplier/list', { sort_name: '', sort_score: 'desc' }, 'Nordlys Møbler'],
    ['/v2/exhibitor/list', { sort: 'asc', page: 1 }, 'Aarhus Lamp Atelier'],
    ['/v2/exhibitor/list', { sort: 'desc', page: 1 }, 'Valencia Terrace'],
  ])('orders %s by %j', async (url, body, first) => {
    // The outer `data` is the envelope's and the inner one holds the rows of the page.
    expect((await call('POST', url, undefined, body)).data.data[0].name).toBe(first)
  })

  it.each([
    ['/v2/supplier/list', { sort_name: 'up' }],
    ['/v2/exhibitor/list', { sort: 'name' }],
  ])('refuses an unknown order on %s', async (url, body) => {
    expect((await call('POST', url, undefined, body)).code).toBe(400)
  })
})
