/*
 * Runs one set of tests over three pages that share a layout: heart rate, blood oxygen and blood
 * pressure. A table holds what differs between them, such as route, endpoints, sample readings,
 * unit and texts, and describe.each repeats the four tests for each entry. Endpoint answers are
 * set through msw, on top of the demo's handlers, and chart options are caught by a mocked chart
 * library. The order of the handler calls matters, since a handler added later is tried first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { watchWorld } from '@demo/watch-world'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'

// jsdom draws no canvas: the chart library's stand-in keeps what each chart was given.
const charts = vi.hoisted(() => ({ options: [] as Record<string, any>[] }))
// The factory runs ahead of the imports, which is why it may touch only the hoisted object. Each
// setOption call appends its option, so the last entry is the latest drawing.
vi.mock('~/components/chart-view/echarts', () => ({
  init: () => ({
    setOption: (option: Record<string, any>) => { charts.options.push(option) },
    resize: () => {},
    dispose: () => {},
  }),
}))

beforeEach(() => {
  charts.options = []
})
const pg = pageTest()

const watch = () => watchWorld.watches[0]!
const storeWatch = () => pg.fake.storage.set('current_device', { id: watch().id, nickname: watch().nickname, type: watch().type })
const page = pg.page
const measurePaths = () => pg.sent.map((r) => r.path).filter((p) => p.startsWith('/kelto_device/measure/'))
/**
 * Undefined until a chart has been drawn, so its properties are read inside a wait that tries
 * again after a throw.
 */
const lastChart = () => charts.options.at(-1)!

interface ReadingCase {
  route: string
  title: string
  chart: string
  list: string
  /** two readings as the server sends them, and the value each row shows */
  readings: [Record<string, unknown>, string][]
  /**
   * One entry per line in the chart: blood pressure has two, the other pages one.
   */
  series: { name: string; data: number[] }[]
  unit: string
  glyph: string
  empty: string
}

/**
 * Readings are listed newest first and series oldest first, so heart rate shows rows 76 and 81 but
 * charts 81 and 76. Some values are numbers and some strings, and both must display alike. Blood
 * pressure joins its two values, so 128 and 82 show as 128/82.
 */
const PAGES: [string, ReadingCase][] = [
  ['heart rate', {
    route: 'device_pages/heart-rate-data/heart-rate-data', title: '心率详情',
    chart: '/kelto_device/measure/get_heart_rate_chart_data', list: '/kelto_device/measure/get_heart_rate_list',
    readings: [[{ created_at: '2026-12-28 14:05', heartrate: 76 }, '76'], [{ created_at: '2026-12-28 12:05', heartrate: '81' }, '81']],
    series: [{ name: '心率', data: [81, 76] }],
    unit: 'bpm', glyph: 'xinshuai', empty: '暂无心率数据',
  }],
  ['blood oxygen', {
    route: 'device_pages/blood-oxygen-data/blood-oxygen-data', title: '血氧详情',
    chart: '/kelto_device/measure/get_blood_oxygen_chart_data', list: '/kelto_device/measure/get_blood_oxygen_list',
    readings: [[{ created_at: '2026-12-28 14:05', bloodoxygen: 98 }, '98'], [{ created_at: '2026-12-28 12:05', bloodoxygen: 96 }, '96']],
    series: [{ name: '血氧', data: [96, 98] }],
    unit: '%', glyph: 'xieyang', empty: '暂无血氧数据',
  }],
  ['blood pressure', {
    route: 'device_pages/blood-pressure-data/blood-pressure-data', title: '血压数据',
    chart: '/kelto_device/measure/get_blood_pressure_chart_data', list: '/kelto_device/measure/get_blood_pressure_list',
    readings: [[{ created_at: '2026-12-28 14:05', sbp: 128, dbp: 82 }, '128/82'], [{ created_at: '2026-12-28 12:05', sbp: '135', dbp: '88' }, '135/88']],
    series: [{ name: '收缩压', data: [135, 128] }, { name: '舒张压', data: [88, 82] }],
    unit: 'mmHg', glyph: 'xieya', empty: '暂无血压数据',
  }],
]

const answer = (path: string, data: unknown) => server.use(http.get(`*${path}`, () => HttpResponse.json({ code: 0, msg: '', data })))

/** Holds the answers of a path until released; then the handlers given before answer as usual. */
function hold(path: string) {
  let release = () => {}
  const gate = new Promise<void>((resolve) => { release = resolve })
  // Returning nothing after the wait passes the request on to the next matching handler, which
  // supplies the real answer.
  server.use(http.get(`*${path}`, async () => { await gate }))
  return () => release()
}

describe.each(PAGES)('the %s page', (_name, c) => {
  it('asks its chart and its list for the current watch, shows each reading with its unit, and hands the chart the series as sent', async () => {
    storeWatch()
    answer(c.chart, { categories: ['12-28 12:05', '12-28 14:05'], series: c.series })
    answer(c.list, { list_data: c.readings.map(([r]) => r) })
    await pg.open(`/${c.route}`, '.reading-row')
    expect(page().find('.native-bar-title').text()).toBe(c.title)
    expect(page().find('.reading-heading').text()).toBe('最近10次')
    expect(pg.sent.filter((r) => r.path === c.chart || r.path === c.list).map((r) => [r.path, r.query])).toEqual(expect.arrayContaining([
      [c.chart, { device_id: String(watch().id) }],
      [c.list, { device_id: String(watch().id) }],
    ]))
    // One chart and one list request, and no other call under the measure prefix.
    expect(measurePaths()).toHaveLength(2)
    const rows = page().findAll('.reading-row')
    expect(rows.map((r) => [r.find('.reading-time').text(), r.find('.reading-value b').text(), r.find('.reading-unit').text()]))
      .toEqual(c.readings.map(([r, value]) => [r.created_at, value, c.unit]))
    expect(rows.every((r) => r.find(`.cicon-${c.glyph}`).exists())).toBe(true)
    expect(page().text()).not.toContain(c.empty)
    // The times and series must reach the chart in the order the server sent them, without being
    // turned round to match the list.
    await waitUntil(() => expect(lastChart().xAxis.data).toEqual(['12-28 12:05', '12-28 14:05']))
    expect(lastChart().series.map((s: Record<string, any>) => ({ name: s.name, data: s.data }))).toEqual(c.series)
  })

  it('shows its empty text only until the list answers: an empty list shows neither rows nor text', async () => {
    storeWatch()
    answer(c.list, { list_data: [] })
    // Has to come after answer(), because the later handler is tried first: it holds the request,
    // and the empty list set above answers once it is released.
    const release = hold(c.list)
    await pg.open(`/${c.route}`, '.reading-page')
    expect(page().find('.reading-empty').text()).toBe(c.empty)
    release()
    await waitUntil(() => expect(page().find('.reading-empty').exists()).toBe(false))
    expect(page().findAll('.reading-row')).toHaveLength(0)
  })

  it('keeps the empty text when the list fails, and still draws the chart', async () => {
    storeWatch()
    // The refusal is an ordinary HTTP response with a non-zero code in its body. Only the list is
    // affected; the chart request still goes to the demo, so the chart has to be drawn regardless.
    server.use(http.get(`*${c.list}`, () => HttpResponse.json({ code: 10001, msg: '设备不存在或未绑定', data: [] })))
    await pg.open(`/${c.route}`, '.reading-page')
    await waitUntil(() => expect(pg.toasts()).toContain('设备不存在或未绑定'))
    await settle()
    // A failed list keeps the empty text, unlike a successful empty list, which removes it.
    expect(page().find('.reading-empty').text()).toBe(c.empty)
    await waitUntil(() => expect(lastChart().series.length).toBeGreaterThan(0))
  })

  it('without a current watch shows the no-watch state and asks nothing', async () => {
    await pg.open(`/${c.route}`, '.no-watch')
    expect(page().text()).toContain('暂无设备')
    expect(page().find('.reading-page').exists()).toBe(false)
    // Nothing is stored as the current watch in this test, so there is no id to ask with and
    // neither endpoint may be called.
    expect(measurePaths()).toEqual([])
  })
})
