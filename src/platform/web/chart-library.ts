// Only what a ring needs, so the chart chunk stays small; loaded with the first chart.
import { ArcElement, Chart, DoughnutController } from 'chart.js'

Chart.register(DoughnutController, ArcElement)

export { Chart }
