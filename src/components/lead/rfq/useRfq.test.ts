/*
 * Runs the add-request page and the request detail against the fake platform, whose routed replies
 * and recorded requests the assertions read. Both composables load the same form call and save
 * through the same submit call, but the add page depends on a product and the detail on a request
 * id. Fake state is reset before each test, and a default company user and a form without a lead
 * are set up. A test that needs another reply routes it before the step that fetches it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetFakePlatform, fake, withinComponent } from '@/testing'
import { envelope, type FakeReply } from '@/platform/fake/http'
import type { ServerFormField } from '@/types/form'
import { useAddRfq } from './useAddRfq'
import { useRfqDetail } from './useRfqDetail'

const FORM = '/v1/apprfq/get/get_form'
const LEADS = '/v1/apprfq/get/lead_list'
const SUBMIT = '/v1/apprfq/submit'
const PROFILE = '/v1/app/mine_profile'
/**
 * Eight timer turns, because some work is started without being awaited, such as the navigation
 * after a save, and a chain of replies needs several turns to finish.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * The last field carries the name of a key the page itself sends. Its 999 must lose to the chosen
 * lead when the request is saved.
 */
const fields: ServerFormField[] = [
  { name: 'intro', type: 'display', label: 'About', value: 'v1' },
  { name: 'quantity', type: 'number', label: 'Quantity', value: '40' },
  { name: 'urgency', type: 'radio', label: 'When', value: '2', options: [{ label: 'Soon', value: '1' }, { label: 'Later', value: '2' }] },
  { name: 'lead_id', type: 'text', label: 'Sneaky', value: '999' },
]
const ann = { id: 7, name: 'Ann', tags: ['Italy'] }
const bo = { id: 8, name: 'Bo' }
/**
 * The id tells which page a row came from: page 1 gives 100, 101 and so on, page 2 starts at 200.
 */
const leadRows = (page: number, count: number) => Array.from({ length: count }, (_, at) => ({ id: page * 100 + at, name: `L${page}-${at}` }))

/** `null`: a profile without the right at all. */
function signedIn(leadGrab: number | null = 1): void {
  fake().secureStore.set('user', { token: 't', type: 'company' })
  // With null the rights object is empty, so the right reads as undefined, a different case from a
  // stored 0.
  fake().http.route(PROFILE, envelope(200, { type: 'company', rights: leadGrab === null ? {} : { leadGrab } }))
}

const submitted = () => fake().http.requests.filter((request) => fake().http.pathOf(request.url) === SUBMIT)

beforeEach(() => {
  resetFakePlatform()
  signedIn()
  // No lead in the default reply, so the lead box stays empty unless a test routes a form that
  // proposes one.
  fake().http.route(FORM, envelope(200, { form: { fields } }))
})

describe('add a request', () => {
  // Keeps the page's order: onLoad must store the ids first, since onShow returns early without a
  // product.
  async function opened(query: Record<string, string> = { productId: '5003' }) {
    const rfq = withinComponent(useAddRfq)
    rfq.onLoad(query)
    await rfq.onShow()
    return rfq
  }

  it('without a product nothing is asked and Save has no lead', async () => {
    const rfq = await opened({})
    // Not even the profile is asked for, because onShow returns before both fetches.
    expect(fake().http.requests).toEqual([])
    expect(rfq.formHeld).toBe(false)
    expect(rfq.lead).toBeNull()
  })

  it('answers come from the first form only; a later show takes only its lead', async () => {
    const rfq = await opened()
    expect(rfq.form.values).toEqual({ intro: 'v1', quantity: '40', urgency: '2', lead_id: '999' })
    rfq.answer(fields[1], '12')
    // A different form in the second reply shows that fill is skipped once a form is held, while
    // the lead is still taken.
    fake().http.route(FORM, envelope(200, { lead: ann, form: { fields: [{ name: 'other', type: 'text' }] } }))
    await rfq.onShow()
    expect(rfq.lead).toEqual(ann)
    expect(rfq.form.values.quantity).toBe('12')
    expect(rfq.form.fields).toHaveLength(fields.length)
  })

  it('saves the lead and product last, never rfq_id, and goes back only when accepted', async () => {
    await fake().stack.reLaunch('/pages/index/index')
    await fake().stack.navigateTo('/pages/lead/add-rfq?productId=5003&id=801')
    fake().http.route(FORM, envelope(200, { lead: ann, form: { fields } }))
    const rfq = await opened({ productId: '5003', id: '801' })
    // Urgency already holds 2, so choosing 2 again clears it; the body below carries an empty
    // urgency.
    rfq.answer(fields[2], '2')

    fake().http.route(SUBMIT, envelope(400, null, ['Please fill in: Quantity.']))
    await rfq.save()
    expect(fake().routes()).toEqual(['pages/index/index', 'pages/lead/add-rfq'])
    expect(fake().loading).toBeNull()

    fake().http.route(SUBMIT, envelope(200, { rfq_id: 900 }))
    await rfq.save()
    // save does not wait for the navigation back, so the route stack is read only after it had
    // time to change.
    await settle()
    expect(fake().routes()).toEqual(['pages/index/index'])
    const body = submitted().at(-1)?.data
    expect(body).toEqual({ intro: 'v1', quantity: '40', urgency: '', lead_id: 7, product_id: '5003' })
    // toEqual ignores key order, so the order is checked apart. Merely overwriting the form's own
    // lead_id would leave that key in its earlier place.
    expect(Object.keys(body as object).slice(-2)).toEqual(['lead_id', 'product_id'])
  })

  it('a dropped connection on Save releases the indicator and stays', async () => {
    fake().http.route(FORM, envelope(200, { lead: ann, form: { fields } }))
    const rfq = await opened()
    fake().http.route(SUBMIT, { fail: 'network' })
    // The awaited save must resolve, not reject, although the request failed.
    await rfq.save()
    expect(fake().loading).toBeNull()
    expect(submitted()).toHaveLength(1)
  })

  // The icon follows any truthy right, the scan does not: a 2 shows the icon and is still refused.
  it.each([
    ['a right of 0', 0, false],
    ['no right at all', null, false],
    ['a right of 2', 2, true],
  ])('%s: the empty box shows the privilege toast and no camera opens', async (_, leadGrab, icon) => {
    // Replaces the profile routed in beforeEach, and must come before opened, whose onShow reads
    // the right.
    signedIn(leadGrab)
    const rfq = await opened()
    expect(rfq.showsScanIcon).toBe(icon)
    await rfq.tapLeadBox()
    expect(fake().scanner.calls).toEqual([])
    expect(fake().lastToast()).toMatchObject({ duration: 6000 })
    expect(fake().lastToast()?.title).toMatch(/^You currently do not have this privilege\. .*\.$/)
  })

  it('a known badge fetches the form again for the proposed lead and reloads the picker', async () => {
    const rfq = await opened()
    fake().scanner.answers.push('ZVB-1')
    fake().http.route('/v1/leads/leadscan', envelope(200, { lead_id: 8, is_new: false }))
    // Routed after the page was opened without a lead, so Bo can only come from the fetch that
    // follows the scan.
    fake().http.route(FORM, envelope(200, { lead: bo, form: { fields } }))
    fake().http.route(LEADS, envelope(200, { rows: leadRows(1, 10), page: '1', total: 30 }))
    await rfq.tapLeadBox()
    await settle()
    expect(rfq.lead).toEqual(bo)
    expect(rfq.pickerOpen).toBe(false)
    // The list is loaded before the scan and again after it; 10 rows and not 20 show that a reload
    // replaces them.
    expect(rfq.picker.rows).toHaveLength(10)
  })
})

describe('lead picker', () => {
  it('pages until total and asks nothing more; a tap on the box starts again from page 1', async () => {
    fake().http.route(FORM, envelope(200, { lead: ann, form: { fields } }))
    const rfq = withinComponent(useAddRfq)
    rfq.onLoad({ productId: '5003' })
    await rfq.onShow()
    fake().http.route(LEADS, (call) => {
      const page = Number((call as { data?: { page?: number } }).data?.page)
      // Pages 1 and 2 give 10 rows and page 3 gives 5, which makes exactly the total of 25 and
      // ends the list.
      return envelope(200, { rows: leadRows(page, page < 3 ? 10 : 5), page: String(page), total: 25 })
    })
    await rfq.tapLeadBox()
    expect(rfq.pickerOpen).toBe(true)
    await rfq.picker.next()
    await rfq.picker.next()
    expect(rfq.picker.rows).toHaveLength(25)
    expect(rfq.picker.ended).toBe(true)
    // The count is taken after the end is reached, so a further next must leave it unchanged.
    const asked = fake().http.requests.length
    await rfq.picker.next()
    expect(fake().http.requests).toHaveLength(asked)

    await rfq.tapLeadBox()
    // Only ids 100 to 109 remain of the 25 rows, and 10 of 25 means the list can page on again.
    expect(rfq.picker.rows.map((row) => row.id)).toEqual(leadRows(1, 10).map((row) => row.id))
    expect(rfq.picker.ended).toBe(false)
    rfq.pick({ id: 105, name: 'L1-5' })
    expect(rfq.lead).toEqual({ id: 105, name: 'L1-5' })
    expect(rfq.pickerOpen).toBe(false)
  })

  it('a reset while a next page is in flight drops that page and loads page 1', async () => {
    fake().http.route(FORM, envelope(200, { lead: ann, form: { fields } }))
    const rfq = withinComponent(useAddRfq)
    rfq.onLoad({ productId: '5003' })
    await rfq.onShow()
    // Replies are held back and given by hand, indexed by request order: 0 is the first page, 1
    // the next page, 2 the reset.
    const calls = fake().http.defer(LEADS)
    const answer = (at: number, reply: FakeReply) => calls[at].answer(reply)

    // Not awaited here, since it cannot finish before its reply is given; settle lets the request
    // go out so that its entry exists.
    const first = rfq.tapLeadBox()
    await settle()
    answer(0, envelope(200, { rows: leadRows(1, 10), page: '1', total: 30 }))
    await first
    const slow = rfq.picker.next()
    await settle()
    const reset = rfq.tapLeadBox()
    await settle()
    // The outdated page 2 is answered before the reset's page 1. Its rows, 200 to 209, must not
    // appear in the list.
    answer(1, envelope(200, { rows: leadRows(2, 10), page: '2', total: 30 }))
    answer(2, envelope(200, { rows: leadRows(1, 10), page: '1', total: 30 }))
    await Promise.all([slow, reset])
    expect(rfq.picker.rows.map((row) => row.id)).toEqual(leadRows(1, 10).map((row) => row.id))
  })
})

describe('request detail', () => {
  async function opened(reply: FakeReply) {
    fake().http.route(FORM, reply)
    const detail = withinComponent(useRfqDetail)
    detail.onLoad({ id: '801' })
    await detail.onShow()
    return detail
  }

  it('without a product nothing is drawn; without a lead the save sends lead_id 0', async () => {
    const detail = await opened(envelope(200, { form: { fields } }))
    expect(detail.product).toBeNull()
    const held = await opened(envelope(200, { product: { id: 5003, title: 'Bed' }, form: { fields } }))
    // save does not look at the editing flag; Modify is called so that the false at the end proves
    // the save turned it off.
    held.modify()
    fake().http.route(SUBMIT, envelope(200, { rfq_id: 801 }))
    await held.save()
    // Here rfq_id is sent, unlike on the add page, and the product id keeps the number it had in
    // the reply. The 0 also wins over the form's own 999.
    expect(submitted().at(-1)?.data).toMatchObject({ lead_id: 0, product_id: 5003, rfq_id: '801' })
    expect(held.editing).toBe(false)
  })

  it('loads once; Cancel keeps the answers, a refused Save keeps editing', async () => {
    const detail = await opened(envelope(200, { lead: ann, product: { id: 5003 }, form: { fields } }))
    // The second show fetches nothing because both form and product are held; a reply without a
    // product would be fetched again.
    await detail.onShow()
    expect(fake().http.requests.filter((request) => fake().http.pathOf(request.url) === FORM)).toHaveLength(1)

    // Ignored, as answers are taken only while editing, so urgency stays 2.
    detail.answer(fields[2], '1')
    expect(detail.form.values.urgency).toBe('2')
    detail.modify()
    detail.answer(fields[2], '1')
    // Cancel only leaves editing and restores nothing, hence the 1 is still there after the next
    // Modify.
    detail.cancel()
    detail.modify()
    expect(detail.form.values.urgency).toBe('1')

    fake().http.route(SUBMIT, envelope(400, null, ['No.']))
    await detail.save()
    expect(detail.editing).toBe(true)
    expect(detail.form.values.urgency).toBe('1')
    expect(fake().loading).toBeNull()
  })
})
