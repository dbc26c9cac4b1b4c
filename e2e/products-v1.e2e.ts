/*
 * Drives the product list in a phone browser, first for one company's products and then for a
 * category, and compares the cards and closing text with the list requests the page sent. Each
 * test goes through open, which sets the shared page and route; the locator helpers read both when
 * called, so they work only after it. Tests that provoke a failure set it on the service, and the
 * hook after every test clears it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, clearFaults, openRoute, openedQuery, requestQueries, screenshot, seedStorage, setFault, scrollUntilShown, shownPage, usePhones } from './helpers'

const base = baseUrl()
const INNER = 'pages/product/products-inner'
const PRODUCTS = 'pages/product/products'

const phones = usePhones(base)
let page: Page
let route = INNER

// Faults are cleared before the error check, so a failing check cannot leave one behind for the
// next test. Errors mentioning 500 are let through because a test here provokes such a reply.
afterEach(async () => {
  await clearFaults(base)
  expect((phones.current()?.errors ?? []).filter((error) => !error.includes('500'))).toEqual([])
})

const list = (): Locator => shownPage(page, route)
const cards = () => list().locator('.product-card')
const endText = () => list().locator('.cm-list-bottom__text')

async function open(path: string, query: Record<string, string>): Promise<URLSearchParams[]> {
  route = path
  page = (await phones.open()).page
  page.setDefaultTimeout(10_000)
  await seedStorage(page, { privacy: '1' })
  // Recording starts before the route opens, so the list's first request is in the array, which
  // keeps filling after it is returned.
  const queries = requestQueries(page, '/v1/product/list')
  await openRoute(page, base, path, query)
  return queries
}


describe('products of one company', () => {
  it('pages 23 products to "No More", and a card opens its detail', async () => {
    const queries = await open(INNER, { id: '101' })
    await expect.poll(() => cards().count()).toBe(20)
    expect(await list().locator('.product-card .before').count()).toBe(20)
    await screenshot(page, 'products-inner')
    await scrollUntilShown(page, list(), endText())
    await expect.poll(() => endText().textContent()).toBe('No More')
    expect(await cards().count()).toBe(23)
    // Page 1 brings 20 products and page 2 the other 3; a repeated request or one for a page 3
    // would fail here.
    expect(queries.map((query) => Object.fromEntries(query))).toEqual([
      { companyId: '101', page: '1' },
      { companyId: '101', page: '2' },
    ])
    await screenshot(page, 'products-inner-no-more')

    const opened = openedQuery(page, 'pages/product/product-detail')
    await cards().first().click()
    const found = await opened
    expect(found).toEqual({ id: '5001' })
  })

  it.each([
    ['121', 0, 'No Product Found'],
    ['124', 4, 'No More'],
    ['125', 9, 'No More'],
  ])('company %s lists %i products and ends on "%s"', async (id, count, text) => {
    const queries = await open(INNER, { id })
    await expect.poll(() => endText().textContent()).toBe(text)
    expect(await cards().count()).toBe(count)
    await scrollUntilShown(page, list(), endText())
    // A first page of 0, 4 or 9 products is also the last, so reaching the end must not ask for
    // page 2.
    expect(queries).toHaveLength(1)
  })

  it('a failed first page shows the empty text; the next opening lists again', async () => {
    await setFault(base, { path: '/v1/product/list', kind: 'http500', times: 1 })
    await open(INNER, { id: '124' })
    await expect.poll(() => endText().textContent()).toBe('No Product Found')
    expect(await list().locator('.cm-loading:visible').count()).toBe(0)
    await page.reload()
    await expect.poll(() => cards().count()).toBe(4)
  })
})

describe('products by their path', () => {
  it('opens with the category of its query chosen in the filter bar and in the first list', async () => {
    const queries = await open(PRODUCTS, { category: '1' })
    await expect.poll(() => cards().count()).toBe(20)
    expect(queries.map((query) => query.get('filters'))).toEqual(['{"category":["1"]}'])
    await expect.poll(() => list().locator('.cm-list-filter-bar .chip.active').textContent()).toContain('Living Room')
    await expect(list().getByRole('tab').allTextContents()).resolves.toEqual(['Products', 'Selected'])
    expect(await list().getByRole('button', { name: 'Back' }).count()).toBe(1)
    await screenshot(page, 'products-category')

    await list().getByRole('tab', { name: 'Selected' }).click()
    await list().locator('.login-prompt').waitFor()
    expect(queries.at(-1)?.get('recommend')).toBe('1')
    // get gives null only for an absent parameter, so the Selected tab must drop the category
    // filter, not send it empty.
    expect(queries.at(-1)?.get('filters')).toBeNull()
  })
})
