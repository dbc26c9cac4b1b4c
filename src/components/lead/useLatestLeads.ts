import { reactive, ref, shallowRef } from 'vue'
import { fetchLeadList, fetchLeadStats } from '@/service/leads'
import { useMeta } from '@/store/meta'
import { useUserV2 } from '@/store/userV2'
import type { Contact, Lead, LeadStats } from '@/types/leads'
import { isServiceFailure } from '@/utils'
import { settled, whileBlocking } from './blocking'

/**
 * The totals and the latest rows of a dashboard, reloaded on every show: an exhibitor's leads, or
 * a visitor's contacts (the service answers the same calls with them).
 */
export function useLatestLeads<Row extends Lead | Contact>(kind: 'company' | 'buyer') {
  const meta = useMeta()
  /** The last stats reply; an empty record after a failed one (the card without tiles), null before any. */
  const stats = shallowRef<Partial<LeadStats> | null>(null)
  const latest = shallowRef<Row[]>([])
  const emptyText = ref('')
  let generation = 0

  async function load(): Promise<void> {
    if (!useUserV2().userCheck(kind)) return
    const mine = ++generation
    await whileBlocking(async () => {
      const reply = await settled(fetchLeadStats)
      // Shows may overlap: only the newest one's replies are drawn.
      if (mine !== generation) return
      stats.value = reply && !isServiceFailure(reply) ? reply : {}

      const list = await settled(() => fetchLeadList({ page: 0, dashboard: true }))
      if (mine !== generation) return
      const rows = list && !isServiceFailure(list) && Array.isArray(list.rows) ? (list.rows as Row[]) : []
      if (rows.length) latest.value = rows
      else emptyText.value = meta.globalTexts().noDataText.lead ?? ''
    })
  }

  return reactive({ stats, latest, emptyText, load })
}
