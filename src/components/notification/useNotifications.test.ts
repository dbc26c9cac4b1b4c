/*
 * Runs useNotifications against the fake platform: a test queues or routes replies, calls load,
 * more or open, then compares the rows, the text under them and the page numbers asked. Those
 * numbers come from the fake's request log, so an exact match also proves that no extra call went
 * out. Where open starts a reload without waiting for it, the tests let a timer turn pass before
 * they look.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { mergeGlobalTexts, useMeta } from '@/store/meta'
import type { Notification } from '@/types/content'
import { isUnread, noticeTime } from './notification-list'
import { useNotifications } from './useNotifications'

const LIST = '/v1/app/my_notification'
const READ = '/v1/app/read_notification'

const notice = (id: number, extra: Partial<Notification> = {}): Notification => ({
  id,
  title: `Notice ${id}`,
  body: '',
  createTime: 1_780_000_000,
  ...extra,
})
const rows = (from: number, count: number) => Array.from({ length: count }, (_, at) => notice(from + at))
/**
 * The page number is left untyped so a case can send text or leave it out; the default total of 25
 * keeps an empty page from reading as an empty list.
 */
const page = (shown: unknown[], at: unknown, total = 25) => envelope(200, { rows: shown, page: at, total })
const failure = envelope(400, null, ['Broken'])

/**
 * Page numbers of the list calls only, in the order sent. They are text because searchParams.get
 * returns strings, and the base address is there only so a relative url can be parsed.
 */
const asked = () =>
  fake()
    .http.requests.filter((call) => fake().http.pathOf(call.url) === LIST)
    .map((call) => new URL(call.url, 'http://x.invalid').searchParams.get('page'))
const ids = (notices: ReturnType<typeof useNotifications>) => notices.list.rows.map((row) => row.id)

/** The 25 notifications of the demo visitor, ten a page, and the empty page after them. */
function serveTwentyFive(): void {
  fake().http.route(LIST, (call) => {
    const at = Number(new URL(call.url, 'http://x.invalid').searchParams.get('page'))
    // Page 3 starts at id 21 and gets min(10, 25 - 20) = 5 rows. For page 4 the sum is -5, which
    // the max turns into 0, so the reply has no rows but still a total of 25, and that pair is
    // what ends the list.
    return page(rows((at - 1) * 10 + 1, Math.max(0, Math.min(10, 25 - (at - 1) * 10))), at)
  })
}

describe('notification pages', () => {
  it('shows 25 rows after two reaches of the bottom, "No More" after the empty fourth page, then asks nothing', async () => {
    serveTwentyFive()
    const notices = useNotifications()
    await notices.load()
    await notices.more()
    await notices.more()
    expect([ids(notices).length, notices.endText.value]).toEqual([25, ''])
    await notices.more()
    expect(notices.endText.value).toBe('No More')
    await notices.more()
    expect(asked()).toEqual(['1', '2', '3', '4'])
    expect(ids(notices)).toEqual(rows(1, 25).map((row) => row.id))
  })

  // A total of 0 or a failed call gives the no-data text, the service's wording before the
  // built-in one. The last case has no rows but a total of 3, so it counts as ended and reads "No
  // More".
  it.each<[string, FakeReply, string | undefined, string]>([
    ['no notifications', page([], 1, 0), undefined, 'No Notification'],
    ["no notifications, in the service's words", page([], 1, 0), 'Nothing yet', 'Nothing yet'],
    ['a failure', failure, undefined, 'No Notification'],
    ['a transport error', { fail: 'network' }, undefined, 'No Notification'],
    ['an empty first page of a list that has rows', page([], 1, 3), undefined, 'No More'],
  ])('a first page with %s shows no rows and "%s"', async (_, reply, serviceText, text) => {
    if (serviceText) useMeta().globalFields = mergeGlobalTexts({ noDataText: { notification: serviceText } })
    fake().http.reply(reply)
    const notices = useNotifications()
    await notices.load()
    expect([ids(notices), notices.endText.value]).toEqual([[], text])
  })

  it('asks a failed page again on the next reach-bottom: the first one, and one after rows', async () => {
    // The four replies answer the four calls in turn, so each page fails once and then succeeds; a
    // failure must not move the page number on.
    fake().http.reply(failure, page(rows(1, 10), 1), failure, page(rows(11, 10), 2))
    const notices = useNotifications()
    await notices.load()
    await notices.more()
    expect([ids(notices).length, notices.endText.value]).toEqual([10, ''])
    await notices.more()
    // The rows stay, with the no-data text under them, until the page comes.
    expect([ids(notices).length, notices.endText.value]).toEqual([10, 'No Notification'])
    await notices.more()
    expect([ids(notices).length, notices.endText.value]).toEqual([20, ''])
    expect(asked()).toEqual(['1', '1', '2', '2'])
  })

  // Page 1 is asked first each time, so a reply naming 2 leads to 3, while one naming nothing
  // usable falls back to the asked page and leads to 1 + 1 = 2.
  it.each([
    ['a number', 2, '3'],
    ['numeric text', '2', '3'],
    ['nothing', undefined, '2'],
    ['no number', 'two', '2'],
  ])('the page after a reply naming its page as %s is %s', async (_, named, next) => {
    fake().http.reply(page(rows(1, 10), named), page(rows(11, 10), 3))
    const notices = useNotifications()
    await notices.load()
    await notices.more()
    expect(asked()).toEqual(['1', next])
  })

  it('unwraps a row sent as a list of one and drops what is no row', async () => {
    fake().http.reply(page([notice(1), [notice(2)], [], null, notice(3)], 1, 3))
    const notices = useNotifications()
    await notices.load()
    expect(ids(notices)).toEqual([1, 2, 3])
  })
})

describe('notification rows', () => {
  // Built in local time because noticeTime formats in local time. Date counts months from 0, and
  // the division turns milliseconds into the seconds the service sends.
  const local = (month: number, day: number, hour: number, minute: number) => new Date(2026, month - 1, day, hour, minute).getTime() / 1000

  it.each([
    ['just after midnight on 3 May', local(5, 3, 0, 5), '05/03 00:05'],
    ['the same time as numeric text', String(local(5, 3, 0, 5)), '05/03 00:05'],
    ['an afternoon in December', local(12, 24, 17, 30), '12/24 17:30'],
    ['empty text', '', ''],
    ['no number', 'soon', ''],
  ])('shows a time of %s as "%s"', (_, time, shown) => {
    expect(noticeTime(time)).toBe(shown)
  })

  // The comparison is strict, so the text '0' counts as read although the number 0 is unread.
  it.each([
    [undefined, true],
    [0, true],
    ['', true],
    [false, true],
    [1, false],
    ['0', false],
    [true, false],
  ])('readed %o is unread: %s', (readed, unread) => {
    expect(isUnread(notice(1, { readed }))).toBe(unread)
  })
})

describe('tapping a notification', () => {
  const target = { type: 'navigateTo', path: '/pages/session/sessions' }

  async function openedAt(readReply: FakeReply) {
    await fake().stack.reLaunch('/pages/index/index')
    await fake().stack.navigateTo('/pages/account/notification')
    fake().http.route(READ, readReply)
    serveTwentyFive()
    const notices = useNotifications()
    await notices.load()
    // The load and three reaches ask pages 1 to 4, so the list has ended and a later restart shows
    // in both the calls and the text.
    for (let reach = 0; reach < 3; reach += 1) await notices.more()
    expect(notices.endText.value).toBe('No More')
    return notices
  }

  it('after "No More", marks the row read, starts again from page 1 and runs its action', async () => {
    const notices = await openedAt(envelope(200, true))
    await notices.open(notice(23, { clickTarget: target }))
    const read = fake().http.requests.filter((call) => fake().http.pathOf(call.url) === READ)
    expect(read.map((call) => call.data)).toEqual([{ id: 23 }])
    expect(fake().routes().at(-1)).toBe('pages/session/sessions')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(asked()).toEqual(['1', '2', '3', '4', '1'])
    expect([ids(notices).length, notices.endText.value]).toEqual([10, ''])
  })

  // An empty reply is no failure, but it is falsy, so it does not reload the list either; a thrown
  // error is caught before the action runs.
  it.each<[string, FakeReply]>([
    ['a failure', failure],
    ['an empty reply', envelope(200, null)],
    ['a transport error', { fail: 'network' }],
  ])('after %s of the mark-read, keeps the list and still runs the action', async (_, reply) => {
    const notices = await openedAt(reply)
    await notices.open(notice(3, { clickTarget: { type: 'switchTab', path: '/pages/connect/connect', params: { tab: 'meet' } } }))
    expect(asked()).toEqual(['1', '2', '3', '4'])
    expect(ids(notices)).toHaveLength(25)
    expect(fake().routes()).toEqual(['pages/connect/connect'])
    expect(useMeta().getTabParams()).toEqual({ tab: 'meet' })
  })

  it('drops a page that was on its way when the mark-read reset started again', async () => {
    serveTwentyFive()
    const notices = useNotifications()
    await notices.load()
    const pages = fake().http.defer(LIST)
    fake().http.route(READ, envelope(200, true))
    const late = notices.more()
    await notices.open(notice(4))
    await new Promise((resolve) => setTimeout(resolve, 0))
    // pages[0] is the held page 2 and pages[1] the page 1 of the restart. The newer is answered
    // first, so ids 11 to 20 arrive late and must not be added.
    pages[1].answer(page(rows(1, 10), 1))
    pages[0].answer(page(rows(11, 10), 2))
    await late
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(ids(notices)).toEqual(rows(1, 10).map((row) => row.id))
  })
})
