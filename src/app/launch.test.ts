/*
 * Drives the launch, show, hide and push handlers against the fake platform and reads the outcome
 * from what the fake recorded: requests, badges, push listeners, storage, routes and toasts. The
 * held session and the canned replies are set before a handler runs, because it reads them on its
 * way. Work that goes on after a handler's promise resolves, such as the push registration, is
 * given time by settle before it is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/testing'
import { envelope } from '@/platform/fake/http'
import { builtInTexts } from '@/app/texts'
import { useMeta } from '@/store/meta'
import { useUserV2 } from '@/store/userV2'
import { markFirstScreenSettled, restartFirstScreen } from '@/utils/first-screen'
import { handlePushMessage, onHide, onLaunch, onShow } from './launch'

/**
 * The type here is company while the launch queries below say buyer, so an assertion can tell
 * which of the two was stored.
 */
const PROFILE = { type: 'company', rights: { leadGrab: 1 }, can_hexiao: 0, profile: { email: 'ex@example.com' } }

const paths = () => fake().http.requests.map((request) => fake().http.pathOf(request.url))
/**
 * A zero timer fires only after the queued promise callbacks have run, which lets work that a
 * handler started without awaiting it finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function signIn(token = 'tok-held', type = 'buyer') {
  fake().secureStore.set('user', { token, type })
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('launch steps', () => {
  it('runs texts and tab bar, badge, push listener and client id in order', async () => {
    await onLaunch({})
    await settle()
    // Signed out, so the full list is just these two: no favourites are asked for and no set_cid
    // follows the client id.
    expect(paths()).toEqual(['/v2/page_content/tab_bar', '/v2/page_content/global_fields_text'])
    expect(fake().push.badges).toEqual([0])
    expect(fake().push.listeners).toBe(1)
    expect(fake().storage.get('cid')).toBe('fake-cid')
  })

  it('listens for push messages and registers the client id only once the first screen is up', async () => {
    signIn()
    // Puts the first screen back to unsettled, so the callback that onLaunch hangs on
    // firstScreenSettled stays pending until markFirstScreenSettled below.
    restartFirstScreen()
    await onLaunch({})
    await settle()
    // Checking before the mark as well as after is what shows the wait; the second check alone
    // would also pass if registration ran at once.
    expect([fake().push.listeners, fake().storage.get('cid'), paths().includes('/v1/app/user/set_cid')]).toEqual([0, '', false])
    markFirstScreenSettled()
    await settle()
    expect([fake().push.listeners, fake().storage.get('cid'), paths().at(-1)]).toEqual([1, 'fake-cid', '/v1/app/user/set_cid'])
  })

  it('sends the client id only with a session', async () => {
    signIn()
    await onLaunch({})
    await settle()
    expect(fake().storage.get('cid')).toBe('fake-cid')
    const setCid = fake().http.requests.find((request) => request.url.endsWith('/v1/app/user/set_cid'))
    expect(setCid?.data).toEqual({ cid: 'fake-cid' })
  })

  it.each([
    ['the tab bar', '/v2/page_content/tab_bar'],
    ['the texts', '/v2/page_content/global_fields_text'],
  ])('stops when %s cannot be reached', async (_, path) => {
    fake().http.route(path, { fail: 'network' })
    await expect(onLaunch({})).resolves.toBeUndefined()
    // setBadge comes right after the service calls, so an empty list instead of [0] shows that
    // onLaunch returned from its catch.
    expect(fake().push.badges).toEqual([])
    expect(fake().push.listeners).toBe(0)
    expect(fake().storage.get('cid')).toBe('')
  })

  it('stops at the favourites of a signed-in visitor when offline, leaving the tab bar and texts unapplied', async () => {
    signIn('tok-v', 'buyer')
    fake().http.route('/v2/page_content/tab_bar', envelope(200, { rows: [{ text: 'Home', pagePath: '/pages/index/index' }] }))
    fake().http.route('/v2/page_content/global_fields_text', envelope(200, { action: { logIn: 'Sign in now' } }))
    // The two routed paths still answer; this fallback reply fails the favourites. initCollects
    // then rejects and initMeta is never reached, so the replies that did arrive are not applied.
    fake().http.reply({ fail: 'network' })
    await onLaunch({})
    await settle()
    expect(useMeta().tabBar).toBeNull()
    expect(useMeta().globalTexts().action.logIn).toBe(builtInTexts.action.logIn)
    expect(fake().push.listeners).toBe(0)
  })

  it("asks for a visitor's tab bar and texts without waiting for the favourites, and applies them after", async () => {
    signIn('tok-v', 'buyer')
    const rows = [{ text: 'Home', pagePath: '/pages/index/index' }]
    fake().http.route('/v2/page_content/tab_bar', envelope(200, { rows }))
    // Holds back the booked sessions reply. The list is taken before the launch and fills as
    // requests come in, so the loop below answers whichever are waiting by then.
    const booked = fake().http.defer('/v1/app/book_sessions')
    const launched = onLaunch({})
    await settle()
    expect(paths()).toEqual(expect.arrayContaining(['/v2/page_content/tab_bar', '/v2/page_content/global_fields_text']))
    expect(useMeta().tabBar).toBeNull()
    for (const waiting of booked) waiting.answer(envelope(200, { session_id: [] }))
    await launched
    expect(useMeta().tabBar).toEqual(rows)
  })

  // The error lands in the catch of registerPushClientId and the empty id stops at its falsy
  // check, so nothing is written under cid and the launch itself is not affected.
  it.each([
    ['an id that never comes', null],
    ['a failing request', new Error('no push service')],
    ['an empty id', ''],
  ])('ignores %s', async (_, clientId) => {
    fake().push.clientId = clientId
    await onLaunch({})
    await settle()
    expect(fake().storage.get('cid')).toBe('')
  })
})

describe('version check', () => {
  // The fake app reports 1.0.0. A stored 1.0.0 makes checkVersion return before clearGuide; 0.9.0
  // or nothing stored differs, so the new version is saved and the flag goes.
  it.each([
    ['same version keeps the guide flag', '1.0.0', true],
    ['an update removes it', '0.9.0', false],
    ['a first launch removes it', null, false],
  ])('%s', async (_, stored, guideKept) => {
    if (stored) fake().storage.set('appLastVersion', stored)
    fake().storage.set('supplier-list-guide', true)
    await onLaunch({})
    expect(fake().storage.get('appLastVersion')).toBe('1.0.0')
    expect(fake().storage.keys().includes('supplier-list-guide')).toBe(guideKept)
  })
})

describe('launch query', () => {
  it('adopts a token the service accepts, with the type from the profile', async () => {
    fake().http.route('/v1/app/mine_profile', envelope(200, PROFILE))
    await onLaunch({ token: 'tok-q', user_type: 'buyer' })
    // The profile check is awaited before the rest of the launch, so it is request 0, and it
    // carries the token from the query.
    expect(fake().http.requests[0].header).toEqual({ Authorization: 'tok-q' })
    expect(useUserV2().token).toBe('tok-q')
    expect(fake().secureStore.get('user')).toEqual({ token: 'tok-q', type: 'company' })
  })

  // The first two rows return before the profile is asked for, the others only after that request.
  // A failed check must neither replace the held session nor show a toast.
  it.each([
    ['token without user type', { token: 'tok-q' }, envelope(200, PROFILE)],
    ['user type without token', { user_type: 'buyer' }, envelope(200, PROFILE)],
    ['a token the service refuses', { token: 'bad', user_type: 'buyer' }, envelope(401, null, ['Please sign in again.'])],
    ['a profile without a type', { token: 'tok-q', user_type: 'buyer' }, envelope(200, { profile: {} })],
    ['no network', { token: 'tok-q', user_type: 'buyer' }, { fail: 'network' as const }],
  ])('%s leaves the session as it was', async (_, query, profileReply) => {
    signIn('tok-held', 'buyer')
    fake().http.route('/v1/app/mine_profile', profileReply)
    await onLaunch(query)
    expect(useUserV2().token).toBe('tok-held')
    expect(fake().secureStore.get('user')).toEqual({ token: 'tok-held', type: 'buyer' })
    expect(fake().toasts).toEqual([])
  })
})

describe('push messages', () => {
  // Without an argument the payload key is left out, which is the case where payloadOf gives null.
  const tap = (payload?: unknown) => ({ type: 'click', data: payload === undefined ? {} : { payload } })
  const target = { type: 'navigateTo', path: '/pages/account/notification' }

  it('marks a tapped message read before opening its target', async () => {
    signIn()
    // While the read request is held no page may open; this fails if the await before
    // runClickTarget is lost.
    const release = fake().http.hold('/v1/app/read_notification')
    const handled = handlePushMessage(tap({ notificationId: 7, clickTarget: target }))
    await settle()
    expect(fake().routes()).toEqual([])
    release()
    await handled
    expect(fake().http.requests.at(-1)?.data).toEqual({ id: 7 })
    expect(fake().routes()).toEqual(['pages/account/notification'])
  })

  // The last two columns are the expected requests and opened pages. The token check precedes both
  // actions, while an unknown target type is met only after the message is marked read.
  it.each([
    ['signed out', false, tap({ notificationId: 7, clickTarget: target }), [], []],
    ['no payload', true, tap(), [], []],
    ['an id and no target', true, tap({ notificationId: 7 }), ['/v1/app/read_notification'], []],
    ['a target and no id', true, tap({ clickTarget: target }), [], ['pages/account/notification']],
    ['an unknown target type', true, tap({ notificationId: 3, clickTarget: { type: 'teleport', path: '/x' } }), ['/v1/app/read_notification'], []],
  ])('tapped with %s', async (_, signedIn, message, calls, routes) => {
    if (signedIn) signIn()
    await handlePushMessage(message)
    expect(paths()).toEqual(calls)
    expect(fake().routes()).toEqual(routes)
  })

  // The rejected read call jumps to the catch, past runClickTarget, and handlePushMessage still
  // resolves; the launch listener discards its promise, so a rejection would go unhandled.
  it('opens nothing when marking read cannot reach the service', async () => {
    signIn()
    fake().http.route('/v1/app/read_notification', { fail: 'network' })
    await expect(handlePushMessage(tap({ notificationId: 7, clickTarget: target }))).resolves.toBeUndefined()
    expect(fake().routes()).toEqual([])
  })

  it('turns an arriving message into a local notification from a copy of its data', async () => {
    const data = { title: 'Meeting', content: 'Accepted', payload: { notificationId: 1 } }
    await handlePushMessage({ type: 'receive', data })
    expect(fake().push.notifications).toEqual([data])
    // Equal but not identical: the handler spreads the data into a new object before passing it
    // on.
    expect(fake().push.notifications[0]).not.toBe(data)
  })

  it('drops an arriving message without data', async () => {
    await handlePushMessage({ type: 'receive' })
    expect(fake().push.notifications).toEqual([])
  })

  it('the listener attached at launch handles messages', async () => {
    await onLaunch({})
    await fake().push.deliver({ type: 'receive', data: { title: 'Hi' } })
    expect(fake().push.notifications).toEqual([{ title: 'Hi' }])
  })
})

describe('show and hide', () => {
  it.each([
    ['fetches the profile once for a held token', true, 1],
    ['fetches nothing when signed out', false, 0],
  ])('show %s', async (_, signedIn, fetches) => {
    if (signedIn) signIn()
    fake().http.route('/v1/app/mine_profile', envelope(200, PROFILE))
    onShow()
    await settle()
    onShow()
    await settle()
    expect(paths().filter((path) => path === '/v1/app/mine_profile')).toHaveLength(fetches)
    expect(console.log).toHaveBeenCalledWith('App Show')
  })

  it('hide only logs', () => {
    onHide()
    expect(console.log).toHaveBeenCalledWith('App Hide')
    expect(fake().http.calls).toEqual([])
  })
})
