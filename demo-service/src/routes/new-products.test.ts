// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callsAs, useTestApp } from '../testing.js'

const app = useTestApp()
const calls = callsAs(app)
const VISITOR = 1001

/** The list as the app asks for it: every key, lists as JSON text. */
function listUrl(change: Record<string, string> = {}): string {
  // The change is spread last, so a case overrides a default key while the other nine are still
  // sent, and a refusal can only come from the value it changed.
  const query = {
    category_ids: '[]',
    style_ids: '[]',
    new_category_ids: '',
    market_ids: '[]',
    page: '1',
    sort: '',
    keywords: '',
    recommend: '0',
    favorite: '0',
    sort_score: 'desc',
    ...change,
  }
  // URLSearchParams escapes brackets, quotes, "&" and "%", so the search text "a&b%" arrives as
  // one value instead of splitting the query.
  return `/v1/product/newlist?${new URLSearchParams(query)}`
}

/**
 * Unwraps the envelope down to its data, so tests that look at the code or message of a refusal
 * call calls.get themselves.
 */
const list = async (change: Record<string, string> = {}, userId: number | null = null) => (await calls.get(userId, listUrl(change))).data

describe('new-product catalogue', () => {
  it('lists four categories, one without picture, and filter options whose children name their parent', async () => {
    const categories = (await calls.get(null, '/v1/product/new_category_list')).data
    expect(categories).toHaveLength(4)
    expect(categories.filter((category: { category_pic_url: string }) => category.category_pic_url === '')).toHaveLength(1)
    const options = (await calls.get(null, '/v1/product/new_filter_options')).data
    expect(options.categoryOptions[0].children[0]).toEqual({ id: 211, name_en: 'Sofas', parent_id: 201 })
    expect(Object.keys(options)).toEqual(['categoryOptions', 'roomOptions', 'marketOptions', 'styleOptions'])
  })

  it('pages thirty products by twenty up to the last page', async () => {
    const first = await list()
    const second = await list({ page: '2' })
    // With 20 rows a page, page 2 takes rows 20 to 39 of 30, which leaves 10.
    expect([first.data.length, second.data.length, first.total, first.last_page]).toEqual([20, 10, 30, 2])
    expect(first.data[0]).toEqual({ id: 5001, title: 'Modular Sofa Nora', main_pic: expect.stringContaining('/demo/picture/'), is_favorite: 0 })
  })

  // Filters narrow each other: 201 alone gives 8 rows, and room 301 on top of it leaves 4. Values
  // inside one list widen it, so either of the two origins is enough.
  it.each([
    ['a top category takes in its children', { new_category_ids: '201' }, 8],
    ['a child category', { new_category_ids: '211' }, 2],
    ['a category and a room, ids as text', { new_category_ids: '201', category_ids: '["301"]' }, 4],
    ['two origins', { market_ids: '[401,402]' }, 16],
    ['a style', { style_ids: '[502]' }, 6],
    ['a search text, trimmed and in any case', { keywords: '  SOFA ' }, 3],
    ['a search text with "&" and "%"', { keywords: 'a&b%' }, 0],
  ])('filters by %s', async (_, change, total) => {
    expect((await list(change)).total).toBe(total)
  })

  it.each([
    ['a non-numeric category', { new_category_ids: 'abc' }],
    ['an unknown category', { new_category_ids: '999' }],
    ['a room list that is no JSON', { category_ids: '3,5' }],
    ['a list of names', { style_ids: '["modern"]' }],
    ['an unknown origin', { market_ids: '[1]' }],
    ['a page 0', { page: '0' }],
    ['another sort', { sort: 'price' }],
    ['a favourite flag of 2', { favorite: '2' }],
  ])('refuses %s with code 400', async (_, change) => {
    // The code is read from the reply body, next to a message that must not be empty.
    const reply = await calls.get(null, listUrl(change))
    expect([reply.code, reply.message.length > 0]).toEqual([400, true])
  })

  it('marks the caller\'s hearted products and lists them alone with favorite 1; a guest must sign in for that', async () => {
    await calls.post(VISITOR, '/v2/collect/add', { entityType: 'product', sourceId: 5002 })
    // The heart has to be stored before this request. Without the favorite filter the list keeps
    // its order, so 5002 stays second, behind 5001.
    expect((await list({}, VISITOR)).data[1]).toMatchObject({ id: 5002, is_favorite: 1 })
    expect((await list({ favorite: '1' }, VISITOR)).data.map((row: { id: number }) => row.id)).toEqual([5002])
    expect((await calls.get(null, listUrl({ favorite: '1' }))).code).toBe(401)
  })
})
