/*
 * Drives the built app in a phone-like browser page against a running demo service and checks what
 * the app does around its pages: start-up, push messages, page-view reports and the framed chat.
 * Each test acts on two sides, the page through Playwright and the service through plain `fetch`
 * calls, which send pushes, set faults and read back what the service recorded. The service keeps
 * that state between calls, so it is reset before each phone is opened. Most waiting is done by
 * polling or by listening for a console message, and a listener has to be in place before the
 * action that triggers it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, openRoute, resetDemo, screenshot, settled, type Phone, serviceSession } from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'
/**
 * The order counts: the cold-start test compares the requests it logged with this list as it
 * stands.
 */
const LAUNCH_PATHS = ['/v2/page_content/tab_bar', '/v2/page_content/global_fields_text', '/demo/push/stream']
const LISTENER_PAGE = 'pages/categories/categories'
const LISTENER_QUERY = 'entity=product'
const NOTICE = `${base}/demo/legal/notice`

/**
 * Resolves for HTTP error replies too, as `fetch` does, so a caller that cares must look at the
 * reply.
 */
const post = (path: string, body: unknown) =>
  fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

const signIn = (email: string) => serviceSession(base, email)

/** The service paths the page asked for, in order. */
function requestLog(page: Page): string[] {
  // The list keeps growing after it is returned and holds nothing from before the call, so start
  // it ahead of the requests to be seen. Query strings are dropped.
  const paths: string[] = []
  page.on('request', (request) => paths.push(new URL(request.url()).pathname))
  return paths
}

/**
 * Earlier pages can stay in the document with the hidden class; skipping them keeps a lookup on
 * the page in view.
 */
const topPage = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)')
const analyticsEvents = async () =>
  ((await (await fetch(`${base}/demo/analytics`)).json()) as { events: Record<string, string>[] }).events

/**
 * Gives the app 50 tries with 100 ms between them, about five seconds plus the time of the
 * requests. Tests wait for this before they push, since a message needs a connected client to
 * reach.
 */
async function waitForStream(): Promise<string[]> {
  for (let tries = 0; tries < 50; tries += 1) {
    const { connected } = (await (await fetch(`${base}/demo/push/clients`)).json()) as { connected: string[] }
    if (connected.length) return connected
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('the app never opened its push stream')
}

let phone: Phone
// The reset comes first, so that the new phone starts against a service without the events, faults
// or read marks of the previous test.
beforeEach(async () => {
  await resetDemo(base)
  phone = await openPhone('android')
})
afterEach(async () => {
  await phone.close()
})

describe('start-up', () => {
  it('a cold start loads tab bar and texts, then listens for pushes and keeps its client id', async () => {
    const { page } = phone
    // Must start before the route is opened, or the launch requests would be missed.
    const log = requestLog(page)
    await openRoute(page, base, 'pages/webview/webview', { url: NOTICE, title: 'Legal' })
    await waitForStream()
    await expect.poll(() => page.frameLocator('iframe').locator('h1').textContent()).toBe('Legal Notice')
    // Filtering keeps repeats, so this fails on a wrong order and also when one of the paths is
    // requested twice.
    expect(log.filter((path) => LAUNCH_PATHS.includes(path))).toEqual(LAUNCH_PATHS)
    const cid = await page.evaluate(() => window.localStorage.getItem('cid'))
    // The leading quote is part of the stored text: the id is kept as a JSON string.
    expect(cid).toMatch(/^"web-/)
    await screenshot(page, 'app-root-cold-start')
    expect(phone.errors).toEqual([])
  })

  it('a launch query with a token the service refuses signs nobody in', async () => {
    const { page } = phone
    // The token stands in the query before the hash, while the route has its own query after it.
    // Encoding the notice address keeps it one parameter of the route.
    await page.goto(`${base}/app/?token=forged&user_type=company#/pages/webview/webview?url=${encodeURIComponent(NOTICE)}`)
    await waitForStream()
    // Checked only once the push stream is open, so that the app has had time to start.
    expect(await page.evaluate(() => window.localStorage.getItem('user'))).toBeNull()
    // The handed-over token does not stay in the address bar.
    expect(page.url()).not.toContain('forged')
  })
})

describe('push', () => {
  // The path carries a whole address as a parameter, hence the encoding inside it.
  const target = { type: 'navigateTo', path: `/pages/webview/webview?url=${encodeURIComponent(NOTICE)}&title=Notice` }

  it('signed in, a message arrives as a banner; tapping it marks it read and opens its target', async () => {
    const { page } = phone
    const session = await signIn(VISITOR)
    // A session handed over at launch: the app checks it with the service before adopting it.
    await page.goto(`${base}/app/?token=${session.token}&user_type=buyer#/${LISTENER_PAGE}?${LISTENER_QUERY}`)
    await waitForStream()
    // An open stream does not yet tell the service whose it is. The push below is addressed by
    // e-mail, so the test waits until exactly one client is registered across all lists.
    await expect
      .poll(async () => {
        const { registered } = (await (await fetch(`${base}/demo/push/clients`)).json()) as { registered: Record<string, string[]> }
        return Object.values(registered).flat().length
      })
      .toBe(1)
    const sent = (await (await post('/demo/push', { email: VISITOR, title: 'Meeting accepted', content: 'See you at Hall 3', payload: { notificationId: 77, clickTarget: target } })).json()) as { delivered: number }
    expect(sent.delivered).toBe(1)
    const banner = page.locator('.zv-push-banner')
    await banner.waitFor()
    await screenshot(page, 'app-root-push-banner')
    await banner.getByText('Meeting accepted').click()
    // The route changes some time after the tap, so the address is polled instead of read once.
    await expect.poll(() => page.url()).toContain('#/pages/webview/webview')
    const { read } = (await (await fetch(`${base}/demo/push/read?email=${VISITOR}`)).json()) as { read: string[] }
    // The id was sent as the number 77 and comes back as text.
    expect(read).toEqual(['77'])
    expect(phone.errors).toEqual([])
  })

  it('signed out, a tap does nothing and the notification stays unread', async () => {
    const { page } = phone
    await openRoute(page, base, LISTENER_PAGE, LISTENER_QUERY)
    await waitForStream()
    // Started after the launch, so the log holds only what follows the tap.
    const asked = requestLog(page)
    // The app logs each tap it receives before it decides what to do with it.
    const tapped = page.waitForEvent('console', (message) => message.text().startsWith('push tapped'))
    // The type `click` reports a tap directly, without a banner to press, and `all` reaches the
    // client although nobody is signed in.
    await post('/demo/push', { all: true, type: 'click', payload: { notificationId: 78, clickTarget: target } })
    await tapped
    // The checks below are about things that must not happen, so any request or navigation set off
    // by the tap needs time to show first.
    await settled(page)
    expect(asked.filter((path) => path === '/v1/app/read_notification')).toEqual([])
    expect(page.url()).toContain(`#/${LISTENER_PAGE}`)
    const { read } = (await (await fetch(`${base}/demo/push/read?email=${VISITOR}`)).json()) as { read: string[] }
    expect(read).toEqual([])
  })
})

describe('page views', () => {
  it('reports opening and closing a page to the collector, and the opening to the native module', async () => {
    const { page } = phone
    await openRoute(page, base, 'pages/webview/webview', { url: NOTICE })
    // Changing only the hash moves to the next page without reloading the app, and leaves a
    // history entry for `goBack` to return by.
    await page.evaluate((route) => (window.location.hash = `#/${route}`), `${LISTENER_PAGE}?${LISTENER_QUERY}`)
    // The exact list also shows that opening the webview page before this reported no event.
    await expect.poll(async () => (await analyticsEvents()).map((event) => event.event)).toEqual(['open_mobile_view'])
    await page.goBack()
    await expect.poll(async () => (await analyticsEvents()).map((event) => event.event)).toEqual(['open_mobile_view', 'exit_mobile_view'])
    const [open, exit] = await analyticsEvents()
    for (const event of [open, exit]) {
      // The reported address ends at the page path; `entity=product` is not in it.
      expect(event).toMatchObject({ title: 'Categories', path: LISTENER_PAGE, url: `${base}/app/#/${LISTENER_PAGE}`, networkType: 'unknown' })
      expect(JSON.stringify(event)).not.toMatch(/Authorization/i)
    }
    // Both events carry the same `utma`, so the collector can tell that they belong together.
    expect(exit.utma).toBe(open.utma)
    const native = await page.evaluate(() => (window as Window & { __zvNativeAnalytics?: unknown }).__zvNativeAnalytics)
    // One entry only: closing the page is not passed to the native module.
    expect(native).toEqual([{ name: 'screen_view', params: { screen_name: 'Categories - Zelk Vantora APP' } }])
  })

  it('a collector that is down shows nothing and breaks nothing', async () => {
    const { page } = phone
    // The browser retries a dropped request once on each idle connection it holds to the host, so
    // the collector stays down for more attempts than the start leaves connections open.
    await post('/demo/fault', { path: '/cbe/__utm', kind: 'drop', times: 20 })
    // The app reports an event it could not deliver once the collector's connection is gone.
    const undelivered = page.waitForEvent('console', (message) => message.text().startsWith('tracker: open_mobile_view not delivered'))
    // Opened after both the fault and the console listener are set, since the first page view is
    // the one that must fail.
    await openRoute(page, base, LISTENER_PAGE, LISTENER_QUERY)
    await undelivered
    await settled(page)
    expect(await page.locator('.zv-toast').count()).toBe(0)
    // The browser itself logs the dropped request as a failed resource; that message is expected,
    // and anything else still fails the test.
    expect(phone.errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([])
  })
})

describe('customer-service chat page', () => {
  it('frames the chat with the identity it was opened with, and the chat echoes', async () => {
    const { page } = phone
    // The name contains an ampersand, which unencoded would end the parameter after "Ana "; the
    // chat must show it whole.
    const link = `${base}/demo/chat?site=zelk-app&theme=4fc2b8&visiter_name=9001&avatar=&groupid=0&admin_id=12&language=en&visiter_id=&member_id=41&from_url=zelk-app&member_name=${encodeURIComponent('Ana & Bo')}&b2b_seller_id=0&chat_id=zv-41&terminal=zelk-app`
    await openRoute(page, base, 'pages/customerservice/web-view', { url: link })
    const chat = topPage(page).frameLocator('iframe')
    await expect.poll(() => chat.locator('[data-key="member_name"]').textContent()).toBe('Ana & Bo')
    await chat.locator('#text').fill('Where is hall 3?')
    await chat.locator('button[type="submit"]').click()
    await chat.getByText('You wrote: Where is hall 3?').waitFor()
    await screenshot(page, 'app-root-chat')
    // The document title stays the app's own while the chat is framed.
    expect(await page.title()).toBe('Zelk Vantora')
    expect(phone.errors).toEqual([])
  })
})
