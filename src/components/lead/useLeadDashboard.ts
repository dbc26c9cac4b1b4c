import { computed, reactive, ref, shallowRef } from 'vue'
import type { RingChart } from '@/platform/chart'
import { fetchLeadList, fetchLeadStats } from '@/service/leads'
import { useMeta } from '@/store/meta'
import { useUserV2 } from '@/store/userV2'
import type { Lead, LeadStats } from '@/types/leads'
import { isServiceFailure } from '@/utils'
import { openPage } from '@/utils/nav'
import { scanAndDispatch } from '@/utils/scan'
import { chartsOf, type ChartTab } from './lead-chart'
import { settled, whileBlocking } from './blocking'
import { storedScanRight } from './lead-rights'

/** The lead dashboard: counters, the two rings, the latest leads; reloaded on every show. */
export function useLeadDashboard() {
  const meta = useMeta()
  const canScan = storedScanRight()
  /** The last stats reply; an empty record after a failed one (the card without tiles), null before any. */
  const stats = shallowRef<Partial<LeadStats> | null>(null)
  const charts = shallowRef<Record<ChartTab, RingChart> | null>(null)
  const tab = ref<ChartTab>('by_country')
  const latest = shallowRef<Lead[]>([])
  const emptyText = ref('')
  let generation = 0

  async function load(): Promise<void> {
    if (!useUserV2().userCheck('company')) return
    const mine = ++generation
    await whileBlocking(async () => {
      const reply = await settled(fetchLeadStats)
      // Shows may overlap: only the newest one's replies are drawn.
      if (mine !== generation) return
      const noLeads = meta.globalTexts().noDataText.lead ?? ''
      const good = reply && !isServiceFailure(reply) ? reply : {}
      stats.value = good
      charts.value = chartsOf(good, noLeads)

      const list = await settled(() => fetchLeadList({ page: 0, dashboard: true }))
      if (mine !== generation) return
      const rows = list && !isServiceFailure(list) && Array.isArray(list.rows) ? (list.rows as Lead[]) : []
      if (rows.length) latest.value = rows
      else emptyText.value = noLeads
    })
  }

  return reactive({
    canScan,
    stats,
    charts,
    tab,
    latest,
    emptyText,
    activeChart: computed(() => charts.value?.[tab.value] ?? null),
    load,
    scan: () => void scanAndDispatch(),
    viewAll: () => void openPage('/pages/lead/lead-list'),
  })
}
