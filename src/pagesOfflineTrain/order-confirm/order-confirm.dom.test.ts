/*
 * Drives the enrolment form as a member would, against a demo server whose records sit in memory,
 * from the first quote through the coupon choice and the submit checks to payment. Each test opens
 * the page, acts through clicks, inputs or emitted events, then compares the requests sent, the
 * toasts shown and the page on top of the stack. The demo worlds are shared with the request
 * handlers, so a record changed by a test changes what the server answers. Handlers and payment
 * answers have to be queued before the action that uses them up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { trainWorld } from '@demo/api/offline_train'
import { couponWorld } from '@demo/api/coupon'
import { world } from '@demo/world'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { CREATE_URL, QUOTE_URL } from './enrolment'

const PAY = '/api/payment/offline_train_order_pay'
let memberId: number

// With shouldAdvanceTime the fake clock also moves along with real time, so polling waits still
// finish, while a test can jump over the 1000 ms payment delay at once.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
const pg = pageTest()
// Read afresh for each test, since couponId and ownOrders below pick their records by this member.
beforeEach(() => {
  memberId = world.tokens.get('demo-token')!
})
afterEach(() => {
  vi.useRealTimers()
})

const page = pg.page
/**
 * `ready` is the selector the opening waits for. Tests that never reach a drawn form pass another
 * one, because the submit button does not exist there.
 */
const open = async (query = '?content_id=1', ready = '.pay-bar-submit') => {
  await pg.open(`/pagesOfflineTrain/order-confirm/order-confirm${query}`, ready)
}
/**
 * Bodies sent to one path, oldest first, so the length counts requests and `at(-1)` is the latest.
 */
const posts = (path: string) => pg.sent.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)
const titles = pg.toasts
const text = (selector: string) => page().find(selector).text()
/**
 * Looks the id up by face value among the member's unused coupons. The value must match the stored
 * text exactly ('30', not '30.00'); without a match the `!` hides an undefined and reading `.id`
 * throws.
 */
const couponId = (money: string) => couponWorld.owned.find((c) => c.member_id === memberId && c.money === money && c.state === 'unused')!.id
/**
 * Filtered again on every call, so orders created during the test are included, the newest at the
 * end.
 */
const ownOrders = () => trainWorld.orders.filter((o) => o.member_id === memberId && o.content_id === 1)

async function fill(name = '王芳', phone = '13900001111') {
  await page().find('.enrol-name').setValue(name)
  await page().find('.enrol-phone').setValue(phone)
}
async function submit() {
  await page().find('.pay-bar-submit').trigger('click')
  await settle()
}
/** The quote answers this data once (a success). */
function quoteOnce(data: Record<string, unknown>) {
  // `once` lets this handler answer a single quote; the next one falls through to the demo server
  // again. Queued before open() it answers the first quote, queued later it answers the quote set
  // off by a coupon choice.
  server.use(http.post(`*${QUOTE_URL}`, () => HttpResponse.json({ code: 0, msg: '', data }), { once: true }))
}
const COURSE = { cover: '/static/demo/train-nursing.svg', title: '医院陪护员岗前培训', sale_price: '680.00', appointment_start: 'a', appointment_end: 'b', booked_quantity: 1, total_quantity: 9 }

describe('loading the enrolment', () => {
  it('asks the agreements and the quote; draws the course, the amounts and the server\'s coupon without a second quote', async () => {
    await open()
    const course = trainWorld.courses[0]!
    expect(pg.sent.filter((r) => r.path === '/api/cms_content/login_protocol')).toHaveLength(1)
    expect(posts(QUOTE_URL)).toEqual([{ content_id: 1, coupon_ids: [] }])
    expect(text('.enrol-course-title')).toBe(course.title)
    expect(text('.enrol-course-price')).toBe('价格：680.00')
    expect(page().findAll('.enrol-row').map((r) => r.text())).toEqual([
      `开始报名时间：${course.appointment_start}`, `结束报名时间：${course.appointment_end}`, `已报名/总报名数量：${course.booked_quantity}/${course.total_quantity}`,
    ])
    expect(text('.confirm-pay-origin')).toBe('订单总额￥680.00')
    // The most valuable usable coupon, preselected by the server.
    expect(text('.confirm-pay-coupon')).toBe('优惠券-￥30.00')
    // 680.00 less the preselected 30.00 leaves 650.00.
    expect(text('.confirm-pay-paid-value')).toBe('实付: ￥650.00')
    expect(page().findAll('.pay-bar-agreement').map((a) => a.text())).toEqual(['《用户服务协议》', '《隐私政策》'])
    expect(page().findAll('.confirm-pay-provider-radios .van-radio').map((r) => r.text())).toEqual(['支付宝支付', '微信支付'])
    await fill()
    await submit()
    // The form starts with pay_code 'wxpay', yet the order carries 'alipay', the first provider
    // drawn, so the page has replaced the default by now. The coupon id was put into the form by
    // applyQuote, not by a tap.
    expect(posts(CREATE_URL)[0]).toEqual({
      content_id: 1, pay_code: 'alipay', appointment_name: '王芳', appointment_phone: '13900001111', gender: 1, user_note: '', coupon_ids: [couponId('30')],
    })
    // Still one quote after the submit: taking over the server's coupon must not trigger another,
    // as the amounts already include it.
    expect(posts(QUOTE_URL)).toHaveLength(1)
  })

  it('without content_id the quote is asked for course 0; an answer without a course leaves the page blank', async () => {
    quoteOnce({ origin_total_amount: '0.00', reduce_money: '0.00', total_amount: '0.00' })
    await open('', '.enrol')
    await settle()
    expect(posts(QUOTE_URL)).toEqual([{ content_id: 0, coupon_ids: [] }])
    // applyQuote leaves the course undefined when content_info is missing. The skeleton is gone as
    // well, which tells an answered quote without a course from one still on its way.
    expect(page().find('.enrol-course').exists()).toBe(false)
    expect(page().find('.pay-bar-submit').exists()).toBe(false)
    expect(page().find('.van-skeleton').exists()).toBe(false)
  })

  it('a skeleton while the first quote is on its way; a failure line when it fails', async () => {
    // An answer that never comes keeps the page in its loading state for as long as the assertion
    // needs.
    server.use(http.post(`*${QUOTE_URL}`, async () => { await delay('infinite') }))
    await open('?content_id=1', '.enrol')
    expect(page().find('.van-skeleton').exists()).toBe(true)
    // Removes the endless handler; without this the second opening would hang in the skeleton and
    // never show the failure line.
    server.resetHandlers()
    await open('?content_id=99', '.enrol-failed')
    expect(text('.enrol-failed')).toBe('加载失败，请返回后重试')
    expect(titles()).toContain('培训课程不存在或已下架')
  })

  it('the cover opens alone in the picture preview; the gender is a whole number', async () => {
    await open()
    await page().find('.enrol-cover').trigger('click')
    expect(pg.fake.calls.previews).toEqual([{ urls: [trainWorld.courses[0]!.cover] }])
    await page().findAll('.enrol-gender .van-radio')[1]!.trigger('click')
    await fill()
    await submit()
    // toMatchObject compares types too, so a radio value sent as the text '2' would fail here.
    expect(posts(CREATE_URL)[0]).toMatchObject({ gender: 2 })
  })
})

describe('coupons', () => {
  it('the round trip: the row opens the member\'s unused coupons to choose; the chosen one is quoted and goes with the order', async () => {
    await open()
    await page().find('.confirm-pay-coupon').trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['userPages/coupon/coupon', { type: 'select', tab_param: 'unused' }])
    nav.back()
    await pg.app.shown()
    const eight = couponId('8')
    // Stands in for the coupon page's choice. Only the id reaches the quote; the amounts drawn
    // afterwards come from the answer, 680.00 - 8.00 = 672.00.
    pg.fake.events.emit('select-coupon', { id: eight, money: '8' })
    await waitUntil(() => expect(posts(QUOTE_URL).at(-1)).toEqual({ content_id: 1, coupon_ids: [eight] }))
    await waitUntil(() => expect(text('.confirm-pay-coupon')).toBe('优惠券-￥8.00'))
    expect(text('.confirm-pay-paid-value')).toBe('实付: ￥672.00')
    // A choice without an id is ignored: the quote count stays at two (the opening and the 8
    // coupon) and the order still carries that coupon.
    pg.fake.events.emit('select-coupon', {})
    await fill()
    await submit()
    expect(posts(QUOTE_URL)).toHaveLength(2)
    expect(posts(CREATE_URL)[0]).toMatchObject({ coupon_ids: [eight] })
  })

  it('an answer without a coupon list hides the row and drops the coupon chosen before', async () => {
    await open()
    quoteOnce({ content_info: COURSE, origin_total_amount: '680.00', reduce_money: '0.00', total_amount: '680.00' })
    // The chosen id goes out with this quote, but the answer has no coupon_list, so applyQuote
    // sets the coupons to null and empties coupon_ids. The order is then created without a coupon.
    pg.fake.events.emit('select-coupon', { id: couponId('15') })
    await waitUntil(() => expect(page().find('.confirm-pay-coupon').exists()).toBe(false))
    expect(text('.confirm-pay-paid-value')).toBe('实付: ￥680.00')
    await fill()
    await submit()
    expect(posts(CREATE_URL)[0]).toMatchObject({ coupon_ids: [] })
  })

  it('two coupons checked by the server while none is chosen: the second goes with the order; an empty list still shows the row', async () => {
    // applyQuote tests for a chosen coupon once, before its loop, so each checked entry overwrites
    // the one before: 31 sets [31], then 32 sets [32], and 33 is unchecked. The flag counts both
    // as the number 1 and as the text '1'.
    quoteOnce({
      content_info: COURSE, origin_total_amount: '680.00', reduce_money: '15.00', total_amount: '665.00',
      coupon_list: [{ id: 31, money: '30', is_checked: 1 }, { id: 32, money: '15', is_checked: '1' }, { id: 33, money: '8', is_checked: 0 }],
    })
    await open()
    await fill()
    // Refusing the order keeps the member on the form, so the same page can go on to receive
    // another quote.
    server.use(http.post(`*${CREATE_URL}`, () => HttpResponse.json({ code: 10001, msg: '优惠券不可用', data: [] })))
    await submit()
    expect(posts(CREATE_URL)[0]).toMatchObject({ coupon_ids: [32] })
    // An empty array is still a list, so the coupons become [] rather than null and the row stays,
    // with a reduction of 0.00.
    quoteOnce({ content_info: COURSE, origin_total_amount: '680.00', reduce_money: '0.00', total_amount: '680.00', coupon_list: [] })
    pg.fake.events.emit('select-coupon', { id: 33 })
    await waitUntil(() => expect(text('.confirm-pay-coupon')).toBe('优惠券-￥0.00'))
  })

  it('the newest quote wins: an older answer that lands last changes nothing', async () => {
    await open()
    let releaseFirst!: () => void
    // Holds back the quote for the 15 coupon until releaseFirst is called. Its 99.00 reduction
    // appears nowhere else, so it would be obvious if this late answer were drawn.
    server.use(http.post(`*${QUOTE_URL}`, async () => {
      await new Promise<void>((resolve) => { releaseFirst = resolve })
      return HttpResponse.json({ code: 0, msg: '', data: { content_info: COURSE, origin_total_amount: '680.00', reduce_money: '99.00', total_amount: '581.00', coupon_list: [] } })
    }, { once: true }))
    pg.fake.events.emit('select-coupon', { id: couponId('15') })
    // The opening quote and the held one make two. Waiting here makes sure the 15 quote is out
    // before the 8 coupon is chosen, so the two go in a known order.
    await waitUntil(() => expect(posts(QUOTE_URL)).toHaveLength(2))
    pg.fake.events.emit('select-coupon', { id: couponId('8') })
    await waitUntil(() => expect(text('.confirm-pay-coupon')).toBe('优惠券-￥8.00'))
    releaseFirst()
    // Gives the released answer time to land; asserting straight away would pass even if it
    // overwrote the newer quote.
    await settle()
    expect(text('.confirm-pay-coupon')).toBe('优惠券-￥8.00')
    expect(text('.confirm-pay-paid-value')).toBe('实付: ￥672.00')
  })
})

describe('the checks, in order', () => {
  // Each row holds a name, the expected toast and the steps that break one check. The payment row
  // also leaves name and phone empty, which shows that the payment check comes before the one on
  // the enrolee.
  it.each<[string, string, () => Promise<void> | void]>([
    ['consent withdrawn', '请先阅读并同意隐私协议', async () => { pg.fake.events.emit('protocol-agree-state', { agreement_type: 'offline_train_enroll', state: false }); await fill() }],
    ['no payment method on the phone', '请选择支付方式', async () => { await fill('', '') }],
    ['a name without a phone', '请填写报名人信息', () => fill('王芳', '')],
    ['a phone without a name', '请填写报名人信息', () => fill('', '139')],
  ])('%s stops at "%s" for 1500 ms, and nothing is sent', async (name, expected, arrange) => {
    // Has to happen before open(), so that the page finds no provider to select when it loads.
    if (name.startsWith('no payment')) pg.fake.payment.listed = []
    await open()
    await arrange()
    await submit()
    // Comparing the whole list proves that a failing check stops the rest: a second failing check
    // would add a second toast.
    expect(pg.fake.calls.toasts).toEqual([{ title: expected, icon: 'none', duration: 1500 }])
    expect(posts(CREATE_URL)).toEqual([])
  })

  it('"取消" on the agreement page withdraws consent until "确定"; an answer for another agreement changes nothing', async () => {
    await open()
    await fill()
    await page().findAll('.pay-bar-agreement')[1]!.trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['pages/agreement-content/agreement-content', { agreement_type: 'offline_train_enroll', id: '12', title: '隐私政策' }])
    await pg.app.shown('.agreement-button')
    await pg.app.page().findAll('.agreement-button').find((b) => b.text() === '取消')!.trigger('click')
    await pg.app.shown('.pay-bar-submit')
    await submit()
    expect(titles()).toEqual(['请先阅读并同意隐私协议'])
    // Agrees, but for the type 'appointment'. Consent here stays withdrawn, so the next submit
    // adds the same toast again.
    pg.fake.events.emit('protocol-agree-state', { agreement_type: 'appointment', state: true })
    await submit()
    expect(titles()).toEqual(['请先阅读并同意隐私协议', '请先阅读并同意隐私协议'])
    pg.fake.events.emit('protocol-agree-state', { agreement_type: 'offline_train_enroll', state: true })
    // Queued before the submit so that the payment is answered with a failure and the test ends on
    // the form.
    pg.fake.payment.answers.push(false)
    await submit()
    expect(posts(CREATE_URL)).toHaveLength(1)
  })

  it('any text passes as a phone: the server decides', async () => {
    await open()
    await fill('王芳', '电话稍后告知')
    await submit()
    // enrolmentChecks only asks for a non-empty phone, so the order request does go out and this
    // message comes from the server's refusal. The button then returns to its idle label.
    await waitUntil(() => expect(titles()).toContain('请输入正确的手机号码'))
    expect(posts(CREATE_URL)[0]).toMatchObject({ appointment_phone: '电话稍后告知' })
    expect(page().find('.pay-bar-submit').text()).toBe('提交订单')
  })
})

describe('paying', () => {
  it('creates the order, pays it on the phone and 1000 ms after success gives way to the enrolment orders', async () => {
    await open()
    await fill()
    // The fake phone takes its result from this queue, so it has to be filled before the submit
    // reaches the payment.
    pg.fake.payment.answers.push(true)
    await submit()
    await waitUntil(() => expect(pg.fake.payment.paid).toHaveLength(1))
    const order = ownOrders().at(-1)!
    expect(posts(PAY)).toEqual([{ order_id: order.id, platform: 'app' }])
    expect(pg.fake.payment.paid[0]).toMatchObject({ provider: 'alipay', orderInfo: { prepay_id: expect.stringMatching(/^demo-prepay-/) } })
    expect(titles()).toEqual(['调起支付中...'])
    expect(text('.pay-bar-submit')).toBe('支付中..')
    // Jumps over the pause between the success and the change of page.
    await vi.advanceTimersByTimeAsync(1000)
    await waitUntil(() => expect(nav.top?.route.path).toBe('pagesOfflineTrain/order/order'))
    expect(titles()).toEqual(['调起支付中...', '支付成功'])
    // Replaced: back leaves the orders for the page under the enrolment.
    expect(nav.stack.map((e) => e.route.path)).toEqual(['pagesOfflineTrain/order/order'])
  })

  it('an order answered with pay_callback_status goes straight to the orders without the phone\'s payment', async () => {
    // The order id exists only in this answer, not in the demo world. That does no harm, because
    // pay_callback_status skips the payment request that would look it up.
    server.use(http.post(`*${CREATE_URL}`, () => HttpResponse.json({ code: 0, msg: '报名成功', data: { order_id: 9999, pay_callback_status: 1 } })))
    await open()
    await fill()
    await submit()
    await waitUntil(() => expect(nav.top?.route.path).toBe('pagesOfflineTrain/order/order'))
    expect(pg.fake.payment.paid).toEqual([])
    expect(posts(PAY)).toEqual([])
  })

  it('"支付失败" keeps the form; a second submit creates a second, separate order; a tap while busy starts nothing', async () => {
    await open()
    await fill('王芳', '13900001111')
    // Keeps the phone's payment open until hold(false) is called, which gives the test a busy
    // period in which to tap again.
    const hold = pg.fake.payment.hold()
    await submit()
    await waitUntil(() => expect(pg.fake.payment.paid).toHaveLength(1))
    // Tapped while the payment is open: the create count stays at one, so the busy flag blocks the
    // whole submit and not just the payment.
    await submit()
    expect(posts(CREATE_URL)).toHaveLength(1)
    hold(false)
    await waitUntil(() => expect(titles()).toContain('支付失败'))
    expect(nav.top?.route.path).toBe('pagesOfflineTrain/order-confirm/order-confirm')
    expect(page().find('.enrol-name').element).toHaveProperty('value', '王芳')
    expect(text('.pay-bar-submit')).toBe('提交订单')
    pg.fake.payment.answers.push(false)
    await submit()
    await waitUntil(() => expect(pg.fake.payment.paid).toHaveLength(2))
    // The two newest orders of the member for this course, one per accepted submit. A failed
    // payment leaves its order unpaid, and the retry does not reuse it.
    const [first, second] = ownOrders().slice(-2)
    expect(posts(CREATE_URL)).toHaveLength(2)
    expect(first!.id).not.toBe(second!.id)
    expect([first!.state, second!.state]).toEqual(['unpaid', 'unpaid'])
  })

  it('a refused order clears the busy flag: the member can submit again', async () => {
    // Fills the course before opening, so the server refuses the order itself and the payment is
    // never reached.
    trainWorld.courses[0]!.booked_quantity = trainWorld.courses[0]!.total_quantity
    await open()
    await fill()
    await submit()
    await waitUntil(() => expect(titles()).toContain('报名名额已满'))
    expect(text('.pay-bar-submit')).toBe('提交订单')
    expect(pg.fake.payment.paid).toEqual([])
  })
})
