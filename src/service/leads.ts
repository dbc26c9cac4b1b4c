import { apiRequest } from '@/utils/http'
import { isServiceFailure } from '@/utils/failure'
import type { Id, PagedRowsReply, ServiceReply } from '@/types/service'
import type {
  ContactDetail,
  ExhibitorContact,
  FormAnswers,
  LeadListQuery,
  LeadListReply,
  LeadProfile,
  LeadScanReply,
  LeadStats,
  LeadTagForm,
  Quotation,
  QuotationKeys,
  QuotationListReply,
  QuotationSaveReply,
  RfqForm,
  RfqKeys,
  RfqLead,
  SubmitRfqsReply,
  WishlistReply,
} from '@/types/leads'
import { setKeysOnly, withFixedKeysLast } from './body'

// Leads

/**
 * Sends a scanned badge. The scan page judges the raw reply itself: a lapsed session or a refusal
 * here must not sign the user out or toast over the scan result.
 */
export function submitLeadScan(code: string) {
  return apiRequest<ServiceReply<LeadScanReply>>({
    url: '/v1/leads/leadscan',
    method: 'POST',
    data: { code },
    noProcess: true,
  })
}

/** The lead (or, for a visitor, contact) totals and charts. */
export function fetchLeadStats() {
  return apiRequest<LeadStats>({ url: '/v1/leads/get/lead_stat', method: 'GET' })
}

/** A page of leads for an exhibitor, of contacts for a visitor. */
export function fetchLeadList(query: LeadListQuery) {
  return apiRequest<LeadListReply>({ url: '/v1/leads/get/lead_list', method: 'GET', data: setKeysOnly(query) })
}

/** A lead's read-only profile rows. */
export function fetchLeadProfile(id: Id) {
  return apiRequest<LeadProfile>({ url: '/v1/leads/get/lead_profile', method: 'GET', data: { id } })
}

/** A lead's tag form with its stored answers. */
export function fetchLeadTags(id: Id) {
  return apiRequest<LeadTagForm>({ url: '/v1/leads/get/lead_tags', method: 'GET', data: { id } })
}

/** Saves a lead's tags; true only when the service names the lead back. */
export async function saveLeadTags(id: Id, answers: FormAnswers): Promise<boolean> {
  const reply = await apiRequest<{ lead_id?: Id } | null>({
    url: '/v1/leads/save_tags',
    method: 'POST',
    data: withFixedKeysLast(answers, { id }),
  })
  return !isServiceFailure(reply) && Boolean(reply.lead_id)
}

/** The address of a lead's photo. */
export function fetchLeadPhoto(id: Id) {
  return apiRequest<string>({ url: '/v1/leads/get/profile_photo', method: 'POST', data: { id } })
}

/** Stores a lead's photo (a data URL), or removes it with "". */
export function saveLeadPhoto(id: Id, photo: string) {
  return apiRequest<string>({ url: '/v1/leads/save_profile_photo', method: 'POST', data: { id, photo } })
}

/** Deletes a lead. */
export function deleteLead(id: Id) {
  return apiRequest<unknown>({ url: '/v1/leads/delete', method: 'POST', data: { id } })
}

// Contacts and card exchange

/** The people of an exhibitor's company one may exchange cards with. */
export function fetchExhibitorContacts(companyId: Id) {
  return apiRequest<ExhibitorContact[]>({ url: '/v1/company/contacts_list', method: 'GET', data: { id: companyId } })
}

/** Exchanges cards with one of an exhibitor's people; `scanned` when the company came from its booth code. */
export function sendCardExchange(personId: string, isCompanyAccount: boolean, scanned: boolean) {
  const data: Record<string, unknown> = isCompanyAccount ? { company_user_id: personId } : { sub_user_id: personId }
  if (scanned) data.type = 'scan'
  return apiRequest<unknown>({ url: '/v1/company/post/contacts_submit', method: 'POST', data })
}

/** A visitor's contact with the exhibitor's detail blocks. */
export function fetchContactDetail(id: Id) {
  return apiRequest<ContactDetail>({ url: '/v1/leads/get/lead_detail', method: 'GET', data: { id } })
}

// Requests for quotation

/** The form of a new (empty id) or an existing request for quotation. */
export function fetchRfqForm(rfqId: Id = '') {
  return apiRequest<RfqForm>({ url: '/v1/apprfq/get/get_form', method: 'GET', data: { rfq_id: rfqId } })
}

/** A page of the leads a request for quotation can be recorded for. */
export function fetchRfqLeadList(query: { page: number }) {
  return apiRequest<PagedRowsReply<RfqLead>>({
    url: '/v1/apprfq/get/lead_list',
    method: 'GET',
    data: { page: query.page },
  })
}

/** Saves a request for quotation with its form answers. */
export function submitRfq(keys: RfqKeys, answers: FormAnswers) {
  const { lead_id, product_id, rfq_id } = keys
  return apiRequest<unknown>({
    url: '/v1/apprfq/submit',
    method: 'POST',
    data: withFixedKeysLast(answers, { lead_id, product_id, rfq_id: rfq_id || undefined }),
  })
}

/** A lead's requests for quotation; `lead_id` goes empty without a lead. */
export function fetchRfqWishlist(leadId: Id = '') {
  return apiRequest<WishlistReply>({ url: '/v1/apprfq/get/wishlist', method: 'GET', data: { lead_id: leadId } })
}

// Quotations

/** Starts a draft quotation from the chosen requests. */
export function submitQuotationRfqs(rfqIds: Id[]) {
  return apiRequest<SubmitRfqsReply>({
    url: '/v1/quotation/submit_rfq',
    method: 'POST',
    data: { rfq_ids: rfqIds.join(',') },
  })
}

/** A lead's quotations. */
export function fetchQuotationList(leadId: Id) {
  return apiRequest<QuotationListReply>({ url: '/v1/quotation/get/get_list', method: 'GET', data: { lead_id: leadId } })
}

/** One quotation with its header, items and document. */
export function fetchQuotationDetail(quotationId: Id) {
  return apiRequest<Quotation>({
    url: '/v1/quotation/get/detail',
    method: 'GET',
    data: { quotation_id: quotationId },
  })
}

/** Saves the header, one item, or a state change of a quotation; `msg` "finish" when saved. */
export function saveQuotation(keys: QuotationKeys, answers: FormAnswers = {}) {
  const { quotation_id, quotation_item_id, status } = keys
  return apiRequest<QuotationSaveReply>({
    url: '/v1/quotation/update',
    method: 'POST',
    data: withFixedKeysLast(answers, { quotation_id, quotation_item_id, status }),
  })
}
