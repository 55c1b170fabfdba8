/*
 * Checks the earnings ring without opening a page: first the slices made from an earnings answer,
 * then the chart configuration that `chartConfig` builds from them and the ring's options. Names
 * carry the amount as sent while values are numbers fit for drawing, so the two are compared
 * separately.
 */
import { describe, expect, it } from 'vitest'
import { chartConfig } from '~/components/chart-view/chart-option'
import { emptyRing, RING_OPTIONS, ringOf } from './ring'

describe('the earnings ring', () => {
  it('starts with three empty slices in the order member, order, caregiver', () => {
    expect(emptyRing()).toEqual([
      { name: '会员 0.00', value: 0, color: '#30d4cb' },
      { name: '订单 0.00', value: 0, color: '#83da1d' },
      { name: '护工 0.00', value: 0, color: '#fdc64a' },
    ])
  })

  // The text '1,02' stays in the name but does not read as a number, so it draws as 0. A missing
  // field gives an empty amount and 0, and '-5.00' is raised to 0 because a slice cannot be
  // negative.
  it.each([
    ['amounts as texts', { member_commission: '512.30', worker_commission: '840.00', plat_commission: '1,02' }, ['会员 512.30', '订单 1,02', '护工 840.00'], [512.3, 0, 840]],
    ['the order slice from plat_commission, not from another field', { plat_commission: '66.60', order_commission: '99.00' }, ['会员 ', '订单 66.60', '护工 '], [0, 66.6, 0]],
    ['numbers', { member_commission: 12, worker_commission: 0, plat_commission: 3.5 }, ['会员 12', '订单 3.5', '护工 0'], [12, 3.5, 0]],
    ['a negative amount drawn as nothing', { member_commission: '-5.00' }, ['会员 -5.00', '订单 ', '护工 '], [0, 0, 0]],
  ])('names each slice with the amount as sent and draws its value: %s', (_case, profit, names, values) => {
    const ring = ringOf(profit)
    expect(ring.map((s) => s.name)).toEqual(names)
    expect(ring.map((s) => s.value)).toEqual(values)
    expect(ring.map((s) => s.color)).toEqual(['#30d4cb', '#83da1d', '#fdc64a'])
  })

  it('draws a ring titled in its hole, legend bottom left in squares, turned by -80 degrees with 8 px leader lines', () => {
    const config = chartConfig({ type: 'ring', series: [{ data: ringOf({ member_commission: '1.00', plat_commission: '2.00', worker_commission: '3.00' }) }], options: RING_OPTIONS }) as Record<string, any>
    expect(config.type).toBe('doughnut')
    // The shares come from 1 + 2 + 3 = 6: 1/6 is 16.7, 2/6 is 33.3 and 3/6 is 50 percent, in slice
    // order.
    expect(config.options.plugins.ring).toMatchObject({ title: { lines: ['全部收益', '占比分析'], size: 15, colour: '#333', top: 0.34 }, leg: 8, percents: [16.7, 33.3, 50] })
    expect(config.options.plugins.legend).toMatchObject({ display: true, position: 'bottom', align: 'start', labels: { pointStyle: 'rect' } })
    // Chart.js counts clockwise from the top, a quarter turn away from the options' zero on the
    // right, so -80 + 90 = 10.
    expect(config.options.rotation).toBe(10)
    // The cutout is a function of the chart's size; above 0 means the middle stays open for the
    // title.
    expect(config.options.cutout({ chart: { width: 300, height: 300 } })).toBeGreaterThan(0)
    expect(config.data.labels).toEqual(['会员 1.00', '订单 2.00', '护工 3.00'])
    expect(config.data.datasets[0]).toMatchObject({ data: [1, 2, 3], backgroundColor: ['#30d4cb', '#83da1d', '#fdc64a'] })
  })
})
