/*
 * Passes the chart options of the readings module through the chart view's own `chartConfig` and
 * checks the configuration that comes out, so both sides are tested together. One table pairs an
 * options object with the look it should give, and the same four tests run for each row. The last
 * block needs no chart: it hands server-shaped answers to `readingValue` and `chartDataOf`.
 */
import { describe, expect, it } from 'vitest'
import { chartConfig, withAlpha } from '~/components/chart-view/chart-option'
import type { ChartKind, ChartOptions } from '~/components/chart-view/types'
import { chartDataOf, READING_PAGES, readingValue, STEP_CHART } from './readings'

type AnyOption = Record<string, any>
/**
 * Two series are needed because the pressure chart's colours part from the others only at the
 * second one: '#ff0000' instead of '#91CB74'.
 */
const TWO = [{ name: 'a', data: [1, 2, 3] }, { name: 'b', data: [3, 2, 1] }]
const drawn = (type: ChartKind, options: Readonly<ChartOptions>) =>
  chartConfig({ type, categories: ['08:00', '10:00', '12:00'], series: TWO, options }) as AnyOption

interface Expected {
  type: ChartKind
  smooth: boolean
  /** the area's opacity; none for a plain line */
  fill?: number
  legend: boolean
  rotate: number
  animation: boolean
  colours: [string, string]
}

const CHARTS: [string, Readonly<ChartOptions>, Expected][] = [
  ['steps', STEP_CHART, { type: 'line', smooth: false, legend: false, rotate: 0, animation: false, colours: ['#1890FF', '#91CB74'] }],
  ['heart rate', READING_PAGES.heartRate.chart, { type: 'area', smooth: true, fill: 0.5, legend: false, rotate: 70, animation: false, colours: ['#1890FF', '#91CB74'] }],
  ['blood oxygen', READING_PAGES.bloodOxygen.chart, { type: 'area', smooth: true, fill: 0.5, legend: false, rotate: 70, animation: true, colours: ['#1890FF', '#91CB74'] }],
  ['blood pressure', READING_PAGES.bloodPressure.chart, { type: 'area', smooth: true, fill: 1, legend: true, rotate: 70, animation: true, colours: ['#1890FF', '#ff0000'] }],
]

describe.each(CHARTS)('the %s chart', (_name, options, e) => {
  // Built while tests are collected, so an error here stops the collection instead of failing one
  // test.
  const o = drawn(e.type, options)

  it('draws its lines 2 px wide, curved or straight, in its colours, with hollow points', () => {
    expect(o.data.datasets.map((s: AnyOption) => [s.tension > 0, s.borderWidth, s.borderColor, s.pointBackgroundColor, s.pointBorderColor, s.pointHoverBackgroundColor]))
      .toEqual(e.colours.map((c) => [e.smooth, 2, c, '#fff', c, '#fff']))
  })

  it('fills under each line with a vertical gradient of its own colour at its opacity, or not at all', () => {
    o.data.datasets.forEach((s: AnyOption, i: number) => {
      if (e.fill === undefined) return expect(s.fill).toBe(false)
      expect(s.fill).toBe('origin')
      const stops: [number, string][] = []
      const ctx = { createLinearGradient: () => ({ addColorStop: (at: number, colour: string) => stops.push([at, colour]) }) }
      s.backgroundColor({ chart: { ctx, chartArea: { top: 0, bottom: 100 }, scales: { y: { getPixelForValue: () => 40 } } }, datasetIndex: i, dataset: s })
      // For the first heart rate series this means '#1890FF' at 0.5 at the top stop and the same
      // colour at 0 at the bottom one.
      expect(stops).toEqual([[0, withAlpha(e.colours[i]!, e.fill)], [1, withAlpha(e.colours[i]!, 0)]])
      // `withAlpha` is on both sides of the comparison above, so the written form of the colour
      // has to be checked separately.
      expect(stops[0]![1]).toMatch(/^rgba\(\d+, \d+, \d+, [\d.]+\)$/)
    })
  })

  it('shows or hides the legend, keeps grid lines off the x axis and dashes those of the y axis', () => {
    expect(o.options.plugins.legend.display).toBe(e.legend)
    expect(o.options.scales.x.grid.drawOnChartArea).toBe(false)
    // Equal minimum and maximum leave the chart no choice of angle.
    expect(o.options.scales.x.ticks).toMatchObject({ minRotation: e.rotate, maxRotation: e.rotate, padding: 3 })
    expect(o.options.scales.y.border.dash).toEqual([2, 2])
  })

  it('reveals its lines from the left, or draws them at once', () => {
    expect(o.options.plugins.reveal.on).toBe(e.animation)
  })
})

describe('what the readings pages read', () => {
  it.each([
    ['a heart rate', READING_PAGES.heartRate, { heartrate: 76 }, '76'],
    ['a blood pressure: systolic, "/", diastolic', READING_PAGES.bloodPressure, { sbp: '128', dbp: 82 }, '128/82'],
    ['a reading without its value', READING_PAGES.bloodOxygen, { created_at: '2026-12-28 08:00' }, ''],
  ])('%s', (_case, config, reading, shown) => {
    // Numbers and texts both come out as text, and a missing field becomes '' instead of
    // "undefined".
    expect(readingValue(config, reading)).toBe(shown)
  })

  it('hands the chart the server\'s categories and series as they came; an answer without them draws an empty chart', () => {
    const series = [{ name: '收缩压', data: [128, 131] }, { name: '舒张压', data: [82, 85] }]
    const chart = chartDataOf({ categories: ['12-28 08:05', '12-28 10:05'], series })
    expect(chart).toEqual({ categories: ['12-28 08:05', '12-28 10:05'], series })
    // `toEqual` would accept a copy; `toBe` requires the very object the server's answer held.
    expect(chart.series[0]).toBe(series[0])
    expect(chartDataOf([])).toEqual({ categories: [], series: [] })
  })
})
