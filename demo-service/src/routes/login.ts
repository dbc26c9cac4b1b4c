/*
 * Serves the texts shown around signing in and keeps the categories each user chose as
 * preferences. The texts come from the store's fixture, while the choices live in one map per
 * service context, shared by the routes here and the two exported functions. A choice is checked
 * against the fixture's options before it replaces the earlier one, and a reset empties the map.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ServiceFailure, ok } from '../envelope.js'
import type { UserId } from '../sessions.js'

export interface RecommendOption {
  label: string
  value: number
}

export interface LoginFixture {
  /** HTML of the welcome card after registration. */
  welcome: string
  preLogin: Record<string, string>
  userLogin: Record<string, unknown>
  recommend: { label: string; maxLength: number; options: RecommendOption[] }
}

/**
 * Separate per context, so two apps in one process do not mix their users; the weak key lets the
 * choices go together with their context.
 */
const byContext = new WeakMap<ServiceContext, Map<UserId, number[]>>()

/**
 * Makes the map on first use and returns that same object from then on, whichever caller comes
 * first.
 */
function preferenceMap(ctx: ServiceContext): Map<UserId, number[]> {
  let map = byContext.get(ctx)
  if (!map) {
    map = new Map()
    byContext.set(ctx, map)
  }
  return map
}

/** The category ids a user chose as preferences; the lists' `recommend` keeps rows of these. */
export function preferencesOf(ctx: ServiceContext, userId: UserId): number[] {
  return preferenceMap(ctx).get(userId) ?? []
}

/** Replaces a user's preferences; both preference forms edit this one record. */
export function setPreferences(ctx: ServiceContext, userId: UserId, ids: number[]): void {
  preferenceMap(ctx).set(userId, ids)
}

/** What a new account sees around signing in: welcome card, consent texts, older sign-in texts, preferences. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  const preferences = preferenceMap(ctx)
  // Cleared in place and not replaced, because `preferences` and `byContext` must keep pointing at
  // one map.
  ctx.onReset(() => preferences.clear())

  const fixture = () => ctx.store.login as LoginFixture
  const userOf = (request: FastifyRequest) => ctx.sessions.requireUser(request)

  app.get('/v2/login_success', async (request) => {
    const id = userOf(request)
    // An account that saved an empty choice is asked again, just like one that never chose.
    return ok({ content: fixture().welcome, need_preference: (preferences.get(id) ?? []).length === 0 })
  })

  app.get('/v2/pre_login', async () => ok(fixture().preLogin))

  app.get('/v1/page_content/user_login', async () => ok(fixture().userLogin))

  app.get('/v1/app/recommend_form', async (request) => {
    const id = userOf(request)
    const { label, maxLength, options } = fixture().recommend
    return ok({ form: { fields: [{ name: 'recommend_ids', label, maxLength, options, value: preferences.get(id) ?? [] }] } })
  })

  app.post('/v1/app/user/save_recommend', async (request) => {
    const id = userOf(request)
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>
    const raw = body.recommend_ids
    if (typeof raw !== 'string') throw new ServiceFailure(400, '"recommend_ids" must be a text of ids joined by ",".')
    const { maxLength, options } = fixture().recommend
    const known = new Set(options.map((option) => option.value))
    // Without the special case, "" would split into one empty part, which `Number` turns into 0. A
    // word becomes NaN and fails the check below.
    const ids = raw === '' ? [] : raw.split(',').map((part) => Number(part.trim()))
    if (ids.some((value) => !known.has(value))) throw new ServiceFailure(400, 'Please choose categories from the list.')
    // Duplicates go before the limit is applied, so "1,1,1,1,1,1" counts as one category.
    const chosen = [...new Set(ids)]
    if (chosen.length > maxLength) throw new ServiceFailure(400, `Please choose at most ${maxLength} categories.`)
    preferences.set(id, chosen)
    return ok('finish')
  })
}
