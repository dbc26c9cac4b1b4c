import { apiRequest } from '@/utils/http'
import type { Id, ServiceFailure } from '@/types/service'
import type {
  EnquiryBody,
  EnquiryBodyV1,
  EnquiryDetail,
  EnquiryFormQuery,
  EnquiryFormReply,
  EnquiryFormV1,
  EnquiryListQuery,
  EnquiryPage,
  EnquiryReplyBody,
  EnquiryReplyV1Body,
  EnquiryV1Detail,
  Meeting,
  MeetingCalendar,
  MeetingForm,
  MeetingFormV1,
  MeetingListQuery,
  MeetingPage,
  MeetingRating,
  MeetingRequest,
  MeetingRequestV1,
  MeetingStatistics,
  MeetingStatusChange,
  MeetingStatusChangeV1,
  MeetingV1Detail,
  MyEnquiriesV1Reply,
  MyMeetingsV1Reply,
} from '@/types/networking'
import { setKeysOnly } from './body'

// Meetings

/** The locations, dates and slots an exhibitor company offers for meetings. */
export function fetchMeetingForm(companyId: Id) {
  return apiRequest<MeetingForm>({ url: '/v2/meeting/get/form_fields', method: 'GET', data: { company_id: companyId } })
}

/** Sends a meeting request or a new-time proposal; the service's confirmation text on success. */
export function saveMeetingRequest(request: MeetingRequest) {
  return apiRequest<string>({ url: '/v2/meeting/save_meeting', method: 'POST', data: setKeysOnly(request) })
}

/** How many meetings await attendance and a rating. */
export function fetchMeetingStatistics() {
  return apiRequest<MeetingStatistics>({ url: '/v2/meeting/meetingStatistics', method: 'GET' })
}

/** A page of the user's meetings, by direction and state when chosen. */
export function fetchMyMeetings(query: MeetingListQuery) {
  return apiRequest<MeetingPage>({ url: '/v2/meeting/my_meeting', method: 'GET', data: setKeysOnly(query) })
}

/** The meeting agenda by day. */
export function fetchMeetingCalendar() {
  return apiRequest<MeetingCalendar>({ url: '/v2/meeting/get_calendar', method: 'GET', data: { page: 1 } })
}

/** One meeting with its upper-case state. */
export function fetchMeetingDetail(meetingId: Id) {
  return apiRequest<Meeting>({ url: '/v2/meeting/get/detail', method: 'GET', data: { meeting_id: meetingId } })
}

/** Accepts, declines or cancels a meeting. */
export function saveMeetingStatus(meetingId: Id, status: MeetingStatusChange) {
  return apiRequest<unknown>({ url: '/v2/meeting/set_status', method: 'POST', data: { meeting_id: meetingId, status } })
}

/** Confirms that the meeting took place. */
export function markMeetingAttended(meetingId: Id) {
  return apiRequest<unknown>({ url: '/v2/meeting/attendance', method: 'POST', data: { meeting_id: meetingId } })
}

/** Records that the counterpart did not come. */
export function markMeetingAbsent(meetingId: Id) {
  return apiRequest<unknown>({ url: '/v2/meeting/absent', method: 'POST', data: { meeting_id: meetingId } })
}

/** Rates a meeting that took place. */
export function submitMeetingRating(meetingId: Id, { rating, feedback }: MeetingRating) {
  return apiRequest<unknown>({
    url: '/v2/meeting/evaluate',
    method: 'POST',
    data: { meeting_id: meetingId, rating, feedback },
  })
}

/** The next meeting awaiting attendance or a rating; `status` "error" when none is left. */
export function fetchNextFollowUpMeeting() {
  return apiRequest<Meeting>({ url: '/v2/meeting/handle_now', method: 'POST' })
}

// Meetings, first generation

/** The older meeting sheet; `company_id` always goes, empty without a company. */
export function fetchMeetingFormV1(companyId: Id = '') {
  return apiRequest<MeetingFormV1>({
    url: '/v1/meeting/get/form_fields',
    method: 'GET',
    data: { company_id: companyId },
  })
}

/** Sends an older meeting request; "" when the service sends no text back. */
export async function saveMeetingRequestV1(request: MeetingRequestV1): Promise<string | ServiceFailure> {
  const reply = await apiRequest<string | null>({
    url: '/v1/meeting/save_meeting',
    method: 'POST',
    data: setKeysOnly(request),
  })
  return reply ?? ''
}

/** The first page of the user's received or sent meetings, older form. */
export function fetchMyMeetingsV1(type: 'received' | 'sent') {
  return apiRequest<MyMeetingsV1Reply>({ url: '/v1/meeting/my_meeting', method: 'GET', data: { type, page: 1 } })
}

/** One meeting, older form. */
export function fetchMeetingDetailV1(meetingId: Id) {
  return apiRequest<MeetingV1Detail>({ url: '/v1/meeting/get/detail', method: 'GET', data: { meeting_id: meetingId } })
}

/** Changes an older meeting's state; "finish" when done. */
export function saveMeetingStatusV1(meetingId: Id, status: MeetingStatusChangeV1) {
  return apiRequest<string>({
    url: '/v1/meeting/set_status',
    method: 'POST',
    data: { meeting_id: String(meetingId), status },
  })
}

// Enquiries

/** The subjects an enquiry about a product or a company may choose from. */
export function fetchEnquiryForm(query: EnquiryFormQuery = {}) {
  return apiRequest<EnquiryFormReply>({ url: '/v2/enquiry/get/form_fields', method: 'GET', data: setKeysOnly(query) })
}

/** Sends an enquiry; the service's confirmation text on success. */
export function sendEnquiry(enquiry: EnquiryBody) {
  return apiRequest<string>({ url: '/v2/enquiry/save_enquiry', method: 'POST', data: setKeysOnly(enquiry) })
}

/** A page of the user's enquiries by state; without a query, only its `total` is of use. */
export function fetchMyEnquiries(query: EnquiryListQuery = {}) {
  return apiRequest<EnquiryPage>({ url: '/v2/enquiry/get/my_enquiry', method: 'GET', data: setKeysOnly(query) })
}

/** One enquiry with its conversation. */
export function fetchEnquiryDetail(id: Id) {
  return apiRequest<EnquiryDetail>({ url: '/v2/enquiry/get/detail', method: 'GET', data: { id } })
}

/** Adds a reply, with or without a picture, to an enquiry. */
export function sendEnquiryReply({ enquiry_id, content, image }: EnquiryReplyBody) {
  return apiRequest<unknown>({ url: '/v2/enquiry/reply', method: 'POST', data: { enquiry_id, content, image } })
}

// Enquiries, first generation

/** The older enquiry form about a company or a product; any other entity asks with no keys. */
export function fetchEnquiryFormV1(entity: string, id: Id) {
  const query = entity === 'company' ? { company_id: id } : entity === 'product' ? { product_id: id } : {}
  return apiRequest<EnquiryFormV1>({ url: '/v1/enquiry/get/form_fields', method: 'GET', data: query })
}

/** Sends an older enquiry; "" when the service sends no text back, which callers count as a failure. */
export async function sendEnquiryV1(enquiry: EnquiryBodyV1): Promise<string | ServiceFailure> {
  const reply = await apiRequest<string | null>({
    url: '/v1/enquiry/save_enquiry',
    method: 'POST',
    data: setKeysOnly(enquiry),
  })
  return reply ?? ''
}

/** The first page of the user's replied or pending enquiries, older form. */
export function fetchMyEnquiriesV1(status: 'REPLIED' | 'PENDING') {
  return apiRequest<MyEnquiriesV1Reply>({ url: '/v1/enquiry/get/my_enquiry', method: 'GET', data: { status, page: 1 } })
}

/** One older enquiry with its conversation. */
export function fetchEnquiryDetailV1(id: Id) {
  return apiRequest<EnquiryV1Detail>({ url: '/v1/enquiry/get/detail', method: 'GET', data: { id } })
}

/** Adds a text or a picture reply to an older enquiry; "finish" when stored. */
export function sendEnquiryReplyV1(reply: EnquiryReplyV1Body) {
  return apiRequest<string>({ url: '/v1/enquiry/reply', method: 'POST', data: { ...reply } })
}
