import { describe, expect, it } from 'vitest'
import { chartConfig, percentsOf, revealShare, ringLabelsAt, withAlpha, type RingLook } from './chart-option'
import type { ChartViewProps } from './types'

/**
 * Loose on purpose, so that a test can reach into nested options and call their callbacks without
 * narrowing the library's types first.
 */
type Any = Record<string, any>
const config = (props: ChartViewProps) => chartConfig(props) as Any
const datasets = (props: ChartViewProps): Any[] => config(props).data.datasets

/** A canvas context that keeps the gradients it makes, as [from y, to y, stops]; the y scale puts value v at 200 - v. */
function recordingChart(values: unknown[]) {
  const gradients: [number, number, [number, string][]][] = []
  const ctx = {
    createLinearGradient: (_x0: number, y0: number, _x1: number, y1: number) => {
      const stops: [number, string][] = []
      // The gradient is recorded before it has stops. `addColorStop` later fills this same array,
      // so the record is complete once the fill callback has returned.
      gradients.push([y0, y1, stops])
      return { addColorStop: (at: number, colour: string) => stops.push([at, colour]) }
    },
  }
  const chart = { ctx, chartArea: { top: 10, bottom: 200 }, scales: { y: { getPixelForValue: (v: number) => 200 - v } } }
  // The part of a chart.js scriptable context that a fill callback is given here: the chart, the
  // dataset's index and the dataset with its values.
  return { gradients, context: { chart, datasetIndex: 0, dataset: { data: values } } }
}

describe('lines and areas', () => {
  const HEART: ChartViewProps = { type: 'line', categories: ['08:00', '12:00', '18:00'], series: [{ name: '心率', data: [72, null, 80], color: '#eb1c09' }], options: { unit: '次' } }

  it('draws one line over the categories, bridging a missing value, the unit after each y label, no legend', () => {
    const c = config(HEART)
    expect(c.type).toBe('line')
    expect(c.data.labels).toEqual(['08:00', '12:00', '18:00'])
    // `toEqual` on a one-element array also proves there is no second dataset, while
    // `objectContaining` leaves the other styling fields free.
    expect(c.data.datasets).toEqual([expect.objectContaining({ label: '心率', data: [72, null, 80], borderColor: '#eb1c09', fill: false, spanGaps: true })])
    expect(c.options.plugins.legend).toEqual({ display: false })
    expect(c.options.scales.x).toMatchObject({ type: 'category', offset: false })
  })

  it.each([
    [80, '', '80'], [1200, '步', '1,200步'], [36.5, '℃', '36.5℃'], [0, 'bpm', '0bpm'],
  ])('labels the y value %s with unit "%s" as "%s"', (value, unit, shown) => {
    // The unit is appended as it stands, thousands are grouped, and a 0 must still be labelled
    // rather than treated as no value.
    expect(config({ ...HEART, options: { unit } }).options.scales.y.ticks.callback(value)).toBe(shown)
  })

  it.each([
    ['NaN', Number.NaN], ['Infinity', Number.POSITIVE_INFINITY], ['a text', '7' as never],
  ])('draws %s as a gap, never as a point', (_case, bad) => {
    // The text '7' becomes null too: it is not converted to a number. The gap keeps its place in
    // the list, so the later values stay over their own categories.
    expect(datasets({ ...HEART, series: [{ data: [1, bad, 3] }] })[0]!.data).toEqual([1, null, 3])
  })

  it('fills areas and shows a legend for two series, with the y range given', () => {
    const c = config({ type: 'area', categories: ['周一', '周二'], series: [{ name: '高压', data: [120, 118] }, { name: '低压', data: [80, 79] }], options: { yMin: 40, yMax: 180 } })
    expect(c.data.datasets.map((s: Any) => [s.label, s.fill])).toEqual([['高压', 'origin'], ['低压', 'origin']])
    expect(c.options.plugins.legend).toMatchObject({ display: true, position: 'bottom', align: 'center', labels: { pointStyle: 'rect', boxWidth: 10 } })
    expect(c.options.scales.y).toMatchObject({ min: 40, max: 180 })
    const chart = { data: c.data, isDatasetVisible: (i: number) => i === 0 }
    // The stub chart reports only dataset 0 as visible, so the second entry must come out hidden.
    // The entries have to ask the chart at the time of the call and not assume that every line is
    // shown.
    expect(c.options.plugins.legend.labels.generateLabels(chart)).toEqual([
      expect.objectContaining({ text: '高压', fillStyle: '#5470c6', lineWidth: 0, pointStyle: 'rect', hidden: false, datasetIndex: 0 }),
      expect.objectContaining({ text: '低压', fillStyle: '#91cc75', lineWidth: 0, pointStyle: 'rect', hidden: true, datasetIndex: 1 }),
    ])
  })

  it('draws a series that came without a list of values as no line, rather than failing', () => {
    // Two kinds of bad input: an entry without `data` keeps its place with an empty list, while a
    // null entry is dropped, so three series give two datasets.
    expect(datasets({ type: 'area', series: [{ name: '心率' } as never, null as never, { name: '血氧', data: [97] }] }).map((s) => [s.label, s.data]))
      .toEqual([['心率', []], ['血氧', [97]]])
  })
})

describe('the line options a page may give', () => {
  const WEEK = { type: 'line' as const, categories: ['日', '一', '二'], series: [{ name: '甲', data: [1, 2, 3] }, { name: '乙', data: [3, 2, 1] }] }

  // [case, options, what each line gets]
  it.each([
    ['nothing: curved 2 px lines, solid points', {}, { tension: 0.5, borderWidth: 2, pointBackgroundColor: 'own', pointBorderWidth: 0 }],
    ['straight 3 px lines', { smooth: false, lineWidth: 3 }, { tension: 0, borderWidth: 3 }],
    ['hollow points, ringed as wide as the line', { touchedPoint: 'hollow' as const, lineWidth: 3 }, { pointBackgroundColor: '#fff', pointBorderWidth: 3, pointHoverBackgroundColor: '#fff', pointHoverBorderWidth: 3 }],
  ])('%s', (_case, options, each) => {
    const colours = ['#5470c6', '#91cc75']
    datasets({ ...WEEK, options }).forEach((s, i) => {
      // 'own' in the table means the line's own colour. It differs from line to line, so it is
      // replaced by the colour at the line's index before the comparison.
      expect(s).toMatchObject(Object.fromEntries(Object.entries(each).map(([k, v]) => [k, v === 'own' ? colours[i] : v])))
      expect(s.borderColor).toBe(colours[i])
    })
  })

  it.each([
    ['without options: level labels, no x grid, solid y grid, drawn at once', {}, { rotate: 0, padding: 3, xGrid: false, dash: [], reveal: false }],
    ['turned labels, x grid, dashed y grid, the reveal', { xAxis: { labelRotate: 70, labelMargin: 4, gridLines: true }, yAxis: { gridDash: 2 }, animation: 'horizontal' as const }, { rotate: 70, padding: 0, xGrid: true, dash: [2, 2], reveal: true }],
  ])('the axes %s', (_case, options, e) => {
    const c = config({ ...WEEK, options })
    expect(c.options.scales.x.ticks).toMatchObject({ minRotation: e.rotate, maxRotation: e.rotate, padding: e.padding })
    // The grid stays displayed in both cases; only its drawing across the plot area is switched.
    expect(c.options.scales.x.grid).toMatchObject({ display: true, drawOnChartArea: e.xGrid })
    expect(c.options.scales.y.beginAtZero).toBe(true)
    expect(c.options.scales.y.border.dash).toEqual(e.dash)
    expect(c.options.scales.y.grid.color).toBe('#e5e8ee')
    expect(c.options.plugins.reveal).toEqual({ on: e.reveal })
    // The library's own animation stays off even with the reveal on, because the reveal plugin
    // asks for its own frames and clips the plot itself.
    expect(c.options.animation).toBe(false)
  })

  it('takes colours from the list in turn, a series\' own colour first', () => {
    const ds = datasets({ ...WEEK, series: [...WEEK.series, { name: '丙', data: [2], color: '#123456' }, { name: '丁', data: [2] }], options: { colors: ['#111111', '#222222'] } })
    // The list is indexed by the series' position, and a series with its own colour still uses up
    // its place: the fourth has index 3, and 3 % 2 = 1 gives '#222222'.
    expect(ds.map((s) => s.borderColor)).toEqual(['#111111', '#222222', '#123456', '#222222'])
  })

  it('fills an area without a fill option in its colour at 0.18, a line not at all', () => {
    expect(datasets({ type: 'area', series: [{ data: [1] , color: '#ff0000' }] })[0]).toMatchObject({ fill: 'origin', backgroundColor: 'rgba(255, 0, 0, 0.18)' })
    expect(datasets({ type: 'line', series: [{ data: [1] , color: '#ff0000' }] })[0]!.fill).toBe(false)
  })

  it.each([
    ['#f00', 0.5, 'rgba(255, 0, 0, 0.5)', 'rgba(255, 0, 0, 0)'],
    ['#1890FF', 1, 'rgba(24, 144, 255, 1)', 'rgba(24, 144, 255, 0)'],
    ['red', 0.5, 'red', 'red'],
  ])('fades an area of %s at %s from %s at its highest point to %s at the bottom', (colour, opacity, top, bottom) => {
    const [s] = datasets({ type: 'area', series: [{ data: [1, 2], color: colour }], options: { areaFill: { opacity } } })
    const { gradients, context } = recordingChart([80, 140, null, Number.NaN])
    s!.backgroundColor(context)
    // The largest usable value is 140, which the stub scale puts at 200 - 140 = 60, so the fade
    // runs from 60 down to the plot's bottom at 200. Null and NaN must not disturb that maximum. A
    // colour that is not hex, like 'red', is used unchanged at both stops and so does not fade.
    expect(gradients).toEqual([[60, 200, [[0, top], [1, bottom]]]])
    // Before the values are known, the fade spans the whole plot rather than a line of no height.
    const empty = recordingChart([])
    s!.backgroundColor(empty.context)
    expect(empty.gradients.map(([from, to]) => [from, to])).toEqual([[10, 200]])
  })

  it('gives the legend\'s side of the plot its own room, and the top more when nothing stands above the plot', () => {
    expect(config(WEEK).options.layout.padding).toEqual({ left: 8, right: 16, top: 16, bottom: 8 })
    expect(config({ ...WEEK, options: { legend: { position: 'top', align: 'right', shape: 'circle' } } }).options.plugins.legend)
      .toMatchObject({ display: true, position: 'top', align: 'end', labels: { pointStyle: 'circle' } })
    // With the legend on top the padding there drops from 16 to 8, since the legend already takes
    // room above the plot.
    expect(config({ ...WEEK, options: { legend: { position: 'top' } } }).options.layout.padding.top).toBe(8)
  })

  it.each([
    [0, 0], [500, 0.875], [1000, 1], [5000, 1], [-10, 0],
  ])('the reveal shows %s ms in a share %s of the width', (ms, share) => {
    // The share starts fast and slows down: half of the 1000 ms gives 0.875, which equals 1 -
    // 0.5³. Times before the start or after the end are held at 0 and 1.
    expect(revealShare(ms)).toBeCloseTo(share, 5)
  })
})

describe('rings and pies', () => {
  const slices = [{ name: '甲', value: 1, color: '#111111' }, { name: '乙', value: Number.NaN }, { name: '丙', value: 3 }]
  const ringOf = (props: Partial<ChartViewProps> = {}) => config({ type: 'ring', series: [{ name: '收益', data: slices }], ...props })
  // The shorter side is 200, so half of it is 100 and the percentages in the next test read
  // directly as pixels: 56 for the edge, 38 for the hole.
  const box = { chart: { width: 300, height: 200 } }

  it.each([
    ['ring', 38], ['pie', 0],
  ])('a %s has a hole of %s%% of half the shorter side, and an outer edge at 56%%', (type, hole) => {
    const c = config({ type: type as 'ring' | 'pie', series: [{ data: slices }] })
    expect(c.type).toBe('doughnut')
    expect(c.options.radius(box)).toBeCloseTo(56)
    // A ring's `cutout` is a function of the chart's size, while a pie's is the plain number 0, so
    // only the ring's is called.
    expect(hole ? c.options.cutout(box) : c.options.cutout).toBeCloseTo(hole)
  })

  it('names the slices, draws one that is no number as 0, colours it from the palette, starts at twelve without an offset', () => {
    const c = ringOf()
    expect(c.data.labels).toEqual(['甲', '乙', '丙'])
    // The second slice is NaN and has no colour: it is drawn as 0 and takes the palette colour of
    // its own position. Counted as 0 it leaves a total of 4, hence the percents 25, 0 and 75.
    expect(c.data.datasets[0]).toMatchObject({ label: '收益', data: [1, 0, 3], backgroundColor: ['#111111', '#91cc75', '#fac858'] })
    expect(c.options.rotation).toBe(0)
    expect(c.options.plugins.ring).toMatchObject({ total: 4, percents: [25, 0, 75], leg: 8 })
  })

  it.each([
    [-90, 0], [-80, 10], [0, 90],
  ])('an offset of %s degrees turns the first slice %s degrees clockwise from twelve', (offsetAngle, rotation) => {
    // The page's angle counts from three o'clock and chart.js's rotation from twelve, so 90 is
    // added: -80 becomes 10. Leaving the offset out gives the same start as -90.
    expect(ringOf({ options: { offsetAngle } }).options.rotation).toBe(rotation)
  })

  it.each([
    ['no title', {}, undefined],
    ['a title and its second line, above the middle with a legend below', { title: { text: '全部', subtext: '占比', fontSize: 14, color: '#222' } }, { lines: ['全部', '占比'], size: 14, colour: '#222', gap: 6, top: 0.34 }],
    ['a title alone, with the legend on top', { title: { text: '全部' }, legend: { position: 'top' as const } }, { lines: ['全部'], size: 15, colour: '#333', gap: 6, top: 0.4 }],
  ])('the hole holds %s', (_case, options, title) => {
    const c = ringOf({ options })
    // `top` is a share of the chart's height, which the ring plugin multiplies out when it draws.
    // Size and colour fall back to 15 and '#333' when the title gives none.
    expect(c.options.plugins.ring.title).toEqual(title)
    // The library's own title stays off even when a title is given, because the ring plugin writes
    // it in the hole; otherwise it would appear twice.
    expect(c.options.plugins.title).toEqual({ display: false })
  })

  it.each([
    [[1, 1, 1], [33.4, 33.3, 33.3]],
    [[1, 2, 3], [16.7, 33.3, 50]],
    [[0, 0], [0, 0]],
    [[5], [100]],
  ])('percents of %j add up to 100: %j', (values, percents) => {
    // Three equal slices would each round to 33.3 and add up to 99.9, so the missing tenth goes to
    // the first. Values that are all 0 give 0 for each and no division by zero.
    expect(percentsOf(values)).toEqual(percents)
  })
})

describe('the ring\'s labels', () => {
  const look: RingLook = { total: 2, percents: [50, 50], colours: ['#aaa', '#bbb'], emptyColour: '#f0f2f5', labelSize: 12, labelColour: '#666', leg: 8 }
  // A ring at (100, 100) with a 50 px edge: the right half from twelve to six, the left half from six to twelve.
  const arcs = [
    { x: 100, y: 100, startAngle: -Math.PI / 2, endAngle: Math.PI / 2, outerRadius: 50 },
    { x: 100, y: 100, startAngle: Math.PI / 2, endAngle: (3 * Math.PI) / 2, outerRadius: 50 },
  ]

  it('leads each label out from the middle of its arc, then level away from the ring, in the slice\'s colour', () => {
    const [right, left] = ringLabelsAt(arcs, look)
    // The line leaves the ring's edge at x = 150, goes 8 px (`leg`) outwards to 158 and 8 px level
    // to 166; the text starts 4 px further on, at 170. The left label mirrors this and ends at 30,
    // so it is aligned right.
    expect(right).toMatchObject({ text: '50%', align: 'left', colour: '#aaa', at: [170, 100] })
    expect(right!.line.map(([x, y]) => [Math.round(x), Math.round(y)])).toEqual([[150, 100], [158, 100], [166, 100]])
    expect(left).toMatchObject({ text: '50%', align: 'right', colour: '#bbb', at: [30, 100] })
  })

  it('draws no labels on a ring whose slices are all 0', () => {
    // Only `total` is changed here, while the percents still say 50 each, so it is the total that
    // decides whether labels are drawn.
    expect(ringLabelsAt(arcs, { ...look, total: 0 })).toEqual([])
  })
})

describe('colours at an alpha', () => {
  // A short hex colour has each digit doubled, so 'a' becomes 'aa', which is 170. A colour in
  // another notation comes back unchanged, without the alpha asked for.
  it.each([
    ['#abc', 0.5, 'rgba(170, 187, 204, 0.5)'], ['#30D4CB', 0, 'rgba(48, 212, 203, 0)'], ['rgb(1, 2, 3)', 0.5, 'rgb(1, 2, 3)'],
  ])('%s at %s is %s', (colour, alpha, out) => expect(withAlpha(colour, alpha)).toBe(out))
})
