// What the chart library is given for a chart view's props: pure functions, so what is drawn can be checked without a canvas.
import type { ChartConfiguration, ScriptableContext } from 'chart.js'
import type { ChartOptions, ChartPoint, ChartSeries, ChartViewProps } from './types'

const LEGEND_SHAPES = { square: 'rect', circle: 'circle', line: 'line' } as const

function isPoint(entry: unknown): entry is ChartPoint {
  return typeof entry === 'object' && entry !== null && 'value' in entry
}

/** A value the canvas can draw: finite numbers as they are, anything else 0 (a slice) or a gap (a line). */
const finite = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

/** A series' entries; a series from the server without a list draws nothing rather than breaking the chart. */
const entriesOf = (s: ChartSeries | undefined): readonly unknown[] => (Array.isArray(s?.data) ? s.data : [])

/** The palette for series and slices that neither bring a colour nor get one from the options. */
const LIBRARY_COLOURS = ['#5470c6', '#91cc75', '#fac858', '#ee6666', '#73c0de', '#3ba272', '#fc8452', '#9a60b4', '#ea7ccc']

const paletteOf = (options: ChartOptions): readonly string[] => (options.colors?.length ? options.colors : LIBRARY_COLOURS)

function legendOf(options: ChartOptions, show: boolean) {
  const legend = options.legend ?? {}
  if (!(legend.show ?? show)) return { display: false }
  return {
    display: true,
    position: legend.position === 'top' ? 'top' as const : 'bottom' as const,
    align: ({ left: 'start', center: 'center', right: 'end' } as const)[legend.align ?? 'center'],
    labels: {
      usePointStyle: true,
      pointStyle: LEGEND_SHAPES[legend.shape ?? 'square'],
      boxWidth: 10,
      boxHeight: 10,
      padding: 10,
      font: { size: 12 },
      color: '#666',
    },
  }
}

/** A "#rgb" or "#rrggbb" colour at this alpha; any other colour text is left as it is. */
export function withAlpha(colour: string, alpha: number): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour)
  const hex = short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : colour
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  if (!long) return colour
  const [r, g, b] = [long[1]!, long[2]!, long[3]!].map((h) => parseInt(h, 16))
  return `rgba(${r}, ${g}, ${b}, ${alpha})`
}

/** The fill under a line: its colour at the fill's opacity at the line's highest point, fading to clear at the bottom. */
function areaFillOf(colour: string, options: ChartOptions) {
  if (!options.areaFill) return withAlpha(colour, 0.18)
  const opacity = options.areaFill.opacity
  return (context: ScriptableContext<'line'>): CanvasGradient | string => {
    const { chart } = context
    const area = chart.chartArea
    if (!area) return withAlpha(colour, opacity)
    // From the line's highest value (the top of the plot while the values are unknown) down to the plot's bottom.
    const values = (context.dataset?.data ?? []).filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
    const highest = values.length && chart.scales.y ? chart.scales.y.getPixelForValue(Math.max(...values)) : area.top
    const top = Number.isFinite(highest) && highest < area.bottom ? highest : area.top
    const gradient = chart.ctx.createLinearGradient(0, top, 0, area.bottom)
    gradient.addColorStop(0, withAlpha(colour, opacity))
    gradient.addColorStop(1, withAlpha(colour, 0))
    return gradient
  }
}

/** The y axis's labels: the value with thousands marked, then the unit. */
const valueLabel = (unit: string) => (value: number | string) =>
  `${typeof value === 'number' ? value.toLocaleString('en-US', { maximumFractionDigits: 4 }) : value}${unit}`

const AXIS_TEXT = { color: '#999', font: { size: 11 } }
const AXIS_LINE = '#6e7079'
const TICK_LENGTH = 5

function lineConfig(props: ChartViewProps, options: ChartOptions): ChartConfiguration<'line'> {
  const many = props.series.length > 1
  const legendTop = options.legend?.position === 'top'
  const legendShown = options.legend?.show ?? many
  const hollow = options.touchedPoint === 'hollow'
  const width = options.lineWidth ?? 2
  const palette = paletteOf(options)
  const datasets = props.series.filter((s) => typeof s === 'object' && s !== null).map((s: ChartSeries, index) => {
    const colour = typeof s.color === 'string' && s.color ? s.color : palette[index % palette.length]!
    return {
      label: typeof s.name === 'string' ? s.name : '',
      data: entriesOf(s).map((v) => (isPoint(v) ? finite(v.value) ?? null : finite(v) ?? null)),
      borderColor: colour,
      borderWidth: width,
      // Curved: each point's handles run parallel to its neighbours' chord, half as long.
      tension: options.smooth ?? true ? 0.5 : 0,
      spanGaps: true,
      fill: props.type === 'area' ? 'origin' : false,
      backgroundColor: props.type === 'area' ? areaFillOf(colour, options) : colour,
      pointStyle: 'circle' as const,
      pointRadius: 3,
      // A hollow point shows the page through its middle; a touched point grows.
      pointBackgroundColor: hollow ? '#fff' : colour,
      pointBorderColor: colour,
      pointBorderWidth: hollow ? width : 0,
      pointHoverRadius: 4.8,
      pointHoverBackgroundColor: hollow ? '#fff' : colour,
      pointHoverBorderWidth: hollow ? width : 0,
    }
  })
  const legend = legendOf(options, many)
  if (legend.display) {
    // Each line's legend mark is filled in its colour, whatever its points or its fill look like.
    const shape = legend.labels!.pointStyle
    legend.labels = { ...legend.labels!, generateLabels: (chart: { data: { datasets: Record<string, any>[] }; isDatasetVisible(i: number): boolean }) =>
      chart.data.datasets.map((s, i) => ({ text: s.label, fillStyle: s.borderColor, strokeStyle: s.borderColor, lineWidth: 0, pointStyle: shape, fontColor: '#666', hidden: !chart.isDatasetVisible(i), datasetIndex: i })) } as never
  }
  const x = options.xAxis ?? {}
  const dash = options.yAxis?.gridDash
  const rotate = x.labelRotate ?? 0
  const title = options.title
  return {
    type: 'line',
    data: { labels: [...(props.categories ?? [])], datasets },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: ['touchstart', 'touchmove', 'click'],
      layout: { padding: { left: 8, right: 16, top: title?.text || (legendShown && legendTop) ? 8 : 16, bottom: 8 } },
      plugins: {
        title: title?.text
          ? { display: true, text: title.subtext ? [title.text, title.subtext] : title.text, color: title.color ?? '#333', font: { size: title.fontSize ?? 15, weight: 'normal' } }
          : { display: false },
        legend,
        // The first drawing of the lines grows from the left edge: the "horizontal" reveal.
        reveal: { on: options.animation === 'horizontal' },
      } as never,
      scales: {
        x: {
          type: 'category',
          offset: false,
          // The tick marks under the axis stay when the grid lines over the plot are off.
          grid: { display: true, drawOnChartArea: x.gridLines ?? false, color: '#e5e8ee', tickColor: AXIS_LINE, tickLength: TICK_LENGTH },
          border: { display: true, color: AXIS_LINE },
          // The margin is the labels' distance from the axis line, tick marks included.
          ticks: { ...AXIS_TEXT, minRotation: rotate, maxRotation: rotate, padding: Math.max(0, (x.labelMargin ?? 8) - TICK_LENGTH) },
        },
        y: {
          type: 'linear',
          min: options.yMin,
          max: options.yMax,
          beginAtZero: true,
          grid: { color: '#e5e8ee', drawTicks: false },
          border: { display: false, dash: dash ? [dash, dash] : [] },
          ticks: { ...AXIS_TEXT, padding: 8, maxTicksLimit: 8, callback: valueLabel(options.unit ?? '') },
        },
      },
    },
  }
}

/** What the ring's own drawing needs: the labels' looks and room, the empty circle, the title in the hole. */
export interface RingLook {
  total: number
  percents: readonly number[]
  colours: readonly string[]
  emptyColour: string
  labelSize: number
  labelColour: string
  /** px of the leader line's two legs */
  leg: number
  title?: { lines: string[]; size: number; colour: string; gap: number; top: number }
}

/** Percents of a total with one decimal that add up to 100: the largest remainders get the last tenths. */
export function percentsOf(values: readonly number[]): number[] {
  const total = values.reduce((a, b) => a + b, 0)
  if (total <= 0) return values.map(() => 0)
  const tenths = values.map((v) => (v / total) * 1000)
  const floors = tenths.map(Math.floor)
  let left = 1000 - floors.reduce((a, b) => a + b, 0)
  const order = tenths.map((t, i) => [t - floors[i]!, i] as const).sort((a, b) => b[0] - a[0])
  for (const [, i] of order) { if (left-- <= 0) break; floors[i]!++ }
  return floors.map((f) => f / 10)
}

export interface ArcAt { x: number; y: number; startAngle: number; endAngle: number; outerRadius: number }
type At = [number, number]

/** Each slice's label: a leader line out from the middle of its arc, then level, and the percent beyond it. */
export function ringLabelsAt(arcs: readonly ArcAt[], look: RingLook) {
  if (look.total <= 0) return []
  return arcs.map((arc, i) => {
    const mid = (arc.startAngle + arc.endAngle) / 2
    const [cos, sin] = [Math.cos(mid), Math.sin(mid)]
    const right = cos >= 0
    const edge: At = [arc.x + arc.outerRadius * cos, arc.y + arc.outerRadius * sin]
    const bend: At = [arc.x + (arc.outerRadius + look.leg) * cos, arc.y + (arc.outerRadius + look.leg) * sin]
    const end: At = [bend[0] + (right ? look.leg : -look.leg), bend[1]]
    return {
      line: [edge, bend, end] as const,
      at: [end[0] + (right ? 4 : -4), end[1]] as At,
      align: right ? 'left' as const : 'right' as const,
      text: `${look.percents[i] ?? 0}%`,
      colour: look.colours[i] ?? '#999',
    }
  })
}

/** The share of the plot's width the reveal shows after this many ms: eased out, whole after REVEAL_MS. */
export const REVEAL_MS = 1000
export function revealShare(elapsed: number): number {
  const t = Math.min(1, Math.max(0, elapsed / REVEAL_MS))
  return 1 - (1 - t) ** 3
}

function ringConfig(props: ChartViewProps, options: ChartOptions): ChartConfiguration<'doughnut'> {
  const hole = props.type === 'ring'
  const slices = entriesOf(props.series[0]).filter(isPoint)
  const legend = options.legend ?? {}
  const bottomLegend = (legend.show ?? true) && legend.position !== 'top'
  const palette = paletteOf(options)
  const values = slices.map((p) => Math.max(0, finite(p.value) ?? 0))
  const colours = slices.map((p, i) => p.color || palette[i % palette.length]!)
  const title = options.title
  const titleLines = [title?.text, title?.subtext].filter((t): t is string => Boolean(t))
  const look: RingLook = {
    total: values.reduce((a, b) => a + b, 0),
    percents: percentsOf(values),
    colours,
    emptyColour: '#f0f2f5',
    labelSize: 12,
    labelColour: '#666',
    leg: options.labelWidth ?? 8,
    // The two lines stand in the hole of the ring, centred on it.
    title: titleLines.length
      ? { lines: titleLines, size: title?.fontSize ?? 15, colour: title?.color ?? '#333', gap: 6, top: bottomLegend ? 0.34 : 0.4 }
      : undefined,
  }
  // Room beside the ring for its labels on a 320 px screen: the ring's radii are shares of half the box's shorter side.
  const radius = (share: number) => (context: { chart: { width: number; height: number } }) =>
    (share * Math.min(context.chart.width, context.chart.height)) / 2
  return {
    type: 'doughnut',
    data: {
      labels: slices.map((p) => p.name),
      datasets: [{
        label: props.series[0]?.name ?? '',
        data: values,
        backgroundColor: colours,
        borderWidth: 0,
        hoverOffset: 0,
      }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: [],
      radius: radius(0.56),
      cutout: hole ? radius(0.38) : 0,
      // Clockwise from three o'clock in the option; the library counts clockwise from twelve.
      rotation: (options.offsetAngle ?? -90) + 90,
      layout: { padding: 0 },
      plugins: {
        title: { display: false },
        legend: legendOf(options, true),
        ring: look,
      } as never,
    },
  }
}

export type ChartConfig = ChartConfiguration<'line'> | ChartConfiguration<'doughnut'>

export function chartConfig(props: ChartViewProps): ChartConfig {
  const options = props.options ?? {}
  return props.type === 'ring' || props.type === 'pie' ? ringConfig(props, options) : lineConfig(props, options)
}
