// Records of signing in, the session, the profile and the account.
import type { ClickTarget } from './click-target'
import type { Region } from './form'

/** "no" is a guest. */
export type UserType = 'no' | 'buyer' | 'company' | 'sub_user'

/** Where a sign-in leads; any other value counts as "home". */
export type GoPage = 'home' | 'preference' | 'profile_new' | 'profile_update' | 'black_card'

/** The reply of every sign-in call; the sign-in page adds the e-mail the user typed. */
export interface LoginReply {
  token: string
  type: string
  go_page?: GoPage | (string & {})
  /** The tab the user chose on the sign-in page: "Buyer" or "Supplier". */
  loginType?: string
  is_from_staff?: unknown
  email?: string
}

/** The session kept under "user". */
export interface StoredLogin {
  token: string
  type: string
}

/** The personal part of the profile, kept under "userProfile". */
export interface PersonalProfile {
  email?: string
  firstName?: string
  lastName?: string
  company?: string
  companyName?: string
  position?: string
  avatar?: string
  logo?: string
  /** The black VIP card. */
  black_card?: boolean
  /** The second VIP mark. */
  hbp?: unknown
}

/** The reply of GET /v1/app/mine_profile, kept under "profile". */
export interface ProfileReply {
  type: string
  /** `leadGrab` 1: may scan visitor badges into leads. */
  rights?: { leadGrab?: number }
  /** Fair staff who check visitors in. */
  can_hexiao?: number | boolean
  profile?: PersonalProfile
}

/** The chat member record in the envelope of POST /v2/memberInfo. */
export interface MemberInfo {
  id: number | string
  member_name: string
  user_id: number | string
  head_pic: string
  user_type: string
  chat_id: string
  telephone: string
  email: string
}

export interface LoginSuccessContent {
  /** HTML welcome text. */
  content: string
  /** Truthy: the preferences page follows. */
  need_preference?: unknown
}

/** The texts of the privacy consent screen. */
export interface PreLoginTexts {
  top_logo?: string
  page_title?: string
  sub_title?: string
  article_title?: string
  articel_content?: string
}

/** A form error text for a missing and for a malformed answer. */
export interface FieldErrors {
  required?: string
  invalid?: string
}

/** The texts of the older sign-in pages, handed whole to their subpages; HTML where noted. */
export interface LoginPageContent {
  icon?: string
  /** HTML. */
  title?: string
  /** HTML, shown only under a title. */
  description?: string
  buttons?: { submitEmail?: string; submitVerificationCode?: string }
  form?: {
    fields?: {
      email?: { placeholder?: string; description?: string }
      /** `title` and `description` are HTML; "{inputEmail}" and "{countdown}" are filled in. */
      verificationCode?: { title?: string; description?: string; countdown?: string }
      /** `label` is HTML with links of the ids "terms" and "eventPrivacy". */
      termsOfUse?: { label?: string }
    }
    errorMessages?: {
      email?: FieldErrors
      verificationCode?: FieldErrors
      termsOfUse?: Pick<FieldErrors, 'required'>
    }
  }
  /** HTML before and after the help address. */
  footerEmailBefore?: string
  footerEmailAfter?: string
  footerEmail?: string
}

export interface TicketStatus {
  /** A registration address to open when the visitor holds no ticket yet. */
  url?: string
  /** Truthy: a ticket exists and the sign-in may go on. */
  result?: unknown
}

export interface UserCenterRow {
  title: string
  icon?: { name?: string; package?: string; classPrefix?: string }
  clickTarget?: ClickTarget
}

export interface UserCenterMenu {
  style: 'grid' | 'list' | (string & {})
  row: UserCenterRow[]
}

export interface UserCenterContent {
  menus: UserCenterMenu[]
  defaultInfo?: {
    userAvatar?: string
    userName?: string
    notLoginedInTips?: { text?: string; button?: string }
  }
}

/** An option entry of the profile forms' lists. */
export interface TitledEntry {
  en_title: string
}

export interface IdentityEntry extends TitledEntry {
  /** The business natures of this identity, by code. */
  child?: Record<string, TitledEntry>
}

export interface DepartmentEntry extends TitledEntry {
  uuid: string
}

/** Entries as a list, or as a map whose keys carry no meaning. */
export type TitledEntries = TitledEntry[] | Record<string, TitledEntry>

/** The option sources of the profile forms. */
export interface ProfilePageConfig {
  /** By identity code, in the order shown. */
  identity?: Record<string, IdentityEntry>
  job_title?: TitledEntries
  purpose_of_visit?: TitledEntry[]
  geo_country?: Region[]
  geo_province?: Region[]
  geo_city?: Region[]
  department?: DepartmentEntry[]
  identity_certificate?: TitledEntries
}

export interface ProfileNewPage {
  config?: ProfilePageConfig
  /** Truthy: the ticket registration block is shown. */
  show_reg?: unknown
  show_reg_label?: string
  /** Handed back unchanged in the save. */
  ticket_for?: string
}

/** The profile values the service holds, as the edit page fills them in. */
export interface StoredProfileValues {
  email?: string
  first_name?: string
  last_name?: string
  identity?: string
  business_nature?: string
  country_code?: string
  telephone?: string
  whatsapp_code?: string
  whatsapp?: string
  whats_app_check?: number | string
  contact_phone_code?: string
  contact_phone?: string
  gender?: string
  job_title?: string
  company_name?: string
  department?: string
  website?: string
  country_id?: number | string
  province_id?: number | string
  city_id?: number | string
  address?: string
  head_pic?: string
}

export interface ProfileUpdatePage extends ProfileNewPage {
  /** Missing for an account that has no profile yet. */
  profile?: StoredProfileValues
  reg_field_info?: { purpose_of_visit?: string; certificate_type?: string; id_number?: string }
}

/** The body of the profile save, as both profile pages build it. */
export interface ProfileSaveBody {
  first_name: string
  last_name: string
  identity: string
  business_nature: string
  country_code: string
  telephone: string
  job_title: string
  company_name: string
  department?: string
  country_id: string
  province_id: string
  city_id: string
  address: string
  is_ticket: boolean
  ticket_for: string
  current_page: 'new' | 'update'
  identity_certificate?: string
  identity_number?: string
  purpose_of_visit?: string
  website?: string
  gender?: string
  whatsapp_code?: string
  whatsapp?: string
  whats_app_check?: number
  contact_phone_code?: string
  contact_phone?: string
  /** A data URL of the new picture; "" removes the picture. */
  head_pic?: string
}

/** The first-generation preference form; the first field's value lists the chosen category ids. */
export interface RecommendFormV1 {
  form: { fields: RecommendField[] }
}

export interface RecommendField {
  label?: string
  /** The most categories that may be chosen. */
  maxLength?: number | string
  options?: { label: string; value: string | number }[]
  value?: (string | number)[] | string
  [key: string]: unknown
}

/** The raw result of a picture upload: status and unparsed body. */
export interface UploadResult {
  statusCode: number
  data: string
}
