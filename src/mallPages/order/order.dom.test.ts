/*
 * Drives the mall order page against the demo server and checks three things: the requests it
 * sends, the cards it draws and where taps lead. Most tests go through `open`, which returns only
 * once real cards or the empty mark are drawn; they then find a card by its order number and
 * compare it with the demo's own orders. `pg` is shared by the tests and gives them the sent
 * requests, the toasts and the fake platform's calls. The table at the top checks the button flags
 * alone, with no page opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { allMallOrders } from '@demo/api/mall_orders'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { platform } from '~/platform'
import { mallListButtons } from '../order-actions'
import { shownButtons } from '~/records/action-flags'

const LIST = '/api/mall/order_list'
const ENTRY = '/api/mall/get_operation_order'

const pg = pageTest()
// The cancel test restores the timers itself, but a failed check would skip that line. This hook
// runs either way, so faked timeouts can't hang the waits of the next test.
afterEach(() => { vi.useRealTimers() })

const page = pg.page
async function open(query = '') {
  await pg.open(`/mallPages/order/order${query}`, '.mall-orders')
  // Skeleton cards carry the `mall-order-card` class too, so they are left out of the count;
  // otherwise the wait would end on placeholders. An empty list also counts as loaded.
  await waitUntil(() => expect(page().findAll('.mall-order-card:not(.mall-order-skeleton)').length + page().findAll('.hi-empty').length).toBeGreaterThan(0))
  await settle()
}
const sns = () => page().findAll('.mall-order-sn').map((e) => e.text().replace('单号：', ''))
/**
 * Compares the whole text including its prefix, so a number contained in a longer one doesn't
 * match. The result is undefined when the order isn't drawn, which the filtered cancel case waits
 * for.
 */
const cardOf = (sn: string) => page().findAll('.mall-order-card').find((c) => c.find('.mall-order-sn').text() === `单号：${sn}`)
const orderBy = (unpaid: boolean) => allMallOrders().find((o) => (o.state === 'unpaid') === unpaid && o.delivery_method === 0)!
const titles = pg.toasts

describe('action flags of a mall order', () => {
  // Only 1 and the text '1' draw a button; '01', true, 2 and 0 do not. The labels follow the order
  // of `mallListButtons`, not of the record: the second row names `pay_btn` first, yet '取消订单'
  // comes first.
  it.each([
    [{ comment_btn: 1, cancel_btn: 1, delete_btn: 1, shipping_btn: 1, receive_btn: 1, return_btn: 1, refund_btn: 1, pay_btn: 1 },
      ['订单评价', '取消订单', '删除订单', '查看物流', '确认收货', '申请售后', '售后详情', '立即支付']],
    [{ pay_btn: '1', cancel_btn: 1 }, ['取消订单', '立即支付']],
    [{ pay_btn: '01', cancel_btn: true, delete_btn: 2, shipping_btn: 0 }, []],
    [undefined, []],
  ])('%j draws %j', (buttons, labels) => {
    expect(shownButtons(mallListButtons, buttons).map((b) => b.label)).toEqual(labels)
  })
})

describe('the order list', () => {
  it('asks the tabs, then the all tab, and draws each card with its server label and buttons', async () => {
    await open()
    // An exact list in order: the tabs are asked before the orders, and opening sends just one
    // list request.
    expect(pg.sent.map((r) => r.path).filter((p) => p.startsWith('/api/mall/'))).toEqual(['/api/mall/order_tab', LIST])
    expect(pg.sent.find((r) => r.path === LIST)!.query).toEqual({ order_state: '-1', search_text: '', page: '1', limit: '10' })
    // The cards run from the highest id to the lowest. The spread sorts a copy, as `sort` would
    // reorder the array the demo hands out.
    expect(sns()).toEqual([...allMallOrders()].sort((a, b) => b.id - a.id).map((o) => o.order_sn))
    const unpaid = cardOf(orderBy(true).order_sn)!
    expect(unpaid.find('.mall-order-status').text()).toBe('待付款')
    expect(unpaid.findAll('.mall-order-button').map((b) => b.text())).toEqual(['取消订单', '立即支付'])
    expect(unpaid.find('.mall-order-paid').text()).toContain('实付：')
  })

  it('opened with status 2 marks that tab and lists only its orders', async () => {
    await open('?status=2')
    expect(page().findAll('.hi-tabs-active').map((t) => t.text())).toEqual(['待收货'])
    expect(pg.sent.find((r) => r.path === LIST)!.query.order_state).toBe('2')
    // Tab 2 admits two labels, so a card passes with either '待收货' or '待发货'.
    expect(page().findAll('.mall-order-status').map((s) => s.text()).every((t) => t === '待收货' || t === '待发货')).toBe(true)
  })

  it.each([
    ['the all tab keeps the cancelled order with its new label', '', true],
    ['a filtered tab drops it', '?status=0', false],
  ])('cancel: %s', async (_name, query, stays) => {
    await open(query)
    const sn = orderBy(true).order_sn
    // Faked only after `open` has finished, since loading relies on real timeouts. From here the
    // delayed follow-up of the cancel runs only when the clock is moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await cardOf(sn)!.findAll('.mall-order-button').find((b) => b.text() === '取消订单')!.trigger('click')
    // `vi.waitFor` moves faked timers forward between its checks, so it can end while the timeouts
    // stand still for everything else.
    await vi.waitFor(() => expect(titles()).toContain('订单已取消'))
    expect(pg.fake.calls.modals.at(-1)).toMatchObject({ title: '取消订单', content: '你是否要取消该订单？' })
    // When the toast appears, the one-order request must not have gone out yet; the list is
    // followed up only after the 1500 ms passed next.
    expect(pg.sent.some((r) => r.path === ENTRY)).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    // In the all tab the card stays and takes the new label and buttons. In tab 0 a cancelled
    // order no longer belongs, so the card goes, and no one-order request is spent on it.
    if (stays) {
      await waitUntil(() => expect(cardOf(sn)!.find('.mall-order-status').text()).toBe('已取消'))
      expect(cardOf(sn)!.findAll('.mall-order-button').map((b) => b.text())).toEqual(['删除订单'])
    } else {
      await waitUntil(() => expect(cardOf(sn)).toBeUndefined())
      expect(pg.sent.some((r) => r.path === ENTRY)).toBe(false)
    }
  })

  it('follows the detail: a delete removes the order, an unknown id or operate changes nothing', async () => {
    await open()
    const before = sns()
    // The first event has a known operate with an id that isn't listed, the second a listed id
    // with an unknown operate. Neither may touch the list.
    platform.events.emit('update-mall-order-list', { operate: 'confirm', order_id: 1 })
    platform.events.emit('update-mall-order-list', { operate: 'other', order_id: allMallOrders()[0]!.id })
    await settle()
    expect(sns()).toEqual(before)
    // The id is sent as text here, so the page has to match it without relying on its type.
    platform.events.emit('update-mall-order-list', { operate: 'delete', order_id: String(allMallOrders()[0]!.id) })
    await settle()
    expect(sns()).toEqual(before.filter((sn) => sn !== allMallOrders()[0]!.order_sn))
  })

  it('a goods opens the goods detail, not the order', async () => {
    await open()
    const order = orderBy(true)
    await cardOf(order.order_sn)!.find('.mall-order-goods').trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['mallPages/goods-detail/goods-detail', { goods_id: String(order.lines[0]!.goods_id) }])
    // Exactly two pages: the tap on the goods must not also reach the card around it and open the
    // order.
    expect(nav.stack.map((e) => e.route.path)).toEqual(['mallPages/order/order', 'mallPages/goods-detail/goods-detail'])
  })

  it('a failed tab request shows the failure line and asks no orders; the line asks again, as the page has no pull-down', async () => {
    // `once` limits the failure to the first request, so the retry below gets the demo's normal
    // answer.
    server.use(http.get('*/api/mall/order_tab', () => HttpResponse.json({ code: 10001, msg: '服务繁忙', data: [] }), { once: true }))
    await pg.open('/mallPages/order/order', '.mall-orders')
    await waitUntil(() => expect(page().find('.list-state-retry').exists()).toBe(true))
    expect(page().text()).not.toContain('下拉')
    // The list waits for the tabs: without them no orders are asked, and the failure must not pass
    // for an empty list either.
    expect(pg.sent.some((r) => r.path === LIST)).toBe(false)
    expect(page().find('.hi-empty').exists()).toBe(false)

    await page().find('.list-state-retry').trigger('click')
    await waitUntil(() => expect(pg.sent.some((r) => r.path === LIST)).toBe(true))
    await waitUntil(() => expect(page().find('.list-state-retry').exists()).toBe(false))
  })
})
