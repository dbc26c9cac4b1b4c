/*
 * Serves the app-wide texts, tab rows and feature switches straight from the store. The demo route
 * edits the same switch list that the config route returns, so a change shows in the next config
 * call and stays for later ones.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok } from '../envelope.js'
import type { DemoUser } from '../store.js'

/** The organiser's tab rows: visitors and guests see one set, exhibitor accounts the other. */
export interface TabBarFixture {
  visitor: unknown[]
  exhibitor: unknown[]
}

export interface AppConfigFixture {
  status: { code: string; item_value: string }[]
}

/**
 * Gives undefined both for a guest and for a session whose user is not in the store, so neither is
 * refused.
 */
function signedInUser(ctx: ServiceContext, request: FastifyRequest): DemoUser | undefined {
  const id = ctx.sessions.userOf(ctx.sessions.tokenOf(request))
  return id === undefined ? undefined : ctx.store.users.find((user) => user.id === id)
}

/** Texts, tab bar and feature switches: what the organiser decides for the whole app. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/v2/page_content/global_fields_text', async () => {
    const texts = ctx.store.texts as Record<string, unknown>
    // Seconds since the epoch, taken per request; placed after the texts so that it wins over a
    // text of the same key.
    return ok({ ...structuredClone(texts), current_time: Math.floor(Date.now() / 1000) })
  })

  app.get('/v2/page_content/tab_bar', async (request) => {
    const tabs = ctx.store.tabbar as TabBarFixture
    const user = signedInUser(ctx, request)
    // Sub-users count as exhibitors too; guests and other accounts fall through to the visitor
    // row.
    const exhibitor = user?.type === 'company' || user?.type === 'sub_user'
    return ok({ rows: exhibitor ? tabs.exhibitor : tabs.visitor })
  })

  app.get('/v2/app_config', async () => ok(ctx.store.appconfig as AppConfigFixture))

  // Lets a test show a networking button enabled, dimmed or hidden.
  app.post('/demo/app-config', async (request, reply) => {
    const body = request.body
    // A missing or non-object body becomes an empty record, which the next check refuses.
    const { code, item_value: value } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
    if (typeof code !== 'string' || code === '' || typeof value !== 'string') {
      return reply.code(400).send({ error: 'Send {"code": text, "item_value": text}.' })
    }
    const config = ctx.store.appconfig as AppConfigFixture
    const entry = config.status.find((known) => known.code === code)
    // Changes the stored entry in place, so a code isn't listed twice.
    if (entry) entry.item_value = value
    else config.status.push({ code, item_value: value })
    return { status: config.status }
  })
}
