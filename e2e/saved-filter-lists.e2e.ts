/*
 * Drives the supplier, product and exhibitor list pages in a phone browser and checks both what is
 * drawn and which request bodies are sent. Each test opens a fresh phone and puts its page in the
 * shared variable, which the row, name and button locators read when called, so none of them works
 * before a phone is open. A listener on that page collects the request bodies, while saved
 * searches and preferences are read back from the service directly with the shared token. After
 * each test the faults are cleared, and any browser error still recorded fails it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import { baseUrl, clearFaults, openRoute, screenshot, seedStorage, serviceSession, setFault, topPage, usePhones, waitForHash } from './helpers'

const base = baseUrl()
const NEW_VISITOR = 'lists.new@demo.zelkvantora.example'
const phones = usePhones(base)

let page: Page
/**
 * Set by a signed-in opened() and sent by service(). It is not reset between tests, so a test that
 * opens signed out still holds the earlier value.
 */
let token = ''
const top = (): Locator => topPage(page)
/**
 * Runs of whitespace, line breaks included, collapse to one space so the text can be compared with
 * a plain string.
 */
const resultLine = async () => (await top().locator('.saved-list__count').textContent())?.replace(/\s+/g, ' ').trim()
const names = () => top().locator('.saved-row__name').allTextContents()
const rows = () => top().locator('.saved-list__row')
/**
 * Exact matching keeps "Save" apart from "Save this search" and "Order" from "Order by name". A
 * loose match could find two buttons, and Playwright refuses to click an ambiguous locator.
 */
const button = (name: string) => top().getByRole('button', { name, exact: true })

// Faults are cleared before the assertion, so a test that fails here cannot leave its faults to
// the next one.
afterEach(async () => {
  await clearFaults(base)
  expect(phones.current()?.errors ?? []).toEqual([])
})

/** The bodies of the list calls the page sends from now on. */
function listBodies(path: string): Record<string, unknown>[] {
  // The returned array keeps growing as calls go out, so at(-1) is the newest body. The listener
  // belongs to the page that is current now; after opening another phone it has to be set up
  // again.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (request: Request) => {
    if (request.url().endsWith(path) && request.method() === 'POST') bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>)
  })
  return bodies
}

// A fresh phone launches as a new version, so the supplier list shows its guide until it is done.
async function opened(route: string, { signedIn = true } = {}): Promise<void> {
  ;({ page } = await phones.open('android'))
  page.setDefaultTimeout(8000)
  const seed: Record<string, unknown> = { privacy: '1' }
  if (signedIn) {
    const session = await serviceSession(base, NEW_VISITOR)
    token = session.token
    seed.user = session
  }
  // Storage is filled before the route opens, so the list page starts with the session already in
  // place.
  await seedStorage(page, seed)
  await openRoute(page, base, route)
  await rows().first().waitFor()
}

/**
 * Asks the service from the test process, not through the page, so it shows what was stored and
 * not what the page believes. T is only a cast; nothing checks the shape.
 */
async function service<T>(path: string): Promise<T> {
  const reply = (await (await fetch(`${base}${path}`, { headers: { authorization: token } })).json()) as { data: T }
  return reply.data
}

async function scrollRowsToEnd(): Promise<void> {
  await top()
    .locator('.saved-list__rows')
    .evaluate((box) => box.scrollTo({ top: box.scrollHeight }))
}

describe('saved-filter lists', () => {
  it('walks the supplier tab for a new visitor: guide, saved search, preferences, favourites, order and paging', { timeout: 90_000 }, async () => {
    await opened('pages/supplier/tab-supplier_copy')
    const bubble = page.locator('.guide-bubble')
    await bubble.waitFor()
    await screenshot(page, 'saved-suppliers-guide')
    await bubble.locator('.next').click()
    await bubble.locator('.next').click()
    // the third step points at the personalisation icon, drawn for the guide alone
    await top().locator('.list-header-edit-preferenceIcon').waitFor()
    await screenshot(page, 'saved-suppliers-guide-personalise')
    await bubble.locator('.next').click()
    await expect.poll(() => top().locator('.list-header-edit-preferenceIcon').count()).toBe(0)
    await bubble.getByRole('button', { name: 'complete' }).click()
    // The value is stored as JSON, so the raw string includes its double quotes: six characters,
    // not four.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('supplier-list-guide'))).toBe(JSON.stringify('true'))
    await expect(top().locator('.cmv2-custom-tab-bar').count()).resolves.toBe(1)

    // Collecting starts after the first load, so the bodies seen below come from the actions of
    // this test.
    const bodies = listBodies('/v2/supplier/list')
    const search = top().getByRole('searchbox', { name: 'Search' })
    await search.fill('oak')
    await search.press('Enter')
    await expect.poll(resultLine).toBe('2 result(s) found for oak')
    expect(bodies.at(-1)).toEqual({ keywords: 'oak', page: 1, sort_name: '', sort_score: 'desc' })

    // The wait is registered before the click, because a reply that arrives before anyone listens
    // would be missed. The delete and the refused page below keep the same order.
    const saved = page.waitForResponse((response) => response.url().endsWith('/v2/supplier/get_filter'))
    await button('Save this search').click()
    await saved
    await expect(service<{ keywords: string }[]>('/v2/supplier/get_filter')).resolves.toMatchObject([{ keywords: 'oak' }])
    // Focusing a field that already has focus fires no event, so it is blurred first to make the
    // dropdown open.
    await search.blur()
    await search.focus()
    await top().locator('.drop .heading', { hasText: 'Saved' }).waitFor()
    await screenshot(page, 'saved-suppliers-dropdown')
    await top().locator('.drop .saved', { hasText: 'oak' }).click()
    await top().locator('.filter-panel').waitFor()
    await expect(button('Save this search').getAttribute('aria-pressed')).resolves.toBe('true')
    const deleted = page.waitForResponse((response) => response.url().endsWith('/v2/supplier/delete_filter'))
    // The button is a toggle: pressed while the saved "oak" search is applied, it now deletes that
    // search, and the list goes from 2 results back to 25.
    await button('Save this search').click()
    await deleted
    await expect.poll(() => service<unknown[]>('/v2/supplier/get_filter')).toEqual([])
    await expect.poll(resultLine).toBe('25 result(s) found')

    await button('Preferences').click()
    await expect.poll(() => bodies.at(-1)).toMatchObject({ recommend: 1, page: 1 })
    await button('Edit preferences').click()
    await top().locator('.filter-panel', { hasText: 'Categories of Interest' }).waitFor()
    await top().locator('.filter-panel .box').click()
    await top().locator('.filter-item').getByText('Living Room', { exact: true }).click()
    await screenshot(page, 'saved-suppliers-preferences')
    await button('Save').click()
    await expect.poll(() => service<{ preferences: number[] }>('/v2/recommend_form')).toMatchObject({ preferences: [1] })
    await expect.poll(names).toContain('Nordlys Møbler')
    expect(await names()).not.toContain('Casa Verrano')

    await button('Favourites').click()
    await expect.poll(() => bodies.at(-1)).toMatchObject({ favorite: 1, page: 1 })
    // Favourites replaces Preferences instead of adding to it, so the recommend key must be gone
    // from the body.
    expect(bodies.at(-1)).not.toHaveProperty('recommend')
    await expect.poll(() => top().locator('.empty').count()).toBe(1)
    // A second click switches Favourites off again; the ordering and paging below need the full
    // list.
    await button('Favourites').click()

    await button('Order by name').click()
    await top().getByRole('menuitem', { name: 'Company name A-Z' }).click()
    await expect.poll(async () => (await names())[0]).toBe('Aarhus Lamp Atelier')
    await screenshot(page, 'saved-suppliers-a-z')

    // The list holds 25 suppliers and the first page 20, so reaching the end asks for page 2. A
    // failed page must leave the 20 rows alone; a good one brings them to 25.
    await expect.poll(() => rows().count()).toBe(20)
    await setFault(base, { path: '/v2/supplier/list', kind: 'http500', times: 1 })
    const refused = page.waitForResponse((response) => response.url().endsWith('/v2/supplier/list') && response.status() === 500)
    await scrollRowsToEnd()
    await refused
    expect(bodies.at(-1)?.page).toBe(2)
    expect(await rows().count()).toBe(20)
    // The injected HTTP 500 is the one error the browser may report here.
    const errors = phones.current()!.errors
    errors.splice(errors.findIndex((error) => error.includes('status of 500')), 1)
    // The browser tries a dropped request again by itself: the fault stays until the toast shows.
    await setFault(base, { path: '/v2/supplier/list', kind: 'drop' })
    // A box already at its end fires no scroll event, so it goes back to the top first to make the
    // next scroll a real movement.
    await top().locator('.saved-list__rows').evaluate((box) => box.scrollTo({ top: 0 }))
    await scrollRowsToEnd()
    await expect.poll(() => page.locator('.zv-toast', { hasText: '加载失败' }).count()).toBe(1)
    expect(await rows().count()).toBe(20)
    await clearFaults(base)
    // Drops the network errors the injected fault caused, which the check after the test would
    // otherwise report. It walks backwards because splice moves later entries down and a forward
    // loop would skip some.
    for (let at = errors.length - 1; at >= 0; at -= 1) if (errors[at].includes('ERR_')) errors.splice(at, 1)
    await top().locator('.saved-list__rows').evaluate((box) => box.scrollTo({ top: 0 }))
    await scrollRowsToEnd()
    await expect.poll(() => rows().count()).toBe(25)
    await expect.poll(() => top().locator('.cm-list-bottom').textContent()).toContain('No More')
    await screenshot(page, 'saved-suppliers-end')
  })

  it('shows the supplier list page with a back arrow, no tab bar and a box 50 px higher', async () => {
    await opened('pages/supplier/tab-supplier_copy')
    await page.locator('.guide-bubble .skip').click()
    // Reads the inline style, for example "500px" as 500. An unset style parses to NaN, which is
    // not greater than 0, so the poll below waits until the page has measured its box.
    const height = () => top().locator('.saved-list__rows').evaluate((box) => parseFloat(box.style.maxHeight))
    await expect.poll(height).toBeGreaterThan(0)
    const inTab = await height()
    await openRoute(page, base, 'pages/supplier/list_copy')
    await waitForHash(page, 'pages/supplier/list_copy')
    await rows().first().waitFor()
    await expect.poll(height).toBe(inTab + 50)
    await expect(top().getByRole('button', { name: 'Back' }).count()).resolves.toBe(1)
    await expect(top().locator('.cmv2-custom-tab-bar').count()).resolves.toBe(0)
    await screenshot(page, 'saved-suppliers-page')
    await top().locator('.saved-list__row').first().click()
    await waitForHash(page, 'pages/supplier/profile')
    // The route and its query sit behind the hash, where URL would not parse them as search
    // parameters. Removing "#/" turns "#/pages/supplier/profile?id=101" into an ordinary path with
    // id 101.
    expect(new URL(page.url().replace('#/', '')).searchParams.get('id')).toBe('101')
  })

  it('opens the product list from a category with its title, and with a lone "%" in the title', async () => {
    ;({ page } = await phones.open('android'))
    await seedStorage(page, { privacy: '1' })
    // Registered before the route opens, because bodies[0] has to be the very first list call.
    const bodies = listBodies('/v2/product/list')
    await openRoute(page, base, 'pages/product/list_copy', 'category=1&categoryTitle=Living%20Room')
    await rows().first().waitFor()
    await expect.poll(resultLine).toMatch(/^\d+ result\(s\) found for \[Living Room\]$/)
    // The first call carries the category as the string "1" taken from the address and has no page
    // key. After the filter panel is applied, the id is the number 1 and page is sent.
    expect(bodies[0]).toEqual({ category_ids: ['1'], sort_name: '', sort_score: 'desc' })
    await screenshot(page, 'saved-products-category')
    await button('Filter').click()
    await top().locator('.filter-panel .chip', { hasText: 'Living' }).waitFor()
    await button('Apply Filter').click()
    await expect.poll(() => bodies.at(-1)).toMatchObject({ category_ids: [1], page: 1 })

    // A "%" without two hex digits after it is invalid percent-encoding, and decodeURIComponent
    // throws on it. The title must still come out as 50%.
    await openRoute(page, base, 'pages/product/list_copy', 'category=2&categoryTitle=50%')
    await expect.poll(resultLine).toMatch(/for \[50%\]$/)
  })

  it('filters the exhibitor list by a venue chip and opens a row\'s profile by its supplier mark', async () => {
    await opened('pages/exhibitor/list_copy', { signedIn: false })
    const bodies = listBodies('/v2/exhibitor/list')
    await button('Corvelle (Quorrin)').click()
    await expect.poll(() => bodies.at(-1)).toMatchObject({ venue_ids: [3], page: 1 })
    await expect.poll(resultLine).toBe('10 result(s) found')
    await expect(button('Corvelle (Quorrin)').getAttribute('aria-pressed')).resolves.toBe('true')
    await screenshot(page, 'saved-exhibitors-venue')
    await button('Order').click()
    // The first click sorts descending and keeps the venue filter; the second turns the order
    // round, so the name starting with "Aa" comes first.
    await expect.poll(() => bodies.at(-1)).toMatchObject({ sort: 'desc', venue_ids: [3] })
    await button('Order').click()
    await expect.poll(async () => (await names())[0]).toBe('Aarhus Lamp Atelier')
    // Rows of the same list lead to two different pages: this one to the supplier profile with id
    // 121, Brevik Oak Works to the exhibitor profile with id 104.
    await rows().filter({ hasText: 'Corvelle Sofa House' }).click()
    await waitForHash(page, 'pages/supplier/supplier-profile')
    expect(new URL(page.url().replace('#/', '')).searchParams.get('id')).toBe('121')
    await page.goBack()
    await rows().filter({ hasText: 'Brevik Oak Works' }).click()
    await waitForHash(page, 'pages/exhibitor/exhibitor-profile-new')
    expect(new URL(page.url().replace('#/', '')).searchParams.get('id')).toBe('104')
  })
})
