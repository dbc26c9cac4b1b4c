/*
 * Checks the home page against the demo service: the order of its parts, where taps lead, the
 * consent screen on iOS, the unread dot and a failed home reply. Each test opens its own phone
 * through `start`, which seeds storage before the first load, and then usually calls `waitForHome`
 * before reading anything. That order matters because counts and visibility are read once, without
 * retrying. Listeners for a reply or a navigation are likewise attached before the action that
 * triggers it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { screenshot, setFault, clearFaults, baseUrl, openedQuery, seedStorage, usePhones, type PhoneKind, serviceSession } from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'
const EXHIBITOR = 'exhibitor@demo.zelkvantora.example'

const phones = usePhones(base)

/** A session the way the sign-in page leaves it: the reply's token and type under "user". */
const sessionOf = (email: string) => serviceSession(base, email)

/** Opens the app at its start page, with what the device has stored already. */
async function start(kind: PhoneKind, stored: Record<string, unknown> = {}, beforeLoad?: (page: Page) => void): Promise<Page> {
  const { page } = await phones.open(kind)
  beforeLoad?.(page)
  // With the default empty `stored`, no privacy answer exists, which is the state the consent
  // tests start from.
  await seedStorage(page, stored)
  await page.goto(`${base}/app/`)
  return page
}

const sections = (page: Page) => page.locator('.home-page .home-section')

async function waitForHome(page: Page): Promise<void> {
  // Waits for a late server section and for the expo cards, since seeing one does not prove the
  // other is drawn. The template name must match the page's attribute letter for letter.
  await page.locator('.home-section[data-template="produstsGrid"]').waitFor()
  await page.locator('.home-expo-card').first().waitFor()
}

describe('home page', () => {
  it('draws every part from the top bar down to the server sections, in order', async () => {
    const page = await start('android', { privacy: '1' })
    await waitForHome(page)
    // `waitForHome` does not cover the key visual, and the order below is read only once.
    await page.locator('.home-key-visual img').first().waitFor()

    // `querySelectorAll` returns matches in document order whatever the order of the selectors, so
    // the list shows how the page is laid out. `parts` is declared inside because the function
    // runs in the browser and cannot see variables of the test.
    const order = await page.evaluate(() => {
      const parts = ['home-top-bar', 'home-key-visual', 'home-expo-strip', 'home-tiles', 'home-menu', 'home-section']
      return [...document.querySelectorAll(parts.map((part) => `.${part}`).join(','))].map((node) => {
        const part = parts.find((name) => node.classList.contains(name)) ?? ''
        return part === 'home-section' ? `section:${node.getAttribute('data-template')}` : part
      })
    })
    expect(order).toEqual([
      'home-top-bar',
      'home-key-visual',
      'home-expo-strip',
      'home-tiles',
      'home-menu',
      'section:sessionsScroll',
      'section:imgGridLinks',
      'section:exhibitorsSwiper',
      'section:banner',
      'section:produstsGrid',
      'section:sessionsScroll',
    ])
    // The list's "Exhibition" section is never drawn.
    await expect(sections(page).filter({ hasText: 'Never shown' }).count()).resolves.toBe(0)
    await expect(page.locator('.cmv2-custom-tab-bar, .home-page footer').first().isVisible()).resolves.toBe(true)

    // Waits until the banner picture can be painted; an element that is merely present could still
    // be blank in the screenshot.
    await page.locator('.section-banner img').evaluate((img: HTMLImageElement) => img.decode())
    // The screenshot covers only the viewport, so the viewport is stretched to the full scroll
    // height of the page's container.
    await page.setViewportSize({ width: 412, height: await page.evaluate(() => document.querySelector('.cmv2-page')!.scrollHeight) })
    await screenshot(page, 'home-full')
    expect(phones.current()?.errors).toEqual([])
  })

  it.each([
    ['an expo card', '.home-expo-card__layer', 'pages/index/homeexpo/homeexpodtail', { id: '1' }],
    ['an expo card\'s "Exhibitors" tag', '.home-expo-card__tag', 'pages/exhibitor/list', { vesk_type: '1' }],
    ['a menu item', '.home-menu__item >> nth=1', 'pages/product/list', {}],
    ['a product card', '.section-products__card >> nth=0', 'pages/product/detail', { id: '5001' }],
    ['a supplier card', '.section-suppliers__card >> nth=0', 'pages/supplier/profile', { id: '101' }],
    ['a session card', '.home-section[data-template="sessionsScroll"] .section-sessions__box >> nth=0', 'pages/session/session-detail', { id: '701' }],
  ])('a tap on %s opens its page', async (_, selector, route, query) => {
    const page = await start('android', { privacy: '1' })
    await waitForHome(page)
    // Starts listening before the tap, as the navigation could be over by the time a later
    // listener is attached. For a product card, a hash of `#/pages/product/detail?id=5001` gives
    // `{ id: '5001' }`; a route the app cannot find gives null and fails the comparison.
    const opened = openedQuery(page, route)
    await page.locator(selector).first().click()
    const found = await opened
    expect(found).toEqual(query)
  })
})

describe('privacy gate', () => {
  it.each([
    ['agreed', '.privacy-consent__agree', '"1"'],
    ['declined', '.privacy-consent__back', '"0"'],
  ])('on iOS the consent screen comes first; once %s the home page shows from its top', async (_, button, stored) => {
    const page = await start('ios')
    const consent = page.locator('.privacy-consent')
    await consent.waitFor()
    // Read only once the consent screen is up, so a hidden home page is not just one that has yet
    // to load.
    await expect(page.locator('.home-page').isVisible()).resolves.toBe(false)
    await screenshot(page, `home-privacy-ios-${stored.replaceAll('"', '')}`)
    await page.locator(button).click()
    await consent.waitFor({ state: 'detached' })
    await waitForHome(page)
    await expect(page.locator('.home-page').isVisible()).resolves.toBe(true)
    // Compares the raw stored text. Values are kept as JSON, so the answer 1 reads as `"1"`,
    // quotes included.
    await expect(page.evaluate(() => localStorage.getItem('privacy'))).resolves.toBe(stored)

    // Nothing was seeded here, so what keeps the consent screen away after the reload is the
    // answer the app stored itself. That holds for `"0"` as well as `"1"`.
    await page.reload()
    await waitForHome(page)
    await expect(page.locator('.privacy-consent').count()).resolves.toBe(0)
  })

  it('Android never shows it', async () => {
    // Storage is as empty as in the iOS test; the phone kind alone makes the difference.
    const page = await start('android')
    await waitForHome(page)
    await expect(page.locator('.privacy-consent').count()).resolves.toBe(0)
  })
})

describe('unread notifications', () => {
  it.each([
    ['a visitor with unread notifications sees the dot', VISITOR, 1],
    ['an exhibitor who read everything sees none', EXHIBITOR, 0],
  ])('%s', async (_, email, dots) => {
    let counted: Promise<unknown> = Promise.resolve()
    // The session is fetched before the page opens, so the first load is already signed in. The
    // callback listens from the start, because the count may be answered before `goto` returns.
    const page = await start('android', { privacy: '1', user: await sessionOf(email) }, (opening) => {
      counted = opening.waitForResponse((response) => response.url().includes('/v1/app/my_notice_number'))
    })
    await counted
    await waitForHome(page)
    const bell = page.locator('[aria-label="Notifications"]')
    // The dot may be drawn a little after the reply, so it is waited for when expected. Its
    // absence cannot be waited for; there the zero rests on the reply and the home page having
    // come first.
    if (dots) await bell.locator('[data-test="unread-dot"]').waitFor()
    await expect(bell.locator('[data-test="unread-dot"]').count()).resolves.toBe(dots)
  })
})

describe('a failing home reply', () => {
  it('shows the toast and an empty home, and a new start after the fault draws it', async () => {
    await setFault(base, { path: '/v2/app/homepage', kind: 'http500', times: 1 })
    const page = await start('android', { privacy: '1' })
    // The expo cards still appear although the home reply failed, so they mark the point where the
    // empty home is drawn.
    await page.locator('.home-expo-card').first().waitFor()
    await page.getByText('Error, please contact', { exact: false }).first().waitFor()
    await expect(page.locator('.home-tiles').isVisible()).resolves.toBe(true)
    await expect(page.locator('.home-key-visual, .home-menu, .home-section').count()).resolves.toBe(0)
    await screenshot(page, 'home-fault')
    // Removes any fault still set, so the reload gets a normal reply. The seeded privacy answer
    // survives the reload.
    await clearFaults(base)

    await page.reload()
    await waitForHome(page)
    await expect(page.locator('.home-key-visual').count()).resolves.toBe(1)
  })
})
