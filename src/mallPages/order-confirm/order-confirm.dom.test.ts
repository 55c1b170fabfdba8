/*
 * Drives the mall checkout page through its buttons and events and judges it by the request bodies
 * sent, the text drawn, the toasts and the page on top of the stack. A test opens the page and
 * waits for the first quote, acts, then compares the later quote, submit or pay requests with the
 * expected form. The demo server answers unless a test puts its own handler in front with
 * server.use, and the fake phone supplies storage, the payment providers and the outcome of a
 * payment. Demo data and payment answers have to be set before the step that uses them, since the
 * page asks as soon as it opens or is tapped.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { addressWorld } from '@demo/api/address'
import { addToCart, demoMemberId, mallWorld } from '@demo/api/mall'
import { settle, waitUntil } from '~/test/harness'
import { gate } from '~/test/held'
import { pageTest } from '~/test/page-test'
import { recordAnswers } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { platform } from '~/platform'

const QUOTE = '/api/mall/confirm_order'
const SUBMIT = '/api/mall/submit_order'
const PAY = '/api/mall/order_pay'
const CHECKOUT = '/mallPages/order-confirm/order-confirm'

const pg = pageTest()
// These two stored values reach the very first quote: long_lat fills latitude and longitude as
// strings, and the store's id 1 becomes agent_store_id. FORM expects them, so a change here must
// be made there too.
beforeEach(() => {
  pg.fake.storage.set('long_lat', { long: '102.700248', lat: '25.041302' })
  pg.fake.storage.set('current_store', { id: 1, name: 'Tovarel昆明五华旗舰店' })
})

const page = pg.page
const text = (selector: string) => page().find(selector).text()
/**
 * Matches the path exactly and keeps the order of sending, so index 0 is the first request to that
 * path. It holds requests, not answers: a request still waiting for its answer is already counted.
 */
const bodies = (path: string) => pg.sent.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)
const quotes = () => bodies(QUOTE)
const titles = pg.toasts
/** The cart events heard, in order: the home counts again, then the goods detail reads the count. */
const heard = () => {
  // Call it before submitting, since only events sent after the listeners are in place land in the
  // list. One shared list is what lets a test check the order between the two events and not just
  // their number.
  const calls: string[] = []
  platform.events.on('update-mall-cart-count-index', () => { calls.push('index') })
  platform.events.on('update-mall-cart-count', () => { calls.push('detail') })
  return calls
}

const ONE_GOODS = `${CHECKOUT}?source=0&goods_id=1&goods_num=2&spec_price_id=1001`
/**
 * The amounts are drawn only once a quote has been taken, so the default wait also guarantees that
 * the form holds the address the server named. A test whose first quote fails has to pass another
 * selector, or it would wait for amounts that don't come.
 */
async function open(url = ONE_GOODS, ready = '.mall-checkout-amounts') {
  await pg.open(url, ready)
}
async function tapTab(label: string) {
  await page().findAll('.mall-checkout-tab').find((t) => t.text() === label)!.trigger('click')
  await settle()
}
/**
 * Returns once the tap has settled, not when the submission and payment are over. Tests therefore
 * wait for a request, a toast or a page change before they check the outcome.
 */
async function submit() {
  await page().find('.mall-checkout-submit').trigger('click')
  await settle()
}
/**
 * Takes the total since the page opened, the first quote included: after one further change the
 * number to wait for is 2.
 */
async function waitQuotes(n: number) {
  await waitUntil(() => expect(quotes()).toHaveLength(n))
  await settle()
}

/**
 * The body of the first quote for ONE_GOODS. address_id is still 0 because no answer has named an
 * address yet; later requests carry 501, which tests spread over this object.
 */
const FORM = {
  source: 0, delivery_method: 0, goods_id: 1, goods_num: 2, spec_price_id: 1001, cart_ids: [], address_id: 0, agent_store_id: 1,
  latitude: '25.041302', longitude: '102.700248', coupon_ids: [], user_note: '',
}

describe('opening the checkout', () => {
  it('one goods: the whole form from the query and storage, the quote drawn, the phone\'s providers', async () => {
    await open()
    // Comparing with a list of one whole body proves two things: opening asks exactly once, and no
    // field is missing or extra.
    expect(quotes()).toEqual([FORM])
    expect(text('.mall-checkout-tab-on')).toBe('物流配送')
    expect(text('.mall-checkout-place-who')).toBe('林晓雨 13888061234')
    expect(text('.mall-checkout-place-where')).toBe('地址：云南省昆明市五华区东风西路123号云南省中医医院住院部3楼')
    expect(text('.mall-checkout-line-name')).toBe('医用护腰带')
    expect(text('.mall-checkout-line-spec')).toBe('颜色:黑色 尺码:M × 2')
    expect(text('.mall-checkout-line-price')).toBe('￥129.90')
    expect(text('.mall-checkout-goods-total')).toBe('￥259.80')
    expect(text('.mall-checkout-shipping')).toBe('￥0.00')
    expect(text('.mall-checkout-coupon')).toBe('￥0.00')
    expect(text('.mall-checkout-pay-price')).toBe('￥259.80')
    // The count is of lines, not pieces: quantity 2 of one goods reads 共1件, while the price is 2 ×
    // 129.90 = 259.80. The cart test shows the same, with 2 + 3 pieces reading 共2件.
    expect(text('.mall-checkout-sum')).toBe('共1件，合计:￥259.80')
    expect(page().findAll('.mall-checkout-providers .van-radio').map((r) => r.text())).toEqual(['支付宝支付', '微信支付'])
    expect(page().find('.mall-checkout-providers .van-radio[aria-checked="true"]').text()).toBe('支付宝支付')
    expect(page().find('.mall-checkout-note-input').attributes('placeholder')).toBe('请填写')
  })

  it('the cart: source 1 and the ids of "101-102"', async () => {
    addToCart(demoMemberId(), 1, 1001, 2)
    addToCart(demoMemberId(), 20, 0, 3)
    await open(`${CHECKOUT}?source=1&cart_ids=101-102`)
    // With source 1 the query reader takes cart_ids only, so the goods fields keep the values of a
    // new form: goods_id 0, goods_num 1 and spec_price_id 0. The text "101-102" arrives as two
    // numbers.
    expect(quotes()).toEqual([{ ...FORM, source: 1, goods_id: 0, goods_num: 1, spec_price_id: 0, cart_ids: [101, 102] }])
    expect(page().findAll('.mall-checkout-line')).toHaveLength(2)
    // A goods without specifications shows neither the text nor the quantity.
    const cotton = page().findAll('.mall-checkout-line').find((l) => l.text().includes('医用棉签'))!
    expect(cotton.find('.mall-checkout-line-spec').exists()).toBe(false)
    expect(text('.mall-checkout-sum')).toBe('共2件，合计:￥267.30')
  })

  it('draws skeletons until the first quote; a failed first quote offers to ask again', async () => {
    // The once option uses this handler up with the first quote. The tap on the failed notice then
    // reaches the demo server and succeeds, which makes two requests in all.
    server.use(http.post(`*${QUOTE}`, () => HttpResponse.json({ code: 10001, msg: '商品不存在或已下架', data: [] }), { once: true }))
    await open(ONE_GOODS, '.mall-checkout-failed')
    expect(titles()).toContain('商品不存在或已下架')
    expect(page().find('.mall-checkout-amounts').exists()).toBe(false)
    await page().find('.mall-checkout-failed').trigger('click')
    await waitUntil(() => expect(page().find('.mall-checkout-amounts').exists()).toBe(true))
    expect(quotes()).toHaveLength(2)
  })

  it('a goods picture previews that one picture', async () => {
    await open()
    await page().find('.mall-checkout-logo').trigger('click')
    expect(pg.fake.calls.previews).toEqual([{ urls: ['/static/demo/mall/goods-1.svg'] }])
  })
})

describe('asking the quote again', () => {
  // Each row gives a name, the act, and the fields by which the second request differs from the
  // first. The empty object in the first row means that tapping the tab already chosen still asks
  // again, with nothing changed.
  it.each<[string, () => Promise<unknown> | void, Partial<typeof FORM>]>([
    ['a tap on the current delivery tab', () => tapTab('物流配送'), {}],
    ['a tap on "到店自提"', () => tapTab('到店自提'), { delivery_method: 1 }],
    ['an address chosen in the address book', () => { platform.events.emit('emit-selected-address', { id: 502, consignee: '林建国' }) }, { address_id: 502 }],
    ['a store chosen on the pick-up page', () => { platform.events.emit('emit-selected-store', { id: 3, name: 'Tovarel官渡春城路店' }) }, { agent_store_id: 3 }],
  ])('%s', async (_, act, change) => {
    await open()
    await act()
    await waitQuotes(2)
    // The first quote named the default address: it goes with the next request.
    expect(quotes()[1]).toEqual({ ...FORM, address_id: 501, ...change })
  })

  it('a change of provider or note asks nothing', async () => {
    await open()
    // The provider isn't part of the quoted form; it joins the body as pay_code only on
    // submission. The note is a form field, yet typing it must not cause a quote either.
    await page().findAll('.mall-checkout-providers .van-radio').find((r) => r.text() === '微信支付')!.trigger('click')
    await page().find('.mall-checkout-note-input').setValue('请放门卫')
    await settle()
    expect(quotes()).toHaveLength(1)
    expect(page().find('.mall-checkout-providers .van-radio[aria-checked="true"]').text()).toBe('微信支付')
  })

  it('only the newest quote applies', async () => {
    await open()
    // The delivery quote is held until the pick-up quote has shown, then answers last.
    const late = gate()
    // Recording starts after the first quote was answered, so the counts below cover just the two
    // quotes asked by the taps.
    const answered = recordAnswers()
    const quoteAnswers = () => answered.filter((path) => path === QUOTE)
    // Returning undefined passes the request on to the demo server's own handler, so the answers
    // stay real and only their timing changes. The body is read from a clone because that next
    // handler has to read it again.
    server.use(http.post(`*${QUOTE}`, async ({ request }) => {
      const body = (await request.clone().json()) as { delivery_method: number }
      if (body.delivery_method === 0) await late.passed()
      return undefined
    }))
    // Prices are held in hundredths: 2 × 4000 = 8000 is drawn as ￥80.00. Changing the price after
    // the first quote means that ￥80.00 can't be a leftover of the earlier ￥259.80.
    mallWorld.goods.find((g) => g.id === 1)!.combos[0]!.price = 4000
    await tapTab('物流配送')
    await tapTab('到店自提')
    await waitUntil(() => expect(quoteAnswers()).toHaveLength(1))
    await settle()
    expect(text('.mall-checkout-pay-price')).toBe('￥80.00')
    // From here the delivery quote, asked first, is answered last. Were answers applied as they
    // arrive, its shipping row would come back under the pick-up tab.
    late.release()
    await waitUntil(() => expect(quoteAnswers()).toHaveLength(2))
    await settle()
    // Pick-up: no shipping row, and no fee in the total, though the delivery answer came last.
    expect(page().find('.mall-checkout-shipping').exists()).toBe(false)
    expect(text('.mall-checkout-pay-price')).toBe('￥80.00')
  })

  it('pick-up shows the quoted store; its card opens the store page with the store, the address card the address book', async () => {
    await open()
    await tapTab('到店自提')
    await waitQuotes(2)
    expect(text('.mall-checkout-store .mall-checkout-place-who')).toBe('Tovarel昆明五华旗舰店 0871-63125588')
    // Reads the raw textContent because text() trims, and the leading blank is part of what is
    // checked here.
    expect(page().find('.mall-checkout-store .mall-checkout-place-where').element.textContent).toBe(' 地址：云南省昆明市五华区东风西路11号')
    expect(text('.mall-checkout-distance')).toMatch(/^距离\d+m$/)
    await page().find('.mall-checkout-store').trigger('click')
    // Query values reach the next page as strings, so the store's numeric id 1 is expected as '1'.
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['mallPages/agent-store/agent-store', { is_select: '1', store_id: '1' }])
    nav.back()
    await pg.app.shown('.mall-checkout-amounts')
    await tapTab('物流配送')
    await page().find('.mall-checkout-address').trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['userPages/address/address', { is_select: '1' }])
  })
})

describe('submitting', () => {
  it('pick-up with no address known stops at "请选择收货地址"; an address chosen under delivery lets it through', async () => {
    // Has to be emptied before opening: otherwise the first quote names a default address,
    // address_id becomes 501 and the check under test passes.
    addressWorld.addresses = []
    await open()
    expect(text('.mall-checkout-address')).toBe('请选择收货地址')
    await tapTab('到店自提')
    await submit()
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: '请选择收货地址', icon: 'none', duration: 1000 })
    expect(bodies(SUBMIT)).toEqual([])
    await tapTab('物流配送')
    // The address must be in the demo data before the event, since the event makes the page quote
    // with id 700 and the card is drawn from that answer. is_default is 0, so it is found through
    // the chosen id and not as the default.
    addressWorld.addresses.push({ id: 700, member_id: demoMemberId(), consignee: '王芳', mobile: '13900001111', province: 530000, city: 530100, area: 530102, address: '翠湖南路16号', splice_address: '云南省昆明市五华区翠湖南路16号', is_default: 0, create_time: '' })
    platform.events.emit('emit-selected-address', { id: 700 })
    await waitUntil(() => expect(text('.mall-checkout-address')).toContain('王芳'))
    await tapTab('到店自提')
    // The payment is refused on purpose: the test is about the submission's body, which is sent
    // before the payment is tried.
    pg.fake.payment.answers = [false]
    await submit()
    await waitUntil(() => expect(bodies(SUBMIT)).toHaveLength(1))
    expect(bodies(SUBMIT)[0]).toMatchObject({ delivery_method: 1, address_id: 700, agent_store_id: 1, pay_code: 'alipay' })
  })

  it('pays on the phone: the cart count told, "调起支付中...", the pay path, "支付成功", then the mall orders in its place', async () => {
    const told = heard()
    pg.fake.payment.answers = [true]
    await open()
    await page().find('.mall-checkout-note-input').setValue('工作日送货')
    await submit()
    // Success passes through several requests, toasts and a page change, so this wait is given 10
    // seconds.
    await waitUntil(() => expect(nav.top?.route.path).toBe('mallPages/order/order'), 10_000)
    const order = mallWorld.orders[0]!
    // The exact body is the form after the first quote, plus the note and pay_code. A list of one
    // also shows that a single tap submits once.
    expect(bodies(SUBMIT)).toEqual([{ ...FORM, address_id: 501, user_note: '工作日送货', pay_code: 'alipay' }])
    expect(bodies(PAY)).toEqual([{ order_id: order.id, platform: 'app' }])
    expect(pg.fake.payment.paid).toHaveLength(1)
    expect(pg.fake.payment.paid[0]!.provider).toBe('alipay')
    expect(pg.fake.payment.paid[0]!.orderInfo).toMatchObject({ prepay_id: expect.stringMatching(/^demo-mall-prepay-/), total_amount: '259.80' })
    expect(titles()).toEqual(expect.arrayContaining(['调起支付中...', '支付成功']))
    // Exactly one of each, the home first: its count is what gets stored for the goods detail, so
    // the reverse order could let the detail read an old number.
    expect(told).toEqual(['index', 'detail'])
    // Replaced: one back from the orders leaves the mall checkout behind.
    expect(nav.stack.map((e) => e.route.path)).toEqual(['mallPages/order/order'])
    expect(nav.top?.query).toEqual({})
  })

  it('only "alipay" on the phone: "支付宝支付" is the chosen one and the one sent', async () => {
    pg.fake.payment.listed = ['alipay']
    pg.fake.payment.answers = [false]
    await open()
    expect(page().findAll('.mall-checkout-providers .van-radio').map((r) => r.text())).toEqual(['支付宝支付'])
    await submit()
    await waitUntil(() => expect(pg.fake.payment.paid).toHaveLength(1))
    expect(bodies(SUBMIT)[0]!.pay_code).toBe('alipay')
    expect(pg.fake.payment.paid[0]!.provider).toBe('alipay')
  })

  it('nothing left to pay (pay_callback_status): no "调起支付中...", straight to the mall orders', async () => {
    const told = heard()
    // The answer carries pay_callback_status, so the page must neither ask for payment data nor
    // call the phone. Order 31 needn't exist in the demo data because nothing asks for it.
    server.use(http.post(`*${SUBMIT}`, () => HttpResponse.json({ code: 0, msg: '下单成功', data: { order_id: 31, pay_callback_status: 1 } })))
    await open()
    await submit()
    await waitUntil(() => expect(nav.top?.route.path).toBe('mallPages/order/order'))
    expect(titles()).not.toContain('调起支付中...')
    expect(bodies(PAY)).toEqual([])
    expect(told).toEqual(['index', 'detail'])
  })

  it('a failed payment says "支付失败", keeps the page and lets a further submit create a new order', async () => {
    // One answer is used per payment, so two submissions need two entries.
    pg.fake.payment.answers = [false, false]
    const told = heard()
    await open()
    await submit()
    await waitUntil(() => expect(titles()).toContain('支付失败'))
    expect(nav.top?.route.path).toBe('mallPages/order-confirm/order-confirm')
    expect(mallWorld.orders.map((o) => o.state)).toEqual(['unpaid'])
    await submit()
    await waitUntil(() => expect(mallWorld.orders).toHaveLength(2))
    await waitUntil(() => expect(titles().filter((t) => t === '支付失败')).toHaveLength(2))
    // The busy words must be absent: the failed payment has to release the submitting flag before
    // the second tap, or that tap would be stopped by the first check.
    expect(titles()).not.toContain('正在提交订单, 请稍后..')
    // The cart count is told for each order created, whether or not its payment succeeds, hence
    // two pairs.
    expect(told).toEqual(['index', 'detail', 'index', 'detail'])
  })

  it('a second "提交订单" while one runs says "正在提交订单, 请稍后.." and sends nothing', async () => {
    // hold() keeps the payment open until the returned function is called. This shows that the
    // submitting flag covers the payment as well as the submit request.
    const answer = pg.fake.payment.hold()
    await open()
    await submit()
    await waitUntil(() => expect(pg.fake.payment.paid).toHaveLength(1))
    await submit()
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: '正在提交订单, 请稍后..', icon: 'none', duration: 1000 })
    expect(bodies(SUBMIT)).toHaveLength(1)
    // Ends the held payment, so the first submission finishes within this test.
    answer(false)
    await waitUntil(() => expect(titles()).toContain('支付失败'))
  })

  it('a failed submission clears the flag at once', async () => {
    // Only the first submission fails. The second goes to the demo server, and its arrival there
    // proves that the flag was released.
    server.use(http.post(`*${SUBMIT}`, () => HttpResponse.json({ code: 10001, msg: '医用护腰带库存不足', data: [] }), { once: true }))
    pg.fake.payment.answers = [false]
    await open()
    await submit()
    await waitUntil(() => expect(titles()).toContain('医用护腰带库存不足'))
    await submit()
    await waitUntil(() => expect(bodies(SUBMIT)).toHaveLength(2))
  })

  it.each<[string, string, string, number]>([
    ['one goods without a goods', `${CHECKOUT}?source=0`, '请选择下单商品', 1500],
    ['the cart without entries', `${CHECKOUT}?source=1&cart_ids=`, '请选择下单商品', 1500],
  ])('%s says "%s"', async (_, url, words, ms) => {
    // The quote names address 501 because the address check comes before the goods checks. Without
    // it the toast would be 请选择收货地址 with 1000 ms, and the goods check wouldn't be reached.
    server.use(http.post(`*${QUOTE}`, () => HttpResponse.json({ code: 0, msg: '', data: { address_info: { id: 501, consignee: '林晓雨', mobile: '13888061234', splice_address: '东风西路' }, goods_list: [], pay_price: '0.00' } })))
    await open(url)
    await submit()
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: words, icon: 'none', duration: ms })
    expect(bodies(SUBMIT)).toEqual([])
  })
})
