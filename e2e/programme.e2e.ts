/*
 * Walks through the programme, session details, hall plan and both agendas as a guest, a visitor
 * or an exhibitor, and checks the drawn lists against the requests behind them. start prepares
 * storage and leaves the opening to the test, so request listeners can be in place before the
 * app's first call. The listeners fill arrays that later steps read. Pages under the current one
 * may stay in the document, which is why most elements are looked up inside a page chosen by its
 * route or by not being hidden.
 */
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, clearFaults, openedQuery, openRoute, screenshot, seedStorage, serviceSession, setFault, usePhones } from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'
const EXHIBITOR = 'exhibitor@demo.zelkvantora.example'
const PROGRAMME = 'pages/session/sessions'
const LIST = '/v1/session/get/list'

const phones = usePhones(base)

/** The app with privacy answered and, when given, a session stored the way the sign-in page leaves it. */
async function start(user?: { token: string; type: string }): Promise<Page> {
  const { page } = await phones.open()
  await seedStorage(page, user ? { privacy: '1', user } : { privacy: '1' })
  return page
}

const programme = (page: Page) => page.locator(`.zv-page[data-route="${PROGRAMME}"]`)
const cardTitles = (page: Page) => programme(page).locator('.programme-session-card .title').allTextContents()

/** The requests to a path that the page makes from now on, with the time each left. */
function listRequestsOf(page: Page, path: string): { query: URLSearchParams; at: number }[] {
  const seen: { query: URLSearchParams; at: number }[] = []
  // The listener fills the returned array for as long as the page lives. Comparing the pathname
  // leaves the query out, so every filter or search on the path is caught, and the time comes from
  // the test's own clock, the one lastKey is taken from.
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (url.pathname === path) seen.push({ query: url.searchParams, at: Date.now() })
  })
  return seen
}

const listRequests = (page: Page) => listRequestsOf(page, LIST)

async function openForumTab(page: Page): Promise<void> {
  await programme(page).getByRole('tab', { name: 'Forum' }).click()
  // The first tab has cards too, so waiting for a card alone could pass before the switch. The day
  // chips, absent there, show that the Forum tab is drawn.
  await programme(page).locator('.session-day-chips').waitFor()
  await programme(page).locator('.programme-session-card').first().waitFor()
}

describe('programme of sessions', () => {
  it('opens from the home menu, switches tabs, chooses a day and searches with one request', async () => {
    const page = await start()
    await page.goto(`${base}/app/`)
    await page.locator('.home-menu__item', { hasText: 'Program' }).click()
    await programme(page).locator('.programme-session-card').first().waitFor()
    // The first tab lists every session once, without days, search or favourites.
    expect(await programme(page).locator('.session-day-chips, .list-header').count()).toBe(0)
    const all = await cardTitles(page)
    // A set drops repeats, so equal sizes mean no title occurs twice, not even that of a session
    // held on two days.
    expect(new Set(all).size).toBe(all.length)
    await screenshot(page, 'programme-all')

    await openForumTab(page)
    const forum = await cardTitles(page)
    expect(forum).toContain('Opening Keynote: The Future of Furniture Retail')
    expect(forum).not.toContain('Workshop: Upholstery Trends 2027')
    await expect(programme(page).locator('.chip.all').getAttribute('aria-pressed')).resolves.toBe('true')

    // The keynote is held on two days: it is listed under the second one too.
    await programme(page).locator('.session-day-chips .chip', { hasText: '09' }).click()
    expect(await cardTitles(page)).toEqual(['Opening Keynote: The Future of Furniture Retail', 'Contract Furniture for Hotels'])
    await screenshot(page, 'programme-day')

    // Started only here, so that the requests made by opening and by switching tabs are not
    // counted.
    const requests = listRequests(page)
    const box = programme(page).getByRole('searchbox')
    let lastKey = 0
    // Five keys with 80 ms pauses come closer together than the page's waiting time, so "h", "ho",
    // "hot" and "hote" must never be sent.
    for (const key of 'hotel') {
      // Taken before the key goes out: on a busy machine the press itself may take longer to return.
      lastKey = Date.now()
      await box.press(key)
      await page.waitForTimeout(80)
    }
    await programme(page).locator('.programme-session-card').first().waitFor()
    // Old cards may satisfy the wait above, so this pause also leaves time for the answer and for
    // a stray second request to show up.
    await page.waitForTimeout(400)
    expect(requests.map((request) => request.query.get('searchKey'))).toEqual(['hotel'])
    // lastKey ends up as the moment before the "l". If that is 1000, a request at 1300 passes with
    // 300, and one at 1200 fails with 200.
    expect(requests[0].at - lastKey).toBeGreaterThanOrEqual(280)
    expect(await cardTitles(page)).toEqual(['Contract Furniture for Hotels'])

    // A tab tap goes back to all days.
    await programme(page).getByRole('tab', { name: 'Workshop' }).click()
    await expect(programme(page).locator('.chip.all').getAttribute('aria-pressed')).resolves.toBe('true')
    expect(phones.current()?.errors).toEqual([])
  })

  it('lets a visitor bookmark a session and then asks the service for favourites only', async () => {
    const page = await start(await serviceSession(base, VISITOR))
    await openRoute(page, base, PROGRAMME)
    await openForumTab(page)
    const card = programme(page).locator('.session-list__item', { hasText: 'Design Talk: Scandinavian Light' })
    // The wait is registered before the tap and resolves with the service's reply, so the bookmark
    // has been answered before favourites are asked for.
    const saved = page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/collect/add')
    await card.getByRole('button', { name: 'Bookmark' }).click()
    await saved
    await expect(card.getByRole('button', { name: 'Bookmark' }).getAttribute('aria-pressed')).resolves.toBe('true')

    const requests = listRequests(page)
    await programme(page).getByRole('button', { name: 'Bookmarked sessions only' }).click()
    // Waits until the list holds no status element, because the titles are read once and would
    // otherwise be those from before.
    await page.waitForFunction(() => !document.querySelector('.session-list [role="status"]'))
    expect(requests.map((request) => request.query.get('favorite'))).toEqual(['true'])
    expect(await cardTitles(page)).toEqual(['Design Talk: Scandinavian Light'])
    await screenshot(page, 'programme-favourites')

    // A tap on the card, away from its controls, opens the session's detail.
    const detail = page.waitForURL((url) => url.hash.startsWith('#/pages/session/session-detail'))
    await programme(page).locator('.programme-session-card .title').first().click()
    await detail
    // The route and its query sit behind the "#", where searchParams does not look. Taking out
    // "#/" turns "/app/#/pages/session/session-detail?id=703" into a plain address whose id can be
    // read.
    expect(new URL(page.url().replace('#/', '')).searchParams.get('id')).toBe('703')
  })

  it('goes back to a relaunched home page when it is the only page', async () => {
    const page = await start()
    // Opened by its address, the programme has no page beneath it, so Back has nothing to return
    // to and must start the home page.
    await openRoute(page, base, PROGRAMME)
    await programme(page).locator('.programme-session-card').first().waitFor()
    await programme(page).getByRole('button', { name: 'Back' }).click()
    await page.locator('.home-page').waitFor()
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/index\/index/)
  })

  it('shows no results when the list fails, and asks again the next time', async () => {
    // Set before the page exists, so the very first list request meets it; with one use, the next
    // request would get a normal reply.
    await setFault(base, { path: LIST, kind: 'http500', times: 1 })
    const page = await start()
    await openRoute(page, base, PROGRAMME)
    await programme(page).getByText('No results found.').waitFor()
    await screenshot(page, 'programme-failed')
    // The browser retries a request on each kept-alive connection that turns out reset, so the
    // fault must outlast those retries.
    await setFault(base, { path: LIST, kind: 'drop', times: 8 })
    // The text from the first failure may still be on screen, so the dropped request has to be
    // seen before the text is checked again. requestfailed fires for a broken connection, not for
    // a 500 reply.
    const dropped = page.waitForEvent('requestfailed', { predicate: (request) => new URL(request.url()).pathname === LIST })
    await programme(page).getByRole('tab', { name: 'Forum' }).click()
    await dropped
    await programme(page).getByText('No results found.').waitFor()
    // The drop may have uses left, which would spoil the two lists asked for next.
    await clearFaults(base)
    // Neither failure was cached: asking for the same lists again draws their sessions.
    await programme(page).getByRole('tab', { name: 'All' }).click()
    await programme(page).locator('.programme-session-card').first().waitFor()
    await programme(page).getByRole('tab', { name: 'Forum' }).click()
    await programme(page).locator('.programme-session-card').first().waitFor()
  })
})

const top = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)')

describe('session detail', () => {
  it('shows a visitor the facts, blocks and " Checked in " of a session they checked in at', async () => {
    const page = await start(await serviceSession(base, VISITOR))
    await openRoute(page, base, 'pages/session/session-detail', { id: 705 })
    await top(page).locator('.session-detail').waitFor()
    await expect(top(page).locator('.session-detail__title').textContent()).resolves.toBe('Contract Furniture for Hotels')
    // The service's empty and false tags are dropped.
    expect(await top(page).locator('.cm-tags .chip').allTextContents()).toEqual(['Forum', 'Hall 1'])
    await top(page).locator('.cm-detail-content').getByText('About').waitFor()
    await top(page).getByText('Checked in').waitFor()
    await screenshot(page, 'session-detail-checked-in')
    expect(phones.current()?.errors).toEqual([])
  })

  it('shows an exhibitor who checked in the content without the bottom area', async () => {
    const page = await start(await serviceSession(base, EXHIBITOR))
    await openRoute(page, base, 'pages/session/session-detail', { id: 705 })
    // The two counts below read the page once and expect nothing, so without this wait an empty
    // page would pass them.
    await top(page).locator('.session-detail').waitFor()
    expect(await top(page).locator('.cm-page__bottom').count()).toBe(0)
    expect(await top(page).getByText('Checked in').count()).toBe(0)
  })

  it('lists the related exhibitors without bookmarks, and a card opens the exhibitor profile', async () => {
    const page = await start()
    await openRoute(page, base, 'pages/session/session-detail', { id: 701 })
    const related = top(page).locator('.session-detail__exhibitors')
    await related.getByRole('heading', { name: 'Related Exhibitors' }).waitFor()
    // Polled because the cards may come after their heading. The bookmark count is taken only when
    // both cards are there, as zero would prove nothing before.
    await expect.poll(() => related.locator('.exhibtor-card').count()).toBe(2)
    expect(await related.locator('.exhibtor-card .bookmark').count()).toBe(0)
    await screenshot(page, 'session-detail-related-exhibitors')
    const opened = openedQuery(page, 'pages/exhibitor/exhibitor-profile')
    await related.locator('.exhibtor-card').first().click()
    const found = await opened
    expect(found).toEqual({ id: '101' })
  })

  it('lets a visitor register for a session from its bar, and the detail then shows it registered', async () => {
    const page = await start(await serviceSession(base, VISITOR))
    await openRoute(page, base, 'pages/session/session-detail', { id: 710 })
    const bar = top(page).locator('.cm-detail-action-bar')
    // The service's texts name the button.
    await bar.locator('.cm-detail-action-bar__register', { hasText: 'Get Your Badge' }).click()
    await page.getByText('Sure to Register').waitFor()
    await screenshot(page, 'session-detail-register')
    await page.locator('.cm-modal').getByRole('button', { name: 'Confirm' }).click()
    // Listening begins after the detail was first loaded, so the one request counted is the
    // reading that follows the closing of the result.
    const details = listRequestsOf(page, '/v1/session/get/detail')
    await page.locator('.booking-result__confirm').click()
    await expect.poll(() => details.length).toBe(1)
    // Looked up by class alone, since the text "Get Your Badge" that found the button before is
    // replaced.
    await expect.poll(() => bar.locator('.cm-detail-action-bar__register').textContent()).toContain('Registered')
    await page.locator('.booking-result__confirm').waitFor({ state: 'hidden' })
    await screenshot(page, 'session-detail-registered')
  })

  it('draws no content section for a session whose blocks are all empty', async () => {
    const page = await start()
    await openRoute(page, base, 'pages/session/session-detail', { id: 703 })
    // The title is awaited first, so a zero count speaks of the drawn detail and not of one still
    // loading.
    await top(page).locator('.session-detail__title').waitFor()
    expect(await top(page).locator('.cm-detail-content').count()).toBe(0)
  })
})

describe('hall plan and older agenda', () => {
  it('covers the screen with the floor plan', async () => {
    const page = await start()
    await openRoute(page, base, 'pages/coming/coming')
    const plan = top(page).locator('.coming-plan')
    // decode settles once the picture is loaded and rejects if it cannot be decoded, so a broken
    // plan fails here and not as an odd size.
    await plan.evaluate((img: HTMLImageElement) => img.decode())
    const box = await plan.boundingBox()
    // Sizes are rounded because layout can give fractions, such as 411.6 for 412. Without a box
    // the value is null and the comparison fails plainly.
    expect(box && { width: Math.round(box.width), height: Math.round(box.height) }).toEqual({ width: 412, height: 823 })
    await expect(plan.evaluate((img) => getComputedStyle(img).objectFit)).resolves.toBe('cover')
    await screenshot(page, 'hall-plan')
  })

  it('sends a guest from the older agenda to the sign-in page', async () => {
    const page = await start()
    await openRoute(page, base, 'pages/account/my-calendar-v1')
    await page.waitForURL((url) => url.hash.startsWith('#/pages/login/login'))
  })

  it('lists a visitor’s days and opens a session from them', async () => {
    const page = await start(await serviceSession(base, VISITOR))
    await openRoute(page, base, 'pages/account/my-calendar-v1')
    const entries = top(page).locator('.calendar-v1-entry')
    await entries.first().waitFor()
    await top(page).getByText('Nothing today').waitFor()
    await expect(entries.first().evaluate((node) => getComputedStyle(node).opacity)).resolves.toBe('0.5')
    // Its line break is kept.
    await expect(entries.first().locator('h3').evaluate((node) => (node as HTMLElement).innerText)).resolves.toBe(
      'Opening Keynote:\nThe Future of Furniture Retail',
    )
    await screenshot(page, 'agenda-older')
    await entries.first().click()
    await page.waitForURL((url) => url.hash.startsWith('#/pages/session/session-detail?id=701'))
  })
})

describe('agenda', () => {
  const agenda = (page: Page) => page.locator('.zv-page[data-route="pages/account/my-calendar"]')

  it('shows a guest from the home menu the sign-in prompt, which opens the sign-in page', async () => {
    const page = await start()
    // Attached before the app is opened, so the empty array further down covers the whole way to
    // the prompt: a guest's agenda must not be asked for.
    const calendarCalls = listRequestsOf(page, '/v2/app/my_calendar')
    await page.goto(`${base}/app/`)
    await page.locator('.home-menu__item', { hasText: 'Agenda' }).click()
    const prompt = agenda(page).locator('.login-prompt')
    await prompt.getByText('Register or log in to take advantage of this feature').waitFor()
    await screenshot(page, 'agenda-guest')
    expect(calendarCalls).toEqual([])
    await prompt.getByRole('button', { name: 'Log in' }).click()
    await page.waitForURL((url) => url.hash.startsWith('#/pages/login/login'))
  })

  it('shows a visitor the sessions of each day, and a tap runs the entry’s target', async () => {
    const page = await start(await serviceSession(base, VISITOR))
    await openRoute(page, base, 'pages/account/my-calendar')
    const cards = agenda(page).locator('.agenda-session-card')
    await cards.first().waitFor()
    expect(await agenda(page).locator('.agenda-scroll__heading').allTextContents()).toEqual([
      'Tuesday, 8 September',
      'Wednesday, 9 September',
      'Thursday, 10 September',
    ])
    // A session without a picture shows the app's logo.
    await expect(cards.nth(1).locator('img').getAttribute('class')).resolves.toContain('is-logo')
    // A visitor's meetings show the company: the one asked for when the visitor sent the request.
    const meetings = agenda(page).locator('.company-item')
    // The company cards are awaited first; only then does finding no user card say something about
    // which kind was drawn.
    await meetings.first().waitFor()
    expect(await agenda(page).locator('.user-item').count()).toBe(0)
    await screenshot(page, 'agenda-visitor')
    await cards.first().click()
    await page.waitForURL((url) => url.hash.startsWith('#/pages/session/session-detail?id=701'))
    expect(phones.current()?.errors).toEqual([])
  })

  it('shows the empty state when the agenda cannot be loaded', async () => {
    // The fault covers one request, so the empty state is expected without a second attempt by the
    // page.
    await setFault(base, { path: '/v2/app/my_calendar', kind: 'http500', times: 1 })
    const page = await start(await serviceSession(base, VISITOR))
    await openRoute(page, base, 'pages/account/my-calendar')
    await agenda(page).locator('.empty').getByText('No Agenda').waitFor()
  })
})
