/*
 * Drives the meeting pages of the app in a browser against the demo service at the base address,
 * first signed in as the demo visitor and then as the demo exhibitor. A test calls signedIn, which
 * fetches a session, opens a phone, assigns the shared `page` and loads the app; the locator
 * helpers read that variable when they are called, so they work after signedIn and not before it.
 * Steps that depend on traffic start listening before the action that causes it. After a test the
 * hook clears injected faults and expects the phone's error list to be empty, so a test that
 * provokes an error has to take it out of that list itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, clearFaults, openRoute, screenshot, seedStorage, serviceSession, setFault, settled, usePhones } from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'
const EXHIBITOR = 'exhibitor@demo.zelkvantora.example'
const TAB = 'pages/meeting/tab-meeting'

const phones = usePhones(base)
let page: Page

// Runs before the phone is closed: hooks run in the reverse order of their registration.
afterEach(async () => {
  // Faults go first: a failing expectation ends the hook, and a fault left behind would then hit
  // the next test.
  await clearFaults(base)
  // The fallback to an empty list covers a test that failed before it opened a phone, so its own
  // error is not joined by a second one from here.
  expect(phones.current()?.errors ?? []).toEqual([])
})

/**
 * Pages under the current one stay in the document with the hidden class. Without this scope a
 * selector could match cards or buttons of a covered page as well, and Playwright refuses to click
 * a locator that matches more than one element.
 */
const top = (): Locator => page.locator('.zv-page:not(.zv-page--hidden)')
const toast = () => page.locator('.zv-toast')
const card = (id: number) => top().locator(`.status-frame[data-meeting-id="${id}"]`)
/**
 * The selector is appended to the visible popup as a descendant, so '.is-submit' becomes
 * '.van-popup:visible .is-submit'. A popup that is closed but still in the document does not
 * match.
 */
const sheet = (selector: string) => page.locator(`.van-popup:visible ${selector}`)

/** The meeting list queries the app sent, as their query strings. */
function listQueries(): string[] {
  // The caller gets the live array: the listener goes on pushing to it after the return, so later
  // reads see later requests. Requests sent before the call are missing from it.
  const queries: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // The path is compared as a whole, which leaves out the save and status calls under the same
    // prefix.
    if (url.pathname === '/v2/meeting/my_meeting') queries.push(url.searchParams.toString())
  })
  return queries
}

/** Opens the app signed in, the way the sign-in page leaves it. */
async function signedIn(email: string, route?: string): Promise<void> {
  const session = await serviceSession(base, email)
  ;({ page } = await phones.open('android'))
  // The session is stored before the app is opened below, so that it starts as this user. Without
  // a route the app opens at its start page, which gives a test room to attach listeners before it
  // goes to the page under test.
  await seedStorage(page, { user: session })
  if (route) await openRoute(page, base, route)
  else await page.goto(`${base}/app/`)
}

/** Scrolls up a little and then to the end, as a finger does, so the page sees it reach the bottom again. */
async function scrollToBottom(): Promise<void> {
  // Scrolling to the place where the surface already is fires no scroll event, hence the step up
  // first. With a scrollHeight of 3000 and a clientHeight of 800 it goes to 1600, and the second
  // call ends at 2200, since the browser clamps the 3000 it is given. For a surface with less than
  // 600 to scroll, the maximum keeps the target at 0.
  await top().evaluate((surface) => surface.scrollTo({ top: Math.max(0, surface.scrollHeight - surface.clientHeight - 600) }))
  // Two scrolls in direct succession can reach the page as a single event, and it would then not
  // notice that it had left the bottom.
  await settled(page)
  await top().evaluate((surface) => surface.scrollTo({ top: surface.scrollHeight }))
}

/** Waits for sheets to finish sliding in, so a screenshot shows them in place. */
async function still(): Promise<void> {
  // The list includes CSS transitions as well as animations. An endless animation on the page
  // would hold this wait until it times out.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
}

async function accept(id: number): Promise<void> {
  await card(id).locator('.is-accepted').click()
}

/**
 * Changes a meeting from the test process, past the app: the open page sends nothing and is not
 * told.
 */
const demoMove = (meetingId: number, status: string) =>
  fetch(`${base}/demo/meeting-status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ meeting_id: meetingId, status }),
  })

describe('meetings of the demo visitor', () => {
  it('pages to the end, filters "Declined" as CANCELLED and answers requests', async () => {
    await signedIn(VISITOR)
    // Attached after the sign-in and before the list opens, so the query for page 1 is recorded
    // too.
    const queries = listQueries()
    await openRoute(page, base, TAB)
    await top().locator('.meeting-list__banner').filter({ hasText: '2 meetings awaiting your follow-up' }).waitFor()
    await card(9101).waitFor()
    expect(await card(9101).locator('.status-actions').innerText()).toContain('Accept')
    await screenshot(page, 'meetings-list')

    // Page 3 brings the last five and "No More"; a bottom event after that still asks the page after the last.
    for (let tries = 0; tries < 8 && !(await top().getByText('No More').isVisible()); tries += 1) {
      // The loop ends as soon as the end text shows and gives up after eight tries; in that case
      // the wait below fails with a clear timeout. The pause leaves a page of results time to
      // arrive before the next scroll.
      await scrollToBottom()
      await page.waitForTimeout(300)
    }
    await top().getByText('No More').waitFor()
    // The exact list also rules out double loading: a page fetched twice, as in 1, 2, 2, 3, would
    // fail here.
    expect(queries.map((query) => new URLSearchParams(query).get('page'))).toEqual(['1', '2', '3'])
    expect(await top().locator('.status-frame').count()).toBe(25)
    await screenshot(page, 'meetings-no-more')
    // The wait is created before the scroll because it sees just the requests sent from then on.
    // Its text match needs `page` to be the first query parameter.
    const pastEnd = page.waitForRequest((request) => request.url().includes('/v2/meeting/my_meeting?page=4'))
    await scrollToBottom()
    await pastEnd

    await top().locator('.dropdown-filter__button').filter({ hasText: 'Meeting Status' }).click()
    await still()
    await screenshot(page, 'meetings-status-dropdown')
    const declined = page.waitForResponse((response) => response.url().includes('status=CANCELLED'))
    await top().getByRole('option', { name: 'Declined' }).click()
    await declined
    await top().locator('.dropdown-filter__button.is-set').filter({ hasText: 'Declined' }).waitFor()
    // Waits until the earlier 25 cards have given way to the 5 filtered ones, so the tags read
    // below belong to the new result.
    await page.waitForFunction(() => document.querySelectorAll('.zv-page:not(.zv-page--hidden) .status-frame').length === 5)
    expect(new URLSearchParams(queries.at(-1)).get('status')).toBe('CANCELLED')
    const tags = await top().locator('.status-actions__tag').allInnerTexts()
    // One status value of the service covers two tags. Comparing sets ignores how often a tag
    // occurs, but both must be present and no third one may be.
    expect(new Set(tags)).toEqual(new Set(['Declined', 'Cancelled']))

    await top().locator('.dropdown-filter__button').filter({ hasText: 'Declined' }).click()
    await top().getByRole('option', { name: 'All' }).click()
    await top().locator('.dropdown-filter__button').filter({ hasText: 'Meeting Status' }).waitFor()
    // "All" is expressed by leaving the parameter out, not by sending a value for it.
    expect(new URLSearchParams(queries.at(-1)).has('status')).toBe(false)

    await card(9101).waitFor()
    await accept(9101)
    await card(9101).locator('.status-actions__tag').filter({ hasText: 'Accepted' }).waitFor()

    // The other side cancels behind the app: the re-check shows it and sends nothing.
    await demoMove(9102, 'cancelled')
    await accept(9102)
    await toast().filter({ hasText: 'The meeting status has change.' }).waitFor()
    await card(9102).locator('.status-actions__tag').filter({ hasText: 'Cancelled' }).waitFor()
    await screenshot(page, 'meetings-status-changed')

    // Decline with a new time instead.
    await card(9103).locator('.is-decline').click()
    await sheet('.update-card').waitFor()
    // Day and time are picked by being enabled, the last such day and the first such option, so
    // the test is not tied to particular dates.
    await sheet('.cmv2-date-time__header').click()
    await sheet('.cmv2-date-time__tile:not(.is-disabled)').last().click()
    await sheet('.cmv2-date-time__panel .form-select').click()
    await page.locator('.cmv2-date-time__panel .option:not([disabled])').first().click()
    await sheet('textarea').fill('Could we meet a little later?')
    await still()
    await screenshot(page, 'meetings-new-time')
    const saved = page.waitForRequest((request) => request.url().endsWith('/v2/meeting/save_meeting'))
    await sheet('.update-card__send').click()
    // Compares these three fields and lets others pass, such as the picked time, which the test
    // does not know. The original id is what links the new request to meeting 9103.
    expect((await saved).postDataJSON()).toMatchObject({ company_id: 101, original_meeting_id: 9103, content: 'Could we meet a little later?' })
    await card(9103).locator('.status-actions__tag').filter({ hasText: 'Proposal' }).waitFor()
    await toast().filter({ hasText: 'Meeting request sent successfully' }).waitFor()
  })

  it('cancels on the detail page, and the list shows it on return', async () => {
    await signedIn(VISITOR, TAB)
    await card(9105).click()
    await top().locator('.meeting-detail').getByText('The meeting has been accepted.').waitFor()
    await screenshot(page, 'meeting-detail-accepted')
    await top().locator('.meeting-detail__buttons .is-cancel').click()
    // The text filter matches parts of a text and ignores case, so a single entry of the sheet may
    // contain "cancel"; a second one would make the click fail.
    await sheet('.update-card__status').filter({ hasText: 'Cancel' }).click()
    await top().locator('.meeting-detail').getByText('The meeting has been cancelled.').waitFor()
    expect(await top().locator('.meeting-detail__buttons').innerText()).toContain('Propose new time')
    await still()
    await screenshot(page, 'meeting-detail-cancelled')
    // Going back instead of loading the list anew is the point: the card has to pick up the change
    // made on the page above it.
    await page.goBack()
    await card(9105).locator('.status-actions__tag').filter({ hasText: 'Cancelled' }).waitFor()
  })

  it('handles the follow-up queue to its end, then opens the agenda from the header', async () => {
    await signedIn(VISITOR, TAB)
    await top().locator('.meeting-list__handle').click()
    await sheet('.follow-up-sheet').getByText('Did you attend this meeting?').waitFor()
    await still()
    await screenshot(page, 'meetings-queue-attendance')
    await sheet('.is-attended').click()
    await sheet('.rating-stars').waitFor()
    // The index counts from zero, so 3 is the fourth star.
    await sheet('.rating-stars__star').nth(3).click()
    await sheet('textarea').fill('Good samples')
    await still()
    await screenshot(page, 'meetings-queue-rating')
    await sheet('.is-submit').click()
    // The next one awaits a rating only.
    await page.waitForFunction(() => document.querySelectorAll('.van-popup .rating-stars__star.is-filled').length === 0)
    await sheet('.is-submit').click()
    await top().locator('.meeting-list__banner').waitFor({ state: 'detached' })
    await page.locator('.van-popup:visible').first().waitFor({ state: 'hidden' })

    await top().locator('.meeting-list__agenda').click()
    await top().locator('.meeting-agenda__day').first().waitFor()
    expect(await top().locator('.meeting-agenda__tile .company-item').count()).toBeGreaterThan(0)
    await still()
    await screenshot(page, 'meeting-agenda')
    await top().locator('.meeting-agenda__tile').first().click()
    await top().locator('.meeting-detail').waitFor()
    // Only the list marks a meeting for its refresh on return.
    expect(await page.evaluate(() => localStorage.getItem('refreshMeetingId'))).toBeNull()
  })

  it('an HTTP 500 on a status change shows "rate meeting error" and refreshes the list', async () => {
    await signedIn(VISITOR, TAB)
    // Meeting 9101 must be open for an answer here although the first test accepted it, so the
    // tests rely on the demo data being back in its seeded state.
    await card(9101).waitFor()
    // The fault is good for one call, so a later status change would go through.
    await setFault(base, { path: '/v2/meeting/set_status', kind: 'http500', times: 1 })
    await accept(9101)
    await toast().filter({ hasText: 'rate meeting error' }).waitFor()
    expect(await card(9101).locator('.is-accepted').isVisible()).toBe(true)
    // The injected HTTP 500 is the one error the browser may report here.
    const injected = phones.current()!.errors.filter((error) => error.includes('status of 500'))
    expect(injected).toHaveLength(1)
    // Removes the expected error from the phone's own list, which the hook after the test compares
    // with an empty one. The filter above returns a copy, so changing `injected` would have no
    // effect on that check.
    phones.current()!.errors.splice(phones.current()!.errors.indexOf(injected[0]), 1)
  })

  it('opens a detail id that is not its own with the service\'s message', async () => {
    await signedIn(VISITOR, 'pages/meeting/detail?id=9201')
    // The toast marks that the service has answered. Counting the detail block earlier would give
    // 0 simply because nothing was drawn yet.
    await toast().filter({ hasText: 'Meeting not found' }).waitFor()
    expect(await top().locator('.meeting-detail').count()).toBe(0)
  })
})

describe('meetings of the demo exhibitor', () => {
  it('taps Meetings in the tab bar and sees the visitors as person cards', async () => {
    await signedIn(EXHIBITOR)
    await top().locator('.cmv2-custom-tab-bar').getByText('Meetings').click()
    // Waiting for a person card first gives the zero count of company cards below its meaning; an
    // empty list would pass that check as well.
    await top().locator('.status-frame .user-item').first().waitFor()
    expect(await top().locator('.status-frame .company-item').count()).toBe(0)
    await still()
    await screenshot(page, 'meetings-exhibitor')
  })

  it('opens the meetings page that is no tab with its back arrow and the Meetings tab marked', async () => {
    await signedIn(EXHIBITOR, 'pages/meeting/list')
    await top().locator('.status-frame .user-item').first().waitFor()
    expect(await top().locator('.cmv2-custom-tab-bar [aria-current="page"]').innerText()).toContain('Meetings')
    expect(await top().getByRole('button', { name: 'Back' }).count()).toBe(1)
  })
})
