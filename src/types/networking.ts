import type { CompanyCard } from './catalogue'
import type { IconAttr } from './content'
import type { Id, PagedReply } from './service'

/** Lower-case meeting states; the list and its actions go by them. */
export type MeetingStatus =
  | 'pending'
  | 'accepted'
  | 'declined'
  | 'rejected'
  | 'cancelled'
  | 'proposal'
  | 'to_be_confirm'
  | 'pending_follow_up'
  | 'absent'
  | 'completed'

/** The upper-case form the detail page goes by. */
export type MeetingStatusStr = Uppercase<MeetingStatus>

/** The addressee or sender of a meeting; `companyId` is set only on an exhibitor party. */
export interface MeetingParty {
  companyId?: Id | null
  companyName?: string
  logo?: string
  userId?: Id
  firstName?: string
  lastName?: string
  nickname?: string
  avatar?: string
  position?: string
  boothNo?: string
}

export interface Meeting {
  id: Id
  /** The viewer's side: "buyer" or "company". */
  identity: 'buyer' | 'company' | (string & {})
  role: 'sender' | 'receiver' | (string & {})
  /** A status outside the known ones gets no tag, no action and no stripe. */
  status: MeetingStatus | (string & {})
  statusStr?: MeetingStatusStr | (string & {})
  company_id?: Id
  meetingTime?: string
  address?: string
  boothNo?: string
  expoTitle?: string
  expoImg?: string
  message?: string
  /** Read as a number: 0 the system, 1 the visitor, 2 to 4 the exhibitor's side. */
  confirmed_attendance_by?: number | string | null
  audience_rating?: number | string | null
  audience_feedback?: string
  exhibitor_rating?: number | string | null
  exhibitor_feedback?: string
  to: MeetingParty
  from: MeetingParty
  /** Set by the agenda page, never by the service. */
  type?: 'sent' | 'received'
}

export interface MeetingSlot {
  /** Start and end joined by "-". */
  label: string
  disabled?: boolean
}

export interface MeetingDate {
  /** First word shown large, second small. */
  label: string
  /** Sent back as the first part of the start and end times. */
  value: string
  children: MeetingSlot[]
}

export interface MeetingLocation {
  location: string
  dates: MeetingDate[]
}

/** The locations an exhibitor company offers for meetings. */
export type MeetingForm = MeetingLocation[]

export interface MeetingRequest {
  /** A visitor asking a company. */
  company_id?: Id
  /** An exhibitor asking a person. */
  member_id?: Id
  start_time: string
  end_time: string
  /** The new-time proposal sends none. */
  address?: string
  content: string
  original_meeting_id?: Id
}

export type MeetingListStatus = 'PENDING' | 'ACCEPTED' | 'CANCELLED' | 'PENDING_FOLLOW_UP' | 'COMPLETED'

export interface MeetingListQuery {
  page: number
  type?: 'received' | 'sent'
  status?: MeetingListStatus
}

export interface MeetingStatistics {
  pending_attend: number
  pending_review: number
}

/** Day heading → that day's meetings, in the order of the keys. */
export type MeetingCalendar = Record<string, Meeting[]>

export type MeetingStatusChange = 'ACCEPTED' | 'DECLINED' | 'CANCELLED'

export interface MeetingRating {
  /** Whole number 0 to 5; 0 when no star was chosen. */
  rating: number
  feedback: string
}

export type MeetingPage = PagedReply<Meeting>

/** A party of a first-generation meeting row. */
export interface MeetingV1RowParty {
  avatar?: string
  logo?: string
  firstName?: string
  lastName?: string
  nickname?: string
  companyName?: string
  company?: string
  iconAttrs?: IconAttr[]
  company_id?: Id
  user_id?: Id
}

/** A party of a first-generation meeting detail (`userId`, not `user_id`). */
export interface MeetingV1DetailParty {
  company_id?: Id
  companyName?: string
  logo?: string
  firstName?: string
  lastName?: string
  nickname?: string
  avatar?: string
  position?: string
  userId?: Id
}

export interface MeetingV1 {
  id: Id
  /** A status word in either case. */
  status: string
  statusStr?: string
  meetingTime?: string
  from: MeetingV1RowParty
  to: MeetingV1RowParty
}

export interface MeetingV1Detail {
  status: string
  statusStr?: string
  meetingTime?: string
  location?: string
  message?: string
  initiatedBySelf?: unknown
  initiator: MeetingV1DetailParty
  invitee: MeetingV1DetailParty
}

export interface MyMeetingsV1Reply {
  rows: MeetingV1[]
  noDataText?: string
}

export interface MeetingFormV1Field {
  name: string
  type: 'display' | 'dateTime' | 'textarea' | (string & {})
  label?: string
  value?: string
  placeholder?: string
  options?: { label: string; value: string; childs: { label: string; start_time: string; end_time: string }[] }[]
}

export interface MeetingFormV1 {
  button?: { cancel?: string; done?: string }
  form: {
    fields: MeetingFormV1Field[]
    errorMessages?: { time?: { required?: string }; message?: { required?: string } }
  }
}

export interface MeetingRequestV1 {
  address: string
  start_time: string
  end_time: string
  content: string
  company_id?: Id
  buyer_user_id?: Id
  original_meeting_id?: Id
}

export type MeetingStatusChangeV1 = MeetingStatusChange | 'UNPUBLISHED'

/** Enquiry subjects that may be chosen. */
export interface EnquiryFormReply {
  options: { label: string; value: string }[]
}

/** What the Send Enquiry form is built from; it sends an `EnquiryBody`. */
export type EnquiryForm = EnquiryFormReply

/** Asks about a product with `product_id`, a company with `company_id`. */
export interface EnquiryFormQuery {
  product_id?: Id
  company_id?: Id
}

export interface EnquiryBody {
  /** Absent from a session's bar, which belongs to no company. */
  company_id?: Id
  /** null on a company's page, which has no product. */
  product_id: number | null
  /** Left out while no subject has been chosen. */
  intention?: string
  content: string
}

export interface Enquiry {
  id: Id
  status: string
  company?: { image?: string; title?: string }
  member?: { avatar?: string; firstName?: string; LastName?: string; lastName?: string; nickname?: string }
  intention?: string
  reply?: string
  reply_at?: string
}

export interface EnquiryDetail {
  initiatorToCompany: { image?: string; title?: string; expo_title?: string; expo_img?: string; booth_text?: string }
  initiatorBy: {
    avatar?: string
    firstName?: string
    LastName?: string
    lastName?: string
    nickname?: string
    position?: string
    companyName?: string
  }
  interestedImage?: string
  interestedIn?: string
  subject?: string
  talkList: { id: Id; images?: string[]; content?: string; reply_at?: string; bySelf?: boolean }[]
}

export interface EnquiryListQuery {
  page?: number
  status?: 'REPLIED' | 'PENDING'
}

export type EnquiryPage = PagedReply<Enquiry>

export interface EnquiryReplyBody {
  enquiry_id: Id
  content: string
  /** The uploaded picture's address, or "". */
  image: string
}

export interface EnquiryFormV1Field {
  type: 'radio' | 'textarea' | 'tips' | (string & {})
  options?: { label: string; value: string }[]
  placeholder?: string
  /** Service HTML of a "tips" field. */
  text?: string
}

export interface EnquiryFormV1 {
  company: { id: Id; image?: string; title?: string; iconAttrs?: IconAttr[] }
  product?: { id: Id; image?: string; title?: string }
  form: {
    title?: string
    fields: EnquiryFormV1Field[]
    errorMessages?: { message?: { required?: string } }
  }
  buttons?: { sent?: string }
}

export interface EnquiryBodyV1 {
  company_id: Id
  intention?: string
  content: string
  product_id?: Id
}

/** A row of the older enquiry list. */
export interface EnquiryV1 {
  id: Id
  /** The exhibitor the enquiry went to. */
  company?: CompanyCard
  /** The visitor who sent it. */
  initiatorBy?: { firstName?: string; lastName?: string; nickname?: string; avatar?: string }
  /** The intention as text. */
  typeStr?: string
  /** The latest reply. */
  reply?: string
  /** Seconds since 1970. */
  createdAt?: number | string
  /** Unread only as the text "false". */
  read?: unknown
}

export interface MyEnquiriesV1Reply {
  rows: EnquiryV1[]
  noDataText?: string
}

export interface EnquiryV1Detail {
  can_reply?: unknown
  initiatorToCompany: { company_id?: Id; image?: string; title?: string; iconAttrs?: IconAttr[]; email?: string }
  initiatorBy: {
    userId?: Id
    firstName?: string
    lastName?: string
    nickname?: string
    avatar?: string
    position?: string
    companyName?: string
    email?: string
  }
  typeStr?: string
  interestedIn?: string
  talkList: { identityOfSender: string; content?: string; images?: string[]; createdDate?: number | string }[]
  form?: { title?: string; fields: { type: string; placeholder?: string }[] }
}

/** A text reply or a picture reply. */
export type EnquiryReplyV1Body = { enquiry_id: Id; content: string } | { enquiry_id: Id; image: string }
