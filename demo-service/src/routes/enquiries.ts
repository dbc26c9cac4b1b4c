/*
 * Serves the enquiry list, a single enquiry with its conversation, and the sending of replies, for
 * both sides of an enquiry: the user who sent it and the exhibitors of the company that received
 * it. Each route first turns the session into a user; detail and reply then fetch the enquiry
 * through a party check before using it. Stored enquiries hold ids only, so the card helpers look
 * up names and pictures in the catalogue, the users and the networking fixture. A reply is written
 * onto the found enquiry itself, and a reply from the company also settles its status.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok, ServiceFailure } from '../envelope.js'
import { pictureUrl } from '../picture.js'
import type { DemoUser } from '../store.js'
import { uploadsOf } from '../uploads.js'
import { bodyOf, parseId } from './collect.js'
import { catalogueOf, fixtureOf, isExhibitor, networkingOf, stampOf, type EnquiryEntry, type StoredEnquiry } from './networking.js'

const PAGE_SIZE = 10
const MAX_REPLY = 1000
const NOT_FOUND = 'Enquiry not found'

const bad = (message: string) => new ServiceFailure(400, message)

/** A reply's text and picture: at least one, the text within `max`, the picture uploaded by the caller. */
export function replyOf(ctx: ServiceContext, caller: DemoUser, body: Record<string, unknown>, max: number) {
  // Missing and null both count as no text; any other non-string, such as the number 5, is refused
  // rather than converted.
  const content = body.content === undefined || body.content === null ? '' : body.content
  if (typeof content !== 'string') throw bad('"content" must be a text.')
  const text = content.trim()
  // Measured after trimming, so spaces around a text of exactly `max` characters do not push it
  // over the limit.
  if (text.length > max) throw bad(`A reply may hold at most ${max} characters.`)
  const image = body.image === undefined || body.image === null ? '' : body.image
  if (typeof image !== 'string') throw bad('"image" must be a picture address.')
  // An address nobody uploaded has no owner on record, so it fails the same comparison as a
  // picture uploaded by another user.
  if (image !== '' && uploadsOf(ctx).issuedTo.get(image) !== caller.id) throw bad('The picture was not uploaded by you.')
  // By now a text of blanks has become empty, so it passes only together with a picture.
  if (text === '' && image === '') throw bad('Please enter a reply or attach a picture.')
  return { text, image }
}

/** Seeded pictures carry a label; uploaded ones are already addresses. */
export const pictureOf = (image: string) => (image.startsWith('/') || /^https?:/.test(image) ? image : pictureUrl(320, 240, image))

/** The second-generation enquiry list, its conversation and replies. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // A session can name a user the store does not hold; that case answers 401 like a missing
  // sign-in, so the routes can rely on a full user record.
  const callerOf = (request: FastifyRequest): DemoUser => {
    const id = ctx.sessions.requireUser(request)
    const user = ctx.store.users.find((known) => known.id === id)
    if (!user) throw new ServiceFailure(401, 'Please sign in again.')
    return user
  }

  const onCompanySide = (caller: DemoUser, enquiry: StoredEnquiry) =>
    isExhibitor(caller) && caller.catalogueCompanyId === enquiry.companyId
  const isParty = (caller: DemoUser, enquiry: StoredEnquiry) => enquiry.senderId === caller.id || onCompanySide(caller, enquiry)

  // Searches product, company and general subjects in that order and takes the first match. A
  // value in none of them is shown as it is, and a missing one gives an empty text.
  const subjectLabel = (value: string | undefined) => {
    if (value === undefined) return ''
    const { product, company, general } = fixtureOf(ctx).enquirySubjects
    return [...product, ...company, ...general].find((subject) => subject.value === value)?.label ?? value
  }

  // An unknown company still yields a card, with every field empty, so screens need no special
  // case. The fixture can also withhold the logo of a known company.
  const companyCard = (id: number) => {
    const company = catalogueOf(ctx).companies.find((known) => known.id === id)
    const name = company?.name ?? ''
    const noLogo = fixtureOf(ctx).noLogoCompanies.includes(id)
    return {
      image: company && !noLogo ? pictureUrl(160, 160, name) : '',
      title: name,
      expo_title: company?.expo ?? '',
      expo_img: company?.expo ? pictureUrl(32, 32, company.expo) : '',
      booth_text: company?.booth ?? '',
    }
  }

  // The service sends the last name under both keys: older screens read one, newer the other.
  const visitorCard = (id: number) => {
    // Store users win over the fixture's meeting visitors when both have the id. They are given no
    // nickname and no avatar, so their card has an empty avatar address.
    const user = ctx.store.users.find((known) => known.id === id)
    const known = user
      ? { firstName: user.firstName, lastName: user.lastName, nickname: '', avatar: false, position: user.position ?? '', company: user.company ?? '' }
      : fixtureOf(ctx).meetingVisitors.find((visitor) => visitor.id === id)
    if (!known) return { firstName: '', LastName: '', lastName: '', nickname: '', avatar: '', position: '', companyName: '' }
    // Used only to label the avatar. Trimming drops the gap when one name is blank; with both
    // blank it falls back to the nickname, then to "Visitor".
    const name = `${known.firstName} ${known.lastName}`.trim() || known.nickname || 'Visitor'
    return {
      firstName: known.firstName,
      LastName: known.lastName,
      lastName: known.lastName,
      nickname: known.nickname,
      avatar: known.avatar ? pictureUrl(96, 96, name) : '',
      position: known.position,
      companyName: known.company,
    }
  }

  // The opening message lives on the enquiry, not in `entries`, so it is put in front here. The
  // result therefore has at least one entry, even before the first reply.
  const conversationOf = (enquiry: StoredEnquiry): EnquiryEntry[] => [
    { fromCompany: false, content: enquiry.content, images: [], at: enquiry.sentAt ?? '' },
    ...(enquiry.entries ?? []),
  ]

  // REPLIED is tested first, so an answered enquiry shows as "reply" even if its review flag is
  // set.
  const rowStatus = (enquiry: StoredEnquiry) =>
    enquiry.status === 'REPLIED' ? 'reply' : enquiry.underReview ? 'under review' : 'pending'

  // The `reply` column holds the latest message of either side. It is the opening message while
  // nobody has replied, and empty when the latest entry is a picture alone.
  const rowOf = (enquiry: StoredEnquiry) => {
    const last = conversationOf(enquiry).at(-1)
    const { avatar, firstName, LastName, lastName, nickname } = visitorCard(enquiry.senderId)
    const { image, title } = companyCard(enquiry.companyId)
    return {
      id: enquiry.id,
      status: rowStatus(enquiry),
      company: { image, title },
      member: { avatar, firstName, LastName, lastName, nickname },
      intention: subjectLabel(enquiry.intention),
      reply: last?.content ?? '',
      reply_at: last?.at ?? '',
      company_id: enquiry.companyId,
      product_id: enquiry.productId,
    }
  }

  // An unknown id and an enquiry between other people give the same message, so a caller cannot
  // tell whether the id exists.
  const enquiryFor = (caller: DemoUser, value: unknown, name: string) => {
    const id = parseId(value, name)
    const enquiry = networkingOf(ctx).enquiries.find((known) => known.id === id)
    if (!enquiry || !isParty(caller, enquiry)) throw bad(NOT_FOUND)
    return enquiry
  }

  // A visitor's own enquiries, or those its company received; ten a page, newest first.
  app.get<{ Querystring: Record<string, unknown> }>('/v2/enquiry/get/my_enquiry', async (request) => {
    const caller = callerOf(request)
    const { status, page: asked } = request.query
    if (status !== undefined && status !== 'PENDING' && status !== 'REPLIED') throw bad('"status" must be "PENDING" or "REPLIED".')
    // Kept at 1 or more because a negative start would make `slice` below count from the end of
    // the list.
    const page = asked === undefined ? 1 : Math.max(1, parseId(asked, 'page'))
    // Exhibitors see what their company received, not what they sent themselves. Filtering builds
    // a new array, so `reverse` leaves the stored order alone; newest first depends on enquiries
    // being stored oldest first.
    const mine = networkingOf(ctx)
      .enquiries.filter((enquiry) => (isExhibitor(caller) ? onCompanySide(caller, enquiry) : enquiry.senderId === caller.id))
      .filter((enquiry) => status === undefined || enquiry.status === status)
      .reverse()
    // With 23 matches this is 3; with none it is still 1.
    const lastPage = Math.max(1, Math.ceil(mine.length / PAGE_SIZE))
    // For 23 matches, page 3 slices 20 to 30 and gets the 3 rows left. A page past the end gives
    // no rows and no error.
    const rows = mine.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(rowOf)
    // `to` is the position of the page's last row, 20 for page 2 of 3, and an empty text on the
    // last page or beyond.
    return ok({ data: rows, total: mine.length, current_page: page, last_page: lastPage, to: page >= lastPage ? '' : page * PAGE_SIZE })
  })

  app.get<{ Querystring: Record<string, unknown> }>('/v2/enquiry/get/detail', async (request) => {
    const caller = callerOf(request)
    const enquiry = enquiryFor(caller, request.query.id, 'id')
    // Decides `bySelf` by side, not by person: a message from a colleague at the same company also
    // counts as the caller's own.
    const ownSide = onCompanySide(caller, enquiry)
    const product = enquiry.productId === null ? undefined : catalogueOf(ctx).products.find((known) => known.id === enquiry.productId)
    return ok({
      id: enquiry.id,
      initiatorToCompany: companyCard(enquiry.companyId),
      initiatorBy: visitorCard(enquiry.senderId),
      interestedImage: product ? pictureUrl(96, 96, product.title) : '',
      interestedIn: product?.title ?? '',
      subject: subjectLabel(enquiry.intention),
      talkList: conversationOf(enquiry).map((entry, at) => ({
        id: at + 1,
        images: entry.images.map(pictureOf),
        content: entry.content,
        reply_at: entry.at,
        bySelf: entry.fromCompany === ownSide,
      })),
    })
  })

  app.post('/v2/enquiry/reply', async (request) => {
    const caller = callerOf(request)
    const body = bodyOf(request)
    // Checked before the reply's content, so someone outside the enquiry gets "not found" whatever
    // else the body holds.
    const enquiry = enquiryFor(caller, body.enquiry_id, 'enquiry_id')
    const { text, image } = replyOf(ctx, caller, body, MAX_REPLY)
    const fromCompany = onCompanySide(caller, enquiry)
    // Builds a new array instead of pushing, which also covers an enquiry that has no `entries`
    // yet.
    enquiry.entries = [...(enquiry.entries ?? []), { fromCompany, content: text, images: image ? [image] : [], at: stampOf(new Date()) }]
    // Only the company's answer settles the enquiry. A further message from the sender leaves the
    // status as it was, so an enquiry already REPLIED stays so.
    if (fromCompany) {
      enquiry.status = 'REPLIED'
      enquiry.underReview = false
    }
    return ok(true)
  })
}
