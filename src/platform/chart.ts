// The kit's chart drawer: ring charts drawn on a canvas of the page.
import type { ElementOwner } from './basics'

/** One slice of a ring: its name (also the page's legend line), its size and its colour. */
export interface RingSlice {
  name: string
  value: number
  color: string
}

/** How a ring is drawn; the page gives every setting, the drawer adds none of its own. */
export interface RingOptions {
  rotate: boolean
  rotateLock: boolean
  /** Top, right, bottom, left. */
  padding: [number, number, number, number]
  dataLabel: boolean
  enableScroll: boolean
  /** Milliseconds. */
  duration: number
  legend: boolean
  title: string
  subtitle: string
  tooltip: boolean
  ringWidth: number
  activeOpacity: number
  activeRadius: number
  offsetAngle: number
  labelWidth: number
  border: boolean
  /** The slice colours, in slice order. */
  color: string[]
}

export interface RingChart {
  options: RingOptions
  series: { data: RingSlice[] }[]
}

export interface ChartDrawer {
  /** Draws the ring into the canvas with this id inside the owner's element, replacing what it showed; rejects when there is no such canvas. */
  drawRing(canvasId: string, chart: RingChart, owner?: ElementOwner | null): Promise<void>
  /** Lets go of what the canvas shows, when it leaves the page. */
  release(canvasId: string, owner?: ElementOwner | null): void
}
