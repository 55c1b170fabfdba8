/*
 * Opens the order detail page in a simulated app and checks what it draws, sends and tells other
 * pages. Data comes either from the seeded orders of the demo server or from ANSWER, which a test
 * can alter before the page opens. Taps then lead to requests, dialogs, toasts, navigation and the
 * 'update-order-list' event, and each of these is read back from pg, from nav or from a listener.
 * Handlers and listeners have to be in place before the step that triggers them, and fake timers
 * start only once the page has loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { orderWorld, type DemoServiceOrder } from '@demo/api/order'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

const pg = pageTest()
beforeEach(() => {
  pg.fake.storage.set('member_info', { id: world.tokens.get('demo-token') })
})
// Some tests below replace the timers. Restoring them here, not at the end of those tests, also
// covers a test that fails halfway and would otherwise leave a stopped clock to the next one.
afterEach(() => {
  vi.useRealTimers()
})

const DETAIL = '/api/order/service_order_detail'
const page = pg.page
/**
 * ready is the selector that shows the page has got as far as the test needs. Cases that never
 * draw the record must pass another one, such as '.detail' without an order or '.detail-failed'
 * after an error.
 */
async function open(query: string, ready = '.detail-main') {
  await pg.open(`/pages/order-detail/order-detail${query}`, ready)
}
/**
 * Gives the first seeded order of that state and kind, as the demo server's own record and not a
 * copy. The exclamation mark only quiets the type checker: with no such seed the test breaks at
 * the first field it reads.
 */
const seeded = (state: DemoServiceOrder['state'], kind: DemoServiceOrder['kind'] = 'worker') => orderWorld.orders.find((o) => o.state === state && o.kind === kind)!
/**
 * Turns each row into the list of its span texts, so a label and its value are compared as a pair
 * and in drawing order.
 */
const rows = (selector: string) => page().findAll(`${selector} .detail-row`).map((r) => r.findAll('span').map((s) => s.text()))
const bar = () => page().findAll('.detail-button').map((b) => b.text())
const titles = pg.toasts

/**
 * The amounts agree with each other: 536.00 less the coupon of 30.00 is 506.00. service_action
 * counts the steps from 0, so 1 marks '支付成功', the second of the three. The flags mix numbers and
 * text because the page has to accept 1 and '1' alike.
 */
const ANSWER = {
  order_info: {
    id: 88, payment_sn: 'SO2026050100000088', appointment_start: '2026-05-01 08:00', appointment_end: '2026-05-03 08:00', status_txt: '待服务',
    store_mobile: '0871-63125588', appointment_name: '王芳', appointment_phone: '13900001111', gender: 1, area_txt: '云南省 昆明市 五华区',
    address: '翠湖南路16号', user_note: '请提前联系', order_amount: '536.00', coupon_amount: '30.00', actual_payment_amount: '506.00',
    create_time: '2026-04-28 10:00:00', transaction_id: '4200001234', pay_code: 'alipay',
  },
  order_item: [
    { cover: '/c1.svg', parent_category_name: '医院陪护', service_name: '一对一陪护', service_rule_names: '', parent_category_id: 1, category_id: 101 },
    { cover: '/c2.svg', parent_category_name: '医院陪护', service_name: '夜间陪护', service_rule_names: '含餐', parent_category_id: 1, category_id: 103 },
  ],
  order_worker: [{ worker_avatar: '/w.svg', worker_name: '张秀兰', worker_id: 105 }],
  service_platform: { cover: '/p.svg', name: '昆明康护服务平台', address: '东风西路11号', mobile: '+86 871 6331 0086' },
  service_steps: [{ title: '提交订单', desc: 'a' }, { title: '支付成功', desc: 'b' }, { title: '服务完成', desc: 'c' }],
  service_action: 1,
  buttons: { cancel_btn: 1, delete_btn: 0, comment_btn: 0, return_btn: 0, refund_btn: 0, pay_btn: 0, buy_again_btn: '1' },
}
/**
 * Call this before open, since the handler must be there when the page asks. Each request gets its
 * own clone, so change may edit what it receives without spoiling ANSWER for later tests.
 */
function answer(change: (data: typeof ANSWER) => Record<string, unknown> = (d) => d) {
  server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 0, msg: '', data: change(structuredClone(ANSWER)) })))
}

describe('loading', () => {
  it('loads nothing without order_id and shows nothing', async () => {
    await open('', '.detail')
    expect(pg.sent.filter((r) => r.path === DETAIL)).toEqual([])
    expect(page().find('.detail-main').exists()).toBe(false)
    // The skeleton must be gone as well: with no request under way, nothing would ever replace it.
    expect(page().find('.van-skeleton').exists()).toBe(false)
  })

  it('asks with the order’s id as a whole number and draws the seeded order', async () => {
    const order = seeded('waiting')
    await open(`?order_id=${order.id}`)
    expect(pg.sent.filter((r) => r.path === DETAIL).map((r) => r.query)).toEqual([{ order_id: String(order.id) }])
    expect(rows('.detail-main')).toEqual([
      ['订单编号', order.payment_sn], ['开始时间', order.appointment_start], ['结束时间', order.appointment_end], ['订单状态', '待服务'],
    ])
    expect(page().findAll('.detail-step-title').map((s) => s.text())).toEqual(['提交订单', '支付成功', '服务人员上门', '服务进行中', '服务完成'])
    // Only one of the five steps is marked as current, and for a waiting order that is the second.
    expect(page().findAll('.van-step--process .detail-step-title').map((s) => s.text())).toEqual(['支付成功'])
    expect(bar()).toEqual(['取消订单', '再次预约'])
  })

  it('shows a failure line when the first load fails, and the order after a pull-down', async () => {
    // With once, this handler serves the first request only. The pull-down then reaches the demo
    // server's usual answer, which is why the order can appear.
    server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] }), { once: true }))
    await open(`?order_id=${seeded('waiting').id}`, '.detail-failed')
    expect(page().find('.detail-failed').text()).toBe('加载失败，下拉重试')
    expect(startPullDownRefresh()).toBe(true)
    await pg.app.shown('.detail-main')
  })
})

describe('the record', () => {
  it('draws every part of the answer', async () => {
    answer()
    await open('?order_id=88')
    // The platform's name uses the same class as the items, so two items give three names here.
    expect(page().findAll('.detail-item-name').map((n) => n.text())).toEqual(['医院陪护 - 一对一陪护', '医院陪护 - 夜间陪护', '昆明康护服务平台'])
    // The first item has an empty service_rule_names and draws no rules line, so one text is left
    // for two items.
    expect(page().findAll('.detail-items .detail-item-rules').map((n) => n.text())).toEqual(['含餐'])
    expect(page().find('.detail-worker-name').text()).toBe('张秀兰')
    expect(rows('.detail-person')).toEqual([['性别', '男'], ['所在区域', '云南省 昆明市 五华区'], ['所在地址', '翠湖南路16号'], ['备注信息', '请提前联系']])
    expect(page().find('.detail-amounts').text()).toContain('订单总额￥536.00')
    expect(page().find('.detail-coupon').text()).toBe('优惠券-￥30.00')
    expect(page().find('.detail-paid').text()).toBe('实付: ￥506.00')
    expect(page().find('.detail-transaction').text()).toBe('支付流水4200001234')
    expect(page().find('.van-step--process .detail-step-title').text()).toBe('支付成功')
  })

  // Only 1, as number or text, shows '男'. The other values, a missing one included, fall to '女'.
  it.each([
    { case: 'gender 2', change: { gender: 2 }, gender: '女' },
    { case: 'gender 0', change: { gender: 0 }, gender: '女' },
    { case: 'no gender', change: { gender: undefined }, gender: '女' },
    { case: 'gender "1"', change: { gender: '1' }, gender: '男' },
  ])('$case shows $gender', async ({ change, gender }) => {
    // JSON leaves out keys whose value is undefined, so the row without gender really arrives
    // without the field.
    answer((d) => ({ ...d, order_info: { ...d.order_info, ...change } }))
    await open('?order_id=88')
    expect(page().find('.detail-gender').text()).toBe(gender)
  })

  it('hides the coupon row at 0, and empty payment, region, address and note rows', async () => {
    // '0.00' is a non-empty string and so truthy. Hiding the coupon row therefore takes a
    // comparison by number, while the other four fields are plainly empty.
    answer((d) => ({ ...d, order_info: { ...d.order_info, coupon_amount: '0.00', transaction_id: '', area_txt: '', address: '', user_note: '' } }))
    await open('?order_id=88')
    expect(page().find('.detail-coupon').exists()).toBe(false)
    expect(page().find('.detail-transaction').exists()).toBe(false)
    expect(rows('.detail-person')).toEqual([['性别', '男']])
  })

  it('without order_worker hides the caregivers and "再次预约", even with buy_again_btn 1', async () => {
    // Taking order_worker out by destructuring removes the key itself. ANSWER's buy_again_btn
    // stays '1', so the missing button below is due to the absent caregiver alone.
    answer((d) => { const { order_worker: _, ...rest } = d; return rest })
    await open('?order_id=88')
    expect(page().find('.detail-worker').exists()).toBe(false)
    expect(bar()).toEqual(['取消订单'])
  })

  it('draws the bar by the flags alone, also for an order of another member', async () => {
    // Replaces the member stored before each test. The answer names no owner, and the bar must not
    // depend on who is stored.
    pg.fake.storage.set('member_info', { id: 1 })
    answer((d) => ({ ...d, buttons: { cancel_btn: '1', delete_btn: 1, comment_btn: 1, return_btn: 1, refund_btn: 1, pay_btn: 1, buy_again_btn: 1 } }))
    await open('?order_id=88')
    expect(bar()).toEqual(['取消订单', '删除订单', '服务评价', '申请售后', '售后详情', '立即支付', '再次预约'])
    expect(page().find('.detail-button-pay').attributes('style')).toContain('254, 142, 10')
  })

  it('every item dials the same store number, the platform its own, digits only', async () => {
    answer()
    await open('?order_id=88')
    for (const dial of page().findAll('.detail-dial-store')) await dial.trigger('click')
    await page().find('.detail-dial-platform').trigger('click')
    // Two items give two calls to the store, then one to the platform. Hyphens and spaces go but a
    // leading plus stays: '+86 871 6331 0086' becomes '+8687163310086'.
    expect(pg.fake.calls.calls).toEqual(['087163125588', '087163125588', '+8687163310086'])
  })

  it('an answer without items draws and "再次预约" opens nothing', async () => {
    answer((d) => { const { order_item: _, ...rest } = d; return rest })
    await open('?order_id=88')
    expect(page().find('.detail-items').exists()).toBe(false)
    await page().find('.detail-button-buy_again').trigger('click')
    expect(nav.top?.route.path).toBe('pages/order-detail/order-detail')
  })
})

describe('the actions', () => {
  it('push the evaluation, after-sales and booking pages', async () => {
    answer((d) => ({ ...d, buttons: { comment_btn: 1, return_btn: 1, refund_btn: 1, buy_again_btn: 1 } }))
    await open('?order_id=88')
    const pushes: [string, Record<string, string>][] = []
    for (const action of ['comment', 'return', 'refund', 'buy_again']) {
      await page().find(`.detail-button-${action}`).trigger('click')
      // Read the top page before going back, as nav.back() takes it off again. The next action
      // then starts from the detail page.
      pushes.push([nav.top!.route.path, nav.top!.query])
      nav.back()
      await settle()
    }
    // Return and refund share a page and differ in tab_active. Booking again uses the first
    // caregiver and the first item, hence category 101 and not the 103 of the second item.
    expect(pushes).toEqual([
      ['pages/nurse-evaluate/nurse-evaluate', { order_id: '88' }],
      ['pages/service-return/service-return', { order_id: '88' }],
      ['pages/service-return/service-return', { tab_active: '1', order_id: '88' }],
      ['pages/order-confirm/order-confirm', { worker_id: '105', p_category_id: '1', category_id: '101' }],
    ])
  })

  it.each([
    { step: 'cancel', state: 'waiting' as const, modal: { title: '取消订单', content: '你是否要取消该订单' }, done: '订单已取消', toldAfter: 1000 },
    { step: 'delete', state: 'finished' as const, modal: { title: '删除订单', content: '你是否要删除该订单' }, done: '订单已删除', toldAfter: 0 },
  ])('$step: asks, posts, "$done", tells the list $toldAfter ms after the toast, goes back after 1000 ms', async ({ step, state, modal, done, toldAfter }) => {
    const order = seeded(state)
    await open(`?order_id=${order.id}`)
    // Started after the page has loaded, and limited to these three so that other timing functions
    // stay real. With Date faked too, the differences measured below come out as exact
    // milliseconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const at: Record<string, number> = {}
    const toast = pg.fake.ui.toast
    // Notes the time of the success toast only, then hands over to the earlier fake so that the
    // toast is still handled as usual.
    pg.fake.ui.toast = (o) => { if (o.title === done) at.toast = Date.now(); return toast(o) }
    const told: unknown[] = []
    pg.fake.events.on('update-order-list', (change) => { told.push(change); at.told = Date.now() })
    const stop = nav.subscribe((c) => { if (c.kind === 'back') at.back = Date.now() })
    await page().find(`.detail-button-${step}`).trigger('click')
    await waitUntil(() => expect(at.back).toBeDefined())
    stop()
    expect(pg.fake.calls.modals).toEqual([modal])
    expect(pg.sent.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([[`/api/order/service_order_${step}`, { order_id: order.id }]])
    expect(told).toEqual([{ operate: step, order_id: order.id }])
    // With the toast at time t, a cancel tells the list at t + 1000 and a delete at t. Both leave
    // the page at t + 1000.
    expect(at.told! - at.toast!).toBe(toldAfter)
    expect(at.back! - at.toast!).toBe(1000)
    expect(nav.top?.route.path).toBe('pages/index/index')
  })

  it('a member who goes back by hand before the page leaves loses no further page; the list still hears the cancel', async () => {
    const order = seeded('waiting')
    await open(`?order_id=${order.id}`)
    // A second detail page on top makes a surplus step back visible: after the member's own back
    // one page is left, and a late back from the page's timer would remove that one too.
    nav.push('/pages/order-detail/order-detail', { order_id: String(order.id) })
    await pg.app.shown('.detail-main')
    const told: unknown[] = []
    pg.fake.events.on('update-order-list', (change) => { told.push(change) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('.detail-button-cancel').trigger('click')
    await waitUntil(() => expect(titles()).toContain('订单已取消'))
    nav.back()
    // Runs the full delay after the toast. The event must still go out although its page has gone,
    // because the list would otherwise keep a cancelled order.
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.stack.map((e) => e.route.path)).toEqual(['pages/order-detail/order-detail'])
    expect(told).toEqual([{ operate: 'cancel', order_id: order.id }])
  })

  it('a refused cancel sends no event and stays', async () => {
    // The refusal comes as a normal HTTP response with a code other than 0, so the page has to
    // judge by code and not by the HTTP status. Its msg is the text the member sees.
    server.use(http.post('*/api/order/service_order_cancel', () => HttpResponse.json({ code: 10001, msg: '服务人员已出发，无法取消', data: [] })))
    const told = vi.fn()
    pg.fake.events.on('update-order-list', told)
    await open(`?order_id=${seeded('waiting').id}`)
    await page().find('.detail-button-cancel').trigger('click')
    await settle()
    expect(titles()).toEqual(['服务人员已出发，无法取消'])
    expect(told).not.toHaveBeenCalled()
    expect(nav.top?.route.path).toBe('pages/order-detail/order-detail')
    // After a refusal the button must not stay dimmed.
    expect(page().find('.detail-button-cancel').attributes('style')).not.toContain('opacity')
  })

  it('pays later with the order’s pay_code, tells the list "payment", loads again and stays', async () => {
    const order = seeded('unpaid')
    await open(`?order_id=${order.id}`)
    const told: unknown[] = []
    pg.fake.events.on('update-order-list', (change) => { told.push(change) })
    pg.fake.payment.answers = [true]
    await page().find('.detail-button-pay').trigger('click')
    // The second tap comes while the first payment is still running and must start nothing, as the
    // single request body below proves.
    await page().find('.detail-button-pay').trigger('click')
    await waitUntil(() => expect(told).toEqual([{ operate: 'payment', order_id: order.id }]))
    await settle()
    expect(pg.sent.filter((r) => r.path === '/api/payment/service_order_pay').map((r) => r.body)).toEqual([{ is_again: 1, order_id: order.id, platform: 'app' }])
    expect(pg.fake.payment.paid.map((p) => p.provider)).toEqual([order.pay_code])
    expect(titles()).toEqual(['支付成功'])
    // One request from opening the page and one from the reload after the payment.
    expect(pg.sent.filter((r) => r.path === DETAIL)).toHaveLength(2)
    expect(nav.top?.route.path).toBe('pages/order-detail/order-detail')
  })

  it('a failed phone payment says "支付失败" and tells nothing', async () => {
    const order = seeded('unpaid')
    await open(`?order_id=${order.id}`)
    const told = vi.fn()
    pg.fake.events.on('update-order-list', told)
    // No answer was set for the fake payment here, and it then ends as failed. The page must
    // neither tell the list nor load again.
    await page().find('.detail-button-pay').trigger('click')
    await waitUntil(() => expect(titles()).toEqual(['支付失败']))
    expect(told).not.toHaveBeenCalled()
    expect(pg.sent.filter((r) => r.path === DETAIL)).toHaveLength(1)
  })
})
