/*
 * Exercises the caregiver's order list against the demo server or fixed answers: loading by tab
 * and page, the buttons on each card, deletion, and refreshing one entry when another page reports
 * a change. Tests read the queries sent, the cards drawn, and the route on top of the navigator.
 * Those that call answer() do so before opening, because the list loads as the page opens when a
 * state is given. Changes from elsewhere are imitated by emitting platform events.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { workerWorld } from '@demo/api/worker'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'
import { platform } from '~/platform'

/**
 * What the page handed to the map, in order, in place of a real map being opened.
 */
let opened: { latitude: number; longitude: number; name?: string }[]

const LIST = '/api/order/worker_order_list'
const ONE = '/api/order/operation_worker_order_info'
const caregiver = () => workerWorld.workers.find((w) => w.store_id === 1)!

const pg = pageTest({ token: CAREGIVER_TOKEN })
beforeEach(() => {
  pg.fake.storage.set('worker_info', { id: caregiver().id, is_show: 1 })
  opened = []
  pg.fake.location.open = (o) => { opened.push(o); return Promise.resolve() }
})

const page = pg.page
const cards = () => page().findAll('.order-card')
/**
 * The default is worked out at each call, so labels() reads the first card as it is now, even
 * after a refresh has replaced it.
 */
const labels = (card = cards()[0]!) => card.findAll('.order-button').map((b) => b.text())
const asked = (path: string) => pg.sent.filter((r) => r.path === path).map((r) => r.query)
const titles = pg.toasts
async function open(query = '?order_state=1') {
  await pg.open(`/nursePages/order/order${query}`, '.orders')
  // The list may still be loading when the page appears, so this waits until nothing is marked
  // busy.
  await waitUntil(() => expect(page().find('[aria-busy="true"]').exists()).toBe(false))
}

/**
 * An order with a phone, a place and a programme flag, so three buttons are drawn. The phone holds
 * a space and a dash on purpose: the dial test expects the bare digits.
 */
const ORDER = {
  id: 61, payment_sn: 'SO2026122800000061', status_txt: '服务中', address: '翠湖南路16号住院部6楼', area_txt: '云南省昆明市五华区',
  longitude: '102.703880', latitude: '25.045620', appointment_start: '2026-12-27 08:00', appointment_end: '2027-01-01 08:00',
  appointment_phone: '138 8806-1234', payment_amount: '1310.00',
  order_item: [{ service_name: '一对一陪护', parent_category_name: '医院陪护', appointment_num: 5, service_rule_names: '', pay_service_fee: '268.00', unit_quantity: 1, unit_txt: '天', status_txt: '服务中' }],
  buttons: { program_btn: 1, delete_btn: 0, refund_btn: 0 },
}
/**
 * Gives the same orders for each state and page asked, with page_total 1 so that there is nothing
 * further to load.
 */
function answer(...orders: Record<string, unknown>[]) {
  server.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, msg: '', data: { order_list: orders, page_total: 1 } })))
}

describe('the list', () => {
  it('opened without a state loads nothing and reads 暂无订单 until a tab or a pull-down', async () => {
    await open('')
    expect(asked(LIST)).toEqual([])
    expect(page().find('.list-state-empty').text()).toContain('暂无订单')
    expect(page().find('.hi-tabs-active').exists()).toBe(false)
    startPullDownRefresh()
    await settle()
    // Without a chosen state the pull-down leaves order_state out of the query altogether; the
    // worker's id and the paging are still sent.
    expect(asked(LIST)).toEqual([{ worker_id: String(caregiver().id), page: '1', limit: '10' }])
    // Tabs count from 0 and states from 1, so the tab at index 1 asks for order_state 2.
    await page().findAll('.hi-tabs-tab')[1]!.trigger('click')
    await waitUntil(() => expect(cards()).toHaveLength(2))
    expect(asked(LIST)[1]).toEqual({ worker_id: String(caregiver().id), order_state: '2', page: '1', limit: '10' })
  })

  it('marks the state it was opened on, draws each order from the server’s texts and opens the detail on a tap', async () => {
    // Only the second order has rule names. The first card's lines are compared in full below,
    // which shows that an empty text draws no line for the chosen service.
    answer(ORDER, { ...ORDER, id: 62, order_item: [{ ...ORDER.order_item[0], service_rule_names: '含午餐制作' }] })
    await open('?order_state=2')
    expect(page().find('.hi-tabs-active').text()).toBe('进行中')
    const first = cards()[0]!
    expect(first.find('.order-head').text()).toBe('订单编号：SO2026122800000061服务中')
    expect(first.findAll('.order-item .order-line').map((l) => l.text())).toEqual([
      '陪护类型：医院陪护', '预约数量：5', '服务价格：268.00(1/天)', '服务状态：服务中',
    ])
    expect(cards()[1]!.text()).toContain('选择服务：含午餐制作')
    expect(first.findAll('.order-place .order-line').map((l) => l.text())).toEqual([
      '预约地址：翠湖南路16号住院部6楼', '开始时间：2026-12-27 08:00', '结束时间：2027-01-01 08:00',
    ])
    expect(first.find('.order-paid').text()).toBe('实付：￥1310.00')
    await first.trigger('click')
    expect([nav.top!.route.path, nav.top!.query]).toEqual(['nursePages/order-detail/order-detail', { order_id: '61' }])
  })

  it('a tap on a tab, the marked one too, starts again at page 1 of that state', async () => {
    await open('?order_state=3')
    // The demo world holds 11 orders in this state and a page has 10, so this is page 1 alone.
    expect(cards()).toHaveLength(10)
    // Index 2 is the tab already marked. Its tap must still send a request, which is why state 3
    // appears twice in the queries.
    await page().findAll('.hi-tabs-tab')[2]!.trigger('click')
    await settle()
    await page().findAll('.hi-tabs-tab')[0]!.trigger('click')
    await waitUntil(() => expect(cards()).toHaveLength(2))
    expect(asked(LIST).map((q) => [q.order_state, q.page])).toEqual([['3', '1'], ['3', '1'], ['1', '1']])
  })

  it('pages on at the bottom; at the last page "没有更多了" and no request', async () => {
    await open('?order_state=3')
    await scrollToBottom(page())
    await waitUntil(() => expect(cards()).toHaveLength(11))
    // With all 11 cards there, page 2 was the last, so this scroll gives the toast and leaves the
    // requests at two.
    await scrollToBottom(page())
    expect(asked(LIST).map((q) => q.page)).toEqual(['1', '2'])
    expect(titles()).toEqual(['没有更多了'])
  })
})

describe('the card buttons', () => {
  // A flag counts only as 1 or '1': true, 2 and ' 1' draw nothing. Navigation needs both
  // coordinates, so each is blanked in turn. An undefined field is dropped when the answer is
  // turned into JSON, so the last row tests an order without buttons.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['phone, place and a programme', {}, ['一键拨号', '一键导航', '添加记录']],
    ['no phone', { appointment_phone: '' }, ['一键导航', '添加记录']],
    ['a missing latitude', { latitude: '' }, ['一键拨号', '添加记录']],
    ['a missing longitude', { longitude: '' }, ['一键拨号', '添加记录']],
    ['all three flags as "1"', { buttons: { program_btn: '1', delete_btn: '1', refund_btn: '1' } }, ['一键拨号', '一键导航', '添加记录', '删除订单', '售后详情']],
    ['flags true and 2', { buttons: { program_btn: true, delete_btn: 2, refund_btn: ' 1' } }, ['一键拨号', '一键导航']],
    ['no buttons at all', { buttons: undefined, appointment_phone: '', longitude: '' }, []],
  ])('%s: %j', async (_, fields, shown) => {
    answer({ ...ORDER, ...fields })
    await open('?order_state=2')
    expect(labels()).toEqual(shown)
  })

  it('do their own action and never open the detail', async () => {
    // The second order has a blank address but still has its coordinates, so it keeps the navigate
    // button and the map must be named after area_txt.
    answer({ ...ORDER, buttons: { program_btn: 1, refund_btn: 1 } }, { ...ORDER, id: 63, address: '' })
    await open('?order_state=2')
    await cards()[0]!.find('.order-button-call').trigger('click')
    expect(pg.fake.calls.calls).toEqual(['13888061234'])
    await cards()[0]!.find('.order-button-navigate').trigger('click')
    await cards()[1]!.find('.order-button-navigate').trigger('click')
    // The text '25.045620' arrives at the map as the number 25.04562.
    expect(opened).toEqual([
      expect.objectContaining({ latitude: 25.04562, longitude: 102.70388, name: '翠湖南路16号住院部6楼' }),
      expect.objectContaining({ latitude: 25.04562, longitude: 102.70388, name: '云南省昆明市五华区' }),
    ])
    // The buttons sit inside a card that opens the detail when tapped, so the route must be
    // unchanged after dialling and navigating.
    expect(nav.top!.route.path).toBe('nursePages/order/order')
    await cards()[0]!.find('.order-button-program').trigger('click')
    expect([nav.top!.route.path, nav.top!.query]).toEqual(['nursePages/service-program/service-program', { order_id: '61' }])
    // Back to the list, since the next button is looked up on the page that is on top.
    nav.back()
    await settle()
    await cards()[0]!.find('.order-button-refund').trigger('click')
    expect([nav.top!.route.path, nav.top!.query]).toEqual(['nursePages/return-record/return-record', { order_id: '61' }])
  })

  it('delete asks first, posts the member’s delete path and takes the card away; a cancel does nothing', async () => {
    await open('?order_state=3')
    const first = cards()[0]!
    const sn = first.find('.order-sn').text()
    // Queued for the first question only, as a cancel. The second question finds the queue empty
    // and goes through as confirmed.
    pg.fake.modalAnswers.push(false)
    await first.find('.order-button-delete').trigger('click')
    await settle()
    expect(cards()).toHaveLength(10)
    // Looked up again rather than reusing the earlier card, so the tap goes to the first card as
    // it is now drawn.
    await cards()[0]!.find('.order-button-delete').trigger('click')
    await waitUntil(() => expect(cards()).toHaveLength(9))
    expect(pg.fake.calls.modals.map((m) => [m.title, m.content])).toEqual([['删除订单', '你是否要删除该订单'], ['删除订单', '你是否要删除该订单']])
    // A single post for two questions: the cancelled one sent nothing.
    expect(pg.sent.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/api/order/service_order_delete'])
    // The entry's id, a whole number, as the detail's delete sends it.
    expect(pg.sent.find((r) => r.method === 'POST')!.body).toEqual({ order_id: expect.any(Number) })
    expect(titles()).toEqual(['订单已删除'])
    // The count alone would not show which card went, so the order number noted before the delete
    // must be gone too.
    expect(cards().map((c) => c.find('.order-sn').text())).not.toContain(sn)
    expect(nav.top!.route.path).toBe('nursePages/order/order')
  })
})

describe('deleting an entry the list sent with its id as text', () => {
  it('posts the id as a whole number', async () => {
    // The text '301' must be posted as the number 301; toEqual tells the two apart.
    answer({ ...ORDER, id: '301', buttons: { delete_btn: 1 } })
    server.use(http.post('*/api/order/service_order_delete', () => HttpResponse.json({ code: 0, msg: '', data: [] })))
    await open('?order_state=3')
    await cards()[0]!.find('.order-button-delete').trigger('click')
    await waitUntil(() => expect(cards()).toHaveLength(0))
    expect(pg.sent.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([['/api/order/service_order_delete', { order_id: 301 }]])
  })
})

describe('an order changed elsewhere', () => {
  it.each(['update-record-status', 'service-program-update'] as const)('%s fetches that order again and replaces it where it stands, on its tab', async (event) => {
    answer(ORDER, { ...ORDER, id: 62 })
    // The refreshed order has a new status and delete in place of the programme button, so both
    // the text and the labels show whether the whole entry was replaced.
    server.use(http.get(`*${ONE}`, () => HttpResponse.json({ code: 0, msg: '', data: { ...ORDER, status_txt: '已完成', buttons: { delete_btn: 1 } } })))
    await open('?order_state=2')
    // The event carries the id as text while the entry has the number 61, and the two must still
    // match.
    platform.events.emit(event, { order_id: '61' })
    await waitUntil(() => expect(cards()[0]!.find('.order-status').text()).toBe('已完成'))
    expect(asked(ONE)).toEqual([{ order_id: '61' }])
    expect(cards()).toHaveLength(2)
    expect(labels()).toEqual(['一键拨号', '一键导航', '删除订单'])
    // The order now reads as finished, yet it stays on the tab it was listed under, because the
    // list itself is not loaded again.
    expect(page().find('.hi-tabs-active').text()).toBe('进行中')
  })

  it('for an order not in the list asks nothing and changes nothing', async () => {
    answer(ORDER)
    await open('?order_state=2')
    // The markup is kept whole, so any change to the cards would show, not just a changed count.
    const before = page().find('.orders-cards').html()
    platform.events.emit('update-record-status', { order_id: 999 })
    // 'abc' is no order id at all; like the unknown 999 it must be passed over without a request.
    platform.events.emit('service-program-update', { order_id: 'abc' })
    await settle()
    expect(asked(ONE)).toEqual([])
    expect(page().find('.orders-cards').html()).toBe(before)
  })

  it('a failed refresh keeps the entry as it was; only the newest of two refreshes applies', async () => {
    answer(ORDER)
    let n = 0
    const gates: (() => void)[] = []
    server.use(http.get(`*${ONE}`, async () => {
      // Numbered on arrival, before the wait, so the first request carries the old text and the
      // second the new one whatever the order of release.
      const mine = ++n
      await new Promise<void>((r) => gates.push(r))
      return HttpResponse.json(mine === 1 ? { code: 0, msg: '', data: { ...ORDER, status_txt: '旧的' } } : { code: 0, msg: '', data: { ...ORDER, status_txt: '新的' } })
    }))
    await open('?order_state=2')
    platform.events.emit('update-record-status', { order_id: 61 })
    platform.events.emit('service-program-update', { order_id: 61 })
    // Both refreshes must be under way before either is answered, or neither could overtake the
    // other.
    await waitUntil(() => expect(gates).toHaveLength(2))
    gates[1]!()
    await waitUntil(() => expect(cards()[0]!.find('.order-status').text()).toBe('新的'))
    // The older answer arrives last. Applying it would put the old text back over the new one.
    gates[0]!()
    await settle()
    expect(cards()[0]!.find('.order-status').text()).toBe('新的')
    // Takes over from the held handler, so this third refresh fails straight away. The toast is
    // waited for first, which makes sure the failure was handled before the card is read.
    server.use(http.get(`*${ONE}`, () => HttpResponse.json({ code: 10001, msg: '订单不存在', data: [] })))
    platform.events.emit('update-record-status', { order_id: 61 })
    await waitUntil(() => expect(titles()).toEqual(['订单不存在']))
    expect(cards()[0]!.find('.order-status').text()).toBe('新的')
  })
})
