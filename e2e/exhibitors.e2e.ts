/*
 * Tests the Exhibitors tab: paging, filters, bookmarks, the Selected tab and the behaviour when
 * the service refuses or drops a request. The tests share the `page` variable, on which the
 * locator functions below depend, so it must be assigned before any of them is called. Many checks
 * pair what is on screen with the queries sent to the list address, whose recording has to begin
 * before the action of interest. Faults are set at the service itself and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, clearFaults, openRoute, openedQuery, screenshot, seedStorage, setFault, requestQueries, serviceSession, scrollUntilShown, settled, shownPage, topPage, usePhones } from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'
const TAB = 'pages/exhibitor/tab-exhibitors'

const phones = usePhones(base)
let page: Page

afterEach(async () => {
  // Faults are cleared before the check, because a failing `expect` would skip whatever follows
  // and leave the fault for the next test.
  await clearFaults(base)
  expect(phones.current()?.errors ?? []).toEqual([])
})

/**
 * Bound to the tab's route and not to whichever page is on top, so the cards of another page are
 * never counted.
 */
const list = (): Locator => shownPage(page, TAB)
/**
 * Taken from the top page, since the tests use the bar on Home as well as on this tab.
 */
const tabBar = () => topPage(page).locator('.cmv2-custom-tab-bar')
const cards = () => list().locator('.exhibtor-card')
const titles = () => cards().locator('.title').allTextContents()
const endText = () => list().locator('.cm-list-bottom__text')
/**
 * `exact` rules out a match on part of a longer name.
 */
const tab = (name: 'Exhibitors' | 'Selected') => list().getByRole('tab', { name, exact: true })
/**
 * The title may match anywhere in a card's text, so it has to be unique among the loaded cards.
 */
const bookmark = (title: string) => cards().filter({ hasText: title }).getByRole('button', { name: 'Bookmark' })


/** Opens the tab as a guest, or signed in with `session`, once its first page shows. */
async function openTab(session?: { token: string; type: string }): Promise<void> {
  page = (await phones.open()).page
  page.setDefaultTimeout(10_000)
  await seedStorage(page, session ? { privacy: '1', user: session } : { privacy: '1' })
  await openRoute(page, base, TAB)
  // A full first page has 20 cards. Tests that start here can take the first load as finished.
  await expect.poll(() => cards().count()).toBe(20)
}

describe('Exhibitors tab', () => {
  it('a guest taps Exhibitors in the tab bar, scrolls to "No More", and a card opens its profile', async () => {
    page = (await phones.open()).page
    page.setDefaultTimeout(10_000)
    await seedStorage(page, { privacy: '1' })
    // Recording starts before the app loads, so that a superfluous first request would be seen
    // too.
    const queries = requestQueries(page, '/v1/company/list')
    // Starts at the app's root and not at the tab's route, because the way through the tab bar is
    // part of this test.
    await page.goto(`${base}/app/`)
    await page.locator('.home-page .home-section').first().waitFor()
    await tabBar().getByText('Exhibitors', { exact: true }).click()
    await expect.poll(() => cards().count()).toBe(20)
    expect(await list().getByRole('button', { name: 'Back' }).count()).toBe(0)
    expect(await tab('Exhibitors').getAttribute('aria-selected')).toBe('true')
    await screenshot(page, 'exhibitors-tab')

    await scrollUntilShown(page, list(), endText())
    await expect.poll(() => endText().textContent()).toBe('No More')
    // The second page brings the remaining five: 20 + 5 = 25.
    expect(await cards().count()).toBe(25)
    // The filter bar's first report is the only first load; then page 2 follows the reply's "1".
    expect(queries.map((query) => query.get('page'))).toEqual(['1', '2'])
    // The filters travel as JSON text, so an empty choice is sent as `{}` and not left out.
    expect(queries[0].get('filters')).toBe('{}')
    await screenshot(page, 'exhibitors-no-more')

    const opened = openedQuery(page, 'pages/exhibitor/exhibitor-profile')
    await cards().filter({ hasText: 'Birch & Beam' }).click()
    const found = await opened
    expect(found).toEqual({ id: '125' })
  })

  it('a category of the filter bar reloads page 1 with it, and Selected clears it', async () => {
    await openTab()
    // Recording begins after the first load of `openTab`, so the entries come from the steps
    // below. `at(-1)` reads the latest of them.
    const queries = requestQueries(page, '/v1/company/list')
    await list().locator('.cm-list-filter-bar .chip', { hasText: 'Category' }).click()
    const sheet = page.locator('.cm-list-filter-categories')
    await sheet.getByText('Living Room').click()
    await sheet.getByRole('button', { name: 'Sofas', exact: true }).click()
    // Compares names and order at once. Seven rows are fewer than a page of 20, so the end text
    // follows without a scroll.
    await expect.poll(titles).toEqual([
      'Nordlys Møbler',
      'Fjällhem Design',
      'Valencia Terrace',
      'Aarhus Lamp Atelier',
      'Corvelle Sofa House',
      'Quorrin Sofa Makers',
      'Harnhall Sofa Loft',
    ])
    expect(queries.at(-1)?.get('filters')).toBe('{"category":[11]}')
    expect(queries.at(-1)?.get('page')).toBe('1')
    await expect.poll(() => endText().textContent()).toBe('No More')
    // The sheet must be gone before the screenshot, and so that it does not lie over the tabs
    // tapped next.
    await sheet.waitFor({ state: 'hidden' })
    await screenshot(page, 'exhibitors-category')

    await tab('Selected').click()
    await list().locator('.login-prompt').waitFor()
    await tab('Exhibitors').click()
    await expect.poll(() => cards().count()).toBe(20)
    // The full count alone would not prove the reset; the latest query shows that the category is
    // no longer sent.
    expect(queries.at(-1)?.get('filters')).toBe('{}')
  })

  it('a guest bookmarks a card on the device, and Selected asks the guest to sign in', async () => {
    await openTab()
    await bookmark('Casa Verrano').click()
    await expect.poll(() => bookmark('Casa Verrano').getAttribute('aria-pressed')).toBe('true')
    // A guest's bookmark is kept in local storage as a list of company ids. A missing key is read
    // as an empty object, so the comparison fails clearly instead of `JSON.parse` giving null.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('collect') ?? '{}').company)).toEqual([102])
    await screenshot(page, 'exhibitors-guest-bookmark')

    await tab('Selected').click()
    await list().locator('.login-prompt').waitFor()
    expect(await list().locator('.login-prompt').textContent()).toContain('Register or log in to take advantage of this feature')
    expect(await cards().count()).toBe(0)
    await screenshot(page, 'exhibitors-selected-guest')
    await list().getByRole('button', { name: 'Log in' }).click()
    await page.waitForURL((url) => url.hash.startsWith('#/pages/login/login'))
  })

  it('a visitor without preferences sees the preferences card; once saved, the matching exhibitors', async () => {
    // One session serves both the page and the direct call below, so the preferences are saved for
    // the account that is shown.
    const session = await serviceSession(base, VISITOR)
    await openTab(session)
    await tab('Selected').click()
    await list().getByText('please set it before continuing to browse').waitFor()
    await screenshot(page, 'exhibitors-selected-no-preferences')

    const saved = await fetch(`${base}/v1/app/user/save_recommend`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: session.token },
      body: JSON.stringify({ recommend_ids: '1' }),
    })
    // The reply must confirm the save before the tab is shown again, or the page could still find
    // no preferences.
    expect(((await saved.json()) as { data: unknown }).data).toBe('finish')
    // The check runs at each show: leave the tab and come back.
    await tabBar().getByText('Home', { exact: true }).click()
    await page.locator('.home-page .home-section').first().waitFor()
    await tabBar().getByText('Exhibitors', { exact: true }).click()
    await expect.poll(() => cards().count()).toBe(7)
    // Selected is still the active tab after the detour, so the seven cards belong to it and not
    // to the full list.
    expect(await tab('Selected').getAttribute('aria-selected')).toBe('true')
    expect(await endText().count()).toBe(0)
    await screenshot(page, 'exhibitors-selected')
  })

  it("a visitor's bookmark is kept by the service and shows after a reload", async () => {
    const session = await serviceSession(base, VISITOR)
    await openTab(session)
    await bookmark('Holtwerk Interiors').click()
    await expect.poll(() => bookmark('Holtwerk Interiors').getAttribute('aria-pressed')).toBe('true')
    // Reloading drops the state in memory, so the pressed button afterwards comes from stored
    // data; the request below confirms that the service holds it.
    await page.reload()
    await expect.poll(() => cards().count()).toBe(20)
    await expect.poll(() => bookmark('Holtwerk Interiors').getAttribute('aria-pressed')).toBe('true')
    expect(await bookmark('Casa Verrano').getAttribute('aria-pressed')).toBe('false')
    const marks = await fetch(`${base}/v1/collect/get/companies`, { headers: { authorization: session.token } })
    // The array must be exactly `[103]`, so the account has to start without bookmarks of its own.
    expect(((await marks.json()) as { data: { company_id: number[] } }).data.company_id).toEqual([103])
  })

  it('a refused first page shows the empty text with the bar usable; a dropped next page is asked again', async () => {
    // With `times: 1` only the first request is refused, which lets the filter choice further down
    // get a normal answer. The message is the text expected in the toast.
    await setFault(base, { path: '/v1/company/list', kind: 'code400', message: 'Unknown filter', times: 1 })
    page = (await phones.open()).page
    page.setDefaultTimeout(10_000)
    await seedStorage(page, { privacy: '1' })
    await openRoute(page, base, TAB)
    await expect.poll(() => endText().textContent()).toBe('No Exhibitor Found')
    await page.locator('.zv-toast', { hasText: 'Unknown filter' }).waitFor()
    await screenshot(page, 'exhibitors-refused')
    await list().locator('.cm-list-filter-bar .chip', { hasText: 'Hall' }).click()
    await page.getByRole('checkbox', { name: 'Hall 1' }).click()
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect.poll(() => cards().count()).toBeGreaterThan(0)

    // Reset applies at once: the full first page returns without a tap on Confirm.
    await list().locator('.cm-list-filter-bar .chip', { hasText: 'Hall' }).click()
    await page.getByRole('button', { name: 'Reset' }).click()
    await expect.poll(() => cards().count()).toBe(20)
    // Set right before the scroll, so the one dropped request is the one for the next page.
    await setFault(base, { path: '/v1/company/list', kind: 'drop', times: 1 })
    await list().evaluate((surface) => surface.scrollTo({ top: surface.scrollHeight }))
    await settled(page)
    // The 20 cards stay and no end text appears: a lost reply must not be taken for the end of the
    // list.
    expect(await cards().count()).toBe(20)
    expect(await endText().count()).toBe(0)
    await scrollUntilShown(page, list(), endText())
    await expect.poll(() => endText().textContent()).toBe('No More')
    // Exactly 25 shows that the dropped page was fetched after all, with no row missing or
    // doubled.
    expect(await cards().count()).toBe(25)
  })

  it('its twin page by path has a back arrow and no tab bar', async () => {
    page = (await phones.open()).page
    page.setDefaultTimeout(10_000)
    await seedStorage(page, { privacy: '1' })
    // The same list under another route: 20 cards as in the tab, but reached as a page one can go
    // back from.
    await openRoute(page, base, 'pages/exhibitor/exhibitors')
    const twin = shownPage(page, 'pages/exhibitor/exhibitors')
    await expect.poll(() => twin.locator('.exhibtor-card').count()).toBe(20)
    expect(await twin.getByRole('button', { name: 'Back' }).count()).toBe(1)
    expect(await twin.locator('.cmv2-custom-tab-bar').count()).toBe(0)
    await screenshot(page, 'exhibitors-page')
  })
})
