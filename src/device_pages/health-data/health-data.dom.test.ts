/*
 * Mounts the health page inside the app with a chart recorder in place of echarts, then checks
 * what it draws on a frozen date. The sample is opened first, the date cells and the empty chart
 * are read, and only then is the clock moved by hand to the moment the two lines appear. The
 * charts drawn and the requests sent are collected at module level, so both are renewed for a test
 * before its page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { nav } from '~/frame/navigator'
import { preloadPages, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordRequests, type SentRequest } from '~/test/requests'

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs this object to exist
 * by then.
 */
const charts = vi.hoisted(() => ({ options: [] as Record<string, any>[] }))
vi.mock('~/components/chart-view/echarts', () => ({
  init: () => ({
    setOption: (option: Record<string, any>) => { charts.options.push(option) },
    resize: () => {},
    dispose: () => {},
  }),
}))

const ROUTE = '/device_pages/health-data/health-data'
// Kept before any clock is faked: the waits below must not move the page's clock.
const realTimeout = globalThis.setTimeout

let sent: SentRequest[]

beforeEach(() => {
  charts.options = []
})
const pg = pageTest()
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const names = () => charts.options.at(-1)!.series.map((s: Record<string, any>) => s.name)

/** Pushes the sample on a frozen clock (a Thursday) and waits, without moving that clock, until its chart is up. */
async function openSample() {
  await pg.open()
  await preloadPages(ROUTE)
  vi.useFakeTimers({ shouldAdvanceTime: false })
  // Months count from 0, so 11 is December. The Sunday-first week of this Thursday runs from the
  // 27th to 2 January, so the cells cross a year end.
  vi.setSystemTime(new Date(2026, 11, 31, 9, 0))
  sent = recordRequests()
  nav.push(ROUTE)
  for (let i = 0; i < 500 && !(pg.app.wrapper.find('.health-page').exists() && charts.options.length); i++) {
    await nextTick()
    await new Promise((resolve) => realTimeout(resolve, 10))
  }
  expect(charts.options.length).toBeGreaterThan(0)
}

describe('the health sample', () => {
  it('draws this week and a day\'s steps at once, fills its two lines 500 ms after it opened, and asks the server nothing', async () => {
    await openSample()
    expect(page().find('.native-bar-title').text()).toBe('健康指数')
    expect(page().find('.health-date').text()).toBe('2026年12月31日')
    const cells = page().findAll('.week-cell')
    expect(cells.map((c) => [c.find('.week-label').text(), c.find('.week-day').text()])).toEqual([
      ['日', '27'], ['一', '28'], ['二', '29'], ['三', '30'], ['四', '31'], ['五', '01'], ['六', '02'],
    ])
    expect(cells.map((c) => c.attributes('aria-current'))).toEqual([undefined, undefined, undefined, undefined, 'date', undefined, undefined])
    expect(cells.some((c) => c.element.tagName === 'BUTTON')).toBe(false)
    expect(page().find('.step-card').text()).toContain('目标 8000')
    expect(names()).toEqual([])
    // 499 ms must still show no series; the one further millisecond below reaches 500 and brings
    // both lines.
    await vi.advanceTimersByTimeAsync(499)
    await settle()
    expect(names()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await waitUntil(() => expect(names()).toEqual(['目标步数', '每日步数']))
    expect(charts.options.at(-1)!.legend.show).toBe(true)
    expect(sent).toEqual([])
  })
})
