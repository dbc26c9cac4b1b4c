/*
 * Checks the user centre, its older form and the older sign-in for guests and several demo
 * accounts. Tests open their route through openApp, which stores the session first and also hands
 * back its token, so a test can ask the server directly what became of that session. The sign-in
 * tests run the other way: they start as a guest, fetch the code from the server and end by
 * reading the session the app has stored. Checks that something is absent read the page just once,
 * so they come after a text or a settled page that proves the drawing is done.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, lastCode, openRoute, screenshot, seedStorage, serviceSession, settled, topPage, usePhones } from './helpers'

const base = baseUrl()
const VIP = 'vip@demo.zelkvantora.example'
const STAFF = 'staff@demo.zelkvantora.example'
const VISITOR = 'visitor@demo.zelkvantora.example'
const EXHIBITOR = 'exhibitor@demo.zelkvantora.example'
const NEWCOMER = 'newcomer@demo.zelkvantora.example'
const phones = usePhones(base)

// A 2 x 2 PNG: a picture small enough for any upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDGgAcICAHcOAgFjT+bzAAAAAElFTkSuQmCC',
  'base64',
)

/** A phone with the privacy answer stored, signed in as `email` when one is given, on `route`. */
async function openApp(route: string, email?: string): Promise<{ page: Page; token: string }> {
  const { page } = await phones.open()
  const stored: Record<string, unknown> = { privacy: '1' }
  // A guest has no session: the user entry is left out of storage and the returned token is the
  // empty string.
  const session = email ? await serviceSession(base, email) : null
  if (session) stored.user = session
  await seedStorage(page, stored)
  await openRoute(page, base, route)
  return { page, token: session?.token ?? '' }
}

async function openCentre(email?: string): Promise<{ page: Page; token: string }> {
  const opened = await openApp('pages/user/user-center', email)
  // The header is waited for here, so callers can look at the page at once.
  await topPage(opened.page).locator('.uc-header').waitFor()
  return opened
}

/**
 * hasText matches part of a row's text without regard to case, so a title must occur in one row
 * only before that row can be clicked.
 */
const menuRow = (page: Page, title: string): Locator => topPage(page).locator('.uc-menu__item').filter({ hasText: title })
const hashOf = (page: Page) => page.evaluate(() => window.location.hash)

describe('user centre', () => {
  it('shows a guest the guest texts and the log-in button, without avatar or badge', async () => {
    const { page } = await openCentre()
    const header = topPage(page).locator('.uc-header')
    await header.getByText('Hello, Guest').waitFor()
    await header.getByText('Log in to keep your tickets').waitFor()
    // Both greeting texts have been waited for above, so the zero counts describe a drawn header
    // and not one still loading.
    await expect(header.locator('.uc-header__avatar').count()).resolves.toBe(0)
    await expect(topPage(page).locator('.uc-menu__badge').count()).resolves.toBe(0)
    await screenshot(page, 'user-center-guest')
    await header.getByRole('button', { name: 'Log in' }).click()
    await page.waitForFunction(() => window.location.hash.startsWith('#/pages/login/login'))
  })

  it('shows the black-card visitor the mark, the card, the groups and the badge; terms, privacy and help act', async () => {
    const { page } = await openCentre(VIP)
    const centre = topPage(page)
    await centre.getByText('Aurelia Mont').waitFor()
    // Names match by part unless exact is set; a plain 'VIP' would also find the 'VIP card'
    // picture, and a wait on two matches fails.
    await centre.getByRole('img', { name: 'VIP', exact: true }).waitFor()
    await centre.getByRole('img', { name: 'VIP card' }).waitFor()
    await expect(menuRow(page, 'Enquiry').locator('.uc-menu__badge').textContent()).resolves.toBe('3')
    await expect(centre.locator('.uc-menu__cell').count()).resolves.toBe(6)
    await expect(centre.locator('.uc-menu__item').allTextContents()).resolves.not.toContain('Not drawn')
    await screenshot(page, 'user-center-vip')

    await menuRow(page, 'Terms of Use').click()
    // The locator takes whichever sheet is visible when it is used, so the same constant serves
    // the terms and then the privacy policy.
    const sheet = page.locator('.legal-sheet:visible')
    await sheet.locator('.legal-text h2').first().waitFor()
    await screenshot(page, 'user-center-terms')
    await sheet.getByRole('button', { name: 'Close' }).click()
    // The closed sheet must be gone before the next row is tapped, otherwise it could still cover
    // the row or be taken for the new sheet.
    await sheet.waitFor({ state: 'hidden' })
    await menuRow(page, 'Privacy Policy').click()
    await sheet.getByText('Badge or Registration Code Scanning').waitFor()
    await sheet.getByRole('button', { name: 'Close' }).click()
    await sheet.waitFor({ state: 'hidden' })

    await expect(menuRow(page, 'Contact Us').locator('a').getAttribute('href')).resolves.toBe('mailto:contact@zelk-vantora.example')
    await menuRow(page, 'Get Help').getByRole('button', { name: 'Get Help' }).click()
    await page.waitForFunction(() => window.location.hash.startsWith('#/pages/customerservice/web-view'))

    await page.goBack()
    await centre.getByRole('img', { name: 'VIP card' }).click()
    await page.waitForFunction(() => window.location.hash.startsWith('#/pages/account/tickets'))
  })

  it('makes a picked picture the avatar', async () => {
    const { page } = await openCentre(VISITOR)
    const avatar = topPage(page).locator('.uc-header__avatar')
    await topPage(page).getByText('Mira Halden').waitFor()
    await avatar.click()
    // Android explains the camera and storage use before the first pick.
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser is already running, because this tap opens it. The filter
    // picks the button on screen in case a hidden one has the same name.
    await page.getByRole('button', { name: 'Agree', exact: true }).filter({ visible: true }).click()
    // The picture is handed over from memory, so the test needs no file on disk.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // The address under /demo/uploads/ shows that the avatar comes from the server after the
    // upload and is not just a local preview of the picked file.
    await avatar.locator('img.zv-avatar--picture[src*="/demo/uploads/"]').waitFor()
    await screenshot(page, 'user-center-avatar')
  })

  it('shows the staff rows once at the end of the list after two shows', async () => {
    const { page } = await openCentre(STAFF)
    const staffRows = topPage(page).locator('.uc-menu__item').filter({ hasText: '(Employees Only)' })
    await staffRows.first().waitFor()
    // Leaving for the home page and coming back shows the centre a second time, which is when rows
    // added on each show would appear twice.
    await topPage(page).locator('.cmv2-custom-tab-bar').getByText('Home').click()
    await page.locator('.home-page').waitFor()
    // Without exact, 'Me' would match 'Home' as well, since part matches ignore case and "home"
    // ends in "me".
    await topPage(page).locator('.cmv2-custom-tab-bar').getByText('Me', { exact: true }).click()
    await topPage(page).locator('.uc-header').getByText('Jonas Terren').waitFor()
    await settled(page)
    // The whole list is compared, so rows added again would make four entries and fail.
    await expect(staffRows.allTextContents()).resolves.toEqual(['(Employees Only) On-site Verification', '(Employees Only) Check-in Records'])
    await expect(topPage(page).locator('.uc-menu__list .uc-menu__item').last().textContent()).resolves.toContain('Check-in Records')
    await screenshot(page, 'user-center-staff')
  })

  it('deletes the account after the dialog holds Confirm back for five seconds', async () => {
    const { page, token } = await openCentre(VISITOR)
    await topPage(page).getByText('Mira Halden').waitFor()
    await menuRow(page, 'Delete Account').click()
    const dialog = page.getByRole('dialog', { name: 'Delete Account' })
    await dialog.getByText('Account deletion is irreversible').waitFor()
    const confirm = dialog.locator('.cm-modal__confirm')
    // The count starts at five and a second may pass before it is read, so 4 is accepted too. A
    // button already showing Confirm would not match.
    await expect(confirm.textContent()).resolves.toMatch(/^\s*[45]\s*$/)
    await screenshot(page, 'user-center-delete')
    // A tap while the count runs; the button only says it is held back, so the tap must reach it.
    await confirm.dispatchEvent('click')
    await settled(page)
    // The dialog still being open shows that the early tap neither confirmed nor closed it.
    await expect(dialog.isVisible()).resolves.toBe(true)
    // The count runs for five seconds; seven leave some room for a slow machine.
    await confirm.filter({ hasText: 'Confirm' }).waitFor({ timeout: 7_000 })
    await confirm.click()
    await topPage(page).getByText('Hello, Guest').waitFor()
    // The token kept from before the deletion is used here. It shows that the server has ended the
    // session, where the guest greeting alone would only show that the app forgot it.
    const profile = await fetch(`${base}/v1/app/mine_profile`, { headers: { authorization: token } })
    // The 401 is read from the code field of the JSON answer and not from the HTTP status.
    expect(((await profile.json()) as { code: number }).code).toBe(401)
  })
})

describe('older user centre', () => {
  it('opens by its path with the guest picture, then a visitor with the edit mark', async () => {
    const guest = await openApp('pages/user/user-center-old')
    await topPage(guest.page).locator('.uc-header').getByText('Hello, Guest').waitFor()
    await topPage(guest.page).locator('.uc-header__avatar img[src*="/demo/picture/"]').waitFor()
    await screenshot(guest.page, 'user-center-old-guest')

    const { page } = await openApp('pages/user/user-center-old', VISITOR)
    await topPage(page).getByText('Mira Halden').waitFor()
    await topPage(page).locator('.uc-header__edit').waitFor()
    await expect(menuRow(page, 'Get Help').locator('a').getAttribute('href')).resolves.toBe('mailto:help@zelk-vantora.example')
    await menuRow(page, 'Privacy Policy').click()
    // isVisible answers at once, also with false when there is no such element, so the page gets
    // time to settle before the sheet is declared absent.
    await settled(page)
    await expect(page.locator('.legal-sheet').isVisible()).resolves.toBe(false)
    await screenshot(page, 'user-center-old-visitor')
  })
})

describe('older sign-in', () => {
  async function toCodeStep(page: Page, email: string): Promise<Locator> {
    const login = topPage(page).locator('.old-login')
    await login.getByRole('textbox', { name: 'Email' }).fill(email)
    await login.getByRole('button', { name: 'Continue' }).click()
    await login.getByText('Check your inbox').waitFor()
    // Until a code exists the lookup may fail; the failure becomes an empty text, which doesn't
    // match four digits, so the poll tries again. Callers can then read the code without waiting.
    await expect.poll(() => lastCode(base, email).catch(() => '')).toMatch(/^\d{4}$/)
    return login
  }

  async function typeCode(page: Page, login: Locator, email: string): Promise<void> {
    // The keyboard types into whatever has the focus, so the boxes are tapped first.
    await login.locator('.old-login__boxes').click()
    await page.keyboard.type(await lastCode(base, email))
    // A click toggles the checkbox, so a second call on the same form would take the consent back.
    await login.getByRole('checkbox').click()
  }

  it('signs an exhibitor in with the four-digit code', async () => {
    const { page } = await openApp('pages/login-old/login')
    const login = topPage(page).locator('.old-login')
    // Continue is tapped with an empty field first and then with a malformed address, and each
    // gives its own message. toCodeStep later replaces the text, because fill clears the field
    // before writing.
    await login.getByRole('button', { name: 'Continue' }).click()
    await login.getByText('Please enter your e-mail address.').waitFor()
    await login.getByRole('textbox', { name: 'Email' }).fill('not-an-address')
    await login.getByRole('button', { name: 'Continue' }).click()
    await login.getByText('Please enter a valid e-mail address.').waitFor()
    await screenshot(page, 'old-login-email')

    await toCodeStep(page, EXHIBITOR)
    await login.getByText('Resend in').waitFor()
    // The steps of typeCode are written out here because Log in has to be tapped once before the
    // checkbox, to see the sign-in refused.
    await login.locator('.old-login__boxes').click()
    await page.keyboard.type(await lastCode(base, EXHIBITOR))
    await login.getByRole('button', { name: 'Log in' }).click()
    await login.getByText('Please accept the Terms of Use.').waitFor()
    await screenshot(page, 'old-login-code')
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: 'Log in' }).click()
    await page.waitForFunction(() => window.location.hash.startsWith('#/pages/index/index'))
    // A missing entry becomes the text 'null', which parses to null. The type is then undefined
    // and the comparison fails with a readable message.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null') as { type: string } | null)
    expect(stored?.type).toBe('company')
  })

  it('sends a visitor without ticket to registration and signs it in on return', async () => {
    const { page } = await openApp('pages/login-old/login')
    const login = await toCodeStep(page, NEWCOMER)
    await typeCode(page, login, NEWCOMER)
    await login.getByRole('button', { name: 'Log in' }).click()
    await page.waitForFunction(() => window.location.hash.startsWith('#/pages/webview/webview'))
    // The registration form sits in an iframe, and page locators don't look inside one, so it
    // needs a frame locator.
    const frame = page.frameLocator('iframe.webview')
    await frame.getByText(NEWCOMER).waitFor()
    await screenshot(page, 'old-login-registration')
    await frame.getByRole('button', { name: 'Register and go back' }).click()
    // Returning may pass through the sign-in page again, so the wait ends only when neither that
    // page nor the web view is in the address. The undefined fills the place of the function's
    // argument; without it the timeout would be passed as that argument.
    await page.waitForFunction(() => !window.location.hash.startsWith('#/pages/login-old/login') && !window.location.hash.startsWith('#/pages/webview'), undefined, { timeout: 10_000 })
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null') as { type: string } | null)
    expect(stored?.type).toBe('buyer')
    expect(await hashOf(page)).toMatch(/^#\/pages\//)
  })
})
