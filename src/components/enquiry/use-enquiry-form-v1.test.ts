/*
 * Drives the older enquiry form against the fake platform, from the preselected intention to the
 * return to the previous page. Routed replies stand in for the form and save requests, and
 * `opened` prepares the session, the page stack and a loaded form. The cases then read the outcome
 * from the recorded request bodies, the last toast, the busy flag and the page routes. Fake timers
 * let them step through the delay that follows a send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import type { EnquiryFormV1 } from '@/types/networking'
import { AFTER_SEND_MS, firstIntention, useEnquiryFormV1 } from './use-enquiry-form-v1'

const FORM = '/v1/enquiry/get/form_fields'
const SAVE = '/v1/enquiry/save_enquiry'

const radio = (...values: string[]) => ({ type: 'radio', options: values.map((value) => ({ label: value, value })) })
const formOf = (fields: EnquiryFormV1['form']['fields']): EnquiryFormV1 => ({
  company: { id: 101, title: 'Nordlys' },
  product: { id: 5001, title: 'Nora' },
  form: { fields, errorMessages: { message: { required: 'Please enter message' } } },
  buttons: { sent: 'Send' },
})

const saved = () => fake().http.requests.filter((call) => call.url.endsWith(SAVE)).map((call) => call.data)

/**
 * Both replies are routed before `load` runs, since that already asks for the form. The list page
 * is put under the enquiry page so that going back has a target, which makes two routes the mark
 * of "still here". The last radio group offers price first, so the preselected intention is
 * "price".
 */
async function opened(query: Record<string, string>, answer: FakeReply = envelope(200, 'Sent to the exhibitor')) {
  useUserV2().userInfo = { token: 'token-1', type: 'buyer' }
  fake().http.route(FORM, envelope(200, formOf([radio('purchase', 'partnership'), radio('price', 'samples'), { type: 'textarea' }])))
  fake().http.route(SAVE, answer)
  await fake().stack.reLaunch('/pages/product/list')
  await fake().stack.navigateTo(`/pages/enquiry/enquiry?entity=${query.entity}&id=${query.id}`)
  const enquiry = useEnquiryFormV1()
  await enquiry.load(query)
  return enquiry
}

// The fake clock has to be in place before `send` arms its timeout; otherwise advancing the time
// would not fire it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('older enquiry form', () => {
  // Each later group with options overwrites the choice: "purchase" gives way to "price", while a
  // group with an empty options list is skipped and "purchase" stays.
  it.each([
    ['the last choice group wins', [radio('purchase'), radio('price', 'samples')], 'price'],
    ['a group without choices chooses nothing', [radio('purchase'), radio()], 'purchase'],
    ['no group, no intention', [{ type: 'textarea' }], undefined],
  ])('preselects: %s', (_, fields, expected) => {
    expect(firstIntention(formOf(fields))).toBe(expected)
  })

  // `toEqual` treats an undefined key as absent, so the company body matches although `send`
  // passes `product_id: undefined`.
  it.each([
    ['a product enquiry carries the product', { entity: 'product', id: '5001' }, { company_id: 101, intention: 'price', content: 'Hi', product_id: 5001 }],
    ['a company enquiry carries none', { entity: 'company', id: '101' }, { company_id: 101, intention: 'price', content: 'Hi' }],
  ])('%s', async (_, query, body) => {
    const enquiry = await opened(query)
    enquiry.message.value = 'Hi'
    await enquiry.send()
    expect(saved()).toEqual([body])
  })

  // Two blanks trim to an empty message. `send` then returns before it raises the busy flag, so no
  // timer is needed to lower it.
  it('asks for a message and sends nothing without one', async () => {
    const enquiry = await opened({ entity: 'company', id: '101' })
    enquiry.message.value = '  '
    await enquiry.send()
    expect([saved(), fake().lastToast()?.title, enquiry.busy.value]).toEqual([[], 'Please enter message', false])
  })

  it('toasts the answer and goes back a second later, with the button busy until then', async () => {
    const enquiry = await opened({ entity: 'company', id: '101' })
    enquiry.message.value = 'Hi'
    await enquiry.send()
    // `send` resolves once its timeout is armed, not once it has fired, so the button is still
    // busy and both pages are still open.
    expect([fake().lastToast()?.title, enquiry.busy.value, fake().routes().length]).toEqual(['Sent to the exhibitor', true, 2])
    vi.advanceTimersByTime(AFTER_SEND_MS)
    await flushPromises()
    expect([enquiry.busy.value, fake().routes()]).toEqual([false, ['pages/product/list']])
  })

  // Only a non-empty string counts as sent. After anything else the timeout still runs and frees
  // the button, but it skips the way back.
  it.each([
    ['a refusal', envelope(400, null, ['Bad'])],
    ['an empty answer', envelope(200, '')],
  ] as [string, FakeReply][])('stays with the message kept after %s', async (_, answer) => {
    const enquiry = await opened({ entity: 'company', id: '101' }, answer)
    enquiry.message.value = 'Hi'
    await enquiry.send()
    expect(fake().lastToast()?.title).toBe('error')
    vi.advanceTimersByTime(AFTER_SEND_MS)
    await flushPromises()
    expect([enquiry.busy.value, enquiry.message.value, fake().routes().length]).toEqual([false, 'Hi', 2])
  })

  it('goes nowhere once the page is unloaded', async () => {
    const enquiry = await opened({ entity: 'company', id: '101' })
    enquiry.message.value = 'Hi'
    await enquiry.send()
    enquiry.unload()
    // Twice the delay passes, so a timeout left armed would have fired and removed the page.
    vi.advanceTimersByTime(AFTER_SEND_MS * 2)
    await flushPromises()
    expect(fake().routes().length).toBe(2)
  })
})
