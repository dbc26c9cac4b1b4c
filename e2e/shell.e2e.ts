/*
 * Checks that the demo service serves the built app and answers unknown paths in JSON, and that
 * the app starts in a phone browser without errors.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { baseUrl, openPhone, resetDemo, screenshot, type Phone } from './helpers'

const base = baseUrl()

describe('demo service', () => {
  it('serves the built app under /app/', async () => {
    const reply = await fetch(`${base}/app/`)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toMatch(/text\/html/)
    expect(await reply.text()).toMatch(/<div id="app">/)
  })

  it('answers an unknown path with a 404 JSON body', async () => {
    const reply = await fetch(`${base}/v1/app/no_such_endpoint`)
    expect(reply.status).toBe(404)
    expect(await reply.json()).toEqual({ code: 404, message: ['Not found'], data: null })
  })
})

describe('the app in a phone browser', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('android')
  })
  // The optional call covers a failed beforeAll, where phone was never assigned; without it a
  // second error would hide the first.
  afterAll(() => phone?.close())
  beforeEach(() => resetDemo(base))

  it('loads the shell without console errors', async () => {
    const response = await phone.page.goto(`${base}/app/`)
    expect(response?.status()).toBe(200)
    // Waits for the element to be attached, not visible, since an empty container has no size and
    // Playwright would treat it as hidden.
    await phone.page.waitForSelector('#app', { state: 'attached' })
    await screenshot(phone.page, 'shell')
    expect(phone.errors).toEqual([])
  })
})
