/*
 * Serves the programme and the agendas from the store's fixtures without changing them. The list
 * route filters the sessions by kind, title and bookmarks, then groups the remaining ones by day,
 * so a session with two days appears in two groups. The programme routes also answer guests, and a
 * known user adds bookmarks, bookings and check-ins to the reply. The two agenda routes require a
 * session and look up ready-made entries by user id. A refused query is thrown as a 400 failure.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok, ServiceFailure } from '../envelope.js'
import { pictureUrl } from '../picture.js'
import type { UserId } from '../sessions.js'
import { companyCardOf, type CatalogueFixture, type DemoSession } from './catalogue.js'
import { collectsOf, parseId } from './collect.js'

/** Longest search text the list takes. */
export const MAX_SEARCH = 100
/** The group of the sessions that have no day: no day texts, a key of its own. */
const NO_DAY_KEY = 'on-demand'

type Query = Record<string, unknown>

interface AgendaFixture {
  /**
   * Shared by all users: the older agenda sends the whole record along with the entries.
   */
  rowTypeStyle: Record<string, { color: string; icon: { classPrefix: string; name: string } }>
  /** The older agenda's days, by user id. */
  v1: Record<string, unknown[]>
  /** The agenda's day headings and their meetings and sessions, by user id. */
  v2: Record<string, Record<string, unknown[]>>
}

const bad = (message: string) => new ServiceFailure(400, message)

const kindLabel = (kind: string) => kind.charAt(0).toUpperCase() + kind.slice(1)

/**
 * A missing or blank search matches every title. So does one that is not a single text, such as a
 * list from a repeated parameter. Otherwise case and outer spaces are ignored.
 */
const matches = (text: string, search: unknown) =>
  typeof search !== 'string' || search.trim() === '' || text.toLowerCase().includes(search.trim().toLowerCase())

/**
 * Wraps a day's rows with the heading texts and a key. The day is split at its hyphens, so month
 * and date keep their leading zeros.
 */
function dayGroup(day: string, rows: unknown[]) {
  if (day === '') return { rows, data: { year: '', monthAbbr: '', month: '', day: '' }, filterTimeStamp: NO_DAY_KEY }
  const [year, month, date] = day.split('-')
  // Both parsing and formatting use UTC. In a local zone west of it, the first day of a month
  // would show the month before.
  const monthAbbr = new Date(`${day}T00:00:00Z`).toLocaleString('en-US', { month: 'short', timeZone: 'UTC' })
  // Date.parse gives milliseconds; the division makes this a key in seconds.
  return { rows, data: { year, monthAbbr, month, day: date }, filterTimeStamp: Date.parse(`${day}T00:00:00Z`) / 1000 }
}

/**
 * A session without a day gives [''], not an empty list, so it still reaches a group of its own.
 */
const daysOf = (item: DemoSession) => (item.secondDay ? [item.day, item.secondDay] : [item.day])

/** The programme: tabs by session kind, the sessions of a tab by day, one session's detail, the agendas. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  const catalogue = () => ctx.store.catalogue as CatalogueFixture
  // The Set keeps first-seen order, so the tabs follow the order in which kinds occur in the
  // catalogue.
  const kinds = () => [...new Set(catalogue().sessions.map((item) => item.type))]
  const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Query
  // Gives undefined for a guest where requireUser would refuse, which keeps the programme open to
  // both.
  const userOf = (request: FastifyRequest) => ctx.sessions.userOf(ctx.sessions.tokenOf(request))

  // The list's view of a session. Empty parts are dropped from datetime: two days and a time give
  // "day & day time", and a session without a day shows its time alone.
  const session = (item: DemoSession) => ({
    id: item.id,
    title: item.title,
    image: pictureUrl(640, 320, item.title),
    datetime: [daysOf(item).filter(Boolean).join(' & '), item.time].filter(Boolean).join(' '),
    iconAttrs: [{ text: kindLabel(item.type) }],
    attrs: [{ icon: 'ri-map-pin-line', text: item.hall }],
    bookable: item.bookable,
    zelk_app_ticket_root: '',
    sign_in: 0,
    specify_link_link: item.specify_link_link,
    specify_link_word: item.specify_link_word,
    members: Array.from({ length: item.members }, (_, at) => pictureUrl(64, 64, `Guest ${at + 1}`)),
  })

  // null stands for "no user known", which is different from a user with an empty list.
  function favouritesOf(userId: UserId | undefined): number[] | null {
    return userId === undefined ? null : collectsOf(ctx, userId).session
  }

  app.get('/v1/session/get/tabs', async () => ok([{ text: 'All', value: '' }, ...kinds().map((kind) => ({ text: kindLabel(kind), value: kind }))]))

  app.get('/v1/session/get/list', async (request) => {
    const query = queryOf(request)
    const type = query.type === undefined ? '' : String(query.type)
    // The type is cut to 40 characters so that a long query can't blow up the message.
    if (type !== '' && !kinds().includes(type)) throw bad(`Unknown programme tab "${type.slice(0, 40)}".`)
    // keywords is read only when searchKey is absent; an empty searchKey still wins.
    const search = query.searchKey ?? query.keywords
    // Measured before trimming, so outer spaces count towards the limit.
    if (typeof search === 'string' && search.length > MAX_SEARCH) throw bad(`The search text is longer than ${MAX_SEARCH} characters.`)
    if (query.favorite !== undefined && query.favorite !== 'true' && query.favorite !== 'false') throw bad('"favorite" must be true or false.')
    // A guest's bookmarks live on the device: the service knows none.
    const favourites = query.favorite === 'true' ? (favouritesOf(userOf(request)) ?? []) : null
    // favourites is null when no such filter was asked for and every session passes. An empty
    // list, as a guest gets, lets none pass.
    const rows = catalogue().sessions.filter(
      (item) =>
        (type === '' || item.type === type) &&
        matches(item.title, search) &&
        (favourites === null || favourites.includes(item.id)),
    )
    // Days written with year first sort correctly as text. The empty day is moved to the end by
    // hand, since it would otherwise come first.
    const days = [...new Set(rows.flatMap(daysOf))].sort((a, b) => (a === '' ? 1 : b === '' ? -1 : a.localeCompare(b)))
    // Each day picks its rows from the filtered list again, which is how a session with two days
    // comes to stand under both.
    return ok(days.map((day) => dayGroup(day, rows.filter((item) => daysOf(item).includes(day)).map(session))))
  })

  app.get('/v1/session/get/detail', async (request) => {
    const id = parseId(queryOf(request).id, 'id')
    const item = catalogue().sessions.find((known) => known.id === id)
    if (!item) throw bad('No session with this id.')
    const userId = userOf(request)
    // A guest has no bookings to look up, so the id is tested first and booked is false.
    const booked = userId !== undefined && collectsOf(ctx, userId).booked.includes(id)
    const map = { venue: item.hall, url: pictureUrl(1200, 800, `${item.hall} plan`) }
    // Exhibitor ids that match no company are dropped, and the rest keep the order given in the
    // session.
    const companies = (item.exhibitorIds ?? [])
      .map((companyId) => catalogue().companies.find((company) => company.id === companyId))
      .filter((company) => company !== undefined)
    return ok({
      id: item.id,
      title: item.title,
      headImage: item.day ? pictureUrl(750, 400, item.title) : '',
      tags: [kindLabel(item.type), '', item.hall, false],
      iconAttrs: [
        { icon: { classPrefix: 'ri-', name: 'calendar-line' }, text: item.day ? `${item.day} ${item.time}` : item.time },
        { icon: { classPrefix: 'ri-', name: 'map-pin-line' }, text: item.hall },
        { icon: { classPrefix: 'ri-', name: 'user-line' }, text: '' },
      ],
      contents: item.emptyContents
        ? [{ title: '', content: '' }, { title: '', content: '' }]
        : [
            { title: 'About', content: `<p>${item.title} brings buyers and makers together in ${item.hall}.</p><p></p>` },
            { title: 'Programme', content: '<ul><li>Welcome</li><li>Talk</li><li>Questions</li></ul>' },
            { title: '', content: '<p>More on <a href="https://example.org/programme">the fair\'s site</a>.</p>' },
          ],
      relatedExhibitors: companies.map((company) => companyCardOf(catalogue(), company)),
      bookable: item.bookable,
      already_book: booked,
      specify_link_status: booked && item.specify_link_link ? 1 : 0,
      specify_link_link: item.specify_link_link,
      specify_link_word: item.specify_link_word,
      sign_in: userId !== undefined && (item.checkedIn ?? []).includes(userId),
      actionTypes: {
        // Some replies carry one hall map, others a list of them.
        mapUrl: item.id % 2 === 1 ? map : [map],
        registered: booked ? { text: 'View in Agenda', clickTarget: { type: 'navigateTo', path: '/pages/account/my-calendar' } } : null,
      },
    })
  })

  app.get('/v1/app/my_calendar', async (request) => {
    const userId = ctx.sessions.requireUser(request)
    const agenda = ctx.store.agenda as AgendaFixture
    // User ids are numbers but the fixture's keys are texts. A user without an entry gets an empty
    // list.
    return ok({ row: agenda.v1[String(userId)] ?? [], rowTypeStyle: agenda.rowTypeStyle })
  })

  app.get('/v2/app/my_calendar', async (request) => {
    const userId = ctx.sessions.requireUser(request)
    // The fallback is an empty record here, since this agenda is keyed by day heading.
    return ok((ctx.store.agenda as AgendaFixture).v2[String(userId)] ?? {})
  })
}
