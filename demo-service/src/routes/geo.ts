import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok, ServiceFailure } from '../envelope.js'
import type { Store } from '../store.js'

/** One place of the demo geography; countries have parent 0 and level 1. */
export interface GeoRegion {
  id: number
  parent: number
  en: string
  /** 1 country, 2 province, 3 city. */
  level: number
  code: string
}

export interface GeoFixture {
  regions: GeoRegion[]
}

export function geoRegions(store: Store): GeoRegion[] {
  return (store.geo as GeoFixture | undefined)?.regions ?? []
}

/** The children of a place, as the region lookup sends them. */
export function childrenOf(store: Store, parent: number): Omit<GeoRegion, 'parent'>[] {
  return geoRegions(store)
    .filter((region) => region.parent === parent)
    .map(({ id, en, level, code }) => ({ id, en, level, code }))
}

function parentId(body: unknown): number {
  const raw = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).parent : undefined
  const id = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 0) throw new ServiceFailure(400, 'parent must be a region id.')
  return id
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // Reference data: no session needed, as the onboarding form asks before the profile exists.
  app.post('/v2/geo/get_by_parent_id', async (request) => ok(childrenOf(ctx.store, parentId(request.body))))
}
