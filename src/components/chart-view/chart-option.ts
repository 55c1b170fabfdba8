// The chart library's option for a chart view's props: one pure function, so what is drawn can be checked without a canvas.
import type { ChartOptions, ChartPoint, ChartSeries, ChartViewProps } from './types'

const LEGEND_ICONS = { square: 'rect', circle: 'circle', line: 'roundRect' } as const

function isPoint(entry: unknown): entry is ChartPoint {
  return typeof entry === 'object' && entry !== null && 'value' in entry
}

/** A value the canvas can draw: finite numbers as they are, anything else 0 (a slice) or a gap (a line). */
const finite = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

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
  const slices = (props.series[0]?.data ?? []).filter(isPoint)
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

function lineOption(props: ChartViewProps, options: ChartOptions): Record<string, unknown> {
  const many = props.series.length > 1
  const legendTop = options.legend?.position === 'top'
  const lines = props.series.map((s: ChartSeries) => ({
    type: 'line',
    name: s.name ?? '',
    data: s.data.map((v) => (isPoint(v) ? finite(v.value) ?? null : finite(v) ?? null)),
    smooth: true,
    connectNulls: true,
    symbolSize: 6,
    itemStyle: s.color ? { color: s.color } : undefined,
    lineStyle: { width: 2 },
    areaStyle: props.type === 'area' ? { opacity: 0.18 } : undefined,
  }))
  return {
    title: options.title?.text
      ? { text: options.title.text, subtext: options.title.subtext ?? '', left: 'center', top: 0, textStyle: titleStyle(options, 15) }
      : { show: false },
    legend: legendOf(options, many),
    grid: { left: 8, right: 16, top: options.title?.text || (many && legendTop) ? 40 : 16, bottom: many && !legendTop ? 36 : 8, containLabel: true },
    xAxis: { type: 'category', data: [...(props.categories ?? [])], boundaryGap: false, axisLabel: { color: '#999', fontSize: 11 } },
    yAxis: {
      type: 'value',
      min: options.yMin,
      max: options.yMax,
      axisLabel: { color: '#999', fontSize: 11, formatter: `{value}${options.unit ?? ''}` },
      splitLine: { lineStyle: { color: '#f0f2f5' } },
    },
    series: lines,
    animation: false,
  }
}

export function chartOption(props: ChartViewProps): Record<string, unknown> {
  const options = props.options ?? {}
  return props.type === 'ring' || props.type === 'pie' ? ringOption(props, options) : lineOption(props, options)
}
