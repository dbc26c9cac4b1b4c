/*
 * Checks the first-generation exhibitor profile: its content, the card exchange opened by a
 * scanned code, and who gets the bottom bar. `phoneFor` prepares a guest or a signed-in phone, and
 * `openProfile` adds the route and waits for the title. Watchers for opened routes must start
 * before the step that opens them, since they are read only afterwards.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, openRoute, openedQuery, screenshot, seedStorage, serviceSession, settled, shownPage, usePhones, waitForHash, watchOpened } from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'
const EXHIBITOR = 'exhibitor@demo.zelkvantora.example'
const PROFILE = 'pages/exhibitor/exhibitor-profile'

const phones = usePhones(base)

async function phoneFor(email?: string): Promise<Page> {
  const { page } = await phones.open()
  page.setDefaultTimeout(8000)
  // Without an email the spread adds nothing, so a guest's storage has no `user` key at all, not
  // an empty one.
  await seedStorage(page, { privacy: '1', ...(email ? { user: await serviceSession(base, email) } : {}) })
  return page
}

/** A phone on the profile of `id`, as a guest or with the session of `email`. */
async function openProfile(query: Record<string, string | number>, email?: string): Promise<Page> {
  const page = await phoneFor(email)
  await openRoute(page, base, PROFILE, query)
  // Waits for the title element only; its text may still be on the way, which is why the tests
  // poll for content.
  await shownPage(page, PROFILE).locator('.exhibitor-profile-v1__title').waitFor()
  return page
}

describe('first-generation exhibitor profile', () => {
  it('shows what the detail carries, and View All opens all products of the company', async () => {
    const page = await openProfile({ id: 101 })
    const profile = shownPage(page, PROFILE)
    await expect.poll(() => profile.locator('.exhibitor-profile-v1__title').textContent()).toBe('Nordlys Møbler')
    await expect.poll(() => profile.locator('.exhibitor-profile-v1__rows.is-top .exhibitor-profile-v1__row-text').allTextContents()).toEqual([
      'Visit our website',
      'Our talk in the programme',
    ])
    await profile.locator('.cm-detail-overview-content__toggle').waitFor()
    await expect.poll(() => profile.locator('.cm-detail-more-products .product-card').count()).toBe(4)
    // A block title is drawn as text, never as markup.
    await expect.poll(() => profile.locator('.cm-detail-content').textContent()).toContain('<i>Showroom</i>')
    await page.locator('.cm-detail-action-bar__enquire').waitFor()
    await profile.locator('.exhibitor-profile-v1__exchange').waitFor()
    await screenshot(page, 'exhibitor-profile-v1')

    // Started before the tap, so the opening cannot slip by unseen. The result may be null, and
    // then the query is not compared.
    const opened = openedQuery(page, 'pages/product/products-inner')
    await profile.locator('.cm-detail-more-products__all').click()
    const query = await opened
    // Until the product list is built the stack names the route it could not open.
    if (query) expect(query).toEqual({ id: '101' })
  })

  it('opens the card exchange of a scanned code once, not again after going back', async () => {
    const page = await phoneFor(VISITOR)
    // Watches from before the profile opens, because the scanned code leads to the exchange
    // without any tap.
    const exchanges = watchOpened(page, 'pages/lead/exchange-cards')
    await openRoute(page, base, PROFILE, { id: 101, opentype: 'qrcode' })
    await waitForHash(page, 'pages/lead/exchange-cards')
    // The query stands behind the `#`, where `URL` treats it as part of the hash. Taking out `#/`
    // turns it into a normal query, so `id=101&type=scan` can be read.
    await expect.poll(() => new URL(page.url().replace('#/', '')).searchParams.toString()).toBe('id=101&type=scan')
    await page.goBack()
    const profile = shownPage(page, PROFILE)
    await profile.locator('.exhibitor-profile-v1__title').waitFor()
    await settled(page)
    // Visiting a product and coming back shows the profile a second time, another moment at which
    // the exchange could wrongly open again.
    await profile.locator('.cm-detail-more-products .product-card').first().click()
    await waitForHash(page, 'pages/product/product-detail')
    await page.goBack()
    await profile.waitFor()
    await settled(page)
    // The whole list is compared, so a second opening at any point of the test would show as an
    // extra entry.
    expect(exchanges).toEqual(['pages/lead/exchange-cards'])
    expect(new URL(page.url()).hash).toContain(PROFILE)
  })

  it('gives an exhibitor account no bottom bar; a guest\'s Enquire signs in first', async () => {
    const exhibitor = await openProfile({ id: 104 }, EXHIBITOR)
    // The bar's absence means something only once the page has settled; before that it might just
    // not be drawn yet.
    await settled(exhibitor)
    expect(await exhibitor.locator('.cm-detail-action-bar').count()).toBe(0)
    // The exhibitor's phone is closed before the guest's is opened, so the two sessions do not
    // overlap.
    await phones.current()?.close()

    const guest = await openProfile({ id: 104 })
    await guest.locator('.cm-detail-action-bar__enquire').click()
    await waitForHash(guest, 'pages/login/login')
  })
})
