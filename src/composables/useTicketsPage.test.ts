/*
 * Runs the composable with the real user store over fake HTTP and a fake page stack. Each case
 * signs a user in by assigning userInfo, scripts the replies, then awaits load() and reads the
 * refs it left behind. The first table covers signed-in buyers and also pins which requests went
 * out. The second covers users turned away before any request, and the last case covers a profile
 * fetch that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import { useTicketsPage } from './useTicketsPage'

/**
 * Paths without origin or query, because routes are looked up by path and the recorded addresses
 * are reduced with pathOf before comparison.
 */
const PROFILE = '/v1/app/mine_profile'
const VIP = '/v2/vip_info'
const card = { vip_cards_no: 'VIP-7', first_name: 'Ann', last_name: 'Lee' }

// Puts back console.error and the store's getProfile, which the last case replaces.
afterEach(() => vi.restoreAllMocks())

describe('tickets page', () => {
  // Columns: title, user type, profile reply, card reply, expected outcome. The card reply is
  // scripted in every row, so a calls list holding only PROFILE proves that the card request was
  // skipped, not that it failed. In the refused-card row vip stays true while card is null, since
  // showsVip depends on the profile alone.
  it.each<[string, string, FakeReply, FakeReply, { vip: boolean; card: unknown; calls: string[] }]>([
    ['a black-card holder sees the e-card', 'buyer', envelope(200, { type: 'buyer', profile: { black_card: true } }), envelope(200, card), { vip: true, card, calls: [PROFILE, VIP] }],
    ['a visitor without the card sees the tickets', 'buyer', envelope(200, { type: 'buyer', profile: { black_card: false } }), envelope(200, card), { vip: false, card: null, calls: [PROFILE] }],
    ['a profile without inner record draws the tickets', 'buyer', envelope(200, { type: 'buyer' }), envelope(200, card), { vip: false, card: null, calls: [PROFILE] }],
    ['a failed profile draws the tickets', 'buyer', { statusCode: 500, data: '' }, envelope(200, card), { vip: false, card: null, calls: [PROFILE] }],
    ['a refused card still draws the e-card, without number', 'buyer', envelope(200, { type: 'buyer', profile: { black_card: true } }), envelope(400, null, ['No card']), { vip: true, card: null, calls: [PROFILE, VIP] }],
    ['a card reply without payload draws the e-card, without number', 'buyer', envelope(200, { type: 'buyer', profile: { black_card: true } }), envelope(200, null), { vip: true, card: null, calls: [PROFILE, VIP] }],
  ])('%s', async (_, type, profile, vip, expected) => {
    useUserV2().userInfo = { token: 'token-1', type }
    fake().http.route(PROFILE, profile)
    fake().http.route(VIP, vip)
    const page = useTicketsPage()
    expect(page.loading.value).toBe(true)
    await page.load()
    expect({
      vip: page.showsVip.value,
      card: page.vip.value,
      calls: fake().http.requests.map((request) => fake().http.pathOf(request.url)),
    }).toEqual(expected)
    expect(page.loading.value).toBe(false)
  })

  it.each([
    ['a guest is sent to sign in', 'no', ['pages/index/index', 'pages/login/login']],
    ['an exhibitor goes home', 'company', ['pages/index/index']],
    ['a sub-user goes home', 'sub_user', ['pages/index/index']],
  ])('%s, and nothing is fetched', async (_, type, routes) => {
    // Builds a stack of home and tickets first, so that a redirect shows up as a changed top
    // route.
    await fake().stack.reLaunch('/pages/index/index')
    await fake().stack.navigateTo('/pages/account/tickets')
    useUserV2().userInfo = type === 'no' ? {} : { token: 'token-1', type }
    const page = useTicketsPage()
    await page.load()
    // load() does not await the redirect, so the top route is polled until the navigation has gone
    // through.
    await vi.waitFor(() => expect(fake().routes().at(-1)).toBe(routes.at(-1)))
    // For a guest the sign-in page is pushed over the tickets page; the table's list gives only
    // the expected top, so the full stack is checked here.
    if (type === 'no') expect(fake().routes()).toEqual(['pages/index/index', 'pages/account/tickets', 'pages/login/login'])
    expect([fake().http.requests.length, page.loading.value, page.showsVip.value]).toEqual([0, false, false])
  })

  it('logs a profile fetch that throws and draws the tickets', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    useUserV2().userInfo = { token: 'token-1', type: 'buyer' }
    // Rejects inside load()'s try block, so the error is logged, load() still resolves and loading
    // still ends as false.
    vi.spyOn(useUserV2(), 'getProfile').mockRejectedValueOnce(new Error('offline'))
    const page = useTicketsPage()
    await page.load()
    expect(logged).toHaveBeenCalledWith('Error loading profile data:', expect.any(Error))
    expect([page.loading.value, page.showsVip.value]).toEqual([false, false])
  })
})
