/*
 * Exercises the service platform page: its record with the figures, the commission list below, and
 * where the visitor ends up when the record cannot be loaded. The page is opened without an id;
 * the commissions are asked with the record's, so the record has to arrive before the list's first
 * request. Timers are faked but run along with real time, so ordinary waits still end and a test
 * can also jump over a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordRequests, type SentRequest } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

const PLATFORM = '/pages/service-platform/service-platform'

beforeEach(() => {
  // Without shouldAdvanceTime the fake clock would stand still, and whatever waits on a timer
  // would hang until a test moved the clock by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
const pg = pageTest()
afterEach(() => {
  vi.useRealTimers()
})

const page = pg.page
const rows = () => page().findAll('.commission')
const titles = pg.toasts
/**
 * The log starts when recordRequests is called, so where a test calls it decides which requests
 * count.
 */
const commissionQueries = (sent: SentRequest[]) => sent.filter((r) => r.path === '/api/service_platform/commission_list').map((r) => r.query)
async function open(ready = '.commission') {
  await pg.open(PLATFORM, ready)
}

describe('the platform record', () => {
  it('shows the header and figures as sent, then the commissions of its id', async () => {
    const sent = recordRequests()
    await open()
    expect(page().find('.platform-cover-picture').attributes('src')).toBe('/static/demo/platform-cover.svg')
    expect([page().find('.platform-name').text(), page().find('.platform-mobile').text()]).toEqual(['昆明康护服务平台', '0871-63310086'])
    expect(page().findAll('.platform-figure').map((f) => `${f.find('.platform-figure-label').text()} ${f.find('.platform-figure-value').text()}`)).toEqual([
      '累计收益(元) 1954.90', '已提现收益(元) 500.00', '可提现收益(元) 1268.40',
    ])
    // The page's address names no platform; the '3' here is the id of the loaded record.
    expect(commissionQueries(sent)).toEqual([{ platform_id: '3', limit: '10', page: '1' }])
    expect(['.commission-type', '.commission-line', '.commission-amount', '.commission-desc'].flatMap((k) => rows()[0]!.findAll(k).map((e) => e.text()))).toEqual([
      '陪护订单分佣', '收益订单：PO20260127020451', '收益时间：2026-01-27 09:00', '+12.00', '订单完成入账',
    ])
  })

  it.each([
    ['" 提现记录 "', '.platform-records', 'userPages/withdraw-records/withdraw-records'],
    ['" 立即提现 "', '.platform-withdraw', 'userPages/withdraw-form/withdraw-form'],
  ])('%s opens the withdrawal page with the platform\'s id alone', async (_, selector, path) => {
    await open()
    await page().find(selector).trigger('click')
    await settle()
    expect([nav.top?.route.path, nav.top?.query]).toEqual([path, { platform_id: '3' }])
  })

  it('goes back by itself after the message when the record cannot be loaded', async () => {
    server.use(http.get('*/api/service_platform/index', () => HttpResponse.json({ code: 10001, msg: '您还不是服务平台，无法查看收益', data: [] })))
    // The home tab is opened first so that there is a page to go back to. The stack holds pushed
    // pages only, so after the return it is empty while the top route is the tab.
    await pg.open('/pages/index/index')
    nav.push(PLATFORM)
    await waitUntil(() => expect(titles()).toEqual(['您还不是服务平台，无法查看收益']))
    await waitUntil(() => expect(nav.top?.route.path).toBe('pages/index/index'))
    expect(nav.stack).toEqual([])
  })

  it('restarts at sign-in only on a 401, without going back as well', async () => {
    pg.fake.storage.remove('token')
    await pg.open('/pages/index/index')
    await settle()
    // Empties the log in place, so that a message left by the home page cannot satisfy the wait
    // below.
    pg.fake.calls.toasts.length = 0
    nav.push(PLATFORM)
    await waitUntil(() => expect(titles()).toContain('请先登录'))
    await settle()
    // The message is out, yet the platform page is still in place: the page has not gone back by
    // itself, and the move to sign-in comes only after a delay.
    expect(nav.stack.map((e) => e.route.path)).toEqual(['pages/service-platform/service-platform'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The restart clears everything: no tab is active and the login page is the only one on the
    // stack.
    expect([nav.activeTab, nav.stack.map((e) => e.route.path)]).toEqual([null, ['pages/login/login']])
  })
})

describe('the commissions', () => {
  it('says "没有更多了" at the bottom of a single page and asks nothing', async () => {
    server.use(http.get('*/api/service_platform/commission_list', () => HttpResponse.json({ code: 0, msg: '', data: { list: [{ type_txt: '陪护订单分佣', order_sn: 'PO1', time: '2026-01-01 10:00', commission: '8.00', desc: '已入账' }], page_total: 1 } })))
    await open()
    // Recording starts after the page has loaded, so an empty log means that the scroll itself
    // asked for nothing.
    const sent = recordRequests()
    await scrollToBottom(page())
    expect(pg.fake.calls.toasts).toEqual([{ title: '没有更多了', icon: 'none', duration: undefined }])
    expect(commissionQueries(sent)).toEqual([])
  })

  it('after three pages, a pull-down shows page 1 only, asked with the platform\'s id', async () => {
    const sent = recordRequests()
    await open()
    await scrollToBottom(page())
    // Each scroll waits for the rows before it, 10 to 20 to 23, so that the next page is not asked
    // while one is still loading.
    await waitUntil(() => expect(rows()).toHaveLength(20))
    await scrollToBottom(page())
    await waitUntil(() => expect(rows()).toHaveLength(23))
    expect(startPullDownRefresh()).toBe(true)
    await waitUntil(() => expect(commissionQueries(sent)).toHaveLength(4))
    await settle()
    expect(rows()).toHaveLength(10)
    expect(commissionQueries(sent).map((q) => [q.platform_id, q.page])).toEqual([['3', '1'], ['3', '2'], ['3', '3'], ['3', '1']])
    // The pull-down loads the record again too, not just the list: once at opening and once here.
    expect(sent.filter((r) => r.path === '/api/service_platform/index')).toHaveLength(2)
  })

  it('asks a page that failed again on the next reach of the bottom, keeping what is shown', async () => {
    let failures = 1
    server.use(http.get('*/api/service_platform/commission_list', ({ request }) => {
      // The counter is touched only for page 2, because && stops earlier for other pages. The
      // first request for it sees 1 and fails, the second sees 0 and goes on to the demo server.
      if (new URL(request.url).searchParams.get('page') === '2' && failures-- > 0) return HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null })
      return undefined
    }))
    const sent = recordRequests()
    await open()
    await scrollToBottom(page())
    await waitUntil(() => expect(titles()).toEqual(['服务器繁忙']))
    expect(rows()).toHaveLength(10)
    await scrollToBottom(page())
    await waitUntil(() => expect(rows()).toHaveLength(20))
    // Page 2 is asked twice and page 3 not at all: a failed page must not move the page number on,
    // or its rows would be skipped.
    expect(commissionQueries(sent).map((q) => q.page)).toEqual(['1', '2', '2'])
  })

  it('draws a skeleton while the record and the first page are on their way, and nothing once they came empty', async () => {
    let answer: () => void = () => {}
    server.use(http.get('*/api/service_platform/index', async () => {
      // The record's answer hangs until the test calls answer, which this line assigns once the
      // request is in; returning undefined then lets the demo server reply.
      await new Promise<void>((resolve) => { answer = resolve })
      return undefined
    }, { once: true }))
    server.use(http.get('*/api/service_platform/commission_list', () => HttpResponse.json({ code: 0, msg: '', data: { list: [], page_total: 0 } })))
    await open('.list-state-loading')
    expect(page().find('.platform-card').exists()).toBe(false)
    answer()
    await waitUntil(() => expect(page().find('.platform-card').exists()).toBe(true))
    await settle()
    expect(page().find('.list-state-loading').exists()).toBe(false)
    // The section's whole text is its title, so an empty list leaves no notice of its own there.
    expect(page().find('.platform-section').text()).toBe('收益明细')
  })

  it('shows only the section title when there are none', async () => {
    server.use(http.get('*/api/service_platform/commission_list', () => HttpResponse.json({ code: 0, msg: '', data: { list: [], page_total: 0 } })))
    await open('.platform-card')
    await settle()
    expect(page().find('.platform-section').text()).toBe('收益明细')
  })
})
