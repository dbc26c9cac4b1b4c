/*
 * Covers the expo page's three concerns: which ticket button to offer, what a tapped description
 * link does, and how the record is fetched and drawn. The button and the choice of link are pure
 * functions checked by tables. Link opening is judged by its traces on the fake platform. The
 * loading tests follow the page's order, where load only stores the id and show takes the cached
 * profile and then fetches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import type { ExpoEvent } from '@/types/content'
import type { ProfileReply } from '@/types/user'
import { openLink, tappedLink, ticketButton, useExpoDetail } from './useExpoDetail'

const TICKETS = '/pages/account/tickets'
const CLOSED = '/pages/index/homeexpo/regclose'
/**
 * The button is offered by default, so a row names only the fields it is about and must set
 * show_button to 0 to withdraw it.
 */
const expo = (fields: Partial<ExpoEvent>): ExpoEvent => ({ id: 1, title: 'Vantora', show_button: 1, ...fields })
/**
 * Without a second argument the black_card key is left out altogether. The cast lets a row pass a
 * value such as 1 that the type forbids.
 */
const profileOf = (type: string, black_card?: unknown): ProfileReply => ({ type, profile: black_card === undefined ? {} : { black_card: black_card as boolean } })

afterEach(() => vi.restoreAllMocks())

describe('ticket button', () => {
  const view = { label: 'View Ticket', filled: false, opens: TICKETS }
  const getOutlined = { label: 'Get Ticket', filled: false, opens: TICKETS }
  const getFilled = { label: 'Get Ticket', filled: true, opens: CLOSED }
  // The order of the checks decides these rows. A black_card of true returns the view button
  // before hasTicket is read; only an exact false goes on to hasTicket and then app_enabled. So 1
  // gives no button even with a ticket, since it is neither true nor false, and a sub-user is
  // turned away by type before the card counts.
  it.each([
    ['a visitor with a ticket', profileOf('buyer', false), { hasTicket: true, app_enabled: 0 }, view],
    ['a visitor without, tickets through the app', profileOf('buyer', false), { hasTicket: false, app_enabled: 1 }, getOutlined],
    ['a visitor without, registration closed', profileOf('buyer', false), { hasTicket: 0, app_enabled: 0 }, getFilled],
    ['a black-card holder whatever hasTicket says', profileOf('buyer', true), { hasTicket: false, app_enabled: 0 }, view],
    ['a black-card holder with a ticket', profileOf('buyer', true), { hasTicket: true, app_enabled: 1 }, view],
    ['a profile without black_card', profileOf('buyer'), { hasTicket: true, app_enabled: 1 }, null],
    ['a black_card that is neither true nor false', profileOf('buyer', 1), { hasTicket: true, app_enabled: 1 }, null],
    ['user type "no" is treated as a visitor', profileOf('no', false), { hasTicket: false, app_enabled: 1 }, getOutlined],
    ['an exhibitor', profileOf('company', false), { hasTicket: false, app_enabled: 1 }, null],
    ['a sub-user', profileOf('sub_user', true), { hasTicket: true, app_enabled: 1 }, null],
    ['no cached profile', undefined, { hasTicket: true, app_enabled: 1 }, null],
    ['a profile without its personal record', { type: 'buyer' }, { hasTicket: true, app_enabled: 1 }, null],
    ['show_button false', profileOf('buyer', true), { show_button: 0, hasTicket: true, app_enabled: 1 }, null],
  ])('%s', (_, profile, fields, expected) => {
    expect(ticketButton(expo(fields), profile)).toEqual(expected)
  })
})

describe('description links', () => {
  it.each<[string, string, { pushed?: string; browsed?: string[]; calls?: string[]; mails?: string[]; toast?: string }]>([
    ['a product path is pushed without the guard', '/pages/product/detail?id=5001', { pushed: 'pages/product/detail' }],
    ['a web address opens in the browser', 'https://www.x.test/press', { browsed: ['https://www.x.test/press'] }],
    ['any case of the scheme', 'HTTP://www.x.test/', { browsed: ['HTTP://www.x.test/'] }],
    ['"http-x:" gets the failure toast', 'http-x:alert', { toast: '打开链接失败' }],
    ['"httpfoo" gets the failure toast', 'httpfoo', { toast: '打开链接失败' }],
    ['a phone number is called', 'tel:+44 20 7946 0000', { calls: ['+44 20 7946 0000'] }],
    ['a mail address opens the mail program', 'mailto:visit@x.test', { mails: ['visit@x.test'] }],
    ['javascript does nothing', "javascript:alert('x')", {}],
    ['mixed-case javascript does nothing', 'JaVaScRiPt:alert(1)', {}],
    ['data does nothing', 'data:text/html,<b>x</b>', {}],
    ['an FTP address does nothing', 'ftp://files.x.test/a', {}],
    ['a bare word does nothing', 'brochure', {}],
    ['an unknown page stays refused', '/pages/nowhere', {}],
    ['a tab page cannot be pushed', '/pages/index/index', {}],
    ['the empty link does nothing', '', {}],
  ])('%s', async (_, link, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Leaves exactly one page on the stack, so more than one route afterwards means the link
    // pushed a page.
    await fake().stack.reLaunch('/pages/index/homeexpo/homeexpodtail?id=1')
    await openLink(link)
    const { external } = fake()
    // Every outlet is gathered into one object and the row's expectation is spread over a set of
    // undefined values. A row of {} therefore claims that nothing was pushed, browsed, called,
    // mailed or toasted.
    expect({
      pushed: fake().routes().length > 1 ? fake().routes().at(-1) : undefined,
      browsed: external.browsed.length ? external.browsed : undefined,
      calls: external.calls.length ? external.calls : undefined,
      mails: external.mails.length ? external.mails : undefined,
      toast: fake().lastToast()?.title,
    }).toEqual({ pushed: undefined, browsed: undefined, calls: undefined, mails: undefined, toast: undefined, ...expected })
    if (expected.toast) expect(fake().lastToast()?.icon).toBe('none')
  })

  it('logs a refused page and a failed call, without a toast', async () => {
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Makes the fake's phone call fail. openLink catches the rejection and logs it, so the await
    // below still resolves; together with the refused page that makes two warnings.
    fake().external.callError = new Error('no phone')
    await openLink('/pages/nowhere')
    await openLink('tel:123')
    expect(logged).toHaveBeenCalledTimes(2)
    expect(fake().toasts).toEqual([])
  })

  // An empty attribute counts as not set: in the second row dataHref is '' and the tap falls back
  // to href. With nothing set the result is '', which openLink ignores.
  it.each([
    [{ href: '/a', id: '', dataHref: '/b', dataUrl: '/c' }, '/b'],
    [{ href: '/a', id: '', dataHref: '', dataUrl: '/c' }, '/a'],
    [{ href: '', id: '', dataUrl: '/c' }, '/c'],
    [{ href: '', id: '' }, ''],
  ])('a tap on %o opens %s', (tap, link) => {
    expect(tappedLink(tap)).toBe(link)
  })
})

describe('expo detail load', () => {
  const DETAIL = '/v2/get_expo_detail'
  const record = { id: 1, title: 'Vantora', content: '<p>a&nbsp;b <a href="/pages/x">x</a></p>', show_button: 1 }

  // In the three failing rows no record is stored, so the title stays null and the content empty.
  // The first row shows the cleaning: the entity becomes a real no-break space and the link gains
  // a data-href copy of its address.
  it.each<[string, FakeReply, { title: string | null; content: string }]>([
    ['cleans the description it is sent', envelope(200, { expo_event_detail: record }), { title: 'Vantora', content: '<p>a\u00a0b <a href="/pages/x" data-href="/pages/x">x</a></p>' }],
    ['draws nothing for a refused id', envelope(400, null, ['Event not found']), { title: null, content: '' }],
    ['draws nothing for a reply without the record', envelope(200, {}), { title: null, content: '' }],
    ['draws nothing for an HTTP 500', { statusCode: 500, data: '' }, { title: null, content: '' }],
  ])('%s, the indicator hidden', async (_, reply, expected) => {
    fake().http.route(DETAIL, reply)
    const page = useExpoDetail()
    page.load({ id: '1' })
    // Not awaited yet on purpose: show raises the flag and the indicator before its first wait, so
    // both can be checked while the request is pending.
    const showing = page.show()
    expect([page.loading.value, fake().loading?.title]).toEqual([true, 'Loading'])
    await showing
    expect({ title: page.detail.value?.title ?? null, content: page.content.value }).toEqual(expected)
    expect([page.loading.value, fake().loading]).toEqual([false, null])
    // A single request proves that load sends nothing by itself, and the id goes out as the text
    // it came in.
    expect(fake().http.requests.map((request) => request.data)).toEqual([{ event_id: '1' }])
  })

  it('takes the cached profile at every show and never fetches one', async () => {
    fake().http.route(DETAIL, envelope(200, { expo_event_detail: record }))
    const user = useUserV2()
    user.userInfo = { token: 'token-1', type: 'buyer' }
    const page = useExpoDetail()
    page.load({ id: '1' })
    await page.show()
    // The store has no profile at the first show. One stored later reaches the page only at the
    // next show, because show copies it rather than following the store.
    expect(page.profile.value).toBeUndefined()
    user.profile = profileOf('buyer', false)
    await page.show()
    expect(page.profile.value?.type).toBe('buyer')
    // Two shows make two detail requests, and no profile request appears between them.
    expect(fake().http.requests.map((request) => fake().http.pathOf(request.url))).toEqual([DETAIL, DETAIL])
  })

  it('keeps what it drew when a show fails in transport, and hides the indicator', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Replies are used up in order: the first show draws the record, the second fails. The error
    // path leaves detail untouched, so the earlier title stays while the finally block still hides
    // the indicator.
    fake().http.reply(envelope(200, { expo_event_detail: record }), { fail: 'network' })
    const page = useExpoDetail()
    page.load({ id: '1' })
    await page.show()
    await page.show()
    expect([page.detail.value?.title, page.loading.value, fake().loading]).toEqual(['Vantora', false, null])
  })
})
