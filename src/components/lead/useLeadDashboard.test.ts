/*
 * Runs the dashboard composable against the fake platform. A case that loads signs a user in,
 * prepares the replies for the counters and the latest leads, calls load() and then reads the
 * dashboard, the blocking indicator, the page routes and the recorded requests. The fake is shared
 * state, so it is reset before each case, and replies must be in place before the load that uses
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetFakePlatform, fake } from '@/testing'
import { envelope } from '@/platform/fake/http'
import { useLeadDashboard } from './useLeadDashboard'

const STATS = '/v1/leads/get/lead_stat'
const LIST = '/v1/leads/get/lead_list'
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const stats = (all: number, country: unknown[] = []) => ({
  total: { all, exchangeCards: 0, scanned: all },
  chart: { by_country: country, by_business_nature: [] },
})

/**
 * Call this before useLeadDashboard(), which asks for the stored scan right while it is being
 * created.
 */
function signIn(type: string, profile: unknown = { rights: { leadGrab: 1 } }) {
  fake().secureStore.set('user', { token: 't', type })
  fake().storage.set('profile', profile)
}

beforeEach(() => {
  resetFakePlatform()
})

describe('lead dashboard', () => {
  it('asks for the latest leads with page 0 and dashboard, under the blocking indicator', async () => {
    signIn('company')
    fake().http.route(STATS, envelope(200, stats(3, [{ label: 'L', value: 12, color: '#123456' }])))
    fake().http.route(LIST, envelope(200, { rows: [{ id: 1, name: 'A' }], page: 0 }))
    const dashboard = useLeadDashboard()
    const loading = dashboard.load()
    // Read before the await on purpose: the indicator has to be up as soon as load() is called,
    // not after the first reply.
    expect(fake().loading).toEqual({ mask: true })
    await loading
    expect(fake().loading).toBeNull()
    expect(fake().http.requests.find((call) => call.url.endsWith(LIST))?.data).toEqual({ page: 0, dashboard: true })
    // The ring's legend joins label and value, so 'L' and 12 become 'L:12'. The tab starts at
    // by_country, which is why this entry is the active chart.
    expect(dashboard.activeChart?.series[0].data).toEqual([{ name: 'L:12', value: 12, color: '#123456' }])
    expect(dashboard.latest.map((lead) => lead.id)).toEqual([1])
  })

  it.each([
    ['a failure reply', envelope(500, null, ['Down'])],
    ['an HTTP 500', { statusCode: 500, data: '' }],
    ['a dropped connection', { fail: 'network' as const }],
  ])('%s: the card without tiles, no ring, "No Leads", nothing stuck', async (_, reply) => {
    signIn('company')
    fake().http.route(STATS, reply)
    fake().http.route(LIST, reply)
    const dashboard = useLeadDashboard()
    await dashboard.load()
    // An empty object, not null: it is truthy, so the charts are still derived from it, and the
    // active one must come out as null.
    expect(dashboard.stats).toEqual({})
    expect(dashboard.activeChart).toBeNull()
    expect(dashboard.emptyText).toBe('No Leads')
    expect(fake().loading).toBeNull()
  })

  it('keeps the cards shown when a later reply has no rows', async () => {
    signIn('sub_user')
    fake().http.route(STATS, envelope(200, stats(1)))
    // The two queued replies serve the first load, counters first and leads second. The second
    // load falls to the routes, where the list has no rows, and lead 7 must survive it.
    fake().http.reply(envelope(200, stats(1)), envelope(200, { rows: [{ id: 7, name: 'A' }] }))
    const dashboard = useLeadDashboard()
    await dashboard.load()
    fake().http.route(LIST, envelope(200, { rows: [] }))
    await dashboard.load()
    expect(dashboard.latest.map((lead) => lead.id)).toEqual([7])
    expect(dashboard.emptyText).toBe('No Leads')
  })

  it('of overlapping shows only the latest one is drawn', async () => {
    signIn('company')
    // Holding the counters keeps both loads in flight together, so the earlier total of 1 has a
    // chance to overwrite the 2.
    const release = fake().http.hold(STATS)
    fake().http.reply(envelope(200, stats(1)), envelope(200, stats(2)))
    const dashboard = useLeadDashboard()
    const first = dashboard.load()
    const second = dashboard.load()
    release()
    await Promise.all([first, second])
    expect(dashboard.stats?.total?.all).toBe(2)
    expect(fake().loading).toBeNull()
  })

  it.each([
    ['a right of 1', { rights: { leadGrab: 1 } }, true],
    ['a right of 2 still shows Scan', { rights: { leadGrab: 2 } }, true],
    ['no right', { rights: { leadGrab: 0 } }, false],
    ['a profile without rights', {}, false],
    ['nothing stored', '', false],
  ])('Scan with %s', (_, profile, shown) => {
    signIn('company', profile)
    expect(useLeadDashboard().canScan).toBe(shown)
  })

  it.each([
    ['a visitor has the home page relaunched', 'buyer', ['pages/index/index']],
    ['a guest is sent to the sign-in page', '', ['pages/login/login']],
  ])('%s and nothing loads', async (_, type, routes) => {
    // A guest is simply the state after the reset, with no user stored.
    if (type) signIn(type)
    await useLeadDashboard().load()
    await settle()
    expect(fake().routes()).toEqual(routes)
    expect(fake().http.requests).toHaveLength(0)
  })
})
