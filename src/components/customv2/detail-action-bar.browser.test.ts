/*
 * Runs the detail action bar and the product code bar in a real browser against the demo service.
 * Toasts and dialogs are drawn by the real web parts, while navigation and downloads stay with
 * fakes that the tests read. `mountPage` puts a bar into a page entry and returns `show`, which
 * fires that page's show hook by hand. Tests that need a session sign in before mounting, then
 * click through the sheets and poll the DOM, because the service answers at its own pace. Bookings
 * change the service's state, and some steps rely on that.
 */
import { describe, expect, inject, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { signInAs, useRealParts } from '@/browser-testing'
import { pageEntryKey } from '@/platform/stack/context'
import { StackEntry } from '@/platform/stack/core'
import PlatformOverlay from '@/platform/web/PlatformOverlay.vue'
import { webUi } from '@/platform/web/ui'
import { fake } from '@/testing'
import '@/styles/base.css'
import CmDetailCodeBar from '../custom/cm-detail-code-bar.vue'
import DetailActionBar from './cmv2-detail-action-bar.vue'

/**
 * These are the three codes `barLayout` looks up, all set to 'enable'. The map button has no code
 * and depends on `mapUrl` instead.
 */
const SWITCHES = {
  status: { 'zelk.app.inquiry.status': 'enable', 'zelk.app.leads.status': 'enable', 'zelk.app.meeting.status': 'enable' },
}

const shot = (name: string) => page.screenshot({ path: `../../../e2e/screenshots/browser-action-bar-${name}.png` })
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
/**
 * `offsetParent` is null when an element or an ancestor has `display: none`, so a sheet that stays
 * in the DOM while closed counts as hidden. It is also null for an element that is itself
 * `position: fixed`, so the selector should name something inside such a box.
 */
const visible = (selector: string) => $$(selector).some((element) => element.offsetParent !== null)
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Every mounted page takes the next number, so two pages within one test do not share an entry id.
 */
let nextEntry = 100

/** A product page of the stack, its bar at the foot: the bar's show hook runs when the test shows the page. */
function mountPage(props: Record<string, unknown>, bar: 'action' | 'code' = 'action') {
  // The real UI part sends toasts and dialogs to the `PlatformOverlay` drawn in the host below;
  // without that component there would be nothing to poll for.
  useRealParts({ ui: webUi })
  // The toast of the last test must not show in this one's pictures.
  webUi.hideToast()
  // The entry's own component draws nothing. The entry is there to carry the page's hooks, and the
  // bar reaches it through the key provided at mount.
  const entry = new StackEntry(nextEntry++, 'pages/product/detail', {}, false, defineComponent({ render: () => null }))
  const Host = defineComponent({
    setup: () => () =>
      h('div', { style: 'height: 823px; display: flex; flex-direction: column; background: #f5f6f8' }, [
        h('h1', { style: 'margin: 0; padding: 16px; font-size: 18px' }, 'Modular Sofa Nora'),
        h('div', { style: 'flex: 1' }),
        h((bar === 'action' ? DetailActionBar : CmDetailCodeBar) as Component, props),
        h(PlatformOverlay),
      ]),
  })
  // The host is attached to the body because the selectors search the whole document, and real
  // clicks need elements that are laid out.
  mount(Host, { attachTo: document.body, global: { provide: { [pageEntryKey as symbol]: entry } } })
  return { show: () => entry.call('onShow') }
}

/**
 * A function, so that `inject` runs when a test asks for the props and each mount gets an object
 * of its own.
 */
const productBar = () => ({
  entity: 'product',
  id: 5001,
  companyId: 101,
  data: SWITCHES,
  mapUrl: `${inject('demoBase')}/demo/picture/800/600/Hall%201%20map`,
})

async function openMeet(picture?: string) {
  await userEvent.click($('.is-meet')!)
  await expect.poll(() => visible('.request-card')).toBe(true)
  // The sheet can be visible before its form has arrived. The filled-in place shows that the form
  // is there, and the date tiles depend on that place.
  await expect.poll(() => $('.request-card .form-select')?.textContent?.trim()).toBe('Booth 1.A10')
  await userEvent.click($('.cmv2-date-time__header')!)
  // The third tile is used because the first is disabled, as the Meet test checks.
  await userEvent.click($$('.cmv2-date-time__tile')[2])
  if (picture) await shot(picture)
  // Leaves the slot list open, so the caller can look for a slot with `slotOption` straight away.
  await userEvent.click($('.cmv2-date-time__panel .form-select')!)
}

const slotOption = (label: string) => $$('.cmv2-date-time__panel .option').find((option) => option.textContent?.trim() === label)

describe('detail action bar on demo-service data', () => {
  it('Meet: place, date and slot; Send closes the sheet and shows the service text; the slot is then taken', async () => {
    await signInAs()
    mountPage(productBar())
    await openMeet('meet-picker')
    expect($$('.cmv2-date-time__tile')[0].classList).toContain('is-disabled')
    await userEvent.click(slotOption('09:00-09:30')!)
    // Just the slot at the end is matched; the date in front of it is left open.
    expect($('.cmv2-date-time__value')?.textContent).toMatch(/ 09:00-09:30$/)
    await userEvent.fill($('.request-card textarea')!, 'Could we see the modular range at your booth?')
    await shot('meet-sheet')

    await userEvent.click($('.request-card__send')!)
    await expect.poll(() => visible('.request-card')).toBe(false)
    await expect.poll(() => $('.zv-toast')?.textContent).toBe('Meeting request sent successfully')
    await shot('meet-sent')

    // A bar made afresh fetches the form again: the slot is taken now.
    document.body.innerHTML = ''
    mountPage(productBar())
    await openMeet()
    // A neighbouring slot is checked as well, so a list that came back wholly disabled would not
    // pass.
    expect(slotOption('09:00-09:30')?.hasAttribute('disabled')).toBe(true)
    expect(slotOption('10:00-10:30')?.hasAttribute('disabled')).toBe(false)
  })

  it('Enquiry sends the chosen subject and message', async () => {
    await signInAs()
    mountPage(productBar())
    await userEvent.click($('.is-enquiry')!)
    await expect.poll(() => visible('.send-card')).toBe(true)
    await userEvent.click($('.send-card .form-select')!)
    // The list can be open before its subjects have arrived, so its texts are polled until the
    // wanted one appears.
    await expect.poll(() => $$('.send-card .option').map((option) => option.textContent?.trim())).toContain('Samples')
    await userEvent.click($$('.send-card .option').find((option) => option.textContent?.trim() === 'Samples')!)
    await userEvent.fill($('.send-card textarea')!, 'Could you send two fabric samples?')
    await shot('enquiry-sheet')
    await userEvent.click($('.send-card__send')!)
    await expect.poll(() => $('.zv-toast')?.textContent).toBe('Your enquiry has been sent to the exhibitor.')
    await expect.poll(() => visible('.send-card')).toBe(false)
  })

  it('Namecard opens the card exchange with the company', async () => {
    await signInAs()
    mountPage(productBar())
    await userEvent.click($('.is-namecard')!)
    await expect.poll(() => fake().routes()).toEqual(['pages/lead/exchange-cards'])
    // The exchange gets the company's id, 101, and not the product's 5001. Query values are
    // strings, hence '101'.
    expect(fake().stack.stack.at(-1)?.query).toEqual({ id: '101' })
  })

  it('Map shows the hall map over the page and hides it again', async () => {
    // There is no sign-in here: the map opens for a guest too, unlike Meet.
    mountPage(productBar())
    await userEvent.click($('.is-map')!)
    // `naturalWidth` stays 0 until the picture has loaded, so this waits for the image itself and
    // not just for its element.
    await expect.poll(() => ($('.img-pup__picture') as HTMLImageElement | null)?.naturalWidth ?? 0).toBeGreaterThan(0)
    await shot('map')
    await userEvent.click($('.img-pup__close')!)
    expect($('.img-pup')).toBeNull()
  })

  it("a guest's Meet opens the sign-in page", async () => {
    mountPage(productBar())
    await userEvent.click($('.is-meet')!)
    await expect.poll(() => fake().routes()).toEqual(['pages/login/login'])
    expect(visible('.request-card')).toBe(false)
  })

  it('Register asks, books and shows the result; the button then says Registered', async () => {
    await signInAs()
    // The entity 'session' makes `barLayout` replace the networking buttons with the registration
    // button. With `book` true and nothing booked yet, `registerButton` answers with the tap
    // 'confirm', which leads to the question below.
    mountPage({ entity: 'session', id: 705, book: true, data: SWITCHES })
    await userEvent.click($('.cmv2-detail-action-bar__register')!)
    await expect.poll(() => $('.cm-modal__content')?.textContent).toBe('Sure to Register')
    await shot('register-confirm')
    await userEvent.click($('.cm-modal__confirm')!)
    await expect.poll(() => visible('.booking-result')).toBe(true)
    const result = $('.booking-result')!.textContent
    expect(result).toContain('Registration successful')
    expect(result).toContain('2026-09-09')
    expect(result).toContain('Hall 1')
    // The loading sign must be gone by the time the result is on show, or it would lie over the
    // sheet.
    expect($('.zv-loading')).toBeNull()
    await shot('register-result')
    await userEvent.click($('.booking-result__confirm')!)
    await expect.poll(() => visible('.booking-result')).toBe(false)
    // The same page is still mounted, so the label has to follow the booking without a fresh
    // mount.
    await expect.poll(() => $('.cmv2-detail-action-bar__register')?.textContent?.trim()).toBe('Registered')
  })

  it('a booking that fails opens the service page, and the next show of the page books once', async () => {
    const demoBase = inject('demoBase')
    await signInAs()
    const { show } = mountPage({ entity: 'session', id: 708, book: true, data: SWITCHES })
    await userEvent.click($('.cmv2-detail-action-bar__register')!)
    await userEvent.click($('.cm-modal__confirm')!)
    await expect.poll(() => fake().routes()).toEqual(['pages/webview/webview'])
    expect(fake().stack.stack.at(-1)?.query.url).toMatch(/\/demo\/close-page$/)
    // Makes the visitor eligible in the demo service, standing in for what would be done on the
    // service page. It must finish before `show()`, because that show sets off the second attempt.
    await fetch(`${demoBase}/demo/session-eligible`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'visitor@demo.zelkvantora.example' }),
    })
    show()
    await expect.poll(() => visible('.booking-result')).toBe(true)
    await userEvent.click($('.booking-result__confirm')!)
    // The retry is used up by the first show; a further show must not book again.
    show()
    // Something that should not happen cannot be polled for, so a fixed wait gives a wrong second
    // booking time to open its result.
    await pause(300)
    expect(visible('.booking-result')).toBe(false)
  })
})

describe('product code bar', () => {
  it('shows the QR code in a popup and downloads it', async () => {
    const qrcode = `${inject('demoBase')}/demo/picture/300/300/QR%205001`
    mountPage({ id: 5001, qrcode }, 'code')
    await userEvent.click($$('.cm-detail-code-bar__button')[0])
    await expect.poll(() => ($('.cm-detail-code-bar__square img') as HTMLImageElement | null)?.naturalWidth ?? 0).toBeGreaterThan(0)
    await shot('qr-code')
    await userEvent.click($('.cm-detail-code-bar__download')!)
    // Downloads stay fake, so the address is recorded and no file is saved. It has to be the
    // `qrcode` prop unchanged, with its encoded space.
    await expect.poll(() => fake().documents.downloads).toEqual([qrcode])
  })
})
