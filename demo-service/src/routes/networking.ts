import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok, ServiceFailure } from '../envelope.js'
import type { UserId } from '../sessions.js'
import type { DemoUser } from '../store.js'
import type { CatalogueFixture } from './catalogue.js'
import { bodyOf, collectsOf, parseId } from './collect.js'

interface PlaceFixture {
  location: string
  /** "start-end"; a label without hyphen is offered as it stands. */
  slots: string[]
  disabled: string[]
}

interface SubjectOption {
  label: string
  value: string
}

/** A meeting as the service keeps it; `day` counts from today in the seed, `date` once live. */
export interface StoredMeeting {
  id: number
  senderId: UserId
  /** The visitor side. */
  visitorId: UserId
  /** The exhibitor side. */
  companyId: number
  address: string
  date: string
  slot: string
  content: string
  status: string
  originalMeetingId?: number
  /** 0 the system, 1 the visitor, 2 to 4 the exhibitor's side; kept as given, so a fixture may hold a text. */
  confirmedBy?: number | string
  /** A side's rating is present once that side rated (0 when no star was chosen). */
  audienceRating?: number | string
  audienceFeedback?: string
  exhibitorRating?: number | string
  exhibitorFeedback?: string
}

/** A visitor that exhibitors meet but who never signs in here. */
export interface MeetingVisitor {
  id: UserId
  firstName: string
  lastName: string
  nickname: string
  position: string
  company: string
  avatar: boolean
}

export interface StoredEnquiry {
  id: number
  senderId: UserId
  companyId: number
  productId: number | null
  intention?: string
  content: string
  status: 'PENDING' | 'REPLIED'
  /** A pending enquiry the organiser still checks. */
  underReview?: boolean
  /** "2026-12-20 09:15"; the first entry of the conversation. */
  sentAt?: string
  /** The older list's unread mark, kept as given ("false" while unread); absent reads as "true". */
  read?: string | boolean
  /** Takes no more replies. */
  closed?: boolean
  /** The conversation after the enquiry itself; `images` are picture labels in the seed, addresses once live. */
  entries?: EnquiryEntry[]
}

export interface EnquiryEntry {
  fromCompany: boolean
  content: string
  images: string[]
  at: string
}

export interface NetworkingFixture {
  meetingPlaces: Record<string, PlaceFixture[]>
  meetingDays: { from: number; to: number }
  takenSlots: { companyId: number; location: string; day: number; slot: string }[]
  meetings: (Omit<StoredMeeting, 'date'> & { day: number })[]
  meetingVisitors: MeetingVisitor[]
  /** Companies shown without a logo in meetings. */
  noLogoCompanies: number[]
  enquirySubjects: { product: SubjectOption[]; company: SubjectOption[]; general: SubjectOption[] }
  sessionBooking: { needsRegistration: number[]; registrationMessage: string }
  /** Enquiries already sent when the service starts. */
  enquiries?: Omit<StoredEnquiry, 'id'>[]
}

/** Meetings, enquiries and taken slots of one service run; the meeting and enquiry pages add to them. */
export interface NetworkingState {
  meetings: StoredMeeting[]
  enquiries: StoredEnquiry[]
  /** "companyId|location|date|slot" of every booked slot. */
  taken: Set<string>
  /** Users who completed what a session's registration asks for. */
  eligible: Set<UserId>
  nextMeetingId: number
  nextEnquiryId: number
}

const MAX_CONTENT = 255
const SAVED_MEETING = 'Meeting request sent successfully'
const SAVED_ENQUIRY = 'Your enquiry has been sent to the exhibitor.'
const BOOKED = 'Registration successful'

const bad = (message: string) => new ServiceFailure(400, message)

const byContext = new WeakMap<ServiceContext, NetworkingState>()

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** A moment as the enquiry pages print it: "2026-12-20 09:15". */
export function stampOf(moment: Date): string {
  return `${dayFromToday(0, moment)} ${pad(moment.getHours())}:${pad(moment.getMinutes())}`
}

/** A day counted from today, in the service's local time: "2026-09-08". */
export function dayFromToday(offset: number, now = new Date()): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** The tile label of a date: the day large, the month small. */
function dateLabel(date: string): string {
  const [, month, day] = date.split('-').map(Number)
  return `${pad(day)} ${MONTHS[month - 1]}`
}

function slotKey(companyId: number, location: string, date: string, slot: string): string {
  return `${companyId}|${location}|${date}|${slot}`
}

export function fixtureOf(ctx: ServiceContext): NetworkingFixture {
  return ctx.store.networking as NetworkingFixture
}

/** The live state, seeded from the fixture on first use and again after a reset. */
export function networkingOf(ctx: ServiceContext): NetworkingState {
  let state = byContext.get(ctx)
  if (state) return state
  const fixture = fixtureOf(ctx)
  const meetings = fixture.meetings.map(({ day, ...meeting }) => ({ ...meeting, date: dayFromToday(day) }))
  state = {
    meetings,
    enquiries: (fixture.enquiries ?? []).map((enquiry, at) => ({ ...enquiry, id: at + 1 })),
    taken: new Set([
      ...fixture.takenSlots.map((taken) => slotKey(taken.companyId, taken.location, dayFromToday(taken.day), taken.slot)),
      ...meetings.map((meeting) => slotKey(meeting.companyId, meeting.address, meeting.date, meeting.slot)),
    ]),
    eligible: new Set(),
    nextMeetingId: Math.max(9000, ...meetings.map((meeting) => meeting.id)) + 1,
    nextEnquiryId: (fixture.enquiries?.length ?? 0) + 1,
  }
  byContext.set(ctx, state)
  return state
}

export function catalogueOf(ctx: ServiceContext): CatalogueFixture {
  return ctx.store.catalogue as CatalogueFixture
}

export function companyOf(ctx: ServiceContext, id: number) {
  const company = catalogueOf(ctx).companies.find((known) => known.id === id)
  if (!company) throw bad('Company not found.')
  return company
}

export function placesOf(ctx: ServiceContext, companyId: number): PlaceFixture[] {
  return fixtureOf(ctx).meetingPlaces[String(companyId)] ?? []
}

export function isExhibitor(user: DemoUser): boolean {
  return user.type === 'company' || user.type === 'sub_user'
}

/** The message of a meeting or an enquiry: written, and short enough for the service to keep. */
export function contentOf(value: unknown, max = MAX_CONTENT): string {
  if (typeof value !== 'string' || value.trim() === '') throw bad('Please enter message')
  const text = value.trim()
  if (text.length > max) throw bad(`The message may hold at most ${max} characters.`)
  return text
}

/** Splits "2026-09-08 09:00" into its date and time. */
function dateAndTime(value: unknown, name: string): { date: string; time: string } {
  const match = typeof value === 'string' ? /^(\d{4}-\d{2}-\d{2}) (\S.*)$/.exec(value) : null
  if (!match) throw bad(`"${name}" must be a date and a time.`)
  return { date: match[1], time: match[2].trim() }
}

/** The meeting form of a company: its places, each with the days from yesterday on and their slots. */
export function meetingForm(ctx: ServiceContext, companyId: number) {
  const { from, to } = fixtureOf(ctx).meetingDays
  const { taken } = networkingOf(ctx)
  return placesOf(ctx, companyId).map((place) => ({
    location: place.location,
    dates: Array.from({ length: to - from + 1 }, (_, index) => {
      const date = dayFromToday(from + index)
      return {
        label: dateLabel(date),
        value: date,
        children: place.slots.map((slot) => ({
          label: slot,
          disabled: place.disabled.includes(slot) || taken.has(slotKey(companyId, place.location, date, slot)),
        })),
      }
    }),
  }))
}

function subjectsFor(ctx: ServiceContext, query: { productId?: number; companyId?: number }): SubjectOption[] {
  const subjects = fixtureOf(ctx).enquirySubjects
  if (query.productId !== undefined) return subjects.product
  if (query.companyId !== undefined) return subjects.company
  return subjects.general
}

function optionalId(value: unknown, name: string): number | undefined {
  return value === undefined || value === '' ? undefined : parseId(value, name)
}

/** Meeting requests, enquiries and session bookings. */
/** The company an enquiry goes to and, when named, its product: never the caller's own company. */
export function enquiredOf(ctx: ServiceContext, caller: DemoUser, body: Record<string, unknown>) {
  const companyId = parseId(body.company_id, 'company_id')
  companyOf(ctx, companyId)
  if (caller.catalogueCompanyId === companyId) throw bad('You cannot send an enquiry to your own company.')
  let productId: number | null = null
  if (body.product_id !== null && body.product_id !== undefined) {
    productId = parseId(body.product_id, 'product_id')
    const product = catalogueOf(ctx).products.find((known) => known.id === productId)
    if (!product || product.companyId !== companyId) throw bad("This product is not one of the company's.")
  }
  return { companyId, productId }
}

/**
 * The two sides of a new meeting: an exhibitor names the visitor under `visitorKey` and meets for its
 * own company; a visitor names the company.
 */
export function meetingPartiesOf(
  ctx: ServiceContext,
  caller: DemoUser,
  body: Record<string, unknown>,
  visitorKey: 'member_id' | 'buyer_user_id',
): { companyId: number; visitorId: UserId } {
  if (isExhibitor(caller)) {
    if (body.company_id !== undefined) throw bad(`An exhibitor asks a visitor: send "${visitorKey}".`)
    const memberId = parseId(body[visitorKey], visitorKey)
    const visitor =
      ctx.store.users.find((user) => user.id === memberId && user.type === 'buyer') ??
      fixtureOf(ctx).meetingVisitors.find((known) => known.id === memberId)
    if (!visitor) throw bad('Visitor not found.')
    if (caller.catalogueCompanyId === undefined) throw bad('Your company takes no meetings.')
    return { companyId: caller.catalogueCompanyId, visitorId: visitor.id }
  }
  if (body[visitorKey] !== undefined) throw bad('A visitor asks a company: send "company_id".')
  const companyId = parseId(body.company_id, 'company_id')
  companyOf(ctx, companyId)
  return { companyId, visitorId: caller.id }
}

export interface MeetingBooking {
  sender: DemoUser
  companyId: number
  visitorId: UserId
  address: string
  startTime: unknown
  endTime: unknown
  /** Checked after the slot, as the service always did. */
  content: unknown
  originalMeetingId?: number
}

/** Books an offered, free slot of the company's place for a new pending meeting. */
export function bookMeeting(ctx: ServiceContext, booking: MeetingBooking): StoredMeeting {
  const { companyId, address } = booking
  const start = dateAndTime(booking.startTime, 'start_time')
  const end = dateAndTime(booking.endTime, 'end_time')
  if (start.date !== end.date) throw bad('A meeting starts and ends on the same day.')
  const slot = `${start.time}-${end.time}`
  const form = meetingForm(ctx, companyId).find((offered) => offered.location === address)
  const offered = form?.dates.find((date) => date.value === start.date)?.children.find((child) => child.label === slot)
  if (!offered) throw bad('Please select date and time')
  if (start.date < dayFromToday(0)) throw bad('This date has passed.')
  if (offered.disabled) throw bad('This time slot is no longer free.')
  const content = contentOf(booking.content)
  const state = networkingOf(ctx)
  state.taken.add(slotKey(companyId, address, start.date, slot))
  const meeting: StoredMeeting = {
    id: state.nextMeetingId++,
    senderId: booking.sender.id,
    visitorId: booking.visitorId,
    companyId,
    address,
    date: start.date,
    slot,
    content,
    status: 'pending',
    ...(booking.originalMeetingId === undefined ? {} : { originalMeetingId: booking.originalMeetingId }),
  }
  state.meetings.push(meeting)
  return meeting
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  ctx.onReset(() => byContext.delete(ctx))

  const callerOf = (request: FastifyRequest): DemoUser => {
    const id = ctx.sessions.requireUser(request)
    const user = ctx.store.users.find((known) => known.id === id)
    if (!user) throw new ServiceFailure(401, 'Please sign in again.')
    return user
  }

  app.get<{ Querystring: Record<string, unknown> }>('/v2/meeting/get/form_fields', async (request) => {
    callerOf(request)
    const companyId = optionalId(request.query.company_id, 'company_id')
    // A session's bar asks without a company: nobody to meet.
    if (companyId === undefined) return ok([])
    companyOf(ctx, companyId)
    return ok(meetingForm(ctx, companyId))
  })

  app.post('/v2/meeting/save_meeting', async (request) => {
    const caller = callerOf(request)
    const body = bodyOf(request)
    const state = networkingOf(ctx)

    const { companyId, visitorId } = meetingPartiesOf(ctx, caller, body, 'member_id')
    const places = placesOf(ctx, companyId)
    if (places.length === 0) throw bad('This company takes no meeting requests.')

    let address: string
    let originalMeetingId: number | undefined
    let replaced: StoredMeeting | undefined
    if (body.original_meeting_id !== undefined) {
      originalMeetingId = parseId(body.original_meeting_id, 'original_meeting_id')
      const original = state.meetings.find((meeting) => meeting.id === originalMeetingId)
      const party = original && (original.visitorId === caller.id || original.companyId === caller.catalogueCompanyId)
      if (!original || !party || original.companyId !== companyId) throw bad('Meeting not found')
      address = original.address
      replaced = original
    } else {
      if (typeof body.address !== 'string' || !places.some((place) => place.location === body.address)) {
        throw bad('Please choose one of the offered locations.')
      }
      address = body.address
    }

    bookMeeting(ctx, {
      sender: caller,
      companyId,
      visitorId,
      address,
      startTime: body.start_time,
      endTime: body.end_time,
      content: body.content,
      originalMeetingId,
    })
    // The new time stands in for the old one, which the service marks as proposed anew.
    if (replaced) replaced.status = 'proposal'
    return ok(SAVED_MEETING)
  })

  app.get<{ Querystring: Record<string, unknown> }>('/v2/enquiry/get/form_fields', async (request) => {
    callerOf(request)
    const productId = optionalId(request.query.product_id, 'product_id')
    const companyId = optionalId(request.query.company_id, 'company_id')
    if (productId !== undefined && companyId !== undefined) throw bad('Ask by "product_id" or by "company_id".')
    if (productId !== undefined && !catalogueOf(ctx).products.some((product) => product.id === productId)) {
      throw bad('Product not found.')
    }
    if (companyId !== undefined) companyOf(ctx, companyId)
    return ok({ options: structuredClone(subjectsFor(ctx, { productId, companyId })) })
  })

  app.post('/v2/enquiry/save_enquiry', async (request) => {
    const caller = callerOf(request)
    const body = bodyOf(request)
    const { companyId, productId } = enquiredOf(ctx, caller, body)
    let intention: string | undefined
    if (body.intention !== undefined) {
      const subjects = subjectsFor(ctx, productId === null ? { companyId } : { productId })
      if (typeof body.intention !== 'string' || !subjects.some((subject) => subject.value === body.intention)) {
        throw bad('Please choose one of the offered subjects.')
      }
      intention = body.intention
    }
    const content = contentOf(body.content)
    const state = networkingOf(ctx)
    state.enquiries.push({
      id: state.nextEnquiryId++,
      senderId: caller.id,
      companyId,
      productId,
      ...(intention === undefined ? {} : { intention }),
      content,
      status: 'PENDING',
      sentAt: stampOf(new Date()),
    })
    return ok(SAVED_ENQUIRY)
  })

  app.post('/v2/session/book_session', async (request) => {
    const caller = callerOf(request)
    const body = bodyOf(request)
    const sessionId = parseId(body.session_id, 'session_id')
    const session = catalogueOf(ctx).sessions.find((known) => known.id === sessionId)
    if (!session) throw bad('Session not found.')
    const marks = collectsOf(ctx, caller.id)
    if (marks.booked.includes(sessionId)) {
      const link = session.specify_link_link
      return ok({ status: 'booked', specify_link_status: link ? 1 : 0, specify_link_link: link })
    }
    if (!session.bookable) throw bad('This session takes no registrations.')
    const { needsRegistration, registrationMessage } = fixtureOf(ctx).sessionBooking
    if (needsRegistration.includes(sessionId) && !networkingOf(ctx).eligible.has(caller.id)) {
      const host = request.headers.host ?? 'localhost'
      return ok({
        status: 'fail',
        message: registrationMessage,
        clickTarget: { type: 'website', path: `${request.protocol}://${host}/demo/close-page`, addToken: 0 },
      })
    }
    marks.booked.push(sessionId)
    return ok({
      status: 'success',
      message: BOOKED,
      registrationInfo: {
        date: session.day,
        time: session.time,
        iconAttrs: [{ icon: { classPrefix: 'ri-', name: 'map-pin-line' }, text: session.hall }],
      },
    })
  })

  // The registration a "fail" booking asks for is done elsewhere; this stands for it.
  app.post('/demo/session-eligible', async (request, reply) => {
    const body = request.body
    const email = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).email : undefined
    const user = ctx.store.users.find((known) => known.email === email)
    if (!user) return reply.code(400).send({ error: 'Send {"email": the address of a demo user}.' })
    networkingOf(ctx).eligible.add(user.id)
    return { eligible: user.email }
  })
}
