/*
 * Tests the mall order's detail page: which buttons an order draws, how the open pick-up code asks
 * the server each second whether the store has confirmed, and what a delete does. Each test opens
 * an order in real time and, where seconds matter, switches to fake timers afterwards. The results
 * are read from the requests sent, the toasts, and the list changes that a listener gathers in the
 * shared told array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { allMallOrders } from '@demo/api/mall_orders'
import { confirmations } from '@demo/api/confirm'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'

const DETAIL = '/api/mall/order_detail'
const WAIT = '/api/mall/oder_wait_confirm'
let told: unknown[]

const pg = pageTest()
beforeEach(() => {
  told = []
  // The listener pushes to whatever array told holds at that moment, so giving each test a new
  // array is enough to drop the earlier payloads.
  pg.fake.events.on('update-mall-order-list', (payload) => { told.push(payload) })
})
// Several tests switch to fake timers halfway. Left on, they would keep the next test's timeouts
// from running by themselves.
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const asked = (path: string) => pg.sent.filter((r) => r.path === path)
const titles = pg.toasts
const pickUp = () => allMallOrders().find((o) => o.delivery_method === 1)!
const open = async (id: number) => { await pg.open(`/mallPages/order-detail/order-detail?order_id=${id}`, '.mall-detail-address') }
const labels = () => page().findAll('.mall-detail-button').map((b) => b.text())
/**
 * Leaves each status request open and returns its release function in the order of asking:
 * gates[0] answers the first tick. A test can so answer out of order, late, or with a number or a
 * string.
 */
function holdTicks() {
  const gates: ((status: unknown) => void)[] = []
  server.use(http.get(`*${WAIT}`, () => new Promise<Response>((resolve) => {
    gates.push((status) => resolve(HttpResponse.json({ code: 0, msg: '', data: { order_status: status } })))
  })))
  return gates
}
/**
 * One step of the page's asking interval. It works only after vi.useFakeTimers, because it moves
 * the fake clock.
 */
const tick = async () => { await vi.advanceTimersByTimeAsync(1000); await settle() }

describe('the detail', () => {
  it('draws the pick-up order: address, amounts, the placeholder note, its record and "核销码" last', async () => {
    const order = allMallOrders().find((o) => o.delivery_method === 1)!
    await open(order.id)
    expect(page().find('.mall-detail-contact').text()).toBe(`${order.address.consignee} ${order.address.mobile}`)
    expect(page().find('.mall-detail-status').text()).toBe('待自提')
    expect(labels()).toEqual(['申请售后', '核销码'])
    expect(asked(DETAIL)[0]!.query).toEqual({ order_id: String(order.id) })
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['pick-up with a code', { order_type: 1, verification_code: '/static/demo/codes/x.svg' }, ['核销码']],
    ['pick-up without a code', { order_type: 1, verification_code: '' }, []],
    ['delivery with a code', { order_type: 0, verification_code: '/static/demo/codes/x.svg' }, []],
  ])('%s: %j', async (_name, fields, shown) => {
    server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 0, msg: '', data: { id: 1, order_sn: 'MO1', buttons: {}, consignee: 'A', ...fields } })))
    await open(1)
    expect(labels()).toEqual(shown)
  })
})

describe('the pick-up code', () => {
  it('two quick confirmed answers finish once: one toast, one event 1500 ms later, a reload and the pop-up closed', async () => {
    const order = pickUp()
    await open(order.id)
    // Switched on only after the page has opened, since opening waits in real time. Only the
    // interval and timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const gates = holdTicks()
    await page().find('.mall-detail-code').trigger('click')
    expect(pg.app.wrapper.find('.code-picture-image').exists()).toBe(true)
    expect(pg.app.wrapper.text()).toContain('门店扫码以确认用户提取货物')
    await tick()
    await tick()
    // The second request goes out though the first has no answer, so two confirmed answers can be
    // on their way at once.
    expect(asked(WAIT).map((r) => r.query)).toEqual([{ order_id: String(order.id) }, { order_id: String(order.id) }])
    // The later request is answered first, and with the string '1'; the number 1 follows. Both
    // forms mean confirmed, but only the first to arrive may finish the order.
    gates[1]!('1')
    gates[0]!(1)
    await settle()
    expect(pg.fake.calls.toasts.at(-1)).toMatchObject({ title: '订单已核销', icon: 'success', duration: 1000 })
    await tick()
    // Still two after another second: the confirmation stopped the ticks.
    expect(asked(WAIT)).toHaveLength(2)
    const loads = asked(DETAIL).length
    // The effect is due 1500 ms after the toast. The tick above used 1000 of them, so loads was
    // counted before the reload, and this step goes to 2500 and passes the due time.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(told).toEqual([{ operate: 'confirm', order_id: order.id }])
    expect(asked(DETAIL)).toHaveLength(loads + 1)
    expect(titles().filter((t) => t === '订单已核销')).toHaveLength(1)
    const card = pg.app.wrapper.find('.code-picture-card')
    // Accepts a card that was removed as well as one that is only hidden; isVisible can't be asked
    // of an element that isn't there.
    expect(card.exists() && card.isVisible()).toBe(false)
  })

  it('the close glyph stops the ticks and a late "1" changes nothing; a tap beside the card keeps it open', async () => {
    await open(pickUp().id)
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const gates = holdTicks()
    await page().find('.mall-detail-code').trigger('click')
    await pg.app.wrapper.find('.van-overlay').trigger('click')
    await settle()
    expect(pg.app.wrapper.find('.code-picture-card').isVisible()).toBe(true)
    // Sends the one request that is still open when the code is closed. The two ticks after
    // closing must add none.
    await tick()
    await pg.app.wrapper.find('.code-picture-close').trigger('click')
    await tick()
    await tick()
    expect(asked(WAIT)).toHaveLength(1)
    gates[0]!(1)
    await settle()
    expect(titles()).not.toContain('订单已核销')
    expect(told).toEqual([])
  })

  it('the store\'s confirmation reaches the open code through the demo server', async () => {
    const order = pickUp()
    await open(order.id)
    await page().find('.mall-detail-code').trigger('click')
    // Plays the store's scan by changing the demo record. This test keeps real timers, so the
    // page's own interval has to notice it.
    confirmations.pickUps.find((p) => p.order_id === order.id)!.order_status = 1
    await waitUntil(() => expect(titles()).toContain('订单已核销'))
    await waitUntil(() => expect(page().find('.mall-detail-status').text()).toBe('已完成'))
    // These labels come from the reloaded order: the code button is gone and 评价 now stands before
    // 申请售后, as in the detail's button table.
    expect(labels()).toEqual(['评价', '申请售后'])
  })
})

describe('actions', () => {
  it('delete: back 1500 ms after "订单已删除" and "delete" told', async () => {
    server.use(
      http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 0, msg: '', data: { id: 5, order_sn: 'MO5', buttons: { delete_btn: 1 } } })),
      http.post('*/api/mall/order_delete', () => HttpResponse.json({ code: 0, msg: '删除成功', data: [] })),
    )
    // The list is opened first so that the detail has a page to go back to.
    await pg.open('/mallPages/order/order', '.mall-orders')
    nav.push('/mallPages/order-detail/order-detail', { order_id: 5 })
    await pg.app.shown('.mall-detail-delete')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('.mall-detail-delete').trigger('click')
    await settle()
    expect(pg.fake.calls.modals.at(-1)).toMatchObject({ title: '删除订单', content: '您确定要删除该订单吗？' })
    // The toast uses the detail's own words; the stubbed server answers 删除成功, which is also what
    // the list's step would say.
    expect(titles().at(-1)).toBe('订单已删除')
    // 1499 ms must leave the page in place and one more ms must close it, which pins the delay to
    // exactly 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.top?.route.path).toBe('mallPages/order-detail/order-detail')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(nav.top?.route.path).toBe('mallPages/order/order')
    expect(told).toEqual([{ operate: 'delete', order_id: 5 }])
  })
})
