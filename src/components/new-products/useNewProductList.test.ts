/*
 * Checks the new-product list from its filter choices through paging to the hearts on the
 * products. The helper that opens a list registers the filter options and a first page, runs the
 * load and show hooks in that order and waits for the calls to settle. Cases then swap the route
 * for a later reply, or defer it to control the order of answers. Assertions read the list's state
 * and the recorded requests, so a call that should not go out is noticed as well.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { useUserV2 } from '@/store/userV2'
import type { NewProductFilterOptions, ProductRow } from '@/types/catalogue'
import { fake } from '@/testing'
import { currentChildren, resultLine, totalSelected, useNewProductList } from './useNewProductList'

/**
 * 'Beds' names both the top category 202 and its child 221, so only the ids tell them apart. Each
 * child's parent_id points back to its top category.
 */
const options: NewProductFilterOptions = {
  categoryOptions: [
    { id: 201, name_en: 'Seating', children: [{ id: 211, name_en: 'Sofas', parent_id: 201 }] },
    { id: 202, name_en: 'Beds', children: [{ id: 221, name_en: 'Beds', parent_id: 202 }] },
  ],
  roomOptions: [{ id: 301, name_en: 'Living Room' }],
  marketOptions: [{ id: 401, en_title: 'Italy' }],
  styleOptions: [{ id: 501, en_title: 'Modern' }],
}
/**
 * Ids run on from the start value: rows(21, 10) gives 21 to 30, the continuation of a first page
 * made with rows(1, 20).
 */
const rows = (from: number, count: number): ProductRow[] =>
  Array.from({ length: count }, (_, at) => ({ id: from + at, title: `Product ${from + at}`, main_pic: '', is_favorite: 0 }))
/**
 * Without further arguments the reply is its own last page and its total is the number of rows. A
 * page in the middle of a list needs both values given.
 */
const page = (data: ProductRow[], total = data.length, last = 1) => envelope(200, { data, total, last_page: last })
const dropped: FakeReply = { fail: 'network' }
const listCalls = () => fake().http.requests.filter((request) => request.url.endsWith('/v1/product/newlist'))
const ids = (list: ReturnType<typeof useNewProductList>) => list.list.rows.map((row) => row.id)

/**
 * By default 20 of 30 rows on the first of two pages, which leaves one more page to ask for.
 * Passing another first reply lets a case start from a failure.
 */
async function opened(query: Record<string, string> = {}, first: FakeReply = page(rows(1, 20), 30, 2)) {
  fake().http.route('/v1/product/new_filter_options', envelope(200, options))
  fake().http.route('/v1/product/newlist', first)
  const list = useNewProductList()
  list.onLoad(query)
  list.onShow()
  await flushPromises()
  return list
}

describe('new-product list: choices', () => {
  // Each chosen id counts one, whether number or text: three rooms and one category make 4. An
  // empty category counts nothing.
  it.each([
    ['nothing chosen', { new_category_ids: '', category_ids: [], style_ids: [], market_ids: [] }, 0],
    ['three rooms and a category', { new_category_ids: 211, category_ids: [301, '302', 303], style_ids: [], market_ids: [] }, 4],
    ['a category as text, a style and an origin', { new_category_ids: '201', category_ids: [], style_ids: [501], market_ids: [401] }, 3],
  ])('counts %s', (_, query, count) => {
    expect(totalSelected(query)).toBe(count)
  })

  // Only a top category has children to list, and they are led by an extra 'All'. The child id 211
  // is no top category and gives an empty list, just like the unknown 999.
  it.each([
    ['no current category', '', []],
    ['a top category by number', 202, ['All', 'Beds']],
    ['a top category as text', '201', ['All', 'Sofas']],
    ['an id no top category has', 999, []],
    ['a child id', 211, []],
  ])('lists the children for %s', (_, current, names) => {
    expect(currentChildren(options, current).map((entry) => entry.name_en)).toEqual(names)
  })

  it('lists nothing before the options come', () => {
    expect(currentChildren(null, 201)).toEqual([])
  })

  // Without keywords the line still ends in a space after 'found'; the comparison is exact, so
  // that space is part of the expected text.
  it.each([
    [30, '', '30 Products found '],
    [2, 'oak & ash', '2 Products found for oak & ash'],
  ])('reads the result line for %s and %j', (total, keywords, line) => {
    expect(resultLine(total, keywords)).toBe(line)
  })

  it('opened with a category as text: the search box hidden, "All" marked, one tap on it clears the category', async () => {
    const list = await opened({ new_category_ids: '201' })
    expect([list.keywordsShow.value, list.currentCategoryId.value]).toEqual([false, '201'])
    // The query holds the top category's own id as text while the options hold it as a number. The
    // match has to work across both types, and it marks 'All', not the child.
    expect(list.currentChildren.value.map((entry) => [entry.name_en, list.isSelected('new_category_ids', entry.id)])).toEqual([
      ['All', true],
      ['Sofas', false],
    ])
    list.selectSeacrh('new_category_ids', list.currentChildren.value[0])
    expect([list.queryParams.new_category_ids, list.totalSelected.value]).toEqual(['', 0])
  })

  it('after the options load the current top category is the chosen child\'s parent, else the first', async () => {
    const list = await opened()
    expect(list.currentCategoryId.value).toBe(201)
    list.selectCategory(202)
    // Entry 0 is 'All', so entry 1 is the child 221 under 202.
    list.selectSeacrh('new_category_ids', list.currentChildren.value[1])
    // Moves the current category away from the chosen child's parent. The next show has to bring
    // it back to 202, because 221 has 202 as its parent_id.
    list.selectCategory(201)
    list.onShow()
    await flushPromises()
    expect([list.currentCategoryId.value, list.queryParams.new_category_ids]).toEqual([202, 221])
  })

  it('toggles a room that came as text from the query by its number, and sends every key with the next call', async () => {
    const list = await opened({ category_ids: '301', keywords: 'a&b' })
    expect(list.isSelected('category_ids', 301)).toBe(true)
    // The query brought '301' as text and the tap passes 301 as a number. Compared strictly they
    // would differ, and the tap would add a second entry where it should remove the first.
    list.selectSeacrh('category_ids', { id: 301 })
    list.selectSeacrh('style_ids', { id: 501 })
    list.selectSeacrh('market_ids', { id: 401 })
    // The room is gone again; the style and the origin remain.
    expect(list.totalSelected.value).toBe(2)
    await list.search()
    expect(listCalls().at(-1)?.data).toEqual({
      category_ids: [],
      style_ids: [501],
      new_category_ids: '',
      market_ids: [401],
      page: 1,
      sort: '',
      keywords: 'a&b',
      recommend: 0,
      favorite: 0,
      sort_score: 'desc',
    })
  })

  // The search box gives way although nothing was chosen: the search itself switches the header,
  // not the number of choices.
  it('Show Results without a choice closes the panel and puts the result line in place of the search box', async () => {
    const list = await opened()
    expect(list.keywordsShow.value).toBe(true)
    list.toggleFilter()
    await list.search()
    expect([list.showFilterDialog.value, list.keywordsShow.value]).toEqual([false, false])
  })
})

describe('new-product list: paging', () => {
  it('appends the next page, then asks nothing once the last page is held', async () => {
    const list = await opened()
    fake().http.route('/v1/product/newlist', page(rows(21, 10), 30, 2))
    await list.loadMore()
    // All 30 rows and page 2 of 2 are held by now, so this call must leave the recorded pages at 1
    // and 2.
    await list.loadMore()
    expect([ids(list).length, listCalls().map((call) => (call.data as { page: number }).page)]).toEqual([30, [1, 2]])
  })

  it('asks one next page at a time', async () => {
    const list = await opened()
    // Set after opening, so the first page has already been answered and only later requests are
    // held back. Each held request becomes one entry.
    const held = fake().http.defer('/v1/product/newlist')
    const first = list.loadMore()
    const second = list.loadMore()
    await flushPromises()
    expect(held).toHaveLength(1)
    held[0].answer(page(rows(21, 10), 30, 2))
    await Promise.all([first, second])
    expect(ids(list).length).toBe(30)
  })

  it.each([
    ['a failure reply', envelope(400, null, ['Bad'])],
    ['a dropped connection', dropped],
  ])('keeps rows and page after a next page that fails with %s, and asks that page again', async (_, reply) => {
    const list = await opened()
    fake().http.route('/v1/product/newlist', reply)
    await list.loadMore()
    expect(ids(list).length).toBe(20)
    fake().http.route('/v1/product/newlist', page(rows(21, 10), 30, 2))
    await list.loadMore()
    // Page 2 appears twice: the failed try must not move the page on, or rows 21 to 30 would be
    // skipped.
    expect(listCalls().map((call) => (call.data as { page: number }).page)).toEqual([1, 2, 2])
  })

  // A success envelope without a row list has to end the same way as a failure. The null stands
  // for a closed loading indicator.
  it.each([
    ['a failure reply', envelope(400, null, ['"new_category_ids" must be an id.'])],
    ['a reply without rows', envelope(200, { total: 0, last_page: 1 })],
    ['a dropped connection', dropped],
  ])('after a fresh load that brings %s: no rows, the empty notice, the indicator closed', async (_, reply) => {
    const list = await opened({}, reply)
    expect([ids(list), list.emptyShown.value, fake().loading]).toEqual([[], true, null])
  })

  it('drops a reply of an older load', async () => {
    const list = await opened()
    const held = fake().http.defer('/v1/product/newlist')
    const older = list.search()
    const newer = list.clearKeywords()
    await flushPromises()
    // The newer load is answered first and the older one afterwards with three rows. Only row 50
    // and its total of 1 may remain.
    held[1].answer(page(rows(50, 1)))
    held[0].answer(page(rows(90, 3)))
    await Promise.all([older, newer])
    expect([ids(list), list.total.value, fake().loading]).toEqual([[50], 1, null])
  })
})

describe('new-product list: hearts', () => {
  // No user is stored here, which makes the visitor a guest. The tap leads to the login page, and
  // no collect request may be recorded.
  it('sends a guest to sign in without a call', async () => {
    const list = await opened()
    await list.toggleFavorite(list.list.rows[0])
    await flushPromises()
    expect(fake().routes().at(-1)).toBe('pages/login/login')
    expect(fake().http.requests.some((request) => request.url.includes('/collect/'))).toBe(false)
  })

  // The last column is the heart afterwards. A success sets true or false, whatever the payload; a
  // failure leaves the starting 0 in place.
  it.each([
    ['a success without payload', 0, envelope(200, null), true],
    ['a success with payload', 0, envelope(200, { ok: 1 }), true],
    ['a refusal', 0, envelope(400, null, ['No']), 0],
    ['a dropped connection', 0, dropped, 0],
    ['a cancel that succeeds', 1, envelope(200, null), false],
  ])('after %s the heart shows what the service holds; the indicator closes', async (_, start, reply, mark) => {
    // Needed for the tap to reach the service at all; without a user it would end at the login
    // page.
    useUserV2().userInfo = { token: 'tok', type: 'buyer' }
    const list = await opened({}, page([{ ...rows(7, 1)[0], is_favorite: start }]))
    // A marked product is cancelled and an unmarked one added, so the starting value picks the
    // path that gets the reply.
    fake().http.route(start ? '/v2/collect/cancel' : '/v2/collect/add', reply)
    await list.toggleFavorite(list.list.rows[0])
    expect([list.list.rows[0].is_favorite, fake().loading]).toEqual([mark, null])
    // The heart call has to be the last request, so a reload of the list after the tap would fail
    // here.
    expect(fake().http.requests.at(-1)?.data).toEqual({ entityType: 'product', sourceId: 7 })
  })
})
