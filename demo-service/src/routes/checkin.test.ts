// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { postAs, useTestApp } from '../testing.js'

/**
 * The tests rely on check-ins of earlier tests being gone. Those made before the counting test
 * would alone put four rows under today, where it expects three.
 */
const app = useTestApp()
const post = postAs(app)
let visitor = ''
let staff = ''

// The tokens are started anew for each test and sent as the authorization header. User 3001 passes
// the staff check (`can_hexiao` equal to 1); user 1001 does not.
beforeEach(() => {
  visitor = app.serviceContext.sessions.start(1001)
  staff = app.serviceContext.sessions.start(3001)
})

/**
 * Returns the parsed envelope, so the tests compare its `code` and not the HTTP status. Leaving
 * out the token makes the call a guest's.
 */
const body = async (url: string, payload?: Record<string, unknown>, token?: string) => (await post(url, payload, token)).json()
const records = async (time: string) => ((await body('/v2/get_signevent_list', { time }, staff)).data as { list: unknown[] }).list

describe('visitor check-in', () => {
  it('checks in once with the date and time, then answers 201 with the earlier time; the session shows it', async () => {
    const first = await body('/v2/sign_in_byself', { event_id: 701 }, visitor)
    expect(first).toMatchObject({ code: 200, data: { event: { title: 'Opening Keynote: The Future of Furniture Retail', zelk_app_ticket_root: expect.stringContaining('/demo/picture/') } } })
    expect(first.data.ymd).toMatch(/^\d{4}-\d{2}-\d{2},(Sun|Mon|Tue|Wed|Thu|Fri|Sat)$/)
    expect(first.data.his).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    // The id is sent as text this time. `eventOf` compares both sides as strings, so 701 and '701'
    // find the same event and the second call meets the first check-in.
    const again = await body('/v2/sign_in_byself', { event_id: '701' }, visitor)
    expect(again).toMatchObject({ code: 201, data: { ymd: first.data.ymd, his: first.data.his } })
    // `checkIn` also adds the user's id to the catalogue session, and this reads that mark back
    // through a different route.
    const detail = (await app.inject({ method: 'GET', url: '/v1/session/get/detail?id=701', headers: { authorization: visitor } })).json()
    expect(detail.data.sign_in).toBe(true)
  })

  it('gives an event without a souvenir an empty picture, and a seeded check-in its earlier time', async () => {
    expect((await body('/v2/sign_in_byself', { event_id: 702 }, visitor)).data.event.zelk_app_ticket_root).toBe('')
    // The user is already in this session's seeded `checkedIn` list, so even the first call
    // answers 201. The time is put together from the event's own day and start: the first five
    // characters, 13:00, plus ':00'.
    expect(await body('/v2/sign_in_byself', { event_id: 705 }, visitor)).toMatchObject({ code: 201, data: { ymd: '2026-09-09,Wed', his: '13:00:00' } })
  })

  // Event 711 exists but has no day, and gets the same answer as an unknown id. `eventOf` tests
  // for a missing id first, then for an unknown or dayless event, then for a closed one.
  it.each([
    ['no event', {}, 'The event is missing.'],
    ['an unknown event', { event_id: 999 }, 'No event with this id.'],
    ['an event without a day', { event_id: 711 }, 'No event with this id.'],
    ['a closed event', { event_id: 709 }, 'Check-in for this event has closed.'],
  ])('refuses %s with the reason as message and data', async (_, payload, reason) => {
    expect(await body('/v2/sign_in_byself', payload, visitor)).toEqual({ code: 400, message: [reason], data: reason })
  })

  it('asks a guest to sign in', async () => {
    expect((await body('/v2/sign_in_byself', { event_id: 701 })).code).toBe(401)
  })
})

describe('staff check-in and records', () => {
  // The staff check runs before the body is read, so the payloads don't matter here. A signed-in
  // visitor gets 400, a guest 401.
  it.each([
    ['/v2/get_sign_event', {}],
    ['/v2/sign_in_bystaff', { event_id: 701, ticket_code: 'ZV26-100101' }],
    ['/v2/get_signevent_list', { time: '' }],
  ])('%s is for staff only', async (url, payload) => {
    expect(await body(url, payload, visitor)).toMatchObject({ code: 400, message: ['Only the fair staff may use this.'] })
    expect((await body(url, payload)).code).toBe(401)
  })

  it('lists the programme events that have a day', async () => {
    const { list } = (await body('/v2/get_sign_event', undefined, staff)).data as { list: { id: number; title: string }[] }
    expect(list[0]).toEqual({ id: 701, title: 'Opening Keynote: The Future of Furniture Retail' })
    expect(list.map((event) => event.id)).not.toContain(711)
  })

  // `holderOf` looks through the ticket codes first and finds the user by the ticket's email; a
  // badge leads to the user by id.
  it.each([
    ['a ticket code', 'ZV26-100101'],
    ['a visitor badge', 'ZVB-1002-M2XA'],
  ])('checks a visitor in by %s, then answers 201', async (_, code) => {
    expect((await body('/v2/sign_in_bystaff', { event_id: 704, ticket_code: code }, staff)).code).toBe(200)
    expect((await body('/v2/sign_in_bystaff', { event_id: 704, ticket_code: code }, staff)).code).toBe(201)
  })

  // The event must be a valid one, as its refusal would come before that of the code. The number
  // 12 is turned away by the type check without a lookup.
  it.each([
    ['an unknown code', 'ZV26-000000'],
    ['markup', '"><script>alert(1)</script>'],
    ['a long text', 'x'.repeat(2000)],
    ['no text', 12],
  ])('refuses %s as an invalid ticket code', async (_, code) => {
    expect(await body('/v2/sign_in_bystaff', { event_id: 701, ticket_code: code }, staff)).toEqual({ code: 400, message: ['Invalid ticket code'], data: 'Invalid ticket code' })
  })

  it('counts each period on its own, and a new check-in under today', async () => {
    const counts = async () => Promise.all(['', 'today', 'yesterday', '2daysago', '3daysago'].map(async (time) => (await records(time)).length))
    // Apart from yesterday, the periods run up to today: 3 today, plus 2 yesterday, plus 1 the day
    // before gives 6 for '2daysago'. A new check-in therefore raises four of the counts and leaves
    // yesterday at 2.
    expect(await counts()).toEqual([9, 3, 2, 6, 8])
    await body('/v2/sign_in_bystaff', { event_id: 706, ticket_code: 'ZVB-1001-7Q4K' }, staff)
    expect(await counts()).toEqual([10, 4, 2, 7, 9])
    // Rows added while running come before the seeded ones, so the new check-in is first. It
    // carries the badge holder's name, not that of the scanning staff, and type 2 for a staff
    // scan.
    expect((await records('today'))[0]).toMatchObject({ name: 'Mira Halden', title: 'Smart Office Furniture Showcase', sign_type: 2 })
    expect(new Set((await records('')).map((row) => (row as { sign_type: number }).sign_type))).toEqual(new Set([1, 2]))
  })

  it('refuses a period it does not know', async () => {
    expect((await body('/v2/get_signevent_list', { time: 'lastweek' }, staff)).code).toBe(400)
  })
})
