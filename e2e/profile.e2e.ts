/*
 * Checks the profile form from both sides: what the page shows and requires, and what the service
 * holds after a save, which pageData reads with the user's own token. One phone serves the whole
 * file, so the hook before each test resets the demo data and the browser's storage. Users arrive
 * through the sign-in page or through openSignedIn, which puts a ready session into storage. The
 * field, warning and choose helpers work on the page that is on top at that moment.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  baseUrl,
  clearFaults,
  openPhone,
  openRoute,
  resetDemo,
  screenshot,
  serviceSession,
  setFault,
  signInOnPage,
  topPage,
  waitForHash,
  type Phone,
} from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'
// A 2 × 1 PNG: wide, so the picker's drawing has something to centre.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGP4z8DAwMDAAAAHAAEHZmf5AAAAAElFTkSuQmCC', 'base64')

let phone: Phone
let page: Page

const top = (): Locator => topPage(page)
const field = (name: string) => top().locator(`.profile-field--${name}`)
const warning = (text: string) => top().locator('.template-control__warn', { hasText: text })

async function choose(within: Locator, option: string): Promise<void> {
  await within.locator('button.form-select').click()
  await within.getByRole('option', { name: option, exact: true }).click()
}

async function chooseRegion(level: 'country' | 'province' | 'city', name: string): Promise<void> {
  const box = field('countryRegion').locator(`.form-region__level[data-level="${level}"]`)
  await box.locator('.form-region__box').click()
  await box.getByRole('button', { name, exact: true }).click()
}

/** Whether the element lies wholly inside the window. */
async function inView(locator: Locator): Promise<boolean> {
  // A null box means the element is not visible and counts as out of view. With 823 as the lower
  // edge, a box at 780 that is 40 high ends at 820 and passes; at 50 high it ends at 830 and
  // fails.
  const box = await locator.boundingBox()
  return box !== null && box.y >= 0 && box.y + box.height <= 823
}

async function pageData(token: string): Promise<{ profile?: Record<string, unknown>; reg_field_info?: Record<string, unknown>; show_reg: number }> {
  const reply = await fetch(`${base}/v2/profile_update_page`, { headers: { authorization: token } })
  return ((await reply.json()) as { data: { profile?: Record<string, unknown>; show_reg: number } }).data
}

const storedToken = () => page.evaluate(() => (JSON.parse(window.localStorage.getItem('user') ?? 'null') as { token: string } | null)?.token ?? '')

/** Opens a page with a session the service started, as if the user had signed in before. */
async function openSignedIn(email: string, route: string, query?: Record<string, string>): Promise<string> {
  // The page must already be on the app's origin, because local storage belongs to it; the hook
  // before each test sees to that. The reload starts the app again with the session in storage, so
  // nothing it held in memory from before can count.
  const session = await serviceSession(base, email)
  await page.evaluate((stored) => window.localStorage.setItem('user', JSON.stringify(stored)), session)
  await openRoute(page, base, route, query)
  await page.reload()
  return session.token
}

beforeAll(async () => {
  phone = await openPhone('android')
  page = phone.page
})
afterAll(() => phone?.close())
// The order matters: storage can be cleared only once the app's address is open, and the reload
// then drops a user the app may still hold in memory. The errors go last, so those from these
// loads are not charged to the test; setting length empties the array in place, without replacing
// it.
beforeEach(async ({ task, onTestFailed }) => {
  onTestFailed(async () => void (await screenshot(page, `profile-failed-${task.name.slice(0, 40)}`)))
  await resetDemo(base)
  await page.goto(`${base}/app/`)
  await page.evaluate(() => window.localStorage.clear())
  await page.reload()
  phone.errors.length = 0
})

describe('profile onboarding', () => {
  it('leads a new address from sign-in through the form to registration success', async () => {
    const email = 'new.visitor@example.com'
    await signInOnPage(page, base, email)
    await waitForHash(page, 'pages/profile/create')
    await top().getByRole('heading', { name: 'Creating Your Profile' }).waitFor()
    await top().locator('.visit-info').waitFor()
    await screenshot(page, 'profile-create-empty')

    await top().getByRole('button', { name: 'Save' }).click()
    await warning('Please enter your first name').waitFor()
    // The pause lets the page finish moving to the field before its position is measured once.
    await page.waitForTimeout(400)
    await expect(inView(field('firstName'))).resolves.toBe(true)
    // Other answers are empty too, yet one warning is expected: the check stops at the first.
    await expect(top().locator('.template-control__warn').count()).resolves.toBe(1)
    await screenshot(page, 'profile-create-first-missing')

    await field('firstName').locator('input').fill('Ada')
    await field('lastName').locator('input').fill('North')
    // Business nature depends on the profile. Opened too early it answers with a warning, and the
    // mask has to be tapped away before the profile can be chosen.
    await field('businessNature').locator('button.form-select').click()
    await warning('Please select your profile').waitFor()
    await top().locator('.cmv2-select .mask').click()
    await choose(field('profile'), 'Retailer / Distributor')
    await choose(field('businessNature'), 'Online Retailer')
    await field('mobileNumber').locator('input').fill('7700900999')
    await choose(field('jobTitle'), 'Buyer')
    await field('companyName').locator('input').fill('North Goods')
    await chooseRegion('country', 'United Kingdom')
    await chooseRegion('province', 'Scotland')

    const block = top().locator('.visit-info')
    await block.getByText('Secure my FREE early bird ticket for Vantora 2025 & Corvelle').click()
    await choose(block.locator('.template-control', { hasText: 'Purpose of Visit' }), 'Sourcing Products')
    await choose(block.locator('.template-control', { hasText: 'Identity Certificate' }), 'Passport')
    // The certificate is chosen but its number is not entered, so this save must be held back by
    // the ticket block.
    await top().getByRole('button', { name: 'Save' }).click()
    await warning('Please enter your identity number').waitFor()
    await screenshot(page, 'profile-create-ticket-warned')

    await block.locator('.template-control', { hasText: 'Identity Number' }).locator('input').fill('AB1234')
    await choose(block.locator('.template-control', { hasText: 'Department' }), 'Purchasing')
    await top().getByRole('button', { name: 'Save' }).click()
    await waitForHash(page, 'pages/login/successful')
    await top().getByText('Welcome, Ada').waitFor()

    const data = await pageData(await storedToken())
    // The service keeps codes for the chosen labels: "Retailer / Distributor" becomes RET and
    // "Scotland" becomes province 1006. No city was chosen, so a save must get through without
    // one.
    expect(data.profile).toMatchObject({
      first_name: 'Ada',
      identity: 'RET',
      business_nature: 'RET-ONL',
      country_code: '44',
      telephone: '7700900999',
      country_id: 1001,
      province_id: 1006,
      department: 'dep-0002',
    })
    // An exact comparison: the department is asked in the ticket block but is stored with the
    // profile, not here.
    expect(data.reg_field_info).toEqual({ purpose_of_visit: 'Sourcing Products', certificate_type: 'Passport', id_number: 'AB1234' })
    expect(data.show_reg).toBe(0)
    expect(phone.errors).toEqual([])
  })

  it('hides the job title for a private visitor and empties the business nature on another identity', async () => {
    await openSignedIn('other.new@example.com', 'pages/profile/create')
    await top().locator('.visit-info').waitFor()
    await choose(field('profile'), 'Retailer / Distributor')
    await choose(field('businessNature'), 'Wholesaler')
    await choose(field('profile'), 'Private Visitor')
    await expect(field('jobTitle').count()).resolves.toBe(0)
    await expect(field('address').count()).resolves.toBe(0)
    // "Wholesaler" was picked under the former profile, so the placeholder must be back in its
    // place.
    await expect(field('businessNature').locator('.value').textContent()).resolves.toContain('Select your company’s business nature')
    // Even with the ticket ticked a private visitor is not asked for a department; it comes back
    // with the job title once "Manufacturer" is chosen.
    await top().locator('.visit-info').getByRole('checkbox').check()
    await expect(top().locator('.visit-info .template-control', { hasText: 'Department' }).count()).resolves.toBe(0)
    await choose(field('profile'), 'Manufacturer')
    await field('jobTitle').waitFor()
    await top().locator('.visit-info .template-control', { hasText: 'Department' }).waitFor()
    await screenshot(page, 'profile-create-identity-back')
  })
})

describe('profile editing', () => {
  it('shows the stored values, mirrors WhatsApp, takes a photo and saves them', async () => {
    const token = await openSignedIn(VISITOR, 'pages/profile/update')
    await top().getByRole('heading', { name: 'Update My Profile' }).waitFor()
    // The heading can be there before the stored values. Waiting for the first name keeps the
    // single reads below from meeting an empty form.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.profile-field--firstName input')?.value === 'Mira')
    await expect(field('email').textContent()).resolves.toContain(VISITOR)
    await expect(field('jobTitle').locator('.value').textContent()).resolves.toBe('Buyer')
    await expect(field('countryRegion').textContent()).resolves.toContain('London')
    await expect(field('whatsapp').count()).resolves.toBe(0)
    await screenshot(page, 'profile-update-prefilled')

    // While the box is ticked the separate number field is absent. Unticking brings it up filled
    // with 7700900123, and the same number must be in the saved profile although the box is ticked
    // again.
    const box = field('whatsAppCheck').getByRole('checkbox')
    await box.uncheck()
    await expect(field('whatsapp').locator('input').inputValue()).resolves.toBe('7700900123')
    await box.check()
    await expect(field('whatsapp').count()).resolves.toBe(0)

    await top().getByRole('button', { name: 'Choose a picture' }).click()
    // Android explains the camera and storage permission first.
    const agree = page.locator('.van-dialog:visible').getByRole('button', { name: 'Agree', exact: true })
    await agree.waitFor()
    await screenshot(page, 'profile-update-permission')
    // The chooser event can fire during the click, so the wait for it has to be running already.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), agree.click()])
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
    await top().getByRole('button', { name: 'Remove' }).waitFor()
    await choose(field('jobTitle'), 'Engineer')
    await screenshot(page, 'profile-update-changed')
    // The picker hands over its picture 300 ms after the pick.
    await page.waitForTimeout(500)
    await top().getByRole('button', { name: 'Save' }).click()
    await waitForHash(page, 'pages/index/index')

    const data = await pageData(token)
    expect(data.profile).toMatchObject({ job_title: 'Engineer', whats_app_check: 1, whatsapp: '7700900123', head_pic: expect.stringContaining('/demo/uploads/') })
    // Following the stored address proves that the picture itself was uploaded; the service must
    // hand it back as a PNG.
    const picture = await fetch(String(data.profile?.head_pic))
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(phone.errors).toEqual([])
  })

  it('keeps every value after a refused, a failed and a dropped save, and saves after them', async () => {
    await openSignedIn(VISITOR, 'pages/profile/update')
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.profile-field--firstName input')?.value === 'Mira')
    await field('lastName').locator('input').fill('Halden-Roe')
    const save = top().getByRole('button', { name: 'Save' })

    await setFault(base, { path: '/v2/profile_save', kind: 'code400', message: 'The company name is taken.', times: 1 })
    // A refusal with a message shows that message, while the two kinds of failure below show one
    // general text.
    await save.click()
    await top().getByRole('alert').filter({ hasText: 'The company name is taken.' }).waitFor()
    await screenshot(page, 'profile-update-refused')

    // The browser retries a POST on each kept-alive connection that turns out reset, so the fault outlasts those.
    for (const kind of ['http500', 'drop'] as const) {
      await setFault(base, { path: '/v2/profile_save', kind, times: 8 })
      await save.click()
      await top().getByRole('alert').filter({ hasText: 'Fail, Please try again later' }).waitFor()
      // Uses left over from the eight would otherwise hit the next save.
      await clearFaults(base)
      await expect(field('lastName').locator('input').inputValue()).resolves.toBe('Halden-Roe')
      await expect(field('jobTitle').locator('.value').textContent()).resolves.toBe('Buyer')
      expect(page.url()).toContain('#/pages/profile/update')
    }

    // A tap into a field, with nothing typed, is enough to take the alert away.
    await field('firstName').locator('input').click()
    await expect(top().getByRole('alert').count()).resolves.toBe(0)
    await save.click()
    await waitForHash(page, 'pages/index/index')
    expect((await pageData(await storedToken())).profile).toMatchObject({ last_name: 'Halden-Roe' })
  })

  it('ticks the ticket box and lies at the bottom when opened from a ticket', async () => {
    await openSignedIn('nocode@demo.zelkvantora.example', 'pages/profile/update', { from: 'ticket' })
    const block = top().locator('.visit-info')
    await block.locator('.template-control', { hasText: 'Identity Number' }).waitFor()
    await expect(block.locator('.template-control', { hasText: 'Identity Number' }).locator('input').inputValue()).resolves.toBe('P1234567')
    // Dial codes stored with "+" show as their digits.
    await expect(field('mobileNumber').locator('.phone-field__zone').textContent()).resolves.toBe('+44')
    await page.waitForTimeout(400)
    // The test itself does not scroll: the button's place in the window is where the page put
    // itself on opening.
    await expect(inView(top().getByRole('button', { name: 'Save' }))).resolves.toBe(true)
    await screenshot(page, 'profile-update-from-ticket')
  })
})
