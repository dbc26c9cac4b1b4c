import type { RingChart, RingOptions, RingSlice } from '@/platform/chart'
import type { LeadChartEntry, LeadStats } from '@/types/leads'

export type ChartTab = 'by_country' | 'by_business_nature'

export const CHART_TABS: { label: string; value: ChartTab }[] = [
  { label: 'By country', value: 'by_country' },
  { label: 'By business nature', value: 'by_business_nature' },
]

const NO_LEADS_COLOUR = '#A4AAC2'

const RING: Omit<RingOptions, 'color'> = {
  rotate: false,
  rotateLock: false,
  padding: [5, 5, 5, 5],
  dataLabel: false,
  enableScroll: false,
  duration: 1,
  legend: false,
  title: '',
  subtitle: '',
  tooltip: false,
  ringWidth: 40,
  activeOpacity: 1,
  activeRadius: 5,
  offsetAngle: 0,
  labelWidth: 15,
  border: false,
}

/** The slice size of an entry; a text that is no number draws no slice, but its name keeps the text. */
function sizeOf(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? number : 0
}

function colourOf(entry: LeadChartEntry): string {
  return typeof entry.color === 'string' ? entry.color : ''
}

/**
 * One tab's ring: a slice per entry named "label:value", or, without entries, one grey slice named
 * with the empty text so that an empty chart is a full grey ring.
 */
export function ringOf(entries: unknown, emptyText: string): RingChart {
  const list = Array.isArray(entries) ? (entries as LeadChartEntry[]).filter((entry) => typeof entry === 'object' && entry !== null) : []
  const slices: RingSlice[] = list.length
    ? list.map((entry) => ({ name: `${entry.label ?? ''}:${entry.value ?? ''}`, value: sizeOf(entry.value), color: colourOf(entry) }))
    : [{ name: emptyText, value: 1, color: NO_LEADS_COLOUR }]
  return { options: { ...RING, color: slices.map((slice) => slice.color) }, series: [{ data: slices }] }
}

/** Both tabs' rings from a stats reply, or null when the reply has no `chart`. */
export function chartsOf(stats: Partial<LeadStats> | null, emptyText: string): Record<ChartTab, RingChart> | null {
  const chart = stats?.chart
  if (!chart || typeof chart !== 'object') return null
  return { by_country: ringOf(chart.by_country, emptyText), by_business_nature: ringOf(chart.by_business_nature, emptyText) }
}
