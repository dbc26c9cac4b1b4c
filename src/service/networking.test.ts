/*
 * Checks the requests built by the meeting and enquiry calls of both generations, and what the
 * older sends return when the reply holds no text. The first table runs each call against a mocked
 * `apiRequest` and compares the complete options, so a stray, missing or retyped key fails. The
 * second table sets the mocked reply and looks at the returned value instead.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  fetchEnquiryFormV1,
  fetchMeetingCalendar,
  fetchMeetingFormV1,
  fetchMyEnquiries,
  fetchMyMeetings,
  fetchNextFollowUpMeeting,
  saveMeetingRequestV1,
  saveMeetingStatusV1,
  sendEnquiry,
  sendEnquiryReplyV1,
  sendEnquiryV1,
  submitMeetingRating,
} from './networking'
import { useMockedRequest } from './test-helpers'

// The helper wraps the `apiRequest` it imports, so this factory has to supply a mock function; the
// helper's reset and reply calls would fail on the real one.
vi.mock('@/utils/http', () => ({ apiRequest: vi.fn() }))
const { request, sent } = useMockedRequest()

/**
 * Shared by the two `saveMeetingRequestV1` rows, which look only at the result, so its values do
 * not affect them.
 */
const requestV1 = { address: 'Hall 1', start_time: '2025-09-10 09:00', end_time: '2025-09-10 09:30', content: 'Hi' }

describe('networking calls send', () => {
  // The bodies differ in what counts as unset: an undefined `intention` is dropped, while a null
  // `product_id`, a rating of 0 and an empty feedback are all sent.
  it.each([
    ['an empty company id rather than none', () => fetchMeetingFormV1(), { url: '/v1/meeting/get/form_fields', method: 'GET', data: { company_id: '' } }],
    ['the company id given', () => fetchMeetingFormV1(9), { url: '/v1/meeting/get/form_fields', method: 'GET', data: { company_id: 9 } }],
    ['a company enquiry form', () => fetchEnquiryFormV1('company', 3), { url: '/v1/enquiry/get/form_fields', method: 'GET', data: { company_id: 3 } }],
    ['a product enquiry form', () => fetchEnquiryFormV1('product', 5), { url: '/v1/enquiry/get/form_fields', method: 'GET', data: { product_id: 5 } }],
    ['no keys for any other entity', () => fetchEnquiryFormV1('session', 5), { url: '/v1/enquiry/get/form_fields', method: 'GET', data: {} }],
    ['an older status change with the id as text', () => saveMeetingStatusV1(5, 'UNPUBLISHED'), { url: '/v1/meeting/set_status', method: 'POST', data: { meeting_id: '5', status: 'UNPUBLISHED' } }],
    ['the agenda for page 1', () => fetchMeetingCalendar(), { url: '/v2/meeting/get_calendar', method: 'GET', data: { page: 1 } }],
    ['the follow-up queue as a POST without body', () => fetchNextFollowUpMeeting(), { url: '/v2/meeting/handle_now', method: 'POST' }],
    ['only the chosen filters', () => fetchMyMeetings({ page: 2, status: 'PENDING' }), { url: '/v2/meeting/my_meeting', method: 'GET', data: { page: 2, status: 'PENDING' } }],
    ['the enquiry count without keys', () => fetchMyEnquiries(), { url: '/v2/enquiry/get/my_enquiry', method: 'GET', data: {} }],
    [
      'an enquiry without a subject, from a company page',
      () => sendEnquiry({ company_id: 3, product_id: null, intention: undefined, content: 'Price?' }),
      { url: '/v2/enquiry/save_enquiry', method: 'POST', data: { company_id: 3, product_id: null, content: 'Price?' } },
    ],
    [
      'a rating',
      () => submitMeetingRating(8, { rating: 0, feedback: '' }),
      { url: '/v2/meeting/evaluate', method: 'POST', data: { meeting_id: 8, rating: 0, feedback: '' } },
    ],
    ['a picture reply', () => sendEnquiryReplyV1({ enquiry_id: 2, image: 'https://x/p.png' }), { url: '/v1/enquiry/reply', method: 'POST', data: { enquiry_id: 2, image: 'https://x/p.png' } }],
  ])('%s', async (_, call, expected) => {
    await call()
    // Strictness matters for the follow-up row: its options must have no `data` key at all, and
    // one holding undefined would fail.
    expect(sent()).toStrictEqual(expected)
  })
})

// The fallback replaces only null or undefined. A failure envelope is an object, so it comes back
// whole and the caller can still read its message.
describe('older sends without a payload', () => {
  const failure = { code: 400, message: ['Too late'], data: null }
  it.each([
    ['sendEnquiryV1: none gives ""', () => sendEnquiryV1({ company_id: 1, content: 'x' }), null, ''],
    ['sendEnquiryV1: the text passes', () => sendEnquiryV1({ company_id: 1, content: 'x' }), 'Sent', 'Sent'],
    ['saveMeetingRequestV1: none gives ""', () => saveMeetingRequestV1(requestV1), null, ''],
    ['saveMeetingRequestV1: a failure stays the envelope', () => saveMeetingRequestV1(requestV1), failure, failure],
  ])('%s', async (_, call, reply, expected) => {
    // Overrides the null default for this case only, since the helper resets the mock before the
    // next one. The cast lets one table mix null, text and envelope replies.
    request.mockResolvedValue(reply as never)
    expect(await call()).toStrictEqual(expected)
  })
})
