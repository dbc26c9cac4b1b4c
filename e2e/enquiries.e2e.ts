/*
 * Walks through the enquiry list and its conversations as a visitor, an exhibitor and a guest, and
 * checks rows, replies, pictures and the sign-in prompt. Each test puts its phone's page into the
 * shared `page` variable, which the helpers read, so none of them can be used before that and the
 * tests cannot run side by side. The usual path is open, wait for rows, tap one, then write in the
 * bar under the conversation. After each test the current phone must have collected no errors.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, openRoute, screenshot, settled, usePhones } from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'
const EXHIBITOR = 'exhibitor@demo.zelkvantora.example'

/**
 * The picture lives in memory, so the upload needs no file on disk.
 */
const PNG_RED = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR42mP4z8AAAAMBAQAY3Y2wAAAAAElFTkSuQmCC',
  'base64',
)

const phones = usePhones(base)
let page: Page

afterEach(() => {
  // A test that opened no phone passes this check, because the missing list is replaced by an
  // empty one.
  expect(phones.current()?.errors ?? []).toEqual([])
})

/**
 * A function and not a fixed locator, because `page` changes with each test. Hidden pages remain
 * in the document, so the selector has to exclude them by class.
 */
const top = (): Locator => page.locator('.zv-page:not(.zv-page--hidden)')
const rows = () => top().locator('.enquiry-list__row')

async function open(email: string | null, route: string): Promise<void> {
  const phone = email ? await phones.signedIn(email) : await phones.open()
  // Assigned before the route opens, since the other helpers work on this variable and not on an
  // argument.
  page = phone.page
  page.setDefaultTimeout(10_000)
  await openRoute(page, base, route)
}

/** Scrolls the list's own area to its end, as a finger does. */
async function scrollListToEnd(): Promise<void> {
  const area = top().locator('.enquiry-list__rows')
  // Stops 200 pixels short of the end first, so that the second step is a real movement even if
  // the box was at its end already; scrolling to the same place fires no event. With a height of
  // 1500 and a window of 600 it goes to 700, then to 900. `Math.max` keeps a short list from
  // giving a negative position.
  await area.evaluate((box) => box.scrollTo({ top: Math.max(0, box.scrollHeight - box.clientHeight - 200) }))
  await settled(page)
  await area.evaluate((box) => box.scrollTo({ top: box.scrollHeight }))
}

async function choose(option: 'All' | 'Replied' | 'Pending'): Promise<void> {
  // The options can be tapped only after the button has opened the list.
  await top().locator('.dropdown-filter__button').click()
  await top().getByRole('option', { name: option }).click()
}

/** The conversation area shows its last entry. */
async function scrolledToEnd(): Promise<void> {
  await page.waitForFunction(() => {
    const box = document.querySelector<HTMLElement>('.zv-page:not(.zv-page--hidden) .enquiry-talk')
    // Two pixels of slack allow for fractional scroll positions: 1400 - 600 - 799.5 leaves 0.5 and
    // passes. The height must be above zero, or a box not laid out yet would count as scrolled to
    // its end.
    return box !== null && box.scrollHeight > 0 && Math.abs(box.scrollHeight - box.clientHeight - box.scrollTop) <= 2
  })
}

/** The blocking indicator of a load or a send is gone, so taps reach the page again. */
async function idle(): Promise<void> {
  // Returns at once when no indicator is in the document, so call it after the send has shown an
  // effect, as the reply test does.
  await page.locator('.zv-loading').waitFor({ state: 'detached' })
}

async function attach(buffer: Buffer): Promise<void> {
  // The event is awaited from before the tap, because a chooser that opens at once would otherwise
  // be missed.
  const chooser = page.waitForEvent('filechooser')
  await top().getByRole('button', { name: 'Attach a picture' }).click()
  // Android explains the camera and storage permission before the first pick.
  const agree = page.locator('.van-dialog:visible').getByRole('button', { name: 'Agree', exact: true })
  // Either the chooser opens directly or the explanation comes first and is agreed to. The empty
  // handler turns a dialog that never shows into a normal end, so its timeout fails nothing; the
  // next line waits for the chooser in both cases.
  await Promise.race([chooser, agree.waitFor({ timeout: 5_000 }).then(() => agree.click(), () => {})])
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer })
  await top().getByRole('button', { name: 'Attached picture' }).waitFor()
}

describe('enquiries of the demo visitor', () => {
  it('pages to "No More", filters Pending, and replies with a text and a picture alone', async () => {
    await open(VISITOR, 'pages/enquiry/tab-enquiry')
    await rows().first().waitFor()
    expect(await rows().count()).toBe(10)
    expect(await rows().first().locator('.enquiry-list__logo').getAttribute('src')).toContain('/demo/picture/')
    await top().locator('.cmv2-custom-tab-bar').waitFor()
    // The tab page has the tab bar and no Back; the list page opened by the exhibitor below is the
    // reverse.
    expect(await top().getByRole('button', { name: 'Back' }).count()).toBe(0)
    await screenshot(page, 'enquiries-visitor-list')

    // The rows grow from 10 to 20 to 23, so a few rounds are enough. The limit of eight keeps a
    // list that never ends from looping for ever; the wait after the loop then fails the test.
    for (let tries = 0; tries < 8 && !(await top().getByText('No More').isVisible()); tries += 1) {
      await scrollListToEnd()
      await page.waitForTimeout(300)
    }
    await top().getByText('No More').waitFor()
    expect(await rows().count()).toBe(23)

    // Listening starts before the choice, and both parts of the address are checked, so that
    // neither a reply for the unfiltered list nor one for a second page is taken for this one.
    const pending = page.waitForResponse((response) => response.url().includes('status=PENDING') && response.url().includes('page=1'))
    await choose('Pending')
    await pending
    await top().locator('.dropdown-filter__button.is-set').filter({ hasText: 'Pending' }).waitFor()
    // The old list had 23 rows, so exactly 10 tells that the filtered page has replaced it.
    await page.waitForFunction(() => document.querySelectorAll('.zv-page:not(.zv-page--hidden) .enquiry-list__row').length === 10)
    // Pending and under-review rows only: no green stripe of a replied one.
    const stripes = await rows().locator('.status-frame__stripe').evaluateAll((all) => all.map((stripe) => getComputedStyle(stripe).backgroundColor))
    // Sets ignore how often a colour occurs, but both must be present and no third one may be.
    expect(new Set(stripes)).toEqual(new Set(['rgb(249, 166, 12)', 'rgb(236, 31, 40)']))
    await screenshot(page, 'enquiries-visitor-pending')

    await rows().first().click()
    await top().locator('.enquiry-talk__entry').first().waitFor()
    await scrolledToEnd()
    // Counted when the conversation is loaded and scrolled to its end; the later check builds on
    // this number.
    const before = await top().locator('.enquiry-talk__entry').count()
    await screenshot(page, 'enquiries-visitor-conversation')

    const textarea = top().locator('.enquiry-bar textarea')
    await textarea.fill('Could you add the delivery terms?')
    await top().getByRole('button', { name: 'Send' }).click()
    await top().locator('.enquiry-talk__entry.is-self').filter({ hasText: 'Could you add the delivery terms?' }).waitFor()
    await expect(textarea.inputValue()).resolves.toBe('')
    await idle()

    // The picture is attached, removed and attached again, which shows that removing leaves the
    // bar ready for another pick.
    await attach(PNG_RED)
    await top().getByRole('button', { name: 'Remove picture' }).click()
    await top().getByRole('button', { name: 'Attached picture' }).waitFor({ state: 'detached' })
    await attach(PNG_RED)
    await screenshot(page, 'enquiries-visitor-attached')
    await top().getByRole('button', { name: 'Send' }).click()
    // The preview vanishing shows that the send has emptied the bar; only then are the entries
    // counted.
    await top().getByRole('button', { name: 'Attached picture' }).waitFor({ state: 'detached' })
    // One entry for the text and one for the picture: a conversation of 4 must end at exactly 6,
    // so a reply drawn twice fails too.
    await page.waitForFunction(
      (count) => document.querySelectorAll('.zv-page:not(.zv-page--hidden) .enquiry-talk__entry').length === count,
      before + 2,
    )
    const last = top().locator('.enquiry-talk__entry').last()
    expect(await last.getAttribute('class')).toContain('is-self')
    // The source must be an upload path of the service, so a preview held only in the browser
    // would not pass.
    expect(await last.locator('.enquiry-talk__picture img').getAttribute('src')).toContain('/demo/uploads/')
    await scrolledToEnd()
    await screenshot(page, 'enquiries-visitor-sent')

    // A picture in the conversation opens full-screen on its own.
    await last.locator('.enquiry-talk__picture').click()
    const viewer = page.locator('.zv-picture-viewer')
    await viewer.locator('img').first().waitFor()
    // One slide means the viewer got the tapped picture alone, without the others of the
    // conversation.
    expect(await viewer.locator('.van-swipe-item').count()).toBe(1)
    // Waits for running animations to end, so that the screenshot shows the viewer at rest.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
    await screenshot(page, 'enquiries-picture-viewer')
  })

  it('blanks alone send nothing', async () => {
    await open(VISITOR, 'pages/enquiry/tab-enquiry')
    await rows().first().click()
    await top().locator('.enquiry-talk__entry').first().waitFor()
    const replies: string[] = []
    // Attached before anything is typed, so each reply request from here on is recorded.
    page.on('request', (request) => {
      if (request.url().includes('/v2/enquiry/reply')) replies.push(request.url())
    })
    await top().locator('.enquiry-bar textarea').fill('   ')
    // The button is drawn inactive, yet it still takes a tap: Playwright's click waits for an
    // enabled button, so a disabled one would time out on the next line.
    expect(await top().locator('.enquiry-bar__send').getAttribute('class')).not.toContain('is-active')
    await top().getByRole('button', { name: 'Send' }).click()
    // Gives a request sent by mistake time to appear; an immediate check could pass too early.
    await settled(page)
    expect(replies).toEqual([])
  })
})

describe('enquiries of the demo exhibitor', () => {
  it('replies in a visitor\'s enquiry; the row changes after a filter choice', async () => {
    await open(EXHIBITOR, 'pages/enquiry/list')
    await rows().first().waitFor()
    expect(await top().getByRole('button', { name: 'Back' }).count()).toBe(1)
    expect(await top().locator('.cmv2-custom-tab-bar').count()).toBe(0)
    // Matches the name element and not the row's whole text, so a row that mentions the name
    // elsewhere is not picked.
    const row = rows().filter({ has: page.locator('.enquiry-list__name', { hasText: 'Clara Weiss' }) })
    await row.waitFor()
    // The id finds the same row again later, even if the list has been redrawn or reordered by
    // then.
    const id = await row.getAttribute('data-enquiry-id')
    await screenshot(page, 'enquiries-exhibitor-list')

    await row.click()
    await top().locator('.enquiry-detail__name').filter({ hasText: 'Clara Weiss' }).waitFor()
    await top().locator('.enquiry-bar textarea').fill('Thank you, we will send the catalogue.')
    await top().getByRole('button', { name: 'Send' }).click()
    await top().locator('.enquiry-talk__entry.is-self').filter({ hasText: 'we will send the catalogue' }).waitFor()
    await screenshot(page, 'enquiries-exhibitor-replied')

    await top().getByRole('button', { name: 'Back' }).click()
    const shown = top().locator(`.enquiry-list__row[data-enquiry-id="${id}"]`)
    await shown.waitFor()
    // Going back alone leaves the row's old text in place. The check records this, so a list that
    // refreshes on return would fail here.
    expect(await shown.locator('.enquiry-list__reply').innerText()).not.toContain('we will send the catalogue')
    await choose('All')
    await shown.locator('.enquiry-list__reply').filter({ hasText: 'we will send the catalogue' }).waitFor()
    const stripe = await shown.locator('.status-frame__stripe').evaluate((element) => getComputedStyle(element).backgroundColor)
    // The green stripe marks a replied enquiry, so the new status has reached the row along with
    // the new text.
    expect(stripe).toBe('rgb(45, 206, 137)')
    await screenshot(page, 'enquiries-exhibitor-after-filter')
  })
})

describe('enquiries of a guest', () => {
  it('shows the sign-in prompt and asks nothing of the service', async () => {
    // The phone is opened here and not through `open`, because the request listener has to be in
    // place before the route loads.
    page = (await phones.open()).page
    const asked: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/v2/enquiry/')) asked.push(request.url())
    })
    await openRoute(page, base, 'pages/enquiry/tab-enquiry')
    await top().getByText('Register or log in to take advantage of this feature').waitFor()
    await screenshot(page, 'enquiries-guest')
    await top().getByRole('button', { name: 'Log in' }).click()
    await page.waitForURL(/pages\/login\/login/)
    // Checked at the very end, so the list covers the prompt as well as the way to the login page.
    expect(asked).toEqual([])
  })
})
