/*
 * Joins the shared latest-leads board with the scan right and a chosen tab. A load fills the
 * board's stats, both charts are derived from those, and the tab picks the one exposed as the
 * active chart.
 */
import { computed, reactive, ref, toRefs } from 'vue'
import { useMeta } from '@/store/meta'
import type { Lead } from '@/types/leads'
import { openPage } from '@/utils/nav'
import { scanAndDispatch } from '@/utils/scan'
import { chartsOf, type ChartTab } from './lead-chart'
import { storedScanRight } from './lead-rights'
import { useLatestLeads } from './useLatestLeads'

/** The lead dashboard: counters, the two rings, the latest leads; reloaded on every show. */
export function useLeadDashboard() {
  const meta = useMeta()
  const canScan = storedScanRight()
  const board = useLatestLeads<Lead>('company')
  const tab = ref<ChartTab>('by_country')
  const charts = computed(() => (board.stats ? chartsOf(board.stats, meta.globalTexts().noDataText.lead ?? '') : null))

  return reactive({
    ...toRefs(board),
    canScan,
    charts,
    tab,
    activeChart: computed(() => charts.value?.[tab.value] ?? null),
    // The promise is dropped, so a caller cannot wait for the scan to end.
    scan: () => void scanAndDispatch(),
    viewAll: () => void openPage('/pages/lead/lead-list'),
  })
}
