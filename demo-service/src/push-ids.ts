import type { ServiceContext } from './context.js'
import type { UserId } from './sessions.js'

/** Which push client ids belong to which user; the account area writes it, the push area reads it. */
export type PushIds = Map<UserId, Set<string>>

const byContext = new WeakMap<ServiceContext, PushIds>()

export function pushIdsOf(ctx: ServiceContext): PushIds {
  let ids = byContext.get(ctx)
  if (!ids) {
    ids = new Map()
    byContext.set(ctx, ids)
  }
  return ids
}
