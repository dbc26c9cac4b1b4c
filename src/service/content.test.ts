/*
 * Pins down the requests the content calls build, and how fetchTabBar reduces its possible replies
 * to rows or null. Both suites run against a mocked apiRequest, one reading what was sent and the
 * other setting what comes back.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  fetchExpoDetail,
  fetchGlobalTexts,
  fetchNotifications,
  fetchRegistrationConfig,
  fetchSessionList,
  fetchSignEvents,
  fetchSignInRecords,
  fetchTabBar,
  fetchTrends,
  fetchVisaList,
  markNotificationRead,
  submitSessionBooking,
  submitStaffCheckIn,
} from './content'
import { useMockedRequest } from './test-helpers'

vi.mock('@/utils/http', () => ({ apiRequest: vi.fn() }))
const { request, sent } = useMockedRequest()

describe('content calls send', () => {
  // Expected requests are complete: a POST without a body has no data key, and the notification
  // page appears in the URL alone. The scanned code keeps its outer spaces, quotes and tags, and
  // the empty period is still sent as time: ''.
  it.each([
    ['the texts', () => fetchGlobalTexts(), { url: '/v2/page_content/global_fields_text', method: 'GET' }],
    ['an expo by its id', () => fetchExpoDetail(12), { url: '/v2/get_expo_detail', method: 'GET', data: { event_id: 12 } }],
    ['the registration check as a POST without body', () => fetchRegistrationConfig(), { url: '/v2/get_vesk_config', method: 'POST' }],
    [
      'the programme query as the caller built it',
      () => fetchSessionList({ page: 1, searchKey: 'ai', keywords: 'ai' }),
      { url: '/v1/session/get/list', method: 'GET', data: { page: 1, searchKey: 'ai', keywords: 'ai' } },
    ],
    ['a booking', () => submitSessionBooking('s9'), { url: '/v2/session/book_session', method: 'POST', data: { session_id: 's9' } }],
    ['the page number in the path and nothing else', () => fetchNotifications(3), { url: '/v1/app/my_notification?page=3', method: 'GET' }],
    ['a read mark', () => markNotificationRead(4), { url: '/v1/app/read_notification', method: 'POST', data: { id: 4 } }],
    ['the staff events as a POST without body', () => fetchSignEvents(), { url: '/v2/get_sign_event', method: 'POST' }],
    [
      'a scanned code exactly as it was read',
      () => submitStaffCheckIn(7, ' "<b>x</b>" '),
      { url: '/v2/sign_in_bystaff', method: 'POST', data: { event_id: 7, ticket_code: ' "<b>x</b>" ' } },
    ],
    ['the empty period of "All Dates"', () => fetchSignInRecords(''), { url: '/v2/get_signevent_list', method: 'POST', data: { time: '' } }],
    ['a page of a stream', () => fetchTrends(2, 'news'), { url: '/v2/trends', method: 'POST', data: { page: 2, type: 'news' } }],
    ['the visa list with page 0 by default', () => fetchVisaList(), { url: '/v2/visa/list', method: 'GET', data: { page: 0 } }],
  ])('%s', async (_, call, expected) => {
    await call()
    // A stray data: undefined would fail this strict comparison.
    expect(sent()).toStrictEqual(expected)
  })
})

describe('fetchTabBar', () => {
  const rows = [{ title: 'Home', icon: 'ri-home', iconActive: 'ri-home-fill', clickTarget: { type: 'switchTab' } }]
  // An empty list survives because ?? replaces only null and undefined, while {} has no rows and
  // becomes null. The null reply depends on isServiceFailure catching it, since reading rows from
  // null would throw.
  it.each([
    ['the rows of a payload', { rows }, rows],
    ['an empty row list stays a list', { rows: [] }, []],
    ['no payload gives null', null, null],
    ['a payload without rows gives null', {}, null],
    ['a failure envelope gives null, never the envelope', { code: 400, message: ['No'], data: null }, null],
    ['a raw HTTP failure gives null', { statusCode: 500, header: {}, data: '' }, null],
  ])('%s', async (_, reply, expected) => {
    // Replies differ in shape from row to row, hence the cast past the mock's type.
    request.mockResolvedValue(reply as never)
    expect(await fetchTabBar()).toStrictEqual(expected)
  })
})
