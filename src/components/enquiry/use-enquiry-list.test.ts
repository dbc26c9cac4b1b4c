/*
 * Covers how an enquiry row names its party for each user type, and how the enquiry list pages,
 * filters and survives failures. Replies are queued, routed or deferred on the fake HTTP layer,
 * and the cases compare the recorded queries with the rows, the end flag and the loading
 * indicator. Sign-in comes before the first load because a guest's list sends no request.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import type { UserType } from '@/types/user'
import { fullNameOf, letterNameOf, shownPartyFor, type EnquiryVisitor } from './enquiry-parties'
import { ENQUIRY_FILTERS, useEnquiryList } from './use-enquiry-list'

const LIST = '/v2/enquiry/get/my_enquiry'

/**
 * Ids run on from `from`, so `rowsOf(11, 10)` yields 11 to 20 and follows `rowsOf(1, 10)` without
 * an overlap.
 */
const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, at) => ({ id: from + at, status: 'pending' }))
const page = (rows: unknown[], total: number, current: number, last: number) =>
  envelope(200, { data: rows, total, current_page: current, last_page: last })

/**
 * One copy of the sent data per list request, in sending order, so a test sees both which keys
 * were sent and how many requests there were.
 */
const queries = () =>
  fake().http.requests.filter((call) => call.url.includes(LIST)).map((call) => ({ ...(call.data as Record<string, unknown>) }))

function signIn(type: UserType = 'buyer'): void {
  useUserV2().userInfo = { token: 'token-1', type }
}

const option = (value: string) => ENQUIRY_FILTERS.find((known) => known.value === value)!

describe('enquiry row by user type', () => {
  // The letter name falls back from first name to last name to nickname, and `LastName` beats
  // `lastName`. The full name ignores the nickname and keeps its joining space when a half is
  // missing, so a lone "Lee" gives " Lee" and an empty visitor gives " ".
  it.each([
    ['buyer', {}, 'company', '', ' '],
    ['company', { firstName: 'Ann', LastName: 'Lee', lastName: 'Other' }, 'visitor', 'Ann', 'Ann Lee'],
    ['company', { LastName: 'Lee' }, 'visitor', 'Lee', ' Lee'],
    ['company', { lastName: 'Lee' }, 'visitor', 'Lee', ' Lee'],
    ['company', { nickname: 'kestrel' }, 'visitor', 'kestrel', ' '],
    ['company', {}, 'visitor', '', ' '],
    ['sub_user', { firstName: 'Ann' }, 'none', 'Ann', 'Ann '],
    ['no', {}, 'none', '', ' '],
  ] as [UserType, EnquiryVisitor, string, string, string][])('%s viewing %o', (type, visitor, party, letterName, name) => {
    expect([shownPartyFor(type), letterNameOf(visitor), fullNameOf(visitor)]).toEqual([party, letterName, name])
  })
})

describe('enquiry list', () => {
  it('asks a guest nothing', async () => {
    const list = useEnquiryList()
    await list.load()
    await list.more()
    expect(queries()).toEqual([])
  })

  // The first load sends no keys at all. After a choice `page: 1` stays in the query, and
  // returning to "all" removes `status` again. Each of the three first pages shows the indicator
  // once.
  it('loads the first page without keys, then a filter choice asks page 1 by name', async () => {
    signIn()
    fake().http.route(LIST, page(rowsOf(1, 3), 3, 1, 1))
    const list = useEnquiryList()
    await list.load()
    expect(fake().loadingShown).toBe(1)
    await list.choose(option('PENDING'))
    expect(list.caption.value).toBe('Pending')
    await list.choose(option('all'))
    expect(list.caption.value).toBe('Replied and Pending')
    expect(queries()).toEqual([{}, { status: 'PENDING', page: 1 }, { page: 1 }])
    expect([fake().loadingShown, fake().loading]).toEqual([3, null])
  })

  // Ten rows that already equal the total do not end the list; the empty page 2 does. The second
  // `more` then sends nothing, which is why only two queries are recorded.
  it('with 10 rows on one page, the end asks once for the page after the last, then shows "No More"', async () => {
    signIn()
    fake().http.reply(page(rowsOf(1, 10), 10, 1, 1), page([], 10, 2, 1))
    const list = useEnquiryList()
    await list.load()
    expect(list.list.ended).toBe(false)
    await list.more()
    expect([list.list.rows.length, list.list.ended]).toEqual([10, true])
    await list.more()
    expect(queries()).toEqual([{}, { page: 2 }])
    // Next pages run without the blocking indicator.
    expect(fake().loadingShown).toBe(1)
  })

  // 10 + 10 + 3 rows reach the total of 23, so the third page ends the list without an extra
  // request.
  it('pages on by current_page while rows are missing', async () => {
    signIn()
    fake().http.reply(page(rowsOf(1, 10), 23, 1, 3), page(rowsOf(11, 10), 23, 2, 3), page(rowsOf(21, 3), 23, 3, 3))
    const list = useEnquiryList()
    await list.load()
    await list.more()
    await list.more()
    expect([list.list.rows.length, list.list.ended]).toEqual([23, true])
    expect(queries().map((query) => query.page)).toEqual([undefined, 2, 3])
  })

  it.each([
    ['a refusal', envelope(400, null, ['Bad'])],
    ['an HTTP 500', { statusCode: 500, data: 'oops' }],
    ['a dropped connection', { fail: { errMsg: 'request:fail' } }],
  ] as [string, FakeReply][])('a failed first page shows the empty state, a failed next page keeps the list: %s', async (_, failure) => {
    signIn()
    fake().http.reply(failure)
    const list = useEnquiryList()
    await list.load()
    expect([list.list.empty, fake().loading]).toEqual([true, null])
    // The replies are used in order: page 1 for the choice, the failure for page 2, then page 2
    // again. A failed page does not advance the count, hence the queries 1, 2, 2.
    fake().http.reply(page(rowsOf(1, 10), 12, 1, 2), failure, page(rowsOf(11, 2), 12, 2, 2))
    await list.choose(option('all'))
    await list.more()
    expect(list.list.rows.length).toBe(10)
    await list.more()
    expect(list.list.rows.length).toBe(12)
    expect(queries().map((query) => query.page)).toEqual([undefined, 1, 2, 2])
  })

  // Deferred replies let the test answer the newer request first. The `more` during the first load
  // adds no call, so the two calls are `load` and `choose`. When the older answer arrives last,
  // its ten rows must not replace row 50.
  it('a reply for a filter no longer current is dropped; a reach-bottom during a load asks nothing', async () => {
    signIn()
    const calls = fake().http.defer(LIST)
    const list = useEnquiryList()
    const first = list.load()
    await list.more()
    const pending = list.choose(option('PENDING'))
    expect(calls).toHaveLength(2)
    calls[1].answer(page(rowsOf(50, 1), 1, 1, 1))
    await pending
    calls[0].answer(page(rowsOf(1, 10), 23, 1, 3))
    await first
    expect(list.list.rows.map((row) => row.id)).toEqual([50])
    expect(fake().loading).toBe(null)
  })
})
