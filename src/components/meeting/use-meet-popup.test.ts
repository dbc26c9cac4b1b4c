/*
 * Drives the older meeting sheet through its returned functions and checks what reaches the fake
 * HTTP layer, the toast and the `done` callback. One helper signs in the side opposite the
 * addressed party, routes the form and the save answer, then opens the sheet; a second taps the
 * date field, writes a message and submits. The cases vary the target, the form or the save
 * answer, and the last two show when the sheet stays closed.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import type { MeetingFormV1 } from '@/types/networking'
import { useMeetPopup, type MeetPopupTarget } from './use-meet-popup'

const FORM = '/v1/meeting/get/form_fields'
const SAVE = '/v1/meeting/save_meeting'

/**
 * The two days hold different slots, so a wrong day index or slot index shows up in the times that
 * are sent.
 */
const dates = [
  { label: '08 Sep', value: '2026-09-08', childs: [{ label: '09:00-09:30', start_time: '09:00', end_time: '09:30' }, { label: '10:00-10:30', start_time: '10:00', end_time: '10:30' }] },
  { label: '09 Sep', value: '2026-09-09', childs: [{ label: '14:00-14:30', start_time: '14:00', end_time: '14:30' }] },
]
/**
 * Without the address the time field moves from index 1 to index 0; cases that index `fields`
 * directly depend on this.
 */
const formOf = (withAddress = true): MeetingFormV1 => ({
  button: { cancel: 'Cancel', done: 'Send' },
  form: {
    fields: [
      ...(withAddress ? [{ name: 'address', type: 'display', label: 'Location', value: 'Booth 1.A10' }] : []),
      { name: 'time', type: 'dateTime', label: 'Date', options: dates },
      { name: 'message', type: 'textarea', label: 'Message' },
    ],
    errorMessages: { time: { required: 'Pick a time' }, message: { required: 'Write a message' } },
  },
})

/**
 * Bodies of the save requests in sending order; an empty list shows that nothing was posted.
 */
const saved = () => fake().http.requests.filter((call) => call.url.endsWith(SAVE)).map((call) => call.data)
const asked = () => fake().http.requests.filter((call) => call.url.endsWith(FORM)).length

/**
 * Both routes are set before `open`, which fetches the form at once. A default applies only to
 * `undefined`, so a case can pass `null` as the form and have it stay null.
 */
async function opened(target: MeetPopupTarget, { form = formOf(), answer = envelope(200, 'Meeting request sent') }: { form?: MeetingFormV1; answer?: FakeReply } = {}) {
  useUserV2().userInfo = { token: 'token-1', type: target.type === 'company' ? 'buyer' : 'company' }
  fake().http.route(FORM, envelope(200, form))
  fake().http.route(SAVE, answer)
  let done = 0
  const sheet = useMeetPopup(() => target, () => (done += 1))
  await sheet.open()
  return { sheet, done: () => done }
}

/** Opens the wheel without turning it, then writes the message. */
async function pickFirstAndWrite(sheet: Awaited<ReturnType<typeof opened>>['sheet']) {
  const field = sheet.form.value!.form.fields.find((item) => item.type === 'dateTime')!
  // The first tap alone sets the positions to [0, 0], so `submit` finds 08 Sep, 09:00-09:30
  // although `turn` was not called.
  sheet.tapDateTime(field)
  sheet.message.value = 'Hello'
  await sheet.submit()
}

describe('older meeting sheet', () => {
  it.each([
    [
      'a visitor asks a company, with the first date and slot of an unturned wheel',
      { companyId: 101, userId: 0, type: 'company' },
      { address: 'Booth 1.A10', start_time: '2026-09-08 09:00', end_time: '2026-09-08 09:30', content: 'Hello', company_id: 101 },
    ],
    [
      'an exhibitor asks a visitor',
      { companyId: 104, userId: 1200, type: 'buyer' },
      { address: 'Booth 1.A10', start_time: '2026-09-08 09:00', end_time: '2026-09-08 09:30', content: 'Hello', buyer_user_id: 1200 },
    ],
    [
      'a proposal for meeting 42',
      { companyId: 101, userId: 0, type: 'company', meetId: 42 },
      { address: 'Booth 1.A10', start_time: '2026-09-08 09:00', end_time: '2026-09-08 09:30', content: 'Hello', company_id: 101, original_meeting_id: 42 },
    ],
  ])('%s', async (_, target, body) => {
    const { sheet, done } = await opened(target)
    expect(sheet.shown.value).toBe(true)
    await pickFirstAndWrite(sheet)
    // `toEqual` treats a key holding `undefined` as absent, so the expected bodies need not name
    // the party or meeting key that `meetRequestOf` leaves undefined.
    expect([saved(), done(), sheet.shown.value, fake().lastToast()?.title]).toEqual([[body], 1, false, 'Meeting request sent'])
  })

  it('sends an empty address when the form names no place, and the turned slot', async () => {
    const { sheet } = await opened({ companyId: 102, type: 'company' }, { form: formOf(false) })
    sheet.tapDateTime(sheet.form.value!.form.fields[0])
    // Day 0 and slot 1, which gives 2026-09-08 joined with 10:00 and with 10:30.
    sheet.turn([0, 1])
    sheet.message.value = 'Hi'
    await sheet.submit()
    expect(saved()).toEqual([{ address: '', start_time: '2026-09-08 10:00', end_time: '2026-09-08 10:30', content: 'Hi', company_id: 102 }])
  })

  it.each([
    ['no slot', false, 'x', 'Pick a time'],
    ['no message', true, '', 'Write a message'],
  ])('stays open without %s', async (_, pick, text, toast) => {
    const { sheet } = await opened({ companyId: 101, type: 'company' })
    // The tap gives the second case a slot, so `submit` gets past its slot check and reaches the
    // one for the message.
    if (pick) sheet.tapDateTime(sheet.form.value!.form.fields[1])
    sheet.message.value = text
    await sheet.submit()
    expect([saved(), sheet.shown.value, fake().lastToast()?.title]).toEqual([[], true, toast])
  })

  // The second answer has code 200 and still counts as a failure, because `submit` accepts only a
  // non-empty string as success.
  it.each([
    ['a refusal', envelope(400, null, ['Slot taken'])],
    ['an empty answer', envelope(200, '')],
  ] as [string, FakeReply][])('closes on %s with "error" and no done', async (_, answer) => {
    const { sheet, done } = await opened({ companyId: 101, type: 'company' }, { answer })
    await pickFirstAndWrite(sheet)
    // The last toast is the fixed 'error' and not the service's 'Slot taken'; `busy` being false
    // shows that the sheet was released for another submit.
    expect([done(), sheet.shown.value, fake().lastToast()?.title, sheet.busy.value]).toEqual([0, false, 'error', false])
  })

  it('fetches the form at each opening and keeps the slot and message', async () => {
    const { sheet } = await opened({ companyId: 101, type: 'company' })
    sheet.tapDateTime(sheet.form.value!.form.fields[1])
    sheet.turn([1, 0])
    sheet.message.value = 'Kept'
    // Closing only flips this flag; the positions, the dates and the message are left as they
    // were.
    sheet.shown.value = false
    await sheet.open()
    // Two form requests for two openings, while [1, 0] still points at the only slot of 09 Sep.
    expect([asked(), sheet.chosenSlot.value?.label, sheet.message.value]).toEqual([2, '14:00-14:30', 'Kept'])
  })

  it('sends a guest to sign in and fetches nothing', async () => {
    // The form could be answered here, so a count of 0 means that it was not asked for.
    fake().http.route(FORM, envelope(200, formOf()))
    const sheet = useMeetPopup(() => ({ companyId: 101, type: 'company' }), () => {})
    await sheet.open()
    // `open` does not wait for the move to the login page, so pending promises are run before the
    // route is read.
    await flushPromises()
    expect([asked(), sheet.shown.value, fake().routes().at(-1)]).toEqual([0, false, 'pages/login/login'])
  })

  it('stays closed without a form', async () => {
    // The service answers with code 200 but null data, and `open` returns before it sets `shown`.
    const { sheet } = await opened({ companyId: '', type: 'company' }, { form: null as unknown as MeetingFormV1 })
    expect(sheet.shown.value).toBe(false)
  })
})
