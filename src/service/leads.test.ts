/*
 * Checks what the lead, request and quotation calls hand to `apiRequest`, and how `saveLeadTags`
 * turns a reply into a boolean. `apiRequest` is replaced by a mock, so each row runs one call and
 * compares the options the mock received. The later groups look at the body alone: fixed keys must
 * win over form answers of the same name and come after them. The last table feeds replies in
 * through the same mock.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  fetchRfqForm,
  fetchRfqWishlist,
  saveLeadTags,
  saveQuotation,
  sendCardExchange,
  submitLeadScan,
  submitQuotationRfqs,
  submitRfq,
} from './leads'
import { useMockedRequest } from './test-helpers'

vi.mock('@/utils/http', () => ({ apiRequest: vi.fn() }))
/**
 * Called at the top level because it registers a `beforeEach`: each case then starts with no
 * recorded calls and a reply of null.
 */
const { request, sent } = useMockedRequest()

describe('leads calls send', () => {
  it.each([
    ['the scan asking for the raw reply', () => submitLeadScan('BADGE-1'), { url: '/v1/leads/leadscan', method: 'POST', data: { code: 'BADGE-1' }, noProcess: true }],
    ['a new request form with an empty id', () => fetchRfqForm(), { url: '/v1/apprfq/get/get_form', method: 'GET', data: { rfq_id: '' } }],
    ['a wishlist without a lead', () => fetchRfqWishlist(), { url: '/v1/apprfq/get/wishlist', method: 'GET', data: { lead_id: '' } }],
    ['the chosen requests joined', () => submitQuotationRfqs([3, '4']), { url: '/v1/quotation/submit_rfq', method: 'POST', data: { rfq_ids: '3,4' } }],
    ['no requests as an empty text', () => submitQuotationRfqs([]), { url: '/v1/quotation/submit_rfq', method: 'POST', data: { rfq_ids: '' } }],
    ['the sending of a quotation alone', () => saveQuotation({ quotation_id: 6, status: 'published' }), { url: '/v1/quotation/update', method: 'POST', data: { quotation_id: 6, status: 'published' } }],
  ])('%s', async (_, call, expected) => {
    await call()
    // Strict equality also fails on a key that is present but undefined, so the quotation row
    // proves that the unset `quotation_item_id` is left out of the body.
    expect(sent()).toStrictEqual(expected)
  })

  it.each([
    ['the main account', true, false, { company_user_id: '11' }],
    ['an additional account', false, false, { sub_user_id: '11' }],
    ['an additional account from a booth code', false, true, { sub_user_id: '11', type: 'scan' }],
    ['the main account from a booth code', true, true, { company_user_id: '11', type: 'scan' }],
  ])('sendCardExchange: %s', async (_, isCompanyAccount, scanned, data) => {
    await sendCardExchange('11', isCompanyAccount, scanned)
    expect(sent()).toStrictEqual({ url: '/v1/company/post/contacts_submit', method: 'POST', data })
  })
})

describe('form bodies keep their own keys', () => {
  it.each([
    [
      'lead tags: a field named "id" cannot retarget the save',
      () => saveLeadTags(7, { interest: 'high', id: 99 }),
      { interest: 'high', id: 7 },
    ],
    [
      'request: the fixed keys come after the answers',
      () => submitRfq({ lead_id: 1, product_id: 2, rfq_id: 3 }, { qty: '10', lead_id: 50 }),
      { qty: '10', lead_id: 1, product_id: 2, rfq_id: 3 },
    ],
    [
      'new request: an answer named "rfq_id" cannot turn it into an edit',
      () => submitRfq({ lead_id: 1, product_id: 2 }, { qty: '10', rfq_id: 77 }),
      { qty: '10', lead_id: 1, product_id: 2 },
    ],
    [
      'quotation item: an answer named "status" cannot publish it',
      () => saveQuotation({ quotation_id: 6, quotation_item_id: 9 }, { price: '2.5', status: 'published' }),
      { price: '2.5', quotation_id: 6, quotation_item_id: 9 },
    ],
  ])('%s', async (_, call, body) => {
    await call()
    const data = sent()?.data
    expect(data).toStrictEqual(body)
    // Equality of objects ignores key order, so the names are compared as lists. For the request
    // row that is qty, lead_id, product_id, rfq_id, although the answers carried their own
    // `lead_id`.
    expect(Object.keys(data ?? {})).toStrictEqual(Object.keys(body))
  })

  it.each([
    ['a payload naming the lead', { lead_id: 3 }, true],
    ['a payload without lead_id', { saved: true }, false],
    ['no payload', null, false],
    ['a failure envelope', { code: 400, message: ['Invalid'], data: { lead_id: 3 } }, false],
  ])('saveLeadTags on %s', async (_, reply, expected) => {
    // Replaces the null reply set before each case. The null row also needs the failure check to
    // come first, as reading `lead_id` from null would throw.
    request.mockResolvedValue(reply as never)
    expect(await saveLeadTags(7, {})).toBe(expected)
  })
})
