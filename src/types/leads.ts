import type { IconAttr } from './content'
import type { DetailBlock } from './kit'
import type { ServerFormField } from './form'
import type { Id, PagedRowsReply } from './service'

/** The payload of a badge scan. */
export interface LeadScanReply {
  lead_id: Id
  is_new: unknown
  msg?: string
}

export interface LeadChartEntry {
  label: string
  value: number
  color?: string
}

export interface LeadStats {
  total: { all: number; exchangeCards: number; scanned: number }
  chart: { by_country: LeadChartEntry[]; by_business_nature: LeadChartEntry[] }
}

/** A row of the exhibitor's lead list. */
export interface Lead {
  id: Id
  name: string
  vip?: unknown
  quoted?: unknown
  /** Epoch seconds. */
  createdAt?: number
  from_type?: 'exchange' | 'leadscan' | 'scan_card' | (string & {})
  attrs?: string[]
}

/** A visitor's contact, as the lead list gives it to a visitor. */
export interface Contact {
  id: Id
  name: string
  image?: string
  tags?: string[]
  iconAttrs?: IconAttr[]
  exchangeType?: 'exchange_cards' | 'scanned' | (string & {})
}

export interface LeadListQuery {
  page: number
  searchKey?: string
  type?: 'leadscan'
  dashboard?: boolean
}

export type LeadListReply = PagedRowsReply<Lead | Contact>

export interface LeadProfile {
  fields: { label: string; value: string }[]
  button?: { label: string }
}

export interface LeadTagForm {
  fields: ServerFormField[]
}

/** Answers of a service-described form by field name. */
export type FormAnswers = Record<string, unknown>

/** One person of an exhibitor for the card exchange: a main account or an additional one. */
export interface ExhibitorContact {
  sub_user_id?: Id
  company_user_id?: Id
  company_id?: Id
  name: string
  image?: string
  tags?: string[]
  iconAttrs?: IconAttr[]
  exhibitorIconAttrs?: IconAttr[]
  exchanged?: unknown
}

export interface ContactDetail {
  header: ExhibitorContact & { company_name?: string; zelk_status?: unknown }
  contents: DetailBlock[]
}

export interface RfqLead {
  id: Id
  name: string
  image?: string
  tags?: string[]
  iconAttrs?: IconAttr[]
}

export interface RfqForm {
  lead: RfqLead
  product: { id: Id; image?: string; title?: string }
  form: { fields: ServerFormField[] }
}

/** The call's own keys of a request for quotation; `rfq_id` only when an existing one is edited. */
export interface RfqKeys {
  lead_id: Id
  product_id: Id
  rfq_id?: Id
}

export interface WishlistItem {
  rfqId: Id
  productId: Id
  /** Epoch seconds. */
  createdAt?: number
  from?: string
  image?: string
  title?: string
  fields?: { label: string; value: string }[]
  unit_price?: string | number
}

export interface WishlistReply {
  authorized?: unknown
  rows: WishlistItem[]
}

export interface QuotationSummary {
  id: Id
  status: 'draft' | 'submitted' | 'published' | (string & {})
  image?: string
  title?: string
  attrs?: unknown
  /** Epoch seconds. */
  createAt?: number
  totalPrice?: string | number
  /** Epoch milliseconds. */
  quotationDate?: number
  /** Epoch milliseconds. */
  quotationValidity?: number
}

export interface QuotationListReply {
  authorized?: unknown
  rows: QuotationSummary[]
}

export interface Quotation {
  status: 'draft' | 'submitted' | 'published' | (string & {})
  headerFields: ServerFormField[]
  items: { quotation_item_id: Id; thumbnail?: string; fields: ServerFormField[] }[]
  quotationFile?: string
}

/** The call's own keys of a quotation change: the header, one item, or `status` alone. */
export interface QuotationKeys {
  quotation_id: Id
  quotation_item_id?: Id
  status?: 'submitted' | 'published'
}

export interface QuotationSaveReply {
  msg: string
}

export interface SubmitRfqsReply {
  quotation_id: Id
}
