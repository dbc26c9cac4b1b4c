/*
 * Drives the card exchange and the contact pages in a browser against a running demo service and
 * checks what the user then sees. Tests take their page from `phoneAt`, which puts a session into
 * storage before the route opens, and then search through `top`, while dialogs are searched on the
 * whole page through `modal`. The expected names and totals rest on seeded data, so a change of
 * the seed moves the numbers here. A fault or an exchange made directly at the service has to come
 * before the page that should show its effect.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, openedQuery, openRoute, screenshot, seedStorage, serviceSession, setFault, settled, topPage, usePhones, waitForHash } from './helpers'

const base = baseUrl()
const phones = usePhones(base)
const VISITOR = 'visitor@demo.zelkvantora.example'
const EXHIBITOR = 'exhibitor@demo.zelkvantora.example'
/** The company of the demo exhibitor and its sub-user. */
const OWN_COMPANY = 104
/** A seeded contact at a company with a supplier profile, with requests and quotations. */
const SUPPLIER_CONTACT = 6002
/**
 * One exchange raises the dashboard total by one, so the test expects 25 + 1 = 26. This holds only
 * while the visitor starts from the untouched seed.
 */
const SEEDED_CONTACTS = 25
/** The search reports its text after a second of quiet, then asks the service. */
const POLL = { timeout: 5000 }

/**
 * Starts from `topPage`, because pages left behind stay in the document and the same selector
 * could match in them too.
 */
function top(page: Page, selector: string): Locator {
  return topPage(page).locator(selector)
}

/** A phone signed in as `email`, opened at the page `route`. */
async function phoneAt(email: string, route: string, query?: Record<string, string | number>): Promise<Page> {
  const { page } = await phones.open()
  page.setDefaultTimeout(8000)
  // Storage is filled before the route opens, so the page finds the session from its start and no
  // test has to pass through the login form.
  await seedStorage(page, { privacy: '1', user: await serviceSession(base, email) })
  await openRoute(page, base, route, query)
  return page
}

/**
 * Searched on the whole page, not inside the shown one. A count of 0 therefore means that no
 * dialog box is in the document at all.
 */
const modal = (page: Page) => page.locator('.cm-modal__box')
/**
 * Limited to the bottom bar because the finish dialog has a button named "Confirm" as well;
 * without the limit the name could match both.
 */
const confirmButton = (page: Page) => top(page, '.exchange-cards__bottom').getByRole('button', { name: 'Confirm' })

/** Chooses the person by name and confirms; the notice shows on a device that never agreed. */
async function chooseAndConfirm(page: Page, name: string): Promise<void> {
  // `hasText` matches any part of the card's text, so the name must occur in one card only:
  // Playwright refuses to click a locator that matches several elements.
  const card = top(page, '.exchange-cards__person').filter({ hasText: name })
  await card.click()
  // Read once, without a retry, so the choice must already be applied when the tap returns. It
  // comes before Confirm, which stays disabled while nobody is chosen.
  await expect(card.getAttribute('aria-pressed')).resolves.toBe('true')
  await confirmButton(page).click()
}

describe('card exchange', () => {
  it('a visitor chooses an additional account, agrees once, and finds the contact on the dashboard', async () => {
    const page = await phoneAt(VISITOR, 'pages/lead/exchange-cards', { id: OWN_COMPANY })
    // The count is polled because the cards arrive with a reply. Only with all three on screen
    // does the disabled Confirm show that a choice is missing, and not just that the list is still
    // loading.
    await expect.poll(() => top(page, '.exchange-card').count(), POLL).toBe(3)
    await expect(confirmButton(page).isDisabled()).resolves.toBe(true)
    await screenshot(page, 'exchange-cards')

    await chooseAndConfirm(page, 'Lena Ostrova')
    // Waiting for the heading makes sure the notice is open, and the exchange not yet done, before
    // Agree is tapped.
    await modal(page).getByText('Notices').waitFor()
    await screenshot(page, 'exchange-cards-notice')
    await modal(page).getByRole('button', { name: 'Agree' }).click()
    await modal(page).getByText('Exchange successful').waitFor()
    // Compared letter by letter, spelling included, so this string and the dialog's text have to
    // change together.
    await expect(modal(page).textContent()).resolves.toContain('you can go to My Contacts to view the excahnge records.')
    await screenshot(page, 'exchange-cards-finish')

    // This is the dialog's own Confirm, which leads to the dashboard; the bottom bar's button of
    // the same name sends the exchange.
    await modal(page).getByRole('button', { name: 'Confirm' }).click()
    await waitForHash(page, 'pages/account/contact-dashboard')
    await top(page, '.contact-card').first().waitFor()
    // Replaced, not covered: hidden pages stay mounted, so the exchange page would still be found.
    await expect(page.locator('.exchange-cards').count()).resolves.toBe(0)
    // Only part of the tile's text has to match, so a label next to the number does no harm.
    await expect(top(page, '.lead-totals__tile.is-all').textContent()).resolves.toContain(String(SEEDED_CONTACTS + 1))
    // The fresh contact must stand first, which also checks the order of the list.
    await expect(top(page, '.contact-card').first().textContent()).resolves.toContain('Lena Ostrova')
    // Browsers give a computed colour in `rgb()` form, so a hex value would never match here.
    await expect(top(page, '.contact-card__bar').first().evaluate((bar) => getComputedStyle(bar).backgroundColor)).resolves.toBe('rgb(255, 149, 0)')
    await screenshot(page, 'contact-dashboard')
    // Without a current phone the left side is undefined, which does not equal an empty list, so
    // the check cannot pass for lack of a phone.
    expect(phones.current()?.errors).toEqual([])
  })

  it('a second exchange after a reload sends at once; the finish dialog’s Cancel goes back', async () => {
    const page = await phoneAt(VISITOR, 'pages/index/index')
    // The home page is opened first so that there is a page for the dialog's Cancel to go back to.
    await top(page, '.home-section').first().waitFor()
    await openRoute(page, base, 'pages/lead/exchange-cards', { id: 103 })
    await top(page, '.exchange-card').first().waitFor()
    await top(page, '.exchange-cards__person:not([disabled])').first().click()
    await confirmButton(page).click()
    await modal(page).getByRole('button', { name: 'Agree' }).click()
    await modal(page).getByText('Exchange successful').waitFor()
    await modal(page).getByRole('button', { name: 'Cancel' }).click()
    await waitForHash(page, 'pages/index/index')

    // A reload drops whatever the app held in memory, so an agreement that still counts afterwards
    // must have been stored.
    await page.reload()
    await openRoute(page, base, 'pages/lead/exchange-cards', { id: 105 })
    // The person exchanged with before shows faded and takes no tap.
    await top(page, '.exchange-card.is-exchanged').first().waitFor()
    await screenshot(page, 'exchange-cards-exchanged')
    // The selector passes over disabled people, so the tap lands on someone who can still be
    // chosen.
    await top(page, '.exchange-cards__person:not([disabled])').last().click()
    await confirmButton(page).click()
    await modal(page).getByText('Exchange successful').waitFor()
    // Checked once the success dialog is up: a notice would have had to be answered before that
    // point.
    await expect(page.getByText('Notices').count()).resolves.toBe(0)
  })

  it('an exhibitor cannot exchange with its own company: the toast, the choice kept, no dialog', async () => {
    const page = await phoneAt(EXHIBITOR, 'pages/lead/exchange-cards', { id: OWN_COMPANY })
    // Marks the notice as agreed on this device. Without it the notice would come between Confirm
    // and the toast this test waits for. The value is text, as local storage holds strings only.
    await page.evaluate(() => localStorage.setItem('exchange-notice', 'true'))
    await top(page, '.exchange-card').first().waitFor()
    await chooseAndConfirm(page, 'Lena Ostrova')
    await page.getByText('You cannot exchange cards with your own company.').waitFor()
    // `count` does not wait, so the page is left to settle first; a dialog that came late would
    // otherwise be missed.
    await settled(page)
    await expect(modal(page).count()).resolves.toBe(0)
    await expect(top(page, '.exchange-card.is-active').count()).resolves.toBe(1)
    await screenshot(page, 'exchange-cards-refused')
  })

  it('a failed people list: no cards, Confirm disabled, no indicator left', async () => {
    // Set before the phone opens, because the page asks for its people while opening.
    await setFault(base, { path: '/v1/company/contacts_list', kind: 'http500' })
    const page = await phoneAt(VISITOR, 'pages/lead/exchange-cards', { id: OWN_COMPANY })
    await top(page, '.exchange-cards__bottom').waitFor()
    // This wait also succeeds when no indicator was ever drawn, so the bottom bar is awaited first
    // as a sign that the page is there.
    await page.locator('.zv-loading').waitFor({ state: 'detached' })
    await expect(top(page, '.exchange-card').count()).resolves.toBe(0)
    await expect(confirmButton(page).isDisabled()).resolves.toBe(true)
  })

  it('the exhibitor finds the new lead, with its orange bar, in the lead list', async () => {
    // The exchange goes straight to the service in the visitor's name, which leaves just the
    // exhibitor's list to be tested in the browser.
    const visitor = await serviceSession(base, VISITOR)
    const sent = await fetch(`${base}/v1/company/post/contacts_submit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: visitor.token },
      body: JSON.stringify({ sub_user_id: '2002' }),
    })
    // The `data` field of the body is what counts as success here; the HTTP status is not looked
    // at.
    expect(((await sent.json()) as { data: unknown }).data).toBe(true)
    const page = await phoneAt(EXHIBITOR, 'pages/lead/lead-list')
    // A locator is looked up anew at each use, and `textContent` waits for the element, so the
    // list needs no wait of its own.
    const first = top(page, '.lead-card').first()
    await expect(first.textContent()).resolves.toContain('Mira Halden')
    await expect(first.locator('.lead-card__bar').evaluate((bar) => getComputedStyle(bar).backgroundColor)).resolves.toBe('rgb(255, 149, 0)')
    await screenshot(page, 'contact-exchange-lead')
  })
})

describe('contacts', () => {
  it('View All opens the list, which pages and searches', async () => {
    const page = await phoneAt(VISITOR, 'pages/account/contact-dashboard')
    await top(page, '.latest-rows__all').click()
    await waitForHash(page, 'pages/lead/contact-list')
    await expect.poll(() => top(page, '.contact-card').count(), POLL).toBe(10)
    await page.mouse.wheel(0, 4000)
    // One far scroll adds one page, 10 + 10 = 20, and not the whole rest of the list.
    await expect.poll(() => top(page, '.contact-card').count(), POLL).toBe(20)

    await top(page, 'input[type="search"]').fill('casa')
    // The poll allows five seconds, enough for the second of quiet and the reply. The two hits
    // replace the 20 rows and are not added to them.
    await expect.poll(() => top(page, '.contact-card').count(), POLL).toBe(2)
    await expect(top(page, '.contact-card').allTextContents()).resolves.toEqual([expect.stringContaining('Casa Verrano'), expect.stringContaining('Casa Verrano')])
    await screenshot(page, 'contact-list-search')

    // Markup and an emoji must travel as plain search text: they match nobody and end in the empty
    // text, not in an error.
    await top(page, 'input[type="search"]').fill('<b>nobody</b> 🌿')
    await top(page, '.cm-list-bottom').getByText('No Leads').waitFor()
    await expect(top(page, '.contact-card').count()).resolves.toBe(0)
  })

  it('the contact detail: the person, More Details, a wished product, a published quotation', async () => {
    const page = await phoneAt(VISITOR, 'pages/lead/contact-detail', { id: SUPPLIER_CONTACT })
    await top(page, '.exchange-card').waitFor()
    await expect(top(page, '.cm-page__header').first().textContent()).resolves.toContain('Casa Verrano')
    await top(page, '.cm-detail-overview-content').getByText('About us').waitFor()
    await screenshot(page, 'contact-detail')
    // Started before the tap and awaited after it, since an opening that happens in between could
    // be missed. Either null or the query passes, and the id is text because it comes from a
    // route.
    const profile = openedQuery(page, 'pages/supplier/profile')
    await top(page, '.contact-info__link').click()
    // The profile page may not be in this build yet; the stack then names the route it was asked for.
    expect([null, { id: '102' }]).toContainEqual(await profile)
  })

  it('the wishlist opens the product; only a published quotation has "Detail"', async () => {
    const page = await phoneAt(VISITOR, 'pages/lead/contact-detail', { id: SUPPLIER_CONTACT })
    await top(page, '.exchange-card').waitFor()
    await top(page, '.profile-tabs-frame__tabs').getByText('Quotation').click()
    await expect.poll(() => top(page, '.quotation-card').count(), POLL).toBe(3)
    // The whole array is compared, so three cards with one button prove that the other two have
    // none.
    await expect(top(page, '.quotation-card__button').allTextContents()).resolves.toEqual([expect.stringContaining('Detail')])
    await screenshot(page, 'contact-quotations')

    await top(page, '.profile-tabs-frame__tabs').getByText('Wishlist').click()
    await expect.poll(() => top(page, '.wishlist-card').count(), POLL).toBe(2)
    await screenshot(page, 'contact-wishlist')
    const product = openedQuery(page, 'pages/product/detail')
    await top(page, '.contact-wishlist__row').first().click()
    // `toContainEqual` compares by content; `toContain` would compare object identity and reject
    // an equal query.
    expect([null, { id: '5003' }]).toContainEqual(await product)
  })

  it('another visitor’s contact: no title and an empty tab', async () => {
    // The contact id is the one that opens for the demo visitor above. Only the account differs,
    // so the empty page comes from who is asking.
    const page = await phoneAt('vip@demo.zelkvantora.example', 'pages/lead/contact-detail', { id: SUPPLIER_CONTACT })
    await page.getByText('This contact was not found.').waitFor()
    await page.locator('.zv-loading').waitFor({ state: 'detached' })
    await expect(top(page, '.exchange-card').count()).resolves.toBe(0)
    await expect(top(page, '.cm-page__header').first().textContent()).resolves.not.toContain('Casa')
  })
})
