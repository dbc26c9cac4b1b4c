import { platform } from '@/platform'
import { addCollectV2, cancelCollectV2 } from '@/service/collect'
import type { CollectBodyV2 } from '@/types/catalogue'
import { refused } from '@/utils/failure'

/** A record whose favourite or bookmark mark a card or page changes in place. */
export interface Marked {
  is_favorite?: unknown
}

/**
 * Sends the call that sets or clears a mark; true when the service took it. A reply without
 * payload is a success; a failure reply or a call that never got through is not.
 */
export async function sendFavourite(body: CollectBodyV2, set: boolean): Promise<boolean> {
  try {
    return !refused(await (set ? addCollectV2 : cancelCollectV2)(body))
  } catch (error) {
    console.warn('favourite not sent', error instanceof Error ? error.message : error)
    return false
  }
}

/** Marks in flight per record: what the service holds as far as the replies tell, and how many are out. */
const inFlight = new WeakMap<Marked, { confirmed: boolean; pending: number }>()

/**
 * Flips the mark at once and sends the call. When the last call of a run of taps has come back, the
 * mark shows what the service took: a refused or failed call leaves what the previous one left.
 */
export async function flipAtOnce(record: Marked, body: Omit<CollectBodyV2, 'sourceId'> & { sourceId: string }): Promise<void> {
  const run = inFlight.get(record) ?? { confirmed: Boolean(record.is_favorite), pending: 0 }
  inFlight.set(record, run)
  const set = !record.is_favorite
  record.is_favorite = set
  run.pending += 1
  try {
    if (await sendFavourite(body, set)) run.confirmed = set
  } finally {
    run.pending -= 1
    if (run.pending === 0) {
      inFlight.delete(record)
      record.is_favorite = run.confirmed
    }
  }
}

/** The values a record's mark takes once set or cleared. */
export interface MarkValues {
  set: unknown
  clear: unknown
}

/** The mark of the second-generation list rows: true or false. */
export const BOOLEAN_MARK: MarkValues = { set: true, clear: false }

/**
 * Sends the call under the loading indicator and changes the mark only once the service took it
 * and `still` holds then (a session that lapsed during the call leaves the mark); the indicator
 * closes however the call ends.
 */
export async function markWhenTaken(record: Marked, body: CollectBodyV2, values: MarkValues, still: () => boolean = () => true): Promise<void> {
  const set = !record.is_favorite
  platform.ui.showLoading()
  try {
    if ((await sendFavourite(body, set)) && still()) record.is_favorite = set ? values.set : values.clear
  } finally {
    platform.ui.hideLoading()
  }
}

/** Writes a mark into the record a page handed in, so its list shows it without a reload. */
export function setMark(record: Marked, set: boolean): void {
  record.is_favorite = set
}
