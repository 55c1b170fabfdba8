/*
 * Opens the detail of an enrolment order from the demo server's records and checks what is drawn,
 * what its buttons do and what the list is told. An action runs from a tap through a confirmation
 * or payment to a toast, then to an 'update-offline-train-list' event and a reload or a step back.
 * Tests change the order record before opening or reloading, because the page shows what the
 * server answers at that moment. The fake clock starts only after the page has loaded, which lets
 * a test look at both sides of the 1000 ms delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { markTrainPaid, trainWorld, type DemoTrainOrder } from '@demo/api/offline_train'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'
import { untilStill } from '../test-helpers'

const DETAIL = '/api/offline_train/order_detail'
let memberId: number
/**
 * The changes emitted for the list, in order; an empty array shows that nobody was told.
 */
let told: unknown[]

const pg = pageTest()
beforeEach(() => {
  memberId = world.tokens.get('demo-token')!
  told = []
  pg.fake.events.on('update-offline-train-list', (change) => { told.push(change) })
})
// Needed because tests switch to the fake clock midway; a test that fails there must not leave it
// running for the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Fakes only the timeouts, and unlike a clock that advances by itself it stands still until a test
 * moves it. The delayed effects therefore cannot happen early.
 */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
/**
 * Returns the demo server's own record, not a copy, so setting a field on it changes the next
 * answer. Orders already deleted are passed over.
 */
const own = (state: DemoTrainOrder['state']) => trainWorld.orders.find((o) => o.member_id === memberId && o.state === state && !o.deleted)!
const page = pg.page
/**
 * Takes an order, or a raw query string for openings without an order_id. It then waits until
 * nothing is marked busy, so that assertions do not run against a loading page.
 */
const open = async (order: DemoTrainOrder | string) => {
  await pg.open(`/pagesOfflineTrain/order-detail/order-detail${typeof order === 'string' ? order : `?order_id=${order.id}`}`, '.enrolment')
  await waitUntil(() => expect(page().find('[aria-busy="true"]').exists()).toBe(false))
}
const details = () => pg.sent.filter((r) => r.path === DETAIL).map((r) => r.query)
const rows = (selector: string) => page().find(selector).findAll('.enrolment-row').map((r) => r.text())
const labels = () => page().findAll('.enrolment-button').map((b) => b.text())
const titles = pg.toasts
/**
 * Finds the button by its exact label; if the label is not drawn, the `!` lets the click throw and
 * the test fails.
 */
async function tap(label: string) {
  await page().findAll('.enrolment-button').find((b) => b.text() === label)!.trigger('click')
  await settle()
}

describe('the detail', () => {
  it('asks for the order given and draws its course, enrolee, amounts and record', async () => {
    const order = own('waiting')
    order.user_note = '需要开具发票'
    // Stored in hundredths: 3000 is drawn as 30.00. The paid amount stays 880.00, since only the
    // coupon field of the record is changed.
    order.coupon_amount = 3000
    await open(order)
    const course = trainWorld.courses.find((c) => c.id === order.content_id)!
    expect(details()).toEqual([{ order_id: String(order.id) }])
    expect(page().find('.course-row-title').text()).toBe(course.title)
    expect(page().find('.course-row-time').text()).toBe(`${course.training_start} ~ ${course.training_end}`)
    expect(page().find('.course-row-price').text()).toBe('￥880.00')
    expect(rows('.enrolment-card:nth-of-type(2)')).toEqual(['报名姓名林晓峰', '报名电话13988062345', '报名性别男', '报名备注需要开具发票'])
    expect(page().find('.enrolment-coupon').text()).toBe('优惠券-￥30.00')
    expect(page().find('.enrolment-paid-value').text()).toBe('实付: ￥880.00')
    expect(rows('.enrolment-record')).toEqual([
      `订单编号${order.payment_sn}`, `下单时间${order.create_time}`, `支付时间${order.pay_time}`, '支付方式微信支付', '报名状态待培训', `支付流水${order.transaction_id}`,
    ])
    expect(labels()).toEqual(['培训完成', '申请售后'])
  })

  it('an unpaid order without a coupon or a note: no coupon, note, payment time or transaction rows; "女" for gender 2', async () => {
    await open(own('unpaid'))
    expect(page().find('.enrolment-coupon').exists()).toBe(false)
    expect(page().find('.enrolment-note').exists()).toBe(false)
    expect(page().find('.enrolment-pay-time').exists()).toBe(false)
    expect(page().find('.enrolment-transaction').exists()).toBe(false)
    expect(page().find('.enrolment-gender').text()).toBe('女')
    expect(labels()).toEqual(['取消订单', '立即支付'])
  })

  it('opened without order_id: nothing asked, nothing drawn', async () => {
    // Without an id no request is made at all, which is why the test settles first and then finds
    // the list of requests empty.
    await open('')
    await settle()
    expect(details()).toEqual([])
    expect(page().find('.enrolment-card').exists()).toBe(false)
  })

  it('a failed load shows the failure line; a pull-down asks again', async () => {
    // Fails only the first load; the pull-down after it reaches the demo server and gets the real
    // order.
    server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 10001, msg: '订单不存在', data: [] }), { once: true }))
    await open(own('unpaid'))
    expect(page().find('.list-state-failed').exists()).toBe(true)
    startPullDownRefresh()
    await waitUntil(() => expect(labels()).toEqual(['取消订单', '立即支付']))
  })

  it('"服务评价", "申请售后" and "售后详情" open the review form and the after-sales pages', async () => {
    const claimed = trainWorld.orders.find((o) => o.claim_id)!
    await open(claimed)
    expect(labels()).toEqual(['服务评价', '售后详情'])
    await tap('服务评价')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['pagesOfflineTrain/review-form/review-form', { order_id: String(claimed.id) }])
    nav.back()
    await pg.app.shown()
    await tap('售后详情')
    // openEnrolmentPage passes tab_active as the number 1, but the query holds text, hence '1'.
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['pagesOfflineTrain/return/return', { tab_active: '1', order_id: String(claimed.id) }])
  })
})

describe('actions', () => {
  // Each row gives the operation, the order's starting state, the button, the modal, the toast and
  // the status drawn after the reload.
  it.each([
    ['cancel', 'unpaid', '取消订单', { title: '取消报名', content: '你是否要取消培训报名' }, '报名已取消', '已取消'],
    ['complete', 'waiting', '培训完成', { title: '培训完成', content: '您确定此次培训已完成？' }, '培训已完成', '已完成'],
  ] as const)('%s: asked, done, and 1000 ms after the toast told to the list and shown again', async (operate, state, label, modal, done, status) => {
    const order = own(state)
    await open(order)
    fakeClock()
    await tap(label)
    await untilStill(() => expect(pg.fake.calls.toasts).toEqual([{ title: done, icon: 'none' }]))
    expect(pg.fake.calls.modals).toEqual([modal])
    // Checked before the clock moves: the toast is up, yet nothing has been told and only the
    // opening request was made. Both effects wait for the full 1000 ms.
    expect([told, details()]).toEqual([[], [{ order_id: String(order.id) }]])
    await vi.advanceTimersByTimeAsync(1000)
    await waitUntil(() => expect(rows('.enrolment-record')).toContain(`报名状态${status}`))
    expect(told).toEqual([{ operate, order_id: order.id }])
    expect(details()).toHaveLength(2)
  })

  it('a delete says "记录已删除", is told at once and goes back 1000 ms later; a second tap meanwhile does nothing', async () => {
    const order = own('cancelled')
    await open(order)
    fakeClock()
    await tap('删除订单')
    await untilStill(() => expect(titles()).toEqual(['记录已删除']))
    expect(pg.fake.calls.modals).toEqual([{ title: '删除记录', content: '您确定要删除该培训报名记录吗' }])
    // Unlike cancel and complete, a delete is told before the delay, so the list can drop its card
    // while the detail is still on show.
    expect(told).toEqual([{ operate: 'delete', order_id: order.id }])
    // The order is gone but its button is still there until the page closes. The modal count
    // staying at one shows that the tap did not even ask again.
    await tap('删除订单')
    expect(pg.fake.calls.modals).toHaveLength(1)
    expect(nav.top?.route.path).toBe('pagesOfflineTrain/order-detail/order-detail')
    await vi.advanceTimersByTimeAsync(1000)
    // The detail was opened with nothing under it, so going back ends on the index page.
    expect(nav.top?.route.path).toBe('pages/index/index')
    expect(order.deleted).toBe(true)
  })

  it('a failed step changes nothing and tells nobody', async () => {
    const order = own('unpaid')
    server.use(http.post('*/api/offline_train/order_cancel', () => HttpResponse.json({ code: 10001, msg: '当前订单不可取消', data: [] })))
    await open(order)
    await tap('取消订单')
    await settle()
    // One toast with the server's message, no event and no second detail request: a refused step
    // leaves both the list and the page as they were.
    expect([titles(), told, details().length]).toEqual([['当前订单不可取消'], [], 1])
  })

  it('pays again with the order\'s provider; a second tap says so for 1000 ms; paid: told and shown again', async () => {
    const order = own('unpaid')
    // Set before opening, so the page receives this provider with the order and pays with it,
    // without asking the member to choose.
    order.pay_code = 'alipay'
    await open(order)
    fakeClock()
    const answer = pg.fake.payment.hold()
    await tap('立即支付')
    await untilStill(() => expect(pg.fake.payment.paid).toHaveLength(1))
    await tap('立即支付')
    expect(pg.fake.calls.toasts).toEqual([{ title: '正在提交支付, 请稍后..', icon: 'none', duration: 1000 }])
    expect(pg.fake.payment.paid[0]).toMatchObject({ provider: 'alipay' })
    // The record must be paid before the phone reports success; otherwise the reload would fetch
    // an unpaid order and draw the old buttons.
    markTrainPaid(order)
    answer(true)
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await waitUntil(() => expect(labels()).toEqual(['培训完成', '申请售后']))
    expect(titles()).toEqual(['正在提交支付, 请稍后..', '支付成功'])
    expect(told).toEqual([{ operate: 'payment', order_id: order.id }])
  })

  it('"支付失败": nothing told, the order still unpaid', async () => {
    await open(own('unpaid'))
    pg.fake.payment.answers.push(false)
    await tap('立即支付')
    await waitUntil(() => expect(titles()).toEqual(['支付失败']))
    expect(told).toEqual([])
    expect(labels()).toEqual(['取消订单', '立即支付'])
  })
})

describe('with the list under it', () => {
  // Uses the real list under the detail instead of the recorded events, so it covers both ends:
  // the event sent on delete and listRule answering 'remove' for it.
  it('a delete from the detail removes the card from the list and closes the detail after 1000 ms', async () => {
    const order = own('cancelled')
    await pg.open('/pagesOfflineTrain/order/order', '.enrolment-card')
    const sn = () => pg.app.page().findAll('.enrolment-sn').map((e) => e.text())
    expect(sn()).toContain(`单号：${order.payment_sn}`)
    await pg.app.page().findAll('.enrolment-card').find((c) => c.text().includes(order.payment_sn))!.trigger('click')
    await pg.app.shown('.enrolment-bar')
    // Started only now, since opening the list and the detail needs running timeouts.
    fakeClock()
    await tap('删除订单')
    await untilStill(() => expect(titles()).toEqual(['记录已删除']))
    await vi.advanceTimersByTimeAsync(1000)
    await pg.app.shown('.enrolments')
    expect(nav.top?.route.path).toBe('pagesOfflineTrain/order/order')
    expect(sn()).not.toContain(`单号：${order.payment_sn}`)
  })
})
