/*
 * Walks the product detail and supplier profile pages in a browser, as a guest, a visitor and an
 * exhibitor, against demo data that is reset before each test. start opens a phone and seeds its
 * storage, then sets the shared page that the small locator helpers read; afterEach closes the
 * phone again. The tests compare what is drawn with what the service stores, over reloads, returns
 * and dropped connections. Many checks read the page only once, so the wait in front of them is
 * part of the check.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { baseUrl, clearFaults, openPhone, openRoute, resetDemo, screenshot, serviceSession, setFault, settled, type Phone } from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'
const EXHIBITOR = 'exhibitor@demo.zelkvantora.example'
const NO_NETWORK = 'No internet connection detected. Please check your network settings and try again.'

/**
 * Cleared after each test, while page keeps pointing at the last one opened.
 */
let phone: Phone | undefined
let page: Page

/**
 * Pages lower in the stack stay in the document with the hidden class, so a bare class selector
 * could match their elements as well.
 */
const top = (): Locator => page.locator('.zv-page:not(.zv-page--hidden)')
const toast = () => page.locator('.zv-toast')
const heart = () => top().locator('.product-info__heart')
const back = () => top().locator('.page-header__back').click()
const count = () => top().locator('.supplier-products__count')
const result = () => top().locator('.supplier-products__result p')
const tileTitles = () => top().locator('.product-tile__title').allTextContents()

async function waitForHash(route: string): Promise<void> {
  // Only the start of the hash is compared, so '#/pages/product/detail?id=5001' satisfies
  // 'pages/product/detail' whatever its query is.
  await page.waitForFunction((wanted) => window.location.hash.startsWith(`#/${wanted}`), route)
}

/** Opens the app; with a session, the way the sign-in page leaves it under "user". */
async function start(session?: { token: string; type: string }) {
  phone = await openPhone('android')
  page = phone.page
  // The callback runs inside the browser and cannot see variables of this scope, so the session is
  // handed over as an argument, with null standing for a guest.
  await page.addInitScript((stored) => {
    // An init script runs again on every document load. The flag in sessionStorage outlives a
    // reload, so the seed is written once per tab and a sign-in made on the page later is not
    // overwritten.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    // Stored as JSON text, so the value keeps its quotes: "1" and not 1.
    localStorage.setItem('privacy', JSON.stringify('1'))
    if (stored) localStorage.setItem('user', JSON.stringify(stored))
  }, session ?? null)
}

async function openProductFromHome(): Promise<void> {
  await openRoute(page, base, 'pages/index/index')
  // Relies on the demo's first card in this section being the Modular Sofa Nora; the title wait
  // below fails if another product comes first.
  await top().locator('.home-section[data-template="produstsGrid"] .section-products__card').first().click()
  await waitForHash('pages/product/detail')
  await top().locator('.product-info__title', { hasText: 'Modular Sofa Nora' }).waitFor()
}

/**
 * Expects the sign-in page on top and ends on the home page, so a caller that wants its former
 * page back has to open it again.
 */
async function signInOnPage(email: string): Promise<void> {
  await top().locator('#login-email').fill(email)
  await top().locator('.login__send').click()
  // The code is fetched only after this toast, since asking earlier could come before the service
  // has made one.
  await toast().filter({ hasText: 'Sent successfully' }).waitFor()
  const reply = await fetch(`${base}/demo/last-code?email=${encodeURIComponent(email)}`)
  await top().locator('#login-code').fill(((await reply.json()) as { code: string }).code)
  await top().getByRole('button', { name: 'Continue' }).click()
  await waitForHash('pages/index/index')
}

beforeEach(async ({ task, onTestFailed }) => {
  // page is still undefined if the very first start fails, hence the guard. The test name is cut
  // to 40 characters to keep the picture's name short.
  onTestFailed(async () => void (page && (await screenshot(page, `catalogue-failed-${task.name.slice(0, 40)}`))))
  await resetDemo(base)
})
afterEach(async () => {
  // The phone is missing when start failed before assigning it. Clearing it afterwards keeps a
  // later failure of that kind from closing the same phone twice.
  await phone?.close()
  phone = undefined
})

describe('product detail and supplier profile', () => {
  it('walks from a home product to its supplier and back, as a guest and then signed in', async () => {
    await start()
    await openProductFromHome()
    await expect(top().locator('.detail-carousel__counter').textContent()).resolves.toBe('1 / 3')
    await expect(top().locator('.company-box__line').first().textContent()).resolves.toBe('Germany/Est.1968')
    await screenshot(page, 'product-detail-guest')

    // A guest's heart: the service refuses, sign-in opens, and the heart is as it was on return.
    await heart().click()
    await waitForHash('pages/login/login')
    await top().locator('.login').waitFor()
    await back()
    await waitForHash('pages/product/detail')
    await expect(heart().getAttribute('aria-pressed')).resolves.toBe('false')

    // Signed in on the sign-in page, back on the product from home: the heart holds over a reload.
    await top().locator('.company-box__name').waitFor()
    await heart().click()
    await waitForHash('pages/login/login')
    await signInOnPage(VISITOR)
    await openProductFromHome()
    // Registered before the tap so that a quick reply is not missed. The heart is checked before
    // the reply is awaited, and the reply is awaited before the reload, which would otherwise race
    // with the service storing the heart.
    const added = page.waitForResponse((response) => response.url().includes('/v2/collect/add'))
    await heart().click()
    await expect(heart().getAttribute('aria-pressed')).resolves.toBe('true')
    await added
    await page.reload()
    await top().locator('.product-info__title', { hasText: 'Modular Sofa Nora' }).waitFor()
    await expect(heart().getAttribute('aria-pressed')).resolves.toBe('true')

    // Blocks open and closed; the pin shows and hides the hall map.
    await top().getByRole('button', { name: 'Specifications' }).click()
    await top().getByRole('button', { name: 'Description' }).click()
    await top().locator('.product-block__attrs', { hasText: 'Material:' }).waitFor()
    await screenshot(page, 'product-detail-blocks')
    await top().locator('.company-box__pin').click()
    await page.locator('.img-pup__picture').waitFor()
    await screenshot(page, 'product-detail-hall-map')
    await page.locator('.img-pup__close').click()
    await expect(page.locator('.img-pup').count()).resolves.toBe(0)

    // Meet opens the meeting sheet.
    await top().locator('.cmv2-detail-action-bar .is-meet').click()
    await page.locator('.request-card').first().waitFor()
    await screenshot(page, 'product-detail-meet')
    // Takes whichever of the two kinds of close control comes first in the document.
    await page.locator('.sheet-popup .close, [aria-label="Close"]').first().click()
    await settled(page)

    // The framed logo opens the supplier.
    await top().locator('.company-box__logo').click()
    await waitForHash('pages/supplier/profile')
    // The count is the number of tiles loaded so far and the result line is the number of matches:
    // 10 of 23 here. With no search word the line ends after "for", hence the optional space in
    // the pattern.
    await expect.poll(() => count().textContent()).toBe('10 Product')
    await expect(result().textContent()).resolves.toMatch(/^23 result\(s\) found for\s*$/)
    await expect(top().locator('.detail-carousel__counter').textContent()).resolves.toBe('1 / 4')
    await expect(top().locator('.detail-carousel video source').count()).resolves.toBe(3)
    await screenshot(page, 'supplier-profile')

    // Typing is enough to search, with no Enter. Nine matches fit on one page of ten, so both
    // figures become 9.
    await top().locator('.supplier-products__search input').fill('sofa')
    await expect.poll(() => count().textContent()).toBe('9 Product')
    await expect.poll(() => result().textContent()).toBe('9 result(s) found for sofa')
    await top().locator('.supplier-products__favorite').click()
    await expect.poll(() => tileTitles()).toEqual(['Modular Sofa Nora'])
    await screenshot(page, 'supplier-profile-favourites')
    await top().locator('.supplier-products__favorite').click()
    // Waiting for this first tile shows that the full search result is back before the sort is
    // pressed; the sort must then put another tile first and leave the search word alone.
    await expect.poll(async () => (await tileTitles())[0]).toBe('Chaise Sofa Skov')
    await top().locator('.supplier-products__sort').click()
    await expect.poll(async () => (await tileTitles())[0]).toBe('Velvet Sofa Mork')
    await expect(top().locator('.supplier-products__search input').inputValue()).resolves.toBe('sofa')

    await top().locator('.supplier-products__search input').fill('')
    await expect.poll(() => count().textContent()).toBe('10 Product')
    // The page element scrolls, not the window. Reaching its end loads the next ten tiles, which
    // takes the count from 10 to 20 of the 23.
    await page.evaluate(() => {
      const surface = document.querySelector('.zv-page:not(.zv-page--hidden)') as HTMLElement
      surface.scrollTop = surface.scrollHeight
    })
    await expect.poll(() => count().textContent()).toBe('20 Product')
    await screenshot(page, 'supplier-profile-page-2')

    // A tile opens its product; the return shows the profile's first page again.
    await top().locator('.product-tile').nth(12).click()
    await waitForHash('pages/product/detail')
    await top().locator('.product-info__title').waitFor()
    await back()
    await waitForHash('pages/supplier/profile')
    await expect.poll(() => count().textContent()).toBe('10 Product')
    // Takes in the errors gathered over the whole walk, so a script error in any earlier step
    // fails the test here.
    expect(phone?.errors).toEqual([])
  }, 90_000)

  it('keeps the product shown and says so when the connection drops', async () => {
    await start()
    await openRoute(page, base, 'pages/product/detail', { id: 5001 })
    await top().locator('.product-info__title', { hasText: 'Modular Sofa Nora' }).waitFor()
    // The browser asks again once on a dropped connection, so the fault stays until the toast.
    await setFault(base, { path: '/v2/product/detail', kind: 'drop' })
    // The product was loaded before the fault was planted. Going to the supplier and back makes
    // the page ask for it again, and that request is the one dropped.
    await top().locator('.company-box__logo').click()
    await waitForHash('pages/supplier/profile')
    await back()
    await toast().filter({ hasText: NO_NETWORK }).waitFor()
    // A fault without a times value stays in force, so it is lifted by hand once the toast has
    // been seen.
    await clearFaults(base)
    await expect(top().locator('.product-info__title').textContent()).resolves.toContain('Modular Sofa Nora')
    await screenshot(page, 'product-detail-offline')
  })

  it('shows an exhibitor the code bar on its own product and no bar on another', async () => {
    await start(await serviceSession(base, EXHIBITOR))
    await openRoute(page, base, 'pages/product/detail', { id: 5008 })
    await top().locator('.cm-detail-code-bar').waitFor()
    await expect(top().locator('.cmv2-detail-action-bar').count()).resolves.toBe(0)
    await screenshot(page, 'product-detail-own-product')
    await openRoute(page, base, 'pages/product/detail', { id: 5001 })
    await top().locator('.product-info__title', { hasText: 'Modular Sofa Nora' }).waitFor()
    // The selector covers both bars, so a count of zero means that neither is drawn. The title
    // wait above keeps this from passing on a page that is still empty.
    await expect(top().locator('.cm-detail-code-bar, .cmv2-detail-action-bar').count()).resolves.toBe(0)
  })

  it('ends two quick heart taps where the service stands', async () => {
    const session = await serviceSession(base, VISITOR)
    await start(session)
    await openRoute(page, base, 'pages/product/detail', { id: 5001 })
    await top().locator('.product-info__title', { hasText: 'Modular Sofa Nora' }).waitFor()
    // Both waits exist before the first tap, since the two taps send one add and one cancel and
    // either reply may come quickly.
    const replies = [
      page.waitForResponse((response) => response.url().includes('/v2/collect/add')),
      page.waitForResponse((response) => response.url().includes('/v2/collect/cancel')),
    ]
    await heart().click()
    await heart().click()
    await Promise.all(replies)
    await settled(page)
    // Asks the service itself, with the same session, instead of assuming which call it handled
    // last. The number becomes the text of the attribute: 0 gives 'false' and 1 gives 'true'.
    const stored = await fetch(`${base}/v2/product/detail?product_id=5001`, { headers: { authorization: session.token } })
    const marked = Boolean(((await stored.json()) as { data: { is_favorite: number } }).data.is_favorite)
    await expect(heart().getAttribute('aria-pressed')).resolves.toBe(String(marked))
  })

  it('shows the empty record for an unknown product, without a crash', async () => {
    await start()
    await openRoute(page, base, 'pages/product/detail', { id: 424242 })
    await toast().filter({ hasText: 'There is no such product.' }).waitFor()
    // The heading is drawn even without a product, while the action bar is left out.
    await expect(top().locator('.product-detail__heading').textContent()).resolves.toBe('Similar Products')
    await expect(top().locator('.product-detail__bar').count()).resolves.toBe(0)
  })
})
