import type { ClickTarget } from './click-target'
import type { Id, PagedRowsReply } from './service'

/** An icon-and-text line of cards and details; the icon drawn is `classPrefix` + `name`. */
export interface IconAttr {
  icon?: { classPrefix: string; name: string }
  text: string
  image?: string
}

/**
 * The service's texts by group. Only entries and members the built-in table knows are ever taken,
 * so the reply stays loosely typed; `current_time` is the service clock in epoch seconds.
 */
export interface GlobalTextsReply {
  current_time?: number | string
  [entry: string]: unknown
}

/** An item of the server's bottom tab bar; `type` "scanCode" marks the raised scan button. */
export interface TabBarRow {
  title: string
  /** Style names of one of the icon fonts. */
  icon: string
  iconActive: string
  clickTarget: ClickTarget
  type?: string
}

export interface TabBarReply {
  rows?: TabBarRow[]
}

/** One switch of the app configuration; the networking switches take "enable", "disable" or "hide". */
export interface FeatureSwitch {
  code: string
  item_value: string
}

export type FeatureSwitches = FeatureSwitch[]

export interface AppConfig {
  status?: FeatureSwitches
}

/** A link of a home section's heading or foot. */
export interface HomeSectionLink {
  label?: string
  clickTarget?: ClickTarget | null
}

/** One server section of the home page, drawn by the template its `template` word names. */
export interface HomeSection {
  title?: string
  titleLink?: HomeSectionLink | null
  template?: string
  /** The template's items; the service may send anything here, so the renderer checks each shape. */
  data?: unknown
  footerLink?: HomeSectionLink | null
}

/** A key visual slide, a menu item or a tile of "imgGridLinks". */
export interface HomeLinkItem {
  img?: string
  title?: string
  /** Menu items only: a picture that replaces the icon and title. */
  bgImg?: string
  clickTarget?: ClickTarget | null
}

/** A supplier card of "exhibitorsSwiper". */
export interface HomeSupplierItem {
  id: Id
  image?: string
  atlas?: string[]
  title?: string
  iconAttrs?: IconAttr | IconAttr[] | null
}

/** A product card of "produstsGrid". */
export interface HomeProductItem {
  id: Id
  image?: string
  tag_text?: string
  title?: string
  subTitle?: string
}

/** Every field may be missing; a missing one draws nothing. */
export interface HomePageReply {
  keyVisual?: HomeLinkItem[] | null
  navigationMenu?: HomeLinkItem[] | null
  /** Of a list, the first element counts. */
  sections_v2?: HomeSection | HomeSection[] | null
  sections?: HomeSection[] | null
}

/** One expo: the home strip reads the short fields, the expo detail the rest. */
export interface ExpoEvent {
  id: Id
  kv?: string
  month_time_show?: string
  start_time_show?: string
  end_time_show?: string
  title: string
  venue?: string
  vesk_type?: string
  background_image?: string
  /** Service HTML. */
  content?: string
  show_button?: unknown
  hasTicket?: unknown
  app_enabled?: unknown
}

export interface HomeExposReply {
  expo_event?: ExpoEvent[] | null
}

export interface ExpoDetailReply {
  expo_event_detail: ExpoEvent
}

export interface CatalogueUrlReply {
  url?: string
  msg?: string
}

export interface RegistrationConfig {
  vtr_enabled?: unknown
  /** Service HTML shown while registration is closed. */
  vtr_end_content?: string
}

/** One admission code of a ticket: the QR content, shown under the code, and a badge text. */
export interface TicketCode {
  code: string
  status?: string
}

/** A visitor's ticket; the service may leave out any part of it. */
export interface Ticket {
  headerImg?: string
  exhibition?: { time?: string; venue?: string }
  ticketCodes?: TicketCode[]
  owner?: { firstName?: string; lastName?: string; position?: string; company?: string }
  /** Caption of the ticket in the selector. */
  buttonText?: string
}

/** A way to obtain a ticket. */
export interface GetTicketsEntry {
  img?: string
  exhibition?: { name?: string; time?: string }
  button?: { label?: string; clickTarget?: ClickTarget | null }
}

export interface MyTicketsReply {
  tickets?: Ticket[] | null
  /** Service HTML, shown when there is no ticket. */
  noTicketsHelp?: string | null
  getTickets?: GetTicketsEntry[] | null
}

/** The black VIP card of the signed-in holder; the holder's name keys vary (read them with `vipHolderName`). */
export interface VipInfo {
  vip_cards_no: string
  first_name?: string | null
  last_name?: string | null
  firstName?: string | null
  lastName?: string | null
  [field: string]: unknown
}

export interface SessionTab {
  text: string
  value: string
}

/** A programme session as lists show it. */
export interface Session {
  id: Id
  title: string
  image?: string
  datetime?: string
  iconAttrs?: IconAttr[]
  attrs?: { icon?: string; image?: string; text: string }[]
  members?: string[]
  sign_in?: unknown
  zelk_app_ticket_root?: string
  bookable?: boolean | 'true' | string
  specify_link_link?: string
  specify_link_word?: string
}

export interface SessionDayGroup {
  rows: Session[]
  data: { year: string; monthAbbr: string; month: string; day: string }
  /** Unique within a reply. */
  filterTimeStamp: Id
}

/** The programme page sends its tab, favourites and search; the search pages a page and the text. */
export interface SessionListQuery {
  type?: string
  favorite?: unknown
  searchKey?: string
  page?: number
  keywords?: string
}

export interface SessionBookingReply {
  status: 'success' | 'fail' | 'booked' | (string & {})
  message?: string
  registrationInfo?: { date?: string; time?: string; iconAttrs?: IconAttr[] }
  /** Run when the booking fails. */
  clickTarget?: ClickTarget
  /** 1: a booked session has a link of its own. */
  specify_link_status?: number | string
  specify_link_link?: string
}

export interface Notification {
  id: Id
  title: string
  body: string
  avatar?: string
  /** Epoch seconds, as a number or a numeric text. */
  createTime: number | string
  /** Falsy while unread. */
  readed?: unknown
  clickTarget?: ClickTarget
}

export interface NotificationPage extends PagedRowsReply<Notification | Notification[]> {
  messageTypeIcons?: unknown
}

/** An event check-in: who was checked in to what, and when. */
export interface SignInEvent {
  event: { title: string; zelk_app_ticket_root?: string | null }
  /** The date, a comma and a short addition. */
  ymd: string
  /** The time. */
  his: string
}

/**
 * The whole envelope of a check-in by the visitor or by staff: 200 checked in now, 201 checked in
 * before, any other code not checked in, with the reason as text.
 */
export interface SignInReply {
  code: number
  message?: string[] | string
  /** The check-in on 200 and 201; otherwise the reason. */
  data: SignInEvent | string
}

/** An event a staff member may check visitors in at. */
export interface SignEvent {
  id: number | string
  title: string
}

export interface SignEventsReply {
  list?: SignEvent[] | null
}

/** One recorded check-in: `sign_type` 1 the visitor scanned the event's code, 2 staff scanned the badge. */
export interface SignInRecord {
  name: string
  country?: string | null
  title: string
  sign_time: string
  sign_type: number
}

export interface SignInRecordsReply {
  list?: SignInRecord[] | null
}

/** One article of the trends and news streams. */
export interface TrendsArticle {
  id: number | string
  title: string
  main_pic: string
  published_at: string
  abstract_info?: string
  /** The article as HTML. */
  content?: string
}

export type TrendsStream = 'trends' | 'news'

/** One page of a stream; an empty list means no more pages. */
export interface TrendsPage {
  data: TrendsArticle[]
}

/** One expo with the visitor's visa application for it. */
export interface VisaExpo {
  image: string
  name_en: string
  lifecycle: string
  venue_en: string
  clickTarget?: ClickTarget | null
  visa?: { status_text?: string; apply_time?: string; detail_btn?: string } | null
}

/** A letter to download, with its row caption. */
export type VisaLetter = ClickTarget & { title?: string }

/** The state of one application: 0 a notice, 1 the letters are ready, 2 the service is closed. */
export interface VisaDetail {
  status: number
  icon?: string
  title?: string
  content?: string
  download_cn?: VisaLetter | null
  download_en?: VisaLetter | null
}
