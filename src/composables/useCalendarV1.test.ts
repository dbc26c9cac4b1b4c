/*
 * Runs the older agenda composable against the fake platform, from sign-in check to tapped entry.
 * A shared helper opens the home page, signs in unless told otherwise, serves one reply and loads.
 * The checks then look at the returned refs, the calendar requests and the page stack, because
 * both a guest's load and a tap end in navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import type { CalendarV1Entry } from '@/types/programme'
import { useCalendarV1 } from './useCalendarV1'

const CALENDAR = '/v1/app/my_calendar'
const styles = { meet: { color: '#2f7bf6' }, event: { color: '#e8452c' } }
const entry = (type: string, toDetailId: number | string): CalendarV1Entry => ({ type, toDetailId, title: 'Entry' })
/**
 * Wednesday has no entries but is still a day, so it counts towards the drawn days and keeps the
 * footer text away.
 */
const days = [{ title: 'Tuesday', row: [entry('meet', 9001)] }, { title: 'Wednesday', row: [] }]

async function loaded(reply: FakeReply, signedIn = true) {
  // Starts each test from a known page, which the tap tests rely on to tell "nothing opened" from
  // a new page on top.
  await fake().stack.reLaunch('/pages/index/index')
  if (signedIn) useUserV2().userInfo = { token: 'token-1', type: 'buyer' }
  fake().http.route(CALENDAR, reply)
  const calendar = useCalendarV1()
  await calendar.load()
  return calendar
}

const calls = () => fake().http.requests.filter((request) => fake().http.pathOf(request.url) === CALENDAR)

afterEach(() => vi.restoreAllMocks())

describe('older agenda', () => {
  it('sends a guest to sign in and asks for nothing', async () => {
    const calendar = await loaded(envelope(200, { row: days, rowTypeStyle: styles }), false)
    // load returns without waiting for the sign-in page to open, so pending promises are flushed
    // before the route is read.
    await flushPromises()
    expect(calls()).toHaveLength(0)
    expect(fake().routes().at(-1)).toBe('pages/login/login')
    expect(calendar.loading.value).toBe(false)
  })

  it('draws the days with their type styles', async () => {
    const calendar = await loaded(envelope(200, { row: days, rowTypeStyle: styles }))
    expect(calendar.shownDays.value.map((day) => day.title)).toEqual(['Tuesday', 'Wednesday'])
    // The detail id 1 is not in the reply: a style is looked up by the entry's type alone.
    expect(calendar.styleOf(entry('meet', 1))).toEqual(styles.meet)
    expect(calendar.footerText.value).toBe('')
    expect(calendar.loading.value).toBe(false)
  })

  // Footer text is set only when row is a list without days. In the second case two days are
  // stored, but shownDays also needs the type styles and stays empty, while the footer stays blank
  // because the list was not empty.
  it.each<[string, FakeReply, string]>([
    ['no days', envelope(200, { row: [], rowTypeStyle: styles }), 'No Calendar'],
    ['days without type styles', envelope(200, { row: days }), ''],
    ['an empty reply', envelope(200, null), ''],
    ['a failure envelope', envelope(400, null, ['Broken']), ''],
    ['an HTTP 500', { statusCode: 500, data: 'down' }, ''],
  ])('shows no days for %s, with the footer text "%s"', async (_, reply, footer) => {
    const calendar = await loaded(reply)
    expect(calendar.shownDays.value).toEqual([])
    expect(calendar.footerText.value).toBe(footer)
    expect(calendar.loading.value).toBe(false)
  })

  it('ends the loading after a call that fails in transport', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const calendar = await loaded({ fail: 'network' })
    expect(calendar.loading.value).toBe(false)
    expect(calendar.shownDays.value).toEqual([])
  })

  // The id travels in a query string, so the number 9001 comes back as text, and 'a&b' must be
  // encoded or it would be cut at the ampersand. 'toString' exists on every plain object by
  // inheritance; the own-key check keeps it from counting as a known type.
  it.each([
    ['a meeting', entry('meet', 9001), 'pages/meet/meet-detail', { id: '9001' }],
    ['a session', entry('event', 'a&b'), 'pages/session/session-detail', { id: 'a&b' }],
    ['another type', entry('note', 1), null, null],
    ['a type named like an object member', entry('toString', 1), null, null],
  ])('a tap on %s opens its page', async (_, tapped, route, query) => {
    const calendar = await loaded(envelope(200, { row: days, rowTypeStyle: styles }))
    calendar.open(tapped)
    await flushPromises()
    const top = fake().stack.getCurrentPages().at(-1)
    // The home page still on top means that nothing was opened, which the table writes as null.
    expect(top?.route === 'pages/index/index' ? null : top?.route).toBe(route)
    if (query) expect(top?.query).toEqual(query)
    expect(calendar.opensPage(tapped)).toBe(route !== null)
  })
})
