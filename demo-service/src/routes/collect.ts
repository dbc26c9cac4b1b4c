/*
 * Keeps users' favourites and booked sessions in memory and serves them over two generations of
 * endpoints, next to the filter definitions of the company and product lists. A request is parsed
 * into a kind and ids, its session gives a user id, and that user's lists are then read or changed
 * in place. The lists hang on the service context, are seeded from the favourites fixture at first
 * use and are dropped on reset, so the next call seeds them again. Input that fails a check is
 * thrown as a failure with status 400.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok, ServiceFailure } from '../envelope.js'
import { pictureUrl } from '../picture.js'
import type { UserId } from '../sessions.js'

/** One user's marks on the service; ids are whole numbers, as the catalogue's are. */
export interface UserCollects {
  company: number[]
  product: number[]
  session: number[]
  /** Programme sessions the user booked. */
  booked: number[]
}

export interface FilterFixture {
  fields: Record<string, string>
  options: Record<string, unknown[]>
}

/**
 * Each kind is also a property name of UserCollects, so a checked kind indexes straight into the
 * marks; `booked` is left out, which keeps the add and cancel routes off it.
 */
type Kind = 'company' | 'product' | 'session'

const KINDS_V1: readonly Kind[] = ['company', 'product', 'session']
/** The newer cards call an exhibitor what the older lists call a company. */
const KINDS_V2: Readonly<Record<string, Kind>> = { exhibitor: 'company', company: 'company', product: 'product' }
const LIST_PATHS: Readonly<Record<string, 'company' | 'product'>> = { companies: 'company', products: 'product' }
const FILTER_ENTITIES = ['company', 'product'] as const
const MAX_IDS = 1000

/**
 * Keyed weakly by context, so two contexts don't share marks and an unreachable context takes its
 * marks with it.
 */
const byContext = new WeakMap<ServiceContext, Map<UserId, UserCollects>>()

/** The marks of a user, made on first use; another area (the session booking) may add to `booked`. */
export function collectsOf(ctx: ServiceContext, userId: UserId): UserCollects {
  let users = byContext.get(ctx)
  if (!users) {
    users = new Map()
    byContext.set(ctx, users)
  }
  let marks = users.get(userId)
  if (!marks) {
    const seeded = seededMarks(ctx, userId)
    // The seeded arrays are copied because add and remove edit the lists in place; without the
    // copies a new favourite would be written into the fixture.
    marks = { company: [...(seeded?.company ?? [])], product: [...(seeded?.product ?? [])], session: [...(seeded?.session ?? [])], booked: [] }
    users.set(userId, marks)
  }
  return marks
}

/** The marks a demo user starts with (fixtures/favourites.json). */
interface SeededMarks {
  userId: UserId
  company?: number[]
  product?: number[]
  session?: number[]
}

function seededMarks(ctx: ServiceContext, userId: UserId): SeededMarks | undefined {
  const fixture = ctx.store.favourites as { marks?: SeededMarks[] } | undefined
  return fixture?.marks?.find((entry) => entry.userId === userId)
}

function bad(message: string): ServiceFailure {
  return new ServiceFailure(400, message)
}

/** An id as the app sends it: a whole number, or its digits as a text. */
export function parseId(value: unknown, name = 'sourceId'): number {
  // Going through text lets one pattern judge both forms: 1.5 and -3 become "1.5" and "-3" and
  // fail it, and other types turn into an empty text, which fails too.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // Twelve digits stay far below the largest exact integer, so Number loses nothing; " 007 " gives
  // 7.
  if (!/^\d{1,12}$/.test(text)) throw bad(`"${name}" must be an id.`)
  return Number(text)
}

/** Ids joined by ",", such as the favourites a device hands over at sign-in. */
export function parseIdList(value: unknown, name = 'sourceIds'): number[] {
  if (typeof value !== 'string' || value.trim() === '') throw bad(`"${name}" must be ids joined by ",".`)
  const parts = value.split(',')
  // Counted before duplicates are dropped, so 1001 copies of one id are refused.
  if (parts.length > MAX_IDS) throw bad(`"${name}" holds more than ${MAX_IDS} ids.`)
  // "3, 5,3" gives [3, 5], in order of first appearance, while "3,,5" is refused because its empty
  // part is no id.
  return [...new Set(parts.map((part) => parseId(part, name)))]
}

/** The JSON text of a list's chosen filters: filter key → list of option values. */
export function parseFilters(value: unknown): Record<string, (string | number)[]> {
  if (value === undefined || value === '') return {}
  let parsed: unknown
  try {
    // A value that is not text becomes undefined here and is refused by the object check below,
    // not with the JSON message.
    parsed = typeof value === 'string' ? JSON.parse(value) : undefined
  } catch {
    throw bad('"filters" is not valid JSON.')
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw bad('"filters" must be a JSON object of option lists.')
  }
  const filters: Record<string, (string | number)[]> = {}
  for (const [key, values] of Object.entries(parsed)) {
    // An empty list passes, as `every` holds when there are no elements; texts and numbers may be
    // mixed.
    const valid =
      Array.isArray(values) && values.every((option) => typeof option === 'string' || typeof option === 'number')
    if (!valid) throw bad(`"filters.${key}" must be a list of option values.`)
    filters[key] = values as (string | number)[]
  }
  return filters
}

/** The JSON body of a call; anything but a record is refused. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw bad('The body must be a JSON object.')
  return body as Record<string, unknown>
}

function kindV1(value: unknown): Kind {
  if (typeof value === 'string' && (KINDS_V1 as readonly string[]).includes(value)) return value as Kind
  throw bad('"entityType" must be company, product or session.')
}

function kindV2(value: unknown): Kind {
  const kind = typeof value === 'string' ? KINDS_V2[value] : undefined
  if (!kind) throw bad('"entityType" must be exhibitor, company or product.')
  return kind
}

/**
 * Adding [7, 9] to [4, 7] leaves [4, 7, 9]: a repeated add changes nothing and the order of
 * marking is kept.
 */
function add(list: number[], ids: number[]): void {
  for (const id of ids) if (!list.includes(id)) list.push(id)
}

function remove(list: number[], id: number): void {
  const at = list.indexOf(id)
  // An id that is not marked gives -1, and splice(-1, 1) would take off the last mark instead,
  // hence the check.
  if (at >= 0) list.splice(at, 1)
}

interface SessionFixture {
  id?: unknown
  title?: string
  day?: string
  time?: string
  hall?: string
}

/**
 * Answers one row per id in the order of the ids, not of the programme; an id the catalogue lacks
 * still gets a row with a made-up title.
 */
function sessionRecords(ctx: ServiceContext, ids: number[]): unknown[] {
  const catalogue = ctx.store.catalogue as { sessions?: SessionFixture[] } | undefined
  const known = Array.isArray(catalogue?.sessions) ? catalogue.sessions : []
  return ids.map((id) => {
    // The fixture's id may be a number or text, so it is converted before the comparison: "12"
    // matches 12.
    const session = known.find((candidate) => Number(candidate?.id) === id)
    if (!session) return { id, title: `Session ${id}` }
    // The row as the programme lists it: its picture, time and hall.
    const when = [session.day, session.time].filter(Boolean).join(' ')
    return {
      ...session,
      image: pictureUrl(640, 320, session.title ?? `Session ${id}`),
      attrs: [
        ...(when ? [{ icon: 'ri-time-line', text: when }] : []),
        ...(session.hall ? [{ icon: 'ri-map-pin-line', text: session.hall }] : []),
      ],
    }
  })
}

/** Favourites, booked sessions and the filters of the first-generation lists. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  ctx.onReset(() => byContext.delete(ctx))
  // Even a read through this creates and seeds the marks when the user has none yet.
  const marksOf = (request: FastifyRequest) => collectsOf(ctx, ctx.sessions.requireUser(request))

  app.get<{ Params: { kind: string } }>('/v1/collect/get/:kind', async (request) => {
    const kind = LIST_PATHS[request.params.kind]
    if (!kind) throw bad('Favourites are listed for companies or products.')
    const marks = marksOf(request)
    return ok(kind === 'company' ? { company_id: [...marks.company] } : { product_id: [...marks.product] })
  })

  app.post('/v1/collect/add', async (request) => {
    const body = bodyOf(request)
    const kind = kindV1(body.entityType)
    // Sending neither field is refused as well: parseId then receives undefined and fails.
    if (body.sourceId !== undefined && body.sourceIds !== undefined) throw bad('Send "sourceId" or "sourceIds", not both.')
    const ids = body.sourceIds !== undefined ? parseIdList(body.sourceIds) : [parseId(body.sourceId)]
    // Runs after the whole id list has been parsed, so one bad id leaves the marks untouched.
    add(marksOf(request)[kind], ids)
    return ok({ entityType: kind, sourceIds: ids })
  })

  app.post('/v1/collect/cancel', async (request) => {
    const body = bodyOf(request)
    const kind = kindV1(body.entityType)
    const id = parseId(body.sourceId)
    remove(marksOf(request)[kind], id)
    return ok({ entityType: kind, sourceId: id })
  })

  app.post('/v2/collect/add', async (request) => {
    const body = bodyOf(request)
    const kind = kindV2(body.entityType)
    // Arguments are evaluated left to right, so the session is checked before the id here, while
    // the v1 routes parse the id first.
    add(marksOf(request)[kind], [parseId(body.sourceId)])
    return ok(null)
  })

  app.post('/v2/collect/cancel', async (request) => {
    const body = bodyOf(request)
    const kind = kindV2(body.entityType)
    remove(marksOf(request)[kind], parseId(body.sourceId))
    return ok(null)
  })

  app.get<{ Querystring: Record<string, string | undefined> }>('/v1/session/get/my_sessions', async (request) => {
    const { favorite, ids, ...others } = request.query
    if (favorite !== '1' || Object.keys(others).length > 0) throw bad('Ask for favorite=1 sessions.')
    // Looks the user up without demanding one, since a guest is served too; for a signed-in user
    // the `ids` parameter is ignored.
    const userId = ctx.sessions.userOf(ctx.sessions.tokenOf(request))
    if (userId !== undefined) return ok(sessionRecords(ctx, collectsOf(ctx, userId).session))
    // A guest's bookmarks live on the device; the app sends their ids along.
    return ok(ids === undefined || ids === '' ? [] : sessionRecords(ctx, parseIdList(ids, 'ids')))
  })

  app.get('/v1/app/book_sessions', async (request) => ok({ session_id: [...marksOf(request).booked] }))

  for (const entity of FILTER_ENTITIES) {
    // Reads the store at each request and not once at registration, so replaced filter data is
    // picked up.
    const filters = () => (ctx.store.filters as Record<string, FilterFixture>)[entity]
    app.get(`/v1/${entity}/filter`, async () => ok(filters().fields))
    app.get(`/v1/${entity}/filter_options`, async () => ok(filters().options))
  }
}
