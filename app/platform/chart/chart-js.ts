// The chart module on Chart.js: only what a radar chart needs is registered.
import {
  Chart,
  Filler,
  Legend,
  LineElement,
  PointElement,
  RadarController,
  RadialLinearScale,
  type Plugin,
} from 'chart.js'
import type { ChartOptions, ChartView } from './index'

// Chart.js looks up controllers, scales and elements in this registry when a chart is built, so
// any other chart type needs its parts added here or construction throws.
Chart.register(RadarController, RadialLinearScale, PointElement, LineElement, Filler, Legend)

const LABEL_COLOR = '#666666'

/**
 * Searches the component's own root element first, so an equal canvas id elsewhere in the document
 * does not win, then falls back to the whole document. `CSS.escape` keeps quotes in an id from
 * breaking the selector.
 */
function findCanvas(options: ChartOptions): HTMLCanvasElement | null {
  const host = options.$this?.$el
  const root: ParentNode =
    host && typeof (host as ParentNode).querySelector === 'function' ? (host as ParentNode) : document
  const selector = `canvas[canvas-id="${CSS.escape(options.canvasId)}"]`
  return root.querySelector<HTMLCanvasElement>(selector) ?? document.querySelector(selector)
}

/** Fills the canvas before anything is drawn (a canvas is transparent by itself). */
const background = (color: string): Plugin<'radar'> => ({
  id: 'chartBackground',
  // Chart.js clears the canvas on every draw, so the fill is repeated each time, ahead of the grid
  // and lines.
  beforeDraw(chart) {
    const { ctx, width, height } = chart
    ctx.save()
    ctx.fillStyle = color
    ctx.fillRect(0, 0, width, height)
    ctx.restore()
  },
})

/** Writes each point's value (two decimals at most) just outside it. */
const dataLabels = (fontSize: number): Plugin<'radar'> => ({
  id: 'chartDataLabels',
  afterDatasetsDraw(chart) {
    const { ctx } = chart
    const scale = chart.scales.r as RadialLinearScale
    ctx.save()
    ctx.font = `${fontSize}px sans-serif`
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    chart.data.datasets.forEach((dataset, d) => {
      if (!chart.isDatasetVisible(d)) return
      ctx.fillStyle = (dataset.borderColor as string) || LABEL_COLOR
      chart.getDatasetMeta(d).data.forEach((point, i) => {
        const value = Number(dataset.data[i])
        if (!Number.isFinite(value)) return
        // `true` asks for the final position, so during the animation the labels already stand
        // where the points will end up.
        const { x, y } = point.getProps(['x', 'y'], true) as { x: number; y: number }
        const dx = x - scale.xCenter
        const dy = y - scale.yCenter
        const length = Math.hypot(dx, dy)
        // a point at the centre has no outside to write at
        if (length < 1) return
        const text = String(Math.round(value * 100) / 100)
        // Moves the text one font size along the ray from the centre: with dx 30, dy 40 and size
        // 11, length is 50 and the shift is 6.6 right and 8.8 down.
        ctx.fillText(text, x + (dx / length) * fontSize, y + (dy / length) * fontSize)
      })
    })
    ctx.restore()
  },
})

/**
 * Returns null when no canvas matches, so callers must check before using the view.
 */
export function createChart(options: ChartOptions): ChartView | null {
  const canvas = findCanvas(options)
  if (!canvas) return null
  // Chart.js refuses a canvas that still belongs to a live chart, so the earlier one goes first.
  Chart.getChart(canvas)?.destroy()
  const fontSize = options.fontSize ?? 11
  const plugins: Plugin<'radar'>[] = []
  if (options.background) plugins.push(background(options.background))
  if (options.dataLabel) plugins.push(dataLabels(fontSize))
  canvas.style.width = `${options.width}px`
  canvas.style.height = `${options.height}px`
  // The fill appends '40' as an alpha byte, about 25% opacity: '#ff0000' becomes '#ff000040'. This
  // needs `color` in six-digit hex form.
  const chart = new Chart(canvas, {
    type: options.type,
    data: {
      labels: options.categories,
      datasets: options.series.map((s) => ({
        label: s.name,
        data: s.data,
        borderColor: s.color,
        backgroundColor: s.color ? s.color + '40' : undefined,
        pointBackgroundColor: s.color,
        borderWidth: 2,
        fill: true,
      })),
    },
    options: {
      responsive: false,
      maintainAspectRatio: false,
      devicePixelRatio: options.pixelRatio ?? 1,
      animation: options.animation === false ? false : { duration: 1000 },
      font: { size: fontSize },
      plugins: {
        legend: {
          display: options.legend !== false,
          position: 'bottom',
          labels: { font: { size: fontSize } },
        },
        tooltip: { enabled: false },
      },
      scales: {
        r: {
          min: 0,
          max: options.extra?.radar?.max,
          ticks: { display: false, stepSize: 1 },
          pointLabels: { font: { size: fontSize }, color: LABEL_COLOR },
        },
      },
    },
    plugins,
  })
  // With `responsive` off the size is set explicitly; the bitmap is scaled by the pixel ratio, so
  // 300 px at ratio 2 takes 600 bitmap pixels.
  chart.resize(options.width, options.height)
  return { destroy: () => chart.destroy() }
}
