import { BOOLEAN_MARK, markWhenTaken } from '@/composables/favouriteMarks'
import { useUserV2 } from '@/store/userV2'
import type { CollectBodyV2 } from '@/types/catalogue'
import type { Id } from '@/types/service'

/**
 * The toggle of the bookmark and search cards. A guest's call still goes out (the service's refusal
 * leads to the sign-in page); the mark changes only when the service took it and a session is still
 * held once the call is back.
 */
export function toggleListMark(row: { id: Id; is_favorite?: unknown }, entityType: CollectBodyV2['entityType']): Promise<void> {
  const user = useUserV2()
  return markWhenTaken(row, { entityType, sourceId: row.id }, BOOLEAN_MARK, () => Boolean(user.token))
}
