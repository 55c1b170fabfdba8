/*
 * Checks the health measure endpoints against a clock fixed at one Wednesday afternoon, so that
 * weeks, elapsed hours and record times have known values. Several tests ask different endpoints
 * about the same watch and compare the answers, requiring the daily figure, the chart and the
 * record list to tell one story. The rest cover refusals: no sign-in, a watch that is not bound,
 * and an impossible date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watchWorld, UNBOUND_IMEI } from '../watch-world'

const BASE = 'https://server.test'
const M = '/kelto_device/measure/'

async function get(name: string, query: Record<string, string | number> = {}, token = 'demo-token') {
  const url = new URL(`${BASE}${M}${name}`)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v))
  return (await fetch(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} })).json()
}

/**
 * Functions rather than values, so the watch is read when a test runs; the it.each table below is
 * built earlier, during collection.
 */
const [grandma, grandpa] = [() => watchWorld.watches[0]!, () => watchWorld.watches[1]!]
const sum = (list: number[]) => list.reduce((a, b) => a + b, 0)

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so asynchronous work behind fetch can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // A Wednesday afternoon in China.
  vi.setSystemTime(new Date('2026-12-30T15:20:00+08:00'))
})
// Restores the real Date so the fixed moment does not leak into later tests.
afterEach(() => { vi.useRealTimers() })

describe('the demo health measures', () => {
  it('gives this week from Sunday to Saturday with today\'s position', async () => {
    // Sunday counts as 0, so week 3 is also the index of 2026-12-30 in week_date. The week runs
    // across the year's end.
    expect((await get('get_week_date')).data).toEqual({
      date: '2026年12月30日',
      week: 3,
      week_date: ['2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02'],
    })
  })

  it('a day\'s steps agree across the card, the chart and the records, and only hours gone count', async () => {
    const q = { device_id: grandma().id, date: '' }
    const [day, chart, list] = [(await get('get_pedometer_data', q)).data, (await get('get_pedometer_chart_data', q)).data, (await get('get_pedometer_list', q)).data]
    expect(day.pedometer).toBeGreaterThan(0)
    expect(day).toMatchObject({ target: 6000, date: '2026年12月30日' })
    expect(day.percentage).toBeGreaterThan(0)
    expect(day.percentage).toBeLessThan(100)
    expect(chart.categories).toHaveLength(12)
    expect(sum(chart.series[0].data)).toBe(day.pedometer)
    // Twelve equal slots in a day last two hours each, so at 15:20 seven are over and the eighth,
    // from 14:00, has begun.
    expect(chart.series[0].data).toHaveLength(8)
    expect(list.list_data[0].value).toBe(day.pedometer)
    // Each record's value is a running total and its difference is the gain, so the gains add up
    // to the newest value.
    expect(sum(list.list_data.map((r: { difference: number }) => r.difference))).toBe(day.pedometer)
    expect(list.list_data[0].created_at).toBe('2026-12-30 15:20')
  })

  it('differs by watch and by day, and a day to come has no steps yet', async () => {
    const steps = async (device: number, date: string) => (await get('get_pedometer_data', { device_id: device, date })).data.pedometer
    expect(await steps(grandma().id, '2026-12-28')).not.toBe(await steps(grandpa().id, '2026-12-28'))
    expect(await steps(grandma().id, '2026-12-28')).not.toBe(await steps(grandma().id, '2026-12-29'))
    // One day past the fixed clock is still a valid date: it gives zero and an empty list, not a
    // refusal.
    expect(await steps(grandma().id, '2026-12-31')).toBe(0)
    expect((await get('get_pedometer_list', { device_id: grandma().id, date: '2026-12-31' })).data.list_data).toEqual([])
  })

  it('gives the last ten blood pressures, newest first in the list and oldest first on the chart', async () => {
    const q = { device_id: grandma().id }
    const list = (await get('get_blood_pressure_list', q)).data.list_data
    const chart = (await get('get_blood_pressure_chart_data', q)).data
    expect(list).toHaveLength(10)
    // Year-first, zero-padded times sort as text in time order, so a plain string comparison
    // works.
    expect(list[0].created_at <= '2026-12-30 15:20').toBe(true)
    expect(list.map((r: { created_at: string }) => r.created_at)).toEqual([...list.map((r: { created_at: string }) => r.created_at)].sort().reverse())
    expect(chart.series.map((s: { name: string }) => s.name)).toEqual(['收缩压', '舒张压'])
    // The copy matters because reverse works in place; without it the next check would see the
    // list already turned round.
    expect(chart.series[0].data).toEqual([...list].reverse().map((r: { sbp: number }) => r.sbp))
    expect(chart.series[1].data).toEqual([...list].reverse().map((r: { dbp: number }) => r.dbp))
    expect(list.every((r: { sbp: number; dbp: number }) => r.sbp > r.dbp)).toBe(true)
  })

  it.each([
    ['without a token', grandma, '', 401],
    ['for a watch the member has not bound', () => watchWorld.watches.find((w) => w.imei === UNBOUND_IMEI)!, 'demo-token', 10001],
  ])('refuses %s', async (_case, watch, token, code) => {
    expect((await get('get_heart_rate_list', { device_id: watch().id }, token)).code).toBe(code)
    expect((await get('get_pedometer_data', { device_id: watch().id, date: '' }, token)).code).toBe(code)
  })

  it('refuses a date that is no date', async () => {
    // The shape is right but February 2026 has 28 days. JavaScript's Date can roll day 30 over to
    // 2 March, so a pattern match alone would not catch it.
    expect(await get('get_pedometer_list', { device_id: grandma().id, date: '2026-02-30' })).toMatchObject({ code: 10001, msg: '日期格式不正确' })
  })
})
