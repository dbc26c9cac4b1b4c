/*
 * Answers the older /v1 meeting and enquiry calls from the same stored records the newer calls
 * use, with the field names and texts of the older screens. Every handler starts by finding the
 * caller from the session; single records are then handed out only to a party to them, and are
 * shaped for reading or changed in place. New meetings go through bookMeeting, while new enquiries
 * are added to the store here. Replacing a received request takes two calls in a fixed order:
 * save_meeting with original_meeting_id first, then set_status with UNPUBLISHED.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok, ServiceFailure } from '../envelope.js'
import { pictureUrl } from '../picture.js'
import type { UserId } from '../sessions.js'
import type { DemoUser } from '../store.js'
import { companyCardOf } from './catalogue.js'
import { bodyOf, parseId } from './collect.js'
import { pictureOf, replyOf } from './enquiries.js'
import {
  bookMeeting,
  catalogueOf,
  companyOf,
  contentOf,
  dayFromToday,
  enquiredOf,
  fixtureOf,
  isExhibitor,
  meetingForm,
  meetingPartiesOf,
  networkingOf,
  placesOf,
  stampOf,
  type StoredEnquiry,
  type StoredMeeting,
} from './networking.js'

/** What the older screens need beyond the stores both generations share. */
export interface NetworkingV1Fixture {
  /** Companies whose older meeting form names no place: the request is sent with an empty `address`. */
  formWithoutAddress: number[]
  /** The HTML note under the enquiry form. */
  enquiryTips: string
  /** The first choice group of the enquiry form; the second holds the subjects. */
  enquiryPurposes: { label: string; value: string }[]
}

/**
 * The most rows either list returns.
 */
const LIST_SIZE = 10
/**
 * Counts for a new enquiry and for each later reply.
 */
const MAX_ENQUIRY = 500
const MAX_MESSAGE = 100
const FINISH = 'finish'
const SAVED_MEETING = 'Meeting request sent successfully'
const SAVED_ENQUIRY = 'Your enquiry has been sent to the exhibitor.'
/**
 * set_status stores the chosen word in lower case, so "UNPUBLISHED" ends up as "unpublished". A
 * word added here also needs its rule in the allowed table there.
 */
const CHANGES = ['ACCEPTED', 'DECLINED', 'CANCELLED', 'UNPUBLISHED'] as const
type Change = (typeof CHANGES)[number]

const bad = (message: string) => new ServiceFailure(400, message)

/** "pending" → "Pending": the display text of a status word. */
const statusText = (status: string) => status.charAt(0).toUpperCase() + status.slice(1).replace(/_/g, ' ')

/** "2026-12-20 09:15" in the service's local time, as seconds since 1970. */
function secondsOf(stamp: string | undefined): number {
  // The whole text must have this shape. A missing stamp, or one with seconds added, gives 0
  // instead of NaN. The example above splits into 2026, 12, 20, 9 and 15, and the month goes in as
  // 11 because Date counts from 0.
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(stamp ?? '')
  if (!match) return 0
  const [year, month, day, hours, minutes] = match.slice(1).map(Number)
  return Math.floor(new Date(year, month - 1, day, hours, minutes).getTime() / 1000)
}

/** The first-generation meeting and enquiry calls, on the stores the second generation uses too. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // The fixture is looked up on each call, so an entry put into the store after registration is
  // still found.
  const v1 = () => ctx.store['networking-v1'] as NetworkingV1Fixture

  // A session whose user has left the store is turned away with a 401, so handlers can rely on a
  // full user record.
  const callerOf = (request: FastifyRequest): DemoUser => {
    const id = ctx.sessions.requireUser(request)
    const user = ctx.store.users.find((known) => known.id === id)
    if (!user) throw new ServiceFailure(401, 'Please sign in again.')
    return user
  }

  const companyName = (id: number) => catalogueOf(ctx).companies.find((known) => known.id === id)?.name ?? ''
  // An unknown company has an empty name and so gets no logo, like the companies listed as having
  // none.
  const logoOf = (id: number) => {
    const name = companyName(id)
    return name && !fixtureOf(ctx).noLogoCompanies.includes(id) ? pictureUrl(160, 160, name) : ''
  }
  // The part before the dot is the lower-cased name with everything outside a to z removed: "Blå
  // Hus" gives "blhus", losing both the space and the å.
  const emailOf = (id: number) => `sales@${companyName(id).toLowerCase().replace(/[^a-z]+/g, '')}.example`

  // Registered users are searched first, then the fixture's visitors. An id found in neither gives
  // a record of empty texts, so callers need no check for a missing visitor. Only a registered
  // user has an email here.
  const visitorOf = (id: UserId) => {
    const user = ctx.store.users.find((known) => known.id === id)
    if (user) {
      return { firstName: user.firstName, lastName: user.lastName, nickname: '', avatar: '', position: user.position, company: user.company, email: user.email }
    }
    const known = fixtureOf(ctx).meetingVisitors.find((visitor) => visitor.id === id)
    // The name is used for the avatar picture alone; a known visitor with blank names is drawn as
    // "Visitor".
    const name = known ? `${known.firstName} ${known.lastName}`.trim() || 'Visitor' : ''
    return {
      firstName: known?.firstName ?? '',
      lastName: known?.lastName ?? '',
      nickname: known?.nickname ?? '',
      avatar: known?.avatar ? pictureUrl(96, 96, name) : '',
      position: known?.position ?? '',
      company: known?.company ?? '',
      email: '',
    }
  }

  // Meetings

  const isMeetingParty = (caller: DemoUser, meeting: StoredMeeting) =>
    isExhibitor(caller) ? meeting.companyId === caller.catalogueCompanyId : meeting.visitorId === caller.id
  // True when the caller's side sent the meeting. With senderId 2001 and visitorId 1200 the left
  // part is false, so an exhibitor gets false === false, true, and the visitor gets false. A
  // request sent by a colleague at the same company thus counts as sent too.
  const sentByCaller = (caller: DemoUser, meeting: StoredMeeting) =>
    (meeting.senderId === meeting.visitorId) === !isExhibitor(caller)

  const meetingFor = (caller: DemoUser, value: unknown): StoredMeeting => {
    // Text that is no number becomes NaN, which equals no id, so it ends in the same 400 as an
    // unknown meeting.
    const id = Number(value)
    const meeting = networkingOf(ctx).meetings.find((known) => known.id === id)
    // A meeting of other people is answered like one that does not exist.
    if (!meeting || !isMeetingParty(caller, meeting)) throw new ServiceFailure(400, 'Meeting not found')
    return meeting
  }

  // Has the same keys as visitorSide, which lets partiesOf put either one under from or to.
  const companySide = (meeting: StoredMeeting) => {
    // Only the person who sent the request is named. When the visitor sent it, nobody matches, and
    // the names are empty with user_id 0.
    const person = ctx.store.users.find((user) => user.catalogueCompanyId === meeting.companyId && user.id === meeting.senderId)
    return {
      company_id: meeting.companyId,
      companyName: companyName(meeting.companyId),
      company: companyName(meeting.companyId),
      logo: logoOf(meeting.companyId),
      avatar: '',
      firstName: person?.firstName ?? '',
      lastName: person?.lastName ?? '',
      nickname: '',
      position: person?.position ?? '',
      user_id: person?.id ?? 0,
    }
  }

  // The visitor's company is known by name only, so company_id is 0 and the logo is empty.
  const visitorSide = (meeting: StoredMeeting) => {
    const { firstName, lastName, nickname, avatar, position, company } = visitorOf(meeting.visitorId)
    return { company_id: 0, companyName: company, company, logo: '', avatar, firstName, lastName, nickname, position, user_id: meeting.visitorId }
  }

  const partiesOf = (meeting: StoredMeeting) => {
    const byVisitor = meeting.senderId === meeting.visitorId
    const [from, to] = byVisitor ? [visitorSide(meeting), companySide(meeting)] : [companySide(meeting), visitorSide(meeting)]
    return { from, to }
  }

  // The slot holds both times already: "2026-12-20" and "09:30-10:00" give "2026-12-20
  // 09:30-10:00".
  const meetingTime = (meeting: StoredMeeting) => `${meeting.date} ${meeting.slot}`

  app.get<{ Querystring: Record<string, unknown> }>('/v1/meeting/get/form_fields', async (request) => {
    callerOf(request)
    const raw = request.query.company_id
    if (raw === undefined || raw === '') throw bad('"company_id" is required.')
    const companyId = parseId(raw, 'company_id')
    companyOf(ctx, companyId)
    // Only the first place is offered. save_meeting likewise compares the address with the first
    // place, so the two must keep picking the same one.
    const place = meetingForm(ctx, companyId)[0]
    if (!place) throw bad('This company takes no meeting requests.')
    // Only days still ahead: the older sheet cannot show a passed one as taken.
    const dates = place.dates.filter((date) => date.value >= dayFromToday(0)).map((date) => ({
      label: date.label,
      value: date.value,
      childs: date.children
        .filter((child) => !child.disabled && child.label.includes('-'))
        .map((child) => {
          // "09:30-10:00" becomes start_time "09:30" and end_time "10:00". The filter before this
          // lets through only labels with a dash, so there is a second part to take.
          const [start, end] = child.label.split('-')
          return { label: child.label, start_time: start, end_time: end }
        }),
    }))
    // For a company in formWithoutAddress the address field is absent, not empty, and save_meeting
    // then expects an empty address. Days left without a free slot are dropped from the options.
    const fields = [
      ...(v1().formWithoutAddress.includes(companyId)
        ? []
        : [{ name: 'address', type: 'display', label: 'Location', value: place.location, placeholder: '', options: [] }]),
      { name: 'time', type: 'dateTime', label: 'Date & Time', value: '', placeholder: '', options: dates.filter((date) => date.childs.length) },
      { name: 'message', type: 'textarea', label: 'Message', value: '', placeholder: 'Say what you would like to talk about', options: [] },
    ]
    return ok({
      button: { cancel: 'Cancel', done: 'Send' },
      form: {
        fields,
        errorMessages: { time: { required: 'Please select date and time' }, message: { required: 'Please enter message' } },
      },
    })
  })

  app.post('/v1/meeting/save_meeting', async (request) => {
    const caller = callerOf(request)
    const body = bodyOf(request)
    // The visitor's key has a different name in this older call, so it is passed in as
    // "buyer_user_id".
    const { companyId, visitorId } = meetingPartiesOf(ctx, caller, body, 'buyer_user_id')
    const place = placesOf(ctx, companyId)[0]
    if (!place) throw bad('This company takes no meeting requests.')
    // The address must equal what the form showed: the place's location, or empty text where the
    // form names none. Leaving the key out fails in both cases, since undefined equals neither.
    const expected = v1().formWithoutAddress.includes(companyId) ? '' : place.location
    if (body.address !== expected) throw bad('Please choose the offered location.')

    let originalMeetingId: number | undefined
    if (body.original_meeting_id !== undefined) {
      const original = meetingFor(caller, body.original_meeting_id)
      // meetingFor has only shown that the caller is a party to the original. This also ties the
      // proposal to the same company and the same visitor.
      if (original.companyId !== companyId || original.visitorId !== visitorId) throw bad('Meeting not found')
      originalMeetingId = original.id
    }
    const content = contentOf(body.content, MAX_MESSAGE)
    // The message is checked before this, so a refused one books nothing. The real location is
    // stored even when the caller had to send an empty address.
    bookMeeting(ctx, {
      sender: caller,
      companyId,
      visitorId,
      address: place.location,
      startTime: body.start_time,
      endTime: body.end_time,
      content,
      originalMeetingId,
    })
    return ok(SAVED_MEETING)
  })

  app.get<{ Querystring: Record<string, unknown> }>('/v1/meeting/my_meeting', async (request) => {
    const caller = callerOf(request)
    const { type } = request.query
    if (type !== 'received' && type !== 'sent') throw bad('"type" must be received or sent.')
    // Comparing the two booleans keeps the sent rows for "sent" and the others for "received". The
    // rows stay in store order, whatever their status, and are cut to size before the parties are
    // looked up.
    const rows = networkingOf(ctx)
      .meetings.filter((meeting) => isMeetingParty(caller, meeting) && sentByCaller(caller, meeting) === (type === 'sent'))
      .slice(0, LIST_SIZE)
      .map((meeting) => ({
        id: meeting.id,
        status: meeting.status,
        statusStr: statusText(meeting.status),
        meetingTime: meetingTime(meeting),
        ...partiesOf(meeting),
      }))
    return ok({ rows, noDataText: 'No meetings yet' })
  })

  app.get<{ Querystring: Record<string, unknown> }>('/v1/meeting/get/detail', async (request) => {
    const caller = callerOf(request)
    const meeting = meetingFor(caller, request.query.meeting_id)
    // This call names the person's id userId where the list says user_id; the other keys pass
    // through as they are.
    const party = ({ user_id, ...rest }: ReturnType<typeof companySide>) => ({ ...rest, userId: user_id })
    const { from, to } = partiesOf(meeting)
    return ok({
      status: meeting.status,
      statusStr: statusText(meeting.status),
      meetingTime: meetingTime(meeting),
      location: meeting.address,
      message: meeting.content,
      initiatedBySelf: sentByCaller(caller, meeting) ? 1 : 0,
      initiator: party(from),
      invitee: party(to),
    })
  })

  app.post('/v1/meeting/set_status', async (request) => {
    const caller = callerOf(request)
    const body = bodyOf(request)
    // The older call sends the id as text, so "9401" passes and 9401 does not. meetingFor alone
    // would accept both.
    if (typeof body.meeting_id !== 'string') throw bad('"meeting_id" must be a text.')
    const meeting = meetingFor(caller, body.meeting_id)
    const change = body.status
    if (typeof change !== 'string' || !(CHANGES as readonly string[]).includes(change)) {
      throw bad(`"status" must be one of ${CHANGES.join(', ')}.`)
    }
    const sender = sentByCaller(caller, meeting)
    const pending = meeting.status === 'pending'
    // A proposal replaces a received request only once the caller's new time is stored.
    const replacedByOwnProposal = networkingOf(ctx).meetings.some(
      (other) => other.originalMeetingId === meeting.id && other.status === 'pending' && sentByCaller(caller, other),
    )
    // The receiver of a pending request may accept, decline or, with a proposal of its own,
    // unpublish it; the sender may only cancel. Accepted and proposal meetings can be cancelled by
    // either side. In other statuses, such as declined, all four are false.
    const allowed: Record<Change, boolean> = {
      ACCEPTED: pending && !sender,
      DECLINED: pending && !sender,
      CANCELLED: (pending && sender) || meeting.status === 'accepted' || meeting.status === 'proposal',
      UNPUBLISHED: pending && !sender && replacedByOwnProposal,
    }
    if (!allowed[change as Change]) throw bad(`A ${meeting.status} meeting cannot be ${change.toLowerCase()} by you.`)
    // Only this meeting changes. After UNPUBLISHED the proposal that replaces it stays pending and
    // waits for the other side.
    meeting.status = change.toLowerCase()
    return ok(FINISH)
  })

  // Enquiries

  const onCompanySide = (caller: DemoUser, enquiry: StoredEnquiry) =>
    isExhibitor(caller) && caller.catalogueCompanyId === enquiry.companyId
  // The sender is matched by user id and the receiving side by company, so any user of the
  // exhibitor may open and answer the enquiry.
  const isEnquiryParty = (caller: DemoUser, enquiry: StoredEnquiry) => enquiry.senderId === caller.id || onCompanySide(caller, enquiry)

  // The name is the request key the id came under, "id" for the detail and "enquiry_id" for a
  // reply. An enquiry between others is reported as not found.
  const enquiryFor = (caller: DemoUser, value: unknown, name: string) => {
    const id = parseId(value, name)
    const enquiry = networkingOf(ctx).enquiries.find((known) => known.id === id)
    if (!enquiry || !isEnquiryParty(caller, enquiry)) throw bad('Enquiry not found')
    return enquiry
  }

  // A null product id means the enquiry is about the company as a whole, which has its own list of
  // subjects.
  const subjectsOf = (productId: number | null) => {
    const subjects = fixtureOf(ctx).enquirySubjects
    return productId === null ? subjects.company : subjects.product
  }
  // Enquiries sent through either generation's form carry a subject of any of the lists.
  const choiceLabel = (enquiry: StoredEnquiry) => {
    // The first match wins, so a value found in several lists shows the label of the purposes
    // first, then product, company and general. An enquiry without an intention gets an empty
    // label.
    const { product, company, general } = fixtureOf(ctx).enquirySubjects
    return [...v1().enquiryPurposes, ...product, ...company, ...general].find((choice) => choice.value === enquiry.intention)?.label ?? ''
  }

  const productOf = (id: number) => catalogueOf(ctx).products.find((known) => known.id === id)

  app.get<{ Querystring: Record<string, unknown> }>('/v1/enquiry/get/form_fields', async (request) => {
    callerOf(request)
    const { product_id: productRaw, company_id: companyRaw } = request.query
    // The two tests are equal when both ids or neither were sent, so exactly one must be there.
    if ((productRaw === undefined) === (companyRaw === undefined)) throw bad('Ask by "product_id" or by "company_id".')
    // Stays null when the form is asked for by company; that selects the company subjects and
    // leaves the product out of the answer.
    let productId: number | null = null
    let companyId: number
    if (productRaw !== undefined) {
      productId = parseId(productRaw, 'product_id')
      const product = productOf(productId)
      if (!product) throw bad('Product not found.')
      // A product can have a null companyId, and then there is nobody to send the enquiry to.
      if (product.companyId === null) throw bad('This product belongs to no exhibitor.')
      companyId = product.companyId
    } else {
      companyId = parseId(companyRaw, 'company_id')
    }
    const company = companyOf(ctx, companyId)
    const card = companyCardOf(catalogueOf(ctx), company)
    const product = productId === null ? undefined : productOf(productId)
    // The choice lists are cloned so that the answer shares no objects with the fixture.
    return ok({
      company: { id: card.id, image: card.image, title: card.title, iconAttrs: card.iconAttrs },
      ...(product ? { product: { id: product.id, image: pictureUrl(160, 160, product.title), title: product.title } } : {}),
      form: {
        title: 'Tell the exhibitor what you are looking for',
        fields: [
          { type: 'radio', name: 'purpose', options: structuredClone(v1().enquiryPurposes) },
          { type: 'radio', name: 'intention', options: structuredClone(subjectsOf(productId)) },
          { type: 'textarea', name: 'content', placeholder: 'Write your enquiry' },
          { type: 'tips', text: v1().enquiryTips },
        ],
        errorMessages: { message: { required: 'Please enter message' } },
      },
      buttons: { sent: 'Send Enquiry' },
    })
  })

  app.post('/v1/enquiry/save_enquiry', async (request) => {
    const caller = callerOf(request)
    const body = bodyOf(request)
    const { companyId, productId } = enquiredOf(ctx, caller, body)
    // The form shows two groups but only one intention is sent, so a value from either group is
    // accepted. The subjects follow the product id in the same way as in the form, so an offered
    // choice passes here.
    const choices = [...v1().enquiryPurposes, ...subjectsOf(productId)]
    // The intention may be left out; if it is sent, it has to be one of the choices.
    if (body.intention !== undefined && !choices.some((choice) => choice.value === body.intention)) {
      throw bad('Please choose one of the offered intentions.')
    }
    const content = contentOf(body.content, MAX_ENQUIRY)
    const state = networkingOf(ctx)
    // The counter is used first and then raised, so a later enquiry gets the next id. Adding at
    // the end keeps the store oldest first, which the list needs when it reverses. The mark starts
    // as "true" because the sender has no answer to read yet.
    state.enquiries.push({
      id: state.nextEnquiryId++,
      senderId: caller.id,
      companyId,
      productId,
      ...(typeof body.intention === 'string' ? { intention: body.intention } : {}),
      content,
      status: 'PENDING',
      sentAt: stampOf(new Date()),
      read: 'true',
    })
    return ok(SAVED_ENQUIRY)
  })

  // The enquiry itself is put in front as an entry from the sender, so the conversation is never
  // empty and reads from oldest to newest.
  const conversationOf = (enquiry: StoredEnquiry) => [
    { fromCompany: false, content: enquiry.content, images: [] as string[], at: enquiry.sentAt ?? '' },
    ...(enquiry.entries ?? []),
  ]

  app.get<{ Querystring: Record<string, unknown> }>('/v1/enquiry/get/my_enquiry', async (request) => {
    const caller = callerOf(request)
    const { status } = request.query
    if (status !== 'PENDING' && status !== 'REPLIED') throw bad('"status" must be "PENDING" or "REPLIED".')
    // An exhibitor sees what was sent to its company, a visitor what that visitor sent. The
    // filters make new arrays, so reversing leaves the store alone. The reverse must come before
    // the cut, or the ten oldest rows would be kept instead of the newest.
    const rows = networkingOf(ctx)
      .enquiries.filter((enquiry) => (isExhibitor(caller) ? onCompanySide(caller, enquiry) : enquiry.senderId === caller.id))
      .filter((enquiry) => enquiry.status === status)
      .reverse()
      .slice(0, LIST_SIZE)
      .map((enquiry) => {
        const visitor = visitorOf(enquiry.senderId)
        const card = companyCardOf(catalogueOf(ctx), companyOf(ctx, enquiry.companyId))
        // The last entry may also be the sender's own, because a further message from the sender
        // leaves the status at REPLIED.
        const last = conversationOf(enquiry).at(-1)
        return {
          id: enquiry.id,
          company: card,
          initiatorBy: { firstName: visitor.firstName, lastName: visitor.lastName, nickname: visitor.nickname, avatar: visitor.avatar },
          typeStr: choiceLabel(enquiry),
          reply: enquiry.status === 'REPLIED' ? (last?.content ?? '') : '',
          createdAt: secondsOf(enquiry.sentAt),
          read: enquiry.read ?? 'true',
        }
      })
    return ok({ rows, noDataText: 'No enquiries yet' })
  })

  app.get<{ Querystring: Record<string, unknown> }>('/v1/enquiry/get/detail', async (request) => {
    const caller = callerOf(request)
    const enquiry = enquiryFor(caller, request.query.id, 'id')
    // Opening the enquiry clears the unread mark only for its sender, as the mark tells of company
    // replies. When the company opens it, the mark stays.
    if (enquiry.senderId === caller.id) enquiry.read = 'true'
    const visitor = visitorOf(enquiry.senderId)
    const card = companyCardOf(catalogueOf(ctx), companyOf(ctx, enquiry.companyId))
    // One flag sets can_reply and decides whether the reply form is present, so the two cannot
    // disagree.
    const canReply = !enquiry.closed
    return ok({
      can_reply: canReply,
      initiatorToCompany: { company_id: enquiry.companyId, image: card.image, title: card.title, iconAttrs: card.iconAttrs, email: emailOf(enquiry.companyId) },
      initiatorBy: {
        userId: enquiry.senderId,
        firstName: visitor.firstName,
        lastName: visitor.lastName,
        nickname: visitor.nickname,
        avatar: visitor.avatar,
        position: visitor.position,
        companyName: visitor.company,
        email: visitor.email,
      },
      typeStr: choiceLabel(enquiry),
      interestedIn: enquiry.productId === null ? '' : (productOf(enquiry.productId)?.title ?? ''),
      talkList: conversationOf(enquiry).map((entry) => ({
        identityOfSender: entry.fromCompany ? 'company' : 'buyer',
        content: entry.content,
        images: entry.images.map(pictureOf),
        createdDate: secondsOf(entry.at),
      })),
      ...(canReply ? { form: { title: 'Your reply', fields: [{ type: 'textarea', placeholder: 'Write a reply' }] } } : {}),
    })
  })

  app.post('/v1/enquiry/reply', async (request) => {
    const caller = callerOf(request)
    const body = bodyOf(request)
    const enquiry = enquiryFor(caller, body.enquiry_id, 'enquiry_id')
    // Checked again here because a reply can be sent without opening the detail first.
    if (enquiry.closed) throw bad('This enquiry takes no more replies.')
    const { text, image } = replyOf(ctx, caller, body, MAX_ENQUIRY)
    const fromCompany = onCompanySide(caller, enquiry)
    // The list is built anew because an enquiry without replies may have no entries yet. The reply
    // goes last, which keeps the conversation in order.
    enquiry.entries = [...(enquiry.entries ?? []), { fromCompany, content: text, images: image ? [image] : [], at: stampOf(new Date()) }]
    // Only a company reply moves the enquiry to REPLIED and marks it unread for the sender. A
    // second message from the sender before any answer leaves it under PENDING.
    if (fromCompany) {
      enquiry.status = 'REPLIED'
      enquiry.read = 'false'
    }
    return ok(FINISH)
  })
}
