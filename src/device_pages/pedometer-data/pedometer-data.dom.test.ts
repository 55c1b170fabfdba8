/*
 * Drives the step counter page in jsdom with the clock set to a Wednesday, so that today, earlier
 * days and later days of the demo week are fixed. Opening the page asks for the week and then for
 * three day answers: total, chart and list. Tapping a day asks for those three again with its
 * date. Tests replace single endpoints with msw handlers, sometimes held behind a promise, and
 * read the results from the DOM, the log of sent requests and the options given to a mocked chart
 * library.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { watchWorld } from '@demo/watch-world'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'

/**
 * vi.mock is lifted above the imports, so the state its factory uses has to be hoisted too. The
 * array sits inside an object so that the reset before each test can replace it and the mock still
 * writes to the current one.
 */
const charts = vi.hoisted(() => ({ options: [] as Record<string, any>[] }))
vi.mock('~/components/chart-view/echarts', () => ({
  init: () => ({
    setOption: (option: Record<string, any>) => { charts.options.push(option) },
    resize: () => {},
    dispose: () => {},
  }),
}))

const ROUTE = '/device_pages/pedometer-data/pedometer-data'
const M = '/kelto_device/measure/'
const DAY_PATHS = [`${M}get_pedometer_data`, `${M}get_pedometer_chart_data`, `${M}get_pedometer_list`]
// A Wednesday morning in China: the demo's week runs from Sunday 27 December to Saturday 2 January.
const WEDNESDAY = new Date('2026-12-30T10:30:00+08:00')
const WEEK = ['2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']

beforeEach(() => {
  // With shouldAdvanceTime the fake clock keeps moving along with real time, so waits based on
  // timers still finish while the date stays on the chosen Wednesday. This hook is registered
  // before pageTest() is called, so the date is set ahead of any hook registered there.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.setSystemTime(WEDNESDAY)
  charts.options = []
})
const pg = pageTest()
afterEach(() => { vi.useRealTimers() })

const watch = () => watchWorld.watches[0]!
const storeWatch = () => pg.fake.storage.set('current_device', { id: watch().id, nickname: watch().nickname })
const page = pg.page
const measures = () => pg.sent.filter((r) => r.path.startsWith(M)).map((r) => [r.path, r.query])
const cells = () => page().findAll('.week-cell')
const dayCard = () => page().find('.step-card')

/** Day answers that name their date, so a test can see which day the card shows. */
function answerByDate() {
  // The figures derive from the day of the month: 2026-12-30 gives 3000 steps, 30 percent and
  // 第30日. An empty date, which the page sends on first load, counts as WEEK[3], today. The chart
  // endpoint is left to the demo.
  server.use(
    http.get(`*${M}get_pedometer_data`, ({ request }) => {
      const date = new URL(request.url).searchParams.get('date') || WEEK[3]!
      const day = Number(date.slice(-2))
      return HttpResponse.json({ code: 0, msg: '', data: { pedometer: day * 100, target: 6000, percentage: day, date: `第${day}日` } })
    }),
    http.get(`*${M}get_pedometer_list`, ({ request }) => {
      const date = new URL(request.url).searchParams.get('date') || WEEK[3]!
      return HttpResponse.json({ code: 0, msg: '', data: { list_data: [{ created_at: `${date} 09:00`, value: 1200, difference: 800, calorie: 32 }] } })
    }),
  )
}

async function open() {
  await pg.open(ROUTE, '.week-cell')
  await settle()
}

describe('the step page', () => {
  it('asks the week and today\'s steps for the current watch, and draws the week with today marked and chosen', async () => {
    storeWatch()
    await open()
    const id = String(watch().id)
    expect(measures()).toEqual(expect.arrayContaining([
      [`${M}get_week_date`, {}],
      ...DAY_PATHS.map((p) => [p, { device_id: id, date: '' }]),
    ]))
    // One week request plus three day requests. The containment check above ignores order and
    // would let extras through, so the count is what rules them out.
    expect(measures()).toHaveLength(4)
    expect(page().find('.native-bar-title').text()).toBe('计步详情')
    expect(page().find('.step-date').text()).toBe('2026年12月30日')
    expect(cells().map((c) => [c.find('.week-label').text(), c.find('.week-day').text()])).toEqual([
      ['日', '27'], ['一', '28'], ['二', '29'], ['三', '30'], ['四', '31'], ['五', '01'], ['六', '02'],
    ])
    // aria-current marks today and aria-pressed the chosen day. They coincide on opening and part
    // once another day is tapped.
    expect(cells().map((c) => c.attributes('aria-current'))).toEqual([undefined, undefined, undefined, 'date', undefined, undefined, undefined])
    expect(cells().map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'false', 'false', 'true', 'false', 'false', 'false'])
  })

  it('shows the day card, the records and the server\'s chart as sent', async () => {
    storeWatch()
    answerByDate()
    const series = [{ name: '步数', data: [0, 0, 0, 120, 860, 410] }]
    server.use(http.get(`*${M}get_pedometer_chart_data`, () => HttpResponse.json({ code: 0, msg: '', data: { categories: ['00:00', '02:00', '04:00', '06:00', '08:00', '10:00'], series } })))
    await open()
    await waitUntil(() => expect(dayCard().find('.step-card-value').text()).toBe('3000'))
    expect(dayCard().text()).toContain('超过了30%的用户')
    expect(dayCard().find('.step-card-target').text()).toBe('目标 6000')
    const record = page().find('.step-record')
    expect(record.find('.cicon-jibuchaxun').exists()).toBe(true)
    expect(record.find('.step-record-time').text()).toBe('2026-12-30 09:00')
    expect(record.findAll('.step-record-figures span').map((s) => s.text())).toEqual(['累计步数：1200', '行走步数：800', '卡路里：32'])
    expect(page().text()).not.toContain('暂无计步数据')
    // Until a chart is drawn the options array is empty and reading its last entry throws, which
    // the wait treats as not ready yet.
    await waitUntil(() => expect(charts.options.at(-1)!.series.map((s: Record<string, any>) => ({ name: s.name, data: s.data }))).toEqual(series))
  })

  it('before the answers shows the card\'s texts without values and "暂无计步数据"; an empty list shows neither rows nor text', async () => {
    storeWatch()
    server.use(http.get(`*${M}get_pedometer_list`, () => HttpResponse.json({ code: 0, msg: '', data: { list_data: [] } })))
    let release = () => {}
    const gate = new Promise<void>((resolve) => { release = resolve })
    // These handlers wait and then return nothing, which makes msw go on to the next matching
    // handler. After the release the list request therefore reaches the empty list set up above,
    // and the other two reach the demo.
    server.use(...DAY_PATHS.map((p) => http.get(`*${p}`, async () => { await gate })))
    await open()
    expect(dayCard().find('.step-card-steps').text()).toBe('步')
    expect(dayCard().find('.step-card-share').text()).toBe('超过了%的用户')
    expect(dayCard().find('.step-card-target').text()).toBe('目标')
    // text() trims, so the raw textContent is checked as well to pin the space that stands before
    // the absent target value.
    expect(dayCard().find('.step-card-target').element.textContent).toBe('目标 ')
    expect(page().find('.step-empty').text()).toBe('暂无计步数据')
    release()
    await waitUntil(() => expect(page().find('.step-empty').exists()).toBe(false))
    expect(page().findAll('.step-record')).toHaveLength(0)
  })

  // The number is a position in WEEK, and the flag says whether the tap takes effect: 4 is
  // Thursday the 31st, still to come; 3 is today; 1 is Monday the 28th, whose card shows 2800.
  it.each([
    ['a later day changes nothing and asks nothing', 4, false],
    ['today marks it and loads its day again', 3, true],
    ['an earlier day marks it and loads that day', 1, true],
  ])('a tap on %s', async (_case, position, chosen) => {
    storeWatch()
    answerByDate()
    await open()
    await waitUntil(() => expect(dayCard().find('.step-card-value').text()).toBe('3000'))
    // Counting the requests made so far lets the assertions below look only at those the tap
    // causes.
    const before = measures().length
    await cells()[position]!.trigger('click')
    await settle()
    const date = WEEK[position]!
    if (!chosen) {
      expect(measures()).toHaveLength(before)
      expect(cells()[3]!.attributes('aria-pressed')).toBe('true')
      expect(cells()[position]!.attributes('aria-pressed')).toBe('false')
      return
    }
    // A tapped day is sent with its explicit date, even when it is today, whereas the first load
    // sends an empty one. The week itself is not asked for again, hence three requests.
    expect(measures().slice(before)).toEqual(expect.arrayContaining(DAY_PATHS.map((p) => [p, { device_id: String(watch().id), date }])))
    expect(measures().slice(before)).toHaveLength(3)
    expect(cells().filter((c) => c.attributes('aria-pressed') === 'true').map((c) => c.find('.week-day').text())).toEqual([date.slice(-2)])
    const day = Number(date.slice(-2))
    await waitUntil(() => expect(dayCard().find('.step-card-value').text()).toBe(String(day * 100)))
    expect(page().find('.step-date').text()).toBe(`第${day}日`)
    expect(page().find('.step-record-time').text()).toBe(`${date} 09:00`)
  })

  it('two days chosen quickly show the second, whatever order the answers come in', async () => {
    storeWatch()
    answerByDate()
    await open()
    let release = () => {}
    const gate = new Promise<void>((resolve) => { release = resolve })
    // Monday's answers are held back until after Tuesday's have landed.
    server.use(...DAY_PATHS.map((p) => http.get(`*${p}`, async ({ request }) => {
      // Only Monday's requests wait here. Requests for other dates fall through at once to the
      // handlers from answerByDate.
      if (new URL(request.url).searchParams.get('date') === WEEK[1]) await gate
    })))
    await cells()[1]!.trigger('click')
    await cells()[2]!.trigger('click')
    await waitUntil(() => expect(dayCard().find('.step-card-value').text()).toBe('2900'))
    release()
    await settle()
    // Monday's late answers would put 2800 on the card if they were applied. The card must stay at
    // Tuesday's 2900 after they have landed.
    expect(dayCard().find('.step-card-value').text()).toBe('2900')
    expect(page().find('.step-record-time').text()).toBe('2026-12-29 09:00')
  })

  it('without a current watch shows the no-watch state and asks nothing', async () => {
    await pg.open(ROUTE, '.no-watch')
    expect(page().text()).toContain('暂无设备')
    expect(measures()).toEqual([])
  })
})
