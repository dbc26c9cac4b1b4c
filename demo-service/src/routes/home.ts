import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok } from '../envelope.js'
import { unreadNotices } from './push.js'

/** What the organiser puts on the home page. */
export interface HomeFixture {
  homepage: Record<string, unknown>
  expos: { expo_event: unknown[] }
  catalogue: { url: string; msg: string }
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  const home = () => ctx.store.home as HomeFixture

  app.get('/v2/app/homepage', async () => ok(home().homepage))

  app.get('/v2/get_home_expo', async () => ok(home().expos))

  // Guests get the address too; the app decides who may open it.
  app.get('/v3/catalogue/getCatalogueUrl', async () => ok(home().catalogue))

  app.get('/v1/app/my_notice_number', async (request) => {
    const userId = ctx.sessions.requireUser(request)
    return ok(unreadNotices(ctx, userId))
  })
}
