import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake, resetFakePlatform } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import { restartFirstScreen } from '@/utils/first-screen'
import { privacyAnswered, raisePrivacyGate, requestHomeEarly, useHomePage, type FirstScreenPart } from './useHomePage'

const preloads = vi.hoisted(() => [] as string[])
vi.mock('@/app/routes', async (original) => {
  const routes = await original<typeof import('@/app/routes')>()
  return {
    ...routes,
    pageLoader: vi.fn((path: string) => {
      const load = routes.pageLoader(path)
      return load && (() => (preloads.push(path), Promise.resolve({ default: {} })))
    }),
  }
})

const HOME = '/v2/app/homepage'
const EXPOS = '/v2/get_home_expo'
const UNREAD = '/v1/app/my_notice_number'

const featured = { title: 'Featured', template: 'sessionsScroll', data: [] }
const homeReply = {
  keyVisual: [{ img: '/kv.svg', title: 'Slide' }],
  navigationMenu: [{ img: '/m.svg', title: 'Menu' }],
  sections_v2: [featured, { title: 'Second', template: 'sessionsScroll', data: [] }],
  sections: [{ title: 'Grid', template: 'imgGridLinks', data: [] }],
}
const expoReply = { expo_event: [{ id: 1, title: 'Expo' }] }

function serve(home: FakeReply = envelope(200, homeReply), expos: FakeReply = envelope(200, expoReply)) {
  fake().http.route(HOME, home)
  fake().http.route(EXPOS, expos)
}
const paths = () => fake().http.requests.map((request) => fake().http.pathOf(request.url))

function signIn() {
  useUserV2().userInfo = { token: 'token-1', type: 'buyer' }
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('home load sequence', () => {
  it('asks for the home reply, then the expos, and checks for updates before and after', async () => {
    serve()
    const home = useHomePage()
    await home.load()
    expect(paths()).toEqual([HOME, EXPOS])
    expect(home.home.value?.sections_v2).toEqual(featured)
    expect(home.expos.value).toEqual(expoReply.expo_event)
    expect(fake().update.checks).toBe(2)
  })

  it('sends both requests at once and takes the home reply first, however late it comes', async () => {
    serve()
    const release = fake().http.hold(HOME)
    const home = useHomePage()
    const loading = home.load()
    await flushPromises()
    expect(paths()).toEqual([HOME, EXPOS])
    // The expos have come, but they are drawn only behind the home reply.
    expect([home.home.value, home.expos.value, home.exposLoaded.value]).toEqual([null, [], false])
    release()
    await loading
    expect(home.home.value?.keyVisual).toHaveLength(1)
    expect(home.expos.value).toHaveLength(1)
  })

  it('takes the requests the start sent ahead, once: a page created anew asks again', async () => {
    serve()
    requestHomeEarly()
    expect(paths()).toEqual([HOME, EXPOS])
    const first = useHomePage()
    await first.load()
    expect(paths()).toEqual([HOME, EXPOS])
    expect(first.expos.value).toHaveLength(1)
    await useHomePage().load()
    expect(paths()).toEqual([HOME, EXPOS, HOME, EXPOS])
  })

  it('drops the requests the start sent ahead when it finds itself offline, and asks anew when connected', async () => {
    fake().network.networkType = 'none'
    serve({ fail: 'network' }, { fail: 'network' })
    requestHomeEarly()
    const home = useHomePage()
    await home.load()
    serve()
    fake().network.change({ isConnected: true, networkType: 'wifi' })
    await flushPromises()
    expect(paths().filter((path) => path === HOME)).toHaveLength(2)
    expect(home.home.value?.keyVisual).toHaveLength(1)
    expect(home.expos.value).toHaveLength(1)
  })

  it('takes no expos when the home request fails in transport, as if they had never been asked', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    serve({ fail: 'timeout' })
    const home = useHomePage()
    await home.load()
    await flushPromises()
    expect([home.home.value, home.expos.value, home.exposLoaded.value]).toEqual([null, [], false])
    expect(fake().update.checks).toBe(1)
  })

  it.each<[string, object | null, FirstScreenPart[], boolean]>([
    ['a key visual waits for its first slide and the tiles', homeReply, ['tiles'], false],
    ['both pictures drawn', homeReply, ['tiles', 'keyVisual'], true],
    ['without a key visual the tiles are enough', { sections: [] }, ['tiles'], true],
    ['a failed reply: the tiles are enough', null, ['tiles'], true],
    ['the tiles are always waited for', { sections: [] }, ['keyVisual'], false],
  ])('the first screen is up: %s', async (_, reply, drawn, up) => {
    serve(reply ? envelope(200, reply) : envelope(400, null, ['Broken']))
    const home = useHomePage()
    expect(home.firstScreen.value).toBe(false)
    await home.load()
    for (const part of drawn) home.partDrawn(part)
    await flushPromises()
    expect(home.firstScreen.value).toBe(up)
  })

  it('counts the first screen as up only a frame after it was painted', async () => {
    const frames: (() => void)[] = []
    vi.spyOn(fake().page, 'nextFrame').mockImplementation(() => new Promise((resolve) => frames.push(resolve)))
    serve(envelope(200, { sections: [] }))
    const home = useHomePage()
    await home.load()
    home.partDrawn('tiles')
    await flushPromises()
    for (const frame of [1, 2]) {
      expect([frame, home.firstScreen.value]).toEqual([frame, false])
      frames.shift()?.()
      await flushPromises()
    }
    expect(home.firstScreen.value).toBe(true)
  })

  it.each<[string, FakeReply, boolean]>([
    ['waits for the first screen when there is a home to draw', envelope(200, { sections: [] }), false],
    ['comes at once when the home request fails in transport', { fail: 'timeout' }, true],
  ])('the chat button %s', async (_, reply, atOnce) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    serve(reply)
    const home = useHomePage()
    await home.load()
    await flushPromises()
    expect(home.chatShown.value).toBe(atOnce)
    home.partDrawn('tiles')
    await flushPromises()
    expect(home.chatShown.value).toBe(true)
  })

  it.each<[string, FakeReply, number, number]>([
    ['until the first screen is up', envelope(200, { sections: [] }), 0, 2],
    ['until the start has ended without a home to draw', { fail: 'timeout' }, 1, 1],
  ])('holds the update check back %s', async (_, reply, before, after) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    restartFirstScreen()
    serve(reply)
    const home = useHomePage()
    const loading = home.load()
    await flushPromises()
    expect(fake().update.checks).toBe(before)
    home.partDrawn('tiles')
    await loading
    await flushPromises()
    expect(fake().update.checks).toBe(after)
  })

  it('draws the rest of the page after 3 s when a picture of the first screen hangs', async () => {
    vi.useFakeTimers()
    serve()
    const home = useHomePage()
    await home.load()
    home.partDrawn('tiles')
    await vi.advanceTimersByTimeAsync(2999)
    expect(home.firstScreen.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(home.firstScreen.value).toBe(true)
  })

  it.each([
    ['a guest: the sign-in page, which its icons open, loads once the first screen is up', false, ['/pages/login/login']],
    ['a visitor: nothing, the ticket icon opens the tickets', true, []],
  ])('loaded ahead for %s', async (_, signedIn, loaded) => {
    preloads.length = 0
    if (signedIn) signIn()
    serve(envelope(200, { sections: [] }))
    const home = useHomePage()
    await home.load()
    await flushPromises()
    expect(preloads).toEqual([])
    home.partDrawn('tiles')
    await flushPromises()
    home.partDrawn('keyVisual')
    await flushPromises()
    expect(preloads).toEqual(loaded)
  })

  it.each<[string, FakeReply]>([
    ['an HTTP 500', { statusCode: 500, data: 'down' }],
    ['a failure envelope', envelope(400, null, ['Broken'])],
    ['an empty payload', envelope(200, null)],
  ])('draws %s of the home reply as an empty home and still loads the expos', async (_, reply) => {
    serve(reply)
    const home = useHomePage()
    await home.load()
    expect(home.home.value).toEqual({})
    expect(home.expos.value).toHaveLength(1)
  })

  it.each([
    ['without expo_event', envelope(200, {})],
    ['as a failure', envelope(400, null, ['No expos'])],
    ['with expo_event that is no list', envelope(200, { expo_event: 'none' })],
  ])('keeps the expo list empty for a reply %s', async (_, reply) => {
    serve(envelope(200, homeReply), reply)
    const home = useHomePage()
    await home.load()
    expect(home.expos.value).toEqual([])
    expect(home.home.value?.keyVisual).toHaveLength(1)
  })

  it('drops fields of the wrong shape and sections that are not records', async () => {
    serve(envelope(200, { keyVisual: 'slides', navigationMenu: {}, sections: [null, 'x', { title: 'ok', data: [] }], sections_v2: [] }))
    const home = useHomePage()
    await home.load()
    expect(home.home.value).toEqual({ sections: [{ title: 'ok', data: [] }] })
  })

  it('stops at a request that fails in transport and keeps what came before', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    serve(envelope(200, homeReply), { fail: 'timeout' })
    const home = useHomePage()
    await home.load()
    expect(home.home.value?.sections).toHaveLength(1)
    expect(home.expos.value).toEqual([])
    expect(home.exposLoaded.value).toBe(true)
    expect(fake().update.checks).toBe(1)
  })

  it('waits offline for a connection, then loads home, texts and tab bar, and expos once', async () => {
    fake().network.networkType = 'none'
    serve()
    const home = useHomePage()
    await home.load()
    expect(paths()).toEqual([])
    expect(fake().network.listeners).toBe(1)

    fake().network.change({ isConnected: false, networkType: 'none' })
    await flushPromises()
    expect(paths()).toEqual([])

    fake().network.change({ isConnected: true, networkType: 'wifi' })
    await flushPromises()
    expect(paths()).toEqual(expect.arrayContaining([HOME, EXPOS, '/v2/page_content/tab_bar']))
    expect(paths()[0]).toBe(HOME)
    expect(home.expos.value).toHaveLength(1)
    expect(fake().network.listeners).toBe(0)
    expect(fake().update.checks).toBe(1)
  })

  it('does not stall when the update check fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    fake().update.answer = new Error('no update service')
    serve()
    const home = useHomePage()
    await home.load()
    await flushPromises()
    expect(home.expos.value).toHaveLength(1)
  })
})

describe('each show', () => {
  it.each<[string, FakeReply, number]>([
    ['a count', envelope(200, 3), 3],
    ['a count as text', envelope(200, '4'), 4],
    ['an empty reply', envelope(200, null), 0],
    ['a failure', envelope(400, null, ['No']), 0],
  ])('stores %s of unread notifications', async (_, reply, count) => {
    signIn()
    fake().http.route(UNREAD, reply)
    const home = useHomePage()
    home.show()
    await flushPromises()
    expect(home.unread.value).toBe(count)
  })

  it('asks nothing for a guest and keeps the count', async () => {
    const home = useHomePage()
    home.unread.value = 5
    home.show()
    await flushPromises()
    expect(paths()).toEqual([])
    expect(home.unread.value).toBe(5)
  })

  it.each([
    ['an installed 1.1.10 is older than the built-in "1.1.2" as text', '1.1.10', 1],
    ['an installed 1.1.2 is the same', '1.1.2', 0],
    ['an installed 2.0.0 is newer', '2.0.0', 0],
  ])('starts the update check when %s', async (_, appVersion, checks) => {
    resetFakePlatform({ system: { appVersion } })
    useHomePage().show()
    await flushPromises()
    expect(fake().update.checks).toBe(checks)
  })
})

describe('privacy gate', () => {
  it.each([
    ['iOS without an answer', 'ios', '', true],
    ['iOS once agreed', 'ios', '1', false],
    ['iOS once declined', 'ios', '0', false],
    ['Android', 'android', '', false],
  ] as const)('%s', async (_, kind, answer, raised) => {
    resetFakePlatform({ system: { kind } })
    if (answer) fake().storage.set('privacy', answer)
    const open = vi.fn()
    expect(await raisePrivacyGate(() => ({ open }))).toBe(raised)
    expect(useUserV2().isPrivacy).toBe(raised)
    expect(open).toHaveBeenCalledTimes(raised ? 1 : 0)
  })

  it('after an answer scrolls to the top and checks for updates', async () => {
    privacyAnswered()
    await flushPromises()
    expect(fake().scrolls.at(-1)?.top).toBe(0)
    expect(fake().update.checks).toBe(1)
  })
})
