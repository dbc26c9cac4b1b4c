/*
 * Drives the tickets body against a fake page stack and fake HTTP replies. A load asks for the
 * tickets first and for the registration configuration second, and the two answers together decide
 * between drawing tickets, drawing help, an empty body, or replacing the page with the closed
 * notice. The tests therefore set up a session, a stack with the tickets page on it and both
 * replies before loading, then compare the body's state with the routes on the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import { codesOf, useTicketsBody } from './useTicketsBody'

const TICKETS = '/v2/app/my_tickets_muti'
const CONFIG = '/v2/get_vesk_config'

const ticket = (caption: string, codes: string[]) => ({
  buttonText: caption,
  ticketCodes: codes.map((code) => ({ code, status: '' })),
  owner: { firstName: 'Ann', lastName: 'Lee' },
})
const twoTickets = envelope(200, { tickets: [ticket('A', ['A-1']), ticket('B', ['B-1', 'B-2', 'B-3'])] })
/**
 * Carries both the help text and a way to get a ticket, so a test can tell a body that kept this
 * reply from one that was emptied afterwards.
 */
const noTickets = envelope(200, {
  tickets: [],
  noTicketsHelp: '<p>No ticket yet</p>',
  getTickets: [{ exhibition: { name: 'Vantora' }, button: { label: 'Get', clickTarget: { type: 'website', path: 'https://x.test' } } }],
})
const open = envelope(200, { vtr_enabled: true })
const closed = envelope(200, { vtr_enabled: false, vtr_end_content: '<p>Closed</p>' })

/**
 * Puts the index page underneath, so a replace shows up as the index followed by the notice. The
 * returned entry matters: the body compares its id with the top of the stack before it replaces
 * anything.
 */
async function ticketsOnTop() {
  await fake().stack.reLaunch('/pages/index/index')
  await fake().stack.navigateTo('/pages/account/tickets')
  return fake().stack.getCurrentPages().at(-1)
}

/**
 * load returns at once without a token, so tests that expect requests call this first.
 */
function signIn(type = 'buyer') {
  useUserV2().userInfo = { token: 'token-1', type }
}

const paths = () => fake().http.requests.map((request) => fake().http.pathOf(request.url))

afterEach(() => vi.restoreAllMocks())

describe('tickets body', () => {
  // The rows with a failing tickets call pair it with a closed registration on purpose: load ends
  // in an empty body before the configuration can matter, so a failure is not mistaken for having
  // no ticket. The rows with a failing configuration show that help already taken from the tickets
  // reply is cleared again.
  it.each<[string, FakeReply, FakeReply, { tickets: number; help: boolean; ways: boolean; replaced: boolean }]>([
    ['two tickets, registration open', twoTickets, open, { tickets: 2, help: false, ways: false, replaced: false }],
    ['two tickets, registration closed: the configuration matters only without tickets', twoTickets, closed, { tickets: 2, help: false, ways: false, replaced: false }],
    ['no ticket, registration open: help and ways to get one', noTickets, open, { tickets: 0, help: true, ways: true, replaced: false }],
    ['no ticket, registration closed: the notice replaces the page', noTickets, closed, { tickets: 0, help: true, ways: true, replaced: true }],
    ['no ticket, the configuration refused: empty body, no notice', noTickets, envelope(400, null, ['Down']), { tickets: 0, help: false, ways: false, replaced: false }],
    ['no ticket, the configuration without payload: empty body, no notice', noTickets, envelope(200, null), { tickets: 0, help: false, ways: false, replaced: false }],
    ['no ticket, the configuration dropped: empty body, no notice', noTickets, { fail: 'network' }, { tickets: 0, help: false, ways: false, replaced: false }],
    ['the tickets call fails with HTTP 500', { statusCode: 500, data: 'down' }, closed, { tickets: 0, help: false, ways: false, replaced: false }],
    ['the tickets call is refused', envelope(400, null, ['No']), closed, { tickets: 0, help: false, ways: false, replaced: false }],
    ['the tickets call is dropped', { fail: 'network' }, closed, { tickets: 0, help: false, ways: false, replaced: false }],
  ])('%s', async (_, tickets, config, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    signIn()
    const entry = await ticketsOnTop()
    fake().http.route(TICKETS, tickets)
    fake().http.route(CONFIG, config)
    const body = useTicketsBody(entry)
    await body.load()
    expect({
      tickets: body.tickets.value.length,
      help: Boolean(body.help.value),
      ways: Boolean(body.getTickets.value?.length),
      replaced: fake().routes().at(-1) === 'pages/index/homeexpo/regclose',
    }).toEqual(expected)
    expect(fake().loading).toBeNull()
    // Replaced, the body stays loading until it goes; otherwise it draws what it holds.
    expect(body.loading.value).toBe(expected.replaced)
    // The tickets page is gone from the stack instead of lying under the notice, so going back
    // leads to the index.
    if (expected.replaced) expect(fake().routes()).toEqual(['pages/index/index', 'pages/index/homeexpo/regclose'])
  })

  it('leaves the page alone while another page covers it, and replaces it on the next show on top', async () => {
    signIn()
    const entry = await ticketsOnTop()
    fake().http.route(TICKETS, noTickets)
    fake().http.route(CONFIG, closed)
    await fake().stack.navigateTo('/pages/login/login')
    const body = useTicketsBody(entry)
    await body.load()
    expect(fake().routes()).toEqual(['pages/index/index', 'pages/account/tickets', 'pages/login/login'])
    // Being covered is not a failure: load skips the replace and just stops loading, so the help
    // from the reply stays, unlike after a replace that fails.
    expect(body.help.value).toBe('<p>No ticket yet</p>')
    await fake().stack.navigateBack()
    // The same body and entry are used again; with the login page gone the entry's id matches the
    // top of the stack, and the replace goes through.
    await body.load()
    expect(fake().routes()).toEqual(['pages/index/index', 'pages/index/homeexpo/regclose'])
  })

  it('shows an empty body when the replace fails, and tries again on the next show', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    signIn()
    const entry = await ticketsOnTop()
    fake().http.route(TICKETS, noTickets)
    fake().http.route(CONFIG, closed)
    // Only the first redirect is rejected; the next call reaches the fake stack's own method, so
    // the second load can really replace the page.
    const replace = vi.spyOn(fake().stack, 'redirectTo').mockRejectedValueOnce(new Error('redirectTo:fail'))
    const body = useTicketsBody(entry)
    await body.load()
    // The help text had been set from the tickets reply before the redirect was tried, so ""
    // proves that the body was emptied after the failure.
    expect([body.loading.value, body.help.value, fake().loading]).toEqual([false, '', null])
    await body.load()
    expect(replace).toHaveBeenCalledTimes(2)
    expect(fake().routes().at(-1)).toBe('pages/index/homeexpo/regclose')
  })

  it('without a session draws its frame only: no indicator, no call', async () => {
    const entry = await ticketsOnTop()
    const body = useTicketsBody(entry)
    await body.load()
    // `loading` is still at its initial true, because load returned before it touched any state or
    // showed the indicator.
    expect([paths(), fake().loadingShown, body.loading.value]).toEqual([[], 0, true])
    signIn()
    fake().http.route(TICKETS, twoTickets)
    fake().http.route(CONFIG, open)
    // The token is read at each load, so the body created before the sign-in works without being
    // built again.
    await body.load()
    expect(body.tickets.value).toHaveLength(2)
  })

  it('shows "Loading..." while it loads and puts the selection back on the first ticket at each show', async () => {
    signIn()
    const entry = await ticketsOnTop()
    fake().http.route(TICKETS, twoTickets)
    fake().http.route(CONFIG, open)
    const body = useTicketsBody(entry)
    // Holding the tickets call keeps the load pending, so the indicator can be checked while it is
    // up.
    const release = fake().http.hold(TICKETS)
    const loading = body.load()
    expect(fake().loading?.title).toBe('Loading...')
    release()
    await loading
    body.select(1)
    expect(body.codes.value.map((entry) => entry.code)).toEqual(['B-1', 'B-2', 'B-3'])
    // With two tickets the valid indexes are 0 and 1, so 5 is ignored and the selection stays on
    // 1.
    body.select(5)
    expect(body.selected.value).toBe(1)
    await body.load()
    expect(body.selected.value).toBe(0)
  })

  it('applies only the newest of two overlapping loads', async () => {
    signIn()
    const entry = await ticketsOnTop()
    fake().http.route(CONFIG, open)
    const release = fake().http.hold(TICKETS)
    fake().http.reply(envelope(200, { tickets: [ticket('Old', ['O'])] }))
    const body = useTicketsBody(entry)
    const first = body.load()
    release()
    fake().http.reply(envelope(200, { tickets: [ticket('New', ['N']), ticket('Newer', ['M'])] }), open)
    // No await lies between the release and this call, so the second load raises the generation
    // from 1 to 2 before the first can go on. The first then finds 1 is not 2 and returns without
    // applying "Old", asking for the configuration or hiding the indicator; the second load does
    // the hiding.
    const second = body.load()
    await Promise.all([first, second])
    expect(body.tickets.value.map((entry) => entry.buttonText)).toEqual(['New', 'Newer'])
    expect(fake().loading).toBeNull()
  })
})

describe('ticket codes', () => {
  // Malformed entries are handled in two ways: those that are not records are dropped, while a
  // record with missing parts is kept with "" in their place. In the third row null and "x"
  // disappear and the number 7 becomes the text "7".
  it.each([
    ['no ticket', undefined, []],
    ['codes that are not a list', { ticketCodes: 'x' }, []],
    ['entries that are not records, a number code, no status', { ticketCodes: [null, 'x', { code: 7 }] }, [{ code: '7', status: '' }]],
    ['an entry without code', { ticketCodes: [{ status: 'VIP' }] }, [{ code: '', status: 'VIP' }]],
  ])('%s', (_, given, expected) => {
    // The cast lets the rows pass shapes that the ticket type forbids but a reply could still
    // contain.
    expect(codesOf(given as never)).toEqual(expected)
  })
})
