/*
 * Drives the exhibitor, product and supplier lists against the fake platform: a test sets HTTP
 * replies, calls the list's methods as a page would, then checks the request bodies and the list's
 * state. Bodies are read back per path in the order they were sent, so an index in an assertion
 * stands for a particular call. Where a load is started without being awaited, `flushPromises` has
 * to run before the rows or requests are read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '@/platform/fake/http'
import { useUserV2 } from '@/store/userV2'
import { fake } from '@/testing'
import { formatSearchText, hallOption, useExhibitorList, venueOf } from './useExhibitorList'
import { treeResultsLine, useProductList, useSupplierList } from './useTreeList'

type Row = { id: number; name?: string; is_favorite?: unknown }

/**
 * `current_page` stays 1 whatever page was asked, and `last` defaults to 1, so a test that wants a
 * next page must pass a larger `last`.
 */
const page = (rows: Row[], total = rows.length, last = 1) => envelope(200, { data: rows, total, current_page: 1, last_page: last })
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, at) => ({ id: from + at, name: `Row ${from + at}` }))
const bodies = (path: string) =>
  fake()
    .http.requests.filter((request) => request.url.endsWith(path))
    .map((request) => request.data as Record<string, unknown>)
/**
 * The toolbar filters and the row marks need a token; without one they open the sign-in page and
 * send nothing.
 */
const signIn = () => (useUserV2().userInfo = { token: 'tok', type: 'buyer' })

describe('exhibitor list: venue, label and results line', () => {
  // 'CVL' opens venue 1, just as a missing type does, which pins the match as case-sensitive.
  it.each([
    ['cvl', 3],
    ['1', 1],
    [undefined, 1],
    ['CVL', 1],
  ])('vesk_type %s opens venue %s', (type, venue) => {
    expect(venueOf(type)).toBe(venue)
  })

  // The spaces around "for" are non-breaking in this line, and an empty label still leaves the
  // blank after "found". The '' total is what the list holds when a reply carries no total.
  it.each([
    [12, [], '12 result(s) found '],
    [3, ['Vantora', 'sofa'], '3 result(s) found \u00a0for\u00a0Vantora / sofa'],
    ['', ['Corvelle'], ' result(s) found \u00a0for\u00a0Corvelle'],
  ] as const)('the line for %s and %j', (total, label, line) => {
    expect(formatSearchText(total, label)).toBe(line)
  })

  it.each([
    ['a record', { hall_id: 4, hall_no: 'Hall 4' }, { value: 4, text: 'Hall 4' }],
    ['a plain value', 'H2', { value: 'H2', text: 'H2' }],
    ['a number', 7, { value: 7, text: '7' }],
  ])('reads a hall option that is %s', (_, entry, option) => {
    expect(hallOption(entry)).toEqual(option)
  })

  // Takes the list through load and show as a page does. Both ask for the first page, so two list
  // requests are already recorded when this returns.
  async function opened(veskType?: string) {
    fake().http.route('/v3/exhibitor/list', page(rows(1, 3), 3))
    fake().http.route('/v2/exhibitor/filter_options', envelope(200, { venueOptions: [], hallOptions: [], countryOptions: [] }))
    const list = useExhibitorList()
    list.onLoad(veskType ? { vesk_type: veskType } : {})
    await list.onShow()
    await flushPromises()
    return list
  }

  it('opens on Corvelle, asks the first page twice, and builds the label from the chips and the search text', async () => {
    const list = await opened('cvl')
    expect(bodies('/v3/exhibitor/list')).toEqual([
      { hall_ids: [], country_ids: [], venue_ids: [3], page: 1, sort: '', keywords: '' },
      { hall_ids: [], country_ids: [], venue_ids: [3], page: 1, sort: '', keywords: '' },
    ])
    expect(list.resultsLine.value).toBe('3 result(s) found \u00a0for\u00a0Corvelle')
    await list.typeChange(2)
    expect(list.searchForText.value).toEqual(['Corvelle', 'Tessmark & Dulvane'])
    list.setKeywords('sofa')
    await list.search()
    expect(list.searchForText.value).toEqual(['Corvelle', 'Tessmark & Dulvane', 'sofa'])
    await list.clearSearch()
    expect(list.searchForText.value).toEqual(['Corvelle', 'Tessmark & Dulvane'])
    // Each chip toggles: 3 and 2 were both on, so tapping them again leaves no venue, an empty
    // label and an empty `venue_ids`.
    await list.typeChange(3)
    await list.typeChange(2)
    expect(list.resultsLine.value).toBe('3 result(s) found ')
    expect(bodies('/v3/exhibitor/list').at(-1)).toMatchObject({ venue_ids: [], page: 1 })
  })

  it('" Clear All " empties the chips and the label and sends no venue', async () => {
    const list = await opened()
    // The cleared body differs from the opening one: a list opened without a type starts at venue
    // 1, while clearing sends no venue at all.
    await list.clearAllFilter()
    expect(list.searchForText.value).toEqual([])
    expect(bodies('/v3/exhibitor/list').at(-1)).toEqual({ hall_ids: [], country_ids: [], venue_ids: [], page: 1, sort: '', keywords: '' })
  })

  it('" Apply Filter " after a choice loads page 1; unchanged it asks the current page again and merges it by id', async () => {
    fake().http.route('/v3/exhibitor/list', page(rows(1, 3), 6, 2))
    fake().http.route('/v2/exhibitor/filter_options', envelope(200, { venueOptions: [], hallOptions: [], countryOptions: [] }))
    const list = useExhibitorList()
    list.onLoad({})
    await flushPromises()
    fake().http.reply(envelope(200, { data: rows(4, 3), total: 6, current_page: 2, last_page: 2 }))
    await list.loadMoreData()
    // Page 2 held ids 4 to 6. Asked again, it brings 5 and 9: 5 is replaced where it stands and 9
    // is added at the end, so the list grows from six rows to seven.
    fake().http.reply(envelope(200, { data: [{ id: 5, name: 'Renamed' }, { id: 9, name: 'New' }], total: 7, current_page: 2, last_page: 2 }))
    await list.applyFilter()
    expect(list.list.rows.map((row) => row.name)).toEqual(['Row 1', 'Row 2', 'Row 3', 'Row 4', 'Renamed', 'Row 6', 'New'])
    expect(bodies('/v3/exhibitor/list').map((body) => body.page)).toEqual([1, 2, 2])

    // A choice marks the box as changed, so the next apply loads page 1 and its reply replaces the
    // seven rows instead of merging into them.
    list.toggleChoice('hall_ids', 1)
    fake().http.reply(page(rows(20, 1), 1))
    await list.applyFilter()
    expect(bodies('/v3/exhibitor/list').at(-1)).toMatchObject({ hall_ids: [1], page: 1 })
    expect(list.list.rows.map((row) => row.id)).toEqual([20])
  })

  it('after a box choice, a reach-bottom asks page 2 with the choice', async () => {
    fake().http.route('/v3/exhibitor/list', page(rows(1, 3), 9, 3))
    const list = useExhibitorList()
    list.onLoad({})
    await flushPromises()
    await list.loadMoreData()
    await list.loadMoreData()
    // The choice rewinds the paging but loads nothing by itself. The next reach-bottom therefore
    // goes from page 3 back to page 2, not to page 1 or 4.
    list.toggleChoice('country_ids', 2)
    await list.loadMoreData()
    expect(bodies('/v3/exhibitor/list').map((body) => [body.page, body.country_ids])).toEqual([
      [1, []],
      [2, []],
      [3, []],
      [2, [2]],
    ])
  })

  it('groups are empty when the options call fails, while the chips still load', async () => {
    fake().http.route('/v2/exhibitor/filter_options', envelope(500))
    const list = await opened()
    expect(list.groups.value.map((group) => group.lines.length)).toEqual([0, 0, 0])
    await list.typeChange(2)
    // Opened without a type, the list starts at venue 1, so the chip for 2 makes [1, 2].
    expect(bodies('/v3/exhibitor/list').at(-1)).toMatchObject({ venue_ids: [1, 2] })
  })
})

describe('product and supplier lists', () => {
  it.each([
    [5, '', '5 result(s) found '],
    [5, 'sofa', '5 result(s) found  for sofa'],
  ])('the results line for %s and "%s"', (total, keywords, line) => {
    expect(treeResultsLine(total, keywords)).toBe(line)
  })

  it('sends recommend and favorite 0 until switched, then leaves them out when unset', async () => {
    signIn()
    fake().http.route('/v2/product/list', page(rows(1, 2)))
    const list = useProductList()
    list.onShow()
    await flushPromises()
    // The flag goes from 0 to 1 to undefined and never back to 0. Switching recommend also unsets
    // favorite, so after the first tap a flag that is off is missing from the body.
    await list.selectRecommend()
    await list.selectRecommend()
    await list.selectFavorite()
    const sent = bodies('/v2/product/list')
    expect(sent[0]).toEqual({ category_ids: [], country_ids: [], style_ids: [], page: 1, sort: '', keywords: '', recommend: 0, favorite: 0, sort_score: 'desc' })
    expect(sent[1]).toMatchObject({ recommend: 1 })
    expect(sent[1]).not.toHaveProperty('favorite')
    expect(Object.keys(sent[2])).not.toEqual(expect.arrayContaining(['recommend']))
    expect(sent[2]).not.toHaveProperty('favorite')
    expect(sent[3]).toMatchObject({ favorite: 1, category_ids: [], country_ids: [], style_ids: [], page: 1 })
    expect(sent[3]).not.toHaveProperty('recommend')
  })

  it('switching favourite on while recommend is on empties the id lists', async () => {
    signIn()
    fake().http.route('/v2/supplier/list', page(rows(1, 2)))
    const list = useSupplierList()
    await list.selectRecommend()
    // These two calls only edit the query and send nothing. The ids would go out with the
    // favourite load if switching it on did not empty the lists.
    list.setChoices('style_ids', [3])
    list.setChoices('category_ids', [1, 11])
    await list.selectFavorite()
    expect(bodies('/v2/supplier/list').at(-1)).toEqual({ category_ids: [], country_ids: [], style_ids: [], page: 1, sort: '', keywords: '', favorite: 1, sort_score: 'desc' })
  })

  it("sends a guest's mark and toolbar filters to sign-in and changes nothing", async () => {
    fake().http.route('/v2/supplier/list', page(rows(1, 2)))
    const list = useSupplierList()
    list.onLoad()
    await flushPromises()
    // Counted after the first page has loaded, so any further request could only come from the
    // three taps below.
    const asked = fake().http.requests.length
    await list.toggleFavorite(list.list.rows[0])
    await list.selectRecommend()
    await list.selectFavorite()
    // The sign-in page is opened without being awaited, so the route is checked only after pending
    // promises have run.
    await flushPromises()
    expect(fake().http.requests.length).toBe(asked)
    expect(list.list.rows[0].is_favorite).toBeUndefined()
    // Both flags keep their opening 0 because the token is checked before anything is flipped.
    expect([list.queryParams.recommend, list.queryParams.favorite]).toEqual([0, 0])
    expect(fake().routes().at(-1)).toBe('pages/login/login')
  })

  it.each([
    ['a success', envelope(200, null), true],
    ['a refusal', envelope(401), undefined],
    ['a dropped connection', { statusCode: 0, data: null, errMsg: 'request:fail' }, undefined],
  ])('a row mark after %s; the indicator closes', async (_, reply, mark) => {
    signIn()
    fake().http.route('/v2/product/list', page(rows(1, 1)))
    const list = useProductList()
    list.onShow()
    await flushPromises()
    fake().http.route('/v2/collect/add', reply)
    await list.toggleFavorite(list.list.rows[0])
    // The mark is written only after the service accepts it, so after a refusal or a dropped
    // connection there is nothing to roll back and the row stays unmarked.
    expect(list.list.rows[0].is_favorite).toBe(mark)
    expect(fake().loading).toBeNull()
    expect(bodies('/v2/collect/add')).toEqual([{ entityType: 'product', sourceId: 1 }])
  })

  it('keeps its rows while a first page loads and drops a late reply of an older first page', async () => {
    fake().http.route('/v2/supplier/list', page(rows(1, 2)))
    const list = useSupplierList()
    list.onLoad()
    await flushPromises()
    // Holds the replies back so the test can answer them in any order; here the newer call is
    // answered before the older one.
    const calls = fake().http.defer('/v2/supplier/list')
    const older = list.firstPage()
    const newer = list.firstPage()
    await flushPromises()
    expect(list.list.rows.map((row) => row.id)).toEqual([1, 2])
    calls[1].answer(page(rows(50, 1)))
    calls[0].answer(page(rows(90, 3)))
    await Promise.all([older, newer])
    // The older reply would have brought three rows starting at id 90 and a total of 3. Seeing
    // [50] and 1 shows that it changed neither the rows nor the total.
    expect([list.list.rows.map((row) => row.id), list.total.value]).toEqual([[50], 1])
    expect(fake().loading).toBeNull()
  })

  it.each([
    ['HTTP 500', { statusCode: 500, data: 'oops' }],
    ['a dropped connection', { statusCode: 0, data: null, errMsg: 'request:fail' }],
  ])('a next page failing with %s keeps the rows, the total and the page; the next reach-bottom asks it again', async (_, reply) => {
    fake().http.route('/v2/product/list', page(rows(1, 2), 4, 2))
    const list = useProductList()
    list.onShow()
    await flushPromises()
    fake().http.reply(reply)
    await list.loadMoreData()
    // The single blank is the text of a list that has not ended. A failed page must not show the
    // end text, or the visitor would take the list as complete.
    expect([list.list.rows.length, list.total.value, list.noMore.value]).toEqual([2, 4, ' '])
    await list.loadMoreData()
    expect(bodies('/v2/product/list').map((body) => body.page)).toEqual([1, 2, 2])
  })

  it('a next page without rows shows the end text; noDataShow stays once set', async () => {
    fake().http.route('/v2/supplier/list', page([], 0, 3))
    const list = useSupplierList()
    list.onLoad()
    await flushPromises()
    expect([list.noDataShow.value, list.emptyShown.value]).toEqual([true, true])
    fake().http.route('/v2/supplier/list', page(rows(1, 2), 9, 3))
    await list.firstPage()
    // The last page is still given as 3, so it is the empty page itself that ends the list, not
    // the page count.
    fake().http.route('/v2/supplier/list', page([], 9, 3))
    await list.loadMoreData()
    // `noDataShow` was set by the empty first load and is not reset when rows arrive. `emptyShown`
    // also asks for an empty list, so it turns false once there are rows.
    expect([list.noMore.value, list.noDataShow.value, list.emptyShown.value]).toEqual(['No More', true, false])
  })

  it('sends a search text with HTML, quotes, emoji and "%" as typed and records it', async () => {
    fake().http.route('/v2/supplier/list', page([]))
    const list = useSupplierList()
    const text = `<img src=x onerror=alert(1)> "50%" 🛋 ${'x'.repeat(480)}`
    list.setKeywords(text)
    await list.search()
    expect(bodies('/v2/supplier/list').at(-1)?.keywords).toBe(text)
    // The recent entries are read from the store when the field gets focus, so without this call
    // the list would not show the search just recorded.
    list.focusSearch()
    expect(list.searchHistoryList.value).toEqual([text])
    expect(list.resultsLine.value).toBe(`0 result(s) found  for ${text}`)
  })
})
