import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok } from '../envelope.js'

export interface UserCenterFixture {
  current: unknown
  older: unknown
}

/** The menus of both user centres; the same for guests and signed-in users, as the pages add the rest. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  const fixture = () => ctx.store['user-center'] as UserCenterFixture

  app.get('/v2/page_content/user_center', async () => ok(fixture().current))

  app.get('/v1/page_content/user_center', async () => ok(fixture().older))
}
