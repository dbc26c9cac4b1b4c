/*
 * Exercises the agenda composable on three levels: the choice of party card, the parsing of a
 * reply into days, and the load against the fake platform. The first two are pure functions and
 * need no setup. The loading tests put a session in the user store and register a calendar reply
 * before calling load, then check the returned refs together with the fake's request log and
 * loading indicator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import type { UserType } from '@/types/user'
import { agendaDaysOf, partyCardOf, useAgenda } from './useAgenda'

const CALENDAR = '/v2/app/my_calendar'
const session = { template: 'session', id: 701, title: 'Keynote' }
const meeting = (role: string) => ({ template: 'meeting', id: 9001, role, from: { userId: 1 } })

afterEach(() => vi.restoreAllMocks())

describe('agenda party cards', () => {
  // Only the exact type 'buyer' gets the company card and only the exact role 'sender' gives 'to'.
  // The last row casts undefined to string to show that a missing role falls back to 'from'.
  it.each<[UserType, string, string, string]>([
    ['buyer', 'sender', 'company-item', 'to'],
    ['buyer', 'receiver', 'company-item', 'from'],
    ['company', 'sender', 'user-item', 'to'],
    ['company', 'receiver', 'user-item', 'from'],
    ['sub_user', 'sender', 'user-item', 'to'],
    ['sub_user', 'receiver', 'user-item', 'from'],
    ['buyer', undefined as unknown as string, 'company-item', 'from'],
  ])('a %s sees a meeting they are %s of as %s, side "%s"', (type, role, card, side) => {
    expect(partyCardOf(type, role)).toEqual({ card, side })
  })
})

describe('agenda days', () => {
  it('keeps the reply order, drops other templates and shows a day that is no list by its heading', () => {
    // Tuesday's four items become two: null is filtered out before its template is read, and the
    // reminder maps to an empty list. 'none' is not an array, so Wednesday keeps its heading with
    // no entries.
    const days = agendaDaysOf({ Tuesday: [session, { template: 'reminder' }, meeting('sender'), null], Wednesday: 'none', Thursday: [] }, 'buyer')
    expect(days.map((day) => [day.heading, day.entries.map((entry) => entry.kind)])).toEqual([
      ['Tuesday', ['session', 'meeting']],
      ['Wednesday', []],
      ['Thursday', []],
    ])
    expect(days[0].entries[1]).toMatchObject({ card: 'company-item', side: 'to' })
  })

  // The envelope is itself a plain object, so without the failure check its keys would turn into
  // three days headed code, message and data.
  it.each([
    ['null', null],
    ['a list', []],
    ['a failure envelope', { code: 400, message: ['Broken'], data: null }],
  ])('counts %s as no days', (_, reply) => {
    expect(agendaDaysOf(reply, 'buyer')).toEqual([])
  })
})

describe('agenda loading', () => {
  // An empty token skips the sign-in, which is how a test asks for a guest.
  async function loaded(reply: FakeReply, token = 'token-1') {
    if (token) useUserV2().userInfo = { token, type: 'company' }
    fake().http.route(CALENDAR, reply)
    const agenda = useAgenda()
    await agenda.load()
    return agenda
  }

  it('asks for nothing without a session', async () => {
    const agenda = await loaded(envelope(200, { Tuesday: [session] }), '')
    expect(fake().http.requests).toHaveLength(0)
    expect(agenda.signedIn.value).toBe(false)
    // A load that returned early never sets its loaded flag, so an agenda that was not asked for
    // does not pass for an empty one.
    expect(agenda.empty.value).toBe(false)
  })

  it('loads under the indicator without a title and hides it afterwards', async () => {
    // The reply is a function so that the indicator can be inspected while the request is under
    // way: an empty object is an indicator without a title, null is none.
    fake().http.route(CALENDAR, () => {
      expect(fake().loading).toEqual({})
      return envelope(200, { Tuesday: [meeting('receiver')] })
    })
    useUserV2().userInfo = { token: 'token-1', type: 'sub_user' }
    const agenda = useAgenda()
    await agenda.load()
    expect(fake().loading).toBeNull()
    expect(agenda.days.value[0].entries[0]).toMatchObject({ card: 'user-item', side: 'from' })
    expect(agenda.empty.value).toBe(false)
  })

  it.each<[string, FakeReply]>([
    ['an empty reply', envelope(200, null)],
    ['an HTTP 500', { statusCode: 500, data: 'down' }],
    ['a dropped connection', { fail: 'network' }],
  ])('shows the empty state after %s', async (_, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const agenda = await loaded(reply)
    // Whether the reply parses to no days or the fetch throws, the list ends empty and the finally
    // block marks the load as done.
    expect(agenda.empty.value).toBe(true)
    expect(agenda.loading.value).toBe(false)
    expect(fake().loading).toBeNull()
  })

  it('sizes the scroll box from its top to the screen bottom', async () => {
    // The rectangle must be known before load, which measures as its last step. Only top counts:
    // the result is the screen height less 120, whatever the box's own height of 80.
    fake().rects.set('.agenda-scroll', { top: 120, bottom: 200, left: 0, right: 10, width: 10, height: 80 })
    const agenda = await loaded(envelope(200, { Tuesday: [session] }))
    expect(agenda.scrollBoxHeight.value).toBe(fake().system.screenHeight - 120)
  })
})
