import { settings } from '@/app/settings'
import { platform } from '@/platform'
import type { ServiceReply } from '@/types/service'
import type { Region } from '@/types/form'
import type {
  LoginPageContent,
  LoginReply,
  LoginSuccessContent,
  MemberInfo,
  PreLoginTexts,
  ProfileNewPage,
  ProfileReply,
  ProfileSaveBody,
  ProfileUpdatePage,
  RecommendFormV1,
  TicketStatus,
  UploadResult,
  UserCenterContent,
} from '@/types/user'
import { apiRequest, compressForUpload } from '@/utils/http'
import { sessionToken } from '@/utils/session-link'

// Sign-in: current generation

/** Asks the service to e-mail a sign-in code. */
export function sendEmailCode(body: { email: string }) {
  return apiRequest<unknown>({ url: '/v2/send_email_code', method: 'POST', data: body })
}

/** `type` ("Buyer" or "Supplier") is sent only by the sign-in page, not by its subpage. */
export function checkEmailCode(body: { email: string; number_code: string; type?: 'Buyer' | 'Supplier' }) {
  return apiRequest<LoginReply>({ url: '/v2/check_code', method: 'POST', data: body })
}

export function submitTicketLogin(body: { ticket_code: string; email: string }) {
  return apiRequest<LoginReply>({ url: '/v2/ticket_login', method: 'POST', data: body })
}

export function fetchLoginSuccess() {
  return apiRequest<LoginSuccessContent>({ url: '/v2/login_success', method: 'GET' })
}

export function fetchPreLogin() {
  return apiRequest<PreLoginTexts>({ url: '/v2/pre_login', method: 'GET' })
}

// Sign-in: older generation

export function fetchLoginPageContent() {
  return apiRequest<LoginPageContent>({ url: '/v1/page_content/user_login', method: 'GET' })
}

/** "success" or "发送成功" means sent. */
export function sendEmailCodeV1(body: { email: string }) {
  return apiRequest<string>({ url: '/v1/app/user/send_code', method: 'POST', data: body })
}

/** "success" (a visitor), "company" or "sub_user"; anything else means a wrong code. */
export function checkEmailCodeV1(body: { email: string; number_code: string }) {
  return apiRequest<string>({ url: '/v1/app/user/check_code', method: 'POST', data: body })
}

export function fetchTicketStatus(query: { email: string }) {
  return apiRequest<TicketStatus>({ url: '/v1/app/user/check_ticket', method: 'GET', data: query })
}

export function submitRegisterLogin(body: { email: string }) {
  return apiRequest<LoginReply>({ url: '/v1/app/user/register_login', method: 'POST', data: body })
}

// Account, profile and preferences

export function fetchMineProfile() {
  return apiRequest<ProfileReply>({ url: '/v1/app/mine_profile', method: 'GET' })
}

/** Truthy on success; the caller then signs the user out. */
export function deleteUserAccount() {
  return apiRequest<unknown>({ url: '/v1/app/user/delete_user', method: 'POST' })
}

/**
 * The user centres' avatar change: scaled like a message picture, sent as it stands. Gives the
 * upload's status and unparsed body, or nothing when the picture could not be compressed.
 */
export async function uploadAvatar(filePath: string): Promise<UploadResult | undefined> {
  const compressed = await compressForUpload(filePath)
  if (!compressed) return undefined
  const { statusCode, data } = await platform.http.upload({
    url: `${settings.serviceBase}/v1/app/upload_avatar`,
    filePath: compressed,
    name: 'file',
    header: { Authorization: sessionToken(), 'content-type': 'multipart/form-data' },
  })
  return { statusCode, data }
}

export function fetchUserCenterContent() {
  return apiRequest<UserCenterContent>({ url: '/v2/page_content/user_center', method: 'GET' })
}

export function fetchUserCenterContentV1() {
  return apiRequest<UserCenterContent>({ url: '/v1/page_content/user_center', method: 'GET' })
}

export function fetchProfileNewPage() {
  return apiRequest<ProfileNewPage>({ url: '/v2/profile_new_page', method: 'GET' })
}

export function fetchProfileUpdatePage() {
  return apiRequest<ProfileUpdatePage>({ url: '/v2/profile_update_page', method: 'GET' })
}

/** A message text on success. */
export function saveProfile(body: ProfileSaveBody) {
  return apiRequest<string>({ url: '/v2/profile_save', method: 'POST', data: { ...body } })
}

/** The child regions of a region. */
export function fetchGeoChildren(body: { parent: number | string }) {
  return apiRequest<Region[]>({ url: '/v2/geo/get_by_parent_id', method: 'POST', data: body })
}

export function fetchRecommendFormV1() {
  return apiRequest<RecommendFormV1>({ url: '/v1/app/recommend_form', method: 'GET' })
}

/** "finish" when saved. */
export function saveRecommendIds(ids: (string | number)[]) {
  return apiRequest<string>({
    url: '/v1/app/user/save_recommend',
    method: 'POST',
    data: { recommend_ids: ids.join(',') },
  })
}

// Push client id

export function savePushClientId(cid: string) {
  return apiRequest<unknown>({ url: '/v1/app/user/set_cid', method: 'POST', data: { cid } })
}

export function deletePushClientId(cid: string) {
  return apiRequest<unknown>({ url: '/v1/app/user/del_cid', method: 'POST', data: { cid } })
}

// Chat member lookup

/**
 * The whole envelope on HTTP 200, false on any other status, so the chat button always gets an
 * answer. No toast: the chat decides.
 */
export async function fetchMemberInfo(): Promise<ServiceReply<MemberInfo> | false> {
  const token = sessionToken()
  const response = await platform.http.request<ServiceReply<MemberInfo>>({
    url: `${settings.serviceBase}/v2/memberInfo`,
    method: 'POST',
    header: token ? { Authorization: token } : {},
  })
  return response.statusCode === 200 ? response.data : false
}

/**
 * The profile of a token that is not the held session (a launch query hands one over), or null
 * when the service does not accept it. Quiet: a stale link must not toast at start-up.
 */
export async function fetchLaunchProfile(token: string): Promise<ProfileReply | null> {
  const response = await platform.http.request<ServiceReply<ProfileReply>>({
    url: `${settings.serviceBase}/v1/app/mine_profile`,
    method: 'GET',
    header: { Authorization: token },
  })
  const body = response.data
  if (response.statusCode !== 200 || typeof body !== 'object' || body === null || body.code !== 200) return null
  const profile = body.data
  return typeof profile === 'object' && profile !== null && typeof profile.type === 'string' && profile.type ? profile : null
}
