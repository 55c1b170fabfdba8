/*
 * Calls the pure option builder with small props and inspects the plain object it returns, so no
 * canvas or chart library is needed. Ring and pie props take one path through the builder, line
 * and area props the other, and the groups below follow that split. Several cases pin defaults,
 * others feed malformed series such as a server might send.
 */
import { describe, expect, it } from 'vitest'
import { chartOption } from './chart-option'
import type { ChartViewProps } from './types'

/**
 * The builder returns unknown values; this looser type lets the tests reach into nested fields
 * without a cast at each step.
 */
type AnyOption = Record<string, any>
const option = (props: ChartViewProps) => chartOption(props) as AnyOption

describe('lines and areas', () => {
  const HEART: ChartViewProps = { type: 'line', categories: ['08:00', '12:00', '18:00'], series: [{ name: '心率', data: [72, null, 80], color: '#eb1c09' }], options: { unit: '次' } }

  it('draws one line over the categories, a gap where a value is missing, the unit on the y axis', () => {
    const o = option(HEART)
    expect(o.xAxis).toMatchObject({ type: 'category', data: ['08:00', '12:00', '18:00'] })
    expect(o.yAxis.axisLabel.formatter).toBe('{value}次')
    expect(o.series).toEqual([expect.objectContaining({ type: 'line', name: '心率', data: [72, null, 80], itemStyle: { color: '#eb1c09' }, areaStyle: undefined })])
    // Without a legend setting, the legend depends on the number of series: one series hides it,
    // two or more show it.
    expect(o.legend).toEqual({ show: false })
  })

  it.each([
    ['NaN', Number.NaN], ['Infinity', Number.POSITIVE_INFINITY],
  ])('draws %s as a gap, never as a point', (_case, bad) => {
    // The finite check yields undefined for the bad value, which the line path turns into null;
    // its neighbours keep their places, so the values still match their categories.
    expect(option({ ...HEART, series: [{ data: [1, bad, 3] }] }).series[0].data).toEqual([1, null, 3])
  })

  it('fills an area and shows a legend for two series, with the y range given', () => {
    const o = option({ type: 'area', categories: ['周一', '周二'], series: [{ name: '高压', data: [120, 118] }, { name: '低压', data: [80, 79] }], options: { yMin: 40, yMax: 180 } })
    expect(o.series.map((s: AnyOption) => [s.name, Boolean(s.areaStyle)])).toEqual([['高压', true], ['低压', true]])
    expect(o.legend).toMatchObject({ show: true, bottom: 4 })
    expect(o.yAxis).toMatchObject({ min: 40, max: 180 })
  })
})

describe('the line options a page may give', () => {
  const WEEK = { type: 'line' as const, categories: ['日', '一', '二'], series: [{ name: '甲', data: [1, 2, 3] }, { name: '乙', data: [3, 2, 1] }] }

  it('without them: curved 2 px lines in the library\'s colours, solid points and grid, level labels, drawn at once', () => {
    const o = option(WEEK)
    expect(o.series.map((s: AnyOption) => [s.smooth, s.lineStyle.width, s.symbol])).toEqual([[true, 2, 'circle'], [true, 2, 'circle']])
    // Neither series has a colour and the options give none, so these are the first two entries of
    // the built-in palette.
    expect(o.series.map((s: AnyOption) => s.itemStyle.color)).toEqual(['#5470c6', '#91cc75'])
    expect(o.yAxis.splitLine.lineStyle.type).toBe('solid')
    expect(o.xAxis.axisLabel.rotate).toBe(0)
    expect(o.animation).toBe(false)
  })

  it('takes colours from the list in turn, a series\' own colour first', () => {
    const o = option({ ...WEEK, series: [...WEEK.series, { name: '丙', data: [2], color: '#123456' }, { name: '丁', data: [2] }], options: { colors: ['#111111', '#222222'] } })
    // The palette is indexed by position in the series list, and an own colour still uses up its
    // position: the fourth series has index 3, and 3 % 2 = 1 picks the second colour.
    expect(o.series.map((s: AnyOption) => s.lineStyle.color)).toEqual(['#111111', '#222222', '#123456', '#222222'])
  })

  // The short form is doubled digit by digit, #f00 to #ff0000, before it is parsed. A named colour
  // cannot be parsed, so both gradient stops stay equal and the area does not fade.
  it.each([
    ['#f00', 'rgba(255, 0, 0, 0)'],
    ['#1890FF', 'rgba(24, 144, 255, 0)'],
    ['red', 'red'],
  ])('fades an area of %s to %s at the bottom', (colour, bottom) => {
    const [s] = option({ type: 'area', series: [{ data: [1, 2], color: colour }], options: { areaFill: { opacity: 0.5 } } }).series
    expect(s.areaStyle.color.colorStops).toEqual([{ offset: 0, color: colour }, { offset: 1, color: bottom }])
  })

  it('gives a hidden legend\'s room back to the plot', () => {
    // Two series show a legend at the bottom by default, which reserves 36 px; with the legend
    // hidden, only the 8 px margin is left.
    expect(option(WEEK).grid.bottom).toBe(36)
    expect(option({ ...WEEK, options: { legend: { show: false } } }).grid.bottom).toBe(8)
  })

  it('draws a series that came without a list of values as no line, rather than failing', () => {
    // The casts let broken input past the type check. The null entry is filtered out before
    // anything reads its fields, while the series without data keeps its name and gets an empty
    // list.
    const o = option({ type: 'area', series: [{ name: '心率' } as never, null as never, { name: '血氧', data: [97] }] })
    expect(o.series.map((s: AnyOption) => [s.name, s.data])).toEqual([['心率', []], ['血氧', [97]]])
  })
})

describe('rings and pies', () => {
  const slices = [{ name: '甲', value: 1, color: '#111111' }, { name: '乙', value: Number.NaN }]

  it.each([
    ['ring', true], ['pie', false],
  ])('a %s has a hole: %s', (type, hole) => {
    const [series] = option({ type: type as 'ring' | 'pie', series: [{ data: slices }] }).series
    // The inner radius is the text 38% for a ring and the number 0 for a pie, so comparing with 0
    // tells them apart.
    expect(series.radius[0] !== 0).toBe(hole)
  })

  it('starts at twelve o\'clock without an offset, draws a slice that is no number as 0 and an all-zero ring as an empty circle', () => {
    const [series] = option({ type: 'ring', series: [{ data: slices }] }).series
    // The default offset of -90 counts clockwise from three o'clock; the library counts the other
    // way, so the sign is flipped to 90.
    expect(series.startAngle).toBe(90)
    // NaN falls back to 0 rather than to a gap, and a slice without a colour gets no item style,
    // which leaves its colour to the library.
    expect(series.data).toEqual([{ name: '甲', value: 1, itemStyle: { color: '#111111' } }, { name: '乙', value: 0, itemStyle: undefined }])
    expect(series).toMatchObject({ stillShowZeroSum: false, showEmptyCircle: true })
  })

  it('draws no title without one', () => {
    expect(option({ type: 'pie', series: [{ data: slices }] }).title).toEqual({ show: false })
  })
})
