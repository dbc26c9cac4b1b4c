/*
 * Runs the visitor check-in and the digital souvenir against a fake server and checks the values
 * they expose once their calls settle. Both post to the same check-in path, so one sample record
 * serves both blocks. The first block covers how a reply becomes success, message and souvenir,
 * and how the loading state is released; the second covers the attendee's name, the date and the
 * repeated post at each show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import { ALREADY_CHECKED_IN, CHECK_IN_FAILED } from './check-in-reply'
import { useCheckIn } from './useCheckIn'
import { useSouvenir } from './useSouvenir'

const SELF = '/v2/sign_in_byself'
const PROFILE = '/v1/app/mine_profile'
const VIP = '/v2/vip_info'
/**
 * `ymd` carries two parts around a comma: the souvenir splits it into the date '2026-09-10' and
 * the addition 'Thu'.
 */
const record = { event: { title: 'Keynote', zelk_app_ticket_root: '/souvenir.svg' }, ymd: '2026-09-10,Thu', his: '09:02:11' }

// Puts the real `console.warn` back, so a silenced console does not carry over into the next test.
afterEach(() => vi.restoreAllMocks())

describe('visitor check-in', () => {
  // The outcome follows the numeric `code` in the body rather than the HTTP status: the 201 row
  // arrives with status 200 and still counts as not done. In the HTTP 500 row the code is the text
  // 'E1', so the reply counts as a failed call and its `data` gives way to the general message.
  it.each<[string, FakeReply, { succeeded: boolean; message: string; souvenir: string; ymd: string }]>([
    ['200 checks in, with the souvenir', envelope(200, record), { succeeded: true, message: '', souvenir: '/souvenir.svg', ymd: '2026-09-10,Thu' }],
    ['200 of an event without a souvenir', envelope(200, { ...record, event: { title: 'Keynote', zelk_app_ticket_root: '' } }), { succeeded: true, message: '', souvenir: '', ymd: '2026-09-10,Thu' }],
    ['201 fails with the earlier time and no souvenir button', { statusCode: 200, data: { code: 201, message: [], data: record } }, { succeeded: false, message: ALREADY_CHECKED_IN, souvenir: '/souvenir.svg', ymd: '2026-09-10,Thu' }],
    ['400 shows the reason of data', envelope(400, 'Check-in for this event has closed.'), { succeeded: false, message: 'Check-in for this event has closed.', souvenir: '', ymd: '' }],
    ['400 with empty data', envelope(400, ''), { succeeded: false, message: CHECK_IN_FAILED, souvenir: '', ymd: '' }],
    ['400 with data that is no text', envelope(400, { reason: 'x' }), { succeeded: false, message: CHECK_IN_FAILED, souvenir: '', ymd: '' }],
    ['HTTP 500 never shows its body', { statusCode: 500, data: { code: 'E1', data: 'stack trace' } }, { succeeded: false, message: CHECK_IN_FAILED, souvenir: '', ymd: '' }],
    ['a dropped connection', { fail: 'network' }, { succeeded: false, message: CHECK_IN_FAILED, souvenir: '', ymd: '' }],
  ])('%s', async (_, reply, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    useUserV2().userInfo = { token: 'token-1', type: 'buyer' }
    fake().http.route(SELF, reply)
    const checkIn = useCheckIn()
    await checkIn.load({ event_id: '701' })
    const { succeeded, message, souvenir, ymd, loading } = checkIn
    expect({ succeeded: succeeded.value, message: message.value, souvenir: souvenir.value, ymd: ymd.value }).toEqual(expected)
    expect(loading.value).toBe(false)
    // The composable's own flag and the platform's indicator are separate, and both have to be
    // released after failures as well as successes.
    expect(fake().loading).toBeNull()
    // The id goes out as the text it was in the page query, without conversion to a number.
    expect(fake().http.requests[0].data).toEqual({ event_id: '701' })
  })

  it('shows "Loading" while the call runs, and posts for a guest too', async () => {
    // The reply is held back until `release` is called, which leaves time to look at the state in
    // mid-call.
    const release = fake().http.hold(SELF)
    const checkIn = useCheckIn()
    // Kept as a promise: awaiting it here would never finish, because the reply is released
    // further down.
    const loading = checkIn.load({})
    expect(fake().loading?.title).toBe('Loading')
    expect(checkIn.signedIn.value).toBe(false)
    release()
    await loading
    // A query without `event_id` is still posted, with '' as the id.
    expect(fake().http.requests.map((request) => request.data)).toEqual([{ event_id: '' }])
  })
})

describe('digital souvenir', () => {
  const profile = (inner: Record<string, unknown>) => envelope(200, { type: 'buyer', profile: inner })

  // First and last name are joined directly, 'Mira' and 'Halden' giving 'MiraHalden'. With a black
  // card the names come from the card reply instead, and when that fails the result is '' and not
  // the profile's 'AM'.
  it.each<[string, FakeReply, FakeReply, string]>([
    ['the profile name with no blank', profile({ firstName: 'Mira', lastName: 'Halden' }), envelope(200, {}), 'MiraHalden'],
    ['the card holder name for a black card', profile({ firstName: 'A', lastName: 'M', black_card: true }), envelope(200, { vip_cards_no: '1', first_name: 'Aurelia', last_name: 'Mont' }), 'AureliaMont'],
    ['no name when the card fails', profile({ firstName: 'A', lastName: 'M', black_card: true }), envelope(400, null, ['No card']), ''],
  ])('names the attendee: %s', async (_, profileReply, vipReply, name) => {
    useUserV2().userInfo = { token: 'token-1', type: 'buyer' }
    fake().http.route(PROFILE, profileReply)
    fake().http.route(VIP, vipReply)
    // A 201 is used so that the rows also show that an earlier check-in still supplies the date.
    fake().http.route(SELF, { statusCode: 200, data: { code: 201, message: [], data: record } })
    const souvenir = useSouvenir()
    souvenir.id.value = '701'
    await souvenir.show()
    expect(souvenir.attendee.value).toBe(name)
    expect(souvenir.acquired.value).toEqual({ date: '2026-09-10', addition: 'Thu' })
  })

  // Without a comma the whole text is the date and the addition is ''. The last row has code 200
  // but no event or `ymd`, and must give empty texts instead of throwing.
  it.each<[string, FakeReply, { title: string; date: string; addition: string }]>([
    ['a date without a comma is all date', envelope(200, { ...record, ymd: '2026-09-10' }), { title: 'Keynote', date: '2026-09-10', addition: '' }],
    ['a refusal leaves the rows empty', envelope(400, 'No event with this id.'), { title: '', date: '', addition: '' }],
    ['a reply without the event', envelope(200, { his: '09:00:00' }), { title: '', date: '', addition: '' }],
  ])('%s', async (_, reply, expected) => {
    useUserV2().userInfo = { token: 'token-1', type: 'buyer' }
    fake().http.route(PROFILE, profile({ firstName: 'Mira', lastName: 'Halden' }))
    fake().http.route(SELF, reply)
    const souvenir = useSouvenir()
    await souvenir.show()
    expect({ title: souvenir.title.value, ...souvenir.acquired.value }).toEqual(expected)
  })

  it('posts the check-in at every show', async () => {
    useUserV2().userInfo = { token: 'token-1', type: 'buyer' }
    fake().http.route(PROFILE, profile({ firstName: 'Mira' }))
    fake().http.route(SELF, envelope(200, record))
    const souvenir = useSouvenir()
    souvenir.id.value = '701'
    await souvenir.show()
    await souvenir.show()
    // Counted by path, because the profile requests go through the same fake and would otherwise
    // raise the number.
    expect(fake().http.requests.filter((request) => request.url.endsWith(SELF))).toHaveLength(2)
  })
})
