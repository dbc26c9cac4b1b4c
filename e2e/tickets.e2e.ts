/*
 * Drives the app in a phone browser against a demo server and checks what the tickets page and the
 * expo detail page show to a guest, ticket holders and an account without tickets. A test gets its
 * page from start, which stores the session before the app loads, and then works through top,
 * which finds the page not marked hidden. Codes are decoded from screenshots, so the drawn picture
 * is checked and not just the text beside it. Server switches and faults are shared state: they
 * have to be set before the tap whose requests they should change. Listeners for requests, dialogs
 * and popups are likewise attached before the action they watch.
 */
import jsQR from 'jsqr'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  baseUrl,
  clearFaults,
  openRoute,
  openedQuery,
  screenshot,
  serviceSession,
  setFault,
  seedStorage,
  usePhones,
} from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'
const NEWCOMER = 'newcomer@demo.zelkvantora.example'
const VIP = 'vip@demo.zelkvantora.example'

const phones = usePhones(base)

/** The app on Android with the privacy answer stored, signed in as `email` when one is given. */
async function start(email?: string): Promise<Page> {
  const stored: Record<string, unknown> = { privacy: '1' }
  // Without an email no user entry is stored at all, and that absence is what makes the app treat
  // the phone as a guest's.
  if (email) stored.user = await serviceSession(base, email)
  const { page } = await phones.open('android')
  // Storage is filled before the navigation, so the app already finds the privacy answer and the
  // session when it first loads.
  await seedStorage(page, stored)
  await page.goto(`${base}/app/`)
  // The first expo card proves that the home page has drawn its data; callers tap on the home page
  // straight after this returns.
  await page.locator('.home-expo-card').first().waitFor()
  return page
}

/**
 * A locator is looked up anew at each use, so a constant holding top(page) follows the app to
 * whichever page is on top at that moment. Call it again or reuse it, but don't expect it to stay
 * bound to the page it first found.
 */
const top = (page: Page): Locator => page.locator('.zv-page:not(.zv-page--hidden)')
const hashOf = (page: Page) => page.evaluate(() => window.location.hash)

/** Reads the QR code drawn in a box from a screenshot of it, with the quiet zone a reader wants around it. */
async function decodeQr(page: Page, box: Locator): Promise<string | null> {
  // The picture crosses into the page as base64 text, because the canvas that turns a PNG into
  // pixels is available in the browser.
  const png = (await box.screenshot()).toString('base64')
  const { width, height, data } = await page.evaluate(async (source) => {
    const picture = new Image()
    picture.src = `data:image/png;base64,${source}`
    // Width and height are only known once the picture is decoded; sizing the canvas earlier would
    // give just the margins.
    await picture.decode()
    const margin = 40
    const canvas = document.createElement('canvas')
    // The margin is added on both sides: a box 200 pixels wide gives a canvas of 280, with the
    // picture starting at 40.
    canvas.width = picture.width + 2 * margin
    canvas.height = picture.height + 2 * margin
    const context = canvas.getContext('2d') as CanvasRenderingContext2D
    // A new canvas is transparent black. Without the white fill the margin would read as dark
    // pixels and the code would lose the light border it needs to be found.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(picture, margin, margin)
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height)
    // Four numbers per pixel (red, green, blue, alpha) go back as a plain array and are wrapped
    // again in the clamped type that jsQR takes.
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) }
  }, png)
  // An unreadable picture gives null, so the caller's comparison with the expected code fails with
  // a clear difference and no exception.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null
}

describe('tickets', () => {
  it('shows a visitor both tickets, the second with three codes that read back, and the first again after another page', async () => {
    const page = await start(VISITOR)
    await page.locator('.home-top-bar [aria-label="Tickets"]').click()
    const tickets = top(page)
    await tickets.locator('.cm-ticket').first().waitFor()
    await expect(tickets.locator('.zv-title-row__title').textContent()).resolves.toBe('My Tickets')
    const choices = tickets.locator('.tickets-page__choice')
    await expect(choices.count()).resolves.toBe(2)
    // The trailing space is part of the check: it matches the whole class name followed by another
    // class, and not a longer name that merely begins with cm-button--white.
    await expect(choices.first().getAttribute('class')).resolves.toContain('cm-button--white ')
    const single = tickets.locator('.cm-ticket')
    await expect(single.count()).resolves.toBe(1)
    await expect(single.locator('[data-test="ticket-code"]').textContent()).resolves.toBe('ZV26-100101')
    await expect(single.locator('[data-test="ticket-owner"]').textContent()).resolves.toBe('Mira, Halden')
    await expect(decodeQr(page, single.locator('[data-test="qr-box"]'))).resolves.toBe('ZV26-100101')
    await screenshot(page, 'tickets-visitor')

    await choices.nth(1).click()
    const carousel = tickets.locator('.tickets-page__carousel')
    await carousel.locator('svg').first().waitFor()
    await expect(carousel.locator('[data-test="ticket-code"]').allTextContents()).resolves.toEqual(['CV26-300101', 'CV26-300102', 'CV26-300103'])
    // Three tickets but one status text: the list holds only the elements that exist, so this also
    // proves that the other two tickets carry no status.
    await expect(carousel.locator('.cm-ticket__status').allTextContents()).resolves.toEqual(['Checked in'])
    await expect(carousel.locator('.dot').count()).resolves.toBe(3)
    const first = carousel.locator('.cm-ticket').first()
    // The expected value is read from the same card, so the check ties the drawn code to the
    // number printed beside it, whichever ticket stands first.
    const shown = await first.locator('[data-test="ticket-code"]').textContent()
    await expect(decodeQr(page, first.locator('[data-test="qr-box"]'))).resolves.toBe(shown)
    await screenshot(page, 'tickets-visitor-group')

    // The group was the chosen ticket when the page was left. Coming back must select the first
    // choice again and show its single code, which the checks after goBack confirm.
    await openRoute(page, base, 'pages/index/homeexpo/homeexpodtail', { id: 1 })
    await top(page).locator('.expo-detail__title').waitFor()
    await page.goBack()
    await top(page).locator('.tickets-page__choice').first().waitFor()
    await expect(top(page).locator('.tickets-page__choice').first().getAttribute('class')).resolves.toContain('cm-button--white ')
    await expect(top(page).locator('.cm-ticket [data-test="ticket-code"]').textContent()).resolves.toBe('ZV26-100101')
    expect(phones.current()?.errors).toEqual([])
  })

  it('sends a guest to sign in without asking for tickets; the VIP card holder then lands on the e-card', async () => {
    const page = await start()
    // Recording starts before the tap and the list is compared at the very end, so it covers both
    // the guest's tap and the card holder's arrival after signing in.
    const ticketCalls: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/v2/app/my_tickets_muti')) ticketCalls.push(request.url())
    })
    await page.locator('.home-top-bar [aria-label="Tickets"]').click()
    const login = top(page)
    await login.locator('.login').waitFor()
    await login.locator('#login-email').fill(VIP)
    await login.locator('.login__send').click()
    // The toast confirms that the code was sent. Asking the server for the last code any sooner
    // could find none.
    await page.locator('.zv-toast').filter({ hasText: 'Sent successfully' }).waitFor()
    const { code } = (await (await fetch(`${base}/demo/last-code?email=${encodeURIComponent(VIP)}`)).json()) as { code: string }
    await login.locator('#login-code').fill(code)
    await login.getByRole('button', { name: 'Continue' }).click()

    const card = top(page).locator('.vip-ticket')
    await card.locator('[data-test="qr-box"] svg').waitFor()
    await expect(top(page).locator('.zv-title-row__title').textContent()).resolves.toBe('My VIP')
    await expect(card.locator('[data-test="vip-holder"]').textContent()).resolves.toBe('Aurelia ,Mont')
    await expect(card.locator('[data-test="vip-number"]').textContent()).resolves.toBe('ZVVIP-2026-0007')
    // The sign-in's toast may still lie over the code.
    await page.locator('.zv-toast').waitFor({ state: 'detached' })
    await expect(decodeQr(page, card.locator('[data-test="qr-box"]'))).resolves.toBe('ZVVIP-2026-0007')
    await expect(card.locator('.zv-icon-attrs__item').count()).resolves.toBe(5)
    await screenshot(page, 'tickets-vip')
    expect(ticketCalls).toEqual([])
  })

  it('gives way to the notice for a visitor without tickets once registration is closed; back skips the tickets page', async () => {
    // The switch sits on the server and is set before the app opens, so the app gets the closed
    // answer whenever it asks.
    await fetch(`${base}/demo/registration`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"vtr_enabled":false}' })
    const page = await start(NEWCOMER)
    await page.locator('.home-top-bar [aria-label="Tickets"]').click()
    await page.waitForFunction(() => window.location.hash.startsWith('#/pages/index/homeexpo/regclose'))
    const notice = top(page)
    await notice.getByText('Registration through the app has closed').waitFor()
    await expect(notice.locator('.registration-notice img').count()).resolves.toBe(1)
    // count() reads once and does not wait, so an indicator still lying over the notice at this
    // point fails the test.
    await expect(page.locator('.zv-loading').count()).resolves.toBe(0)
    await screenshot(page, 'tickets-registration-closed')
    await notice.getByRole('button', { name: 'Back' }).click()
    // One tap on Back has to reach the home page. Had the tickets page stayed beneath the notice,
    // it would come up here instead.
    await page.waitForFunction(() => window.location.hash.startsWith('#/pages/index/index'))
    await expect(top(page).locator('.home-top-bar').isVisible()).resolves.toBe(true)
  })

  it('shows a visitor without tickets the help and the ways to get one while registration is open', async () => {
    const page = await start(NEWCOMER)
    await page.locator('.home-top-bar [aria-label="Tickets"]').click()
    const body = top(page)
    await body.locator('.tickets-page__way').first().waitFor()
    await expect(body.locator('.tickets-page__help').textContent()).resolves.toContain('You have no ticket yet.')
    await expect(body.locator('.tickets-page__way-name').allTextContents()).resolves.toEqual(['Vantora (Harnhall)', 'Corvelle (Quorrin)'])
    await expect(body.locator('.tickets-page__choice').count()).resolves.toBe(0)
    await screenshot(page, 'tickets-none')
    // A click needs exactly one match, so just one of the two ways listed may offer this button;
    // it leads to the Corvelle expo.
    await body.getByRole('button', { name: 'See the show' }).click()
    await top(page).locator('.expo-detail__title').filter({ hasText: 'Corvelle (Quorrin)' }).waitFor()
  })

  // Each row gives the text for the title, the account and the fault. The "as const" keeps kind a
  // literal type, where a plain string type would be too wide for a fixed set of kinds.
  it.each([
    ['an HTTP 500 of the tickets call', VISITOR, { path: '/v2/app/my_tickets_muti', kind: 'http500' as const }],
    ['a dropped tickets call', NEWCOMER, { path: '/v2/app/my_tickets_muti', kind: 'drop' as const }],
    ['a dropped configuration call', NEWCOMER, { path: '/v2/get_vesk_config', kind: 'drop' as const }],
  ])('after %s the indicator goes, nothing replaces the page and the body is empty', async (_, email, fault) => {
    // With registration closed, a successful answer without tickets leads to the notice. Staying
    // on the tickets page therefore shows that a failed call is not taken for an empty list.
    await fetch(`${base}/demo/registration`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"vtr_enabled":false}' })
    // The app is opened before the fault is set, so loading the home page neither suffers from the
    // fault nor uses it up.
    const page = await start(email)
    // The browser retries a request on each kept-alive connection that turns out reset, so a
    // dropped connection must outlast those retries.
    await setFault(base, { ...fault, times: fault.kind === 'drop' ? 8 : 1 })
    // The promise body runs at once, so both listeners are in place before the tap. An HTTP 500 is
    // still a finished request, while a dropped connection is a failed one; whichever comes first
    // resolves, and later events change nothing.
    const settled = new Promise<void>((resolve) => {
      const done = (request: { url(): string }) => void (request.url().includes(fault.path) && resolve())
      page.on('requestfinished', done)
      page.on('requestfailed', done)
    })
    await page.locator('.home-top-bar [aria-label="Tickets"]').click()
    await settled
    // The zero count below would also hold before anything is drawn, so the page frame has to be
    // there and the indicator gone first.
    await top(page).locator('.cm-page').waitFor()
    await page.locator('.zv-loading').waitFor({ state: 'detached' })
    if (fault.kind === 'http500') await page.locator('.zv-toast').filter({ hasText: 'Error, please contact' }).waitFor()
    await expect(hashOf(page)).resolves.toMatch(/^#\/pages\/account\/tickets/)
    await expect(top(page).locator('.cm-ticket, .tickets-page__way, .tickets-page__help').count()).resolves.toBe(0)
    // Of the eight drops some may be unused; they are removed so that they don't hit the calls of
    // a later test.
    await clearFaults(base)
  })
})

describe('expo detail', () => {
  it('opens from its card with the cleaned description; the linked picture asks for the product and hostile links do nothing', async () => {
    const page = await start(NEWCOMER)
    await page.locator('.home-expo-card__layer').first().click()
    const detail = top(page)
    await detail.locator('.expo-detail__title').waitFor()
    await expect(detail.locator('.page-header__title').textContent()).resolves.toContain('Event Detail')
    await expect(detail.locator('.expo-detail__dates').textContent()).resolves.toContain('08 - 11,')
    const button = detail.locator('[data-test="ticket-button"]')
    await expect(button.textContent()).resolves.toContain('Get Ticket')
    await expect(button.getAttribute('class')).resolves.toContain('is-outlined')
    await expect(detail.locator('.expo-detail__content script, .expo-detail__content iframe, .expo-detail__content [onerror], .expo-detail__content [onclick]').count()).resolves.toBe(0)
    const pictureWidth = await detail.locator('.expo-detail__content img').first().evaluate((img) => img.getBoundingClientRect().width)
    const contentWidth = await detail.locator('.expo-detail__content').evaluate((box) => box.getBoundingClientRect().width)
    // Layout widths can be fractions, so 379.6 and 380.2 both count as 380 and a difference below
    // a pixel in rounding does not matter.
    expect(Math.round(pictureWidth)).toBe(Math.round(contentWidth))
    await screenshot(page, 'expo-detail')

    let dialogs = 0
    let popups = 0
    // Once a dialog listener is attached, Playwright leaves the answer to it. Without the
    // dismissal an open dialog would block the page and the next click would hang.
    page.on('dialog', (dialog) => {
      dialogs += 1
      void dialog.dismiss()
    })
    // A new tab is reported by the browser context and not by the page that opened it.
    page.context().on('page', () => (popups += 1))
    const before = await hashOf(page)
    for (const name of ['one', 'two', 'three', 'four', 'five']) {
      // The pattern is anchored at both ends, so the link text must be the whole word and a longer
      // text containing it is not clicked.
      await detail.locator('.expo-detail__content a', { hasText: new RegExp(`^${name}$`) }).click()
    }
    await detail.locator('.expo-detail__content a', { hasText: /^six$/ }).click()
    await page.locator('.zv-toast').filter({ hasText: '打开链接失败' }).waitFor()
    // Nothing can be awaited for an event that should not come, so a short pause gives late
    // dialogs and popups time to be counted.
    await page.waitForTimeout(300)
    expect([await hashOf(page), dialogs, popups]).toEqual([before, 0, 0])

    // The wait for the product page begins before the click and is awaited after it, so a fast
    // navigation is not missed.
    const opened = openedQuery(page, 'pages/product/detail')
    await detail.locator('.expo-detail__content img[data-href]').first().click()
    const found = await opened
    // Query values come out of the address as text, hence '5001' and not a number.
    expect(found).toEqual({ id: '5001' })
  })

  it('offers a filled "Get Ticket" on an expo closed to the app, which opens the notice', async () => {
    const page = await start(NEWCOMER)
    await page.locator('.home-expo-card__layer').nth(1).click()
    const detail = top(page)
    await detail.locator('.expo-detail__title').filter({ hasText: 'Corvelle (Quorrin)' }).waitFor()
    // The same "Get Ticket" button is outlined on the first expo and filled on this one, so the
    // class tells the two cases apart.
    const button = detail.locator('[data-test="ticket-button"]')
    await expect(button.getAttribute('class')).resolves.toContain('is-filled')
    await screenshot(page, 'expo-detail-closed')
    await button.click()
    await top(page).getByText('Registration through the app has closed').waitFor()
  })

  it('shows a visitor holding a ticket "View Ticket", and a guest no button', async () => {
    const page = await start(VISITOR)
    await page.locator('.home-expo-card__layer').first().click()
    await expect(top(page).locator('[data-test="ticket-button"]').textContent()).resolves.toContain('View Ticket')
    await phones.current()?.close()
    const guest = await start()
    await guest.locator('.home-expo-card__layer').first().click()
    // The title has to be drawn first: a count of zero would be true on a page still loading too.
    await top(guest).locator('.expo-detail__title').waitFor()
    await expect(top(guest).locator('[data-test="ticket-button"]').count()).resolves.toBe(0)
  })
})
