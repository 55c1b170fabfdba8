// The chart library as the chart view uses it: only the line and doughnut charts, their elements, the two scales, the
// legend, the title and the area fill (no tooltip: a phone chart is read, not hovered), with the view's own two
// drawings: the reveal from the left and the ring's labels and hole title. Imported by the chart view alone, so it
// only reaches the chunks of chart pages.
import {
  ArcElement, CategoryScale, Chart, DoughnutController, Filler, Legend, LinearScale, LineController, LineElement,
  PointElement, Title, type Plugin,
} from 'chart.js'
import { revealShare, ringLabelsAt, type ArcAt, type ChartConfig, type RingLook } from './chart-option'

/** Lines drawn from the left: the plot is clipped to a share of its width that grows over the reveal. */
const reveal: Plugin<'line'> & { started: WeakMap<Chart, number> } = {
  id: 'reveal',
  started: new WeakMap(),
  beforeDatasetsDraw(chart, _args, options: { on?: boolean }) {
    if (!options.on) return
    const start = reveal.started.get(chart) ?? performance.now()
    reveal.started.set(chart, start)
    const share = revealShare(performance.now() - start)
    const { left, top, width, height } = chart.chartArea
    chart.ctx.save()
    chart.ctx.beginPath()
    chart.ctx.rect(left, top - 8, width * share, height + 16)
    chart.ctx.clip()
    if (share < 1) requestAnimationFrame(() => { if (chart.canvas) chart.draw() })
  },
  afterDatasetsDraw(chart, _args, options: { on?: boolean }) {
    if (options.on) chart.ctx.restore()
  },
}

/** The ring's own drawing is for a ring that was given its looks (the plugins are the library's, for every chart). */
const isRing = (chart: Chart, look: RingLook | undefined): look is RingLook => Array.isArray(look?.percents) && chart.data.datasets.length > 0

/** The ring's extras: a grey circle when every slice is 0, the percent labels on leader lines, the title in the hole. */
const ring: Plugin<'doughnut'> = {
  id: 'ring',
  beforeDatasetsDraw(chart, _args, look: RingLook) {
    if (!isRing(chart, look)) return
    const arc = chart.getDatasetMeta(0).data[0] as ArcElement | undefined
    if (!arc || look.total > 0) return
    const { x, y, innerRadius, outerRadius } = arc.getProps(['x', 'y', 'innerRadius', 'outerRadius'], true) as ArcAt & { innerRadius: number }
    const { ctx } = chart
    ctx.save()
    ctx.beginPath()
    ctx.arc(x, y, outerRadius, 0, Math.PI * 2)
    if (innerRadius > 0) ctx.arc(x, y, innerRadius, 0, Math.PI * 2, true)
    ctx.fillStyle = look.emptyColour
    ctx.fill('evenodd')
    ctx.restore()
  },
  afterDatasetsDraw(chart, _args, look: RingLook) {
    if (!isRing(chart, look)) return
    const { ctx } = chart
    const arcs = chart.getDatasetMeta(0).data as ArcElement[]
    ctx.save()
    ctx.font = `${look.labelSize}px sans-serif`
    ctx.textBaseline = 'middle'
    for (const label of ringLabelsAt(arcs.map((a) => a.getProps(['x', 'y', 'startAngle', 'endAngle', 'outerRadius'], true) as ArcAt), look)) {
      ctx.beginPath()
      ctx.moveTo(...label.line[0])
      ctx.lineTo(...label.line[1])
      ctx.lineTo(...label.line[2])
      ctx.strokeStyle = label.colour
      ctx.lineWidth = 1
      ctx.stroke()
      ctx.fillStyle = look.labelColour
      ctx.textAlign = label.align
      ctx.fillText(label.text, ...label.at)
    }
    const title = look.title
    if (title) {
      ctx.font = `${title.size}px sans-serif`
      ctx.fillStyle = title.colour
      ctx.textAlign = 'center'
      ctx.textBaseline = 'top'
      const top = chart.height * title.top
      title.lines.forEach((line, i) => ctx.fillText(line, chart.width / 2, top + i * (title.size + title.gap)))
    }
    ctx.restore()
  },
}

Chart.register(LineController, DoughnutController, LineElement, PointElement, ArcElement, CategoryScale, LinearScale, Legend, Title, Filler, reveal, ring)
Chart.defaults.font.family = 'sans-serif'

export interface DrawnChart {
  update(config: ChartConfig): void
  destroy(): void
}

/** Draws a chart on the canvas; a new configuration replaces the old one and plays its reveal again. */
export function drawChart(canvas: HTMLCanvasElement, config: ChartConfig): DrawnChart {
  // The library only logs a canvas it cannot draw on; the view is told, so it can say so.
  if (!canvas.getContext('2d')) throw new Error('no 2d context on the chart canvas')
  let chart: Chart = new Chart(canvas, config as never)
  return {
    update(next) {
      if (next.type !== (chart.config as { type?: string }).type) {
        chart.destroy()
        chart = new Chart(canvas, next as never)
        return
      }
      reveal.started.delete(chart)
      chart.data = next.data as never
      chart.options = (next.options ?? {}) as never
      chart.update()
    },
    destroy: () => chart.destroy(),
  }
}
