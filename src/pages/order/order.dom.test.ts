/*
 * Drives the order list page through its tabs, paging, card buttons and payment, and through
 * events from other pages. Most tests open the page, act on a card or tab, then compare the drawn
 * cards with the recorded list requests, so that a reload can be told from a local change. Orders
 * come from the seeded demo world or, through answer, from one fixed reply for every tab. The id
 * in 'member_info' has to be stored before the page opens, because a card shows its buttons only
 * to the member who owns the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { orderWorld } from '@demo/api/order'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

let memberId: number

const pg = pageTest()
beforeEach(() => {
  // Looked up before each test and not once at load, so the id belongs to the world as that test
  // finds it.
  memberId = world.tokens.get('demo-token')!
  pg.fake.storage.set('member_info', { id: memberId, nickname: '林晓雨' })
})
afterEach(() => {
  vi.useRealTimers()
})

const LIST = '/api/order/service_order_list'
const page = pg.page
/**
 * Waits until nothing on the page is marked busy, so the first answer is in when a test goes on. A
 * test that holds back the first answer can't use this, as the wait would not end.
 */
async function open() {
  await pg.open('/pages/order/order', '.orders')
  await waitUntil(() => expect(page().find('[aria-busy="true"]').exists()).toBe(false))
}
/**
 * The queries of all list requests so far, in order. Their number shows whether a step asked the
 * server at all.
 */
const lists = () => pg.sent.filter((r) => r.path === LIST).map((r) => r.query)
const cards = () => page().findAll('.order-card')
const sns = () => page().findAll('.order-sn').map((e) => e.text().replace('订单编号：', ''))
/**
 * The default card is looked up again at each call, so after a redraw it is the one now on top.
 */
const labels = (card = cards()[0]!) => card.findAll('.order-button').map((b) => b.text())
const titles = pg.toasts
const tab = (text: string) => page().findAll('.hi-tabs-tab').find((t) => t.text() === text)!
/**
 * Reads the demo server's live records, so a cancel or delete changes the result. The list shows
 * waiting and cancelled orders last first, which is why those comparisons reverse it.
 */
const own = (state: string) => orderWorld.orders.filter((o) => o.member_id === memberId && !o.deleted && o.state === state)

/**
 * Has neither member_id nor buttons. Without a member_id the card counts as someone else's and
 * draws no buttons, so tests that need them add both.
 */
const ORDER = {
  id: 77, payment_sn: 'SO2026050100000077', status_txt: '待服务', address: '云南省昆明市五华区翠湖南路16号', appointment_start: '2026-05-01 08:00',
  appointment_end: '2026-05-02 08:00', payment_amount: '238.00', store_mobile: '0871-6312 5588', pay_code: 'alipay', category_id: 101,
  order_goods: [{ nw_id: 105 }],
  order_item: [{
    service_name: '一对一陪护', parent_category_name: '医院陪护', appointment_num: 1, service_rule_names: '', pay_service_fee: '268.00',
    unit_quantity: 1, unit_txt: '天', status_txt: '待服务',
  }],
}
/** The list answers these orders on every tab, one page. */
function answer(...orders: Record<string, unknown>[]) {
  // page_total 1 tells the page that nothing follows. The same orders come back whatever
  // order_state is asked for, so this suits only tests of a card, not of the tabs.
  server.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, msg: '', data: { order_list: orders, page_total: 1 } })))
}

describe('the list', () => {
  it('loads 未开始 first, ten a page, once: showing the tab again loads nothing', async () => {
    await open()
    expect(lists()).toEqual([{ page: '1', limit: '10', order_state: '1' }])
    expect(page().find('.hi-tabs-active').text()).toBe('未开始')
    expect(sns()).toEqual(own('waiting').map((o) => o.payment_sn).reverse())
    // Leaving for another tab page and coming back must keep the loaded cards: the count below
    // stays at one request.
    nav.switchTab('/pages/index/index')
    nav.switchTab('/pages/order/order')
    await pg.app.shown('.orders')
    expect(lists()).toHaveLength(1)
  })

  it('draws a card from the server’s texts', async () => {
    // The two orders differ in service_rule_names. The empty one must give no '选择服务' line, which
    // the exact list for the first card proves.
    answer({ ...ORDER, member_id: memberId }, { ...ORDER, id: 78, member_id: memberId, order_item: [{ ...ORDER.order_item[0], service_rule_names: '普通换药、含耗材' }] })
    await open()
    const [first, second] = cards()
    expect(first!.find('.order-head').text()).toBe('订单编号：SO2026050100000077待服务')
    // '268.00(1/天)' joins pay_service_fee with unit_quantity and unit_txt, while the paid amount
    // further down is the order's own payment_amount.
    expect(first!.findAll('.order-item .order-line').map((l) => l.text())).toEqual([
      '陪护类型：医院陪护', '预约数量：1', '服务价格：268.00(1/天)', '服务状态：待服务',
    ])
    expect(second!.findAll('.order-item .order-line').map((l) => l.text())).toContain('选择服务：普通换药、含耗材')
    expect(first!.findAll('.order-place .order-line').map((l) => l.text())).toEqual([
      '预约地址：云南省昆明市五华区翠湖南路16号', '开始时间：2026-05-01 08:00', '结束时间：2026-05-02 08:00',
    ])
    expect(first!.find('.order-paid').text()).toBe('实付： ￥238.00')
  })

  it('an empty tab shows the "list" picture with 暂无订单', async () => {
    answer()
    await open()
    expect(page().find('.list-state-empty').text()).toContain('暂无订单')
    expect(page().find('.list-state-empty img').attributes('src')).toContain('list')
  })

  it('tells loading, failure and empty apart', async () => {
    const held = heldAnswer('get', `*${LIST}`, undefined, { once: true })
    server.use(held.handler)
    // Opened without the helper above, which waits for loading to end, while here the answer is
    // held until release().
    await pg.open('/pages/order/order', '.orders')
    expect(page().find('.list-state-loading').exists()).toBe(true)
    expect(page().find('.list-state-empty').exists()).toBe(false)
    held.release()
    await waitUntil(() => expect(cards().length).toBeGreaterThan(0))
    expect(page().find('.list-state-loading').exists()).toBe(false)
    server.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] })))
    await tab('进行中').trigger('click')
    await settle()
    // A failed tab change clears the cards of the former tab, so that they can't be taken for the
    // orders of '进行中'.
    expect(cards()).toEqual([])
    expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试')
    expect(page().find('.list-state-empty').exists()).toBe(false)
  })

  it('a tap on a tab, the active one too, starts again at page 1 of its order_state', async () => {
    await open()
    await tab('未付款').trigger('click')
    await settle()
    expect(sns()).toEqual(own('unpaid').map((o) => o.payment_sn))
    await tab('未付款').trigger('click')
    await settle()
    await tab('已结束').trigger('click')
    await settle()
    // Four requests: the opening, two taps on '未付款' and one on '已结束'. The second '0' shows that a
    // tap on the active tab loads again.
    expect(lists().map((q) => [q.page, q.order_state])).toEqual([['1', '1'], ['1', '0'], ['1', '0'], ['1', '3']])
    expect(cards()).toHaveLength(10)
  })

  it('keeps the old cards, dimmed and untappable, until the new tab’s answer arrives', async () => {
    await open()
    const before = sns()
    const held = heldAnswer('get', `*${LIST}`, undefined, { once: true })
    server.use(held.handler)
    await tab('已取消').trigger('click')
    await settle()
    expect(sns()).toEqual(before)
    // The stale class marks cards that belong to the former tab. The loading state stays away
    // meanwhile, as there is still something to show.
    expect(page().find('.orders-cards').classes()).toContain('orders-cards-stale')
    expect(page().find('.list-state-loading').exists()).toBe(false)
    held.release()
    await waitUntil(() => expect(sns()).toEqual(own('cancelled').map((o) => o.payment_sn).reverse()))
    expect(page().find('.orders-cards').classes()).not.toContain('orders-cards-stale')
  })

  it('pages on at the bottom, then tells "没有更多了" and asks nothing', async () => {
    await open()
    await tab('已结束').trigger('click')
    await settle()
    await scrollToBottom(page())
    // The first page brought 10 cards and the second adds 2, so the list is complete at 12.
    await waitUntil(() => expect(cards()).toHaveLength(12))
    await scrollToBottom(page())
    // Page 1 of the first tab, then pages 1 and 2 of '已结束'. The second scroll adds no request,
    // only the toast.
    expect(lists().map((q) => q.page)).toEqual(['1', '1', '2'])
    expect(titles()).toEqual(['没有更多了'])
  })

  it('a pull-down loads the active tab again from page 1', async () => {
    await open()
    await tab('已取消').trigger('click')
    await settle()
    expect(startPullDownRefresh()).toBe(true)
    await settle()
    expect(lists().map((q) => [q.page, q.order_state])).toEqual([['1', '1'], ['1', '4'], ['1', '4']])
  })
})

describe('the buttons', () => {
  // Only 1 and '1' count. The rows true and ' 1' guard against a loose comparison, since in
  // JavaScript both true == 1 and ' 1' == 1 hold.
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['"1"', '1', true],
    ['true', true, false],
    ['" 1"', ' 1', false],
    ['2', 2, false],
    ['absent', undefined, false],
  ])('pay_btn %s draws "立即支付": %s', async (_, flag, shown) => {
    answer({ ...ORDER, member_id: memberId, buttons: { pay_btn: flag } })
    await open()
    expect(labels()).toEqual(shown ? ['联系客服', '立即支付'] : ['联系客服'])
  })

  // The ids are compared across number and text. An order without member_id counts as not owned,
  // and then even '联系客服' goes, which needs no flag.
  it.each([
    { case: 'another member', member: (id: number) => ({ member_id: id + 1 }), hidden: true },
    { case: 'the member id as text', member: (id: number) => ({ member_id: String(id) }), hidden: false },
    { case: 'no member_id', member: () => ({ member_id: undefined }), hidden: true },
  ])('for $case: buttons hidden: $hidden', async ({ member, hidden }) => {
    answer({ ...ORDER, ...member(memberId), buttons: { cancel_btn: 1 } })
    await open()
    expect(labels()).toEqual(hidden ? [] : ['联系客服', '取消订单'])
  })

  it('with no member stored no card has buttons', async () => {
    pg.fake.storage.remove('member_info')
    answer({ ...ORDER, member_id: memberId, buttons: { cancel_btn: 1 } })
    await open()
    expect(labels()).toEqual([])
  })

  it('do only their own action; a tap elsewhere on the card opens the detail', async () => {
    answer({ ...ORDER, member_id: memberId, buttons: { comment_btn: 1, return_btn: '1', refund_btn: 1, buy_again_btn: 1 } })
    await open()
    const pushes: [string, Record<string, string>][] = []
    // Notes which page a tap led to, then returns to the list for the next one. If a button's tap
    // also reached the card, the detail page would turn up here in place of the button's own
    // target.
    const follow = async (selector: string) => {
      await cards()[0]!.find(selector).trigger('click')
      pushes.push([nav.top!.route.path, nav.top!.query])
      nav.back()
      await settle()
    }
    await follow('.order-button-comment')
    await follow('.order-button-return')
    await follow('.order-button-refund')
    await follow('.order-button-buy_again')
    await follow('.order-item')
    expect(pushes).toEqual([
      ['pages/nurse-evaluate/nurse-evaluate', { order_id: '77' }],
      ['pages/service-return/service-return', { order_id: '77' }],
      ['pages/service-return/service-return', { tab_active: '1', order_id: '77' }],
      ['pages/order-confirm/order-confirm', { worker_id: '105', category_id: '101' }],
      ['pages/order-detail/order-detail', { order_id: '77' }],
    ])
  })

  it('"联系客服" dials the store’s digits only', async () => {
    answer({ ...ORDER, member_id: memberId })
    await open()
    await cards()[0]!.find('.order-button-call').trigger('click')
    expect(pg.fake.calls.calls).toEqual(['087163125588'])
    // Still on the list: the tap on the call button must not open the card's detail page as well.
    expect(nav.top?.route.path).toBe('pages/order/order')
  })

  it('"再次预约" of an order without caregivers opens nothing', async () => {
    // With order_item undefined the key is missing from the JSON, so the card also has to draw
    // without items.
    answer({ ...ORDER, member_id: memberId, order_goods: [], order_item: undefined, buttons: { buy_again_btn: 1 } })
    await open()
    expect(cards()[0]!.findAll('.order-item')).toEqual([])
    await cards()[0]!.find('.order-button-buy_again').trigger('click')
    expect(nav.top?.route.path).toBe('pages/order/order')
  })
})

describe('cancel and delete', () => {
  it.each([
    ['cancel', '未开始', 'waiting', { title: '取消订单', content: '你是否要取消该订单' }, '订单已取消', 'cancelled'],
    ['delete', '已结束', 'finished', { title: '删除订单', content: '你是否要删除该订单' }, '订单已删除', 'finished'],
  ])('%s asks, posts, and removes the row as "%s" shows', async (action, tabText, state, modal, done, after) => {
    await open()
    // The first tab is already active, and a tap on it would load the list a second time.
    if (tabText !== '未开始') {
      await tab(tabText).trigger('click')
      await settle()
    }
    // Finds the record by the number on the first card and not by its position in own, whose order
    // differs from that of the list.
    const target = own(state).find((o) => o.payment_sn === sns()[0])!
    const card = cards()[0]!
    // -1 can't equal a number of cards, so the test also fails if the success toast never shows.
    let rowsWhenToldDone = -1
    // Replaces the fake toast, so it has to record the call itself for titles to see it. The
    // resolved promise lets the page go on at once, and the cards are counted at the moment the
    // toast appears.
    pg.fake.ui.toast = (o) => {
      pg.fake.calls.toasts.push(o)
      if (o.title === done) rowsWhenToldDone = cards().length
      return Promise.resolve()
    }
    const before = cards().length
    await card.find(`.order-button-${action}`).trigger('click')
    await settle()
    expect(pg.fake.calls.modals).toEqual([modal])
    expect(pg.sent.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([[`/api/order/service_order_${action}`, { order_id: target.id }]])
    expect(titles()).toEqual([done])
    // The row is still there when the toast shows and goes only afterwards; the next check finds
    // one card fewer.
    expect(rowsWhenToldDone).toBe(before)
    expect(cards()).toHaveLength(before - 1)
    expect(page().text()).not.toContain(target.payment_sn)
    const stored = orderWorld.orders.find((o) => o.id === target.id)!
    // A delete marks the record as deleted, whereas a cancel moves it to another state.
    expect(action === 'delete' ? stored.deleted : stored.state).toBe(action === 'delete' ? true : after)
    expect(nav.top?.route.path).toBe('pages/order/order')
  })

  it('declining the question changes nothing', async () => {
    await open()
    // Queues one answer for the next dialog. With nothing queued, the dialogs in the tests above
    // count as confirmed.
    pg.fake.modalAnswers.push(false)
    const before = sns()
    await cards()[0]!.find('.order-button-cancel').trigger('click')
    await settle()
    expect(pg.sent.filter((r) => r.method === 'POST')).toEqual([])
    expect(sns()).toEqual(before)
  })

  it('a refused cancel keeps the row', async () => {
    server.use(http.post('*/api/order/service_order_cancel', () => HttpResponse.json({ code: 10001, msg: '服务人员已出发，无法取消', data: [] })))
    await open()
    const before = sns()
    await cards()[0]!.find('.order-button-cancel').trigger('click')
    await settle()
    expect(titles()).toEqual(['服务人员已出发，无法取消'])
    expect(sns()).toEqual(before)
  })
})

describe('paying later', () => {
  it('pays with the order’s pay_code, then shows 未开始 again from page 1, whichever tab was active', async () => {
    await open()
    await tab('未付款').trigger('click')
    await settle()
    const unpaid = own('unpaid')[0]!
    // Keeps the payment open until gate is called, which leaves time for a second tap while the
    // first is running.
    const gate = pg.fake.payment.hold()
    await cards()[0]!.find('.order-button-pay').trigger('click')
    await waitUntil(() => expect(pg.fake.payment.paid).toHaveLength(1))
    // One flag for every card: a further tap starts nothing.
    await cards()[0]!.find('.order-button-pay').trigger('click')
    expect(pg.fake.payment.paid[0]?.provider).toBe(unpaid.pay_code)
    // Just one request after two taps, so the second was ignored.
    expect(pg.sent.filter((r) => r.path === '/api/payment/service_order_pay').map((r) => r.body)).toEqual([{ is_again: 1, order_id: unpaid.id, platform: 'app' }])
    gate(false)
    await waitUntil(() => expect(titles()).toContain('支付失败'))
    // After a failure the tab stays where it was; only a successful payment moves to '未开始'.
    expect(page().find('.hi-tabs-active').text()).toBe('未付款')

    pg.fake.payment.answers = [true]
    // Lets the page finish with the failed payment first, since a tap made while it is still busy
    // would be ignored.
    await settle()
    await cards()[0]!.find('.order-button-pay').trigger('click')
    await waitUntil(() => expect(titles()).toContain('支付成功'))
    await waitUntil(() => expect(page().find('.hi-tabs-active').text()).toBe('未开始'))
    await settle()
    expect(lists().at(-1)).toEqual({ page: '1', limit: '10', order_state: '1' })
    // The demo phone's provider reported nothing here, so the order is still unpaid on the server.
    expect(pg.fake.payment.paid).toHaveLength(2)
  })
})

describe('"update-order-list"', () => {
  // Cancel, delete and payment each take the order off the list, whether its id comes as number or
  // text. An unknown id or another operate must leave the rows alone.
  it.each([
    { case: 'cancel of a listed order', operate: 'cancel', idOf: (id: number) => id, removed: 1 },
    { case: 'delete, the id as text', operate: 'delete', idOf: (id: number) => String(id), removed: 1 },
    { case: 'payment', operate: 'payment', idOf: (id: number) => id, removed: 1 },
    { case: 'an order not listed', operate: 'cancel', idOf: () => 999999, removed: 0 },
    { case: 'another operate', operate: 'comment', idOf: (id: number) => id, removed: 0 },
  ])('$case removes $removed row(s) and loads nothing', async ({ operate, idOf, removed }) => {
    await open()
    const before = sns()
    // Takes the second row, so that code which simply dropped the first one would fail.
    const target = own('waiting').find((o) => o.payment_sn === before[1])!
    pg.fake.events.emit('update-order-list', { operate, order_id: idOf(target.id) })
    await settle()
    expect(sns()).toEqual(removed ? before.filter((sn) => sn !== target.payment_sn) : before)
    // Still only the opening request: the rows are removed on the page itself, without asking the
    // server again.
    expect(lists()).toHaveLength(1)
  })
})
