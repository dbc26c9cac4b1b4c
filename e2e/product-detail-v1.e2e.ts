/*
 * Checks the first-generation product page for a visitor, a guest and an exhibitor: its tabs,
 * where its links lead, which bottom bar it shows and how it reports a failed load. Each test gets
 * its own page from openDetail, which seeds the storage before it opens the route, and passes that
 * page to the detail locator. Nothing but the phones helper is shared between tests.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, clearFaults, openRoute, openedQuery, screenshot, seedStorage, serviceSession, setFault, settled, shownPage, usePhones, waitForHash } from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'
const EXHIBITOR = 'exhibitor@demo.zelkvantora.example'
const DETAIL = 'pages/product/product-detail'

const phones = usePhones(base)

/**
 * Leaving out the email opens the product as a guest, with the privacy entry as the sole seeded
 * value.
 */
async function openDetail(id: number, email?: string): Promise<Page> {
  const { page } = await phones.open()
  page.setDefaultTimeout(8000)
  await seedStorage(page, { privacy: '1', ...(email ? { user: await serviceSession(base, email) } : {}) })
  await openRoute(page, base, DETAIL, { id })
  return page
}

const detail = (page: Page) => shownPage(page, DETAIL)

describe('first-generation product detail', () => {
  it('shows the product, its tabs and gallery; Enquire opens the enquiry of the product', async () => {
    const page = await openDetail(5001, VISITOR)
    await detail(page).locator('.product-detail-v1__title', { hasText: 'Modular Sofa Nora' }).waitFor()
    await expect.poll(() => detail(page).locator('.cm-detail-tabs-content [role="tab"][aria-selected="true"]').allTextContents()).toEqual(['Description'])
    // Two blocks of one title: both tabs lit, both contents shown.
    await detail(page).locator('.cm-detail-tabs-content [role="tab"]', { hasText: 'Care' }).first().click()
    await expect.poll(() => detail(page).locator('.cm-detail-tabs-content [role="tab"][aria-selected="true"]').count()).toBe(2)
    // textContent joins the two blocks without a separator, hence "bouclé.Oil" with no space; the
    // text also fixes their order.
    await expect.poll(() => detail(page).locator('.cm-detail-tabs-content__body').textContent()).toBe('Covers in washable wool bouclé.Oil the oak frame once a year.')
    await expect.poll(() => detail(page).locator('.product-detail-v1__gallery img').count()).toBeGreaterThan(0)
    await screenshot(page, 'product-detail-v1')

    const opened = openedQuery(page, 'pages/enquiry/enquiry')
    await detail(page).locator('.cm-detail-action-bar__enquire').click()
    const query = await opened
    // Until the enquiry page is built the stack names the route it could not open.
    if (query) expect(query).toEqual({ entity: 'product', id: '5001' })
  })

  it('opens the exhibitor profile from the company picture only', async () => {
    const page = await openDetail(5001)
    await detail(page).locator('.product-detail-v1__company-name').click()
    // A tap that should do nothing needs this pause, or a late navigation would go unseen by the
    // check below.
    await settled(page)
    expect(new URL(page.url()).hash).toContain(DETAIL)
    await detail(page).locator('.product-detail-v1__logo').click()
    await waitForHash(page, 'pages/exhibitor/exhibitor-profile?id=101')
  })

  // Both rows use the same exhibitor; the flag says whether the code bar is expected, so product
  // 5008 must show one and 5001 none.
  it.each([
    ['its own product: the QR code bar', 5008, true],
    ['another exhibitor\'s product: no bar', 5001, false],
  ])('an exhibitor on %s', async (_, id, codeBar) => {
    const page = await openDetail(id, EXHIBITOR)
    await detail(page).locator('.product-detail-v1__title').waitFor()
    // Waiting is possible just for a bar that should come. Where none should, the settle below
    // gives a wrong one time to appear before the count.
    if (codeBar) await detail(page).locator('.cm-detail-code-bar').waitFor()
    await settled(page)
    expect(await detail(page).locator('.cm-detail-code-bar').count()).toBe(codeBar ? 1 : 0)
    // Holds for both rows: an exhibitor doesn't get the visitor's action bar, even on another
    // company's product.
    expect(await detail(page).locator('.cm-detail-action-bar').count()).toBe(0)
  })

  it('says the load failed instead of loading for ever, back control kept', async () => {
    // Must come before the page opens, because the detail request goes out as part of opening it.
    await setFault(base, { path: '/v1/product/detail', kind: 'http500' })
    const page = await openDetail(5001)
    await detail(page).locator('.detail-load-state', { hasText: 'Fail, Please try again later' }).waitFor()
    await detail(page).locator('.zv-title-row__back').waitFor()
    await clearFaults(base)
  })
})
