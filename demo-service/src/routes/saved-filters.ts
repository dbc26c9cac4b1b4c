/*
 * Keeps saved searches per user and list, and lets a user read and change the preferences behind
 * recommendations. The same three routes are registered for each list in a loop, and the handlers
 * resolve the session first, then check the body, then change the store. Ids sent by the client
 * are checked against the catalogue before anything is written, so a refused request leaves saved
 * searches and preferences as they were. Searches live in the shared store, while preferences go
 * through the login module, so the older form sees them too.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok, ServiceFailure } from '../envelope.js'
import type { UserId } from '../sessions.js'
import type { CatalogueFixture } from './catalogue.js'
import { preferencesOf, setPreferences } from './login.js'

/**
 * These names serve both as the path segment of the routes and as the key of a user's lists in the
 * store.
 */
type Entity = 'supplier' | 'product' | 'exhibitor'

/** A saved search as the service lists it: the keywords and one id list per filter group. */
export interface SavedFilter {
  id: number
  keywords: string
  /**
   * TypeScript requires the named fields to fit the index signature, hence string and number in
   * the union. The save route itself writes only number lists under group names.
   */
  [group: string]: number[] | null | string | number | undefined
}

export interface SavedFiltersFixture {
  /** The next id handed out; saved searches of every user and list share one counter. */
  nextId: number
  /** Per user id: the saved searches of each list, in creation order. */
  users: Record<string, Partial<Record<Entity, SavedFilter[]>>>
}

/**
 * Builds the failure without throwing it. Callers write `throw` themselves, which lets TypeScript
 * narrow the checked value on the lines after.
 */
const bad = (message: string) => new ServiceFailure(400, message)

/**
 * The keys decide which routes exist and the lists decide which body fields a save reads; other
 * fields are ignored. A group added here also needs an entry in `known`, because its
 * Record<string, …> type would not report the gap and the save would fail at run time.
 */
const GROUPS: Record<Entity, readonly string[]> = {
  supplier: ['category_ids', 'country_ids', 'style_ids'],
  product: ['category_ids', 'country_ids', 'style_ids'],
  exhibitor: ['venue_ids', 'hall_ids', 'country_ids'],
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  // A request without a body counts as an empty object, so each route decides for itself which
  // fields it needs. Arrays need their own check because their typeof is 'object' too.
  const body = request.body ?? {}
  if (typeof body !== 'object' || Array.isArray(body)) throw bad('The request body must be an object.')
  return body as Record<string, unknown>
}

/** Saved searches, saved and deleted per user, and the preferences the newer lists edit. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // Read from ctx on every call, so a handler never holds on to an object that the store has since
  // replaced.
  const fixture = () => ctx.store['saved-filters'] as SavedFiltersFixture
  const catalogue = () => ctx.store.catalogue as CatalogueFixture

  const topCategories = () => catalogue().categories.map((top) => ({ id: top.value, name_en: top.label }))
  const known: Record<string, () => number[]> = {
    // Accepts both levels of the category tree, such as [1, 11] for a top category and a child,
    // whereas preferences accept the top level only.
    category_ids: () => catalogue().categories.flatMap((top) => [top.value, ...top.childs.map((child) => child.value)]),
    country_ids: () => catalogue().countries.map((country) => country.value),
    style_ids: () => catalogue().styles.map((style) => style.id),
    venue_ids: () => catalogue().venues.map((venue) => venue.value),
    hall_ids: () => catalogue().halls.map((hall) => hall.value),
  }

  // A missing or null value gives an empty list. Entries are converted with Number and repeats
  // dropped in order of first appearance, so ['2', 1, 2] becomes [2, 1] if both ids are known. One
  // unknown id refuses the whole list.
  function knownIds(value: unknown, name: string, ids: number[]): number[] {
    if (value === undefined || value === null) return []
    if (!Array.isArray(value)) throw bad(`"${name}" must be a list of ids.`)
    const list = value.map(Number)
    if (list.some((id) => !ids.includes(id))) throw bad(`"${name}" names an unknown option.`)
    return [...new Set(list)]
  }

  // Creates and stores the user's record and list when they are absent, and returns the stored
  // array itself. The push and splice of the routes depend on that: on a copy they would be lost.
  function listOf(userId: UserId, entity: Entity): SavedFilter[] {
    const own = (fixture().users[String(userId)] ??= {})
    return (own[entity] ??= [])
  }

  for (const entity of Object.keys(GROUPS) as Entity[]) {
    app.get(`/v2/${entity}/get_filter`, async (request) => ok(listOf(ctx.sessions.requireUser(request), entity)))

    app.post(`/v2/${entity}/save_filter`, async (request) => {
      const userId = ctx.sessions.requireUser(request)
      const body = bodyOf(request)
      if (body.keywords !== undefined && body.keywords !== null && typeof body.keywords !== 'string') throw bad('"keywords" must be a text.')
      // The id is only read here; the counter moves on after all groups have passed, so a refused
      // save uses up no id. Nothing is awaited in between, so two requests cannot take the same
      // one.
      const entry: SavedFilter = { id: fixture().nextId, keywords: typeof body.keywords === 'string' ? body.keywords : '' }
      for (const group of GROUPS[entity]) entry[group] = knownIds(body[group], group, known[group]())
      fixture().nextId += 1
      listOf(userId, entity).push(entry)
      return ok({ id: entry.id })
    })

    app.post(`/v2/${entity}/delete_filter`, async (request) => {
      const userId = ctx.sessions.requireUser(request)
      const raw = bodyOf(request).id
      const text = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : ''
      const list = listOf(userId, entity)
      // Only plain digits count, so '1.5' and '-3' find nothing. Twelve digits stay well within
      // the range where Number is exact, so a long text cannot round to another entry's id.
      const at = /^\d{1,12}$/.test(text) ? list.findIndex((entry) => entry.id === Number(text)) : -1
      if (at < 0) throw bad('There is no such saved filter.')
      list.splice(at, 1)
      return ok(true)
    })
  }

  app.get('/v2/recommend_form', async (request) => {
    const userId = ctx.sessions.requireUser(request)
    return ok({ preferences: preferencesOf(ctx, userId), options: topCategories() })
  })

  app.post('/v2/recommend_form/save', async (request) => {
    const userId = ctx.sessions.requireUser(request)
    const { preferences } = bodyOf(request)
    // knownIds would turn a missing value into an empty list, so without this check a body lacking
    // the field would wipe the stored preferences. An empty list sent on purpose still clears
    // them.
    if (!Array.isArray(preferences)) throw bad('"preferences" must be a list of ids.')
    const ids = knownIds(preferences, 'preferences', topCategories().map((option) => option.id))
    setPreferences(ctx, userId, ids)
    return ok('finish')
  })
}
