/*
 * Drives the user centre composable against the fake platform: a test signs in through the store,
 * routes canned replies by path, calls `show`, `changeAvatar` or `deleteAccount`, then reads the
 * refs, the requested paths or the toasts. Sign-in and routes have to be in place before the call,
 * because `show` reads the token at its start and sends its requests from there. A route set again
 * later replaces the earlier reply, which is how a second load is made to fail. The upload outcome
 * is also checked alone, as a pure function.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import { uploadOutcome, useUserCenter } from './useUserCenter'
import type { CentreKind } from './menu-rows'

const CONTENT = '/v2/page_content/user_center'
const CONTENT_V1 = '/v1/page_content/user_center'
const PROFILE = '/v1/app/mine_profile'
const ENQUIRIES = '/v2/enquiry/get/my_enquiry'
const UPLOAD = '/v1/app/upload_avatar'
const DELETE = '/v1/app/user/delete_user'

const content = {
  menus: [
    { style: 'grid', row: [{ title: 'Tickets' }] },
    { style: 'list', row: [{ title: 'Enquiry' }] },
  ],
  defaultInfo: { userName: 'Hello, Guest', notLoginedInTips: { text: 'Log in!', button: 'Log in' } },
}
/**
 * `fields` land inside the nested profile, `extra` beside it at the top of the payload.
 * `can_hexiao` therefore goes into `extra`, where loadProfile reads it, and `avatar` into
 * `fields`.
 */
const profile = (fields: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  envelope(200, { type: 'buyer', can_hexiao: 0, profile: { firstName: 'Ann', lastName: 'Lee', position: 'Buyer', ...fields }, ...extra })

function signIn(type = 'buyer'): void {
  useUserV2().userInfo = { token: 'token-1', type }
}

function serve(routes: Record<string, FakeReply> = {}): void {
  // The caller's routes are spread last, so a test names just the replies it wants to differ from
  // these defaults.
  const all: Record<string, FakeReply> = { [CONTENT]: envelope(200, content), [CONTENT_V1]: envelope(200, content), [PROFILE]: profile(), [ENQUIRIES]: envelope(200, { total: 3 }), ...routes }
  for (const [path, reply] of Object.entries(all)) fake().http.route(path, reply)
}

const paths = () => fake().http.calls.map((call) => fake().http.pathOf(call.url))
const titlesOf = (centre: ReturnType<typeof useUserCenter>, group: number) => centre.menus.value[group]?.row.map((row) => row.title)

describe('user centre show', () => {
  it('loads the badge, the menu and a fresh profile for a signed-in user', async () => {
    signIn()
    serve()
    const centre = useUserCenter('current')
    await centre.show()
    // `show` starts the badge load without awaiting it, so the total may land a step later than
    // the rest; this extra microtask lets it settle before the badge is read.
    await Promise.resolve()
    expect(paths()).toEqual([ENQUIRIES, CONTENT, PROFILE])
    expect([centre.badge.value, centre.header.value.name, centre.loading.value]).toEqual(['3', 'Ann Lee', false])
  })

  // The total runs through Number and badgeText: "abc" becomes NaN and draws no badge, a failure
  // counts as 0 and draws none either, and 100 is capped to "99+".
  it.each<[string, FakeReply, string]>([
    ['a text total', envelope(200, { total: 'abc' }), ''],
    ['a failed total', envelope(400, null, ['No']), ''],
    ['a total of 100', envelope(200, { total: 100 }), '99+'],
  ])('badge for %s', async (_, reply, badge) => {
    signIn()
    serve({ [ENQUIRIES]: reply })
    const centre = useUserCenter('current')
    await centre.show()
    await Promise.resolve()
    expect(centre.badge.value).toBe(badge)
  })

  it('shows a guest the guest view without asking for badge or profile', async () => {
    serve()
    const centre = useUserCenter('current')
    await centre.show()
    expect(paths()).toEqual([CONTENT])
    expect(centre.header.value).toMatchObject({ showAvatar: false, name: 'Hello, Guest', guestTip: { text: 'Log in!' } })
  })

  it('adds the staff rows to the second group once, however often the page shows', async () => {
    signIn()
    serve({ [PROFILE]: profile({}, { can_hexiao: 1 }) })
    const centre = useUserCenter('current')
    await centre.show()
    // Each show appends the rows to a copy of the content just loaded. Appending to the menu
    // already held, or to the reply's own array, could leave four staff rows here instead of two.
    await centre.show()
    expect(titlesOf(centre, 1)).toEqual(['Enquiry', '(Employees Only) On-site Verification', '(Employees Only) Check-in Records'])
    expect(titlesOf(centre, 0)).toEqual(['Tickets'])
  })

  it('never adds staff rows in the older centre', async () => {
    signIn()
    serve({ [PROFILE]: profile({}, { can_hexiao: 1 }) })
    const centre = useUserCenter('older')
    await centre.show()
    // No enquiry request appears, as the badge belongs to the `current` centre. The staff flag is
    // still set from `can_hexiao`; it is the kind check in `show` that keeps the rows out.
    expect(paths()).toEqual([CONTENT_V1, PROFILE])
    expect(titlesOf(centre, 1)).toEqual(['Enquiry'])
  })

  it('shows the guest view after a sign-out without relaunch', async () => {
    signIn()
    serve()
    const centre = useUserCenter('current')
    await centre.show()
    expect(centre.header.value.name).toBe('Ann Lee')
    await useUserV2().userLogout(false)
    // The composable still holds Ann's profile after the sign-out; this show finds no token,
    // clears the profile and sets the total to 0 without sending an enquiry request.
    await centre.show()
    expect(centre.header.value).toMatchObject({ showAvatar: false, name: 'Hello, Guest', lines: [] })
    expect(centre.badge.value).toBe('')
  })

  it('keeps the header but drops the menu and guest texts when a later content load fails', async () => {
    signIn()
    serve()
    const centre = useUserCenter('current')
    await centre.show()
    // A failed content reply sets the content to null, which empties the menu, while the profile
    // is loaded separately and keeps the name.
    fake().http.route(CONTENT, envelope(500, null, ['Down']))
    await centre.show()
    expect([centre.menus.value, centre.header.value.name, centre.loading.value]).toEqual([[], 'Ann Lee', false])
  })

  it('keeps the header when the profile fetch fails', async () => {
    signIn()
    serve()
    const centre = useUserCenter('current')
    await centre.show()
    fake().http.route(PROFILE, { statusCode: 500, data: '' })
    await centre.show()
    expect(centre.header.value.name).toBe('Ann Lee')
  })

  it('ends the session on a profile of type "error"', async () => {
    signIn()
    // The payload has no `profile`, so loadProfile reaches its check of `type`; with a profile
    // present the type would not be looked at.
    serve({ [PROFILE]: envelope(200, { type: 'error' }) })
    const centre = useUserCenter('current')
    await centre.show()
    expect(useUserV2().token).toBe('')
    expect(fake().routes().at(-1)).toBe('pages/user/user-center')
  })

  it('runs one content load at a time', async () => {
    signIn()
    serve()
    const release = fake().http.hold(CONTENT)
    const centre = useUserCenter('current')
    const first = centre.show()
    // The first show has set `loading` before its first await, so this one stops at that check and
    // resolves although the content is held. The badge load sits ahead of the check, hence two
    // enquiry requests and one content request.
    await centre.show()
    release()
    await first
    expect(paths().filter((path) => path === CONTENT)).toHaveLength(1)
    expect(paths().filter((path) => path === ENQUIRIES)).toHaveLength(2)
  })
})

describe('avatar upload outcome', () => {
  // The upload result carries its body as text, so two layers can refuse: the HTTP status and the
  // `code` in the parsed JSON. Code 400 arrives here with HTTP 200.
  it.each<[string, Parameters<typeof uploadOutcome>[0], ReturnType<typeof uploadOutcome>]>([
    ['HTTP 200 and code 200', { statusCode: 200, data: JSON.stringify({ code: 200, message: [], data: '/a.png' }) }, { ok: true }],
    ['code 400 names its message', { statusCode: 200, data: JSON.stringify({ code: 400, message: ['Not a picture'] }) }, { ok: false, message: 'Not a picture' }],
    ['code 400 without message', { statusCode: 200, data: JSON.stringify({ code: 400, message: [] }) }, { ok: false, message: 'Fail, Please try again later' }],
    ['HTTP 500', { statusCode: 500, data: 'Internal error' }, { ok: false, message: 'Fail, Please try again later' }],
    ['a body that is no JSON', { statusCode: 200, data: '<html>' }, { ok: false, message: 'Fail, Please try again later' }],
    ['no upload (compression failed)', undefined, { ok: false, message: 'Fail, Please try again later' }],
  ])('%s', (_, result, expected) => {
    expect(uploadOutcome(result)).toEqual(expected)
  })
})

describe('avatar change', () => {
  const PICTURE = 'blob:picked'

  async function shownCentre(kind: CentreKind = 'current', type = 'buyer') {
    signIn(type)
    serve()
    const centre = useUserCenter(kind)
    await centre.show()
    fake().image.pictures.set(PICTURE, { width: 2000, height: 1000 })
    return centre
  }

  it('uploads the picked picture and shows the new profile picture', async () => {
    const centre = await shownCentre()
    fake().image.pickAnswers.push([PICTURE])
    fake().http.route(UPLOAD, { statusCode: 200, data: JSON.stringify({ code: 200, data: '/new.png' }) })
    // Routed after the first show, so only the fetch that follows the upload can return this
    // avatar. The header takes the picture from that profile, not from `data` in the upload reply.
    fake().http.route(PROFILE, profile({ avatar: '/new.png' }))
    await centre.changeAvatar()
    expect(fake().image.chooseCalls.at(-1)).toMatchObject({ count: 1, extension: ['jpg', 'jpeg', 'png'] })
    expect(fake().image.compressions.at(-1)).toMatchObject({ width: '50%' })
    expect(centre.header.value.picture).toBe('/new.png')
    expect([centre.uploading.value, fake().loading]).toEqual([false, null])
  })

  it.each<[string, () => void, string | null]>([
    ['a refused upload toasts its message', () => fake().http.route(UPLOAD, { statusCode: 200, data: JSON.stringify({ code: 400, message: ['Not a picture'] }) }), 'Not a picture'],
    ['HTTP 500 toasts the fallback', () => fake().http.route(UPLOAD, { statusCode: 500, data: '' }), 'Fail, Please try again later'],
    ['an unreadable picture toasts the fallback', () => fake().image.pictures.delete(PICTURE), 'Fail, Please try again later'],
    ['a failed compression toasts the fallback', () => (fake().image.failCompression = true), 'Fail, Please try again later'],
  ])('%s and keeps the avatar', async (_, arrange, toast) => {
    const centre = await shownCentre()
    fake().image.pickAnswers.push([PICTURE])
    arrange()
    // The earlier show already asked for the profile; counting from here proves that a failed
    // upload sends no second profile request.
    const before = paths().length
    await centre.changeAvatar()
    expect(fake().toasts.at(-1)?.title).toBe(toast)
    expect(centre.header.value.picture).toBe('')
    expect(paths().slice(before)).not.toContain(PROFILE)
    expect(centre.uploading.value).toBe(false)
  })

  // The last column tells whether the chooser opens. The first row queues no pick, so the chooser
  // opens but yields no path; in the second the permission check stops before it.
  it.each<[string, CentreKind, string, boolean]>([
    ['a cancelled pick is silent', 'current', 'buyer', true],
    ['an exhibitor of the older centre cannot change it', 'older', 'company', false],
  ])('%s', async (_, kind, type, picks) => {
    const centre = await shownCentre(kind, type)
    await centre.changeAvatar()
    expect([fake().image.chooseCalls.length > 0, fake().toasts.length]).toEqual([picks, 0])
  })

  it('a guest cannot change it', async () => {
    serve()
    const centre = useUserCenter('current')
    await centre.changeAvatar()
    expect(fake().image.chooseCalls).toHaveLength(0)
  })
})

describe('account deletion', () => {
  // A null payload is no failure reply, yet it does not confirm a deletion either, so the session
  // stays.
  it.each<[string, FakeReply, boolean]>([
    ['a truthy reply signs out', envelope(200, true), true],
    ['a reply without payload keeps the session', envelope(200, null), false],
    ['a refusal keeps the session', envelope(400, null, ['No']), false],
  ])('%s', async (_, reply, signedOut) => {
    signIn()
    serve({ [DELETE]: reply })
    await useUserCenter('current').deleteAccount()
    expect(useUserV2().token === '').toBe(signedOut)
  })
})
