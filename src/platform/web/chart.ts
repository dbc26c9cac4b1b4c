/*
 * Draws ring charts with Chart.js on canvases found by their data-canvas-id. A draw finds the
 * canvas, waits for the library, turns the series and options into a doughnut dataset, then
 * updates the chart held for that canvas or creates one. The map of charts is shared with release,
 * which has to run before a canvas can get a chart built with new options.
 */
import type { Chart as ChartType } from 'chart.js'
import type { ElementOwner } from '../index'
import type { ChartDrawer, RingChart } from '../chart'

/**
 * Keyed weakly by canvas, so an entry does not by itself keep a removed canvas in memory.
 */
const charts = new WeakMap<HTMLCanvasElement, ChartType<'doughnut'>>()

function findCanvas(canvasId: string, owner?: ElementOwner | null): HTMLCanvasElement | null {
  // Searching inside the owner's element keeps equal canvas ids in other components apart; without
  // an element the whole document is searched.
  const root = owner?.$el instanceof Element ? owner.$el : document
  return root.querySelector<HTMLCanvasElement>(`canvas[data-canvas-id="${CSS.escape(canvasId)}"]`)
}

// Loaded with the first chart only, so pages without one never carry the library.
let library: Promise<typeof import('./chart-library')> | null = null
function loadLibrary() {
  // The promise is kept, not the module, so draws that overlap share one import.
  library ??= import('./chart-library')
  return library
}

/** A colour the canvas can paint; anything else becomes the neutral grey, so no slice turns black. */
function paintable(color: string): string {
  return typeof color === 'string' && CSS.supports('color', color) ? color : '#A4AAC2'
}

export const webChart: ChartDrawer = {
  async drawRing(canvasId, chart: RingChart, owner) {
    const canvas = findCanvas(canvasId, owner)
    if (!canvas) throw new Error(`chart:fail no canvas ${canvasId}`)
    const { Chart } = await loadLibrary()
    const { options } = chart
    const slices = chart.series[0]?.data ?? []
    const colors = slices.map((slice, index) => paintable(options.color[index] ?? slice.color))
    const [top, right, bottom, left] = options.padding
    const side = Math.min(canvas.clientWidth || canvas.width, canvas.clientHeight || canvas.height)
    // A side of 200 with paddings of 5 and an activeRadius of 10 gives 100 - 5 - 10 = 85; a
    // ringWidth of 20 then makes the cutout 65 pixels. The activeRadius is held back as room for a
    // hovered slice to move out.
    const radius = side / 2 - Math.max(top, right, bottom, left) - options.activeRadius
    const data = {
      labels: slices.map((slice) => slice.name),
      datasets: [
        {
          data: slices.map((slice) => (Number.isFinite(slice.value) && slice.value > 0 ? slice.value : 0)),
          backgroundColor: colors,
          hoverBackgroundColor: colors,
          borderWidth: options.border ? 1 : 0,
          hoverOffset: options.activeRadius,
          cutout: Math.max(0, radius - options.ringWidth),
        },
      ],
    }
    // Chart.js refuses a second chart on a canvas in use. Looking here, after the last await,
    // means that of two overlapping draws the later one finds the chart the earlier one set.
    const existing = charts.get(canvas)
    if (existing) {
      existing.data = data
      existing.update()
      return
    }
    charts.set(
      canvas,
      new Chart(canvas, {
        type: 'doughnut',
        data,
        options: {
          responsive: true,
          maintainAspectRatio: false,
          rotation: options.offsetAngle,
          layout: { padding: { top, right, bottom, left } },
          animation: { duration: options.duration },
          plugins: {
            legend: { display: options.legend },
            title: { display: Boolean(options.title), text: options.title },
            subtitle: { display: Boolean(options.subtitle), text: options.subtitle },
            tooltip: { enabled: options.tooltip },
          },
        },
      }),
    )
  },

  release(canvasId, owner) {
    const canvas = findCanvas(canvasId, owner)
    if (!canvas) return
    // Destroying frees the canvas for a new chart, and dropping the entry stops the next draw from
    // updating a destroyed one.
    charts.get(canvas)?.destroy()
    charts.delete(canvas)
  },
}
