// Charts drawn on a canvas of a page. The drawing library is large, so it is loaded with the first
// chart: `loadChart()` answers the module, and pages that draw none never fetch it.

export interface ChartSeries {
  name: string
  /** One value per category, in category order. */
  data: number[]
  color?: string
}

export interface ChartOptions {
  /** The component whose element holds the canvas (the page); the whole document when absent. */
  $this?: { $el?: unknown } | null
  /** The canvas, named by its `canvas-id` attribute. */
  canvasId: string
  type: 'radar'
  fontSize?: number
  legend?: boolean
  background?: string
  pixelRatio?: number
  animation?: boolean
  /** Each point's value written beside it. */
  dataLabel?: boolean
  /** The axes. */
  categories: string[]
  series: ChartSeries[]
  /** px */
  width: number
  /** px */
  height: number
  extra?: { radar?: { max?: number } }
}

export interface ChartView {
  destroy(): void
}

export interface ChartModule {
  /** Draws a new chart on the canvas, replacing what was drawn there; null when there is no such canvas. */
  createChart(options: ChartOptions): ChartView | null
}

export function loadChart(): Promise<ChartModule> {
  return import('./chart-js')
}
