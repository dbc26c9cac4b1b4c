/*
 * Drives the meeting sheets against a small in-memory service and checks which sheet is open,
 * which calls went out and what the list was asked to do. The service registers its routes on the
 * shared fake HTTP layer, so it has to be set up before the sheets make a call. It holds its own
 * copies of the meetings; a case can therefore change a status there while the sheets still hold
 * the older one, which is what makes a re-check stop an action. The list's side is recorded as
 * strings in call order, so the order of row replacement and refresh counts too.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, type FakeCall, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import type { Meeting } from '@/types/networking'
import { STATUS_CHANGED, useMeetingSheets, type SheetHost } from './use-meeting-sheets'

const DETAIL = '/v2/meeting/get/detail'
const STATUS = '/v2/meeting/set_status'
const ATTEND = '/v2/meeting/attendance'
const ABSENT = '/v2/meeting/absent'
const RATE = '/v2/meeting/evaluate'
const NEXT = '/v2/meeting/handle_now'

const meeting = (id: number, status: string): Meeting => ({ id, identity: 'buyer', role: 'receiver', status, to: {}, from: { companyId: 101 } })
/**
 * The HTTP status is 200 here; the failure shows only in the body, in its inner code and status.
 */
const notFound = { statusCode: 200, data: { code: 201, status: 'error', message: ['Meeting not found'], data: null } }

/** A small meetings service: moves as the real one does, and `refuse` answers a path with a failure. */
function fakeService(...seed: Meeting[]) {
  // Copied on the way in, so a move never alters the seed objects. Keys are text because idOf
  // turns the id of a request into text: 5 and '5' find the same row.
  const meetings = new Map(seed.map((row) => [String(row.id), { ...row }]))
  const refuse = new Map<string, FakeReply>()
  const idOf = (call: FakeCall) => String((call as { data?: Record<string, unknown> }).data?.meeting_id)
  const move = (path: string, from: string, to: string) =>
    fake().http.route(path, (call) => {
      // Looked up on each call, so a case can set or delete a refusal after the routes exist. A
      // refused move leaves the row's status as it was.
      const refusal = refuse.get(path)
      if (refusal) return refusal
      const row = meetings.get(idOf(call))
      // Each move starts from exactly one status: a rating sent for a row still at 'to_be_confirm'
      // gets the 400 and changes nothing.
      if (!row || row.status !== from) return envelope(400, null, ['Not now'])
      row.status = to
      return envelope(200, true)
    })
  fake().http.route(DETAIL, (call) => {
    const row = meetings.get(idOf(call))
    // A refusal wins even when the row exists. The answer is a copy, so a later move does not
    // reach into the object handed out here.
    return refuse.get(DETAIL) ?? (row ? envelope(200, { ...row }) : notFound)
  })
  fake().http.route(NEXT, () => {
    // A Map iterates in insertion order, so the first seeded meeting is offered until it leaves
    // both open statuses. One just marked as attended is at 'pending_follow_up' and would still
    // come first. With none left the body reports an error, which ends the queue.
    const next = [...meetings.values()].find((row) => ['to_be_confirm', 'pending_follow_up'].includes(row.status))
    return next ? envelope(200, { ...next }) : { statusCode: 200, data: { code: 201, status: 'error', message: [], data: null } }
  })
  move(STATUS, 'pending', 'accepted')
  move(ATTEND, 'to_be_confirm', 'pending_follow_up')
  move(ABSENT, 'to_be_confirm', 'absent')
  move(RATE, 'pending_follow_up', 'completed')
  return { meetings, refuse, sent: (path: string) => fake().http.requests.filter((call) => fake().http.pathOf(call.url) === path) }
}

/** The list the sheets sit on, as a log of what they asked of it. */
function fakeHost() {
  const log: string[] = []
  const host: SheetHost = {
    replaceRow: (row) => void log.push(`replace ${row.id} ${row.status}`),
    refresh: async () => void log.push('refresh'),
    // Leaves no entry in the log, so the expected logs hold row replacements and refreshes alone.
    loadStatistics: async () => undefined,
  }
  return { host, log }
}

/**
 * Gives entries such as 'rating 2': an open sheet and the id of the current meeting. With all
 * sheets closed the result is [], even though a current meeting may still be set.
 */
const openSheets = (sheets: ReturnType<typeof useMeetingSheets>) =>
  Object.entries(sheets.shown)
    .filter(([, open]) => open)
    .map(([name]) => `${name} ${sheets.current.value?.id}`)

describe('status re-check before an action', () => {
  // The columns after the label are the twist on the service, the toast, the number of status
  // calls and the list's log. A changed status replaces the row without a refresh; only a move
  // that went out refreshes.
  it.each([
    ['a failure with a message: its message, nothing sent', { fail: notFound }, 'Meeting not found', 0, []],
    ['a failure without one: the fixed text', { fail: envelope(500, null, []) }, 'get meeting detail error', 0, []],
    ['another status: the row shows it, nothing sent', { status: 'cancelled' }, STATUS_CHANGED, 0, ['replace 5 cancelled']],
    ['the same status: the move goes out and the list refreshes', {}, null, 1, ['refresh']],
  ])('%s', async (_, twist: { fail?: FakeReply; status?: string }, toast, moves, log) => {
    const service = fakeService(meeting(5, twist.status ?? 'pending'))
    if (twist.fail) service.refuse.set(DETAIL, twist.fail)
    const { host, log: asked } = fakeHost()
    const sheets = useMeetingSheets(host)
    await sheets.act('accepted', meeting(5, 'pending'))
    expect(fake().lastToast()?.title ?? null).toBe(toast)
    expect(service.sent(STATUS)).toHaveLength(moves)
    expect(asked).toEqual(log)
  })

  it('a status change that fails shows its message, closes the update sheet and still refreshes', async () => {
    const service = fakeService(meeting(5, 'pending'))
    // The body is plain text and carries no message list, so the toast is expected to fall back on
    // the fixed text.
    service.refuse.set(STATUS, { statusCode: 500, data: 'Internal Server Error' })
    const { host, log } = fakeHost()
    const sheets = useMeetingSheets(host)
    await sheets.act('decline', meeting(5, 'pending'))
    expect(openSheets(sheets)).toEqual(['update 5'])
    await sheets.changeStatus({ meetingId: 5, status: 'DECLINED' })
    expect(fake().lastToast()?.title).toBe('rate meeting error')
    expect([openSheets(sheets), log]).toEqual([[], ['refresh']])
  })
})

describe('follow-up queue', () => {
  it('attended leads to the rating of the same meeting, a rating to the next, and none left ends the queue', async () => {
    // Meeting 1 goes from 'to_be_confirm' through 'pending_follow_up' to 'completed'. Meeting 2 is
    // already waiting for its rating, so it skips the attendance sheet.
    fakeService(meeting(1, 'to_be_confirm'), meeting(2, 'pending_follow_up'))
    const sheets = useMeetingSheets(fakeHost().host)
    await sheets.handleNow()
    expect(openSheets(sheets)).toEqual(['attendance 1'])
    await sheets.markAttended()
    expect(openSheets(sheets)).toEqual(['rating 1'])
    sheets.rating.value = 4
    await sheets.submitRating()
    expect(openSheets(sheets)).toEqual(['rating 2'])
    // The 4 given to meeting 1 must not carry over to meeting 2. The next submit therefore sends
    // 0, as the last expectation confirms.
    expect(sheets.rating.value).toBe(0)
    await sheets.submitRating()
    expect([openSheets(sheets), sheets.queue.value]).toEqual([[], false])
    expect(fake().http.requests.filter((call) => call.url.endsWith(RATE)).map((call) => call.data)).toEqual([
      { meeting_id: 1, rating: 4, feedback: '' },
      { meeting_id: 2, rating: 0, feedback: '' },
    ])
  })

  it('absent goes on to the next meeting', async () => {
    fakeService(meeting(1, 'to_be_confirm'), meeting(2, 'to_be_confirm'))
    const sheets = useMeetingSheets(fakeHost().host)
    await sheets.handleNow()
    await sheets.markAbsent()
    expect(openSheets(sheets)).toEqual(['attendance 2'])
  })

  // Closing attendance re-reads the meeting first, hence the replaced row ahead of the refresh.
  // Closing the rating in queue mode goes straight to the refresh.
  it.each([
    ['attendance', (sheets: ReturnType<typeof useMeetingSheets>) => sheets.closeAttendance(), ['replace 1 to_be_confirm', 'refresh']],
    ['rating', (sheets: ReturnType<typeof useMeetingSheets>) => sheets.closeRating(), ['refresh']],
  ])('the close mark of the %s sheet ends it and refreshes the list', async (sheet, close, log) => {
    fakeService(meeting(1, sheet === 'attendance' ? 'to_be_confirm' : 'pending_follow_up'))
    const { host, log: asked } = fakeHost()
    const sheets = useMeetingSheets(host)
    await sheets.handleNow()
    await close(sheets)
    expect([sheets.queue.value, openSheets(sheets), asked]).toEqual([false, [], log])
  })

  it('a stopped re-check closes the sheet, keeps queue mode and asks for no next meeting', async () => {
    const service = fakeService(meeting(1, 'to_be_confirm'), meeting(2, 'to_be_confirm'))
    const sheets = useMeetingSheets(fakeHost().host)
    await sheets.handleNow()
    // Changed behind the open sheet: the sheets still hold 'to_be_confirm', so the re-check finds
    // a difference and the absence is not sent. The single next-meeting call counted below is the
    // one from handleNow.
    service.meetings.get('1')!.status = 'absent'
    await sheets.markAbsent()
    expect([sheets.queue.value, openSheets(sheets), service.sent(NEXT).length]).toEqual([true, [], 1])
    expect(service.sent(ABSENT)).toHaveLength(0)
  })

  it('a failed rating keeps what was sent for that meeting\'s next sheet; a success clears it', async () => {
    const service = fakeService(meeting(3, 'pending_follow_up'))
    // Only the rating is refused. The detail route still answers, so the re-check passes and the
    // failure comes from the rating call itself.
    service.refuse.set(RATE, envelope(400, null, ['Try later']))
    const sheets = useMeetingSheets(fakeHost().host)
    await sheets.act('rate', meeting(3, 'pending_follow_up'))
    sheets.rating.value = 2
    sheets.comment.value = 'Late'
    await sheets.submitRating()
    expect(fake().lastToast()?.title).toBe('Try later')
    await sheets.act('rate', meeting(3, 'pending_follow_up'))
    expect([sheets.rating.value, sheets.comment.value]).toEqual([2, 'Late'])
    service.refuse.delete(RATE)
    await sheets.submitRating()
    service.meetings.get('3')!.status = 'pending_follow_up'
    // Had the success not removed the draft, this sheet would open with 2 and 'Late' again.
    await sheets.act('rate', meeting(3, 'pending_follow_up'))
    expect([sheets.rating.value, sheets.comment.value]).toEqual([0, ''])
  })

  it('a dropped connection during Mark as attended releases the button and opens no rating sheet', async () => {
    const service = fakeService(meeting(1, 'to_be_confirm'))
    service.refuse.set(ATTEND, { fail: 'network' })
    const sheets = useMeetingSheets(fakeHost().host)
    await sheets.act('confirm', meeting(1, 'to_be_confirm'))
    await sheets.markAttended()
    expect([sheets.busy.attended, openSheets(sheets), fake().lastToast()?.title]).toEqual([false, [], 'rate meeting error'])
  })

  it('ignores a second tap on Mark as absent while the first runs, and one completion asks for one next meeting', async () => {
    const service = fakeService(meeting(1, 'to_be_confirm'), meeting(2, 'to_be_confirm'))
    const sheets = useMeetingSheets(fakeHost().host)
    await sheets.handleNow()
    // Holds the reply back until release is called, so the second tap falls while the first is
    // still running.
    const release = fake().http.hold(ABSENT)
    const first = sheets.markAbsent()
    await flushPromises()
    const second = sheets.markAbsent()
    release()
    await Promise.all([first, second])
    // Two next-meeting calls: one from handleNow and one after the finished absence. A second
    // completion would make it three.
    expect([service.sent(ABSENT).length, service.sent(NEXT).length]).toEqual([1, 2])
  })
})
