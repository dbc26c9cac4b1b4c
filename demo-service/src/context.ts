import type { FastifyInstance } from 'fastify'
import type { Faults } from './faults.js'
import type { Sessions } from './sessions.js'
import type { Store } from './store.js'

/** What every route area gets: the shared state and the ways to reach it. */
export interface ServiceContext {
  /** The seeded state; replaced in place on reset, so holding the object is safe. */
  readonly store: Store
  readonly sessions: Sessions
  readonly faults: Faults
  /** Puts the seed back, ends every session, clears faults, then runs the areas' own reset steps. */
  reset(): void
  /** For an area that keeps state outside the store (sign-in codes, push queues, ...). */
  onReset(step: () => void): void
}

export interface RouteArea {
  register(app: FastifyInstance, ctx: ServiceContext): void
}
