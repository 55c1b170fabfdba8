// The chart library's option for a chart view's props: one pure function, so what is drawn can be checked without a canvas.
import type { ChartOptions, ChartPoint, ChartSeries, ChartViewProps } from './types'

const LEGEND_ICONS = { square: 'rect', circle: 'circle', line: 'roundRect' } as const

function isPoint(entry: unknown): entry is ChartPoint {
  return typeof entry === 'object' && entry !== null && 'value' in entry
}

/** A value the canvas can draw: finite numbers as they are, anything else 0 (a slice) or a gap (a line). */
const finite = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

/** A series' entries; a series from the server without a list draws nothing rather than breaking the chart. */
const entriesOf = (s: ChartSeries | undefined): readonly unknown[] => (Array.isArray(s?.data) ? s.data : [])

function legendOf(options: ChartOptions, show: boolean): Record<string, unknown> {
  const legend = options.legend ?? {}
  if (!(legend.show ?? show)) return { show: false }
  return {
    show: true,
    [legend.position === 'top' ? 'top' : 'bottom']: 4,
    left: legend.align ?? 'center',
    icon: LEGEND_ICONS[legend.shape ?? 'square'],
    itemWidth: 10,
    itemHeight: 10,
    textStyle: { fontSize: 12, color: '#666' },
  }
}

function titleStyle(options: ChartOptions, size: number) {
  const title = options.title ?? {}
  return {
    fontSize: title.fontSize ?? size,
    color: title.color ?? '#333',
    fontWeight: 'normal',
  }
}

function ringOption(props: ChartViewProps, options: ChartOptions): Record<string, unknown> {
  const ring = props.type === 'ring'
  const slices = entriesOf(props.series[0]).filter(isPoint)
  const legend = options.legend ?? {}
  const bottomLegend = (legend.show ?? true) && legend.position !== 'top'
  const centreY = bottomLegend ? '44%' : '50%'
  const title = options.title
  return {
    title: title?.text || title?.subtext
      ? {
          text: title.text ?? '',
          subtext: title.subtext ?? '',
          left: 'center',
          // The two lines stand in the hole of the ring, centred on it.
          top: bottomLegend ? '34%' : '40%',
          itemGap: 6,
          textStyle: titleStyle(options, 15),
          subtextStyle: titleStyle(options, 15),
        }
      : { show: false },
    legend: legendOf(options, true),
    series: [{
      type: 'pie',
      name: props.series[0]?.name ?? '',
      // Room beside the ring for its labels on a 320 px screen.
      radius: ring ? ['38%', '56%'] : [0, '56%'],
      center: ['50%', centreY],
      // Clockwise from three o'clock in the option; the library counts its start anticlockwise.
      startAngle: -(options.offsetAngle ?? -90),
      clockwise: true,
      stillShowZeroSum: false,
      showEmptyCircle: true,
      emptyCircleStyle: { color: '#f0f2f5' },
      avoidLabelOverlap: true,
      percentPrecision: 1,
      label: { show: true, formatter: '{d}%', fontSize: 12, color: '#666' },
      labelLine: { show: true, length: options.labelWidth ?? 8, length2: options.labelWidth ?? 8 },
      data: slices.map((p) => ({ name: p.name, value: finite(p.value) ?? 0, itemStyle: p.color ? { color: p.color } : undefined })),
    }],
    animation: false,
  }
}

/** The library's own palette, for series that neither bring a colour nor get one from the options. */
const LIBRARY_COLOURS = ['#5470c6', '#91cc75', '#fac858', '#ee6666', '#73c0de', '#3ba272', '#fc8452', '#9a60b4', '#ea7ccc']

function seriesColour(s: ChartSeries, index: number, options: ChartOptions): string {
  const palette = options.colors?.length ? options.colors : LIBRARY_COLOURS
  return typeof s.color === 'string' && s.color ? s.color : palette[index % palette.length]!
}

/** A "#rgb" or "#rrggbb" colour at this alpha; any other colour text is left as it is. */
function withAlpha(colour: string, alpha: number): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour)
  const hex = short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : colour
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  if (!long) return colour
  const [r, g, b] = [long[1]!, long[2]!, long[3]!].map((h) => parseInt(h, 16))
  return `rgba(${r}, ${g}, ${b}, ${alpha})`
}

function areaStyleOf(colour: string, options: ChartOptions): Record<string, unknown> {
  if (!options.areaFill) return { opacity: 0.18 }
  return {
    opacity: options.areaFill.opacity,
    color: {
      type: 'linear', x: 0, y: 0, x2: 0, y2: 1,
      colorStops: [{ offset: 0, color: colour }, { offset: 1, color: withAlpha(colour, 0) }],
    },
  }
}

function lineOption(props: ChartViewProps, options: ChartOptions): Record<string, unknown> {
  const many = props.series.length > 1
  const legendTop = options.legend?.position === 'top'
  const legendShown = options.legend?.show ?? many
  const hollow = options.touchedPoint === 'hollow'
  const width = options.lineWidth ?? 2
  const lines = props.series.filter((s) => typeof s === 'object' && s !== null).map((s: ChartSeries, index) => {
    const colour = seriesColour(s, index, options)
    return {
      type: 'line',
      name: typeof s.name === 'string' ? s.name : '',
      data: entriesOf(s).map((v) => (isPoint(v) ? finite(v.value) ?? null : finite(v) ?? null)),
      smooth: options.smooth ?? true,
      connectNulls: true,
      symbol: hollow ? 'emptyCircle' : 'circle',
      symbolSize: 6,
      itemStyle: { color: colour },
      lineStyle: { width, color: colour },
      // A touched point grows; a hollow one shows the page through its middle.
      emphasis: { scale: 1.6, itemStyle: hollow ? { color: '#fff', borderColor: colour, borderWidth: width } : { color: colour } },
      areaStyle: props.type === 'area' ? areaStyleOf(colour, options) : undefined,
    }
  })
  const x = options.xAxis ?? {}
  const dash = options.yAxis?.gridDash
  const horizontal = options.animation === 'horizontal'
  return {
    title: options.title?.text
      ? { text: options.title.text, subtext: options.title.subtext ?? '', left: 'center', top: 0, textStyle: titleStyle(options, 15) }
      : { show: false },
    legend: legendOf(options, many),
    grid: { left: 8, right: 16, top: options.title?.text || (legendShown && legendTop) ? 40 : 16, bottom: legendShown && !legendTop ? 36 : 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: [...(props.categories ?? [])],
      boundaryGap: false,
      splitLine: { show: x.gridLines ?? false },
      axisLabel: { color: '#999', fontSize: 11, rotate: x.labelRotate ?? 0, margin: x.labelMargin ?? 8 },
    },
    yAxis: {
      type: 'value',
      min: options.yMin,
      max: options.yMax,
      axisLabel: { color: '#999', fontSize: 11, formatter: `{value}${options.unit ?? ''}` },
      splitLine: { lineStyle: { color: '#e5e8ee', type: dash ? [dash, dash] : 'solid' } },
    },
    series: lines,
    // The library's first drawing of a line grows its clip from the left edge: the "horizontal" reveal.
    animation: horizontal,
    ...(horizontal ? { animationDuration: 1000, animationEasing: 'cubicOut' } : {}),
  }
}

export function chartOption(props: ChartViewProps): Record<string, unknown> {
  const options = props.options ?? {}
  return props.type === 'ring' || props.type === 'pie' ? ringOption(props, options) : lineOption(props, options)
}
