/*
 * Checks when a scanned exhibitor profile opens the card exchange, and what the page keeps when a
 * detail request fails. `profileOver` loads one query and shows the page three times over a list
 * of replies, so a case can place the allowing detail at a chosen show. The cases count exchange
 * pages on the fake stack and read the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake, withinComponent } from '@/testing'
import { useCompanyDetail } from './useCompanyDetail'

const DETAIL = '/v1/company/detail'
/**
 * `exchangeCards` is tested for truthiness, so 0 and "" forbid the exchange and 1 allows it.
 */
const detail = (exchangeCards: unknown) => envelope(200, { title: 'Nordlys Møbler', actionTypes: { exchangeCards, mapUrl: [] } })
const exchanges = () => fake().stack.getCurrentPages().filter((page) => page.route === 'pages/lead/exchange-cards')

function signIn() {
  fake().secureStore.set('user', { token: 'visitor-token', type: 'buyer' })
}

async function profileOver(query: Record<string, string>, replies: FakeReply[]) {
  // Replies are taken in order, one per request; when they run out, a detail that allows the
  // exchange answers.
  fake().http.route(DETAIL, () => replies.shift() ?? envelope(200, { title: 'Nordlys Møbler', actionTypes: { exchangeCards: 1 } }))
  const profile = withinComponent(() => useCompanyDetail())
  profile.load(query)
  // Each show is awaited before the next, so a mark spent by one show is seen by the following
  // one.
  for (let shows = 0; shows < 3; shows++) await profile.show()
  return profile
}

describe('useCompanyDetail', () => {
  // With the details 0, "" and 1 the mark outlasts two shows and is spent at the third. With 1, 1,
  // 1 it is spent at the first, so the later shows open nothing.
  it.each<[string, Record<string, string>, FakeReply[], number]>([
    ['a scan opens the exchange once, at the first show', { id: '101', opentype: 'qrcode' }, [detail(1), detail(1), detail(1)], 1],
    ['a scan waits for a show whose detail allows the exchange', { id: '101', opentype: 'qrcode' }, [detail(0), detail(''), detail(1)], 1],
    ['a failed show keeps the mark', { id: '101', opentype: 'qrcode' }, [{ fail: 'network' }, envelope(400, null, ['No']), detail(1)], 1],
    ['no exchange without the scan', { id: '101' }, [detail(1), detail(1), detail(1)], 0],
    ['another opentype is no scan', { id: '101', opentype: 'share' }, [detail(1), detail(1), detail(1)], 0],
  ])('%s', async (_, query, replies, opened) => {
    signIn()
    await profileOver(query, replies)
    expect(exchanges().map((page) => page.query)).toEqual(Array.from({ length: opened }, () => ({ id: '101', type: 'scan' })))
    // Every show asks for the detail again, and `opentype` stays out of the request.
    expect(fake().http.requests.map((call) => call.data)).toEqual([{ id: '101' }, { id: '101' }, { id: '101' }])
  })

  it('sends a scanning guest to the sign-in page', async () => {
    await profileOver({ id: '101', opentype: 'qrcode' }, [detail(1)])
    expect(fake().routes().at(-1)).toBe('pages/login/login')
  })

  // With no detail yet, a failure gives the failed state and no bar. Later a null body is no
  // record either, but the earlier detail stays and the state remains ready.
  it('shows the failure before the first detail, and keeps the last detail after a later failure', async () => {
    fake().http.route(DETAIL, { statusCode: 500, data: 'down' })
    const profile = withinComponent(() => useCompanyDetail())
    profile.load({ id: '101' })
    await profile.show()
    expect([profile.state.value, profile.showsBar.value]).toEqual(['failed', false])
    fake().http.route(DETAIL, detail(1))
    await profile.show()
    fake().http.route(DETAIL, envelope(200, null))
    await profile.show()
    expect([profile.state.value, profile.detail.value.title, profile.showsBar.value]).toEqual(['ready', 'Nordlys Møbler', true])
  })
})
