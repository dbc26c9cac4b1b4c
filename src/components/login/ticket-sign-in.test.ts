import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/testing'
import { envelope } from '@/platform/fake/http'
import { useTicketSignIn } from './ticket-sign-in'
import { startTicketScan } from './ticket-scan'

const session = vi.hoisted(() => ({ userLogin: vi.fn(async (_reply: unknown) => true) }))
vi.mock('@/store/userV2', async (original) => ({
  ...(await original<typeof import('@/store/userV2')>()),
  useUserV2: () => session,
}))
const nav = vi.hoisted(() => ({ openPage: vi.fn(async (_url: string) => {}) }))
vi.mock('@/utils/nav', () => nav)

const TICKET = 'ZV26-100101'
const EMAIL = 'visitor@example.com'

function form(ticket = TICKET, email = EMAIL) {
  const sign = useTicketSignIn()
  sign.ticket.value = ticket
  sign.setEmail(email)
  return sign
}

const logins = () => fake().http.requests.filter((request) => request.url.endsWith('/v2/ticket_login'))

beforeEach(() => {
  session.userLogin.mockClear()
  nav.openPage.mockClear()
})

describe('Verify', () => {
  it.each([
    ['no ticket', '', EMAIL],
    ['no e-mail', TICKET, ''],
    ['blanks only', TICKET, '   '],
    ['no two-letter top-level domain', TICKET, 'visitor@example.c'],
  ])('stays off with %s', async (_, ticket, email) => {
    const sign = form(ticket, email)
    expect(sign.canVerify.value).toBe(false)
    await sign.verify()
    expect(logins()).toHaveLength(0)
  })

  it('sends the e-mail trimmed and hands the reply to the session store unchanged', async () => {
    const reply = { token: 'tok', type: 'buyer', go_page: 'home', is_from_staff: 1 }
    fake().http.reply(envelope(200, reply))
    const sign = form(TICKET, `  ${EMAIL} `)
    await sign.verify()
    expect(logins()[0].data).toEqual({ ticket_code: TICKET, email: EMAIL })
    expect(session.userLogin).toHaveBeenCalledWith(reply)
    expect(fake().lastToast()?.title).toBe('Become a user through activities')
  })

  it.each([
    ['a refusal the request layer keeps quiet', envelope(404, null, ['No ticket with this number.']), ['No ticket with this number.']],
    ['a 400 the request layer already showed', envelope(400, null, ['Please enter the ticket number.']), ['Please enter the ticket number.']],
    ['a reply without token', envelope(200, { type: 'buyer' }), ['Error']],
  ])('marks the e-mail after %s', async (_, reply, toasts) => {
    fake().http.reply(reply)
    const sign = form()
    await sign.verify()
    expect(sign.refused.value).toBe(true)
    expect(fake().toasts.map((toast) => toast.title)).toEqual(toasts)
    expect(session.userLogin).not.toHaveBeenCalled()
  })

  it('shows "Error" for a dropped connection, without blaming the e-mail', async () => {
    fake().http.reply({ fail: 'network' })
    const sign = form()
    await sign.verify()
    expect([sign.refused.value, fake().lastToast()?.title]).toEqual([false, 'Error'])
  })
})

describe('ticket scan', () => {
  it('passes the whole scanned text, encoded', async () => {
    fake().scanner.answers.push('ZV26-1&x=2?y')
    await startTicketScan()
    expect(nav.openPage).toHaveBeenCalledWith('/pages/login/ticket?ticket=ZV26-1%26x%3D2%3Fy')
  })

  it.each([['cancelled', undefined], ['failed', new Error('camera')]])('stays quiet when %s', async (_, answer) => {
    if (answer) fake().scanner.answers.push(answer)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await startTicketScan()
    expect(nav.openPage).not.toHaveBeenCalled()
    expect(fake().toasts).toEqual([])
  })
})
