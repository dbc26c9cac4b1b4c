import { apiRequest } from '@/utils/http'
import { isServiceFailure } from '@/utils/failure'
import type { Id } from '@/types/service'
import type {
  AppConfig,
  CatalogueUrlReply,
  ExpoDetailReply,
  GlobalTextsReply,
  HomeExposReply,
  HomePageReply,
  MyTicketsReply,
  NotificationPage,
  RegistrationConfig,
  SessionBookingReply,
  SessionDayGroup,
  SessionListQuery,
  SessionTab,
  SignEventsReply,
  SignInRecordsReply,
  SignInReply,
  TabBarReply,
  TabBarRow,
  TrendsArticle,
  TrendsPage,
  TrendsStream,
  VipInfo,
  VisaDetail,
  VisaExpo,
} from '@/types/content'
import type { AgendaDays, CalendarV1Reply, SessionDetail } from '@/types/programme'

/** The service's texts by group, with the service clock. */
export function fetchGlobalTexts() {
  return apiRequest<GlobalTextsReply>({ url: '/v2/page_content/global_fields_text', method: 'GET' })
}

/** The tab bar rows, or null on a failure so that callers keep the bar they have. */
export async function fetchTabBar(): Promise<TabBarRow[] | null> {
  const reply = await apiRequest<TabBarReply | null>({ url: '/v2/page_content/tab_bar', method: 'GET' })
  return isServiceFailure(reply) ? null : (reply.rows ?? null)
}

/** The app configuration with its feature switches. */
export function fetchAppConfig() {
  return apiRequest<AppConfig>({ url: '/v2/app_config', method: 'GET' })
}

/** The home page's slides, menu and sections. */
export function fetchHomePage() {
  return apiRequest<HomePageReply>({ url: '/v2/app/homepage', method: 'GET' })
}

/** The expos of the home strip. */
export function fetchHomeExpos() {
  return apiRequest<HomeExposReply>({ url: '/v2/get_home_expo', method: 'GET' })
}

/** One expo's detail. */
export function fetchExpoDetail(eventId: Id) {
  return apiRequest<ExpoDetailReply>({ url: '/v2/get_expo_detail', method: 'GET', data: { event_id: eventId } })
}

/** The web catalogue's address, or the text shown while there is none. */
export function fetchCatalogueUrl() {
  return apiRequest<CatalogueUrlReply>({ url: '/v3/catalogue/getCatalogueUrl', method: 'GET' })
}

/** Whether ticket registration is open, and the notice shown when it is closed. */
export function fetchRegistrationConfig() {
  return apiRequest<RegistrationConfig>({ url: '/v2/get_vesk_config', method: 'POST' })
}

/** The signed-in visitor's tickets. */
export function fetchMyTickets() {
  return apiRequest<MyTicketsReply>({ url: '/v2/app/my_tickets_muti', method: 'GET' })
}

/** The black VIP card of its holder. */
export function fetchVipInfo() {
  return apiRequest<VipInfo>({ url: '/v2/vip_info', method: 'GET' })
}

/** The programme's tabs in display order. */
export function fetchSessionTabs() {
  return apiRequest<SessionTab[]>({ url: '/v1/session/get/tabs', method: 'GET' })
}

/** The programme by day, for the caller's tab, favourites or search. */
export function fetchSessionList(query: SessionListQuery) {
  return apiRequest<SessionDayGroup[]>({ url: '/v1/session/get/list', method: 'GET', data: { ...query } })
}

/** One programme session. */
export function fetchSessionDetail(id: Id) {
  return apiRequest<SessionDetail>({ url: '/v1/session/get/detail', method: 'GET', data: { id } })
}

/** Books a programme session for the signed-in user. */
export function submitSessionBooking(sessionId: Id) {
  return apiRequest<SessionBookingReply>({
    url: '/v2/session/book_session',
    method: 'POST',
    data: { session_id: sessionId },
  })
}

/** The user's agenda by day. */
export function fetchMyCalendar() {
  return apiRequest<AgendaDays>({ url: '/v2/app/my_calendar', method: 'GET' })
}

/** The agenda as the older agenda page reads it. */
export function fetchMyCalendarV1() {
  return apiRequest<CalendarV1Reply>({ url: '/v1/app/my_calendar', method: 'GET' })
}

/** One page (from 1) of the signed-in user's notifications. */
export function fetchNotifications(page: number) {
  return apiRequest<NotificationPage>({
    url: `/v1/app/my_notification?page=${encodeURIComponent(String(page))}`,
    method: 'GET',
  })
}

/** How many notifications are unread. */
export function fetchUnreadNoticeCount() {
  return apiRequest<number>({ url: '/v1/app/my_notice_number', method: 'GET' })
}

/** Marks one notification read. */
export function markNotificationRead(id: Id) {
  return apiRequest<unknown>({ url: '/v1/app/read_notification', method: 'POST', data: { id } })
}

/** Checks the visitor in at a programme event; the whole envelope comes back. */
export function submitSelfCheckIn(eventId: Id) {
  return apiRequest<SignInReply>({ url: '/v2/sign_in_byself', method: 'POST', data: { event_id: eventId } })
}

/** The events the staff member may check visitors in at. */
export function fetchSignEvents() {
  return apiRequest<SignEventsReply>({ url: '/v2/get_sign_event', method: 'POST' })
}

/** Checks a visitor in by the scanned ticket or badge, sent as it was read; the whole envelope comes back. */
export function submitStaffCheckIn(eventId: Id, ticketCode: string) {
  return apiRequest<SignInReply>({
    url: '/v2/sign_in_bystaff',
    method: 'POST',
    data: { event_id: eventId, ticket_code: ticketCode },
  })
}

/** The check-ins recorded in a period ("" all, "today", "yesterday", "2daysago", "3daysago"). */
export function fetchSignInRecords(time: string) {
  return apiRequest<SignInRecordsReply>({ url: '/v2/get_signevent_list', method: 'POST', data: { time } })
}

/** One page (from 1) of a stream of articles. */
export function fetchTrends(page: number, type: TrendsStream) {
  return apiRequest<TrendsPage>({ url: '/v2/trends', method: 'POST', data: { page, type } })
}

/** One article with its summary and content. */
export function fetchTrendsDetail(id: Id) {
  return apiRequest<TrendsArticle>({ url: '/v2/trends/detail', method: 'POST', data: { id } })
}

/** The expos with the visitor's visa application for each. */
export function fetchVisaList(query: { page: number } = { page: 0 }) {
  return apiRequest<VisaExpo[]>({ url: '/v2/visa/list', method: 'GET', data: { ...query } })
}

/** The state of the visitor's application for one expo. */
export function fetchVisaDetail(expoId: Id) {
  return apiRequest<VisaDetail>({ url: '/v2/visa/detail', method: 'GET', data: { expo_id: expoId } })
}
