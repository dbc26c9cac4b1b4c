/*
 * Drives the app in a Chromium phone and checks the frame around its pages: the tab bar of the
 * visible tab page, and the Share control of a detail page. Whether a block runs is decided from
 * the page sources on disk, before any phone is opened. Each block opens one phone in beforeAll
 * and its tests share it, so beforeEach puts the demo back and, for the tab bar, empties the
 * browser as well. The exception is the tab switch test, which opens and closes its own phone.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, openRoute, resetDemo, screenshot, type Phone, serviceSession } from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'

/**
 * Resolved against this module's own URL, so the working directory does not matter. It has to be
 * synchronous, because skipIf needs its answer while the tests are still being collected.
 */
const hasPage = (route: string) => existsSync(fileURLToPath(new URL(`../src/${route}.vue`, import.meta.url)))

// These walk real tab and detail pages; each block waits for its pages to exist rather than
// carrying a page of its own.
const TAB_PAGE = 'pages/index/index'
const OTHER_TAB = 'pages/exhibitor/tab-exhibitors'
const DETAIL_PAGE = 'pages/exhibitor/exhibitor-profile'

const signIn = (email: string) => serviceSession(base, email)

/**
 * Pages of other tabs stay in the DOM with the hidden class. Without the :not() the locator could
 * match several bars, and Playwright refuses to act on an ambiguous match.
 */
const bar = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden) .cmv2-custom-tab-bar')

describe.skipIf(!hasPage(TAB_PAGE))('tab page in the second-generation frame', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('android')
  })
  // The optional call matters when openPhone fails: afterAll still runs, with phone unassigned.
  afterAll(() => phone?.close())
  beforeEach(async () => {
    await resetDemo(base)
    await phone.context.clearCookies()
    // Local storage belongs to an origin, so the app has to be loaded before the clear on the next
    // step can reach its entries.
    await phone.page.goto(`${base}/app/`)
    await phone.page.evaluate(() => window.localStorage.clear())
  })

  it('draws the service rows with its own tab active and no scan button for a guest', async () => {
    const { page, errors } = phone
    await openRoute(page, base, TAB_PAGE)
    await bar(page).waitFor()
    expect(await bar(page).locator('[aria-current="page"]').textContent()).toContain('Home')
    expect(await bar(page).locator('.cmv2-custom-tab-bar__item--scan').count()).toBe(0)
    expect(await page.locator('.zv-page:not(.zv-page--hidden) [aria-label="Back"]').count()).toBe(0)
    // The bar sits at the bottom of the phone screen.
    const box = await bar(page).boundingBox()
    // A missing box makes the expression null, which fails the comparison instead of throwing.
    // Rounding absorbs fractions of a CSS pixel.
    expect(box && Math.round(box.y + box.height)).toBe(823)
    await screenshot(page, 'kit-frames-tab-bar-guest')
    expect(errors).toEqual([])
  })

  it('shows the raised scan button to a signed-in visitor, and it opens the scanner', async () => {
    const { page, errors } = phone
    const session = await signIn(VISITOR)
    await page.evaluate((user) => window.localStorage.setItem('user', JSON.stringify(user)), session)
    await openRoute(page, base, TAB_PAGE)
    // The app was loaded in beforeEach, before the session entry existed. The reload makes it
    // start with the entry in place.
    await page.reload()
    const scan = bar(page).locator('.cmv2-custom-tab-bar__item--scan')
    await scan.waitFor()
    await screenshot(page, 'kit-frames-tab-bar-visitor')
    await scan.click()
    // Android explains the camera permission before the scanner opens.
    await page.locator('.van-dialog').getByRole('button', { name: 'Agree', exact: true }).click()
    await page.locator('.zv-scanner').waitFor()
    await page.locator('.zv-scanner__close').click()
    expect(errors).toEqual([])
  })

  it.skipIf(!hasPage(OTHER_TAB))('keeps the other tab as it was across a tab switch', async () => {
    // A phone of its own: the session of the test before lapsed with the demo's reset, and its
    // sign-out would relaunch the tabs.
    const own = await openPhone('android')
    const { page, errors } = own
    try {
      await openRoute(page, base, TAB_PAGE)
      await bar(page).waitFor()
      const kept = `.zv-page[data-route="${TAB_PAGE}"]`
      // The mark lives only on this DOM element. If the tab were rebuilt on return, the new
      // element would lack it and the count at the end would be 0.
      await page.locator(kept).evaluate((element) => element.setAttribute('data-marked', 'yes'))
      await bar(page).getByRole('button', { name: 'Exhibitors' }).click()
      await page.waitForFunction((route) => window.location.hash.startsWith(`#/${route}`), OTHER_TAB)
      await bar(page).getByRole('button', { name: 'Home' }).click()
      await page.waitForFunction((route) => window.location.hash.startsWith(`#/${route}`), TAB_PAGE)
      expect(await page.locator(`${kept}[data-marked="yes"]`).count()).toBe(1)
      expect(errors).toEqual([])
    } finally {
      await own.close()
    }
  })
})

describe.skipIf(!hasPage(DETAIL_PAGE))('sharing a page from its frame', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('android')
    // Headless Chromium has no share sheet: record what the app hands to it.
    await phone.context.addInitScript(() => {
      // An init script runs in every new document ahead of the page's own scripts, so the list
      // starts empty again with each load.
      const shared: ShareData[] = []
      Object.assign(window, { __shared: shared })
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) })
      Object.defineProperty(navigator, 'canShare', { value: () => true })
    })
  })
  afterAll(() => phone?.close())
  beforeEach(() => resetDemo(base))

  it('shares the web link of the page with its query encoded', async () => {
    const { page, errors } = phone
    // The ampersand is the point of the name: unencoded, `name=A&B` would read back as name "A"
    // plus a stray key "B".
    await openRoute(page, base, DETAIL_PAGE, { id: 12, name: 'A&B' })
    const share = page.locator('.zv-page:not(.zv-page--hidden) [aria-label="Share"]')
    await share.first().click()
    const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)
    expect(shared.at(-1)?.url).toBe(`${base}/app/#/${DETAIL_PAGE}?id=12&name=A%26B`)
    expect(errors).toEqual([])
  })
})
