/*
 * Runs the goods detail page, its specification sheet and its two buy steps against the demo
 * server. A tap on a value posts the chosen ids, and the answered combination then sets the price,
 * stock and picture that the sheet and the page show. Adding to the cart posts the choice and
 * emits an event to the mall home, while buying now passes the choice on in the checkout's query.
 * The cart badge comes from the stored mall_cart_count, so tests write that key themselves where
 * no home page is open to do it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { mallWorld } from '@demo/api/mall'
import { settle, waitUntil } from '~/test/harness'
import { gate, heldAnswer } from '~/test/held'
import { pageTest } from '~/test/page-test'
import { recordAnswers } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { platform } from '~/platform'
import GoodsSku from '~/components/goods-sku/goods-sku.vue'

const DETAIL = '/api/mall/goods_detail'
const SPEC = '/api/mall/check_goods_spec'
const ADD = '/api/mall/cart_add'

const pg = pageTest()
// Two tests switch to fake timers. Restoring them here also covers a test that fails halfway,
// whose frozen setTimeout would otherwise stall the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

const page = pg.page
const text = (selector: string) => page().find(selector).text()
const bodies = (path: string) => pg.sent.filter((r) => r.path === path).map((r) => r.body)
const titles = pg.toasts
/**
 * A closed sheet is either absent from the page or still mounted with display none, so both have
 * to count as hidden.
 */
const sheetShown = () => page().find('.goods-sku').exists() && (page().find('.goods-sku').element as HTMLElement).style.display !== 'none'
/**
 * The input's value is a string, hence comparisons such as '2' and not 2.
 */
const quantity = () => (page().find('.goods-sku .van-stepper__input').element as HTMLInputElement).value
const plusOff = () => page().find('.goods-sku .van-stepper__plus').classes('van-stepper__plus--disabled')
const marks = () => page().findAll('.goods-sku-value-checked').map((v) => v.text())

/**
 * Subscribe before the action under test. The event has no payload, so one emission shows up as
 * [undefined] and none as an empty array.
 */
function heard(name: 'update-mall-cart-count-index') {
  const calls: unknown[] = []
  platform.events.on(name, (payload) => { calls.push(payload) })
  return calls
}

async function open(goodsId: number | string = 1, ready = '.goods-detail-base') {
  await pg.open(`/mallPages/goods-detail/goods-detail?goods_id=${goodsId}`, ready)
}
async function openSheet(from = '.goods-detail-add') {
  await page().find(from).trigger('click')
  await waitUntil(() => expect(sheetShown()).toBe(true))
}
/**
 * Counts the requests before the tap and waits for exactly one more, so a tap that asks nothing
 * fails here and not in a later expectation. The settle afterwards lets the answer reach the page.
 */
async function tapValue(name: string) {
  const before = bodies(SPEC).length
  await page().findAll('.goods-sku-value').find((v) => v.text() === name)!.trigger('click')
  await waitUntil(() => expect(bodies(SPEC)).toHaveLength(before + 1))
  await settle()
}
/**
 * Clicks past the stock are allowed and change nothing: from 2 with a stock of 3, three clicks end
 * at 3.
 */
async function plus(times = 1) {
  for (let i = 0; i < times; i++) await page().find('.goods-sku .van-stepper__plus').trigger('click')
  await settle()
}
/**
 * Gives access to the sheet component itself, so a test can emit a choice that taps on the sheet
 * might not produce.
 */
const sku = () => pg.app.wrapper.findComponent(GoodsSku)

describe('loading the goods', () => {
  it('reads the stored count and draws the goods, its combination, its latest reviews and its text', async () => {
    // The count has to be stored before opening, since the page takes its badge from storage as it
    // loads.
    pg.fake.storage.set('mall_cart_count', 3)
    await open()
    expect(pg.sent.filter((r) => r.path === DETAIL).map((r) => r.query)).toEqual([{ goods_id: '1' }])
    expect(page().findAll('.hi-swiper-picture').map((i) => i.attributes('src'))).toEqual(['/static/demo/mall/goods-1.svg', '/static/demo/mall/goods-1-b.svg'])
    expect(text('.hi-swiper-indicator')).toBe('1/2')
    expect(text('.goods-detail-name')).toBe('医用护腰带')
    // The figures are joined by non-breaking spaces, which an ordinary space in the pattern would
    // not match.
    expect(text('.goods-detail-figures')).toMatch(/^好评率\u00a0\d+%已售\u00a02316$/)
    expect(text('.goods-detail-price')).toBe('￥129.90')
    expect(text('.goods-detail-spec')).toBe('规格：颜色:黑色 尺码:M')
    expect(text('.goods-detail-reviews-head')).toMatch(/^服务评价\(\d+\)好评率:\d+%$/)
    expect(page().findAll('.goods-detail-reviews .evaluate-item')).toHaveLength(2)
    expect(text('.goods-detail-content .goods-detail-title')).toBe('商品详情')
    expect(page().find('.goods-detail-content .rich-text p').text()).toContain('高弹透气面料')
    // Badge and label are neighbours in one element, so their texts run together as "3" and "购物车".
    expect(text('.goods-detail-cart')).toBe('3购物车')
  })

  it('shows the badge "0" when no count is stored', async () => {
    // Unlike the mall home, which draws no badge for an empty cart, the detail draws a zero.
    await open()
    expect(text('.goods-detail-cart-badge')).toBe('0')
  })

  it('opened without goods_id draws nothing and asks nothing', async () => {
    await pg.open('/mallPages/goods-detail/goods-detail')
    expect(pg.sent.filter((r) => r.path === DETAIL)).toEqual([])
    expect(page().find('.goods-detail-base').exists()).toBe(false)
    expect(page().find('.list-state-loading').exists()).toBe(false)
    expect(page().find('.goods-detail-bottom').exists()).toBe(false)
  })

  it('draws a skeleton until the record is there', async () => {
    server.use(http.get(`*${DETAIL}`, async () => { await delay('infinite') }))
    await open(1, '.list-state-loading')
    expect(page().find('.goods-detail-base').exists()).toBe(false)
    expect(page().find('.goods-detail-bottom').exists()).toBe(false)
  })

  it('a failed load tells the server\'s words and offers to try again', async () => {
    // The demo server has no goods 99 and answers with a failure. The tap on the failure line must
    // send a second request for the same record.
    await open(99, '.list-state-failed')
    expect(titles()).toContain('商品不存在或已下架')
    expect(text('.list-state-failed')).toBe('加载失败，点击重试')
    await page().find('.list-state-failed').trigger('click')
    await settle()
    expect(pg.sent.filter((r) => r.path === DETAIL)).toHaveLength(2)
  })

  it('the text is sanitised', async () => {
    // The content mixes a plain paragraph with an onerror attribute and a script element. The
    // paragraph has to survive while the other two are gone from the drawn HTML.
    server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({
      code: 0, msg: '', data: { goods_detail: { id: 4, name: '拐杖', images: [], sale_price: '89.90', stock: 5, content: '<p>结实</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>' } },
    })))
    await open(4)
    const html = page().find('.rich-text').html()
    expect(page().find('.rich-text p').text()).toBe('结实')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
    // No goods_comment: no review card.
    expect(page().find('.goods-detail-reviews').exists()).toBe(false)
  })

  it('the review title opens the goods\' reviews, the cart icon the cart', async () => {
    await open()
    await page().find('.goods-detail-reviews-head').trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['mallPages/evaluate-list/evaluate-list', { goods_id: '1' }])
    nav.back()
    await pg.app.shown('.goods-detail-base')
    await page().find('.goods-detail-cart').trigger('click')
    expect(nav.top?.route.path).toBe('mallPages/cart/cart')
  })
})

describe('the specification sheet', () => {
  it('both buttons only open it; it shows the combination, its stock and the groups, and its glyph closes it', async () => {
    await open()
    // Opening from the buy button must not buy or add yet: the cart request list is still empty
    // after the sheet is up.
    await openSheet('.goods-detail-buy')
    expect(text('.goods-sku-name')).toBe('医用护腰带')
    expect(text('.goods-sku-stock')).toBe('库存：120')
    expect(text('.goods-sku-price')).toBe('￥129.90')
    expect(page().findAll('.goods-sku-group-name').map((g) => g.text())).toEqual(['颜色', '尺码'])
    // Nothing was tapped so far, so these marks come from the default combination of the answer.
    expect(marks()).toEqual(['黑色', 'M'])
    expect(pg.sent.filter((r) => r.path === ADD)).toEqual([])
    await page().find('.goods-sku-close').trigger('click')
    await waitUntil(() => expect(sheetShown()).toBe(false))
  })

  it('a tap marks one value of its group and asks the combination with the ids in group order', async () => {
    await open()
    await openSheet()
    await tapValue('XL')
    // The colour group comes first, so its id leads: 101 is 黑色 and 105 is XL. Tapping 肤色
    // afterwards swaps 101 for 102 and gives [102, 105], not the order of the taps.
    expect(bodies(SPEC)).toEqual([{ goods_id: 1, check_spec_ids: [101, 105] }])
    expect(marks()).toEqual(['黑色', 'XL'])
    expect(text('.goods-detail-spec')).toBe('规格：颜色:黑色 尺码:XL')
    expect(text('.goods-sku-price')).toBe('￥139.90')
    await tapValue('肤色')
    expect(bodies(SPEC).at(-1)).toEqual({ goods_id: 1, check_spec_ids: [102, 105] })
    expect(page().find('.goods-sku-picture img').attributes('src')).toBe('/static/demo/mall/goods-1-skin.svg')
  })

  it('a combination with a stock of 3 caps the stepper at 3 and shows "库存：3"; the quantity is not reset', async () => {
    await open()
    await openSheet()
    await plus(1)
    expect(quantity()).toBe('2')
    // The combination 肤色 with M still has room for 2, and changing the combination must not set
    // the quantity back to 1.
    await tapValue('肤色')
    expect(quantity()).toBe('2')
    await tapValue('XL')
    expect(text('.goods-sku-stock')).toBe('库存：3')
    // From 2 the first click reaches the stock of 3 and the other two are refused, which leaves
    // the plus button disabled.
    await plus(3)
    expect(quantity()).toBe('3')
    expect(plusOff()).toBe(true)
    await page().find('.goods-sku-close').trigger('click')
    // Closing hides the sheet without dropping its state, so the quantity is still there when it
    // opens again.
    await openSheet()
    expect(quantity()).toBe('3')
  })

  it('a quantity above the new stock comes down to it', async () => {
    await open()
    await openSheet()
    // Starts at 1, so four clicks make 5. The combination 肤色 with XL has a stock of 3, and the
    // quantity is cut to that without a further tap.
    await plus(4)
    expect(quantity()).toBe('5')
    await tapValue('肤色')
    await tapValue('XL')
    expect(quantity()).toBe('3')
  })

  it('a failed combination keeps the marks as tapped and the last combination', async () => {
    server.use(http.post(`*${SPEC}`, () => HttpResponse.json({ code: 10001, msg: '该规格暂不可售', data: [] })))
    await open()
    await openSheet()
    await tapValue('L')
    // Marks move at the tap, but the combination changes on a successful answer alone. After a
    // failure the sheet therefore marks L while the specification row and the stock still belong
    // to M.
    expect(marks()).toEqual(['黑色', 'L'])
    expect(text('.goods-detail-spec')).toBe('规格：颜色:黑色 尺码:M')
    expect(text('.goods-sku-stock')).toBe('库存：120')
    expect(titles()).toContain('该规格暂不可售')
  })

  it('only the newest tap\'s combination applies', async () => {
    // The answer for L is held until the answer for XL has shown, then answers last.
    const late = gate()
    // Id 104 is L, so its request waits at the gate and XL's passes straight through. Returning
    // undefined hands the request on to the demo server's own handler, and the body is read from a
    // clone because a request body can be read once.
    server.use(http.post(`*${SPEC}`, async ({ request }) => {
      const body = (await request.clone().json()) as { check_spec_ids: number[] }
      if (body.check_spec_ids.includes(104)) await late.passed()
      return undefined
    }))
    await open()
    await openSheet()
    const answered = recordAnswers()
    const specAnswers = () => answered.filter((path) => path === SPEC)
    await page().findAll('.goods-sku-value').find((v) => v.text() === 'L')!.trigger('click')
    await tapValue('XL')
    // One answer so far can only be XL's, as L's is still held.
    await waitUntil(() => expect(specAnswers()).toHaveLength(1))
    await settle()
    expect(text('.goods-detail-spec')).toBe('规格：颜色:黑色 尺码:XL')
    late.release()
    // Waits until L's late answer has really arrived and settled. Without this the last
    // expectation would pass merely because the answer was not there yet.
    await waitUntil(() => expect(specAnswers()).toHaveLength(2))
    await settle()
    expect(text('.goods-detail-spec')).toBe('规格：颜色:黑色 尺码:XL')
  })

  it('a goods without specifications: no "规格：" row, its own picture, price and stock, and spec_price_id 0 without "请选择规格"', async () => {
    await open(4)
    expect(page().find('.goods-detail-spec').exists()).toBe(false)
    await openSheet()
    expect(page().findAll('.goods-sku-group')).toHaveLength(0)
    expect(page().find('.goods-sku-picture img').attributes('src')).toBe('/static/demo/mall/goods-4.svg')
    expect(text('.goods-sku-price')).toBe('￥89.90')
    expect(text('.goods-sku-stock')).toBe('库存：200')
    // With an empty group list the id 0 counts as a valid choice, so both buttons must go through.
    // The addition is awaited before the second button is tapped, and the checkout's query then
    // carries the numbers as strings.
    await page().find('.goods-sku-add').trigger('click')
    await waitUntil(() => expect(bodies(ADD)).toEqual([{ goods_id: 4, goods_num: 1, spec_price_id: 0 }]))
    await page().find('.goods-sku-buy').trigger('click')
    await settle()
    expect(titles()).not.toContain('请选择规格')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['mallPages/order-confirm/order-confirm', { source: '0', goods_id: '4', goods_num: '1', spec_price_id: '0' }])
  })
})

describe('adding to the cart and buying now', () => {
  it('adds the combination and quantity, tells the home, shows "已添加至购物车", then reads the count again and closes the sheet', async () => {
    const told = heard('update-mall-cart-count-index')
    await open()
    await openSheet()
    await plus(1)
    // Faked after the page and sheet are open, so their loading runs on real time. Replacing just
    // these two functions leaves promises and other clocks alone, and the 1000 ms pause can be
    // stepped through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('.goods-sku-add').trigger('click')
    await settle()
    expect(bodies(ADD)).toEqual([{ goods_id: 1, goods_num: 2, spec_price_id: 1001 }])
    // The home is told once, as soon as the addition has succeeded and before the pause begins.
    expect(told).toEqual([undefined])
    expect(pg.fake.calls.toasts.filter((t) => t.title === '已添加至购物车')).toEqual([{ title: '已添加至购物车', icon: 'none', duration: 1000 }])
    // The home stores its new count meanwhile; the detail reads it 1000 ms after the toast.
    pg.fake.storage.set('mall_cart_count', 1)
    // One millisecond short of the pause the old badge and the open sheet must both remain. The
    // next millisecond updates the badge and closes the sheet together.
    await vi.advanceTimersByTimeAsync(999)
    expect(text('.goods-detail-cart-badge')).toBe('0')
    expect(sheetShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(text('.goods-detail-cart-badge')).toBe('1')
    expect(sheetShown()).toBe(false)
    expect(mallWorld.cart.map((c) => [c.goods_id, c.spec_price_id, c.goods_num])).toEqual([[1, 1001, 2]])
  })

  it('a second tap while the addition runs says "正在加入购物车中..." and sends nothing', async () => {
    // Holding the first answer keeps the addition running while the second tap comes. With once
    // set, the later third tap is not held.
    const held = heldAnswer('post', `*${ADD}`, undefined, { once: true })
    server.use(held.handler)
    await open()
    await openSheet()
    await page().find('.goods-sku-add').trigger('click')
    await page().find('.goods-sku-add').trigger('click')
    expect(pg.fake.calls.toasts.filter((t) => t.title === '正在加入购物车中...')).toEqual([{ title: '正在加入购物车中...', icon: 'none', duration: 1000 }])
    held.release()
    await waitUntil(() => expect(titles()).toContain('已添加至购物车'))
    // Checked after the release, so a request wrongly sent by the second tap would be counted as
    // well.
    expect(bodies(ADD)).toHaveLength(1)
    // Once the toast is up the flag is clear: the next tap adds again.
    await page().find('.goods-sku-add').trigger('click')
    await waitUntil(() => expect(bodies(ADD)).toHaveLength(2))
  })

  it('a failed addition clears the flag and keeps the sheet open', async () => {
    // Only the first addition fails, the next one reaches the demo server. If the failure left the
    // flag set, that second tap would send nothing and show the busy words instead.
    server.use(http.post(`*${ADD}`, () => HttpResponse.json({ code: 10001, msg: '库存不足', data: [] }), { once: true }))
    await open()
    await openSheet()
    await page().find('.goods-sku-add').trigger('click')
    await waitUntil(() => expect(titles()).toContain('库存不足'))
    await page().find('.goods-sku-add').trigger('click')
    await waitUntil(() => expect(bodies(ADD)).toHaveLength(2))
    expect(titles()).not.toContain('正在加入购物车中...')
    expect(sheetShown()).toBe(true)
  })

  // The two buttons word the same rule differently, "大于1" and "大于一", so the texts are listed per
  // event.
  it.each<[string, 'emit-add-cart' | 'emit-buy-now', string]>([
    ['加入购物车', 'emit-add-cart', '购买数量必须大于1'],
    ['立即购买', 'emit-buy-now', '购买数量必须大于一'],
  ])('%s with a quantity below 1 says "%s" and goes nowhere', async (_, event, words) => {
    await open()
    await openSheet()
    // The combination 1001 is valid here, which leaves the quantity 0 as the one reason to refuse.
    sku().vm.$emit(event, { goods_num: 0, spec_price_id: 1001 })
    await settle()
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: words, icon: 'none', duration: 1000 })
    expect(bodies(ADD)).toEqual([])
    expect(nav.top?.route.path).toBe('mallPages/goods-detail/goods-detail')
  })

  it.each<[string, 'emit-add-cart' | 'emit-buy-now']>([['加入购物车', 'emit-add-cart'], ['立即购买', 'emit-buy-now']])(
    '%s of a goods with groups and no combination says "请选择规格"', async (_, event) => {
      await open()
      await openSheet()
      // Here the quantity is fine and the id 0 is what fails, because goods 1 has groups to choose
      // from. Goods 4 passes with the same id since it has none.
      sku().vm.$emit(event, { goods_num: 1, spec_price_id: 0 })
      await settle()
      expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: '请选择规格', icon: 'none', duration: 1000 })
      expect(bodies(ADD)).toEqual([])
    },
  )

  it('"立即购买" closes the sheet and opens the checkout with the goods, the quantity and the combination', async () => {
    await open()
    await openSheet()
    await tapValue('L')
    await plus(2)
    await page().find('.goods-sku-buy').trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('mallPages/order-confirm/order-confirm')
    // L is combination 1002, and two clicks on top of the starting 1 make 3. Query values are
    // strings.
    expect(nav.top?.query).toEqual({ source: '0', goods_id: '1', goods_num: '3', spec_price_id: '1002' })
  })

  it('reads the stored count 1000 ms after "update-mall-cart-count"', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    platform.events.emit('update-mall-cart-count')
    // Stored after the event on purpose: the badge can show 4 only if the page reads storage when
    // the 1000 ms are over, not when it hears the event.
    pg.fake.storage.set('mall_cart_count', 4)
    await vi.advanceTimersByTimeAsync(999)
    expect(text('.goods-detail-cart-badge')).toBe('0')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(text('.goods-detail-cart-badge')).toBe('4')
  })
})

describe('the count between the mall home and the detail', () => {
  it('an addition counts the cart on the home, which stores it, and the detail shows it', async () => {
    await pg.open('/mallPages/index/index', '.mall-goods')
    expect(pg.app.page().find('.mall-home-cart .hi-badge').exists()).toBe(false)
    // Pushed on top of the home, which stays alive underneath and can hear the event, count the
    // cart and store the result.
    nav.push('/mallPages/goods-detail/goods-detail', { goods_id: 5 })
    await pg.app.shown('.goods-detail-base')
    await openSheet()
    await page().find('.goods-sku-add').trigger('click')
    // Real timers run here, so the limit is raised to leave room for the request, the home's count
    // and the 1000 ms pause before the badge is read.
    await waitUntil(() => expect(text('.goods-detail-cart-badge')).toBe('1'), 5000)
    expect(sheetShown()).toBe(false)
    nav.back()
    await pg.app.shown('.mall-goods')
    expect(pg.app.page().find('.mall-home-cart .hi-badge').text()).toBe('1')
  })
})
