// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { fake } from '@/testing'
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http'
import { checkEmailCode, sendEmailCode } from '@/service/user'
import { isServiceFailure } from '@/utils/failure'
import { useCollect } from './collect'
import { useMeta } from './meta'
import { useUserV2 } from './userV2'

// The stores against the running demo service: the fake platform's HTTP client is bridged to it.

interface InjectReply {
  statusCode: number
  headers: Record<string, unknown>
  body: string
  json(): unknown
}
interface DemoApp {
  inject(options: { method: string; url: string; headers?: Record<string, string>; payload?: unknown }): Promise<InjectReply>
  close(): Promise<void>
}

// Loaded at run time: the demo service is typed for Node, the app for the browser.
const DEMO_TESTING = '../../demo-service/src/testing.ts'
let app: DemoApp

/**
 * Keeps the fake client's other members and replaces request alone, so the real service functions
 * reach the demo service while the rest of the platform stays fake.
 */
function bridge(demo: DemoApp): HttpClient {
  const http = fake().http
  return {
    ...http,
    async request<T>({ url, method, data, header = {} }: HttpRequest): Promise<HttpResponse<T>> {
      const address = new URL(url)
      // GET data travels in the query string and POST data as a JSON body; data given with another
      // method would be dropped.
      if (method === 'GET') for (const [key, value] of Object.entries(data ?? {})) address.searchParams.set(key, String(value))
      const reply = await demo.inject({
        method,
        url: address.pathname + address.search,
        headers: { ...header, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
        payload: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
      })
      return { statusCode: reply.statusCode, header: {}, data: reply.json() as T }
    },
  }
}

// The app has to be up before the test runs, because bridge and the direct inject calls both use
// it.
beforeAll(async () => {
  const { testApp } = (await import(/* @vite-ignore */ DEMO_TESTING)) as { testApp: () => Promise<DemoApp> }
  app = await testApp()
})
afterAll(() => app.close())

describe('signing in with favourites on the device', () => {
  it('moves them to the service and reads them from there', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Put in place before the first request. The two toggles below are a guest's and stay on the
    // device, so the bridge first matters when the code is requested.
    Object.assign(fake(), { http: bridge(app) })
    const collect = useCollect()
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
    collect.collectAction('company', 5)
    await settle()
    collect.collectAction('product', 8)
    await settle()
    expect(fake().stored.get('collect')).toBeDefined()

    const email = 'visitor@demo.zelkvantora.example'
    await sendEmailCode({ email })
    // Reads the sign-in code straight from the demo service, bypassing the app, in place of a
    // mailbox.
    const { code } = (await app.inject({ method: 'GET', url: `/demo/last-code?email=${email}` })).json() as { code: string }
    const reply = await checkEmailCode({ email, number_code: code })
    if (isServiceFailure(reply)) throw new Error('sign-in refused')
    // The test calls neither the upload nor the load itself, so the moved favourites checked below
    // are the work of userLogin.
    expect(await useUserV2().userLogin(reply)).toBe(true)

    // Asks the service directly, since the store's own lists could look right without the upload
    // having arrived. The id was sent as the text "5" and comes back as a number.
    const listed = await app.inject({ method: 'GET', url: '/v1/collect/get/companies', headers: { authorization: reply.token } })
    expect((listed.json() as { data: unknown }).data).toEqual({ company_id: [5] })
    expect(collect.serviceCollects).toEqual({ company: [5], product: [8], session: [] })
    expect(collect.localCollects).toEqual({ company: [], product: [], session: [] })
    expect(fake().stored.has('collect')).toBe(false)
    // Ids come back as the service's numbers, which is what the catalogue rows carry.
    expect(collect.isActive('product', 8)).toBe(true)
    expect(useMeta().globalTexts().action.submit).toBe('Send')
    expect(useMeta().tabBar?.some((row) => row.type === 'scanCode')).toBe(true)

    collect.collectAction('product', 8)
    await settle()
    // The reply now comes from a running app and may need more than the one timer turn settle
    // gives, so the check is repeated until it holds.
    await vi.waitFor(() => expect(collect.isActive('product', 8)).toBe(false))
    const products = await app.inject({ method: 'GET', url: '/v1/collect/get/products', headers: { authorization: reply.token } })
    expect((products.json() as { data: unknown }).data).toEqual({ product_id: [] })

    // Forgotten on this device: the next visitor, signed in before their own favourites load,
    // must not see these.
    expect(collect.isActive('company', 5)).toBe(true)
    await useUserV2().clearUser()
    expect(collect.isActive('company', 5)).toBe(false)
    // Sets the next visitor directly, without a load. isActive would use any service lists still
    // in the store for a signed-in kind, so this passes only if clearUser dropped them.
    useUserV2().userInfo = { token: 'next-visitor', type: 'buyer' }
    expect(collect.isActive('company', 5)).toBe(false)
  })
})
