/*
 * Tests the ways into the app: a code sent by e-mail on two sign-in pages, a ticket number, and
 * the welcome and preferences pages after registration. All tests share one phone and page;
 * beforeEach resets the demo, empties the storage and reloads, so each starts signed out. The
 * result of a sign-in is read from the session in local storage as well as from the page reached.
 * Failures and slow replies are produced by faults set on the demo service just before the step
 * they should hit.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  askForCode,
  baseUrl,
  clearFaults,
  lastCode as demoCode,
  openPhone,
  openRoute,
  resetDemo,
  screenshot,
  setFault,
  signInOnPage as signInAs,
  topPage,
  waitForHash as waitForPageHash,
  type Phone,
} from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'
const EXHIBITOR = 'exhibitor@demo.zelkvantora.example'
const TICKET = 'ZV26-100101'
const USER_CENTER = 'pages/user/user-center'

/**
 * Unlike a skipped block, this guards a single wait inside the preferences test; the rest of that
 * test runs either way.
 */
const hasPage = (route: string) => existsSync(fileURLToPath(new URL(`../src/${route}.vue`, import.meta.url)))

let phone: Phone
let page: Page

/**
 * A function rather than a constant, because page is assigned only in beforeAll, after this line
 * has run.
 */
const top = (): Locator => topPage(page)
const toast = () => page.locator('.zv-toast')
/**
 * Asks the demo service for the code, so it is of use only after a code has been requested for
 * that address.
 */
const lastCode = (email: string) => demoCode(base, email)

/** The session the app keeps in the browser: `{ token, type }`, or null when signed out. */
function storedSession(): Promise<{ token: string; type: string } | null> {
  // A missing entry is replaced by the text "null", which parses to null, so signed out needs no
  // case of its own.
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('user') ?? 'null') as { token: string; type: string } | null)
}

const waitForHash = (route: string) => waitForPageHash(page, route)

async function openSignIn(): Promise<void> {
  await openRoute(page, base, 'pages/login/login')
  await top().locator('.login').waitFor()
}

const typeAndSend = (email: string) => askForCode(page, email)
const signInOnPage = (email: string, tab: 'Buyer' | 'Supplier' = 'Buyer') => signInAs(page, base, email, tab)

beforeAll(async () => {
  phone = await openPhone('android')
  page = phone.page
})
afterAll(() => phone?.close())
beforeEach(async ({ task, onTestFailed }) => {
  // Registered before anything else, so that a failure in the reset or reload below gets its
  // screenshot too. The test name is cut to 40 characters for the file name.
  onTestFailed(async () => void (await screenshot(page, `login-failed-${task.name.slice(0, 40)}`)))
  await resetDemo(base)
  // The page must be on the app's origin first, as local storage is kept per origin.
  await page.goto(`${base}/app/`)
  await page.evaluate(() => window.localStorage.clear())
  // Start afresh: the app read the old session before the storage was cleared.
  await page.reload()
})

describe('sign-in by e-mail code', () => {
  it('signs a visitor in, keeps the session over a reload, and ends it on return to the sign-in page', async () => {
    await openSignIn()
    const send = top().locator('.login__send')
    await screenshot(page, 'login-empty')
    await expect(top().locator('.login__mark').count()).resolves.toBe(0)

    // Each address breaks one rule of the form: a plus sign, no dot in the domain, a one-letter
    // ending, a space. Send is clicked every time, and the missing toast afterwards shows that the
    // click did nothing.
    for (const refused of ['a+b@x.com', 'a@b', 'a@b.c', 'a b@x.com']) {
      await top().locator('#login-email').fill(refused)
      await expect(top().locator('.login__mark').getAttribute('aria-label')).resolves.toBe('Invalid')
      await send.click()
    }
    await expect(toast().count()).resolves.toBe(0)
    await screenshot(page, 'login-refused-email')

    await typeAndSend(VISITOR)
    await expect(top().locator('.login__mark').getAttribute('aria-label')).resolves.toBe('Valid')
    // The text is read once, a moment after sending, so the countdown may already have moved on
    // from 60 by a second or two.
    await expect(send.textContent()).resolves.toMatch(/\b(60|59|58)s/)
    await top().locator('#login-code').fill(await lastCode(VISITOR))
    await screenshot(page, 'login-filled')
    await top().getByRole('button', { name: 'Continue' }).click()

    await waitForHash('pages/index/index')
    await expect(storedSession()).resolves.toMatchObject({ type: 'buyer' })
    await screenshot(page, 'login-landed-home')

    // The reload drops everything the app held in memory, so the session found afterwards must
    // come from storage.
    await page.reload()
    await waitForHash('pages/index/index')
    await expect(storedSession()).resolves.toMatchObject({ type: 'buyer' })

    await openSignIn()
    // Opening the sign-in page is itself what signs out. The removal is waited for, because the
    // read on the next step happens only once and could otherwise come too early.
    await page.waitForFunction(() => window.localStorage.getItem('user') === null)
    await expect(page.evaluate(() => window.localStorage.getItem('alreadyLogin'))).resolves.toBeNull()
    expect(page.url()).toContain('#/pages/login/login')
    await screenshot(page, 'login-signed-out-again')
  })

  it('signs an exhibitor in from the Supplier side', async () => {
    await openSignIn()
    await top().getByRole('tab', { name: 'Supplier' }).click()
    await expect(top().locator('.login__hint').textContent()).resolves.toContain('Please log in with enterprise member account at')
    // The ticket entry must be absent on the Supplier side. The hint read just before shows that
    // the tab has already switched.
    await expect(top().getByText('Have a ticket?').count()).resolves.toBe(0)
    await screenshot(page, 'login-supplier')

    await signInOnPage(EXHIBITOR, 'Supplier')
    await waitForHash('pages/index/index')
    await expect(storedSession()).resolves.toMatchObject({ type: 'company' })
  })

  it('tells a visitor who chose Supplier that the address was registered as a visitor', async () => {
    await signInOnPage(VISITOR, 'Supplier')
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('automatically registered as a buyer account').waitFor()
    await screenshot(page, 'login-supplier-notice')
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await waitForHash('pages/index/index')
    // The account decides the type: the session says buyer although Supplier was chosen.
    await expect(storedSession()).resolves.toMatchObject({ type: 'buyer' })
  })

  it('shows the service message for a wrong code and keeps the input', async () => {
    await openSignIn()
    await typeAndSend(VISITOR)
    await top().locator('#login-code').fill('12ab')
    await top().getByRole('button', { name: 'Continue' }).click()
    await toast().filter({ hasText: 'The code is wrong.' }).waitFor()
    await screenshot(page, 'login-wrong-code')
    await expect(top().locator('#login-email').inputValue()).resolves.toBe(VISITOR)
    await expect(top().locator('#login-code').inputValue()).resolves.toBe('12ab')
    // The refused code must leave no session behind, even though the input stays for another try.
    await expect(storedSession()).resolves.toBeNull()
  })

  // The two rows fail differently, one with a reply that reports an error and one with no reply at
  // all, yet the user must see the same message and keep the typed code.
  it.each([
    ['HTTP 500', 'http500'],
    ['a dropped connection', 'drop'],
  ] as const)('keeps the input after %s during the check', async (_, kind) => {
    await openSignIn()
    await typeAndSend(VISITOR)
    // Any code will do, since the fault answers in place of the real check.
    await top().locator('#login-code').fill('123456')
    // The browser retries a POST on each kept-alive connection that turns out reset (up to six
    // per host), so the fault must outlast those retries.
    await setFault(base, { path: '/v2/check_code', kind, times: 8 })
    await top().getByRole('button', { name: 'Continue' }).click()
    await toast().filter({ hasText: 'Error' }).waitFor()
    await expect(top().locator('#login-code').inputValue()).resolves.toBe('123456')
    // Eight faults are set, more than a row may use up, and leftovers could hit the code check of
    // a later test.
    await clearFaults(base)
  })
})

describe('the second sign-in page', () => {
  it('shows the loading indicator while the service is slow, and signs in', async () => {
    await openRoute(page, base, 'pages/login/login_copy')
    const email = top().locator('.login-default__email input')
    await email.fill(VISITOR)
    // The selector includes the active state, so the wait below ends only when the button has
    // accepted the address and can be clicked.
    const send = top().locator('.login-default__send.is-active')
    await send.waitFor()
    await send.click()
    await top().locator('.login-default__seconds').waitFor()
    await screenshot(page, 'login-copy-cooldown')
    await top().locator('.login-default__code input').fill(await lastCode(VISITOR))
    // Set after the code has been fetched, and for one request only, so just the check is slowed.
    // The 1.5 seconds keep the indicator up long enough to be seen and captured.
    await setFault(base, { path: '/v2/check_code', kind: 'delay', ms: 1500, times: 1 })
    await top().getByRole('button', { name: 'Continue' }).click()
    await page.locator('.zv-loading').waitFor()
    await screenshot(page, 'login-copy-loading')
    await waitForHash('pages/index/index')
    // The stored address is JSON, so the raw text includes the quotation marks; comparing with the
    // bare address would fail.
    await expect(page.evaluate(() => window.localStorage.getItem('savedEmail'))).resolves.toBe(JSON.stringify(VISITOR))
  })
})

describe('ticket sign-in', () => {
  it('refuses an e-mail that does not match, then signs in with the right one', async () => {
    await openRoute(page, base, 'pages/login/ticket', { ticket: TICKET })
    await expect(top().locator('.is-readonly').textContent()).resolves.toContain(TICKET)
    const email = top().locator('.ticket__email input')
    const verify = top().getByRole('button', { name: 'Verify' })
    await email.fill('someone@example.com')
    await verify.click()
    await top().getByText('The email address entered does not match the registration details').waitFor()
    await screenshot(page, 'ticket-refused')
    // Clicking into the field is enough to remove the message, before anything is retyped.
    await email.click()
    await expect(top().getByText('does not match the registration details').count()).resolves.toBe(0)
    // The spaces around the address are deliberate: the sign-in must succeed in spite of them.
    await email.fill(`  ${VISITOR} `)
    await verify.click()
    await waitForHash('pages/index/index')
    await expect(storedSession()).resolves.toMatchObject({ type: 'buyer' })
  })
})

describe('registration success and preferences', () => {
  it('greets the new user, saves the chosen categories and reads them back', async () => {
    await signInOnPage(VISITOR)
    await waitForHash('pages/index/index')
    await openRoute(page, base, 'pages/login/successful')
    await top().getByText('Welcome, Mira').waitFor()
    await screenshot(page, 'registration-successful')
    await top().getByRole('button', { name: 'Get Started' }).click()

    await waitForHash('pages/account/preferences')
    const chips = top().locator('.preferences__chip')
    await chips.first().waitFor()
    // The page offers Skip on this first visit. Further down, after the home page has been opened
    // first, the same page offers Cancel.
    await expect(top().getByRole('button', { name: 'Skip' }).count()).resolves.toBe(1)
    // Clicked one after another by position. Positions 0, 2 and 3 are the categories that the
    // service reports below as 1, 3 and 4.
    for (const index of [0, 2, 3]) await chips.nth(index).click()
    await top().getByRole('switch').click()
    await screenshot(page, 'preferences-chosen')
    await top().getByRole('button', { name: 'Confirm' }).click()
    // beforeEach emptied the storage, so this key appearing means that Confirm has got as far as
    // storing the choice.
    await page.waitForFunction(() => window.localStorage.getItem('p13nDisabled') !== null)
    // Alone on the stack, the page leaves for the user centre, once that page exists.
    if (hasPage(USER_CENTER)) await waitForHash(USER_CENTER)

    const session = await storedSession()
    // Asks the service directly with the stored token, so the check does not depend on what the
    // app shows or remembers.
    const reply = await fetch(`${base}/v1/app/recommend_form`, { headers: { authorization: session?.token ?? '' } })
    const field = ((await reply.json()) as { data: { form: { fields: { value: number[] }[] } } }).data.form.fields[0]
    expect(field.value).toEqual([1, 3, 4])
    // The value is the string "true" kept as JSON, quotation marks included, not the bare word
    // that a boolean would give.
    await expect(page.evaluate(() => window.localStorage.getItem('p13nDisabled'))).resolves.toBe(JSON.stringify('true'))

    await openRoute(page, base, 'pages/index/index')
    await openRoute(page, base, 'pages/account/preferences')
    await top().getByRole('button', { name: 'Cancel' }).waitFor()
    // Three chips were clicked before saving, so three must be marked again on a freshly opened
    // page.
    await expect(top().locator('.preferences__chip.is-chosen').count()).resolves.toBe(3)
    await screenshot(page, 'preferences-read-back')
  })
})
