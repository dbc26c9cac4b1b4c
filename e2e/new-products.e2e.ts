/*
 * Drives the product catalogue in a browser page, from the category grid through the list and its
 * filter to a product's detail, and checks both the rendered text and the query parameters of the
 * list requests. Each test first calls start, which opens a phone, stores its page in the shared
 * variable and seeds the storage, and then opens a route. The small locator functions read that
 * shared variable when they are called, so they follow whichever page the running test opened.
 * Where a result arrives by request, the tests poll for it before they read the recorded queries.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, openRoute, screenshot, seedStorage, serviceSession, setFault, settled, topPage, usePhones, waitForHash } from './helpers'

const base = baseUrl()
const BUYER = 'newproducts@demo.zelkvantora.example'
const phones = usePhones(base)

let page: Page
const top = (): Locator => topPage(page)
const result = () => top().locator('.products-top__result')
const titles = () => top().locator('.product-pairs__title').allTextContents()
const cell = (title: string) => top().locator('.product-pairs__cell', { hasText: title })
const toast = () => page.locator('.zv-toast')

/** The queries of the list calls the page sends from now on. */
function listQueries(): URLSearchParams[] {
  // The caller gets this same array before it has entries, and the listener keeps filling it, so a
  // test can call at(-1) after each step to see the newest request.
  const queries: URLSearchParams[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === '/v1/product/newlist') queries.push(url.searchParams)
  })
  return queries
}

/**
 * Has to run before any locator helper, because the page variable is unassigned until then. The
 * storage is seeded before a route is opened, so the app finds the session at startup; a guest
 * gets the privacy entry alone.
 */
async function start(signedIn: boolean): Promise<void> {
  page = (await phones.open()).page
  page.setDefaultTimeout(8000)
  await seedStorage(page, { privacy: '1', ...(signedIn ? { user: await serviceSession(base, BUYER) } : {}) })
}

describe('new-product catalogue', () => {
  it('walks from a category to a hearted product and its detail', async () => {
    await start(true)
    await openRoute(page, base, 'pages/products/index')
    await top().locator('.category-grid__cell', { hasText: 'Outdoor & Lighting' }).locator('img').waitFor()
    await expect(top().locator('.category-grid__cell--empty').count()).resolves.toBe(2)
    await screenshot(page, 'new-products-categories')

    // Listening starts before the tap, because the list page sends its first request as it opens.
    const queries = listQueries()
    await top().locator('.category-grid__cell', { hasText: 'Sofas & Seating' }).click()
    await waitForHash(page, 'pages/products/list')
    await expect.poll(() => result().textContent()).toBe('8 Products found ')
    expect(queries.at(-1)?.get('new_category_ids')).toBe('201')

    await top().getByRole('button', { name: 'Filter' }).click()
    // Role names match by substring unless exact is set, so a bare "All" could also match a longer
    // button name.
    await expect(top().getByRole('button', { name: 'All', exact: true }).getAttribute('aria-pressed')).resolves.toBe('true')
    await top().getByRole('tab', { name: 'Style & Origin' }).click()
    await top().getByRole('button', { name: 'Living Room' }).click()
    await screenshot(page, 'new-products-filter')
    await top().getByRole('button', { name: 'Show Results(2)' }).click()
    await expect.poll(() => result().textContent()).toBe('4 Products found ')
    // The filter narrows the chosen category instead of replacing it: 201 is still sent beside the
    // new category_ids. The two filter lists travel as JSON text, so an empty choice is "[]" and
    // not a missing parameter.
    expect([queries.at(-1)?.get('category_ids'), queries.at(-1)?.get('market_ids'), queries.at(-1)?.get('new_category_ids')]).toEqual(['[301]', '[]', '201'])
    await expect(titles()).resolves.toEqual(['Modular Sofa Nora', 'Lounge Chair Linea', 'Modular Sofa Alva', 'Lounge Chair Nora'])
    await expect(top().locator('.products-header__filter--active').count()).resolves.toBe(1)

    const heart = cell('Lounge Chair Linea').getByRole('button', { name: 'Favourite' })
    await heart.click()
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true')
    await screenshot(page, 'new-products-hearted')
    await cell('Lounge Chair Linea').click()
    await waitForHash(page, 'pages/product/detail')
    await top().locator('.product-info__title', { hasText: 'Lounge Chair Linea' }).waitFor()
    await expect.poll(() => top().locator('.product-info__heart').getAttribute('aria-pressed')).toBe('true')
    // The route lives in the hash, where the URL parser sees no query. Dropping "#/" turns
    // "/#/pages/product/detail?id=5002" into an ordinary address whose id can be read.
    expect(new URL(page.url().replace('#/', '')).searchParams.get('id')).toBe('5002')
    expect(phones.current()?.errors).toEqual([])
  })

  it('carries a search text with "&" intact, and sends a guest who taps a heart to sign in', async () => {
    await start(false)
    await openRoute(page, base, 'pages/products/index')
    const search = top().getByRole('searchbox', { name: 'Search furniture products' })
    // The outer spaces must be trimmed and the "&" escaped on the way to the list page; unescaped,
    // it would end the parameter and leave just "sofa".
    await search.fill('  sofa & more ')
    await search.press('Enter')
    await waitForHash(page, 'pages/products/list')
    await expect.poll(() => result().textContent()).toBe('0 Products found for sofa & more')
    await top().getByText('No Product Found').waitFor()
    await screenshot(page, 'new-products-no-result')

    await openRoute(page, base, 'pages/products/list')
    await expect.poll(async () => (await titles()).length).toBe(20)
    // The first 20 rows must be there before this scroll, since the target is the height at that
    // moment. Reaching the end then appends 10 more.
    await top().evaluate((surface) => surface.scrollTo({ top: surface.scrollHeight }))
    await expect.poll(async () => (await titles()).length).toBe(30)
    await cell('Modular Sofa Nora').getByRole('button', { name: 'Favourite' }).click()
    await waitForHash(page, 'pages/login/login')
  })

  it('keeps the pages usable when a call fails', async () => {
    await start(false)
    await setFault(base, { path: '/v1/product/new_category_list', kind: 'http500' })
    await openRoute(page, base, 'pages/products/index')
    await toast().first().waitFor()
    await expect(top().locator('.category-grid__cell').count()).resolves.toBe(0)
    await top().getByRole('button', { name: 'All Products' }).click()
    await waitForHash(page, 'pages/products/list')
    await expect.poll(async () => (await titles()).length).toBe(20)

    // An id that is no number reaches the service as it came and is refused there.
    await openRoute(page, base, 'pages/products/list', { new_category_ids: 'abc' })
    await toast().filter({ hasText: 'new_category_ids' }).waitFor()
    // The titles are read once, without polling, so the page has to be at rest first; otherwise an
    // empty list could merely mean that rows had not arrived yet.
    await settled(page)
    await expect(titles()).resolves.toEqual([])
    await top().getByRole('button', { name: 'Filter' }).click()
    await top().getByRole('button', { name: 'Beds & Bedroom' }).click()
    // Without exact, "Beds" would also match "Beds & Bedroom", and Playwright refuses a click on
    // two matches.
    await top().getByRole('button', { name: 'Beds', exact: true }).click()
    // The number in brackets is not the product count: 1 goes with 2 products here, and 2 went
    // with 4 in the first test.
    await top().getByRole('button', { name: 'Show Results(1)' }).click()
    await expect.poll(() => result().textContent()).toBe('2 Products found ')
  })
})
