/*
 * Checks the newer supplier, exhibitor and product pages in a browser, through what they render,
 * the request bodies they send and the routes they open. Before each test the demo data is reset,
 * and afterwards faults are cleared and the phone is closed, so a test starts from known records.
 * Each test picks its identity with asGuest or asVisitor, which fill the shared phone and page
 * variables, and then opens a route. Recorders and waits for a route or response are set up before
 * the action that triggers them, as they would miss anything earlier.
 */
import type { Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  baseUrl,
  clearFaults,
  openPhone,
  openRoute,
  openSignedInPhone,
  openedQuery,
  resetDemo,
  screenshot,
  setFault,
  settled,
  shownPage,
  swipeLeft,
  topPage,
  waitForHash,
  watchOpened,
  type Phone,
} from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'
const SUPPLIER = 'pages/supplier/supplier-profile'
const EXHIBITOR = 'pages/exhibitor/exhibitor-profile-new'
const PRODUCT = 'pages/product/product-detail-new'

/**
 * Undefined between tests, so the clean-up can skip closing when a test failed before it opened a
 * phone.
 */
let phone: Phone | undefined
let page: Page

async function asGuest(): Promise<void> {
  phone = await openPhone('android')
  page = phone.page
  page.setDefaultTimeout(8000)
  // An init script runs before the app's own scripts at each page load, so the entry is there when
  // the app first reads it. The value is stored as JSON, that is, with its quotes.
  await page.addInitScript(() => localStorage.setItem('privacy', JSON.stringify('1')))
}

async function asVisitor(): Promise<void> {
  phone = await openSignedInPhone(base, VISITOR)
  page = phone.page
}

/** The bodies of the product-list calls the page sends from now on. */
function productListBodies(): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (request) => {
    // A request without a body gives null, which is parsed as an empty object so that the recorder
    // doesn't throw inside the event handler.
    if (request.url().endsWith('/v2/product/list')) bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>)
  })
  return bodies
}

beforeEach(async ({ task, onTestFailed }) => {
  // The guard covers a failure before the first page was opened, when there is nothing to
  // photograph. The test name is cut to 40 characters to keep the picture's name short.
  onTestFailed(async () => void (page && (await screenshot(page, `newer-failed-${task.name.slice(0, 40)}`))))
  await resetDemo(base)
})
afterEach(async () => {
  await clearFaults(base)
  await phone?.close()
  // Forgetting the closed phone keeps the next clean-up from closing it a second time if the
  // following test fails to open its own.
  phone = undefined
})

describe('the newer supplier profile', () => {
  it('plays its film, opens a thumbnail, searches, filters, sorts, pages in its box and opens a product', async () => {
    await asVisitor()
    const bodies = productListBodies()
    await openRoute(page, base, SUPPLIER, { id: 101 })
    const profile = shownPage(page, SUPPLIER)
    await profile.locator('.newer-company-card__name', { hasText: 'Nordlys Møbler' }).waitFor()
    await profile.locator('.newer-product-box .product-card-new').first().waitFor()
    const film = profile.locator('.supplier-media .cmv2-video iframe')
    await expect(film.count()).resolves.toBe(1)
    // contentDocument is null for a frame of another origin, and the expression would then give
    // undefined. The count of 1 therefore also shows that the film frame is same-origin and holds
    // its own video element.
    await expect(film.evaluate((frame) => (frame as HTMLIFrameElement).contentDocument?.querySelectorAll('video').length)).resolves.toBe(1)
    await expect(profile.locator('.cmv2-detail-overview__more').textContent()).resolves.toContain('Show more')
    await screenshot(page, 'newer-supplier-profile')

    await profile.locator('.supplier-media__thumb').nth(1).click()
    const viewer = page.locator('.van-image-preview')
    await viewer.waitFor()
    // The viewer opens with an animation; waiting until no animation is left in the document keeps
    // the screenshot from catching it halfway.
    await page.waitForFunction(() => document.getAnimations().length === 0)
    // nth counts from zero, so nth(1) is the second thumbnail and the viewer must start at 2 of 3,
    // not at the first picture.
    await expect(viewer.locator('.van-image-preview__index').textContent()).resolves.toBe('2 / 3')
    await screenshot(page, 'newer-supplier-viewer')
    await page.locator('.van-image-preview__close-icon').click()
    await viewer.waitFor({ state: 'hidden' })

    await profile.locator('.newer-product-box__count', { hasText: '23 Products' }).waitFor()
    // Taken once the unfiltered list has loaded, so that the slice below holds just the requests
    // caused by typing.
    const asked = bodies.length
    // Five separate keystrokes, 40 ms apart, must end in a single request for the whole word: the
    // comparison below fails if a call for "c" or "cha" slips in.
    await profile.locator('.newer-product-box__search input').pressSequentially('chair', { delay: 40 })
    await profile.locator('.newer-product-box__searched', { hasText: 'chair' }).waitFor()
    // Gives a surplus request time to appear before the bodies are compared.
    await settled(page)
    expect(bodies.slice(asked)).toEqual([{ page: 1, sort_name: 'asc', keywords: 'chair', company_id: 101 }])
    await expect(profile.locator('.newer-product-box__result p').textContent()).resolves.toMatch(/^\d+ result\(s\) found for chair$/)

    // The wait is created before the tap and awaited after it, because a quick response could
    // otherwise pass unnoticed and leave the test hanging until the timeout.
    const filtered = page.waitForResponse((response) => response.url().endsWith('/v2/product/list'))
    await profile.locator('.newer-product-box__favorite').click()
    await filtered
    await profile.locator('.newer-product-box__favorite.is-active').waitFor()
    // The favourites filter is combined with the search text and starts again at page 1.
    expect(bodies.at(-1)).toMatchObject({ page: 1, favorite: 1, keywords: 'chair' })
    await profile.locator('.newer-product-box__favorite').click()
    await profile.locator('.newer-product-box__search input').fill('')
    // Back at 23 products, both the favourites filter and the search are lifted, so the sort below
    // works on the full list.
    await profile.locator('.newer-product-box__count', { hasText: '23 Products' }).waitFor()

    await profile.locator('.newer-product-box__sort').click()
    await profile.locator('.newer-product-box__sort.is-desc').waitFor()
    await profile.locator('.product-card-new__title').first().filter({ hasText: 'Wing Chair Tinde' }).waitFor()
    expect(bodies.at(-1)).toMatchObject({ page: 1, sort_name: 'desc' })

    // The products scroll inside their own box, so it is the box and not the page that has to
    // reach its end to ask for page 2.
    await profile.locator('.newer-product-box__list').evaluate((box) => box.scrollTo(0, box.scrollHeight))
    // More than 20 cards means that the second page was added to the first, not put in its place.
    // The selector leaves out hidden pages of the stack, whose cards would inflate the count.
    await page.waitForFunction(() => document.querySelectorAll('.zv-page:not(.zv-page--hidden) .newer-product-box .product-card-new').length > 20)
    expect(bodies.at(-1)).toMatchObject({ page: 2, sort_name: 'desc' })
    await screenshot(page, 'newer-supplier-products')

    await profile.locator('.newer-product-box .product-card-new__title').first().click()
    await waitForHash(page, 'pages/product/detail')
  })

  it("sends a guest's favourites heart to sign-in", async () => {
    await asGuest()
    await openRoute(page, base, SUPPLIER, { id: 101 })
    await shownPage(page, SUPPLIER).locator('.newer-product-box__favorite').click()
    await waitForHash(page, 'pages/login/login')
  })
})

describe('the newer exhibitor profile', () => {
  it('opened from a scanned code tries the card exchange once, not again after a product and back', async () => {
    await asVisitor()
    // Two watchers on one route: this one keeps counting openings for the whole test, while the
    // next gives the query of the first. Both must exist before the profile opens, because it
    // moves on to the exchange by itself.
    const exchanges = watchOpened(page, 'pages/lead/exchange-cards')
    const tried = openedQuery(page, 'pages/lead/exchange-cards')
    await openRoute(page, base, EXHIBITOR, { id: 101, opentype: 'qrcode' })
    // The profile's opentype "qrcode" becomes type "scan" on the exchange route, and the id comes
    // back as text because it passed through the address.
    expect(await tried).toEqual({ id: '101', type: 'scan' })
    await page.goBack()
    const profile = shownPage(page, EXHIBITOR)
    await profile.locator('.newer-company-card__name', { hasText: 'Nordlys Møbler' }).waitFor()
    await profile.locator('.newer-exhibitor__exchange', { hasText: 'Exchange Cards' }).waitFor()
    await expect(page.locator('.newer-exhibitor__visit').textContent()).resolves.toContain('Tessmark China (Harnhall) N03-C18')
    await screenshot(page, 'newer-exhibitor-profile')
    const before = exchanges.length
    await profile.locator('.product-card-new__title').first().click()
    await waitForHash(page, 'pages/product/detail')
    await page.goBack()
    await profile.waitFor()
    // Proving that nothing happened needs a pause: a repeated exchange would start after the
    // profile is shown again, and comparing at once would miss it.
    await settled(page)
    expect(exchanges.length).toBe(before)
  })

  it('shows one line per expo name and its booths beside the pin', async () => {
    await asGuest()
    await openRoute(page, base, EXHIBITOR, { id: 102 })
    const profile = shownPage(page, EXHIBITOR)
    await profile.locator('.newer-company-card__name', { hasText: 'Casa Verrano' }).waitFor()
    await expect(profile.locator('.newer-company-card__expo').allTextContents()).resolves.toEqual(['Vantora', 'Corvelle'])
    // The booths are joined by a bar into one text, so two booths give "E3-B12|H5-A01" with no
    // spaces.
    await expect(profile.locator('.newer-company-card__pin').textContent()).resolves.toBe('E3-B12|H5-A01')
    await expect(profile.locator('.newer-exhibitor__exchange').count()).resolves.toBe(0)
  })
})

describe('the newer product detail', () => {
  it('swipes its gallery, opens the attribute block, dims Meet and leads to the newer supplier profile', async () => {
    await asVisitor()
    await openRoute(page, base, PRODUCT, { id: 5004 })
    const detail = shownPage(page, PRODUCT)
    await detail.locator('.newer-product__title', { hasText: 'Hinged Wardrobe Serena' }).waitFor()
    const label = detail.locator('.newer-product__count')
    await expect(label.textContent()).resolves.toBe('1/4')
    // The label counts 4 while the swipe holds 3 items, so the total can't be derived from the
    // number of slides.
    await expect(detail.locator('.newer-product__gallery .van-swipe-item').count()).resolves.toBe(3)
    await swipeLeft(page, detail.locator('.newer-product__gallery'))
    await detail.locator('.newer-product__count', { hasText: '2/4' }).waitFor()

    await expect(detail.locator('.cmv2-detail-collapse', { hasText: 'Description' }).locator('.body').isVisible()).resolves.toBe(true)
    // The specification table isn't merely hidden while its block is closed; it is absent from the
    // document, hence a count of 0 and not a visibility check.
    await expect(detail.locator('.newer-product__specs').count()).resolves.toBe(0)
    await detail.getByRole('button', { name: 'Specifications' }).click()
    await detail.locator('.newer-product__specs th', { hasText: 'Material' }).waitFor()

    const meet = detail.locator('.cmv2-detail-action-bar__action.is-meet')
    await expect(meet.getAttribute('class')).resolves.toContain('is-dimmed')
    await detail.locator('.newer-company-card').scrollIntoViewIfNeeded()
    await screenshot(page, 'newer-product-detail')

    // Product 5004 belongs to company 102, and its name must lead to the newer supplier route with
    // that id as the whole query.
    const opened = openedQuery(page, SUPPLIER)
    await detail.locator('.newer-company-card__name').click()
    await expect(opened).resolves.toEqual({ id: '102' })
    await shownPage(page, SUPPLIER).locator('.newer-company-card__name', { hasText: 'Casa Verrano' }).waitFor()
  })

  it('shows the failure text after a failed first load, and the product at the next show', async () => {
    await asGuest()
    // With times set to 1 the fault is used up by the first load, so the later load succeeds
    // without clearing anything.
    await setFault(base, { path: '/v2/product/detail', kind: 'http500', times: 1 })
    await openRoute(page, base, PRODUCT, { id: 5004 })
    const detail = shownPage(page, PRODUCT)
    await detail.locator('.detail-load-state', { hasText: 'Fail, Please try again later' }).waitFor()
    await expect(detail.locator('.cmv2-page-detail__header button').first().isVisible()).resolves.toBe(true)
    await screenshot(page, 'newer-product-failed')
    // Changing the hash adds a history entry without reloading the app, so the failed product page
    // stays below the sign-in page and goBack shows it again.
    await page.evaluate(() => (window.location.hash = '#/pages/login/login'))
    await waitForHash(page, 'pages/login/login')
    // The sign-in form must really be on screen before going back; the hash alone changes earlier,
    // and the detail page might not yet have been left.
    await topPage(page).locator('#login-email').waitFor()
    await page.goBack()
    await detail.locator('.newer-product__title', { hasText: 'Hinged Wardrobe Serena' }).waitFor()
  })
})
