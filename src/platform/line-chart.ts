import {
  CategoryScale,
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type Plugin,
} from 'chart.js'

// The line-chart drawing kit. Imported only by the page that draws a chart, so chart.js loads with it.

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Tooltip, Filler)

export type LineChartConfig = ChartConfiguration<'line', (number | null)[], string>

export interface ValueLabelOptions {
  color: string
  fontSize: number
}

declare module 'chart.js' {
  interface PluginOptionsByType<TType> {
    valueLabels?: ValueLabelOptions | false
    background?: { color: string } | false
    _unused?: TType
  }
}

/** Writes each point's value above it. */
const valueLabels: Plugin<'line'> = {
  id: 'valueLabels',
  afterDatasetsDraw(chart, _args, o: Partial<ValueLabelOptions>) {
    if (!o.color) return
    const { ctx } = chart
    ctx.save()
    ctx.fillStyle = o.color
    ctx.font = `${o.fontSize ?? 11}px sans-serif`
    ctx.textAlign = 'center'
    ctx.textBaseline = 'bottom'
    chart.data.datasets.forEach((set, d) => {
      chart.getDatasetMeta(d).data.forEach((point, i) => {
        const v = set.data[i]
        if (v !== null && v !== undefined) ctx.fillText(String(v), point.x, point.y - 6)
      })
    })
    ctx.restore()
  },
}

/** Fills the canvas before anything is drawn on it. */
const background: Plugin<'line'> = {
  id: 'background',
  beforeDraw(chart, _args, o: { color?: string }) {
    if (!o.color) return
    const { ctx, width, height } = chart
    ctx.save()
    ctx.fillStyle = o.color
    ctx.fillRect(0, 0, width, height)
    ctx.restore()
  },
}

export interface LineChart {
  /** Shows the tooltip at the category nearest to a point on the page. */
  showTooltipAt(clientX: number): void
  destroy(): void
}

/** Draws on the canvas; without a 2D context (no drawing surface) nothing is drawn and null comes back. */
export function drawLineChart(canvas: HTMLCanvasElement, config: LineChartConfig): LineChart | null {
  if (!canvas.getContext('2d')) return null
  const chart = new Chart(canvas, {
    ...config,
    plugins: [...(config.plugins ?? []), valueLabels, background],
  })
  return {
    showTooltipAt(clientX) {
      const meta = chart.getDatasetMeta(0)
      if (!meta.data.length) return
      const x = clientX - canvas.getBoundingClientRect().left
      let index = 0
      meta.data.forEach((p, i) => {
        if (Math.abs(p.x - x) < Math.abs(meta.data[index].x - x)) index = i
      })
      const active = [{ datasetIndex: 0, index }]
      chart.tooltip?.setActiveElements(active, { x: meta.data[index].x, y: meta.data[index].y })
      chart.setActiveElements(active)
      chart.update()
    },
    destroy: () => chart.destroy(),
  }
}
