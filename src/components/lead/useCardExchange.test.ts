/*
 * Checks the card exchange from the choice of a person through the one-time notice to the send and
 * the finish dialog, using the fake platform's storage, replies and page stack. Dialogs are
 * replaced by counters, so a test can tell which one was asked for and how often. Consent lives in
 * storage and decides whether Confirm opens the notice or sends, so tests about sending set it
 * first or go through Agree.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetFakePlatform, fake } from '@/testing'
import { envelope } from '@/platform/fake/http'
import type { ExhibitorContact } from '@/types/leads'
import { EXCHANGE_NOTICE_KEY, useCardExchange } from './useCardExchange'

const LIST = '/v1/company/contacts_list'
const SEND = '/v1/company/post/contacts_submit'

const MAIN: ExhibitorContact = { company_user_id: 2001, company_id: 104, name: 'Main' }
const ADDITIONAL: ExhibitorContact = { sub_user_id: 2002, company_id: 104, name: 'Additional' }
/**
 * Has a valid id as well, so only the exchanged flag can be what keeps this person from being
 * chosen.
 */
const EXCHANGED: ExhibitorContact = { sub_user_id: 81042, company_id: 104, name: 'Done', exchanged: true }
const NO_ID: ExhibitorContact = { company_id: 104, name: 'Nobody' }

function signIn(type = 'buyer') {
  fake().secureStore.set('user', { token: 't', type })
}

/**
 * open runs before anything else because it stores the company id and the scan flag that load and
 * confirm use later.
 */
function exchangeWith(query: Record<string, string> = { id: '104' }) {
  const dialogs = { notice: 0, finish: 0 }
  const exchange = useCardExchange({ openNotice: () => dialogs.notice++, openFinish: () => dialogs.finish++ })
  exchange.open(query)
  return { exchange, dialogs }
}

const sends = () => fake().http.requests.filter((call) => call.url.endsWith(SEND))

beforeEach(() => {
  resetFakePlatform()
  signIn()
})

describe('choosing a person', () => {
  // Columns are the taps in order, then the expected key, kind and whether Confirm is enabled.
  // Tapping the same person twice clears the key but leaves the kind at additional, and a tap on
  // an exchanged person changes nothing.
  it.each([
    ['the main account', [MAIN], '2001', 'main', true],
    ['an additional account', [ADDITIONAL], '2002', 'additional', true],
    ['an exchanged person', [EXCHANGED], '', 'main', false],
    ['a person without either id', [NO_ID], '', 'main', false],
    ['the same person twice', [ADDITIONAL, ADDITIONAL], '', 'additional', false],
    ['the main account, then an exchanged one', [MAIN, EXCHANGED], '2001', 'main', true],
    ['an additional account, then the main one', [ADDITIONAL, MAIN], '2001', 'main', true],
  ])('%s', (_, taps, key, kind, canConfirm) => {
    const { exchange } = exchangeWith()
    for (const person of taps) exchange.tap(person)
    expect([exchange.chosen, exchange.kind, exchange.canConfirm]).toEqual([key, kind, canConfirm])
  })

  it('a card is active while its key is the chosen one; a key is compared as text', () => {
    const { exchange } = exchangeWith()
    // The id is text here and a number in MAIN; both become the key 2001. NO_ID has no key at all,
    // so it cannot match.
    exchange.tap({ ...MAIN, company_user_id: '2001' })
    expect([MAIN, ADDITIONAL, NO_ID].map((person) => exchange.isActive(person))).toEqual([true, false, false])
  })
})

describe('Confirm', () => {
  const accepted = envelope(200, true)
  // A 200 without a value is no refusal, yet it does not count as a recorded exchange, so the
  // finish dialog stays closed.
  const empty = envelope(200, null)
  const refusal = envelope(400, null, ['You cannot exchange cards with your own company.'])

  // Every case with consent sends exactly once, whatever the reply; only the accepted one opens
  // the finish dialog.
  it.each([
    ['consent stored, accepted', true, accepted, { sent: 1, notice: 0, finish: 1 }],
    ['consent stored, an empty success', true, empty, { sent: 1, notice: 0, finish: 0 }],
    ['consent stored, refused', true, refusal, { sent: 1, notice: 0, finish: 0 }],
    ['consent stored, HTTP 500', true, { statusCode: 500, data: '' }, { sent: 1, notice: 0, finish: 0 }],
    ['consent stored, a dropped connection', true, { fail: 'network' as const }, { sent: 1, notice: 0, finish: 0 }],
    ['no consent yet', false, accepted, { sent: 0, notice: 1, finish: 0 }],
  ])('%s', async (_, consent, reply, expected) => {
    if (consent) fake().storage.set(EXCHANGE_NOTICE_KEY, true)
    fake().http.route(SEND, reply)
    const { exchange, dialogs } = exchangeWith()
    exchange.tap(ADDITIONAL)
    await exchange.confirm()
    expect({ sent: sends().length, notice: dialogs.notice, finish: dialogs.finish }).toEqual(expected)
    // The choice stays whatever the outcome, and nothing is left blocking the screen.
    expect(exchange.chosen).toBe('2002')
    expect(fake().loading).toBeNull()
  })

  it('Agree stores the consent and sends at once; later the notice is not asked again', async () => {
    fake().http.route(SEND, envelope(200, true))
    const { exchange, dialogs } = exchangeWith()
    exchange.tap(MAIN)
    await exchange.confirm()
    // Opening the notice stores nothing. An unset key reads as empty text, and confirm accepts
    // only a stored true.
    expect(fake().storage.get(EXCHANGE_NOTICE_KEY)).toBe('')
    await exchange.agree()
    expect(fake().storage.get(EXCHANGE_NOTICE_KEY)).toBe(true)
    await exchange.confirm()
    // The first confirm opened the notice; agree and the last confirm each sent once and opened
    // the finish dialog.
    expect(dialogs).toEqual({ notice: 1, finish: 2 })
    // The main account goes out under company_user_id, as text although the contact held a number.
    expect(sends().map((call) => call.data)).toEqual([{ company_user_id: '2001' }, { company_user_id: '2001' }])
  })

  it('a second tap while the send runs sends nothing more; after it, Confirm sends again', async () => {
    fake().storage.set(EXCHANGE_NOTICE_KEY, true)
    fake().http.route(SEND, envelope(200, true))
    // Holds the reply until release is called, so the first send is still running when the second
    // Confirm comes.
    const release = fake().http.hold(SEND)
    const { exchange } = exchangeWith()
    exchange.tap(ADDITIONAL)
    const first = exchange.confirm()
    // Can be awaited while the first is held: the busy flag was set before the first confirm began
    // to wait, so this one returns at once.
    await exchange.confirm()
    release()
    await first
    expect(sends()).toHaveLength(1)
    // The flag is cleared when the send ends, and the choice is kept, so the same person can be
    // sent again.
    await exchange.confirm()
    expect(sends()).toHaveLength(2)
  })

  // Only the type scan is passed on; another type, such as qrcode, leaves the key out of the body.
  it.each([
    ['opened from a scanned code', { id: '104', type: 'scan' }, { sub_user_id: '2002', type: 'scan' }],
    ['opened otherwise', { id: '104', type: 'qrcode' }, { sub_user_id: '2002' }],
  ])('the body when %s', async (_, query, body) => {
    fake().storage.set(EXCHANGE_NOTICE_KEY, true)
    fake().http.route(SEND, envelope(200, true))
    const { exchange } = exchangeWith(query)
    exchange.tap(ADDITIONAL)
    await exchange.confirm()
    expect(sends()[0].data).toEqual(body)
  })
})

describe('the people and the finish dialog', () => {
  // The last four cases end with 0 people because the list starts empty and only a non-empty array
  // replaces it.
  it.each([
    ['a list', envelope(200, [MAIN, ADDITIONAL]), 2],
    ['an empty list', envelope(200, []), 0],
    ['a failure', envelope(400, null, ['Unknown']), 0],
    ['an HTTP 500', { statusCode: 500, data: '' }, 0],
    ['a dropped connection', { fail: 'network' as const }, 0],
  ])('%s under the masked indicator', async (_, reply, count) => {
    fake().http.route(LIST, reply)
    const { exchange } = exchangeWith()
    // Not awaited yet, because the indicator must already be up while the request is under way.
    const loading = exchange.load()
    expect(fake().loading).toEqual({ mask: true })
    await loading
    expect(exchange.people).toHaveLength(count)
    expect(fake().loading).toBeNull()
    expect(fake().http.requests.at(-1)?.data).toEqual({ id: '104' })
  })

  it('a later failed show keeps the people and the choice', async () => {
    // Two replies used in turn: the first load gets the list, the second the dropped connection.
    fake().http.reply(envelope(200, [MAIN]), { fail: 'network' as const })
    const { exchange } = exchangeWith()
    await exchange.load()
    exchange.tap(MAIN)
    await exchange.load()
    expect(exchange.people).toEqual([MAIN])
    expect(exchange.chosen).toBe('2001')
  })

  it.each([
    ['a visitor goes to the contact dashboard in place of the page', 'buyer', 'pages/account/contact-dashboard'],
    ['an exhibitor stays', 'company', 'pages/lead/exchange-cards'],
  ])('%s', async (_, type, route) => {
    signIn(type)
    await fake().stack.reLaunch('/pages/index/index')
    await fake().stack.navigateTo('/pages/lead/exchange-cards?id=104')
    const { exchange } = exchangeWith()
    exchange.finished()
    // finished starts the redirect without returning its promise, so the stack is read one timer
    // turn later.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Two entries in both cases: the redirect replaces the exchange page instead of adding one
    // above it.
    expect(fake().stack.getCurrentPages().map((entry) => entry.route)).toEqual(['pages/index/index', route])
  })
})
