/*
 * Plays an exhibitor's work with quotation requests: choosing a lead by badge or picker, saving
 * and changing a request, and turning two requests into a quotation that is sent; at the end a
 * visitor opens a published one. Tests start signed in through the shared phones and move by push,
 * which changes the hash so that the running app lays the new page over the old. Steps are checked
 * on the screen and in the bodies or number of the calls they send.
 */
import { writeFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { baseUrl, screenshot, serviceSession, settled, topPage, usePhones, type PhoneKind } from './helpers'

const base = baseUrl()
const EXHIBITOR = 'exhibitor@demo.zelkvantora.example'
/** The visitor behind lead 5001, Aurelia Mont. */
const LEAD_VISITOR = 'vip@demo.zelkvantora.example'
/** Sofia Lindqvist's badge: already one of the exhibitor's leads. */
const KNOWN_BADGE = 'ZVB-1004-S3LQ'
/** A visitor the exhibitor has not scanned yet. */
const NEW_BADGE = 'ZVB-1003-K7DW'
const PRODUCT = 5003
const LEAD = 5001
const PUBLISHED = 903
const WINDOW_HEIGHT = 823

const phones = usePhones(base)

// iOS: the camera opens without the Android permission explanation first.
async function signedIn(email: string, kind: PhoneKind = 'ios'): Promise<Page> {
  return (await phones.signedIn(email, kind)).page
}

function top(page: Page, selector: string): Locator {
  return topPage(page).locator(selector)
}

/** Opens a page over the current one, as a followed link does. */
async function push(page: Page, address: string): Promise<void> {
  // Changing the hash does not reload the document, so the app keeps its pages and Save can go
  // back. The wait compares the part before "?", so the page may alter its query without stalling
  // it.
  await page.evaluate((target) => (window.location.hash = `#/${target}`), address)
  await page.waitForFunction((target) => window.location.hash.includes(target.split('?')[0]), address)
}

/** Lets the camera "see" a badge by choosing a picture of its code. */
async function scanBadge(page: Page, code: string, start: () => Promise<void>): Promise<void> {
  await start()
  await page.locator('.zv-scanner').waitFor()
  // start only has to bring up the scanner. The chooser wait is registered before the button is
  // pressed, and the code is drawn as a QR picture on the spot, so no image files are needed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Choose a picture' }).click()
  await (await chooser).setFiles({ name: 'badge.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(code, { width: 480 }) })
}

function block(page: Page, label: string): Locator {
  // hasText matches a part of the text, so the label must occur in one block only; fill refuses a
  // locator that finds several.
  return top(page, '.rfq-fields__block').filter({ hasText: label })
}

async function isInView(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox()
  // A tall block counts as in view once its first 60 pixels fit. At 700 with a height of 200 it
  // needs 760 and passes; at 770 it needs 830 and fails.
  return box !== null && box.y >= 0 && box.y + Math.min(box.height, 60) <= WINDOW_HEIGHT
}

describe('add a request for quotation', () => {
  it('a scanned badge chooses a lead, the picker another; Save goes back and the wishlist lists it', async () => {
    const page = await signedIn(EXHIBITOR)
    await push(page, `pages/lead/add-rfq?productId=${PRODUCT}`)
    await top(page, '.rfq-lead-box.is-empty').waitFor()
    await expect(top(page, '.add-rfq__button').getByText('Save').isDisabled()).resolves.toBe(true)
    await screenshot(page, 'rfq-add-empty')

    await scanBadge(page, KNOWN_BADGE, () => top(page, '.rfq-lead-box__main').click())
    await top(page, '.rfq-lead-box__name').getByText('Sofia Lindqvist').waitFor()

    // The same box behaves differently now: empty, it opened the scanner; with a lead in it, it
    // opens the picker.
    await top(page, '.rfq-lead-box__main').click()
    const picker = page.locator('.rfq-lead-picker')
    // Rows count from 0, so this waits for ten rows, and number 19 below for twenty after the
    // scroll.
    await picker.locator('.rfq-lead-picker__row').nth(9).waitFor()
    await page.getByRole('heading', { name: 'Leads', exact: true }).waitFor()
    await screenshot(page, 'rfq-add-picker')
    // The end of the list asks for the next page.
    await picker.evaluate((list) => list.scrollTo(0, list.scrollHeight))
    await picker.locator('.rfq-lead-picker__row').nth(19).waitFor()
    await picker.evaluate((list) => list.scrollTo(0, 0))
    await picker.locator('.rfq-lead-picker__row').getByText('Aurelia Mont').click()
    await top(page, '.rfq-lead-box__name').getByText('Aurelia Mont').waitFor()

    await block(page, 'Quantity').locator('input').fill('25')
    await top(page, '.rfq-fields').getByRole('radio', { name: 'This quarter' }).click()
    await block(page, 'Remarks').locator('textarea').fill('Walnut finish')
    await screenshot(page, 'rfq-add-filled')

    const submitted = page.waitForRequest((request) => request.url().endsWith('/v1/apprfq/submit'))
    await top(page, '.add-rfq__button').getByText('Save').click()
    const body = (await submitted).postDataJSON() as Record<string, unknown>
    // product_id goes out as text and lead_id as a number, and toMatchObject does not convert
    // between them. The urgency is the option's code: "2" for "This quarter", "1" for "This month"
    // in the request detail.
    expect(body).toMatchObject({ lead_id: LEAD, product_id: String(PRODUCT), quantity: '25', urgency: '2', remarks: 'Walnut finish', request_intro: 'v1' })
    // The absent rfq_id marks a new request; a changed one sends it, as the request detail does
    // with "801".
    expect(body).not.toHaveProperty('rfq_id')
    await page.waitForFunction(() => window.location.hash.includes('pages/index/index'))

    await push(page, `pages/lead/lead-profile?id=${LEAD}`)
    await top(page, '.profile-tabs-frame__tabs').getByText('Wishlist').click()
    await top(page, '.wishlist-card').nth(3).waitFor()
    await expect(top(page, '.wishlist-card').nth(3).textContent()).resolves.toContain('25')
    await screenshot(page, 'rfq-wishlist')
    expect(phones.current()?.errors).toEqual([])
  })

  it('a new badge scanned from the page opens add-lead; its Save comes back with that lead chosen', async () => {
    const page = await signedIn(EXHIBITOR)
    await push(page, `pages/lead/add-rfq?productId=${PRODUCT}`)
    await top(page, '.rfq-lead-box.is-empty').waitFor()
    await scanBadge(page, NEW_BADGE, () => top(page, '.rfq-lead-box__main').click())
    // Here the address parameter rfqId holds the product number 5003, not the number of a request.
    await page.waitForFunction((product) => window.location.hash.includes(`pages/lead/add-lead`) && window.location.hash.includes(`rfqId=${product}`), PRODUCT)
    await top(page, '.lead-edit__button').getByText('Save').click()
    await page.waitForFunction(() => window.location.hash.includes('pages/lead/add-rfq'))
    await top(page, '.rfq-lead-box__name').getByText('Mensah').waitFor()
    await expect(top(page, '.add-rfq__button').getByText('Save').isDisabled()).resolves.toBe(false)
    await screenshot(page, 'rfq-add-after-new-lead')
    expect(phones.current()?.errors).toEqual([])
  })
})

describe('request detail', () => {
  it('reads the request; Modify, Cancel keeps the changed answer, Save stores it and reads again', async () => {
    const page = await signedIn(EXHIBITOR)
    await push(page, `pages/lead/lead-profile?id=${LEAD}`)
    await top(page, '.profile-tabs-frame__tabs').getByText('Wishlist').click()
    await top(page, '.lead-wishlist__row').first().click()
    await page.waitForFunction(() => window.location.hash.includes('pages/lead/rfq-detail?id=801'))
    await top(page, '.rfq-detail__product').getByText('Upholstered Bed Forte').waitFor()
    await expect.poll(() => top(page, '.rfq-fields').textContent()).toContain('Oak veneer, king size')
    // Without Modify the answers are plain text, so no input may be present. Counted after the
    // text has arrived, or zero would mean nothing.
    await expect(top(page, '.rfq-fields input').count()).resolves.toBe(0)
    await screenshot(page, 'rfq-detail')

    await top(page, '.rfq-detail__modify').click()
    await top(page, '.rfq-fields').getByRole('radio', { name: 'This month' }).click()
    // Cancel ends the editing without restoring the earlier answer, so the next Modify must find
    // "This month" still chosen.
    await top(page, '.rfq-detail__button').getByText('Cancel').click()
    await top(page, '.rfq-detail__modify').click()
    await expect(top(page, '.rfq-fields').getByRole('radio', { name: 'This month' }).isChecked()).resolves.toBe(true)

    const submitted = page.waitForRequest((request) => request.url().endsWith('/v1/apprfq/submit'))
    await top(page, '.rfq-detail__button').getByText('Save').click()
    expect((await submitted).postDataJSON()).toMatchObject({ urgency: '1', lead_id: LEAD, product_id: PRODUCT, rfq_id: '801' })
    await top(page, '.rfq-detail__modify').waitFor()
    await expect.poll(() => top(page, '.rfq-fields').textContent()).toContain('This month')
    expect(phones.current()?.errors).toEqual([])
  })
})

describe('quotation', () => {
  it('two requests become a quotation: header check, items with Total Price, Generate, Download, Send', async () => {
    const page = await signedIn(EXHIBITOR)
    await push(page, `pages/lead/lead-profile?id=${LEAD}`)
    await top(page, '.profile-tabs-frame__tabs').getByText('Wishlist').click()
    await top(page, '.wishlist-card').first().waitFor()
    // With the switch on, a tap on a row selects it for the quotation; without it, the same tap
    // opens the request, as in the test above.
    await top(page, '.lead-wishlist__select [role="switch"]').click()
    await top(page, '.lead-wishlist__row').nth(0).click()
    await top(page, '.lead-wishlist__row').nth(2).click()
    await top(page, '.lead-wishlist__generate').click()
    await page.waitForFunction(() => window.location.hash.includes('pages/lead/quotation-edit'))
    await top(page, '[id="field_notes"] textarea').waitFor()

    // Next with the required answers missing: no save; the first one is brought into view and framed.
    let saves = 0
    page.on('request', (request) => void (request.url().endsWith('/v1/quotation/update') && saves++))
    // From the bottom of the form, so the first missing field starts out of view.
    await page.locator('.zv-page:not(.zv-page--hidden)').evaluate((surface) => surface.scrollTo(0, surface.scrollHeight))
    await expect.poll(() => isInView(top(page, '[id="field_quotation_date"]'))).toBe(false)
    await top(page, '.quotation-step__button').getByText('Next').click()
    const first = top(page, '[id="field_quotation_date"]')
    await page.waitForFunction(() => document.querySelector('.zv-page:not(.zv-page--hidden) [id="field_quotation_date"]')?.classList.contains('is-highlighted'))
    await expect.poll(() => isInView(first)).toBe(true)
    // The contact is missing too and says so, but the frame belongs to the first missing field
    // alone.
    await expect(top(page, '[id="field_contact"]').textContent()).resolves.toContain('Please fill in the required fields')
    await expect(top(page, '.quotation-fields__block.is-highlighted').count()).resolves.toBe(1)
    await screenshot(page, 'quotation-header-missing')
    expect(saves).toBe(0)

    for (const label of ['Quotation date', 'Valid until']) {
      await top(page, '.quotation-fields').getByRole('button', { name: label }).click()
      await page.locator('.van-picker').getByRole('button', { name: 'Confirm' }).click()
      await settled(page)
    }
    await top(page, '.quotation-fields').getByRole('button', { name: 'Currency' }).click()
    await page.getByRole('option', { name: 'US dollar (USD)' }).click()
    await top(page, '.quotation-fields').getByRole('radio', { name: 'Letter of credit at sight' }).click()
    await top(page, '.quotation-fields').getByRole('checkbox', { name: 'Free on board' }).click()
    await top(page, '[id="field_contact"] input').fill('Ines Varga, sales@example.test')
    await top(page, '.quotation-step__button').getByText('Next').click()
    // cur counts the chosen requests from 0, so the second one is reached at cur=1.
    await page.waitForFunction(() => window.location.hash.includes('page=products') && window.location.hash.includes('cur=0'))

    const totals = top(page, '.quotation-fields__total')
    await totals.first().waitFor()
    await expect(totals.first().textContent()).resolves.toMatch(/Total Price\s*\$16800$/)
    await top(page, '[id="field_quantity"] input').fill('3')
    await top(page, '[id="field_unit_price"] input').fill('2.5')
    // 3 × 2.5 is 7.5, and the total follows the typing without a save. The pattern ends at the
    // figure, so "$7.50" would not match.
    await expect.poll(() => totals.first().textContent()).toMatch(/\$7\.5$/)
    await expect(totals.count()).resolves.toBe(2)
    await screenshot(page, 'quotation-item')
    await top(page, '.quotation-step__button').getByText('Next').click()
    await page.waitForFunction(() => window.location.hash.includes('cur=1'))
    // The second item has its own total; the 3 and 2.5 typed for the first must not carry over.
    await expect.poll(() => top(page, '.quotation-fields__total').first().textContent()).toMatch(/\$22740$/)

    // A double tap on Generate sends once.
    const generate = top(page, '.quotation-step__button').getByText('Generate')
    await generate.dblclick()
    await page.waitForFunction(() => window.location.hash.includes('pages/lead/quotation-detail'))
    // Header, first item and one Generate make 3; a second send from the double tap would make 4.
    expect(saves).toBe(3)

    await top(page, '.quotation-detail__button').getByText('Send').waitFor()
    await top(page, '.quotation-thumbs__thumb').nth(1).click()
    await screenshot(page, 'quotation-detail')

    // The document opens in a page of its own, so the wait is on the context. Its blob: address
    // means that it is shown from the browser's memory.
    const opened = page.context().waitForEvent('page')
    await top(page, '.quotation-detail__button').getByText('Download').click()
    expect((await opened).url()).toMatch(/^blob:/)

    await top(page, '.quotation-detail__button').getByText('Send').click()
    const confirm = page.locator('.van-dialog').getByRole('button', { name: 'Confirm' })
    await expect(page.locator('.van-dialog').textContent()).resolves.toContain('Sure to Send?')
    await expect(confirm.evaluate((button) => getComputedStyle(button).color)).resolves.toBe('rgb(217, 45, 36)')
    await screenshot(page, 'quotation-send-dialog')
    // The dialog alone must not send anything: the count stays at 3 until Confirm.
    expect(saves).toBe(3)
    await confirm.click()
    await expect.poll(() => top(page, '.quotation-detail__button').getByText('Send').count()).toBe(0)
    expect(saves).toBe(4)

    // Kept for a look at the generated document.
    const { token } = await serviceSession(base, EXHIBITOR)
    const quotationId = new URL(page.url().replace('#/', '')).searchParams.get('id')
    const detail = await (await fetch(`${base}/v1/quotation/get/detail?quotation_id=${quotationId}`, { headers: { authorization: token } })).json()
    const pdf = Buffer.from(await (await fetch(detail.data.quotationFile as string)).arrayBuffer())
    // The first five bytes tell a real PDF from, say, an error page delivered with success.
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    // screenshot gives the path of its picture. Cutting "quotation-sent.png" off the end leaves
    // the folder part, so "shots/quotation-sent.png" leads to "shots/quotation.pdf".
    writeFileSync(`${(await screenshot(page, 'quotation-sent')).replace(/quotation-sent\.png$/, '')}quotation.pdf`, pdf)
    expect(phones.current()?.errors).toEqual([])
  }, 60_000)

  it('the lead’s visitor opens the published quotation: Download only', async () => {
    const page = await signedIn(LEAD_VISITOR)
    await push(page, `pages/lead/quotation-detail?id=${PUBLISHED}`)
    await top(page, '.quotation-thumbs__thumb').nth(1).waitFor()
    // The exact list proves that a visitor gets no Send; the thumbnails awaited above show that
    // the page is drawn.
    await expect(top(page, '.quotation-detail__button').allTextContents()).resolves.toEqual(['Download'])
    await expect(top(page, '.quotation-fields__title').count()).resolves.toBe(0)
    await screenshot(page, 'quotation-detail-visitor')
  })
})
