/*
 * Checks the parcel state labels on their own and then the logistics page that shows them. One
 * page test follows a shipped order of the demo server; the others put a hand-made answer in place
 * before opening, to reach the cases where tracking data is missing.
 */
import { describe, expect, it } from 'vitest'
import { pageTest } from '~/test/page-test'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { allMallOrders, mallOrderWorld } from '@demo/api/mall_orders'
import { trackingLabel } from '../order-actions'

const pg = pageTest()
const page = pg.page
const open = async (id: unknown, ready = '.logistic-order') => { await pg.open(`/mallPages/check-logistic/check-logistic?order_id=${String(id)}`, ready) }
/**
 * Wraps `data` in a successful envelope. Call it before `open`, since the page asks for the
 * shipping data as it opens.
 */
const answer = (data: unknown) => server.use(http.get('*/api/mall/shipping', () => HttpResponse.json({ code: 0, msg: '', data })))
const ORDER = { order_sn: 'MO1', create_time: '2026-12-01 10:00' }
const member = { consignee: '林晓雨', mobile: '13888061234', delivery_address: '杭州市西湖区' }

describe('parcel states', () => {
  // A number and its plain string form, such as '3', find the same label. Unlisted values give an
  // empty label rather than an error, and '01' is not read as 1.
  it.each([[0, '在途中'], ['3', '已签收'], [8, '清关中'], [14, '拒签'], [9, ''], ['01', ''], [null, ''], [1.5, '']])('%j reads %j', (state, label) => {
    expect(trackingLabel(state)).toBe(label)
  })
})

describe('the logistics page', () => {
  it('shows the shipped order\'s parcel with its courier, state label and tracking steps, the order id sent as it came', async () => {
    // Picks the order by its parcel state 5, the one the label "派件中" below depends on.
    const shipped = allMallOrders().find((o) => mallOrderWorld.later.get(o.id)?.parcel?.state === 5)!
    await open(shipped.id)
    expect(pg.sent.find((r) => r.path === '/api/mall/shipping')!.query).toEqual({ order_id: String(shipped.id) })
    expect(page().find('.logistic-order').text()).toContain(`订单号：${shipped.order_sn}`)
    expect(page().find('.logistic-track').text()).toContain('快递公司：中通快递')
    expect(page().find('.logistic-state-label').text()).toBe('派件中')
    expect(page().findAll('.logistic-step-title').length).toBeGreaterThan(0)
    expect(page().find('.logistic-none').exists()).toBe(false)
  })

  // The two flags are independent: courier lines need `delivery_info`, and the "no information"
  // line appears when there are no tracking steps. The last row has a courier but an empty
  // `result`, so both show.
  it.each<[string, unknown, boolean, boolean]>([
    ['no delivery_res', { order_res: ORDER }, false, true],
    ['a parcel without delivery_info', { order_res: ORDER, delivery_res: [{ delivery_goods: [], member_info: member }] }, false, true],
    ['a parcel with an empty result', { order_res: ORDER, delivery_res: [{ delivery_goods: [], member_info: member, delivery_info: { shipping_name: '顺丰速运', invoice_no: 'SF1', state: 14, result: [] } }] }, true, true],
  ])('%s: courier lines %s, " 暂无物流信息 " %s', async (_name, data, courier, none) => {
    answer(data)
    await open(1)
    expect(page().find('.logistic-track').exists()).toBe(courier)
    expect(page().find('.logistic-none').exists()).toBe(none)
    if (none) expect(page().find('.logistic-none').text()).toBe('暂无物流信息')
    // The label comes from the parcel's state 14, so it appears even without tracking steps.
    if (courier) expect(page().find('.logistic-state-label').text()).toBe('拒签')
  })
})
