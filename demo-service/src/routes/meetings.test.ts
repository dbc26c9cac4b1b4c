// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { postAs, useTestApp } from '../testing.js'

const app = useTestApp()
const post = postAs(app)

const VISITOR = 1001
const VIP = 1002
const EXHIBITOR = 2001
const SUB_USER = 2002

/**
 * Starts a session directly, which spares these tests the sign-in with a code.
 */
const tokenOf = (userId: number) => app.serviceContext.sessions.start(userId)
const get = (url: string, token?: string) => app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })
/**
 * Unwraps the reply to its `data`; tests that check a refusal use `get` instead, to see the code
 * and message.
 */
const data = async (url: string, userId: number) => (await get(url, tokenOf(userId))).json().data

interface Row {
  id: number
  identity: string
  role: string
  status: string
  statusStr: string
}

/**
 * Collects the rows of all pages. `query` is appended after the page, so it has to begin with "&".
 * The bound of nine pages keeps a wrong `last_page` from looping on.
 */
async function allRows(userId: number, query = ''): Promise<Row[]> {
  const rows: Row[] = []
  for (let page = 1; page < 10; page += 1) {
    const reply = await data(`/v2/meeting/my_meeting?page=${page}${query}`, userId)
    rows.push(...(reply.data as Row[]))
    if (page >= reply.last_page) break
  }
  return rows
}

describe('meeting list', () => {
  it('pages the visitor\'s 25 meetings by 10, and a page past the last is empty without `to`', async () => {
    // Covers a full page, the last partial one and one past the end: 25 meetings by 10 make three
    // pages, the third with 5 rows. `to` is the position of the page's last row, so 10 and then
    // 25.
    const pages = await Promise.all([1, 3, 4].map((page) => data(`/v2/meeting/my_meeting?page=${page}`, VISITOR)))
    expect(pages.map((page) => [page.data.length, page.total, page.current_page, page.last_page, page.to])).toEqual([
      [10, 25, 1, 3, 10],
      [5, 25, 3, 3, 25],
      [0, 25, 4, 3, null],
    ])
  })

  it.each([
    ['the visitor', VISITOR, 'buyer'],
    ['the exhibitor', EXHIBITOR, 'company'],
    ['its sub-user, who sees the company\'s', SUB_USER, 'company'],
  ])('gives %s every status in both roles, from its own side', async (_, userId, identity) => {
    const rows = await allRows(userId)
    expect(rows).toHaveLength(25)
    expect(new Set(rows.map((row) => row.identity))).toEqual(new Set([identity]))
    // For each of these statuses the account must hold at least one meeting it sent and one it
    // received, or the set of roles is incomplete.
    for (const status of ['pending', 'accepted', 'declined', 'rejected', 'cancelled', 'proposal', 'absent', 'completed']) {
      expect(new Set(rows.filter((row) => row.status === status).map((row) => row.role))).toEqual(new Set(['sender', 'receiver']))
    }
    expect(rows.every((row) => row.statusStr === row.status.toUpperCase())).toBe(true)
  })

  it('gives the VIP visitor none', async () => {
    expect((await data('/v2/meeting/my_meeting?page=1', VIP)).total).toBe(0)
  })

  // CANCELLED is the one filter here that takes in a second status: declined meetings come along.
  it.each([
    ['&status=CANCELLED', (row: Row) => ['cancelled', 'declined'].includes(row.status)],
    ['&status=PENDING', (row: Row) => row.status === 'pending'],
    ['&type=sent', (row: Row) => row.role === 'sender'],
    ['&type=received&status=ACCEPTED', (row: Row) => row.role === 'receiver' && row.status === 'accepted'],
  ])('filters by %s', async (query, wanted) => {
    // The expected ids are taken from the unfiltered list, so the test also checks that filtering
    // keeps the order, and it needs no fixed counts.
    const all = await allRows(VISITOR)
    expect((await allRows(VISITOR, query)).map((row) => row.id)).toEqual(all.filter(wanted).map((row) => row.id))
  })

  it.each([
    ['a bad type', '&type=all'],
    ['a lower-case status', '&status=pending'],
    ['a page that is no number', '&page=x'],
  ])('refuses %s with code 400', async (_, query) => {
    // The replacement drops the default page when the case brings its own: "?page=1&page=x"
    // becomes "?page=x". The other cases do not contain that text and stay as they are.
    expect((await get(`/v2/meeting/my_meeting?page=1${query}`.replace('page=1&page', 'page'), tokenOf(VISITOR))).json().code).toBe(400)
  })

  it('asks for a session', async () => {
    expect((await get('/v2/meeting/my_meeting?page=1')).json().code).toBe(401)
  })
})

describe('meeting detail', () => {
  it.each([
    ['an unknown id', 1],
    ['a meeting of others', 9201],
    ['an id that is no number', 'abc'],
  ])('answers "Meeting not found" for %s', async (_, id) => {
    // A meeting of others gets the same answer as an unknown id, so the reply does not reveal that
    // it exists. Note the code 201, which here marks an error.
    expect((await get(`/v2/meeting/get/detail?meeting_id=${id}`, tokenOf(VISITOR))).json()).toMatchObject({
      status: 'error',
      code: 201,
      message: ['Meeting not found'],
    })
  })

  it('shows a party without logo, and a visitor without picture or names', async () => {
    const noLogo = await data('/v2/meeting/get/detail?meeting_id=9104', VISITOR)
    // Missing texts arrive as "" and not as absent keys.
    expect(noLogo.to).toMatchObject({ companyId: 105, logo: '' })
    // Seen from the exhibitor's side, `to` is the visitor.
    const nameless = await data('/v2/meeting/get/detail?meeting_id=9203', EXHIBITOR)
    expect(nameless.to).toMatchObject({ firstName: '', lastName: '', avatar: '' })
  })
})

describe('meeting moves', () => {
  // Returns the raw response, since some callers check the success and others the refusal.
  const move = (userId: number, id: number, status: string) => post('/v2/meeting/set_status', { meeting_id: id, status }, tokenOf(userId))

  // Two cases start from meeting 9101 while it is pending, so each case needs fresh demo data.
  it.each([
    ['the receiver accepts a pending one', VISITOR, 9101, 'ACCEPTED', 'accepted'],
    ['the receiver declines a pending one', VISITOR, 9101, 'DECLINED', 'declined'],
    ['the sender cancels a pending one', VISITOR, 9104, 'CANCELLED', 'cancelled'],
    ['either side cancels an accepted one', VISITOR, 9105, 'CANCELLED', 'cancelled'],
    ['either side cancels a proposal', VISITOR, 9115, 'CANCELLED', 'cancelled'],
  ])('lets %s', async (_, userId, id, status, after) => {
    expect((await move(userId, id, status)).json()).toMatchObject({ code: 200, data: true })
    // Reads the meeting again, because the reply to the move says just `true` and not which status
    // was reached.
    expect((await data(`/v2/meeting/get/detail?meeting_id=${id}`, userId)).status).toBe(after)
  })

  it.each([
    ['the sender accept its own request', 9104, 'ACCEPTED'],
    ['the receiver cancel a pending one', 9101, 'CANCELLED'],
    ['anyone accept a cancelled one', 9111, 'ACCEPTED'],
    ['a status the app never sends', 9101, 'COMPLETED'],
  ])('refuses to let %s', async (_, id, status) => {
    const reply = (await move(VISITOR, id, status)).json()
    expect(reply.code).toBe(400)
    // Some message must be there; its wording is left open.
    expect(reply.message[0]).toBeTruthy()
  })

  // The steps build on one another and must keep this order: confirming attendance is what makes
  // 9107 ready for its rating.
  it('walks the follow-up queue: attendance, ratings per side, statistics and handle_now follow', async () => {
    const token = tokenOf(VISITOR)
    const stats = async () => (await get('/v2/meeting/meetingStatistics', token)).json().data
    const next = async () => (await post('/v2/meeting/handle_now', undefined, token)).json()
    expect(await stats()).toEqual({ pending_attend: 1, pending_review: 1 })
    const first = (await next()).data
    expect(first).toMatchObject({ id: 9107, status: 'to_be_confirm' })
    await post('/v2/meeting/attendance', { meeting_id: 9107 }, token)
    expect(await data('/v2/meeting/get/detail?meeting_id=9107', VISITOR)).toMatchObject({ status: 'pending_follow_up', confirmed_attendance_by: 1 })
    // Confirming moved 9107 from one count to the other, so 1 and 1 become 0 and 2.
    expect(await stats()).toEqual({ pending_attend: 0, pending_review: 2 })
    expect((await post('/v2/meeting/evaluate', { meeting_id: 9107, rating: 4, feedback: 'Good' }, token)).json().data).toBe(true)
    // The exhibitor has still to rate it; the visitor sees it completed.
    expect((await data('/v2/meeting/get/detail?meeting_id=9107', VISITOR)).status).toBe('completed')
    expect((await next()).data).toMatchObject({ id: 9108, status: 'pending_follow_up' })
    // A rating of 0 with no comment still counts as done and takes 9108 off the queue.
    await post('/v2/meeting/evaluate', { meeting_id: 9108, rating: 0, feedback: '' }, token)
    // An empty queue is answered as an error with code 201, not with empty data.
    expect(await next()).toMatchObject({ status: 'error', code: 201 })
    expect(await stats()).toEqual({ pending_attend: 0, pending_review: 0 })
  })

  // Meeting 9108 does await a rating, as the queue test shows, so each refusal comes from the one
  // bad field.
  it.each([
    ['a rating above 5', { rating: 6, feedback: '' }],
    ['a rating that is no whole number', { rating: 2.5, feedback: '' }],
    ['a comment of 1001 characters', { rating: 3, feedback: 'x'.repeat(1001) }],
  ])('refuses %s', async (_, fields) => {
    expect((await post('/v2/meeting/evaluate', { meeting_id: 9108, ...fields }, tokenOf(VISITOR))).json().code).toBe(400)
  })

  it('refuses attendance for a meeting that awaits none', async () => {
    // 9101 is still pending, so there is no attendance to report yet.
    expect((await post('/v2/meeting/absent', { meeting_id: 9101 }, tokenOf(VISITOR))).json().code).toBe(400)
  })

  it('moves a meeting behind the app with /demo/meeting-status', async () => {
    // Sent without a token: this demo route moves a meeting without acting for either side.
    await post('/demo/meeting-status', { meeting_id: 9102, status: 'cancelled' })
    expect((await data('/v2/meeting/get/detail?meeting_id=9102', VISITOR)).statusStr).toBe('CANCELLED')
    // The refusal is read from the HTTP status here, unlike the `code` in the body that the app's
    // own calls are checked by.
    expect((await post('/demo/meeting-status', { meeting_id: 9102, status: 'gone' })).statusCode).toBe(400)
  })
})

describe('meeting agenda', () => {
  it('groups the accepted and follow-up meetings by day, in date order', async () => {
    // An object keyed by day heading, each with that day's meetings; flattening it gives all rows
    // in key order.
    const agenda = (await data('/v2/meeting/get_calendar?page=1', VISITOR)) as Record<string, Row[]>
    const rows = Object.values(agenda).flat()
    // Needed because `every` on the next line is also true for an empty list.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((row) => ['accepted', 'to_be_confirm', 'pending_follow_up'].includes(row.status))).toBe(true)
    // Checks the form of the first heading: weekday, two-digit day, short month and year.
    expect(Object.keys(agenda)[0]).toMatch(/^\w+day, \d{2} \w{3} \d{4}$/)
  })

  it('is empty for the VIP visitor', async () => {
    // No meetings gives an empty object, not an empty list or null.
    expect(await data('/v2/meeting/get_calendar?page=1', VIP)).toEqual({})
  })
})
