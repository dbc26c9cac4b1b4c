// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../testing.js'
import type { AccountFixture } from './account.js'

const app = useTestApp()

const VISITOR = 'visitor@demo.zelkvantora.example'
const NEWCOMER = 'newcomer@demo.zelkvantora.example'
const VIP = 'vip@demo.zelkvantora.example'
const EXHIBITOR = 'exhibitor@demo.zelkvantora.example'

/**
 * Goes through the real sign-in: ask for a code, read it back from the demo route, then trade it
 * for a token. The order matters, since the last code for an address exists only after it was
 * requested. The address is encoded because it stands in a query string.
 */
async function signIn(email: string): Promise<string> {
  await app.inject({ method: 'POST', url: '/v2/send_email_code', payload: { email } })
  const { code } = (await app.inject({ method: 'GET', url: `/demo/last-code?email=${encodeURIComponent(email)}` })).json()
  const reply = await app.inject({ method: 'POST', url: '/v2/check_code', payload: { email, number_code: code } })
  return reply.json().data.token
}

/**
 * The payload key is left out entirely when none is given, so such a POST goes out without a body.
 * The reply is always parsed as JSON, so this helper fits only routes that answer with it.
 */
const call = async (method: 'GET' | 'POST', url: string, token?: string, payload?: unknown) =>
  (await app.inject({ method, url, headers: token ? { authorization: token } : {}, ...(payload ? { payload } : {}) })).json()

interface TicketRow {
  ticketCodes: { code: string; status: string }[]
  buttonText: string
}

describe('tickets', () => {
  it('gives the visitor two tickets: one code of the ticket sign-in, and three codes with one badge', async () => {
    const { data } = await call('GET', '/v2/app/my_tickets_muti', await signIn(VISITOR))
    const tickets = data.tickets as TicketRow[]
    expect(tickets.map((ticket) => ticket.ticketCodes.length)).toEqual([1, 3])
    // The expected code is taken from the account fixture and not written out here, so the ticket
    // list and the ticket sign-in are held to the same data.
    const signInCodes = (app.serviceContext.store.account as AccountFixture).tickets.filter((row) => row.email === VISITOR)
    expect(tickets[0].ticketCodes[0].code).toBe(signInCodes[0].ticket_code)
    // An empty status is falsy, so this counts the codes that carry a badge: one of the three.
    expect(tickets[1].ticketCodes.filter((entry) => entry.status)).toHaveLength(1)
    expect(data.noTicketsHelp).toBeUndefined()
  })

  it('gives a visitor without tickets the help text and two ways to get one', async () => {
    const { data } = await call('GET', '/v2/app/my_tickets_muti', await signIn(NEWCOMER))
    expect(data.tickets).toEqual([])
    // The `s` flag lets the dot match line breaks, so the image may stand on a later line than the
    // link.
    expect(data.noTicketsHelp).toMatch(/<a href="https:.*<img /s)
    expect(data.getTickets.map((entry: { button: { clickTarget: { type: string } } }) => entry.button.clickTarget.type)).toEqual([
      'website',
      'navigateTo',
    ])
  })

  it('gives an exhibitor an empty list', async () => {
    // Having no tickets is a success for an exhibitor, with code 200 and an empty list, and not a
    // refusal.
    await expect(call('GET', '/v2/app/my_tickets_muti', await signIn(EXHIBITOR))).resolves.toMatchObject({ code: 200, data: { tickets: [] } })
  })

  it.each([
    ['/v2/app/my_tickets_muti'],
    ['/v2/vip_info'],
  ])('%s needs a session', async (url) => {
    await expect(call('GET', url)).resolves.toMatchObject({ code: 401 })
    // A made-up token must get the same answer as no token at all.
    await expect(call('GET', url, 'forged-token')).resolves.toMatchObject({ code: 401 })
  })
})

describe('VIP card', () => {
  it('answers the black-card holder with the number and the name', async () => {
    const { data } = await call('GET', '/v2/vip_info', await signIn(VIP))
    // toEqual fails on additional fields, so the reply may hold these three and nothing more of
    // the account.
    expect(data).toEqual({ vip_cards_no: 'ZVVIP-2026-0007', first_name: 'Aurelia', last_name: 'Mont' })
  })

  // These accounts are signed in, so the refusal is 400 with a text to show, and not the 401 of a
  // missing session.
  it.each([[VISITOR], [EXHIBITOR]])('refuses %s with a message', async (email) => {
    await expect(call('GET', '/v2/vip_info', await signIn(email))).resolves.toMatchObject({
      code: 400,
      message: ['This account holds no VIP card.'],
    })
  })
})

describe('registration configuration', () => {
  it('is open until a test closes it, and open again after a reset', async () => {
    // Sent without a token: the configuration can be read before anyone signs in.
    const open = await call('POST', '/v2/get_vesk_config')
    expect(open.data.vtr_enabled).toBe(true)
    expect(open.data.vtr_end_content).toMatch(/<a href=.*<img /s)
    // The demo switch answers with the bare object, whereas the app's route wraps the same field
    // in `data`.
    await expect(call('POST', '/demo/registration', undefined, { vtr_enabled: false })).resolves.toEqual({ vtr_enabled: false })
    await expect(call('POST', '/v2/get_vesk_config')).resolves.toMatchObject({ data: { vtr_enabled: false } })
    await call('POST', '/demo/reset')
    await expect(call('POST', '/v2/get_vesk_config')).resolves.toMatchObject({ data: { vtr_enabled: true } })
  })

  // A missing value and a text are both refused, so only a real boolean moves the switch. The
  // request is sent directly because the HTTP status is checked, which `call` does not return.
  it.each([[{}], [{ vtr_enabled: 'no' }]])('refuses the switch %o', async (payload) => {
    const reply = await app.inject({ method: 'POST', url: '/demo/registration', payload })
    expect(reply.statusCode).toBe(400)
  })
})
