/*
 * Checks the profit page's two independent loads: the commission figures and the paged list of
 * income records. Tests open the page, scroll or pull down, and compare what is drawn with the
 * requests that were recorded. Answers come from the demo server unless a test overrides an
 * endpoint to hold, fail or empty it. The last group follows the links out of the page and its
 * back arrow through the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { ledger } from '@demo/api/withdrawal'
import { world } from '@demo/world'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { gate } from '~/test/held'
import { recordRequests } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

const PROFIT = '/userPages/profit/profit'

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
const pg = pageTest()
afterEach(() => {
  vi.useRealTimers()
})

const page = pg.page
const incomes = () => page().findAll('.income')
/**
 * Reads the total, then the usable amount, then the cells as "label value" in page order, so one
 * comparison covers both the figures and their places.
 */
const figures = () => [
  page().find('.profit-total').text(),
  page().find('.profit-usable').text(),
  ...page().findAll('.profit-cell').map((c) => `${c.find('.profit-label').text()} ${c.find('.profit-cell-value').text()}`),
]
/**
 * The selector to wait for is a parameter because an empty or failed list draws no ".income", and
 * waiting for one would never end.
 */
async function open(ready = '.income') {
  await pg.open(PROFIT, ready)
}

describe('the figures', () => {
  it('show 0 until the statistics arrive, then the server\'s texts', async () => {
    // The handler puts its own resolver into answer when the request comes in, so the statistics
    // stay open until the test calls it. Until then the records can load and the figures must
    // still read 0.
    let answer: () => void = () => {}
    server.use(http.get('*/api/statistics/my_commission', async () => {
      await new Promise<void>((resolve) => { answer = resolve })
      return HttpResponse.json({ code: 0, msg: '', data: { total_commission: '1,286.50', usable_commission: '86.30', used_commission: '20.00', not_have_commission: '12.20', lock_amount: '10.00' } })
    }))
    await open()
    expect(figures()).toEqual(['0', '0', '已使用(元) 0', '未入账(元) 0', '已冻结(元) 0'])
    answer()
    await waitUntil(() => expect(figures()).toEqual(['1,286.50', '86.30', '已使用(元) 20.00', '未入账(元) 12.20', '已冻结(元) 10.00']))
  })
})

describe('the income records', () => {
  it('shows each record, pages on at the bottom, and says "没有更多了" after the last', async () => {
    const sent = recordRequests()
    await open()
    const first = incomes()[0]!
    expect(['.income-desc', '.income-line', '.income-amount', '.income-action'].flatMap((k) => first.findAll(k).map((d) => d.text()))).toEqual([
      '直推会员下单佣金', '收益订单：SO20260128010086', '收益时间：2026-01-28 08:00:00', '+3.80', '待入账',
    ])
    // The list grows from 20 to 23 records, so the third page holds the last three. The fourth
    // scroll finds nothing left: it shows the toast and sends no request, which is why only pages
    // 1 to 3 are expected.
    await scrollToBottom(page())
    await waitUntil(() => expect(incomes()).toHaveLength(20))
    await scrollToBottom(page())
    await waitUntil(() => expect(incomes()).toHaveLength(23))
    await scrollToBottom(page())
    const lists = sent.filter((r) => r.path === '/api/statistics/commission_list').map((r) => r.query)
    expect(lists).toEqual([1, 2, 3].map((n) => ({ type: 'income', page: String(n), limit: '10' })))
    expect(pg.fake.calls.toasts).toEqual([{ title: '没有更多了', icon: 'none', duration: undefined }])
  })

  it('says "暂无收益记录" when there are none', async () => {
    server.use(http.get('*/api/statistics/commission_list', () => HttpResponse.json({ code: 0, msg: '', data: { account_list: [], page_total: 0 } })))
    await open('.hi-empty')
    expect(page().find('.hi-empty').text()).toBe('暂无收益记录')
  })
})

describe('pull-down', () => {
  it('changes the figures and never adds or removes income records', async () => {
    const sent = recordRequests()
    await open()
    await scrollToBottom(page())
    await waitUntil(() => expect(incomes()).toHaveLength(20))
    // The balance changes on the server after the page has loaded, so the wait below passes only
    // once the pull has fetched the statistics again.
    ledger.balances.get(`member:${world.members[0]!.id}`)!.usable -= 1000
    expect(startPullDownRefresh()).toBe(true)
    await waitUntil(() => expect(page().find('.profit-usable').text()).toBe('76.30'))
    expect(incomes()).toHaveLength(20)
    // The two list requests are pages 1 and 2 from before the pull, while the statistics were
    // asked for once on opening and once by the pull. A pull that reloaded the list would make the
    // first count 3.
    expect(sent.filter((r) => r.path === '/api/statistics/commission_list')).toHaveLength(2)
    expect(sent.filter((r) => r.path === '/api/statistics/my_commission')).toHaveLength(2)
  })

  it('asks for the records again when their first page never came', async () => {
    // Only the first list request fails. The pull then gets the demo server's first page, so with
    // no records loaded yet a pull does ask for the list.
    server.use(http.get('*/api/statistics/commission_list', () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null }), { once: true }))
    await open('.list-state-failed')
    expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试')
    startPullDownRefresh()
    await waitUntil(() => expect(incomes()).toHaveLength(10))
  })

  it('shows the figures of the latest pull, whatever order the answers arrive in', async () => {
    // The page is opened before the handler is installed, so n counts just the two pulls and not
    // the load on opening.
    await open()
    // The first pull's answer is held until the second one has been answered.
    const first = gate()
    let n = 0
    server.use(http.get('*/api/statistics/my_commission', async () => {
      n += 1
      // The number is copied before the await because n is already 2 when the first request goes
      // on. Reading n there would give both answers "2.00" and the test could not tell them apart.
      const mine = n
      if (mine === 1) await first.passed()
      return HttpResponse.json({ code: 0, msg: '', data: { usable_commission: mine === 1 ? '1.00' : '2.00' } })
    }))
    startPullDownRefresh()
    await vi.advanceTimersByTimeAsync(1000)
    startPullDownRefresh()
    await waitUntil(() => expect(n).toBe(2))
    await waitUntil(() => expect(page().find('.profit-usable').text()).toBe('2.00'))
    // The older answer, "1.00", arrives last. The time given afterwards lets the page receive it,
    // so the final check would fail if a late answer could overwrite a newer one.
    first.release()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(page().find('.profit-usable').text()).toBe('2.00')
  })
})

describe('the ways out', () => {
  // The empty query in the expectation matters: these links pass no parameters on. Two of the
  // three elements lead to the same records page.
  it.each([
    ['"提现记录"', '.profit-records', 'userPages/withdraw-records/withdraw-records'],
    ['"已使用(元)"', '.profit-used', 'userPages/withdraw-records/withdraw-records'],
    ['"立即提现"', '.profit-withdraw', 'userPages/withdraw-form/withdraw-form'],
  ])('%s (%s) opens the member\'s own %s', async (_, selector, path) => {
    await open()
    await page().find(selector).trigger('click')
    await settle()
    expect([nav.top?.route.path, nav.top?.query]).toEqual([path, {}])
  })

  it('goes back from its own bar', async () => {
    await open()
    expect(page().find('.hi-nav-bar-title').text()).toBe('我的收益')
    await page().find('.hi-nav-bar-left').trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('pages/index/index')
  })
})
