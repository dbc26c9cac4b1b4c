/*
 * Checks the current session store against the fake platform, with the favourites store, the texts
 * store and the page helpers replaced by recorders. Those recorders append to one shared `steps`
 * list, so a test can assert the order of work across modules, while requests, storage and the
 * page stack are read from the fake. Sign-in and sign-out start some work without awaiting it,
 * which is why several assertions poll with `vi.waitFor`. The older store is real here, because
 * `userV2` has to keep it in step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, resetFakePlatform } from '@/testing'
import { envelope } from '@/platform/fake/http'
import type { LoginReply } from '@/types/user'
import { runSingleFlight } from '@/utils'
import { openPage, redirectPage } from '@/utils/nav-core'
import { useUser } from './user'
import { useUserV2 } from './userV2'

/**
 * `vi.mock` factories are lifted above the imports, so the list they write to has to be lifted
 * with them; a plain const would not be initialised yet.
 */
const steps = vi.hoisted(() => [] as string[])

// These only record the address and never move the fake stack. A relaunch goes through
// `platform.stack` instead, so it does show up in `fake().routes()`.
vi.mock('@/utils/nav-core', () => ({
  openPage: vi.fn(async (url: string) => void steps.push(`openPage ${url}`)),
  redirectPage: vi.fn(async (url: string) => void steps.push(`redirectPage ${url}`)),
}))
// The object is built once, outside `useCollect`, so every caller gets the same recorders.
vi.mock('@/store/collect', () => {
  const collect = {
    uploadOfflineCollects: vi.fn(async () => void steps.push('uploadOfflineCollects')),
    initCollects: vi.fn(async () => void steps.push('initCollects')),
    clearBooks: vi.fn(() => void steps.push('clearBooks')),
    forgetServiceCollects: vi.fn(() => void steps.push('forgetServiceCollects')),
  }
  return { useCollect: () => collect }
})
// `tabBar` is a plain field on one shared object, so what `clearUser` assigns can be read back
// through a later `useMeta()`.
vi.mock('@/store/meta', () => {
  const meta = { tabBar: null as unknown, initMeta: vi.fn(async () => void steps.push('initMeta')) }
  return { useMeta: () => meta }
})

/**
 * `extra` is spread last, and an explicit undefined counts: `reply({ go_page: undefined })`
 * removes the default "home" and so signs in without leaving the page.
 */
const reply = (extra: Partial<LoginReply> = {}): LoginReply => ({
  token: 'tok-1',
  type: 'buyer',
  go_page: 'home',
  loginType: 'Buyer',
  email: 'mira@example.com',
  ...extra,
})

/**
 * The whole record is stored under "profile", its inner `profile` part under "userProfile".
 */
const PROFILE = { type: 'buyer', rights: { leadGrab: 0 }, can_hexiao: 0, profile: { email: 'mira@example.com', black_card: false } }

/** The request paths in order, without origin. */
const paths = () => fake().http.calls.map((call) => fake().http.pathOf(call.url))

beforeEach(() => {
  // Emptied in place, because the mocks hold this very array.
  steps.length = 0
  vi.mocked(openPage).mockClear()
  vi.mocked(redirectPage).mockClear()
  fake().http.route('/v1/app/mine_profile', envelope(200, PROFILE))
})

describe('userLogin', () => {
  it('stores the session, the e-mail and the push id, then reloads and routes', async () => {
    // A stored push id is what makes the sign-in send the `set_cid` call; without one it is
    // skipped.
    fake().storage.set('cid', 'cid-9')
    expect(await useUserV2().userLogin(reply())).toBe(true)
    const store = useUserV2()
    expect(store.token).toBe('tok-1')
    expect(store.userType()).toBe('buyer')
    // An exact match: `go_page`, `loginType` and the e-mail must not end up in the stored session.
    expect(fake().storage.get('user')).toEqual({ token: 'tok-1', type: 'buyer' })
    expect(fake().storage.get('email')).toBe('mira@example.com')
    // The first request already carries the new token, so the session has to be set before the
    // sync begins.
    expect(fake().http.requests[0]).toMatchObject({ data: { cid: 'cid-9' }, header: { Authorization: 'tok-1' } })
    expect(steps).toEqual(['uploadOfflineCollects', 'initCollects', 'initMeta'])
    expect(useUser().userInfo.token).toBe('tok-1')
    expect(fake().loading).toBeNull()
    // The profile fetch is not awaited by `userLogin`, so it may land after the sign-in has
    // returned.
    await vi.waitFor(() => expect(fake().storage.get('profile')).toEqual(PROFILE))
    expect(fake().storage.get('userProfile')).toEqual(PROFILE.profile)
  })

  // Columns: name, `go_page`, the fake page stack, the recorded helper call or an empty text. Only
  // the home cases change the stack, as the helpers are mocked.
  it.each<[string, string | undefined, string[], string]>([
    ['home relaunches the home page', 'home', ['pages/index/index'], ''],
    ['an unknown value goes home too', 'somewhere', ['pages/index/index'], ''],
    ['preference opens its page', 'preference', ['pages/login/login'], 'openPage /pages/account/preferences'],
    ['profile_new opens onboarding', 'profile_new', ['pages/login/login'], 'openPage /pages/profile/create'],
    ['profile_update opens the edit page', 'profile_update', ['pages/login/login'], 'openPage /pages/profile/update'],
    ['black_card replaces the page with the tickets', 'black_card', ['pages/login/login'], 'redirectPage /pages/account/tickets'],
    ['no go_page stays where it is', undefined, ['pages/login/login'], ''],
    ['an empty go_page stays too', '', ['pages/login/login'], ''],
  ])('go_page: %s', async (_, goPage, routes, navigation) => {
    await fake().stack.reLaunch('/pages/login/login')
    await useUserV2().userLogin(reply({ go_page: goPage }))
    expect(fake().routes()).toEqual(routes)
    // Only the page helpers record an entry with a space in it: "openPage /pages/profile/create"
    // is kept, "initMeta" is dropped.
    expect(steps.filter((step) => step.includes(' '))).toEqual(navigation ? [navigation] : [])
  })

  it('asks the older store for its profile after going home', async () => {
    await useUserV2().userLogin(reply())
    // The older store can only fetch because `userLogin` handed it the session; without a token
    // its `getProfile` asks nothing.
    await vi.waitFor(() => expect(useUser().profile).toEqual(PROFILE))
  })

  it('shows the supplier notice and routes only once it is closed', async () => {
    // Filled in once the modal opens. Until the test calls it the modal's promise stays pending,
    // and with it the sign-in.
    let close: () => void = () => {}
    const showModal = vi.spyOn(fake().ui, 'showModal').mockImplementation(
      (modal) => new Promise((resolve) => {
        fake().modals.push(modal)
        close = () => resolve({ confirm: true, cancel: false })
      }),
    )
    // Not awaited here: the sign-in cannot finish before `close()`, so awaiting it would hang the
    // test.
    const login = useUserV2().userLogin(reply({ loginType: 'Supplier', go_page: 'preference' }))
    await vi.waitFor(() => expect(showModal).toHaveBeenCalled())
    expect(fake().modals[0]).toMatchObject({ title: 'Notice', showCancel: false, confirmText: 'Confirm' })
    expect(openPage).not.toHaveBeenCalled()
    close()
    await login
    expect(openPage).toHaveBeenCalledWith('/pages/account/preferences')
  })

  // The notice needs both type "buyer" and sign-in side "Supplier". The first row fails on the
  // type, the other two on the side.
  it.each<[string, Partial<LoginReply>]>([
    ['an exhibitor invited as a supplier', { type: 'company', loginType: 'Supplier' }],
    ['a visitor who signed in on the buyer side', { type: 'buyer', loginType: 'Buyer' }],
    ['a visitor without a sign-in side', { type: 'buyer', loginType: undefined }],
  ])('no notice for %s', async (_, extra) => {
    expect(await useUserV2().userLogin(reply(extra))).toBe(true)
    expect(fake().modals).toEqual([])
  })

  it('makes no push-id call when no push id is stored', async () => {
    expect(await useUserV2().userLogin(reply())).toBe(true)
    expect(paths()).not.toContain('/v1/app/user/set_cid')
  })

  // A token alone is not enough: the two failure rows carry "x" and are still refused.
  it.each<[string, unknown]>([
    ['no token', { type: 'buyer', go_page: 'home' }],
    ['an empty token', { token: '', type: 'buyer' }],
    ['a failure envelope with a token', { token: 'x', code: 400, message: ['no'] }],
    ['a failure marker', { token: 'x', status: 'error' }],
    ['nothing', null],
  ])('stores nothing for a reply with %s', async (_, bad) => {
    // An earlier session shows that a refused reply leaves it alone. Assigning `userInfo` writes
    // nothing to storage, so `stored.size` can still be 0 below.
    useUserV2().userInfo = { token: 'old', type: 'company' }
    expect(await useUserV2().userLogin(bad as LoginReply)).toBe(false)
    expect(useUserV2().token).toBe('old')
    expect(fake().stored.size).toBe(0)
    expect(fake().http.calls).toEqual([])
    expect(useUser().userInfo).toEqual({})
    // The refusal comes before `runSignIn`, so no loading indicator appears even briefly.
    expect(fake().loadingShown).toBe(0)
  })

  it('stops after storing the session when the service cannot be reached, and releases everything', async () => {
    fake().storage.set('cid', 'cid-9')
    fake().http.route('/v1/app/user/set_cid', { fail: 'network' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await useUserV2().userLogin(reply())).toBe(false)
    expect(useUserV2().token).toBe('tok-1')
    // The upload had run when the push-id call failed; `initCollects` and `initMeta` come later
    // and are skipped.
    expect(steps).toEqual(['uploadOfflineCollects'])
    expect(fake().loading).toBeNull()
    // A leftover guard would drop this action, so getting "free" back proves that the failed
    // sign-in let go of it.
    expect(await runSingleFlight(async () => 'free')).toBe('free')
  })

  it('reports no success when the service refused the new token, and signs out once it ends', async () => {
    fake().storage.set('cid', 'cid-9')
    fake().http.route('/v1/app/user/set_cid', envelope(401, null, ['Token expired']))
    await fake().stack.reLaunch('/pages/login/login')
    expect(await useUserV2().userLogin(reply({ go_page: undefined }))).toBe(false)
    // The sign-out has to wait for the guard that the sign-in still holds, so it completes only
    // after `userLogin` has returned false.
    await vi.waitFor(() => expect(fake().routes()).toEqual(['pages/user/user-center']))
    expect(useUserV2().token).toBe('')
    expect(fake().storage.get('user')).toBe('')
  })

  it('is dropped while another guarded action runs', async () => {
    let finish: () => void = () => {}
    // Holds the guard until `finish()` is called, standing in for a toggle that is still running.
    const toggle = runSingleFlight(() => new Promise<void>((resolve) => (finish = resolve)))
    expect(await useUserV2().userLogin(reply())).toBe(false)
    finish()
    await toggle
    expect(fake().storage.get('user')).toBe('')
  })
})

describe('userLogout', () => {
  // Signs in and then clears the traces, so the tests see only what the sign-out does. It waits
  // for the profile first, since a late reply could otherwise blur the storage checks. The push id
  // is stored afterwards, which keeps the sign-in from sending it.
  async function signedIn() {
    await useUserV2().userLogin(reply({ go_page: undefined }))
    await vi.waitFor(() => expect(useUserV2().profile).toBeDefined())
    fake().storage.set('cid', 'cid-9')
    fake().http.calls.length = 0
    steps.length = 0
  }

  it('unregisters the push id with the old token, then forgets, reloads as a guest and relaunches', async () => {
    await signedIn()
    const order: string[] = []
    fake().http.route('/v1/app/user/del_cid', (call) => {
      // Recorded while the request is being answered: the session must still be "tok-1" at that
      // moment, so forgetting it may only come after this call.
      order.push(`del_cid token=${JSON.stringify(call.header)} session=${useUserV2().token}`)
      return envelope(200)
    })
    await useUserV2().userLogout()
    expect(order).toEqual(['del_cid token={"Authorization":"tok-1"} session=tok-1'])
    expect(steps).toEqual(['clearBooks', 'forgetServiceCollects', 'initCollects', 'initMeta'])
    expect(useUserV2().token).toBe('')
    expect(useUserV2().profile).toBeUndefined()
    expect(useUser().userInfo).toEqual({})
    // "user" and "userProfile" are gone; the push id, the e-mail and the full profile outlive the
    // sign-out.
    expect(fake().storage.keys().sort()).toEqual(['cid', 'email', 'profile'])
    expect(fake().routes()).toEqual(['pages/user/user-center'])
    expect(fake().loading).toBeNull()
  })

  it('makes no push-id call when no push id is stored', async () => {
    await signedIn()
    fake().storage.remove('cid')
    await useUserV2().userLogout(false)
    expect(paths()).not.toContain('/v1/app/user/del_cid')
    expect(useUserV2().token).toBe('')
  })

  it('completes locally when the service cannot be reached', async () => {
    await signedIn()
    fake().http.route('/v1/app/user/del_cid', { fail: 'network' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await useUserV2().userLogout(false)
    expect(useUserV2().token).toBe('')
    expect(fake().storage.get('user')).toBe('')
    // `false` asks for no relaunch, and no page was opened in this test, so the stack stays empty.
    expect(fake().routes()).toEqual([])
  })
})

describe('restart', () => {
  // Only a record whose token is a non-empty text counts as a session; any other content must read
  // as signed out rather than throw.
  it.each<[string, string | undefined, string]>([
    ['a stored session', JSON.stringify({ token: 't', type: 'company' }), 'company'],
    ['broken JSON', '{"token": ', 'no'],
    ['a bare text', JSON.stringify('t'), 'no'],
    ['a list', '[]', 'no'],
    ['a record without a token', JSON.stringify({ type: 'buyer' }), 'no'],
    ['a token that is not a text', JSON.stringify({ token: 5, type: 'buyer' }), 'no'],
    ['null', 'null', 'no'],
    ['an empty token', JSON.stringify({ token: '', type: 'company' }), 'no'],
    ['nothing', undefined, 'no'],
  ])('%s under "user"', (_, stored, type) => {
    resetFakePlatform()
    // Put in as raw text, so that a row can hold broken JSON. It must precede the first use of
    // either store, as both read storage only when made.
    if (stored !== undefined) fake().stored.set('user', stored)
    expect(useUserV2().userType()).toBe(type)
    expect(useUser().userType()).toBe(type)
    if (type === 'no') expect(useUserV2().token).toBe('')
  })
})

describe('userCheck', () => {
  it.each<[string, '' | 'company' | 'buyer', string | undefined, boolean, string[]]>([
    ['a guest is sent to sign in', '', undefined, false, ['pages/index/index', 'pages/account/tickets', 'pages/login/login']],
    ['a visitor passes a plain check', '', 'buyer', true, ['pages/index/index']],
    ['a visitor passes the visitor check', 'buyer', 'buyer', true, ['pages/index/index']],
    ['a visitor fails the company check', 'company', 'buyer', false, ['pages/index/index']],
    ['a sub-user passes the company check', 'company', 'sub_user', true, ['pages/index/index']],
    ['an exhibitor fails the visitor check', 'buyer', 'company', false, ['pages/index/index']],
  ])('%s', async (_, kind, type, expected, routes) => {
    await fake().stack.reLaunch('/pages/index/index')
    // The second page makes a relaunch visible: a failed kind check shrinks the stack from two
    // pages to home alone, while a guest gets a third page on top.
    await fake().stack.navigateTo('/pages/account/tickets')
    if (type) useUserV2().userInfo = { token: 't', type }
    expect(useUserV2().userCheck(kind)).toBe(expected)
    // A passed check must leave both pages in place; the routes of a row are compared only when
    // the check fails.
    await vi.waitFor(() => expect(fake().routes()).toEqual(expected ? ['pages/index/index', 'pages/account/tickets'] : routes))
  })
})

describe('getProfile', () => {
  it('without a session returns nothing and asks nobody', async () => {
    // Forcing skips the held profile but not the token check.
    expect(await useUserV2().getProfile(true)).toBeUndefined()
    expect(fake().http.calls).toEqual([])
  })

  it('hands a failure back without holding or storing it', async () => {
    useUserV2().userInfo = { token: 't', type: 'buyer' }
    fake().http.route('/v1/app/mine_profile', envelope(500, null, ['down']))
    expect(await useUserV2().getProfile()).toMatchObject({ code: 500 })
    expect(useUserV2().profile).toBeUndefined()
    expect(fake().storage.get('profile')).toBe('')
  })

  it('keeps the held profile unless forced', async () => {
    useUserV2().userInfo = { token: 't', type: 'buyer' }
    await useUserV2().getProfile()
    await useUserV2().getProfile()
    // Two calls, one request: the second is answered from the held profile.
    expect(paths()).toEqual(['/v1/app/mine_profile'])
    await useUserV2().getProfile(true)
    expect(paths()).toHaveLength(2)
  })

  it('drops a profile that arrives after the sign-out', async () => {
    useUserV2().userInfo = { token: 't', type: 'buyer' }
    // Keeps the reply back until `release()`, so the session can change while the request is under
    // way.
    const release = fake().http.hold('/v1/app/mine_profile')
    const asked = useUserV2().getProfile()
    // `getProfile` noted token "t" when it asked; now the token is empty, so the reply no longer
    // matches and is not kept.
    useUserV2().userInfo = {}
    release()
    await asked
    expect(useUserV2().profile).toBeUndefined()
    expect(fake().storage.get('profile')).toBe('')
  })
})

describe('clearUser', () => {
  it('forgets the session locally and takes the guest tab bar', async () => {
    useUserV2().userInfo = { token: 't', type: 'buyer' }
    fake().storage.set('user', { token: 't', type: 'buyer' })
    fake().storage.set('profile', PROFILE)
    // Must not be empty: `clearUser` takes the rows only when there is at least one and otherwise
    // leaves the tab bar as it is.
    const rows = [{ title: 'Home' }]
    fake().http.route('/v2/page_content/tab_bar', envelope(200, { rows }))
    await useUserV2().clearUser()
    expect(useUserV2().token).toBe('')
    expect(fake().storage.keys()).toEqual(['profile'])
    // The only request is for the tab bar: unlike `userLogout`, this path does not unregister a
    // push id.
    expect(paths()).toEqual(['/v2/page_content/tab_bar'])
    const { useMeta } = await import('@/store/meta')
    expect(useMeta().tabBar).toEqual(rows)
  })
})
