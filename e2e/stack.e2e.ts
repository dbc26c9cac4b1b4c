/*
 * Checks how the address and the stack of pages follow each other: a followed link adds a page,
 * the browser's back button removes it, and an unknown path leads away from itself. Both tests
 * share one phone, so its error list carries over from the first to the second.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { baseUrl, openPhone, openRoute, resetDemo, routeUrl, screenshot, type Phone } from './helpers'

const base = baseUrl()

describe('page stack in the browser', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('android')
  })
  afterAll(() => phone?.close())
  beforeEach(() => resetDemo(base))

  const framed = (label: string) => `${base}/demo/picture/300/200/${label}`

  it('opens a shared link on its page, pushes a followed link, and pops on the browser back button', async () => {
    const { page, errors } = phone
    // The id is there to recognise this entry: after going back, the address must contain id=5
    // again, which the second link does not have.
    await openRoute(page, base, 'pages/webview/webview', { url: framed('First'), title: 'First', id: 5 })
    await page.waitForSelector('.zv-page iframe')
    expect(page.url()).toBe(routeUrl(base, 'pages/webview/webview', { url: framed('First'), title: 'First', id: 5 }))
    expect(await page.title()).toBe('First')
    await screenshot(page, 'stack-first')

    const second = routeUrl(base, 'pages/webview/webview', { url: framed('Second'), title: 'Second' })
    // Assigning only the part from "#" on changes the route without reloading the document, so the
    // first page can stay in the stack.
    await page.evaluate((hash) => (window.location.hash = hash), second.slice(second.indexOf('#')))
    await page.waitForFunction(() => document.querySelectorAll('.zv-page').length === 2)
    expect(await page.title()).toBe('Second')
    // Both pages are in the document at this point, so the selector leaves out the hidden one.
    await expect(page.locator('.zv-page:not(.zv-page--hidden) h1').textContent()).resolves.toBe('Second')

    await page.goBack()
    await page.waitForFunction(() => document.querySelectorAll('.zv-page').length === 1)
    expect(page.url()).toContain('id=5')
    expect(await page.title()).toBe('First')
    expect(errors).toEqual([])
  })

  it('shows the entry page for an unknown path instead of crashing', async () => {
    const { page, errors } = phone
    await page.goto(`${base}/app/#/pages/nowhere/none?id=1`)
    await page.waitForLoadState('load')
    // Waits for the app itself to replace the unknown address.
    await page.waitForFunction(() => !window.location.hash.includes('nowhere'))
    expect(errors).toEqual([])
  })
})
