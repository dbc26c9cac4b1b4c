// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../testing.js'
import { collectsOf } from './collect.js'

/**
 * One app serves all tests here; the two tokens are drawn afresh before each one.
 */
let app: FastifyInstance
let visitor: string
let exhibitor: string

beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())
beforeEach(() => {
  // Some tests push bookmarks and bookings straight into the service's own lists, so each starts
  // from a reset context. The sessions are started after it and belong to that fresh state.
  app.serviceContext.reset()
  visitor = app.serviceContext.sessions.start(1001)
  exhibitor = app.serviceContext.sessions.start(2001)
})

/**
 * Returns the parsed reply body. The codes checked in these tests are therefore the envelope's
 * code field, not the HTTP status.
 */
const get = async (url: string, token?: string) =>
  (await app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })).json()

interface Group {
  /**
   * bookable is left unknown because the programme sends it both as a boolean and as the text
   * "true".
   */
  rows: { id: number; title: string; bookable: unknown; members: string[] }[]
  data: Record<string, string>
  /**
   * Seconds for a real day, or a text key for the group without one.
   */
  filterTimeStamp: string | number
}
const list = async (query: string, token?: string) => (await get(`/v1/session/get/list?${query}`, token)).data as Group[]
/**
 * Keeps one inner list per day group, so a test can see which day a session falls under and not
 * just that it is there.
 */
const ids = (groups: Group[]) => groups.map((group) => group.rows.map((row) => row.id))

describe('programme', () => {
  it('offers "All" and then one tab per session kind', async () => {
    expect((await get('/v1/session/get/tabs')).data).toEqual([
      { text: 'All', value: '' },
      { text: 'Forum', value: 'forum' },
      { text: 'Workshop', value: 'workshop' },
    ])
  })

  it('groups a tab by day, a session held twice under both days, the sessions without a day last', async () => {
    const groups = await list('type=forum')
    expect(groups.map((group) => group.data.day)).toEqual(['08', '09', '10'])
    // Session 701 has a second day, so it must be found in the second group as well as in the
    // first.
    expect(ids(groups)[1]).toContain(701)
    expect(groups[0].rows.find((row) => row.id === 701)).toMatchObject({ title: 'Opening Keynote: The Future of Furniture Retail', bookable: true })
    expect(groups[0].rows.find((row) => row.id === 701)?.members).toHaveLength(5)
    const workshops = await list('type=workshop')
    // The group without a day has empty day texts and stands last, although '' would come first in
    // a plain text sort.
    expect(workshops.at(-1)).toMatchObject({ data: { year: '', monthAbbr: '', month: '', day: '' }, rows: [{ id: 711 }] })
    // Every group needs a key of its own, the one without a day included.
    expect(new Set(workshops.map((group) => group.filterTimeStamp)).size).toBe(workshops.length)
    // The same field that is a boolean for 701 is a text for 702, and the service passes it on
    // unchanged.
    expect(workshops.flatMap((group) => group.rows).find((row) => row.id === 702)?.bookable).toBe('true')
  })

  it('searches titles, with the text sent encoded', async () => {
    // One match but two groups, since the keynote is held on two days.
    expect(ids(await list(`searchKey=${encodeURIComponent('keynote')}`))).toEqual([[701], [701]])
    // Markup, quotes, a percent sign and an emoji must survive the encoding and simply match
    // nothing, without causing an error.
    expect(await list(`searchKey=${encodeURIComponent('<b>"50%" 🪑</b>')}`)).toEqual([])
  })

  it('lists the signed-in user’s bookmarked sessions for favourites only, nothing for a guest', async () => {
    // Pushed as 703, 702 on purpose: the reply follows the programme's order, not the order of
    // bookmarking.
    collectsOf(app.serviceContext, 1001).session.push(703, 702)
    expect(ids(await list('type=&favorite=true', visitor)).flat()).toEqual([702, 703])
    // The bookmarks belong to user 1001, so another user's favourites stay empty.
    expect(await list('type=forum&favorite=true', exhibitor)).toEqual([])
    expect(await list('favorite=true')).toEqual([])
    // The text "false" must not act as a filter. More than two rows shows that the list goes
    // beyond the two bookmarks.
    expect(ids(await list('favorite=false', visitor)).flat().length).toBeGreaterThan(2)
  })

  it.each([
    ['an unknown tab', 'type=keynotes'],
    ['a search text over 100 characters', `searchKey=${'x'.repeat(101)}`],
    ['a favourites flag that is no flag', 'favorite=yes'],
  ])('answers %s with code 400 and a message', async (_, query) => {
    const reply = await get(`/v1/session/get/list?${query}`)
    expect(reply.code).toBe(400)
    expect(reply.message[0]).toEqual(expect.any(String))
  })

  it('takes a search text of exactly 100 characters', async () => {
    // The limit itself is still accepted; 101 characters, in the table above, is the first length
    // refused.
    expect((await get(`/v1/session/get/list?searchKey=${'x'.repeat(100)}`)).code).toBe(200)
  })
})

describe('session detail', () => {
  it('carries empty tags, blocks, related exhibitors and a single hall map', async () => {
    const detail = (await get('/v1/session/get/detail?id=701', visitor)).data
    // An empty tag is part of the reply on purpose, so a client has to cope with one.
    expect(detail.tags).toContain('')
    expect(detail.contents.some((block: { title: string }) => block.title)).toBe(true)
    expect(detail.relatedExhibitors.map((card: { id: number }) => card.id)).toEqual([101, 102])
    expect(detail.relatedExhibitors[0]).toMatchObject({ title: expect.any(String), image: expect.any(String), iconAttrs: expect.any(Array) })
    // The shape depends on the id: odd 701 gets a single map record, even 702 a list holding one.
    expect(Array.isArray(detail.actionTypes.mapUrl)).toBe(false)
    expect((await get('/v1/session/get/detail?id=702')).data.actionTypes.mapUrl).toHaveLength(1)
  })

  it('answers booking and check-in per user', async () => {
    collectsOf(app.serviceContext, 1001).booked.push(701)
    const booked = (await get('/v1/session/get/detail?id=701', visitor)).data
    // The link status is 1 only when the user has booked and the session has a link.
    expect(booked).toMatchObject({ already_book: true, specify_link_status: 1, actionTypes: { registered: { text: expect.any(String) } } })
    // Same session, other user: the booking above must not show here.
    expect((await get('/v1/session/get/detail?id=701', exhibitor)).data).toMatchObject({ already_book: false, specify_link_status: 0 })
    // User 1001 is among those checked in to 705. The guest request below has no user id to look
    // up and gets false.
    expect((await get('/v1/session/get/detail?id=705', visitor)).data.sign_in).toBe(true)
    expect((await get('/v1/session/get/detail?id=705')).data.sign_in).toBe(false)
  })

  it('has a session whose blocks are all empty', async () => {
    const { contents } = (await get('/v1/session/get/detail?id=703')).data
    expect(contents.every((block: { title: string; content: string }) => !block.title && !block.content)).toBe(true)
  })

  // 999 is a well-formed id that no session has, while the other two are no ids at all. All three
  // get the same code.
  it.each([['unknown', '999'], ['non-numeric', 'abc'], ['missing', '']])('answers an %s id with code 400', async (_, id) => {
    expect((await get(`/v1/session/get/detail?id=${id}`)).code).toBe(400)
  })
})

describe('older agenda', () => {
  it('asks for a session', async () => {
    expect((await get('/v1/app/my_calendar')).code).toBe(401)
  })

  it('gives the visitor days, type styles, an ended entry, a title with a line break and an empty day', async () => {
    const { row, rowTypeStyle } = (await get('/v1/app/my_calendar', visitor)).data
    // Compares the key order too, not only which styles exist.
    expect(Object.keys(rowTypeStyle)).toEqual(['meet', 'event'])
    const entries = row.flatMap((day: { row: { ended: boolean; title: string }[] }) => day.row)
    expect(entries.some((entry: { ended: boolean }) => entry.ended)).toBe(true)
    expect(entries.some((entry: { title: string }) => entry.title.includes('\n'))).toBe(true)
    // A day without entries is still sent, with an empty row list.
    expect(row.some((day: { row: unknown[] }) => day.row.length === 0)).toBe(true)
  })

  it('gives a user without entries an empty list of days', async () => {
    // User 2002 has no agenda in the fixture, which must give an empty list and not an error.
    const other = app.serviceContext.sessions.start(2002)
    expect((await get('/v1/app/my_calendar', other)).data.row).toEqual([])
  })
})

describe('agenda', () => {
  it('asks for a session', async () => {
    expect((await get('/v2/app/my_calendar')).code).toBe(401)
  })

  it('gives sent and received meetings, sessions with and without a picture, another template and an empty day', async () => {
    // The reply is a record from day heading to that day's items, unlike the older agenda's list
    // of days.
    const days = (await get('/v2/app/my_calendar', visitor)).data as Record<string, Record<string, unknown>[]>
    const items = Object.values(days).flat()
    expect(Object.values(days).some((day) => day.length === 0)).toBe(true)
    expect(new Set(items.filter((item) => item.template === 'meeting').map((item) => item.role))).toEqual(new Set(['sender', 'receiver']))
    // The to key is missing altogether in such a meeting, not just empty.
    expect(items.some((item) => item.template === 'meeting' && !('to' in item))).toBe(true)
    expect(items.some((item) => item.template === 'session' && !item.image)).toBe(true)
    // At least one item has a template that is neither meeting nor session, so a client meets a
    // kind it may not know.
    expect(items.some((item) => !['meeting', 'session'].includes(String(item.template)))).toBe(true)
  })

  it('gives a user without entries no days', async () => {
    expect((await get('/v2/app/my_calendar', app.serviceContext.sessions.start(2002))).data).toEqual({})
  })
})
