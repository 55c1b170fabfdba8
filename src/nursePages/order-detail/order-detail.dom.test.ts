/*
 * Exercises the caregiver's order detail: what it draws from the server's answer, which buttons it
 * offers, deletion, and the daily confirmation that polls while a code picture is open. Each test
 * sets the detail answer first, opens the page, and then judges it by the requests sent, the
 * toasts, the events heard and the DOM. In the polling tests the interval is faked before the
 * pop-up opens, each tick moves the clock one second, and holdTicks keeps every poll unanswered
 * until the test releases it. That makes overlapping and late answers repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { workerWorld } from '@demo/api/worker'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'
import { platform } from '~/platform'

/**
 * Payloads of 'update-record-status', emptied before each test. An empty list at the end proves
 * that no other page was told of a change.
 */
let told: unknown[]
let opened: { latitude: number; longitude: number; name?: string }[]

const DETAIL = '/api/order/worker_order_detail'
const WAIT = '/api/order/worker_oder_record_wait_confirm'
const caregiver = () => workerWorld.workers.find((w) => w.store_id === 1)!

/**
 * The base answer, for a day that can be confirmed: is_action is 1 and a code is present, so the
 * confirm button is drawn. Coordinates and amounts are texts here, and tests rely on the page
 * turning the coordinates into numbers.
 */
const DATA = {
  order_info: {
    payment_sn: 'SO2026122800000061', appointment_start: '2026-12-27 08:00', appointment_end: '2027-01-01 08:00', status_txt: '服务中',
    appointment_name: '林晓雨', appointment_phone: '13888061234', gender: 1, area_txt: '云南省 昆明市 五华区', address: '翠湖南路16号',
    latitude: '25.045620', longitude: '102.703880', user_note: '老人行动不便', order_amount: '1340.00', coupon_amount: '30.00',
    actual_payment_amount: '1310.00', create_time: '2026-12-24 10:00:00', transaction_id: '4200001920261224',
  },
  order_item: [{ cover: '/static/demo/cat-hospital.svg', parent_category_name: '医院陪护', service_name: '一对一陪护', service_rule_names: '' }],
  order_worker: [{ worker_avatar: '/static/demo/avatar-worker-1.svg', worker_name: '张秀兰' }],
  service_steps: [{ title: '提交订单', desc: '' }, { title: '支付成功', desc: '' }, { title: '服务进行中', desc: '' }],
  service_action: 2,
  is_action: 1,
  record_id: 7001,
  verification_code: '/static/demo/codes/service-day-7001.svg',
  buttons: { program_btn: 1, delete_btn: 0, refund_btn: 0 },
}

const pg = pageTest({ token: CAREGIVER_TOKEN })
beforeEach(() => {
  pg.fake.storage.set('worker_info', { id: caregiver().id, is_show: 1 })
  opened = []
  pg.fake.location.open = (o) => { opened.push(o); return Promise.resolve() }
  told = []
  platform.events.on('update-record-status', (p) => told.push(p))
})
// Several tests fake timers and do not restore them, so a frozen clock would otherwise carry over
// into the next test.
afterEach(() => { vi.useRealTimers() })

const page = pg.page
/**
 * Queries are read back from the URL, so their values are texts: record 7001 is compared as
 * '7001'.
 */
const asked = (path: string) => pg.sent.filter((r) => r.path === path).map((r) => r.query)
const titles = pg.toasts
const labels = () => page().findAll('.detail-button').map((b) => b.text())
const rows = (selector: string) => page().findAll(`${selector} .detail-row`).map((r) => r.text())
const popup = () => page().find('.code-picture-card')
/**
 * Handlers added later win, so calling this again in mid-test changes what the next load gets. The
 * merge is shallow: a test that changes one field of order_info must spread the rest of
 * DATA.order_info itself, or the other fields vanish.
 */
function answer(fields: Record<string, unknown> = {}) {
  server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 0, msg: '', data: { ...DATA, ...fields } })))
}
/**
 * Waits until nothing is marked busy, so assertions do not run against a half-loaded page. Call
 * answer() first, since the load starts with the opening.
 */
async function open(query = '?order_id=61') {
  await pg.open(`/nursePages/order-detail/order-detail${query}`, '.detail')
  await waitUntil(() => expect(page().find('[aria-busy="true"]').exists()).toBe(false))
}

/** The wait path answers what each tick's gate is released with, in any order. */
function holdTicks() {
  // One gate per request, in order of arrival: gates[0] answers the first tick. The value passed
  // becomes record_status, except 'fail', which gives an error answer instead.
  const gates: ((status: unknown) => void)[] = []
  server.use(http.get(`*${WAIT}`, async () => {
    const status = await new Promise<unknown>((r) => gates.push(r))
    return status === 'fail'
      ? HttpResponse.json({ code: 10001, msg: '服务记录不存在', data: [] })
      : HttpResponse.json({ code: 0, msg: '', data: { record_status: status } })
  }))
  return gates
}
async function tick() {
  // One poll period. It has an effect only after the test has faked setInterval and the pop-up was
  // opened under that fake.
  await vi.advanceTimersByTimeAsync(1000)
}

describe('the detail', () => {
  it('draws nothing until the first answer; a failure offers the pull-down', async () => {
    answer()
    // Laid over the good answer and used up by one request, so the first load fails and the
    // pull-down gets the order.
    server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 10001, msg: '订单不存在', data: [] }), { once: true }))
    await pg.open('/nursePages/order-detail/order-detail?order_id=61', '.detail')
    await waitUntil(() => expect(page().find('.detail-failed').text()).toBe('加载失败，下拉刷新重试'))
    expect(page().find('.detail-main').exists()).toBe(false)
    startPullDownRefresh()
    await waitUntil(() => expect(page().find('.detail-main').exists()).toBe(true))
    expect(page().find('.detail-failed').exists()).toBe(false)
  })

  it('without an order id loads nothing and stays blank', async () => {
    await open('')
    // No request means no failure either, so neither the order nor the retry text may appear.
    expect(asked(DETAIL)).toEqual([])
    expect(page().find('.detail-main').exists()).toBe(false)
    expect(page().find('.detail-failed').exists()).toBe(false)
  })

  it('shows the order, its people and amounts from the server’s texts', async () => {
    answer()
    await open()
    expect(asked(DETAIL)).toEqual([{ order_id: '61' }])
    expect(rows('.detail-main')).toEqual(['订单编号SO2026122800000061', '开始时间2026-12-27 08:00', '结束时间2027-01-01 08:00', '订单状态服务中'])
    expect(page().find('.detail-item-name').text()).toBe('医院陪护 - 一对一陪护')
    expect(page().find('.detail-worker-name').text()).toBe('张秀兰')
    expect(rows('.detail-person')).toEqual(['性别男', '所在区域云南省 昆明市 五华区', '所在地址翠湖南路16号', '备注信息老人行动不便'])
    expect(page().find('.detail-coupon').text()).toContain('-￥30.00')
    expect(page().find('.detail-paid').text()).toContain('实付: ￥1310.00')
    expect(page().find('.detail-transaction').text()).toBe('支付流水4200001920261224')
    expect(page().findAll('.van-step').length).toBe(3)
  })

  it('hides the coupon, payment reference, region and remark rows when they are zero or empty', async () => {
    // A coupon of '0.00' is a filled text but a zero amount, so the row must be hidden by value
    // and not merely by emptiness.
    answer({ order_info: { ...DATA.order_info, coupon_amount: '0.00', transaction_id: '', gender: 2, area_txt: '', user_note: '' } })
    await open()
    expect(page().find('.detail-coupon').exists()).toBe(false)
    expect(page().find('.detail-transaction').exists()).toBe(false)
    expect(rows('.detail-person')).toEqual(['性别女', '所在地址翠湖南路16号'])
  })

  // The confirm button needs both is_action as 1 or '1' and a code that is not empty. With
  // is_action 2 and the code still there it stays away, which shows that being truthy is not
  // enough.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['today can be confirmed', {}, ['添加记录', '服务确认']],
    ['is_action as text', { is_action: '1' }, ['添加记录', '服务确认']],
    ['no code', { verification_code: '' }, ['添加记录']],
    ['a code but nothing to confirm', { is_action: 0 }, ['添加记录']],
    ['is_action 2', { is_action: 2 }, ['添加记录']],
    ['every flag', { is_action: 0, buttons: { program_btn: '1', delete_btn: 1, refund_btn: 1 } }, ['添加记录', '删除订单', '售后详情']],
    ['no flags', { is_action: 0, buttons: {} }, []],
  ])('%s: %j', async (_, fields, shown) => {
    answer(fields)
    await open()
    expect(labels()).toEqual(shown)
  })

  it('dials the contact, opens the map at the address, and says 未知坐标 without coordinates', async () => {
    answer()
    await open()
    await page().find('.detail-phone').trigger('click')
    expect(pg.fake.calls.calls).toEqual(['13888061234'])
    await page().find('.detail-address').trigger('click')
    expect(opened).toEqual([expect.objectContaining({ latitude: 25.04562, longitude: 102.70388, name: '翠湖南路16号' })])
    // The coordinates go blank only in the reloaded answer, so the second tap must add nothing to
    // opened, which stays at one entry, and give the toast instead.
    answer({ order_info: { ...DATA.order_info, latitude: '' } })
    startPullDownRefresh()
    await settle()
    await page().find('.detail-address').trigger('click')
    expect(opened).toHaveLength(1)
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: '未知坐标', icon: 'none', duration: 1000 })
  })

  it('reloads on "service-program-update"', async () => {
    answer()
    await open()
    // Sent by hand in place of the page that records a programme. The second request is the
    // reload, the first being the opening.
    platform.events.emit('service-program-update', { order_id: 61 })
    await waitUntil(() => expect(asked(DETAIL)).toHaveLength(2))
  })

  it('deletes through its own path, goes back 1000 ms after the toast and tells nobody', async () => {
    answer({ is_action: 0, buttons: { delete_btn: 1 } })
    server.use(http.post('*/api/order/delete_order', () => HttpResponse.json({ code: 0, msg: '删除成功', data: [] })))
    // The list is opened first so that there is a page beneath the detail to go back to.
    await pg.open('/nursePages/order/order?order_state=3', '.orders')
    nav.push('/nursePages/order-detail/order-detail', { order_id: 61 })
    await pg.app.shown('.detail-main')
    const heard: unknown[] = []
    platform.events.on('update-order-list', (p) => heard.push(p))
    // Faked after the detail is shown and before the delete, so the timer that leads back starts
    // on the fake clock and can be stepped to exactly 999 and 1000 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('.detail-button-delete').trigger('click')
    await settle()
    expect(pg.fake.calls.modals.map((m) => [m.title, m.content])).toEqual([['删除订单', '你是否要删除该订单']])
    expect(pg.sent.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([['/api/order/delete_order', { order_id: 61 }]])
    expect(titles()).toEqual(['订单已删除'])
    // A second tap while the page waits to leave must be ignored: the count of modals below is
    // still 1.
    await page().find('.detail-button-delete').trigger('click')
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.top!.route.path).toBe('nursePages/order-detail/order-detail')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.top!.route.path).toBe('nursePages/order/order')
    expect(pg.fake.calls.modals).toHaveLength(1)
    // Neither the record event nor the list event is sent after a delete here.
    expect([told, heard]).toEqual([[], []])
  })
})

describe('the daily confirmation', () => {
  it('shows the server’s picture in a pop-up that its mask does not close, and asks once a second with the record', async () => {
    answer()
    await open()
    // Must come before the confirm tap, since an interval started on the real clock would not
    // follow tick().
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const gates = holdTicks()
    await page().find('.detail-button-confirm').trigger('click')
    await settle()
    expect(popup().find('.code-picture-title').text()).toBe('核销码')
    expect(popup().find('.code-picture-tip').text()).toBe('请小心妥善保管您的核销码')
    expect(popup().find('img').attributes('src')).toBe('/static/demo/codes/service-day-7001.svg')
    expect(popup().find('.code-picture-note').text()).toBe('用户扫码以确认今日服务完成')
    // Opening the pop-up asks nothing by itself; the first request comes with the first full
    // second.
    expect(asked(WAIT)).toEqual([])
    await page().find('.van-overlay').trigger('click')
    await tick()
    await tick()
    // Both ticks have asked although neither was answered, so a slow answer does not hold up the
    // next request and polls can overlap.
    expect(asked(WAIT)).toEqual([{ record_id: '7001' }, { record_id: '7001' }])
    expect(popup().isVisible()).toBe(true)
    // Neither a status of 0 nor a failed request ends the poll: the next tick makes a third
    // request, and only the failure gives a toast.
    gates[0]!(0)
    gates[1]!('fail')
    await settle()
    await tick()
    expect(asked(WAIT)).toHaveLength(3)
    expect(titles()).toEqual(['服务记录不存在'])
    expect(told).toEqual([])
  })

  // Each row holds the statuses by tick and the index of the one released first. In the last row
  // the second tick's 1 is answered before the first tick's 0, and that late 0 must not undo or
  // repeat anything.
  it.each<[string, unknown[], number]>([
    ['one answer of 1', [1], 0],
    ['the text "1"', ['1'], 0],
    ['overlapping ticks, the later answered first, both done', [1, 1, 1], 2],
    ['a 0 overtaken by a done', [0, 1, 0], 1],
  ])('%s: one toast, one reload, one event, the pop-up closes, the ticks stop', async (_, statuses, first) => {
    answer()
    await open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const gates = holdTicks()
    await page().find('.detail-button-confirm').trigger('click')
    for (let i = 0; i < statuses.length; i++) await tick()
    expect(gates).toHaveLength(statuses.length)
    // Changed before the first release, because the reload that a done answer triggers must find
    // the confirmed order, whose confirm button is gone.
    answer({ is_action: 0, verification_code: '' })
    gates[first]!(statuses[first])
    // The other answers follow with no wait between them, so several can report done for the same
    // poll. The single toast and event below show that just one of them took effect.
    for (const [i, s] of statuses.entries()) if (i !== first) gates[i]!(s)
    await waitUntil(() => expect(asked(DETAIL)).toHaveLength(2))
    await settle()
    expect(pg.fake.calls.toasts).toEqual([{ title: '今日服务已核销', icon: 'success' }])
    expect(told).toEqual([{ order_id: 61 }])
    // The card may be removed or merely hidden once closed; both pass, and checking exists first
    // avoids asking a missing element whether it is visible.
    expect(page().find('.code-picture-card').exists() && popup().isVisible()).toBe(false)
    expect(labels()).toEqual(['添加记录'])
    await tick()
    await tick()
    // Two more seconds add no request, so the interval was really stopped and not just ignored.
    expect(asked(WAIT)).toHaveLength(statuses.length)
  })

  it('the close glyph stops the poll: a later answer changes nothing; opening again starts a new poll', async () => {
    answer()
    await open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const gates = holdTicks()
    await page().find('.detail-button-confirm').trigger('click')
    await tick()
    await page().find('.code-picture-close').trigger('click')
    await tick()
    await tick()
    expect(asked(WAIT)).toHaveLength(1)
    // This request left before the pop-up was closed and now reports done. Stopping the interval
    // alone would not cover it: the answer itself must be dropped, so there is no toast, event or
    // second load.
    gates[0]!(1)
    await settle()
    expect([titles(), told, asked(DETAIL).length]).toEqual([[], [], 1])
    await page().find('.detail-button-confirm').trigger('click')
    await tick()
    expect(asked(WAIT)).toHaveLength(2)
    // gates[1] belongs to the poll started by the second opening, so its answer counts although
    // the earlier one was ignored.
    gates[1]!(1)
    await waitUntil(() => expect(told).toEqual([{ order_id: 61 }]))
  })

  it('leaving the page stops the poll', async () => {
    answer()
    await pg.open('/nursePages/order/order?order_state=2', '.orders')
    nav.push('/nursePages/order-detail/order-detail', { order_id: 61 })
    await pg.app.shown('.detail-main')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const gates = holdTicks()
    await page().find('.detail-button-confirm').trigger('click')
    await tick()
    // Going back with the pop-up still open must end the poll as the close glyph does, including
    // for the request already on its way.
    nav.back()
    await settle()
    await tick()
    await tick()
    expect(asked(WAIT)).toHaveLength(1)
    gates[0]!(1)
    await settle()
    expect([titles(), told]).toEqual([[], []])
  })

  it('the ticks send the record of the last answer', async () => {
    answer()
    await open()
    // Both the record and its picture change with the pull-down, so a page that kept the first
    // answer's values would ask for 7001 and fail here.
    answer({ record_id: 7002, verification_code: '/static/demo/codes/service-day-7002.svg' })
    startPullDownRefresh()
    await waitUntil(() => expect(asked(DETAIL)).toHaveLength(2))
    await settle()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    holdTicks()
    await page().find('.detail-button-confirm').trigger('click')
    await tick()
    expect(asked(WAIT)).toEqual([{ record_id: '7002' }])
    expect(popup().find('img').attributes('src')).toBe('/static/demo/codes/service-day-7002.svg')
  })
})
