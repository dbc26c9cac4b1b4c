/*
 * Serves the calls around an exhibitor's leads: statistics, lists, profile, tag answers, photos,
 * requests for quotation and quotations. Each lead is one record in the store that two sides read:
 * the exhibitor's company that owns it, and the visitor it names once it carries a contact.
 * Handlers that work on leads find the account of the session, narrow the leads to that account's
 * own and only then look up an id. Changes are written straight into the store's objects, so the
 * next call sees them. Photo bytes are the exception: they stay in a map inside `register`, and
 * the lead keeps just their address.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok, ServiceFailure } from '../envelope.js'
import { pictureType } from '../multipart.js'
import { pictureUrl } from '../picture.js'
import type { UserId } from '../sessions.js'
import type { DemoUser } from '../store.js'
import type { CatalogueFixture } from './catalogue.js'

/** One lead of an exhibitor's company: who the person is, how the lead came, its tag answers. */
export interface DemoLead {
  id: number
  exhibitorId: UserId
  /** The visitor account, for leads from a badge. */
  visitorId?: UserId
  firstName?: string
  lastName?: string
  company?: string
  position?: string
  country?: string
  nature?: string
  email?: string
  /**
   * The statistics tell 'leadscan', 'exchange' and 'scan_card' apart; any other value counts in
   * the total alone.
   */
  from_type?: string
  /** Epoch seconds. */
  createdAt?: number
  /**
   * 1 or 0 on a lead made from a badge; rows send 0 when it is missing.
   */
  vip?: number
  /**
   * Keyed by the `name` of a tag field. A checkbox answer keeps its chosen values in one text
   * joined by commas, such as "a,b".
   */
  tags?: Record<string, string | null>
  /** Address of the stored photo; "" or missing without one. */
  photo?: string
  /** On a lead from a card exchange: the exhibitor's person, so the lead is also the visitor's contact. */
  contact?: ContactSide
}

/** The exhibitor's side of a card exchange, as the visitor sees it. */
export interface ContactSide {
  companyId: number
  companyName: string
  personId: number
  kind: 'main' | 'additional'
  name: string
  position: string
}

interface TagOption {
  label: string
  value: string
}

interface TagField {
  name: string
  label: string
  type: string
  options?: TagOption[]
  placeholder?: string
  /**
   * Goes out with the field as it stands; saving an answer does not evaluate it.
   */
  visibleCondition?: { formKey: string; value: string }
}

export interface DemoRfq {
  id: number
  leadId: number
  productId: number
  createdAt: number
  from?: string
  quantity: string
  unit_price: string
  remarks: string
  /** Answers of the other request fields by name. */
  answers?: Record<string, string>
}

export interface DemoQuotation {
  id: number
  leadId: number
  status: 'draft' | 'submitted' | 'published'
  /**
   * Kept in the order the exhibitor sent them, since the first one gives the quotation its picture
   * and title in lists.
   */
  rfqIds: number[]
  /**
   * Epoch seconds for drafts made here; the quotation list puts the highest value first.
   */
  createAt: number
  totalPrice: string
  quotationDate?: number
  quotationValidity?: number
}

export interface LeadsFixture {
  tagForm: TagField[]
  profileButton: string
  palette: string[]
  rfqs: DemoRfq[]
  quotations: DemoQuotation[]
  nextRfqId: number
  /**
   * Must stay above the ids in `quotations`: a new draft takes this number and raises it by one.
   */
  nextQuotationId: number
}

const LIST_PAGE = 10
const DASHBOARD_ROWS = 5
const MAX_TEXT = 400
/**
 * Counts decoded bytes, 10,485,760 of them. As base64 that is 13,981,016 characters, which still
 * fits the body limit below, so the size check in the handler gets to answer.
 */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024
/** A data URL of the largest picture, with room to spare, so an oversized one gets our own message. */
const PHOTO_BODY_LIMIT = 32 * 1024 * 1024
/**
 * Stands in when the palette is empty: `index % 0` is NaN, so the palette lookup gives undefined.
 */
const NO_LEADS_COLOUR = '#A4AAC2'
/**
 * One text for an unknown id and for another account's lead, so the reply does not tell which of
 * the two it was.
 */
export const NOT_YOUR_LEAD = 'This lead was not found.'

type Body = Record<string, unknown>

/**
 * A missing body, an array or a plain text all become an empty object, so handlers can read fields
 * without a guard and fail at the check of the field itself.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}
}

/** A positive whole id from a body or query value, which may come as numeric text. */
function idOf(value: unknown, what = 'lead'): number {
  // Text must be digits once trimmed: " 12 " gives 12, while "-3", "1.5" and "" become NaN. The
  // next line then refuses NaN, 0 and numbers too large to be held exactly.
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  if (!Number.isSafeInteger(id) || id <= 0) throw new ServiceFailure(400, `Please give a valid ${what} id.`)
  return id
}

/** The lead record made for a visitor whose badge an exhibitor's company scanned. */
export function leadFromBadge(id: number, exhibitorId: UserId, holder: DemoUser, now = Date.now()): DemoLead {
  // The person's details are copied into the record here. `now` is in milliseconds and is cut down
  // to whole seconds, so 1700000000999 is stored as 1700000000.
  return {
    id,
    exhibitorId,
    visitorId: holder.id,
    firstName: holder.firstName,
    lastName: holder.lastName,
    company: holder.company,
    position: holder.position,
    country: holder.country ?? '',
    nature: holder.businessNature ?? '',
    email: holder.email,
    from_type: 'leadscan',
    createdAt: Math.floor(now / 1000),
    vip: holder.black_card ? 1 : 0,
    tags: {},
  }
}

/** Leads belong to the exhibitor's company account, also when a sub-user works them. */
export function companyOf(user: DemoUser): UserId {
  // A sub-user with `parentId` 2001 gives 2001; one without a parent falls back to its own id.
  return user.type === 'sub_user' && user.parentId !== undefined ? user.parentId : user.id
}

/**
 * Trimming drops the space a missing part leaves: a lead with just the last name "Lee" gives
 * "Lee", and one without names gives "".
 */
function nameOf(lead: DemoLead): string {
  return `${lead.firstName ?? ''} ${lead.lastName ?? ''}`.trim()
}

/**
 * Counts the leads per label, sorts the largest first and hands out colours by rank, starting over
 * when the palette runs out. A label can therefore change colour when the counts change. Labels
 * with equal counts stay in the order they were first met.
 */
function slicesOf(leads: DemoLead[], key: 'country' | 'nature', palette: string[]) {
  const counts = new Map<string, number>()
  for (const lead of leads) {
    // `||` and not `??`, because a badge lead stores "" for a missing country or nature, and that
    // has to count as Unknown too.
    const label = lead[key] || 'Unknown'
    counts.set(label, (counts.get(label) ?? 0) + 1)
  }
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([label, value], index) => ({ label, value, color: palette[index % palette.length] ?? NO_LEADS_COLOUR }))
}

/** Whether an answer is one the field takes: "" or null leaves it unanswered. */
function validAnswer(field: TagField, value: unknown): string | null {
  if (value === null || value === '') return null
  // Numbers are accepted as text, so 3 matches the option "3"; booleans, lists and objects are
  // refused on the next line.
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string') throw new ServiceFailure(400, `The answer to "${field.label}" is not a text.`)
  // A field without options gives an empty list here, so a radio or checkbox of that kind refuses
  // every answer that is not empty.
  const values = (field.options ?? []).map((option) => option.value)
  if (field.type === 'radio' && !values.includes(text)) throw new ServiceFailure(400, `Please choose one of the options of "${field.label}".`)
  if (field.type === 'checkbox') {
    const parts = text.split(',')
    // With options a and b, "a,b" passes; "a,c" fails on the unknown part, and "a,a" fails because
    // the set holds one value for two parts. Option values of a checkbox must not contain a comma
    // themselves, as the split would tear them apart.
    if (parts.some((part) => !values.includes(part)) || new Set(parts).size !== parts.length) {
      throw new ServiceFailure(400, `Please choose among the options of "${field.label}".`)
    }
  }
  if (text.length > MAX_TEXT) throw new ServiceFailure(400, `The answer to "${field.label}" is longer than ${MAX_TEXT} characters.`)
  return text
}

/** The account of the call's session; a 401 for a session that names no one. */
export function signedInUser(ctx: ServiceContext, request: FastifyRequest): DemoUser {
  const userId = ctx.sessions.requireUser(request)
  const user = ctx.store.users.find((candidate) => candidate.id === userId)
  if (!user) throw new ServiceFailure(401, 'Please sign in again.')
  return user
}

/** The exhibitor's leads, their tags, photos, wishlists and quotations. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // Keyed by the last part of the address in `lead.photo`. The map lives in memory, so an address
  // stops working after a reset or a restart.
  const photos = new Map<string, { type: string; data: Buffer }>()
  ctx.onReset(() => photos.clear())

  // The store is read anew on each call instead of once at registration, so a handler works on
  // whatever object the store holds at that moment.
  const fixture = () => ctx.store.leads as LeadsFixture
  const allLeads = () => (ctx.store.scan as { leads: DemoLead[] }).leads
  const catalogue = () => ctx.store.catalogue as CatalogueFixture

  const signedIn = (request: FastifyRequest) => signedInUser(ctx, request)

  // Refuses buyers only; sub-users pass and later work on their company's leads through
  // `companyOf`.
  function exhibitor(request: FastifyRequest): DemoUser {
    const user = signedIn(request)
    if (user.type === 'buyer') throw new ServiceFailure(400, 'Only exhibitors have leads.')
    return user
  }

  // A visitor's "leads" are the visitor's contacts: the leads that card exchanges made.
  const leadsOf = (user: DemoUser) =>
    user.type === 'buyer'
      ? allLeads().filter((lead) => lead.visitorId === user.id && lead.contact)
      : allLeads().filter((lead) => lead.exhibitorId === companyOf(user))

  /** A lead of the exhibitor, or a contact of the visitor, that the wishlist and quotations may show. */
  function ownRecord(request: FastifyRequest, value: unknown): DemoLead {
    const user = signedIn(request)
    const id = idOf(value)
    const lead = leadsOf(user).find((candidate) => candidate.id === id)
    if (!lead) throw new ServiceFailure(400, NOT_YOUR_LEAD)
    return lead
  }

  // Like `ownRecord`, but turns buyers away before the id is looked at. It returns the stored lead
  // itself, not a copy: the handlers that save tags or photos rely on that when they assign to it.
  function ownLead(request: FastifyRequest, value: unknown): DemoLead {
    const user = exhibitor(request)
    const id = idOf(value)
    const lead = leadsOf(user).find((candidate) => candidate.id === id)
    if (!lead) throw new ServiceFailure(400, NOT_YOUR_LEAD)
    return lead
  }

  const productOf = (id: number) => catalogue().products.find((product) => product.id === id)
  // Drafts count as well, so a lead shows as quoted as soon as `submit_rfq` has made one.
  const isQuoted = (lead: DemoLead) => fixture().quotations.some((quotation) => quotation.leadId === lead.id)

  // Missing parts leave no gap in `attrs`: company "Acme" with position "Buyer" and no country
  // gives ["Acme", "Buyer"], and a lead with none of them gives an empty list.
  const leadRow = (lead: DemoLead) => ({
    id: lead.id,
    name: nameOf(lead),
    vip: lead.vip ?? 0,
    quoted: isQuoted(lead) ? 1 : 0,
    createdAt: lead.createdAt ?? 0,
    from_type: lead.from_type ?? '',
    attrs: [lead.company, [lead.position, lead.country].filter(Boolean).join(' · ')].filter(Boolean),
  })

  const contactRow = (lead: DemoLead) => ({
    id: lead.id,
    name: lead.contact?.name ?? '',
    image: pictureUrl(120, 120, lead.contact?.name || 'Contact'),
    tags: [lead.contact?.companyName ?? ''],
    iconAttrs: lead.contact?.position ? [{ icon: { classPrefix: 'ri-', name: 'briefcase-line' }, text: lead.contact.position }] : [],
    exchangeType: lead.from_type === 'scan_card' ? 'scanned' : 'exchange_cards',
  })

  // The same `from_type` counts differently per side. With one lead each of 'exchange',
  // 'scan_card' and 'leadscan', an exhibitor gets 2 exchanged and 1 scanned, while a visitor gets
  // 1 of each and the third appears in `all` only.
  app.get('/v1/leads/get/lead_stat', async (request) => {
    const user = signedIn(request)
    const leads = leadsOf(user)
    const palette = fixture().palette
    const visitor = user.type === 'buyer'
    return ok({
      total: {
        all: leads.length,
        // A visitor's scanned contacts are booth codes the visitor scanned; an exhibitor's are badges.
        exchangeCards: leads.filter((lead) => lead.from_type === 'exchange' || (!visitor && lead.from_type === 'scan_card')).length,
        scanned: leads.filter((lead) => lead.from_type === (visitor ? 'scan_card' : 'leadscan')).length,
      },
      chart: { by_country: slicesOf(leads, 'country', palette), by_business_nature: slicesOf(leads, 'nature', palette) },
    })
  })

  app.get<{ Querystring: Record<string, string | undefined> }>('/v1/leads/get/lead_list', async (request) => {
    const query = request.query
    // The query is checked before the session, so a malformed page is answered with 400 even when
    // nobody is signed in.
    const pageText = query.page ?? '1'
    if (!/^\d+$/.test(pageText)) throw new ServiceFailure(400, 'The page must be a whole number.')
    if (query.type !== undefined && query.type !== 'leadscan') throw new ServiceFailure(400, 'Unknown lead type.')
    const search = (query.searchKey ?? '').trim().toLowerCase()
    const user = signedIn(request)
    const visitor = user.type === 'buyer'
    // Newest first. Leads of the same second are ordered by the higher id, which keeps the pages
    // steady between calls; a lead without a time counts as 0 and sorts behind the dated ones.
    const latest = [...leadsOf(user)].sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0) || b.id - a.id)
    // The exhibitor's search runs over the joined name, so "ann le" finds Ann Lee.
    const words = (lead: DemoLead) => (visitor ? [lead.contact?.name, lead.contact?.companyName] : [nameOf(lead), lead.company])
    // An empty search keeps every lead, and both conditions must hold when a type is given as
    // well.
    const matching = latest.filter(
      (lead) =>
        (!search || words(lead).some((word) => (word ?? '').toLowerCase().includes(search))) &&
        (query.type === undefined || lead.from_type === 'leadscan'),
    )
    const row = (lead: DemoLead): object => (visitor ? contactRow(lead) : leadRow(lead))
    // The dashboard ignores the page and shows the first rows, but `total` still counts all
    // matches.
    if (query.dashboard === 'true') return ok({ rows: matching.slice(0, DASHBOARD_ROWS).map(row), page: pageText, total: matching.length })
    // Page 0 passes the digit check and is read as 1. Page 3 takes the rows at index 20 to 29; a
    // page past the end has no rows but the same total.
    const page = Math.max(1, Number(pageText))
    const rows = matching.slice((page - 1) * LIST_PAGE, page * LIST_PAGE).map(row)
    return ok({ rows, page: String(page), total: matching.length })
  })

  app.get<{ Querystring: { id?: string } }>('/v1/leads/get/lead_profile', async (request) => {
    const lead = ownLead(request, request.query.id)
    const rows: [string, string | undefined][] = [
      ['First Name', lead.firstName],
      ['Last Name', lead.lastName],
      ['Company', lead.company],
      ['Position', lead.position],
      ['Country', lead.country],
      ['Business Nature', lead.nature],
      ['E-mail', lead.email],
    ]
    return ok({
      fields: rows.map(([label, value]) => ({ label, value: value ?? '' })),
      button: { label: fixture().profileButton },
    })
  })

  app.get<{ Querystring: { id?: string } }>('/v1/leads/get/lead_tags', async (request) => {
    const lead = ownLead(request, request.query.id)
    const tags = lead.tags ?? {}
    // An answer never given is sent without `value`; one cleared is sent as null.
    const fields = fixture().tagForm.map((field) => (Object.hasOwn(tags, field.name) ? { ...field, value: tags[field.name] } : { ...field }))
    return ok({ fields })
  })

  // A partial update: fields missing from the body keep their answers, and body keys that are not
  // in the tag form are ignored.
  app.post('/v1/leads/save_tags', async (request) => {
    const body = bodyOf(request)
    const lead = ownLead(request, body.id)
    // Works on a copy that replaces `lead.tags` only after the loop, so one refused answer leaves
    // all earlier answers of the call unsaved.
    const next: Record<string, string | null> = { ...lead.tags }
    for (const field of fixture().tagForm) {
      if (Object.hasOwn(body, field.name)) next[field.name] = validAnswer(field, body[field.name])
    }
    lead.tags = next
    return ok({ lead_id: lead.id })
  })

  app.post('/v1/leads/get/profile_photo', async (request) => {
    return ok(ownLead(request, bodyOf(request).id).photo ?? '')
  })

  app.post('/v1/leads/save_profile_photo', { bodyLimit: PHOTO_BODY_LIMIT }, async (request) => {
    const body = bodyOf(request)
    const lead = ownLead(request, body.id)
    const photo = body.photo
    // An empty text asks for the photo to be removed. A missing `photo` is not the same: it goes
    // on to the data URL check and is refused.
    if (photo === '') {
      lead.photo = ''
      return ok('')
    }
    // The media type and parameters are optional, but ";base64," is required. The third group
    // holds the payload; it may contain line breaks, which decoding skips, and may be empty, which
    // the length check below catches.
    const match = typeof photo === 'string' ? /^data:([\w.+-]+\/[\w.+-]+)?(;[\w=-]+)*;base64,([A-Za-z0-9+/=\s]*)$/.exec(photo) : null
    if (!match) throw new ServiceFailure(400, 'Please send the photo as a data URL.')
    const data = Buffer.from(match[3], 'base64')
    if (data.length === 0) throw new ServiceFailure(400, 'The photo is empty.')
    if (data.length > MAX_PHOTO_BYTES) throw new ServiceFailure(400, 'The photo is larger than 10 MB.')
    // The type comes from the decoded bytes, so the one claimed in the data URL has no influence
    // on how the photo is served.
    const type = pictureType(data)
    if (!type) throw new ServiceFailure(400, 'The file is not a picture (JPEG, PNG, GIF or WebP).')
    // Twelve bytes make 24 hex characters. The photo route finds the picture by this key alone and
    // asks for no session.
    const key = randomBytes(12).toString('hex')
    photos.set(key, { type, data })
    // Built from the host the client called, so the address works for that client. Each upload
    // gets a new key and so a new address.
    lead.photo = `${request.protocol}://${request.host}/demo/lead-photos/${key}`
    return ok(lead.photo)
  })

  app.get<{ Params: { key: string } }>('/demo/lead-photos/:key', async (request, reply) => {
    const photo = photos.get(request.params.key)
    if (!photo) return reply.code(404).send({ error: 'No such photo.' })
    return reply.type(photo.type).header('cache-control', 'no-cache').send(photo.data)
  })

  app.post('/v1/leads/delete', async (request) => {
    const lead = ownLead(request, bodyOf(request).id)
    const leads = allLeads()
    // `indexOf` compares by identity, which works because `ownLead` returns the stored object. A
    // copy would give -1, and `splice` would then remove the last lead instead.
    leads.splice(leads.indexOf(lead), 1)
    return ok(true)
  })

  // A request whose product is not in the catalogue still gets a row, with an empty title. Remarks
  // are listed only when there are some.
  const rfqRow = (rfq: DemoRfq) => {
    const product = productOf(rfq.productId)
    return {
      rfqId: rfq.id,
      productId: rfq.productId,
      createdAt: rfq.createdAt,
      from: rfq.from,
      image: pictureUrl(300, 300, product?.title ?? 'Product'),
      title: product?.title ?? '',
      fields: [
        { label: 'Quantity', value: rfq.quantity },
        ...(rfq.remarks ? [{ label: 'Remarks', value: rfq.remarks }] : []),
      ],
      unit_price: rfq.unit_price,
    }
  }

  // Picture and title come from the product of the first request; if that cannot be found, the
  // title falls back to a text such as "Quotation 7".
  const quotationRow = (quotation: DemoQuotation) => {
    const first = fixture().rfqs.find((rfq) => rfq.id === quotation.rfqIds[0])
    const product = first ? productOf(first.productId) : undefined
    return {
      id: quotation.id,
      status: quotation.status,
      image: pictureUrl(300, 300, product?.title ?? 'Quotation'),
      title: product?.title ?? `Quotation ${quotation.id}`,
      attrs: [`${quotation.rfqIds.length} item${quotation.rfqIds.length === 1 ? '' : 's'}`],
      createAt: quotation.createAt,
      totalPrice: quotation.totalPrice,
      ...(quotation.quotationDate === undefined ? {} : { quotationDate: quotation.quotationDate }),
      ...(quotation.quotationValidity === undefined ? {} : { quotationValidity: quotation.quotationValidity }),
    }
  }

  app.get<{ Querystring: { lead_id?: string } }>('/v1/apprfq/get/wishlist', async (request) => {
    const lead = ownRecord(request, request.query.lead_id)
    const rows = fixture().rfqs.filter((rfq) => rfq.leadId === lead.id).map(rfqRow)
    return ok({ authorized: true, rows })
  })

  app.get<{ Querystring: { lead_id?: string } }>('/v1/quotation/get/get_list', async (request) => {
    const lead = ownRecord(request, request.query.lead_id)
    // The filter makes a new array, so sorting it does not reorder the stored quotations.
    const rows = fixture()
      .quotations.filter((quotation) => quotation.leadId === lead.id)
      .sort((a, b) => b.createAt - a.createAt)
      .map(quotationRow)
    return ok({ authorized: true, rows })
  })

  // Joins requests of one lead into one draft. All checks run before an id is taken, so a refused
  // call changes nothing.
  app.post('/v1/quotation/submit_rfq', async (request) => {
    const user = exhibitor(request)
    const text = bodyOf(request).rfq_ids
    if (typeof text !== 'string' || !text.trim()) throw new ServiceFailure(400, 'Please choose at least one request for quotation.')
    // "4, 7" gives [4, 7] since `idOf` trims each part; "4,,7" fails on its empty part.
    const ids = text.split(',').map((part) => idOf(part, 'request'))
    if (new Set(ids).size !== ids.length) throw new ServiceFailure(400, 'A request for quotation is chosen twice.')
    const own = new Set(leadsOf(user).map((lead) => lead.id))
    // A request on another company's lead comes out undefined, just like an unknown id, and both
    // get the same refusal.
    const rfqs = ids.map((id) => fixture().rfqs.find((rfq) => rfq.id === id && own.has(rfq.leadId)))
    if (rfqs.some((rfq) => !rfq)) throw new ServiceFailure(400, 'A request for quotation was not found.')
    // The check above has ruled out undefined, so past the next line the set holds exactly one
    // number; the cast in `leadId` relies on this.
    const leadIds = new Set(rfqs.map((rfq) => rfq?.leadId))
    if (leadIds.size !== 1) throw new ServiceFailure(400, 'The requests for quotation must belong to one lead.')
    const quotation: DemoQuotation = {
      id: fixture().nextQuotationId++,
      leadId: [...leadIds][0] as number,
      status: 'draft',
      rfqIds: ids,
      createAt: Math.floor(Date.now() / 1000),
      totalPrice: '0',
    }
    fixture().quotations.push(quotation)
    return ok({ quotation_id: quotation.id })
  })
}
