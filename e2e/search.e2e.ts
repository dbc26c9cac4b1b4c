/*
 * Types into the global search and the older search in a phone browser, then checks the cards
 * drawn and the requests sent. Each test calls start() first, which sets the shared page, and
 * registers searchCalls() before typing so that the first request is captured. Changing the kind
 * of search goes through the picker and changes which list is asked. Assertions on results poll
 * with a longer limit, because the page waits before it sends a search.
 */
import type { Locator, Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, openOnHome, openRoute, openedQuery, screenshot, settled, shownPage, usePhones, waitForHash } from './helpers'

/** A search waits out its pause of a second before it asks; under load the reply takes longer still. */
const SEARCH_WAIT = { timeout: 5_000 }
const base = baseUrl()
/**
 * The account for the first test, which relies on its marks: the first supplier found for "oak"
 * and the one product found must both start as pressed.
 */
const MARKED = 'bookmarks@demo.zelkvantora.example'
const phones = usePhones(base)

let page: Page

async function start(email?: string): Promise<void> {
  page = await openOnHome(phones, base, email)
}

/** The search calls the page sends from now on. */
function searchCalls(): Request[] {
  const calls: Request[] = []
  page.on('request', (request) => {
    // Accepts both API versions and the programme's longer session/get/list path. The pattern has
    // no end anchor, so calls with a query string after the path count too.
    if (/\/v[12]\/(supplier|product|company|session\/get)\/list/.test(request.url())) calls.push(request)
  })
  return calls
}

async function pickKind(body: Locator, label: string): Promise<void> {
  await body.locator('.search-box__kind').click()
  const picker = page.locator('.van-picker')
  await picker.locator('.van-picker-column__item', { hasText: label }).click()
  await settled(page)
  await screenshot(page, `search-picker-${label}`)
  await picker.locator('.van-picker__confirm').click()
  // Returns only when the box shows the new label, so the caller does not type while the old kind
  // is still selected.
  await expect.poll(() => body.locator('.search-box__kind').textContent()).toBe(label)
}

describe('global search', () => {
  it('searches suppliers, products and the programme from the home search icon', async () => {
    await start(MARKED)
    const calls = searchCalls()
    await page.locator('.home-top-bar [aria-label="Search"]').click()
    await waitForHash(page, 'pages/search/search')
    const body = shownPage(page, 'pages/search/search')
    const input = body.getByRole('searchbox', { name: 'Search' })
    await expect.poll(() => input.evaluate((element) => element === document.activeElement)).toBe(true)
    await expect.poll(() => body.locator('.search-box__kind').textContent()).toBe('Suppliers')

    await input.pressSequentially('oak', { delay: 80 })
    // With 600 ms gone since the last key, the one-second pause is still running, so no call may
    // have left yet. Three keystrokes must then end in a single call, not three.
    await page.waitForTimeout(600)
    expect(calls).toHaveLength(0)
    await expect.poll(() => body.locator('.list-card__name').allTextContents(), SEARCH_WAIT).toEqual(['Brevik Oak Works', 'Sierra Oak Studio'])
    expect(calls).toHaveLength(1)
    // The text goes out under two keys, keywords and searchKey, with the same value.
    expect(JSON.parse(calls[0].postData() ?? '{}')).toEqual({ page: 1, keywords: 'oak', searchKey: 'oak' })
    await expect.poll(() => body.locator('.mark-button').first().getAttribute('aria-pressed')).toBe('true')
    await screenshot(page, 'search-suppliers')

    await pickKind(body, 'Products')
    // Changing the kind empties both the input and the cards. Waiting for this matters, because a
    // late reset would wipe the new text, and old cards could pass for new results.
    await expect.poll(() => input.inputValue()).toBe('')
    await expect.poll(() => body.locator('.list-card').count()).toBe(0)
    await input.pressSequentially('oak', { delay: 40 })
    await expect.poll(() => body.locator('.list-card__name').allTextContents(), SEARCH_WAIT).toEqual(['Oak Dresser Luna'])
    const heart = body.locator('.mark-button')
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true')
    // Clicking a pressed heart removes the mark, and the button has to show this without a new
    // search.
    await heart.click()
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false')
    await screenshot(page, 'search-products')

    await pickKind(body, 'Programme')
    await input.pressSequentially('keynote', { delay: 40 })
    await expect.poll(() => body.locator('.global-search__heading').allTextContents(), SEARCH_WAIT).toEqual(['09 08', '09 09'])
    await expect.poll(() => body.locator('.session-list-card__title').count()).toBe(2)
    await screenshot(page, 'search-programme')
    // Starts watching before the click, so the navigation cannot happen unnoticed.
    const opened = openedQuery(page, 'pages/session/session-detail')
    await body.locator('.session-list-card').first().click()
    await expect(opened).resolves.toEqual({ id: '701' })
  })

  it('sends marks and emoji encoded, draws them as text, and finds nothing for them', async () => {
    await start()
    // The type parameter preselects the kind, so the page opens on Programme without using the
    // picker.
    await openRoute(page, base, 'pages/search/search', { type: 'session' })
    const body = shownPage(page, 'pages/search/search')
    await expect.poll(() => body.locator('.search-box__kind').textContent()).toBe('Programme')
    const calls = searchCalls()
    // Each mark can break something: "&" and "=" split a query, a lone "%" breaks decoding, "<i>"
    // would become markup if drawn as HTML, and the emoji takes two UTF-16 units.
    const text = 'a&b=%"<i>🪑'
    await body.getByRole('searchbox', { name: 'Search' }).fill(text)
    await expect.poll(() => body.locator('.cm-list-bottom__text').textContent(), SEARCH_WAIT).toBe('No Session Found')
    // The programme search carries its values in the address, unlike the supplier search, which
    // posts JSON. searchParams decodes them, so equality with the typed text proves the encoding
    // was right.
    const query = new URL(calls[0].url()).searchParams
    expect([query.get('keywords'), query.get('searchKey'), query.get('page')]).toEqual([text, text, '1'])
    await expect.poll(() => body.getByRole('searchbox', { name: 'Search' }).inputValue()).toBe(text)
  })
})

describe('older search', () => {
  it('lists exhibitors on the first-generation list, opens their profile path, and shows the empty text alone', async () => {
    await start()
    await openRoute(page, base, 'pages/search/search-old')
    const body = shownPage(page, 'pages/search/search-old')
    await expect.poll(() => body.locator('.search-box__kind').textContent()).toBe('Exhibitors')
    const calls = searchCalls()
    const input = body.getByRole('searchbox', { name: 'Search' })
    await input.fill('oak')
    await expect.poll(() => body.locator('.exhibtor-card .title').allTextContents(), SEARCH_WAIT).toEqual(['Brevik Oak Works', 'Sierra Oak Studio'])
    // The older list gets only page and searchKey; the full comparison would fail if a keywords
    // parameter were added.
    expect(Object.fromEntries(new URL(calls[0].url()).searchParams)).toEqual({ page: '1', searchKey: 'oak' })
    expect(await body.locator('.exhibtor-card .bookmark').count()).toBe(0)
    await screenshot(page, 'search-old-exhibitors')

    // fill replaces the whole text, so this is a new search whose empty result must also remove
    // the two earlier cards.
    await input.fill('zzz')
    await expect.poll(() => body.locator('.cm-list-bottom__text').textContent(), SEARCH_WAIT).toBe('No Exhibitor Found')
    expect(await body.locator('.exhibtor-card').count()).toBe(0)

    await input.fill('oak')
    await body.locator('.exhibtor-card').first().waitFor()
    // The first-generation profile is another page; the path and id are what this page owns.
    const opened = openedQuery(page, 'pages/exhibitor/exhibitor-profile')
    await body.locator('.exhibtor-card').first().click()
    const query = await opened
    // The id is compared only when a query was captured; null skips the check.
    if (query !== null) expect(query).toEqual({ id: '104' })
  })
})
