/*
 * Follows the notification list from the home bell through paging, reading, failure and the empty
 * state. openFromBell signs a phone in, stores its page in the shared variable, starts recording
 * the requested page numbers and then taps the bell, so the returned array includes the very first
 * request. The tests move the list with reachBottom and compare rows, footer text and that array.
 * After each test the faults are cleared and the phone must have recorded no errors.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, clearFaults, openedQuery, screenshot, setFault, settled, usePhones, waitForHash } from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'
const QUIET = 'quiet@demo.zelkvantora.example'
const LIST = '/v1/app/my_notification'

const phones = usePhones(base)
let page: Page

afterEach(async () => {
  // Clearing comes before the check on purpose: a failing expectation would end this hook and
  // leave the fault in place for the next test.
  await clearFaults(base)
  expect(phones.current()?.errors ?? []).toEqual([])
})

const top = (): Locator => page.locator('.zv-page:not(.zv-page--hidden)')
const rows = () => top().locator('.notification-card')
const row = (id: number) => top().locator(`.notification-card[data-notice-id="${id}"]`)
const footer = () => top().locator('.cm-list-bottom')

/** The pages the app asked for, in order. */
function askedPages(): string[] {
  const pages: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === LIST) pages.push(url.searchParams.get('page') ?? '')
  })
  return pages
}

/** Scrolls up a little and then to the end, as a finger does, so the page sees it reach the bottom again. */
async function reachBottom(): Promise<void> {
  // Stops 300 pixels short of the end, or at 0 when the content is too short. With a height of
  // 2000 and a view of 800 that is 900, and the next scroll goes to the limit of 1200. Without
  // this detour, a list already at its end would produce no scroll event.
  await top().evaluate((surface) => surface.scrollTo({ top: Math.max(0, surface.scrollHeight - surface.clientHeight - 300) }))
  await settled(page)
  await top().evaluate((surface) => surface.scrollTo({ top: surface.scrollHeight }))
}

async function openFromBell(email: string): Promise<string[]> {
  ;({ page } = await phones.signedIn(email))
  // Recording must start before the tap, or the request for page 1 would be missing from the
  // expected sequences.
  const pages = askedPages()
  await page.locator('[aria-label="Notifications"]').click()
  await waitForHash(page, 'pages/account/notification')
  return pages
}

describe('notifications of the demo visitor', () => {
  it('the home bell opens them: 25 rows after two reaches of the bottom, "No More" after a third', async () => {
    const pages = await openFromBell(VISITOR)
    await expect.poll(() => rows().count()).toBe(10)
    await expect.poll(() => top().locator('.cm-page__header').textContent()).toContain('Notification')
    expect(await row(85).locator('[data-test="unread-dot"]').count()).toBe(1)
    expect(await row(83).locator('.notification-card__title').textContent()).toBe('Plan your visit')
    await expect.poll(() => row(85).locator('.notification-card__time').textContent()).toMatch(/^\d\d\/\d\d \d\d:\d\d$/)
    await screenshot(page, 'notifications-first-page')

    // Reach 1 gives 20 rows after 2 requests, reach 2 gives 25 after 3: each reach costs exactly
    // one request on top of the first load.
    for (const [reach, shown] of [[1, 20], [2, 25]] as const) {
      await reachBottom()
      await expect.poll(() => rows().count()).toBe(shown)
      expect(pages).toHaveLength(reach + 1)
    }
    // The third page brings just 5 rows, yet that alone must not end the list; the end shows after
    // the fourth request.
    await expect(footer().getByText('No More').count()).resolves.toBe(0)
    await reachBottom()
    await footer().getByText('No More').waitFor()
    expect(pages).toEqual(['1', '2', '3', '4'])
    // The end is the end: no picture above "No More", nothing more asked.
    expect(await footer().locator('img').count()).toBe(0)
    await reachBottom()
    await settled(page)
    expect(pages).toHaveLength(4)
    await screenshot(page, 'notifications-no-more')
  })

  it('a tap marks the row read and runs its action; the list starts again from page 1', async () => {
    const pages = await openFromBell(VISITOR)
    await row(84).waitFor()
    // Created before the tap, so the request can't slip by while the click is still being awaited.
    const marked = page.waitForRequest((request) => request.url().endsWith('/v1/app/read_notification'))
    await row(84).click()
    expect((await marked).postDataJSON()).toEqual({ id: 84 })
    await waitForHash(page, 'pages/session/sessions')
    // Asks the demo service itself, so the test proves that the mark arrived there and not just
    // that the dot vanished. The service lists ids as text.
    const { read } = (await (await fetch(`${base}/demo/push/read?email=${VISITOR}`)).json()) as { read: string[] }
    expect(read).toEqual(['84'])
    await page.goBack()
    await waitForHash(page, 'pages/account/notification')
    await expect.poll(() => row(84).locator('[data-test="unread-dot"]').count()).toBe(0)
    // Coming back loads page 1 afresh, which is why it appears twice and no page 2 follows.
    expect(pages).toEqual(['1', '1'])
    await screenshot(page, 'notifications-read')

    // The meeting news switches to the Networking tab, on its Meet list.
    const opened = openedQuery(page, 'pages/connect/connect')
    await row(85).click()
    // An opening with no query may be reported as null or as an empty object. toContainEqual
    // compares by content; toContain would reject a different empty object.
    expect([null, {}]).toContainEqual(await opened)
  })

  it('a failed page shows the no-data text under the rows, and the next reach of the bottom asks it again', async () => {
    const pages = await openFromBell(VISITOR)
    await expect.poll(() => rows().count()).toBe(10)
    // Set after the first 10 rows are in, so the single failure hits page 2 and not the first
    // load.
    await setFault(base, { path: LIST, kind: 'code400', message: 'The service is busy.', times: 1 })
    await reachBottom()
    await footer().getByText('No Notification').waitFor()
    expect(await rows().count()).toBe(10)
    await reachBottom()
    await expect.poll(() => rows().count()).toBe(20)
    await expect(footer().getByText('No Notification').count()).resolves.toBe(0)
    // The page number must not advance on failure: page 2 is asked twice, and going on to 3 would
    // lose ten rows.
    expect(pages).toEqual(['1', '2', '2'])
  })
})

describe('a visitor without notifications', () => {
  it('sees the empty-list picture and "No Notification"', async () => {
    await openFromBell(QUIET)
    await footer().getByText('No Notification').waitFor()
    // The picture belongs to the empty list; under existing rows the footer has text alone.
    await expect(footer().locator('img').count()).resolves.toBe(1)
    expect(await rows().count()).toBe(0)
    await screenshot(page, 'notifications-empty')
  })
})
