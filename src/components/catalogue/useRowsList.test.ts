/*
 * Drives the plain and the tabbed list against a fake HTTP layer and compares the recorded
 * queries, rows and texts with what each situation should give. Replies are set up per path before
 * the list is loaded, and the order of the recorded requests then shows which pages, filters and
 * tabs were asked. The first block covers end texts and paging, the second the All and Selected
 * tabs together with the preference check that decides the prompt.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fetchCompanyListV1, fetchProductListV1 } from '@/service/catalogue'
import { useUserV2 } from '@/store/userV2'
import { fake, withinComponent } from '@/testing'
import { useRowsList, useTabbedRowsList } from './useRowsList'

/**
 * The fields are `unknown` so that a test can send `page` as a text or a number, or leave `rows`
 * out.
 */
type Reply = { rows?: unknown; page?: unknown; total?: unknown; noDataText?: string }

/**
 * `rows(21, 5)` gives ids 21 to 25, so it can follow `rows(1, 20)` without repeating an id.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, at) => ({ id: from + at, title: `Row ${from + at}` }))
const ok = (reply: Reply) => envelope(200, reply)
/**
 * The queries sent to a path, in the order of the calls; both their number and their content are
 * checked.
 */
const asked = (path: string) =>
  fake()
    .http.requests.filter((request) => request.url.endsWith(path))
    .map((request) => request.data as Record<string, unknown>)
const signIn = () => (useUserV2().userInfo = { token: 'tok', type: 'buyer' })
/**
 * The preference check reads the value of the first field only, so one field is enough. A filled
 * array counts as having preferences, an empty one as having none.
 */
const preferences = (value: unknown[]) => ok({ form: { fields: [{ name: 'recommend_ids', value }] } } as Reply)

/** Serves the list path from `replies` in order, the last one for every later call. */
function serve(path: string, ...replies: FakeReply[]) {
  let at = 0
  // `at` goes on counting while `Math.min` holds the index at the last reply: with two replies,
  // four calls get indexes 0, 1, 1 and 1.
  fake().http.route(path, () => replies[Math.min(at++, replies.length - 1)])
}

function companyTabs() {
  return withinComponent(() =>
    useTabbedRowsList(fetchCompanyListV1, { allLabel: () => 'Exhibitors', emptyText: () => 'No Exhibitor Found', selectedPages: false }),
  )
}

async function scrolled(list: { reachBottom(): Promise<void> }, times = 1) {
  // Each call is awaited before the next, so a second reach-bottom sees the end text and page left
  // by the first.
  for (let at = 0; at < times; at += 1) await list.reachBottom()
  await flushPromises()
}

describe('first-generation list: end texts and the reach-bottom guard', () => {
  // Each row gives the replies, the end text after one load and two reach-bottoms, and the pages
  // asked. In the first, 20 of 25 rows leave the text empty, page 2 completes them, and "No More"
  // stops the second reach-bottom, hence [1, 2]. In the fourth, the repeated reply says page "3"
  // each time, so page 4 is asked twice.
  it.each([
    ['rows reaching `total` end on "No More" and ask nothing more', [ok({ rows: rows(1, 20), page: '1', total: 25 }), ok({ rows: rows(21, 5), page: '2', total: 25 })], 'No More', [1, 2]],
    ['an empty first page shows the empty text, not "No More"', [ok({ rows: [], page: 1, total: 0 })], 'No Product Found', [1]],
    ['`total` below the rows held ends at once', [ok({ rows: rows(1, 20), page: 1, total: 3 })], 'No More', [1]],
    ['a reply `page` of "3" asks for page 4 next', [ok({ rows: rows(1, 20), page: '3', total: 99 })], '', [1, 4, 4]],
    ['`rows` missing count as none: the empty text', [ok({ page: 1, total: 5 })], 'No Product Found', [1]],
    ['a failed first page shows the empty text', [envelope(400, null, ['Bad'])], 'No Product Found', [1]],
    ['a failed next page keeps rows and end text, and asks that page again', [ok({ rows: rows(1, 20), page: 1, total: 40 }), { fail: 'timeout' }], '', [1, 2, 2]],
  ] as const)('%s', async (_, replies, endText, pages) => {
    serve('/v1/product/list', ...replies)
    const list = withinComponent(() => useRowsList(fetchProductListV1, { query: () => ({ companyId: 7 }), emptyText: () => 'No Product Found' }))
    await list.load()
    await scrolled(list, 2)
    expect(list.endText).toBe(endText)
    expect(list.list.loading).toBe(false)
    expect(asked('/v1/product/list').map((query) => query.page)).toEqual(pages)
    // The keys from `query` have to go out with each page, not just the first.
    expect(asked('/v1/product/list').every((query) => query.companyId === 7)).toBe(true)
  })

  it("uses the reply's `noDataText` when the texts table has none", async () => {
    serve('/v1/product/list', ok({ rows: [], page: 1, total: 0, noDataText: 'Nothing here yet' }))
    // An empty text from `emptyText` is falsy, so the end text moves on to the reply's own.
    const list = withinComponent(() => useRowsList(fetchProductListV1, { emptyText: () => '' }))
    await list.load()
    expect(list.endText).toBe('Nothing here yet')
  })
})

describe('tabbed first-generation list', () => {
  it('Selected sends `recommend` without the filters, shows its first page only and no end text', async () => {
    signIn()
    fake().http.route('/v1/app/recommend_form', preferences([11]))
    serve('/v1/company/list', ok({ rows: rows(1, 2), page: '1', total: 2 }))
    const list = companyTabs()
    await list.checkPreferences()
    await list.filter('{"category":[11]}')
    // The All tab has reached its end here, which shows that the missing end text later comes from
    // the Selected tab and not from unfinished rows.
    expect(list.endText).toBe('No More')
    await list.choose('selected')
    await scrolled(list, 2)
    expect(list.prompt).toBe('')
    expect(list.endText).toBe('')
    // Choosing Selected clears the filters, so the second query carries `recommend` alone. The two
    // reach-bottoms add no request because `selectedPages` is false.
    expect(asked('/v1/company/list')).toEqual([
      { filters: '{"category":[11]}', page: 1 },
      { recommend: '1', page: 1 },
    ])
  })

  it('the product twin pages on past the end on Selected, still without an end text', async () => {
    // Page 1 already holds the `total` of 2, so pages 2 and 3 are asked only because Selected
    // pages past the end.
    serve('/v1/product/list', ok({ rows: rows(1, 2), page: 1, total: 2 }), ok({ rows: rows(3, 2), page: 2, total: 2 }))
    const list = withinComponent(() =>
      useTabbedRowsList(fetchProductListV1, { allLabel: () => 'Products', emptyText: () => 'No Product Found', selectedPages: true }),
    )
    await list.choose('selected')
    await scrolled(list, 2)
    expect(asked('/v1/product/list').map((query) => query.page)).toEqual([1, 2, 3])
    expect(list.endText).toBe('')
  })

  // In the failed check the last answer is the starting value, no preferences, so the preferences
  // card is expected there as well.
  it.each([
    ['a guest: the sign-in card, the list still asked', null, null, 'login'],
    ['no preferences: the preferences card', 'buyer', preferences([]), 'preferences'],
    ['a failed check keeps the last answer', 'buyer', envelope(400, null, ['Bad']), 'preferences'],
    ['with preferences: the rows', 'buyer', preferences([11, 12]), ''],
  ] as const)('Selected for %s', async (_, type, check, prompt) => {
    if (type) useUserV2().userInfo = { token: 'tok', type }
    if (check) fake().http.route('/v1/app/recommend_form', check)
    serve('/v1/company/list', ok({ rows: rows(1, 2), page: 1, total: 2 }))
    const list = companyTabs()
    await list.checkPreferences()
    await list.choose('selected')
    expect(list.prompt).toBe(prompt)
    // The prompt stands in place of the rows but does not hold back their request.
    expect(asked('/v1/company/list')).toHaveLength(1)
    // Without a token the check returns before it asks for the form.
    expect(asked('/v1/app/recommend_form')).toHaveLength(type ? 1 : 0)
  })

  it('offers All alone and checks nothing while personalisation is off; Selected falls back to All', async () => {
    signIn()
    const list = companyTabs()
    await list.choose('selected')
    // Switched off after Selected was chosen, so that `checkPreferences` finds the user on a tab
    // that no longer exists and has to load All.
    fake().storage.set('p13nDisabled', 'true')
    await list.checkPreferences()
    expect(list.tabs.map((tab) => tab.value)).toEqual(['all'])
    expect(list.tab).toBe('all')
    expect(asked('/v1/app/recommend_form')).toHaveLength(0)
    expect(asked('/v1/company/list').map((query) => query.recommend ?? 'all')).toEqual(['1', 'all'])
  })

  it('asks Selected again when a show finds the preferences that were missing', async () => {
    signIn()
    // The first check finds nothing and the second finds one entry. That change from false to
    // true, while Selected is open, triggers the reload that brings the three rows.
    serve('/v1/app/recommend_form', preferences([]), preferences([11]))
    serve('/v1/company/list', ok({ rows: [], page: 1, total: 0 }), ok({ rows: rows(1, 3), page: 1, total: 3 }))
    const list = companyTabs()
    await list.checkPreferences()
    await list.choose('selected')
    expect(list.prompt).toBe('preferences')
    await list.checkPreferences()
    expect(list.prompt).toBe('')
    expect(list.list.rows).toHaveLength(3)
  })

  it('tapping the active tab loads its page 1 again; a reply of an older load is dropped', async () => {
    const calls = fake().http.defer('/v1/company/list')
    const list = companyTabs()
    const first = list.filter('{}')
    // A load waits for the next tick before it sends its request. Flushing here makes `calls[0]`
    // belong to the filter and `calls[1]` to the tab tap.
    await flushPromises()
    const second = list.choose('all')
    await flushPromises()
    // The newer call is answered first, so the older reply arrives last and would overwrite row 50
    // if it were not dropped.
    calls[1].answer(ok({ rows: rows(50, 1), page: 1, total: 1 }))
    calls[0].answer(ok({ rows: rows(1, 20), page: 1, total: 40 }))
    await Promise.all([first, second])
    expect(list.list.rows.map((row) => row.id)).toEqual([50])
    // One row of `total` 1 is the end; the dropped reply with 20 of 40 rows would have left this
    // text empty.
    expect(list.endText).toBe('No More')
  })
})
