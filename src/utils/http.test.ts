/*
 * Checks the request and picture helpers against a fake platform: a test sets up a reply, calls
 * the helper, then reads what the fake recorded, such as toasts, requests and routes. The first
 * table covers how apiRequest turns an answer into a payload, a failure or the raw response. The
 * session tests then depend on timing between held replies, the single-flight guard and the token
 * in the store. The upload tests follow a picture from measuring through compression to the parsed
 * reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/testing'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { TransportError } from '@/platform/http'
import { settings } from '@/app/settings'
import { useUserV2 } from '@/store/userV2'
import { runSingleFlight } from '@/utils'
import { apiRequest, compressPicture, uploadPicture, uploadScale } from './http'
import { openPage } from './nav-core'

// Vitest hoists this call above the imports, so the modules they load already get the stubs and no
// test really navigates.
vi.mock('./nav-core', () => ({ openPage: vi.fn(async () => {}), redirectPage: vi.fn(async () => {}) }))

const support = `Error, please contact ${settings.supportEmail}.`
const TOKEN = 'tok-123'

function signIn(token = TOKEN) {
  useUserV2().userInfo = { token, type: 'buyer' }
}

// The mock is created once for the module, so recorded calls would otherwise carry over and break
// the not.toHaveBeenCalled checks.
beforeEach(() => {
  vi.mocked(openPage).mockClear()
})

describe('apiRequest replies', () => {
  const raw = (statusCode: number, data: unknown): FakeReply => ({ statusCode, data })
  const payload = { rows: [1, 2] }

  // The order of checks in apiRequest decides these rows. Code 200 comes first, so it wins over
  // HTTP 500. Next, a bad status or a body that is no envelope gives the support text and the raw
  // response, which is why HTTP 404 with code 400 does not show "m". After that 401, 400 and the
  // remaining codes are told apart. A left-out `signOut` means none is expected.
  it.each<[string, string, FakeReply, { toast: string | null; result: unknown; signOut?: boolean }]>([
    ['code 200 gives the payload', '/v2/app/homepage', envelope(200, payload), { toast: null, result: payload }],
    ['code 200 wins over HTTP 500', '/v2/app/homepage', raw(500, { code: 200, message: [], data: payload }),
      { toast: null, result: payload }],
    ['check-in by staff gets the whole envelope', '/v2/event/sign_in_bystaff', envelope(200, payload),
      { toast: null, result: { code: 200, message: [], data: payload } }],
    ['self check-in gets the whole envelope', '/v2/event/sign_in_byself?event_id=3', envelope(200, payload),
      { toast: null, result: { code: 200, message: [], data: payload } }],
    ['code 201 is silent', '/v2/x', envelope(201, null, ['quiet']), { toast: null, result: { code: 201, message: ['quiet'], data: null } }],
    ['code 400 shows only the first message', '/v2/x', envelope(400, null, ['Bad e-mail', 'second']),
      { toast: 'Bad e-mail', result: { code: 400, message: ['Bad e-mail', 'second'], data: null } }],
    ['a message that is not a list shows whole', '/v2/x', raw(200, { code: 400, message: 'Whole text', data: null }),
      { toast: 'Whole text', result: { code: 400, message: 'Whole text', data: null } }],
    ['code 500 without a message shows the support text', '/v2/x', envelope(500, null, []),
      { toast: support, result: { code: 500, message: [], data: null } }],
    ['code 500 shows its message', '/v2/x', envelope(500, null, ['Down']), { toast: 'Down', result: { code: 500, message: ['Down'], data: null } }],
    ['HTTP 404 with code 400 shows the support text and gives the raw response', '/v2/x', raw(404, { code: 400, message: ['m'] }),
      { toast: support, result: { statusCode: 404, header: {}, data: { code: 400, message: ['m'] } } }],
    ['HTTP 500 with a text body', '/v2/x', raw(500, 'Internal Server Error'),
      { toast: support, result: { statusCode: 500, header: {}, data: 'Internal Server Error' } }],
    ['HTTP 200 with a body that is not the envelope', '/v2/x', raw(200, '<html>proxy</html>'),
      { toast: support, result: { statusCode: 200, header: {}, data: '<html>proxy</html>' } }],
    ['HTTP 200 with a null body', '/v2/x', raw(200, null), { toast: support, result: { statusCode: 200, header: {}, data: null } }],
    ['HTTP 200 with a record without a numeric code', '/v2/x', raw(200, { message: ['x'], data: payload }),
      { toast: support, result: { statusCode: 200, header: {}, data: { message: ['x'], data: payload } } }],
    ['HTTP 200 with code "200" as text', '/v2/x', raw(200, { code: '200', message: [], data: payload }),
      { toast: support, result: { statusCode: 200, header: {}, data: { code: '200', message: [], data: payload } } }],
    ['a numeric message is shown as its text', '/v2/x', raw(200, { code: 400, message: [404], data: null }),
      { toast: '404', result: { code: 400, message: [404], data: null } }],
    ['the quiet path hides other failure codes', '/v2/ticket_login', envelope(404, null, ['No ticket']),
      { toast: null, result: { code: 404, message: ['No ticket'], data: null } }],
    ['the quiet path still shows code 400', '/v2/ticket_login', envelope(400, null, ['Bad e-mail']),
      { toast: 'Bad e-mail', result: { code: 400, message: ['Bad e-mail'], data: null } }],
    ['the quiet path is compared whole', '/v2/ticket_login?x=1', envelope(404, null, ['No ticket']),
      { toast: 'No ticket', result: { code: 404, message: ['No ticket'], data: null } }],
    ['code 401 while signed in signs out, silently', '/v2/x', envelope(401, null, ['again']),
      { toast: null, result: { code: 401, message: ['again'], data: null }, signOut: true }],
  ])('%s', async (_, url, reply, expected) => {
    signIn()
    fake().http.reply(reply)
    // Stubbed so the 401 row can count the call without the real sign-out clearing the session and
    // changing the route.
    const logout = vi.spyOn(useUserV2(), 'userLogout').mockResolvedValue()
    const result = await apiRequest({ url, method: 'GET' })
    expect(result).toEqual(expected.result)
    expect(fake().lastToast()?.title ?? null).toBe(expected.toast)
    if (expected.toast) expect(fake().lastToast()).toEqual({ title: expected.toast, icon: 'none' })
    expect(logout).toHaveBeenCalledTimes(expected.signOut ? 1 : 0)
    expect(openPage).not.toHaveBeenCalled()
  })

  it('noProcess hands back the raw response, whatever it says', async () => {
    signIn()
    const logout = vi.spyOn(useUserV2(), 'userLogout').mockResolvedValue()
    // Processed normally, HTTP 500 with this body would show a toast; noProcess returns before
    // status or code is looked at.
    fake().http.reply(raw(500, { code: 401, message: ['x'] }))
    expect(await apiRequest({ url: '/v2/x', noProcess: true })).toEqual({ statusCode: 500, header: {}, data: { code: 401, message: ['x'] } })
    expect(fake().toasts).toEqual([])
    expect(logout).not.toHaveBeenCalled()
  })

  it('code 401 without a session opens the sign-in page', async () => {
    fake().http.reply(envelope(401))
    await apiRequest({ url: '/v2/x' })
    expect(openPage).toHaveBeenCalledWith('/pages/login/login')
    expect(fake().toasts).toEqual([])
  })

  it('several calls failing with 401 together end the session once', async () => {
    signIn()
    fake().http.route('/v2/x', envelope(401))
    // Set before the calls are made, so that all three leave with the same token before the first
    // 401 arrives.
    const release = fake().http.hold('/v2/x')
    const calls = [1, 2, 3].map(() => apiRequest({ url: '/v2/x' }))
    release()
    await Promise.all(calls)
    // apiRequest returns without waiting for the sign-out, so its end has to be polled for.
    // userLogout is not stubbed here; the real one changes the route and empties the token.
    await vi.waitFor(() => expect(fake().routes()).toEqual(['pages/user/user-center']))
    expect(useUserV2().token).toBe('')
    expect(openPage).not.toHaveBeenCalled()
    // the sign-out itself reloads as a guest; no further sign-out follows
    expect(fake().loadingShown).toBe(1)
  })

  // runSingleFlight drops a call made while it is busy, so a sign-out asked for during a toggle
  // has to wait for the guard or it would be lost. Three waiting 401s must still come to one
  // sign-out.
  it.each([
    ['one call', 1],
    ['three calls together', 3],
  ])('a 401 for %s while a toggle holds the guard ends the session once the toggle ends', async (_, count) => {
    signIn()
    fake().storage.set('cid', 'cid-9')
    fake().http.route('/v2/x', envelope(401))
    // Replaced by the promise's resolver below. runSingleFlight calls its action synchronously, so
    // the resolver is in place and the guard held before the requests start.
    let endToggle: () => void = () => {}
    const toggle = runSingleFlight(() => new Promise<void>((resolve) => (endToggle = resolve)))
    await Promise.all(Array.from({ length: count }, () => apiRequest({ url: '/v2/x' })))
    expect(useUserV2().token).toBe(TOKEN)
    endToggle()
    await toggle
    await vi.waitFor(() => expect(fake().routes()).toEqual(['pages/user/user-center']))
    expect(useUserV2().token).toBe('')
    expect(fake().http.calls.filter((call) => call.url.endsWith('/v1/app/user/del_cid'))).toHaveLength(1)
    expect(fake().loadingShown).toBe(1)
  })

  it('a 401 for a call sent with an old token leaves the session begun meanwhile alone', async () => {
    signIn('tok-old')
    fake().http.route('/v2/x', envelope(401))
    const release = fake().http.hold('/v2/x')
    const call = apiRequest({ url: '/v2/x' })
    // apiRequest read the token before its first await, so the held call still carries "tok-old".
    // Its 401 concerns a session that has since been replaced and must not end the new one.
    signIn('tok-new')
    const logout = vi.spyOn(useUserV2(), 'userLogout').mockResolvedValue()
    release()
    await call
    expect(logout).not.toHaveBeenCalled()
    expect(useUserV2().token).toBe('tok-new')
    expect(openPage).not.toHaveBeenCalled()
  })

  it('a transport failure rejects with the platform error and shows nothing', async () => {
    signIn()
    // apiRequest does not catch a rejected request, so the caller has to handle the error and word
    // any message itself.
    fake().http.reply({ fail: 'timeout' })
    await expect(apiRequest({ url: '/v2/x' })).rejects.toBeInstanceOf(TransportError)
    expect(fake().toasts).toEqual([])
    expect(useUserV2().token).toBe(TOKEN)
  })
})

describe('apiRequest sends', () => {
  it.each([
    ['the bare token when signed in', TOKEN, { Authorization: TOKEN }],
    ['no header at all without a session', '', {}],
  ])('%s', async (_, token, header) => {
    if (token) signIn(token)
    await apiRequest({ url: '/v2/app/homepage?x=1', method: 'POST', data: { a: 1 } })
    expect(fake().http.requests[0]).toMatchObject({
      url: `${settings.serviceBase}/v2/app/homepage?x=1`,
      method: 'POST',
      data: { a: 1 },
      header,
    })
  })

  it('sends a copy of the data, so a later change of the caller does not leak in', async () => {
    const data: Record<string, unknown> = { page: 1 }
    const call = apiRequest({ url: '/v2/x', data })
    // Runs while the call is pending. apiRequest spread `data` into a new object before its first
    // await, so the request keeps page 1; the copy is one level deep.
    data.page = 2
    await call
    expect(fake().http.requests[0].data).toEqual({ page: 1 })
  })
})

describe('uploadPicture', () => {
  const PATH = 'file://picked.jpg'

  // The scale is 1000 divided by the longer side, rounded to two decimals and capped at 1. For
  // 1200 by 3000 that is 0.333, so 0.33 and "33%", or 990 pixels on the longer side; 800 by 600
  // gives 1.25, so 1.
  it.each([
    ['four times 1000 pixels', 4000, 3000, 0.25, '25%'],
    ['three times 1000 pixels', 1200, 3000, 0.33, '33%'],
    ['800 by 600 keeps its size', 800, 600, 1, '100%'],
    ['a square of 1000 keeps its size', 1000, 1000, 1, '100%'],
  ])('%s', async (_, width, height, ratio, percent) => {
    expect(uploadScale(width, height)).toBe(ratio)
    fake().image.pictures.set(PATH, { width, height })
    fake().http.reply({ data: JSON.stringify({ code: 200, message: [], data: 'http://pic/1.jpg' }) })
    expect(await uploadPicture(PATH)).toBe('http://pic/1.jpg')
    expect(fake().image.compressions).toEqual([{ src: PATH, quality: 95, width: percent, height: percent }])
  })

  it('uploads the compressed file as "file" with the token as held, also an empty one', async () => {
    fake().image.pictures.set(PATH, { width: 10, height: 10 })
    fake().http.reply({ data: '{"code":200,"data":"x"}' })
    await uploadPicture(PATH)
    // Unlike apiRequest, the upload sends the Authorization header even when the token is empty.
    // The suffix on the path shows that the compressed copy was sent, not the picked file.
    expect(fake().http.calls[0]).toMatchObject({
      kind: 'upload',
      url: `${settings.serviceBase}/v1/app/upload_pic`,
      filePath: `${PATH}.compressed-100%`,
      name: 'file',
      header: { Authorization: '', 'content-type': 'multipart/form-data' },
    })
  })

  it('gives nothing and uploads nothing when the compression fails', async () => {
    fake().image.pictures.set(PATH, { width: 10, height: 10 })
    fake().image.failCompression = true
    // compressPicture catches the platform's error and returns undefined, and uploadPicture stops
    // there before sending anything.
    expect(await uploadPicture(PATH)).toBeUndefined()
    expect(await compressPicture(PATH, 0.5)).toBeUndefined()
    expect(fake().http.calls).toEqual([])
  })

  // Unlike a failed compression, these two reject: the picture is measured outside the try block,
  // and JSON.parse throws on a body that is HTML.
  it.each([
    ['a picture that cannot be read', () => {}],
    ['a reply that is not JSON', () => {
      // The picture must be known here, or the upload would already fail on measuring it and never
      // reach the reply.
      fake().image.pictures.set(PATH, { width: 10, height: 10 })
      fake().http.reply({ statusCode: 502, data: '<html>bad gateway</html>' })
    }],
  ])('fails on %s', async (_, arrange) => {
    arrange()
    await expect(uploadPicture(PATH)).rejects.toThrow()
  })
})
