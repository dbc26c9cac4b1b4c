/*
 * Walks through the older networking pages in a browser: enquiries, meeting requests, the
 * conversation, the enquiry form and what an exhibitor or a guest sees. The function signedIn
 * opens a phone with a stored session and sets the shared `page`, which the locator helpers read
 * at the moment they are called. Content arrives after requests, so counts and texts are mostly
 * polled until they match rather than read once. The hook after a test expects the current phone
 * to have collected no errors.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, screenshot, seedStorage, serviceSession, usePhones } from './helpers'

const base = baseUrl()
const NETWORKER = 'networker@demo.zelkvantora.example'

const PNG_RED = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR42mP4z8AAAAMBAQAY3Y2wAAAAAElFTkSuQmCC',
  'base64',
)

const phones = usePhones(base)
let page: Page

afterEach(() => {
  // A test that failed before opening a phone has no list; the empty fallback keeps this check
  // from adding a second failure.
  expect(phones.current()?.errors ?? []).toEqual([])
})

const top = (): Locator => page.locator('.zv-page:not(.zv-page--hidden)')
const toast = () => page.locator('.zv-toast')
const sheet = () => page.locator('.van-popup:visible')
/**
 * Matches by a piece of the card's text, so several cards of one company would all be found. A
 * caller that wants to click has to narrow the result to one.
 */
const meetCard = (name: string) => top().locator('.meet-card').filter({ hasText: name })

/** Opens the home page signed in, by default as the older networking pages' visitor. */
async function signedIn(email = NETWORKER): Promise<void> {
  const session = await serviceSession(base, email)
  ;({ page } = await phones.open('android'))
  // Holds for Playwright's waits and actions on this page. The `expect.poll` calls keep Vitest's
  // own time limit.
  page.setDefaultTimeout(10_000)
  await seedStorage(page, { user: session })
  await page.goto(`${base}/app/`)
  // The tab bar is the sign that the app has started; the tests tap it or change the address right
  // afterwards.
  await top().locator('.cmv2-custom-tab-bar').waitFor()
}

async function still(): Promise<void> {
  // Waits for transitions too, so a screenshot is not taken while a popup is still moving.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
}

async function pickPicture(trigger: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  // Android explains the camera and storage permission before the first pick.
  const agree = page.locator('.van-dialog:visible').getByRole('button', { name: 'Agree', exact: true })
  // Either the chooser opens directly or the explanation has to be agreed to first. The empty
  // handler takes the timeout of the dialog wait, so a pick without an explanation does not end in
  // an unhandled rejection five seconds later. It does not cover a failing click on Agree. After
  // the race the chooser is awaited in both cases.
  await Promise.race([chooser, agree.waitFor({ timeout: 5_000 }).then(() => agree.click(), () => {})])
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG_RED })
}

describe('older networking of the demo visitor', () => {
  it('walks the Networking tab: enquiries, meetings, a new time and the information page', async () => {
    await signedIn()
    await top().locator('.cmv2-custom-tab-bar').getByText('Networking').click()
    await top().locator('.networking').waitFor()
    await expect.poll(() => top().locator('.enquiry-card').count()).toBe(2)

    await top().getByRole('tab', { name: 'Replied' }).click()
    // The order counts here: Casa Verrano has to come before Nordlys Møbler. Partial matches are
    // used because a card may hold more text than the name.
    await expect.poll(() => top().locator('.enquiry-card .exhibtor-card').allTextContents()).toEqual([
      expect.stringContaining('Casa Verrano'),
      expect.stringContaining('Nordlys Møbler'),
    ])
    // The test that answers an enquiry finds its card by this mark, so it relies on there being
    // exactly one.
    expect(await top().locator('.enquiry-card__unread').count()).toBe(1)
    await screenshot(page, 'networking-v1-replied')

    await top().getByRole('tab', { name: 'Meet' }).click()
    // A visitor lands on the sent requests; the exhibitor test further down expects the received
    // ones to be selected instead.
    await expect.poll(() => top().getByRole('tab', { name: 'Sent', selected: true }).count()).toBe(1)
    await expect.poll(() => top().locator('.meet-card').count()).toBe(2)
    await top().getByRole('tab', { name: 'Received' }).click()
    await expect.poll(() => top().locator('.meet-card').count()).toBe(3)
    await screenshot(page, 'networking-v1-received')

    // Accept the request of Nordlys Møbler on its card.
    const nordlys = meetCard('Nordlys Møbler').filter({ has: page.getByRole('button', { name: 'Accept' }) })
    await nordlys.getByRole('button', { name: 'Accept' }).click()
    await expect.poll(() => top().locator('.meet-status__button.is-success').allTextContents()).toEqual(['Accepted'])

    // Propose a new time to Casa Verrano: its request is replaced.
    const casa = meetCard('Casa Verrano')
    await casa.getByRole('button', { name: 'Decline' }).click()
    await sheet().getByRole('button', { name: 'Propose new time' }).click()
    await page.locator('.meet-popup').waitFor()
    // The wheel is opened to show that it works but is not turned, so the test depends on no
    // particular date.
    await page.locator('.meet-popup__picker').click()
    await page.locator('.meet-popup .cm-wheel').waitFor()
    await page.locator('.meet-popup textarea').fill('Could we meet a day later?')
    await still()
    await screenshot(page, 'networking-v1-meet-popup')
    await page.locator('.meet-popup__done').click()
    await toast().filter({ hasText: 'Meeting request sent successfully' }).waitFor()
    // The card stays in the list without a status. If the whole card had vanished this count would
    // be 0 as well, but the click on it below would then fail.
    await expect.poll(() => casa.locator('.meet-status').count()).toBe(0)
    await still()
    await screenshot(page, 'networking-v1-unpublished')

    await casa.click()
    await top().locator('.meet-info').waitFor()
    // Has to equal one whole value on the page: the text of the request as it was received, not
    // the note sent with the new time.
    await expect.poll(() => top().locator('.meet-info__value').allTextContents()).toContain('May we present our ceramics?')
    await screenshot(page, 'networking-v1-meet-detail')
  })

  it('answers an enquiry with a text and a picture', async () => {
    await signedIn()
    await top().locator('.cmv2-custom-tab-bar').getByText('Networking').click()
    await top().getByRole('tab', { name: 'Replied' }).click()
    await top().locator('.enquiry-card').filter({ has: page.locator('.enquiry-card__unread') }).click()
    await top().locator('.enquired__talk').waitFor()
    const messages = top().locator('.enquired__message')
    // The conversation starts with three messages; the text makes it four and the picture five, so
    // the counts below build on this one.
    await expect.poll(() => messages.count()).toBe(3)
    expect(await messages.first().getAttribute('class')).toContain('is-own')
    expect(await top().locator('.enquired__picture').count()).toBe(2)
    await screenshot(page, 'networking-v1-conversation')

    const send = top().getByRole('button', { name: 'Send Reply' })
    // With nothing typed there is nothing to send, and the button must say so before the text is
    // filled in.
    expect(await send.isDisabled()).toBe(true)
    await top().locator('.enquired__reply textarea').fill('Thank you, see you at the booth.')
    await send.click()
    await expect.poll(() => messages.count()).toBe(4)
    // The draft has to be cleared after sending; a text left in the field could go out twice.
    await expect.poll(() => top().locator('.enquired__reply textarea').inputValue()).toBe('')
    expect(await messages.last().getAttribute('class')).toContain('is-own')

    await pickPicture(top().getByRole('button', { name: 'Reply with a picture' }))
    await expect.poll(() => messages.count()).toBe(5)
    // The upload path shows that the new message displays the picture as stored by the service,
    // not a local preview of the chosen file.
    expect(await messages.last().locator('img').getAttribute('src')).toContain('/demo/uploads/')
    // Being hidden includes not being there at all, so this passes whether or not an explanation
    // was shown.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await still()
    await screenshot(page, 'networking-v1-replied-with-picture')

    // The viewer shows all pictures of the tapped message, from the tapped one.
    await top().locator('.enquired__picture').nth(1).click()
    await page.locator('.zv-picture-viewer img').first().waitFor()
    await expect.poll(() => page.locator('.zv-picture-viewer .van-swipe-item').count()).toBe(2)
    await still()
    await screenshot(page, 'networking-v1-picture-viewer')

  })

  it('sends an enquiry from a link on the home page and goes back', async () => {
    await signedIn()
    // Changing the hash moves the running app without a reload. The home page opened by signedIn
    // stays beneath the form, which is where the app should return after sending.
    await page.evaluate(() => {
      location.hash = '#/pages/enquiry/enquiry?entity=product&id=5001'
    })
    await top().locator('.enquiry-form').waitFor()
    // The second choice group's first option is the intention.
    await expect.poll(() => top().locator('[role="checkbox"][aria-checked="true"]').count()).toBe(1)
    expect(await top().locator('.cm-check').filter({ has: page.locator('[aria-checked="true"]') }).textContent()).toContain('Price and terms')
    // The tips keep their link, and their picture loses its handler.
    await top().locator('.enquiry-form__tips a').waitFor()
    // The link awaited above proves that the tips are drawn; a count of 0 before that would say
    // nothing about the handler.
    expect(await top().locator('.enquiry-form__tips [onerror]').count()).toBe(0)
    await top().locator('.enquiry-form textarea').fill('What does the sofa cost for 40 pieces?')
    await screenshot(page, 'networking-v1-enquiry-form')
    await top().getByRole('button', { name: 'Send Enquiry' }).click()
    await toast().filter({ hasText: 'Your enquiry has been sent to the exhibitor.' }).waitFor()
    // Compares the start of the hash, so parameters behind the path do not matter.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
  })
  it('shows an exhibitor the senders and lands it on received meetings; a guest is asked to sign in', async () => {
    // The exhibitors' tab bar has no Networking item: the tab opens by its path.
    await signedIn('exhibitor@demo.zelkvantora.example')
    await page.goto(`${base}/app/#/pages/connect/connect`)
    // Waiting for a sender first makes the zero count of exhibitor cards below meaningful, because
    // an empty list would pass it too.
    await expect.poll(() => top().locator('.enquiry-card__sender').count()).toBeGreaterThan(0)
    expect(await top().locator('.enquiry-card .exhibtor-card').count()).toBe(0)
    await expect.poll(() => top().locator('.enquiry-card__intention').count()).toBeGreaterThan(0)
    await screenshot(page, 'networking-v1-exhibitor-pending')
    await top().getByRole('tab', { name: 'Meet' }).click()
    await expect.poll(() => top().getByRole('tab', { name: 'Received', selected: true }).count()).toBe(1)
    await expect.poll(() => top().locator('.meet-card').count()).toBeGreaterThan(0)
    // The next phone is opened without signedIn, so no session is stored and the app treats it as
    // a guest. Reassigning `page` points the locator helpers at the new phone.
    await phones.current()?.close()

    ;({ page } = await phones.open('android'))
    await page.goto(`${base}/app/#/pages/connect/connect`)
    await top().getByText('Log in now to manage your meeting invitations and enquiries').waitFor()
    // Checked after the guest's text has shown, so the missing Agenda button is a result and not a
    // page that is still loading.
    expect(await top().getByRole('button', { name: 'Agenda' }).count()).toBe(0)
    await screenshot(page, 'networking-v1-guest')
    await top().getByRole('button', { name: 'Log in' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/login'))
  })
})
