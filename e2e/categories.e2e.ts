/*
 * Checks that a category picked on the categories page is still marked as chosen when the page is
 * opened again. One phone serves the whole block, opened once and closed at the end, while the
 * demo data is reset before each test. The pick goes back by itself, so the test first puts
 * another page underneath and then pushes the categories page on top of it twice.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { baseUrl, openPhone, openRoute, resetDemo, routeUrl, screenshot, type Phone } from './helpers'

const base = baseUrl()

describe('categories page', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('android')
  })
  afterAll(() => phone?.close())
  beforeEach(() => resetDemo(base))

  const pushCategories = async () => {
    const target = routeUrl(base, 'pages/categories/categories', { entity: 'product' })
    // Setting only the hash keeps the running app and its page stack; the slice drops everything
    // before the '#'. A full load would lose the page to go back to.
    await phone.page.evaluate((hash) => (window.location.hash = hash), target.slice(target.indexOf('#')))
    await phone.page.waitForSelector('.zv-page:not(.zv-page--hidden) .card')
  }

  it('picks a child category, goes back, and shows the pick as chosen on the next visit', async () => {
    const { page, errors } = phone
    // Any page would do here; it only has to lie under the categories page.
    await openRoute(page, base, 'pages/webview/webview', { url: `${base}/demo/picture/300/200/List`, title: 'List' })
    await page.waitForSelector('.zv-page')
    await pushCategories()
    const top = page.locator('.zv-page:not(.zv-page--hidden)')
    // The cards may draw before their labels have come in: wait for the labels, not the frame.
    await expect
      .poll(() => top.locator('.card .label').allTextContents())
      .toEqual(expect.arrayContaining([expect.stringContaining('Living Room')]))
    await top.locator('.card .label').first().click()
    await top.locator('.pill').first().waitFor({ state: 'visible' })
    // Let the card finish unfolding before the picture is taken.
    await page.waitForTimeout(400)
    await screenshot(page, 'categories-open')
    await top.locator('.pill').first().click()
    // The pick closes the categories page, so the stack falls from two pages to one.
    await page.waitForFunction(() => document.querySelectorAll('.zv-page').length === 1)

    await pushCategories()
    const chosen = page.locator('.zv-page:not(.zv-page--hidden) .pill.chosen')
    // Exactly one pill may be chosen, so a mark that spread to others would fail as well.
    await expect.poll(() => chosen.count()).toBe(1)
    await screenshot(page, 'categories-chosen')
    expect(errors).toEqual([])
  })
})
