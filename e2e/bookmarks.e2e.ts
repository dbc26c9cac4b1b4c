/*
 * Drives the bookmark and favourites pages in a real browser and compares the drawn rows with
 * fixed demo records. Every test first calls start, which puts its page into the module variable
 * the locator helpers read, so those helpers work only after it. A test then opens a route, polls
 * until the lists have come in, and ends on a count or on the query of the detail page a card
 * opened. Two tests also plant a service fault just before the call that should meet it.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, openOnHome, openRoute, openedQuery, screenshot, setFault, settled, shownPage, signInOnPage, topPage, usePhones, waitForHash } from './helpers'

const base = baseUrl()
const MARKED = 'bookmarks@demo.zelkvantora.example'
const UNMARKED = 'nomarks@demo.zelkvantora.example'
const phones = usePhones(base)

let page: Page
/**
 * A function rather than a stored locator, because start assigns a new page for each test and a
 * stored one would stay tied to the earlier page.
 */
const top = (): Locator => topPage(page)
const tab = (name: string) => top().getByRole('tab', { name, exact: true })
/**
 * allTextContents does not wait for elements and returns an empty array while nothing is drawn, so
 * these two are polled.
 */
const rowNames = () => top().locator('.list-card__name').allTextContents()
const sessionTitles = () => top().locator('.session-list-card__title').allTextContents()

async function start(email?: string): Promise<void> {
  page = await openOnHome(phones, base, email)
}

describe('bookmarks', () => {
  it('shows a guest the tabs over the sign-in box; after signing in, a supplier bookmarked on its profile is listed', async () => {
    await start()
    await openRoute(page, base, 'pages/bookmark/tab-bookmark')
    const body = shownPage(page, 'pages/bookmark/tab-bookmark')
    await body.locator('.login-prompt').waitFor()
    await expect.poll(() => body.getByRole('tab').allTextContents()).toEqual(['Suppliers', 'Programme'])
    await expect.poll(() => body.locator('.login-prompt__text').textContent()).toBe('Register or log in to take advantage of this feature Login')
    await body.getByRole('tab', { name: 'Programme' }).click()
    await expect.poll(() => body.getByRole('tab', { name: 'Programme' }).getAttribute('aria-selected')).toBe('true')
    // A guest gets the sign-in box in place of the empty-list note, and changing the tab must
    // neither remove nor double that box.
    await expect.poll(() => body.locator('.cm-list-bottom').count()).toBe(0)
    await expect.poll(() => body.locator('.login-prompt').count()).toBe(1)
    await screenshot(page, 'bookmarks-guest')

    await signInOnPage(page, base, MARKED)
    await page.locator('.home-page').waitFor()
    await openRoute(page, base, 'pages/supplier/profile', { id: 102 })
    const bookmark = shownPage(page, 'pages/supplier/profile').locator('.company-box__bookmark')
    // The button toggles, so the supplier has to be unmarked before the click; on a marked one the
    // click would take the bookmark away.
    await expect.poll(() => bookmark.getAttribute('aria-pressed')).toBe('false')
    await bookmark.click()
    await expect.poll(() => bookmark.getAttribute('aria-pressed')).toBe('true')

    await openRoute(page, base, 'pages/bookmark/tab-bookmark')
    await waitForHash(page, 'pages/bookmark/tab-bookmark')
    // The same account has two suppliers in the dropped-call test below, where nothing is marked
    // first, so the third name comes from the click above. toEqual checks the order too.
    await expect.poll(rowNames).toEqual(['Nordlys Møbler', 'Casa Verrano', 'Brevik Oak Works'])
    await expect.poll(() => top().locator('.list-card .mark-button').count()).toBe(0)
    await screenshot(page, 'bookmarks-suppliers')

    await tab('Programme').click()
    await expect.poll(sessionTitles).toEqual(['Opening Keynote: The Future of Furniture Retail', 'Workshop: Upholstery Trends 2027'])
    await screenshot(page, 'bookmarks-sessions')
    // The wait is set up before the click so that the route change cannot slip past it. The id is
    // compared as text, '701', because it comes from a query.
    const opened = openedQuery(page, 'pages/session/session-detail')
    await top().locator('.session-list-card').first().click()
    await expect(opened).resolves.toEqual({ id: '701' })
  })

  it('a visitor without bookmarks sees "No Bookmarks" on both tabs, and the plain page opens by its path', async () => {
    await start(UNMARKED)
    await openRoute(page, base, 'pages/bookmark/bookmark')
    const body = shownPage(page, 'pages/bookmark/bookmark')
    await expect.poll(() => body.locator('.cm-list-bottom__text').textContent()).toBe('No Bookmarks')
    await body.getByRole('tab', { name: 'Programme' }).click()
    await expect.poll(() => body.locator('.cm-list-bottom__text').textContent()).toBe('No Bookmarks')
    await expect.poll(() => body.locator('.cm-list-bottom__picture img').count()).toBe(1)
    await screenshot(page, 'bookmarks-none')
  })

  it('HTTP 500 on the supplier list: a toast, that list empty, the sessions still listed', async () => {
    await start(MARKED)
    // The fault lasts for one call. Planting it after start keeps anything loaded with the home
    // page from using it up.
    await setFault(base, { path: '/v2/supplier/list', kind: 'http500', times: 1 })
    await openRoute(page, base, 'pages/bookmark/tab-bookmark')
    await page.locator('.zv-toast').waitFor()
    await expect.poll(() => top().locator('.cm-list-bottom__text').textContent()).toBe('No Bookmarks')
    await tab('Programme').click()
    await expect.poll(() => top().locator('.session-list-card').count()).toBe(2)
  })

  it('a dropped session call leaves the lists of the last show, without a toast', async () => {
    await start(MARKED)
    await openRoute(page, base, 'pages/bookmark/tab-bookmark')
    await expect.poll(() => top().locator('.list-card').count()).toBe(2)
    await tab('Programme').click()
    await expect.poll(() => top().locator('.session-list-card').count()).toBe(2)
    // Leaving for another page is what makes the bookmark page show again, and load again, on
    // goBack. The fault is planted while the search page is on top, so it meets that second load.
    await openRoute(page, base, 'pages/search/search')
    await waitForHash(page, 'pages/search/search')
    await setFault(base, { path: '/v1/session/get/my_sessions', kind: 'drop', times: 1 })
    await page.goBack()
    await waitForHash(page, 'pages/bookmark/tab-bookmark')
    // Both lists already held two rows, so the counts below would pass at once even before the
    // dropped call had ended. Settling first makes them, and the missing toast, tell something.
    await settled(page)
    await expect.poll(() => top().locator('.session-list-card').count()).toBe(2)
    await tab('Suppliers').click()
    await expect.poll(() => top().locator('.list-card').count()).toBe(2)
    expect(await page.locator('.zv-toast').count()).toBe(0)
  })
})

describe('favourites', () => {
  it('lists the hearted products without hearts and opens a product detail', async () => {
    await start(MARKED)
    await openRoute(page, base, 'pages/favourites/favourites')
    const body = shownPage(page, 'pages/favourites/favourites')
    await expect.poll(() => body.locator('.list-card__name').allTextContents()).toEqual(['Modular Sofa Nora', 'Oak Dresser Luna'])
    await expect.poll(() => body.locator('.zv-title-row__title').textContent()).toBe('My Favourites')
    // Read once without polling, which is enough because the names above show that the rows are
    // drawn.
    expect(await body.locator('.mark-button').count()).toBe(0)
    await screenshot(page, 'favourites')
    const opened = openedQuery(page, 'pages/product/detail')
    await body.locator('.list-card').first().click()
    await expect(opened).resolves.toEqual({ id: '5001' })
  })
})
