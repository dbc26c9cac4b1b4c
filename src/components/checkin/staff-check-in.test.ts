/*
 * Tests the staff side of check-in with a fake scanner and a fake server. In the scan loop a
 * scanned text is posted for an event, the reply opens a notice, and confirming the notice starts
 * the next scan while closing it ends the loop. The records block checks that the list belongs to
 * the latest choice and that loading is released after each kind of reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { ALREADY_CHECKED_IN, CHECK_IN_FAILED, CHECKED_IN } from './check-in-reply'
import { useCheckInRecords } from './useCheckInRecords'
import { useStaffCheckIn } from './useStaffCheckIn'

const STAFF = '/v2/sign_in_bystaff'
const EVENTS = '/v2/get_sign_event'
const RECORDS = '/v2/get_signevent_list'
const record = { event: { title: 'Keynote' }, ymd: '2026-09-10,Thu', his: '09:02:11' }
/**
 * Only the name varies, since the assertions tell rows apart by name alone.
 */
const row = (name: string) => ({ name, country: '', title: 'Keynote', sign_time: '2026-09-10 09:02:11', sign_type: 1 })

afterEach(() => vi.restoreAllMocks())

describe('staff scan loop', () => {
  // Each reply, good or bad, has to end in an open notice with a message. The reason of a 400 is
  // passed on with its tags as plain characters, while the HTTP 500 body has no numeric code and
  // gives way to the general text.
  it.each<[string, FakeReply, string]>([
    ['200', envelope(200, record), CHECKED_IN],
    ['201', { statusCode: 200, data: { code: 201, message: [], data: record } }, ALREADY_CHECKED_IN],
    ['400 with its reason, as text', envelope(400, '<b>Invalid ticket code</b>'), '<b>Invalid ticket code</b>'],
    ['400 without a reason', envelope(400, null), CHECK_IN_FAILED],
    ['HTTP 500', { statusCode: 500, data: 'Internal Server Error' }, CHECK_IN_FAILED],
    ['a dropped connection', { fail: 'network' }, CHECK_IN_FAILED],
  ])('opens the notice for %s', async (_, reply, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The fake scanner's scripted answers; one entry is enough for the single scan here.
    fake().scanner.answers = ['ZV26-100101']
    fake().http.route(STAFF, reply)
    const staff = useStaffCheckIn()
    await staff.scan(704)
    expect({ open: staff.noticeOpen.value, message: staff.message.value }).toEqual({ open: true, message })
  })

  it('sends the scanned text unchanged; Confirm scans on for the same event, the close icon ends the loop', async () => {
    // Quotes, markup and over 2000 characters in one text: any trimming, escaping or shortening on
    // the way would make the comparison with the posted `ticket_code` fail.
    const code = `"'<img src=x onerror=alert(1)>${'x'.repeat(2000)}`
    // The first answer serves `scan`, the second the scan that `confirm` starts.
    fake().scanner.answers = [code, 'ZVB-1002-M2XA']
    fake().http.route(STAFF, envelope(200, record))
    const staff = useStaffCheckIn()
    await staff.scan(704)
    expect(fake().http.requests[0].data).toEqual({ event_id: 704, ticket_code: code })
    staff.confirm()
    // `confirm` is not awaited, so the test polls until the second request has gone out.
    await vi.waitFor(() => expect(fake().http.requests).toHaveLength(2))
    expect(fake().http.requests[1].data).toEqual({ event_id: 704, ticket_code: 'ZVB-1002-M2XA' })
    staff.close()
    expect({ open: staff.noticeOpen.value, verifying: staff.verifying.value }).toEqual({ open: false, verifying: null })
    // Still two scanner calls after `close`: closing must not open the scanner a third time.
    expect(fake().scanner.calls).toHaveLength(2)
  })

  // An empty answer list plays the cancelled scanner. In both rows there is no text to post, so
  // neither a request nor a notice may follow.
  it.each<[string, (string | Error)[]]>([
    ['a cancelled scanner', []],
    ['a scan without text', ['']],
  ])('ends the loop quietly after %s', async (_, answers) => {
    fake().scanner.answers = answers
    const staff = useStaffCheckIn()
    await staff.scan(704)
    expect({ open: staff.noticeOpen.value, calls: fake().http.requests.length }).toEqual({ open: false, calls: 0 })
  })

  it('filters the events without regard to case; a failed fetch shows none', async () => {
    fake().http.route(EVENTS, envelope(200, { list: [{ id: 1, title: 'Outdoor Living Forum' }, { id: 2, title: 'Design talk' }] }))
    const staff = useStaffCheckIn()
    await staff.loadEvents()
    // Upper case on purpose: 'LIVING' has to match 'Outdoor Living Forum' and leave out 'Design
    // talk'.
    staff.filter.value = 'LIVING'
    expect(staff.shown.value.map((event) => event.id)).toEqual([1])
    fake().http.route(EVENTS, envelope(400, null, ['Only staff']))
    await staff.loadEvents()
    // A refused fetch empties the events loaded before; the two earlier ones must not stay on
    // offer.
    expect(staff.events.value).toEqual([])
  })
})

describe('check-in records', () => {
  it('fills the list with the reply of the latest chip tap', async () => {
    // Deferred calls let the test choose the order of the replies independently of the order of
    // the taps.
    const calls = fake().http.defer(RECORDS)
    const list = useCheckInRecords()
    const today = list.choose(1)
    const yesterday = list.choose(2)
    // The second tap is answered first. The first tap's two rows then arrive late and have to be
    // dropped, which leaves one record and a total of 1.
    calls[1].answer(envelope(200, { list: [row('Yesterday')] }))
    await yesterday
    calls[0].answer(envelope(200, { list: [row('Today A'), row('Today B')] }))
    await today
    expect(calls.map((call) => (call.call as { data?: unknown }).data)).toEqual([{ time: 'today' }, { time: 'yesterday' }])
    expect(list.records.value.map((entry) => entry.name)).toEqual(['Yesterday'])
    expect({ total: list.total.value, loading: list.loading.value, indicator: fake().loading }).toEqual({ total: 1, loading: false, indicator: null })
  })

  // An answer without a list replaces the records with none, whereas a lost connection says
  // nothing about them, so the earlier ones stay.
  it.each<[string, FakeReply, string[]]>([
    ['a reply without a list counts as empty', envelope(200, {}), []],
    ['a refusal counts as empty', envelope(400, null, ['No']), []],
    ['a dropped connection keeps the list', { fail: 'network' }, ['Kept']],
  ])('%s and releases the loading flag', async (_, reply, names) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Fills the list first, so that an emptied list can be told from one that was kept.
    fake().http.route(RECORDS, envelope(200, { list: [row('Kept')] }))
    const list = useCheckInRecords()
    await list.load()
    fake().http.route(RECORDS, reply)
    await list.load()
    expect(list.records.value.map((entry) => entry.name)).toEqual(names)
    expect({ loading: list.loading.value, indicator: fake().loading }).toEqual({ loading: false, indicator: null })
  })
})
