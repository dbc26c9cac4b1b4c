/*
 * Checks the calls that talk to the platform directly, running them against the fake platform
 * instead of a mocked `apiRequest`. Each case sets the session and the next HTTP reply, makes the
 * call, then reads the recorded traffic, the toasts and the store. That shows both which token was
 * sent and that a refused or broken reply leaves the user signed in and undisturbed.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake } from '@/testing'
import { envelope } from '@/platform/fake/http'
import { useUserV2 } from '@/store/userV2'
import { fetchLaunchProfile, fetchMemberInfo, uploadAvatar } from './user'

// These calls go to the platform themselves, past `apiRequest`: they read the held token through
// the session link and keep their own reply rules (no toast, no sign-out).

const TOKEN = 'tok-9'
/**
 * The fake finds the picture by this path, so the path registered and the path uploaded must be
 * the same.
 */
const PICTURE = 'file://me.jpg'

/**
 * Writes the token to the user store, from which the calls get it through `sessionToken`.
 */
function signIn(): void {
  useUserV2().userInfo = { token: TOKEN, type: 'buyer' }
}

describe('uploadAvatar', () => {
  it.each([
    ['the held token', true, TOKEN],
    ['an empty token without a session', false, ''],
  ])('sends %s and gives the raw upload result', async (_, signedIn, sent) => {
    if (signedIn) signIn()
    fake().image.pictures.set(PICTURE, { width: 2000, height: 1000 })
    fake().http.reply({ statusCode: 500, data: 'not json' })
    // A 500 with a body that is not JSON comes back unchanged: the upload neither parses the text
    // nor throws on the status.
    expect(await uploadAvatar(PICTURE)).toEqual({ statusCode: 500, data: 'not json' })
    expect(fake().http.calls[0]).toMatchObject({
      kind: 'upload',
      url: expect.stringMatching(/\/v1\/app\/upload_avatar$/),
      name: 'file',
      header: { Authorization: sent, 'content-type': 'multipart/form-data' },
    })
    expect(fake().toasts).toEqual([])
  })

  it('gives nothing and sends nothing when the picture cannot be compressed', async () => {
    fake().image.pictures.set(PICTURE, { width: 10, height: 10 })
    fake().image.failCompression = true
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await uploadAvatar(PICTURE)).toBeUndefined()
    // Compression runs before the upload, so its failure must leave no recorded call.
    expect(fake().http.calls).toEqual([])
  })
})

describe('fetchMemberInfo', () => {
  it.each([
    ['the whole envelope on HTTP 200, also for code 401', { statusCode: 200, ...envelope(401, null, ['again']) },
      { code: 401, message: ['again'], data: null }],
    ['false on another status', { statusCode: 502, data: 'bad gateway' }, false],
  ])('gives %s, quietly', async (_, reply, expected) => {
    signIn()
    // Set before the call so that a sign-out triggered by code 401 would be recorded.
    const logout = vi.spyOn(useUserV2(), 'userLogout')
    fake().http.reply(reply)
    expect(await fetchMemberInfo()).toEqual(expected)
    expect(fake().toasts).toEqual([])
    expect(logout).not.toHaveBeenCalled()
    expect(useUserV2().token).toBe(TOKEN)
  })

  // Unlike the upload, which sends an empty `Authorization`, this call leaves the header out when
  // there is no token.
  it.each([
    ['the held token', true, { Authorization: TOKEN }],
    ['no header without a session', false, {}],
  ])('sends %s', async (_, signedIn, header) => {
    if (signedIn) signIn()
    fake().http.reply(envelope(200, {}))
    await fetchMemberInfo()
    expect(fake().http.requests[0].header).toEqual(header)
  })
})

describe('fetchLaunchProfile', () => {
  // Two different tokens are in play, so the header shows which one was used, and the store must
  // still hold its own after the refusal.
  it('checks the handed-over token, not the held one, and stays quiet when it is refused', async () => {
    signIn()
    fake().http.reply(envelope(401, null, ['expired']))
    expect(await fetchLaunchProfile('handed-over')).toBeNull()
    expect(fake().http.requests[0].header).toEqual({ Authorization: 'handed-over' })
    expect(fake().toasts).toEqual([])
    expect(useUserV2().token).toBe(TOKEN)
  })
})
