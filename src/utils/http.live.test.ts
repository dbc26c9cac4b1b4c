// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, resetFakePlatform } from '@/testing'
import { TransportError } from '@/platform/http'
import { webHttp } from '@/platform/web/http'
import { settings } from '@/app/settings'
import { checkEmailCode, fetchMineProfile, sendEmailCode } from '@/service/user'
import { useUserV2 } from '@/store/userV2'
import type { ProfileReply } from '@/types/user'
import { apiRequest } from './http'

// The request layer against the running demo service: real sockets, real faults, real time-outs.

interface DemoServer {
  listen(options: { port: number; host: string }): Promise<string>
  close(): Promise<void>
}

/**
 * Kept in a variable so that the type checker does not resolve the path; the cast at the import
 * supplies the type instead.
 */
const demoModule = '../../demo-service/src/testing.js'
let server: DemoServer
let base = ''

beforeAll(async () => {
  const { testApp } = (await import(/* @vite-ignore */ demoModule)) as { testApp(): Promise<DemoServer> }
  server = await testApp()
  // Port 0 lets the system pick a free port, so the address is known only after this call.
  base = await server.listen({ port: 0, host: '127.0.0.1' })
})
// The server is undefined when the start itself failed.
afterAll(() => server?.close())

beforeEach(() => {
  // The origin points at the demo service, and the next line puts the real HTTP client into the
  // fake platform, so only the network part is real.
  resetFakePlatform({ system: { origin: base } })
  Object.assign(fake(), { http: webHttp })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * Goes around the request layer, so setting up a test triggers none of its toasts or sign-outs.
 */
const demo = (method: 'GET' | 'POST', path: string, data?: Record<string, unknown>) =>
  webHttp.request<Record<string, string>>({ url: `${base}${path}`, method, data })

/**
 * Runs the e-mail sign-in: request a code, read it back from the demo service, exchange it for a
 * token and put that in the user store. The later requests depend on this store entry.
 */
async function signIn(): Promise<void> {
  const email = 'visitor@demo.zelkvantora.example'
  await sendEmailCode({ email })
  const { data } = await demo('GET', '/demo/last-code', { email })
  const reply = await checkEmailCode({ email, number_code: data.code })
  if (!('token' in reply) || typeof reply.token !== 'string') throw new Error('no sign-in')
  useUserV2().userInfo = { token: reply.token, type: reply.type }
}

/**
 * The spread comes last, so a test can replace the default path or count.
 */
const setFault = (fault: Record<string, unknown>) => demo('POST', '/demo/fault', { path: '/v1/app/mine_profile', times: 1, ...fault })

describe('apiRequest over the network', () => {
  it('signs in and reads the profile with the bare token', async () => {
    await signIn()
    const profile = (await fetchMineProfile()) as ProfileReply
    expect(profile).toMatchObject({ type: 'buyer', profile: { firstName: 'Mira' } })
    expect(fake().toasts).toEqual([])
  })

  it('HTTP 500: the support toast and the raw response', async () => {
    await signIn()
    await setFault({ kind: 'http500' })
    expect(await fetchMineProfile()).toMatchObject({ statusCode: 500, data: 'Internal Server Error (demo fault)' })
    expect(fake().lastToast()?.title).toBe(`Error, please contact ${settings.supportEmail}.`)
  })

  it('a dropped connection rejects without a toast', async () => {
    await signIn()
    await setFault({ kind: 'drop' })
    // Unlike the HTTP 500 above, which resolves with the raw response, a lost connection rejects.
    // The token must survive it.
    await expect(fetchMineProfile()).rejects.toBeInstanceOf(TransportError)
    expect(fake().toasts).toEqual([])
    expect(useUserV2().token).not.toBe('')
  })

  it('a 2 s delay is waited for; a shorter deadline than the delay times out', async () => {
    await signIn()
    await setFault({ kind: 'delay', ms: 2000 })
    const started = Date.now()
    expect(await fetchMineProfile()).toMatchObject({ type: 'buyer' })
    // The bound is 100 ms below the delay, leaving room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900)

    await setFault({ kind: 'delay', ms: 2000 })
    // Calls the client directly to set a 300 ms deadline against the 2000 ms delay. The catch
    // turns the rejection into a value, so an unexpected reply would fail the match below.
    const failure = await webHttp
      .request({ url: `${settings.serviceBase}/v1/app/mine_profile`, method: 'GET', timeout: 300 })
      .catch((error: unknown) => error)
    expect(failure).toMatchObject({ kind: 'timeout' })
  }, 10_000)

  it('an ended session signs out', async () => {
    await signIn()
    const token = useUserV2().token
    // Ends the session on the service while the store still holds the token, so the next request
    // goes out with a lapsed one.
    await webHttp.request({ url: `${base}/v1/app/user/del_cid`, method: 'POST', data: { cid: 'c' }, header: { Authorization: token } })
    // Replaced so that the sign-out is only counted and its real work does not run.
    vi.spyOn(useUserV2(), 'userLogout').mockResolvedValue()
    expect(await apiRequest({ url: '/v1/app/mine_profile' })).toMatchObject({ code: 401 })
    expect(useUserV2().userLogout).toHaveBeenCalledOnce()
    expect(fake().toasts).toEqual([])
  })
})
