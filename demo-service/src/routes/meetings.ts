/*
 * Serves the second set of meeting calls, under /v2/meeting, by reading and changing the meeting
 * records that networkingOf returns. Each of those handlers first turns the session into a viewer
 * with a side, then works only on meetings that viewer is a party to, and answers for that side,
 * so one record can show a different role and status to its two parties. Writes change the stored
 * record in place, and the next read sees them. A meeting must stand at to_be_confirm before
 * attendance is taken, and at pending_follow_up before a rating is. The demo call at the end needs
 * no session and skips those steps.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok, ServiceFailure } from '../envelope.js'
import { pictureUrl } from '../picture.js'
import type { DemoUser } from '../store.js'
import { bodyOf, parseId } from './collect.js'
import { catalogueOf, fixtureOf, isExhibitor, networkingOf, type StoredMeeting } from './networking.js'

const PER_PAGE = 10
const MAX_FEEDBACK = 1000
/**
 * The statuses the demo call may write. The order means nothing: which status may follow which is
 * decided in the handlers.
 */
const STATUSES = [
  'pending',
  'accepted',
  'declined',
  'rejected',
  'cancelled',
  'proposal',
  'to_be_confirm',
  'pending_follow_up',
  'absent',
  'completed',
] as const
/** The list's status filter; "CANCELLED" also gives the declined meetings. */
const LIST_STATUSES: Record<string, readonly string[]> = {
  PENDING: ['pending'],
  ACCEPTED: ['accepted'],
  CANCELLED: ['cancelled', 'declined'],
  PENDING_FOLLOW_UP: ['pending_follow_up'],
  COMPLETED: ['completed'],
}
/**
 * The moves a party may ask for. set_status stores the word in lower case, so each entry has to be
 * a valid stored status once lower-cased.
 */
const CHANGES = ['ACCEPTED', 'DECLINED', 'CANCELLED'] as const
type Change = (typeof CHANGES)[number]

const bad = (message: string) => new ServiceFailure(400, message)
/** The failure form of the meeting calls: silent in the request layer, the page shows its message. */
const notFound = () => new ServiceFailure(201, 'Meeting not found')

/**
 * The end of a meeting the caller stands on. It decides which id is compared in isParty, which
 * rating is read or written, and how the role comes out.
 */
type Side = 'buyer' | 'company'

/**
 * The side is worked out once per request and travels with the user, so the helpers below agree on
 * it.
 */
interface Viewer {
  user: DemoUser
  side: Side
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** "Tuesday, 08 Sep 2026": the agenda's day heading. */
function dayHeading(date: string): string {
  // The text is split by hand because Date reads a bare "2026-09-08" as midnight UTC, which is
  // still the day before in zones west of it. Date counts months from 0, so 9 is passed as 8, and
  // the same 8 picks "Sep" from MONTHS.
  const [year, month, day] = date.split('-').map(Number)
  const weekday = new Date(year, month - 1, day).getDay()
  return `${WEEKDAYS[weekday]}, ${String(day).padStart(2, '0')} ${MONTHS[month - 1]} ${year}`
}

/**
 * A rating of 0 counts as given, so a plain truth test would be wrong here.
 */
function isRated(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** Meeting lists, details, status moves, attendance, ratings, the follow-up queue and the agenda. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // A session whose user is no longer in the store ends in a 401, so the code after this call can
  // rely on a full user record.
  const viewerOf = (request: FastifyRequest): Viewer => {
    const id = ctx.sessions.requireUser(request)
    const user = ctx.store.users.find((known) => known.id === id)
    if (!user) throw new ServiceFailure(401, 'Please sign in again.')
    return { user, side: isExhibitor(user) ? 'company' : 'buyer' }
  }

  // A company is matched by its catalogue id, so users of the same exhibitor share its meetings,
  // whoever of them sent the request. A visitor is matched by user id alone.
  const isParty = (meeting: StoredMeeting, { user, side }: Viewer) =>
    side === 'company' ? meeting.companyId === user.catalogueCompanyId : meeting.visitorId === user.id

  // The result is a new array in store order, which callers may sort freely, but its items are the
  // stored meetings themselves.
  const mine = (viewer: Viewer) => networkingOf(ctx).meetings.filter((meeting) => isParty(meeting, viewer))

  /** A party's meeting by the id sent, else the failure form, also for an id that is no number. */
  const meetingFor = (viewer: Viewer, value: unknown): StoredMeeting => {
    let id: number
    try {
      id = parseId(value, 'meeting_id')
    } catch {
      throw notFound()
    }
    const meeting = networkingOf(ctx).meetings.find((known) => known.id === id)
    // A meeting between other people gives the same answer as an unknown id, so the reply does not
    // reveal that it exists.
    if (!meeting || !isParty(meeting, viewer)) throw notFound()
    return meeting
  }

  const ownRating = (meeting: StoredMeeting, side: Side) =>
    side === 'buyer' ? meeting.audienceRating : meeting.exhibitorRating

  /** Each side rates for itself: one that has rated sees the meeting completed. */
  const statusFor = (meeting: StoredMeeting, side: Side): string =>
    meeting.status === 'pending_follow_up' && isRated(ownRating(meeting, side)) ? 'completed' : meeting.status

  // Two yes/no facts are compared: did the visitor send it, and is the viewer the buyer. With
  // senderId 2001 and visitorId 1200 the first is false, so the buyer gets false === true,
  // "receiver", and the company gets false === false, "sender".
  const roleFor = (meeting: StoredMeeting, side: Side): 'sender' | 'receiver' => {
    const sentByVisitor = meeting.senderId === meeting.visitorId
    return sentByVisitor === (side === 'buyer') ? 'sender' : 'receiver'
  }

  const companyParty = (meeting: StoredMeeting) => {
    const company = catalogueOf(ctx).companies.find((known) => known.id === meeting.companyId)
    const noLogo = fixtureOf(ctx).noLogoCompanies.includes(meeting.companyId)
    // A person is found only when somebody at the company sent the request. For a visitor's
    // request the name fields are left out of the result altogether.
    const person = ctx.store.users.find((user) => user.id === meeting.senderId && user.catalogueCompanyId === meeting.companyId)
    return {
      companyId: meeting.companyId,
      companyName: company?.name ?? '',
      logo: company && !noLogo ? pictureUrl(160, 160, company.name) : '',
      boothNo: company?.booth ?? '',
      ...(person
        ? { userId: person.id, firstName: person.firstName, lastName: person.lastName, position: person.position }
        : {}),
    }
  }

  const visitorParty = (meeting: StoredMeeting) => {
    const user = ctx.store.users.find((known) => known.id === meeting.visitorId)
    // A registered user takes precedence over a fixture visitor with the same id. If neither list
    // knows the id, the party shrinks to its userId.
    if (user) {
      return { userId: user.id, firstName: user.firstName, lastName: user.lastName, nickname: '', avatar: '', position: user.position, companyName: user.company }
    }
    const known = fixtureOf(ctx).meetingVisitors.find((visitor) => visitor.id === meeting.visitorId)
    if (!known) return { userId: meeting.visitorId }
    // The name only feeds the avatar picture; "Visitor" steps in when both name parts are blank.
    const name = `${known.firstName} ${known.lastName}`.trim() || 'Visitor'
    return {
      userId: known.id,
      firstName: known.firstName,
      lastName: known.lastName,
      nickname: known.nickname,
      avatar: known.avatar ? pictureUrl(96, 96, name) : '',
      position: known.position,
      companyName: known.company,
    }
  }

  /** The meeting as the caller sees it. */
  const recordFor = (meeting: StoredMeeting, side: Side) => {
    const status = statusFor(meeting, side)
    const company = catalogueOf(ctx).companies.find((known) => known.id === meeting.companyId)
    const visitor = visitorParty(meeting)
    const exhibitor = companyParty(meeting)
    // The sender alone decides who goes under from and who under to, so both sides see these two
    // the same way round.
    const sentByVisitor = meeting.senderId === meeting.visitorId
    return {
      id: meeting.id,
      identity: side,
      role: roleFor(meeting, side),
      status,
      statusStr: status.toUpperCase(),
      company_id: meeting.companyId,
      meetingTime: `${meeting.date} ${meeting.slot}`,
      address: meeting.address,
      boothNo: company?.booth ?? '',
      expoTitle: company?.expo ?? '',
      expoImg: pictureUrl(24, 24, 'Expo'),
      message: meeting.content,
      confirmed_attendance_by: meeting.confirmedBy ?? null,
      audience_rating: meeting.audienceRating ?? 0,
      audience_feedback: meeting.audienceFeedback ?? '',
      exhibitor_rating: meeting.exhibitorRating ?? 0,
      exhibitor_feedback: meeting.exhibitorFeedback ?? '',
      from: sentByVisitor ? visitor : exhibitor,
      to: sentByVisitor ? exhibitor : visitor,
    }
  }

  /** 1 for the visitor, 2 for the exhibitor, 3 for one of its sub-users. */
  const sideNumber = ({ user, side }: Viewer) => (side === 'buyer' ? 1 : user.type === 'sub_user' ? 3 : 2)

  // Filtering on the viewer's status drops a meeting this side has already rated while keeping it
  // for the other side. The statistics and handle_now share this list, so the count and the next
  // meeting offered agree.
  const followUps = (viewer: Viewer) =>
    mine(viewer).filter((meeting) => ['to_be_confirm', 'pending_follow_up'].includes(statusFor(meeting, viewer.side)))

  app.get<{ Querystring: Record<string, unknown> }>('/v2/meeting/my_meeting', async (request) => {
    const viewer = viewerOf(request)
    const { page: pageText = '1', type, status } = request.query
    const page = parseId(pageText, 'page')
    if (page < 1) throw bad('"page" starts at 1.')
    if (type !== undefined && type !== 'received' && type !== 'sent') throw bad('"type" must be received or sent.')
    if (status !== undefined && (typeof status !== 'string' || !LIST_STATUSES[status])) {
      throw bad(`"status" must be one of ${Object.keys(LIST_STATUSES).join(', ')}.`)
    }
    // Without a status this stays undefined, which the filter below takes as "keep all".
    const wanted = typeof status === 'string' ? LIST_STATUSES[status] : undefined
    // The type test compares two booleans: a row the viewer sent passes for "sent", a received one
    // for "received". The status test uses the viewer's status, so a meeting this side has rated
    // is found under COMPLETED even while the store still says pending_follow_up.
    const rows = mine(viewer)
      .filter((meeting) => !type || (roleFor(meeting, viewer.side) === 'sender') === (type === 'sent'))
      .filter((meeting) => !wanted || wanted.includes(statusFor(meeting, viewer.side)))
    // With 23 rows this gives 3 pages; page 3 takes rows 20 to 22 of the array and reports from 21
    // to 23. An empty list still has last_page 1. A page past the end is no error: it gives no
    // rows, and null for from and to.
    const lastPage = Math.max(1, Math.ceil(rows.length / PER_PAGE))
    const shown = rows.slice((page - 1) * PER_PAGE, page * PER_PAGE)
    const first = (page - 1) * PER_PAGE + 1
    return ok({
      data: shown.map((meeting) => recordFor(meeting, viewer.side)),
      total: rows.length,
      per_page: PER_PAGE,
      current_page: page,
      last_page: lastPage,
      from: shown.length ? first : null,
      to: shown.length ? first + shown.length - 1 : null,
    })
  })

  app.get('/v2/meeting/meetingStatistics', async (request) => {
    const viewer = viewerOf(request)
    const waiting = followUps(viewer).map((meeting) => statusFor(meeting, viewer.side))
    return ok({
      pending_attend: waiting.filter((status) => status === 'to_be_confirm').length,
      pending_review: waiting.filter((status) => status === 'pending_follow_up').length,
    })
  })

  app.get<{ Querystring: Record<string, unknown> }>('/v2/meeting/get/detail', async (request) => {
    const viewer = viewerOf(request)
    return ok(recordFor(meetingFor(viewer, request.query.meeting_id), viewer.side))
  })

  app.post('/v2/meeting/set_status', async (request) => {
    const viewer = viewerOf(request)
    const body = bodyOf(request)
    const meeting = meetingFor(viewer, body.meeting_id)
    const change = body.status
    if (typeof change !== 'string' || !(CHANGES as readonly string[]).includes(change)) {
      throw bad('"status" must be ACCEPTED, DECLINED or CANCELLED.')
    }
    const role = roleFor(meeting, viewer.side)
    // A pending request can be answered only by its receiver and withdrawn only by its sender.
    // Once it is accepted or a proposal, either side may cancel. In other statuses, such as
    // declined, all three are false and the request ends in a 400.
    const allowed: Record<Change, boolean> = {
      ACCEPTED: meeting.status === 'pending' && role === 'receiver',
      DECLINED: meeting.status === 'pending' && role === 'receiver',
      CANCELLED:
        (meeting.status === 'pending' && role === 'sender') || meeting.status === 'accepted' || meeting.status === 'proposal',
    }
    if (!allowed[change as Change]) throw bad(`A ${meeting.status} meeting cannot be ${change.toLowerCase()} by you.`)
    meeting.status = change.toLowerCase()
    return ok(true)
  })

  // Builds the handler for two routes that differ only in the status they store. Either party may
  // report, and the first report moves the meeting away from to_be_confirm, so a second one is
  // refused.
  const attendance = (outcome: 'pending_follow_up' | 'absent') => async (request: FastifyRequest) => {
    const viewer = viewerOf(request)
    const meeting = meetingFor(viewer, bodyOf(request).meeting_id)
    if (meeting.status !== 'to_be_confirm') throw bad('This meeting awaits no attendance.')
    meeting.status = outcome
    meeting.confirmedBy = sideNumber(viewer)
    return ok(true)
  }
  app.post('/v2/meeting/attendance', attendance('pending_follow_up'))
  app.post('/v2/meeting/absent', attendance('absent'))

  app.post('/v2/meeting/evaluate', async (request) => {
    const viewer = viewerOf(request)
    const body = bodyOf(request)
    const meeting = meetingFor(viewer, body.meeting_id)
    const rating = body.rating
    // The type test refuses "4" sent as text, and isInteger refuses fractions and NaN. Both 0 and
    // 5 pass.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 0 || rating > 5) {
      throw bad('"rating" must be a whole number from 0 to 5.')
    }
    // Missing or null feedback is stored as empty text, so a rating can come without a comment.
    const feedback = body.feedback ?? ''
    if (typeof feedback !== 'string') throw bad('"feedback" must be a text.')
    if (feedback.length > MAX_FEEDBACK) throw bad(`The comment may hold at most ${MAX_FEEDBACK} characters.`)
    // Going through statusFor keeps a side from rating twice: after its first rating it sees
    // "completed" and fails here, while the other side still passes.
    if (statusFor(meeting, viewer.side) !== 'pending_follow_up') throw bad('This meeting awaits no rating from you.')
    if (viewer.side === 'buyer') {
      meeting.audienceRating = rating
      meeting.audienceFeedback = feedback
    } else {
      meeting.exhibitorRating = rating
      meeting.exhibitorFeedback = feedback
    }
    // The stored status moves on only when both sides have rated; until then statusFor covers the
    // difference for the side that is done.
    if (isRated(meeting.audienceRating) && isRated(meeting.exhibitorRating)) meeting.status = 'completed'
    return ok(true)
  })

  app.post('/v2/meeting/handle_now', async (request) => {
    const viewer = viewerOf(request)
    // This is the first match in store order, not the earliest by date.
    const next = followUps(viewer)[0]
    if (!next) throw new ServiceFailure(201, 'No meetings awaiting your follow-up.')
    return ok(recordFor(next, viewer.side))
  })

  app.get('/v2/meeting/get_calendar', async (request) => {
    const viewer = viewerOf(request)
    // Dates and slots are compared as text, which gives time order as long as they are zero-padded
    // with the year first. The slot matters only within one day.
    const shown = mine(viewer)
      .filter((meeting) => ['accepted', 'to_be_confirm', 'pending_follow_up'].includes(statusFor(meeting, viewer.side)))
      .sort((a, b) => (a.date === b.date ? a.slot.localeCompare(b.slot) : a.date.localeCompare(b.date)))
    const days: Record<string, unknown[]> = {}
    // The list is made at the day's first meeting. Text keys keep the order in which they were
    // added, so the sort above also puts the day headings in order.
    for (const meeting of shown) (days[dayHeading(meeting.date)] ??= []).push(recordFor(meeting, viewer.side))
    return ok(days)
  })

  // Stands for the other side or the service moving a meeting while the app looks at it.
  app.post('/demo/meeting-status', async (request, reply) => {
    // A missing body or one that is no object becomes an empty object, so it reaches the 400
    // below: Number(undefined) is NaN, which matches no id.
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>
    const meeting = networkingOf(ctx).meetings.find((known) => known.id === Number(body.meeting_id))
    if (!meeting || typeof body.status !== 'string' || !(STATUSES as readonly string[]).includes(body.status)) {
      return reply.code(400).send({ error: `Send {"meeting_id": a meeting's id, "status": one of ${STATUSES.join(', ')}}.` })
    }
    // Any listed status may follow any other here, and the ratings and confirmedBy stay as they
    // were.
    meeting.status = body.status
    return { meeting_id: meeting.id, status: meeting.status }
  })
}
