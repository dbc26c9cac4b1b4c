import type { ChartDrawer, RingChart } from '../chart'

export interface FakeChart extends ChartDrawer {
  /** Every ring drawn, by canvas, with the options and slices it was given. */
  readonly rings: { canvasId: string; chart: RingChart }[]
  readonly released: string[]
}

export function createFakeChart(): FakeChart {
  const chart: FakeChart = {
    rings: [],
    released: [],
    async drawRing(canvasId, ring) {
      chart.rings.push({ canvasId, chart: structuredClone(ring) })
    },
    release(canvasId) {
      chart.released.push(canvasId)
    },
  }
  return chart
}
