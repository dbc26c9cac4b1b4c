/*
 * Tests event check-in from both sides: a visitor who scans an event code from a picture, and a
 * staff member whose camera reads a ticket. The visitor tests take phones from the shared helper,
 * while the staff test launches its own browser, because the camera feed is a video file fixed by
 * launch flags. In both, a session is seeded into storage before the app opens, a first scan
 * succeeds, and a repeated one must be turned down with the same message.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import QRCode from 'qrcode'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import {
  baseUrl,
  collectErrors,
  launchBrowser,
  openRoute,
  phoneContext,
  qrVideo,
  resetDemo,
  screenshot,
  seedStorage,
  serviceSession,
  settled,
  shownPage,
  usePhones,
  waitForHash,
} from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'
const STAFF = 'staff@demo.zelkvantora.example'
const CHECKIN = 'pages/programcheckin/checkin'
const SOUVENIR = 'pages/programcheckin/digitalsouvenir'
const SELECT = 'pages/programcheckin/employees/selectverify'
const RECORDS = 'pages/programcheckin/employees/checkinlist'
// The event's id is not the code's second parameter: the page is rebuilt from the key itself.
const EVENT_CODE = 'https://www.zelk-vantora.example/app/#/pages/programcheckin/checkin?from=poster&event_id=701'
const ALREADY = 'You have already checked in Please do not check in again.'


describe('visitor check-in', () => {
  const phones = usePhones(base)

  async function scanPicture(page: Page): Promise<void> {
    // Needs a page with the tab bar on top, which is why callers load the app's start address
    // first.
    await page.locator('.zv-page:not(.zv-page--hidden) .cmv2-custom-tab-bar__item--scan').click()
    await page.locator('.zv-scanner').waitFor()
    // The wait for the file chooser starts before the click that opens it. The picture is made in
    // memory from the event link, so no image file is needed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Choose a picture' }).click()
    await (await chooser).setFiles({ name: 'event.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(EVENT_CODE, { width: 480 }) })
  }

  it('scans an event code, opens the souvenir and goes back to the event alone on the stack; a second scan was made before', async () => {
    const { page, errors } = await phones.open('ios')
    await seedStorage(page, { privacy: '1', user: await serviceSession(base, VISITOR) })
    await page.goto(`${base}/app/`)
    await scanPicture(page)
    const result = shownPage(page, CHECKIN).locator('[data-test="check-in-result"]')
    await result.getByText('Check-in successful').waitFor()
    // The scanned link had from=poster in front of the event id. Finding event_id directly after
    // the question mark shows that only the id was carried over.
    expect(page.url()).toContain(`${CHECKIN}?event_id=701`)
    await expect(result.locator('.souvenir-ticket').textContent()).resolves.toContain('Opening Keynote')
    // The pattern fixes the shape and not the moment: a numeric date, a comma, a three-letter word
    // and a time with seconds.
    await expect(shownPage(page, CHECKIN).locator('.checkin-time').textContent()).resolves.toMatch(/Check in Time \d{4}-\d{2}-\d{2},\w{3} \d{2}:\d{2}:\d{2}/)
    await screenshot(page, 'checkin-success')

    await result.getByRole('button', { name: 'See your digital souvenir' }).click()
    const souvenir = shownPage(page, SOUVENIR)
    // The name comes with the profile, which may arrive after the page has drawn.
    await expect.poll(() => souvenir.locator('[data-test="attendee"]').textContent()).toBe('MiraHalden')
    await souvenir.locator('.souvenir-card__picture').waitFor()
    await screenshot(page, 'checkin-souvenir')

    await souvenir.getByRole('button', { name: 'Back to Event Details' }).click()
    await waitForHash(page, 'pages/session/session-detail?id=701')
    await page.locator('.session-detail__title').waitFor()
    // The souvenir and check-in pages must be gone from the stack, not merely hidden under the
    // event.
    expect(await page.locator('.zv-page').count()).toBe(1)
    await page.getByText('Checked in').waitFor()

    await page.goto(`${base}/app/`)
    await scanPicture(page)
    await shownPage(page, CHECKIN).getByText(ALREADY).waitFor()
    await expect(shownPage(page, CHECKIN).locator('.checkin-last__time').textContent()).resolves.toMatch(/\d{2}:\d{2}:\d{2}/)
    // A repeated check-in offers neither the souvenir nor the way to the event; the wait for the
    // message above ensures that the result is drawn before the buttons are counted.
    expect(await shownPage(page, CHECKIN).getByRole('button').filter({ hasText: /souvenir|Event Details/ }).count()).toBe(0)
    await screenshot(page, 'checkin-again')
    expect(errors).toEqual([])
  })

  it('sends a guest with the link to sign in; back shows the sign-in prompt', async () => {
    const { page } = await phones.open()
    await seedStorage(page, { privacy: '1' })
    await openRoute(page, base, CHECKIN, { event_id: 701 })
    await waitForHash(page, 'pages/login/login')
    // Going back must show the prompt on the check-in page instead of sending the guest to sign in
    // once more.
    await page.goBack()
    await shownPage(page, CHECKIN).locator('.login-prompt').getByRole('button', { name: 'Log in' }).waitFor()
    expect(await shownPage(page, CHECKIN).locator('[data-test="check-in-result"]').count()).toBe(0)
    await screenshot(page, 'checkin-guest')
  })
})

describe('staff check-in with the camera', () => {
  let workDir = ''
  let browser: Browser
  let context: BrowserContext | undefined
  beforeAll(async () => {
    // A fresh folder for each run, so that parallel runs do not write the same video.
    workDir = mkdtempSync(join(tmpdir(), 'zv-checkin-e2e-'))
    const video = join(workDir, 'ticket.y4m')
    qrVideo('ZV26-100101', video)
    // The flags give Chromium a fake camera, accept its permission question and play the file as
    // the picture. The video is written first because its path is fixed at launch.
    browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`])
  })
  afterEach(async () => {
    // The browser lives for the whole block and only the context is closed after a test; it is
    // missing if the test failed before creating one.
    await context?.close()
    context = undefined
  })
  afterAll(async () => {
    await browser?.close()
    // workDir is still empty if the folder could not be made. The browser is closed first, as it
    // reads the video from there.
    if (workDir) rmSync(workDir, { recursive: true, force: true })
  })

  it('filters the events, checks a ticket in, scans on after Confirm, ends with the close icon; the records count today', async () => {
    await resetDemo(base)
    context = await phoneContext(browser, 'ios')
    const page = await context.newPage()
    const errors = collectErrors(page)
    await seedStorage(page, { privacy: '1', user: await serviceSession(base, STAFF) })
    await openRoute(page, base, SELECT)
    const select = shownPage(page, SELECT)
    await select.locator('.staff-events__row').first().waitFor()
    // Capitals are typed on purpose: the row reads 'Outdoor', so the search has to ignore case.
    await select.getByRole('searchbox', { name: 'Search' }).fill('OUTDOOR')
    await expect(select.locator('.staff-events__row').allTextContents()).resolves.toEqual(['Outdoor Living Forum'])
    await screenshot(page, 'checkin-staff-events')

    // Picking an event starts the scan, and the video already shows the ticket, so the notice
    // comes without another tap.
    await select.locator('.staff-events__row').click()
    const notice = page.locator('.notice-popup')
    await expect(notice.locator('[data-test="notice-message"]').textContent()).resolves.toBe('Check-in successful')
    await screenshot(page, 'checkin-staff-notice')
    // A tap beside the popup leaves it open.
    await page.mouse.click(10, 10)
    await settled(page)
    expect(await notice.isVisible()).toBe(true)

    // Confirm scans on. The video still shows the same ticket, so the next reading is a repeat and
    // brings the refusal.
    await notice.getByRole('button', { name: 'Confirm' }).click()
    await notice.getByText(ALREADY).waitFor()
    await notice.getByRole('button', { name: 'Close' }).click()
    await notice.waitFor({ state: 'detached' })
    await settled(page)
    // Closing the notice has to end the scanner too; settling first gives a restarted one time to
    // appear.
    expect(await page.locator('.zv-scanner').count()).toBe(0)

    await openRoute(page, base, RECORDS)
    const records = shownPage(page, RECORDS)
    await records.getByText('Total: 10').waitFor()
    await records.getByRole('button', { name: 'Today' }).click()
    await records.getByText('Total: 4').waitFor()
    // The Chinese text says that staff scanned the badge.
    await expect(records.locator('.records__box').first().textContent()).resolves.toContain('工作人员扫胸卡')
    await screenshot(page, 'checkin-records-today')
    expect(errors).toEqual([])
  })
})
