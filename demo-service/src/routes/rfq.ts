/*
 * Handles a request for quotation from its form to the finished PDF. Routes first establish the
 * user, then find leads, requests and quotations through helpers that answer 400 for an id outside
 * the user's reach; only the PDF download skips this. Incoming answers are checked against form
 * descriptions in the store, merged over the saved ones and later put back into copies of those
 * forms. A quotation moves from draft to submitted to published, and its answers can change only
 * while it is a draft. Generated files live in memory under random keys.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok, ServiceFailure } from '../envelope.js'
import { pictureUrl } from '../picture.js'
import type { DemoUser } from '../store.js'
import type { CatalogueFixture } from './catalogue.js'
import { companyOf, NOT_YOUR_LEAD, signedInUser, type DemoLead, type DemoQuotation, type DemoRfq, type LeadsFixture } from './leads.js'
import { quotationPdf, type PdfLine } from './quotation-pdf.js'
import type { ScanFixture } from './scan.js'

/** A field of the forms this area describes: requests, quotation headers and items. */
export interface FormField {
  name: string
  label: string
  type: string
  required?: boolean
  placeholder?: string
  value?: string | number
  options?: { label: string; value: string }[]
  /**
   * onlyInteger wins over decimalPlaces, and two decimals are allowed when neither is set.
   * dateStart and dateEnd are epoch milliseconds.
   */
  inputRules?: { decimalPlaces?: number; onlyInteger?: boolean; dateStart?: number; dateEnd?: number }
  /**
   * Read only when the type is "fieldset"; children of any other type would be ignored.
   */
  fields?: FormField[]
}

export interface RfqFixture {
  rfqForm: FormField[]
  headerForm: FormField[]
  itemForm: FormField[]
}

/**
 * Only date answers are kept as numbers; checkedAnswer returns text for the other types.
 */
type Answer = string | number
type Answers = Record<string, Answer>

/** What this area keeps on a quotation beyond its list row. */
interface QuotationState extends DemoQuotation {
  header?: Answers
  /**
   * Keyed by the request's id as text. An item has an entry only after it has been saved.
   */
  itemAnswers?: Record<string, Answers>
  /** Key of the generated document. */
  file?: string
}

const PICKER_PAGE = 10
const MAX_TEXT = 400
/** A scan this recent proposes its lead for a new request. */
const SCAN_PROPOSES_MS = 10 * 60 * 1000
/** Fixed keys of the calls, never taken as answers. */
const OWN_KEYS = new Set(['lead_id', 'product_id', 'rfq_id', 'quotation_id', 'quotation_item_id', 'status'])
/** Request answers kept on the request's own record (the wishlist shows them). */
const RFQ_COLUMNS = ['quantity', 'unit_price', 'remarks'] as const

type Body = Record<string, unknown>

function bodyOf(request: FastifyRequest): Body {
  const body = request.body
  // A missing body, an array or a plain value becomes an empty object, so callers can read keys
  // without checking first.
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}
}

function idOf(value: unknown, what: string): number {
  // Takes 801 as well as " 801 ". "80x" becomes NaN and is refused below together with 0 and
  // numbers too large to be exact.
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  if (!Number.isSafeInteger(id) || id <= 0) throw new ServiceFailure(400, `Please give a valid ${what} id.`)
  return id
}

/** Every field that holds an answer, children of fieldsets included, in form order. */
export function answerFields(fields: readonly FormField[]): FormField[] {
  // Fieldsets are replaced by their children at any depth, and display fields drop out because
  // they hold no answer.
  return fields.flatMap((field) => (field.type === 'fieldset' ? answerFields(field.fields ?? []) : field.type === 'display' ? [] : [field]))
}

function isEmpty(value: Answer | undefined): boolean {
  // The number 0 is not empty: it is a valid date answer.
  return value === undefined || value === ''
}

function numberPattern(field: FormField): RegExp {
  if (field.inputRules?.onlyInteger) return /^\d{1,9}$/
  const places = field.inputRules?.decimalPlaces ?? 2
  // With two places the pattern accepts "420" and "2.5" but not "1.005", "1e3", "-1" or ".5". Nine
  // whole digits is the limit that centsOf and lineCents expect too.
  return places > 0 ? new RegExp(`^\\d{1,9}(\\.\\d{1,${places}})?$`) : /^\d{1,9}$/
}

/** The answer as stored, or a 400 naming the field: "" leaves it unanswered. */
export function checkedAnswer(field: FormField, value: unknown): Answer {
  if (value === null || value === '') return ''
  if (typeof value !== 'string' && typeof value !== 'number') throw new ServiceFailure(400, `The answer to "${field.label}" is not a text.`)
  const text = String(value).trim()
  const options = (field.options ?? []).map((option) => option.value)
  switch (field.type) {
    case 'number':
      if (!numberPattern(field).test(text)) throw new ServiceFailure(400, `"${field.label}" must be a number of up to nine digits.`)
      return text
    case 'radio':
    case 'selector':
      if (!options.includes(text)) throw new ServiceFailure(400, `Please choose one of the options of "${field.label}".`)
      return text
    case 'checkbox': {
      const parts = text.split(',')
      // The set is smaller than the list when an option is repeated, so "fob,fob" is refused like
      // the unknown "fob,air". Parts are not trimmed, so a space after the comma does not match
      // either.
      if (parts.some((part) => !options.includes(part)) || new Set(parts).size !== parts.length) {
        throw new ServiceFailure(400, `Please choose among the options of "${field.label}".`)
      }
      return text
    }
    case 'date': {
      const ms = Number(text)
      const { dateStart = -Infinity, dateEnd = Infinity } = field.inputRules ?? {}
      // dateEnd counts as the start of the last allowed day; adding 86,399,999 ms lets in every
      // moment of that day. A missing bound is infinite. The digits test turns away texts such as
      // "2026-09-10".
      if (!/^\d{1,15}$/.test(text) || ms < dateStart || ms > dateEnd + 24 * 3600 * 1000 - 1) {
        throw new ServiceFailure(400, `"${field.label}" must be a day within the allowed range.`)
      }
      return ms
    }
    default:
      if (text.length > MAX_TEXT) throw new ServiceFailure(400, `The answer to "${field.label}" is longer than ${MAX_TEXT} characters.`)
      // Free text is stored as it was typed, with its outer spaces, whereas the other types keep
      // the trimmed form.
      return String(value)
  }
}

/** The body's answers to the form's fields, checked; other keys are not the form's and stay out. */
function answersOf(body: Body, fields: readonly FormField[]): Answers {
  const answers: Answers = {}
  for (const field of answerFields(fields)) {
    // A key that is absent stays out of the result, so the stored answer survives the merge; a key
    // sent as "" is included and clears it.
    if (!OWN_KEYS.has(field.name) && Object.hasOwn(body, field.name)) answers[field.name] = checkedAnswer(field, body[field.name])
  }
  return answers
}

function missingOf(fields: readonly FormField[], answers: Answers): string[] {
  // Expects the merged answers, not just those of one call, or fields saved earlier would be
  // reported as missing.
  return answerFields(fields)
    .filter((field) => field.required && isEmpty(answers[field.name]))
    .map((field) => field.label)
}

/** The form with the stored answers as values; a display field keeps its own. */
function withValues(fields: readonly FormField[], answers: Answers): FormField[] {
  // Returns copies, since the form comes straight from the store and one user's values must not
  // end up in it. Unanswered fields get "".
  return fields.map((field) => {
    if (field.type === 'fieldset') return { ...field, fields: withValues(field.fields ?? [], answers) }
    if (field.type === 'display') return { ...field }
    return { ...field, value: answers[field.name] ?? '' }
  })
}

/** Cents of a price text with at most two decimals. */
function centsOf(text: Answer | undefined): bigint | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(String(text ?? ''))
  // "2.5" gives 2 × 100 + 50 = 250: the decimals are padded on the right, so a single 5 means 50
  // cents. An empty or malformed text gives null.
  return match ? BigInt(match[1]) * 100n + BigInt((match[2] ?? '').padEnd(2, '0')) : null
}

function priceText(cents: bigint): string {
  const whole = cents / 100n
  const rest = cents % 100n
  if (rest === 0n) return String(whole)
  // 1205 cents become "12.05" and 1250 become "12.5". Whole amounts have already returned without
  // decimals, so at most one zero is cut here.
  return `${whole}.${String(rest).padStart(2, '0')}`.replace(/0$/, '')
}

/** Quantity × unit price of an item, exact, or null while either is missing. */
export function lineCents(answers: Answers): bigint | null {
  // "2.5" × 3 is 250 × 3 = 750 cents. Nine digits on both sides can reach about 10^20 cents,
  // beyond what a plain number holds exactly, hence bigint.
  const unit = centsOf(answers.unit_price)
  const quantity = /^\d{1,9}$/.test(String(answers.quantity ?? '')) ? BigInt(String(answers.quantity)) : null
  return unit === null || quantity === null ? null : unit * quantity
}

function dayText(value: Answer | undefined): string {
  const ms = Number(value)
  // The empty text needs its own test because Number("") is 0, which would print as the first day
  // of 1970. The day is taken in UTC; the fifteen digits checkedAnswer allows stay within the
  // range of Date.
  return value === undefined || value === '' || !Number.isFinite(ms) ? '' : new Date(ms).toISOString().slice(0, 10)
}

/** The answer as a reader sees it: option labels, days, texts. */
function shownAnswer(field: FormField, value: Answer | undefined): string {
  if (isEmpty(value)) return ''
  if (field.type === 'date') return dayText(value)
  // A stored value that the form's options do not list is shown as it is.
  const label = (option: string) => field.options?.find((candidate) => candidate.value === option)?.label ?? option
  if (field.type === 'checkbox') return String(value).split(',').map(label).join(', ')
  if (field.type === 'radio' || field.type === 'selector') return label(String(value))
  return String(value)
}

/** Requests for quotation and quotations: forms, the lead picker, the wizard's saves and the document. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // Key to finished PDF, held only in this process. After a reset the earlier addresses answer
  // 404.
  const files = new Map<string, Buffer>()
  ctx.onReset(() => files.clear())

  // These accessors read ctx.store at each call, so an object replaced in the store is picked up
  // and no old one is held on to.
  const forms = () => ctx.store.rfq as RfqFixture
  const leadsFixture = () => ctx.store.leads as LeadsFixture
  const scan = () => ctx.store.scan as ScanFixture
  const catalogue = () => ctx.store.catalogue as CatalogueFixture

  const signedIn = (request: FastifyRequest) => signedInUser(ctx, request)

  function exhibitor(request: FastifyRequest): DemoUser {
    const user = signedIn(request)
    if (user.type === 'buyer') throw new ServiceFailure(400, 'Only exhibitors record requests for quotation.')
    return user
  }

  // The basis of ownership here: requests and quotations carry no exhibitor of their own and are
  // matched through their lead.
  const leadsOf = (user: DemoUser) => scan().leads.filter((lead) => lead.exhibitorId === companyOf(user))
  const leadById = (id: number) => scan().leads.find((lead) => lead.id === id)

  function ownLead(user: DemoUser, value: unknown): DemoLead {
    const id = idOf(value, 'lead')
    const lead = leadsOf(user).find((candidate) => candidate.id === id)
    // An unknown id and another company's lead get the same answer.
    if (!lead) throw new ServiceFailure(400, NOT_YOUR_LEAD)
    return lead
  }

  function companyIdOf(user: DemoUser): number | undefined {
    if (user.type !== 'sub_user') return user.companyId
    // A sub-user's products are those of the parent account; its own companyId serves only when
    // the parent is not found or has none.
    return ctx.store.users.find((candidate) => candidate.id === user.parentId)?.companyId ?? user.companyId
  }

  function ownProduct(user: DemoUser, value: unknown) {
    const id = idOf(value, 'product')
    const product = catalogue().products.find((candidate) => candidate.id === id)
    if (!product || product.companyId !== companyIdOf(user)) throw new ServiceFailure(400, 'This product is not one of yours.')
    return product
  }

  const productOf = (id: number) => catalogue().products.find((product) => product.id === id)
  const productBox = (id: number) => {
    const title = productOf(id)?.title ?? 'Product'
    return { id, image: pictureUrl(300, 300, title), title }
  }

  const leadCard = (lead: DemoLead) => ({
    id: lead.id,
    name: `${lead.firstName ?? ''} ${lead.lastName ?? ''}`.trim(),
    image: lead.photo ?? '',
    tags: [lead.country, lead.nature].filter(Boolean),
    iconAttrs: lead.company ? [{ icon: { classPrefix: 'ri-', name: 'building-line' }, text: lead.company }] : [],
  })

  /** The lead the company scanned within the last minutes, which a new request proposes. */
  function recentlyScanned(user: DemoUser): DemoLead | undefined {
    // Scans are recorded per company, not per person, so a colleague's scan may be proposed too.
    const last = scan().lastScanned?.[String(companyOf(user))]
    // A scan exactly ten minutes old still counts.
    if (!last || Date.now() - last.at > SCAN_PROPOSES_MS) return undefined
    return leadsOf(user).find((lead) => lead.id === last.leadId)
  }

  function ownRfq(user: DemoUser, value: unknown): DemoRfq {
    const id = idOf(value, 'request')
    const own = new Set(leadsOf(user).map((lead) => lead.id))
    // Looking among the company's own leads makes a foreign request look the same as one that does
    // not exist.
    const rfq = leadsFixture().rfqs.find((candidate) => candidate.id === id && own.has(candidate.leadId))
    if (!rfq) throw new ServiceFailure(400, 'This request for quotation was not found.')
    return rfq
  }

  const rfqAnswers = (rfq: DemoRfq): Answers => ({
    ...rfq.answers,
    quantity: rfq.quantity,
    unit_price: rfq.unit_price,
    remarks: rfq.remarks,
  })

  app.get<{ Querystring: { rfq_id?: string } }>('/v1/apprfq/get/get_form', async (request) => {
    const user = exhibitor(request)
    const rfqId = (request.query.rfq_id ?? '').trim()
    // Without an id this is a new form: empty values, and a lead only if one was scanned recently.
    // The lead key is left out rather than sent empty.
    if (!rfqId) {
      const lead = recentlyScanned(user)
      return ok({ ...(lead ? { lead: leadCard(lead) } : {}), form: { fields: withValues(forms().rfqForm, {}) } })
    }
    const rfq = ownRfq(user, rfqId)
    const lead = leadById(rfq.leadId)
    return ok({
      ...(lead ? { lead: leadCard(lead) } : {}),
      product: productBox(rfq.productId),
      form: { fields: withValues(forms().rfqForm, rfqAnswers(rfq)) },
    })
  })

  app.get<{ Querystring: { page?: string } }>('/v1/apprfq/get/lead_list', async (request) => {
    const user = exhibitor(request)
    const pageText = (request.query.page ?? '1').trim()
    if (!/^\d{1,6}$/.test(pageText) || Number(pageText) < 1) throw new ServiceFailure(400, 'The page must be a whole number from 1.')
    const page = Number(pageText)
    // Newest first, with the higher id first on a tie, so rows keep a fixed order between pages.
    // Leads without a creation time count as 0 and go last.
    const leads = [...leadsOf(user)].sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0) || b.id - a.id)
    const rows = leads.slice((page - 1) * PICKER_PAGE, page * PICKER_PAGE).map(leadCard)
    return ok({ rows, page: String(page), total: leads.length })
  })

  app.post('/v1/apprfq/submit', async (request) => {
    const user = exhibitor(request)
    const body = bodyOf(request)
    const lead = ownLead(user, body.lead_id)
    const product = ownProduct(user, body.product_id)
    // An empty rfq_id means a new request, the same as none at all.
    const existing = body.rfq_id === undefined || body.rfq_id === '' ? undefined : ownRfq(user, body.rfq_id)
    // The order matters: new answers overwrite stored ones, and fields not sent keep their value.
    // The check for missing answers runs on the merged result, so an update may send just the
    // changed fields.
    const answers = { ...(existing ? rfqAnswers(existing) : {}), ...answersOf(body, forms().rfqForm) }
    const missing = missingOf(forms().rfqForm, answers)
    if (missing.length) throw new ServiceFailure(400, `Please fill in: ${missing.join(', ')}.`)
    const text = (name: string) => String(answers[name] ?? '')
    // What has no column of its own is kept as text under answers; rfqAnswers joins the two parts
    // again for the form.
    const others = Object.fromEntries(
      Object.entries(answers)
        .filter(([name]) => !(RFQ_COLUMNS as readonly string[]).includes(name))
        .map(([name, value]) => [name, String(value)]),
    )
    const columns = { quantity: text('quantity'), unit_price: text('unit_price'), remarks: text('remarks'), answers: others }
    if (existing) {
      // Changes the stored record itself, so its id, creation time and place in the list stay the
      // same, while lead and product may change.
      Object.assign(existing, columns, { leadId: lead.id, productId: product.id })
      return ok({ rfq_id: existing.id })
    }
    // createdAt is in epoch seconds, unlike the milliseconds of the quotation dates.
    const rfq: DemoRfq = {
      id: leadsFixture().nextRfqId++,
      leadId: lead.id,
      productId: product.id,
      createdAt: Math.floor(Date.now() / 1000),
      ...columns,
    }
    leadsFixture().rfqs.push(rfq)
    return ok({ rfq_id: rfq.id })
  })

  const quotations = () => leadsFixture().quotations as QuotationState[]
  const rfqOf = (id: number) => leadsFixture().rfqs.find((rfq) => rfq.id === id)

  /** An item's answers: those saved in the wizard, else what the request asked. */
  function itemAnswers(quotation: QuotationState, rfqId: number): Answers {
    const saved = quotation.itemAnswers?.[String(rfqId)]
    // Once an item has been saved, its own answers replace the request's values entirely; later
    // changes to the request no longer show in it.
    if (saved) return saved
    const rfq = rfqOf(rfqId)
    return rfq ? { quantity: rfq.quantity, unit_price: rfq.unit_price, remarks: rfq.remarks } : {}
  }

  /** The quotation as the caller may see it: its exhibitor's people, and its visitor once published. */
  function readable(user: DemoUser, value: unknown): QuotationState {
    const id = idOf(value, 'quotation')
    const quotation = quotations().find((candidate) => candidate.id === id)
    const lead = quotation ? leadById(quotation.leadId) : undefined
    const isExhibitor = user.type !== 'buyer' && lead?.exhibitorId === companyOf(user)
    // The visitor must be the one on the lead, and the quotation must be published; a submitted
    // one still looks as if it did not exist.
    const isVisitor = user.type === 'buyer' && lead?.visitorId === user.id && quotation?.status === 'published'
    if (!quotation || !(isExhibitor || isVisitor)) throw new ServiceFailure(400, 'This quotation was not found.')
    return quotation
  }

  function ownQuotation(user: DemoUser, value: unknown): QuotationState {
    // This test has to come first, because readable would let the visitor through on a published
    // quotation.
    if (user.type === 'buyer') throw new ServiceFailure(400, 'Only the exhibitor changes a quotation.')
    return readable(user, value)
  }

  const fileAddress = (request: FastifyRequest, key: string) => `${request.protocol}://${request.host}/demo/quotation-files/${key}`

  app.get<{ Querystring: { quotation_id?: string } }>('/v1/quotation/get/detail', async (request) => {
    const quotation = readable(signedIn(request), request.query.quotation_id)
    // An item is identified by its request's id, which is also the value the update call expects
    // as quotation_item_id. quotationFile appears only after a document has been generated.
    return ok({
      status: quotation.status,
      headerFields: withValues(forms().headerForm, quotation.header ?? {}),
      items: quotation.rfqIds.map((rfqId) => ({
        quotation_item_id: rfqId,
        thumbnail: productBox(rfqOf(rfqId)?.productId ?? 0).image,
        fields: withValues(forms().itemForm, itemAnswers(quotation, rfqId)),
      })),
      ...(quotation.file ? { quotationFile: fileAddress(request, quotation.file) } : {}),
    })
  })

  function totalCents(quotation: QuotationState): bigint {
    // An item without a usable quantity or price adds nothing to the total.
    return quotation.rfqIds.reduce((sum, rfqId) => sum + (lineCents(itemAnswers(quotation, rfqId)) ?? 0n), 0n)
  }

  function documentOf(user: DemoUser, quotation: QuotationState): Promise<Buffer> {
    const lead = leadById(quotation.leadId)
    const header = quotation.header ?? {}
    // Unanswered fields turn into empty text and are dropped, so the PDF prints no label without a
    // value.
    const terms: PdfLine[] = answerFields(forms().headerForm)
      .map((field) => ({ label: field.label, value: shownAnswer(field, header[field.name]) }))
      .filter((line) => line.value)
    const items = quotation.rfqIds.map((rfqId) => {
      const answers = itemAnswers(quotation, rfqId)
      const line = lineCents(answers)
      return {
        title: productOf(rfqOf(rfqId)?.productId ?? 0)?.title ?? `Item ${rfqId}`,
        quantity: String(answers.quantity ?? ''),
        unitPrice: String(answers.unit_price ?? ''),
        total: line === null ? '' : priceText(line),
      }
    })
    // A sub-user's document carries the parent account's company name, with the sub-user's own as
    // the fallback.
    const owner = user.type === 'sub_user' ? ctx.store.users.find((candidate) => candidate.id === user.parentId) : user
    // The currency is passed as a plain text field, so amounts show the stored code, such as
    // "USD", and not the option's label.
    return quotationPdf({
      number: `Q-${quotation.id}`,
      exhibitor: owner?.companyName || user.companyName,
      lead: lead ? [`${lead.firstName ?? ''} ${lead.lastName ?? ''}`.trim(), lead.company ?? ''].filter(Boolean).join(', ') : '',
      currency: shownAnswer({ name: 'currency', label: '', type: 'text' }, header.currency),
      terms,
      items,
      total: priceText(totalCents(quotation)),
      validity: dayText(header.validity),
    })
  }

  app.post('/v1/quotation/update', async (request) => {
    const user = exhibitor(request)
    const body = bodyOf(request)
    const quotation = ownQuotation(user, body.quotation_id)
    const status = body.status
    if (status !== undefined && status !== 'submitted' && status !== 'published') throw new ServiceFailure(400, 'Unknown quotation status.')
    const hasItem = body.quotation_item_id !== undefined && body.quotation_item_id !== ''
    const itemId = hasItem ? idOf(body.quotation_item_id, 'quotation item') : undefined
    if (itemId !== undefined && !quotation.rfqIds.includes(itemId)) throw new ServiceFailure(400, 'This item is not part of the quotation.')

    // The item id decides which form applies: with one, header keys in the same body are ignored,
    // and without one, item keys are.
    const form = itemId === undefined ? forms().headerForm : forms().itemForm
    const answers = answersOf(body, form)
    // A call with only a status has no answers and passes, which lets a submitted quotation be
    // published.
    if (Object.keys(answers).length && quotation.status !== 'draft') throw new ServiceFailure(400, 'Only a draft quotation can be changed.')

    if (status === 'published') {
      // No answers are lost by returning early: any that came with a submitted quotation were
      // refused above, and a draft is refused here.
      if (quotation.status !== 'submitted') throw new ServiceFailure(400, 'Only a submitted quotation can be sent.')
      quotation.status = 'published'
      return ok({ msg: 'finish' })
    }

    // Checked against the answers this call brings, before anything is kept: a refused Generate changes nothing.
    const header = itemId === undefined ? { ...quotation.header, ...answers } : (quotation.header ?? {})
    const items = { ...quotation.itemAnswers }
    // The first save of an item starts from the request's values, so sending only a quantity keeps
    // the price and remarks. The entry is a new object, so the stored answers stay untouched until
    // the checks have passed.
    if (itemId !== undefined) items[String(itemId)] = { ...itemAnswers(quotation, itemId), ...answers }
    if (status === 'submitted') {
      if (quotation.status !== 'draft') throw new ServiceFailure(400, 'Only a draft quotation can be generated.')
      if (!quotation.rfqIds.length) throw new ServiceFailure(400, 'The quotation has no items.')
      // A trial copy with the pending answers, so that itemAnswers below sees them before they are
      // stored.
      const next: QuotationState = { ...quotation, header, itemAnswers: items }
      const missing = [
        ...missingOf(forms().headerForm, header),
        ...quotation.rfqIds.flatMap((rfqId) => missingOf(forms().itemForm, itemAnswers(next, rfqId))),
      ]
      // Several items may lack the same field; the set names each label once.
      if (missing.length) throw new ServiceFailure(400, `Please fill in: ${[...new Set(missing)].join(', ')}.`)
    }

    quotation.header = header
    quotation.itemAnswers = items
    // Has to follow the two assignments above, because totalCents reads the answers from the
    // quotation itself.
    quotation.totalPrice = priceText(totalCents(quotation))
    if (header.quotation_date !== undefined && header.quotation_date !== '') quotation.quotationDate = Number(header.quotation_date)
    if (header.validity !== undefined && header.validity !== '') quotation.quotationValidity = Number(header.validity)
    if (status === 'submitted') {
      const key = randomBytes(18).toString('hex')
      // Runs after the answers are stored, since the document is drawn from them. If drawing
      // fails, the answers stay saved but the quotation remains a draft without a file.
      files.set(key, await documentOf(user, quotation))
      quotation.file = key
      quotation.status = 'submitted'
    }
    return ok({ msg: 'finish' })
  })

  // Downloads carry no session: the address itself is the secret.
  app.get<{ Params: { key: string } }>('/demo/quotation-files/:key', async (request, reply) => {
    const file = files.get(request.params.key)
    if (!file) return reply.code(404).send({ error: 'No such document.' })
    // "inline" lets a browser show the document in place and suggests the name only when it is
    // saved.
    return reply.type('application/pdf').header('content-disposition', 'inline; filename="quotation.pdf"').send(file)
  })
}
