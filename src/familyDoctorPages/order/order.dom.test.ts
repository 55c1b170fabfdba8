/*
 * Checks the list of contract orders: the tab it opens on, the buttons each card draws from its
 * flags, dialling, updates told by other pages, and the lock during a repayment. Some cases use
 * the demo server's seeded orders; the others replace the list answer with entries built here, so
 * that flags and counts are known. Update events are emitted directly, and the recorded requests
 * show whether the page asked the server again.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'

const LIST = '/api/family_doctor/order_list'
const ENTRY = '/api/family_doctor/operation_order_info'

const pg = pageTest()

const page = pg.page
const cards = () => page().findAll('.contract-order')
const open = async (url = '/familyDoctorPages/order/order') => { await pg.open(url, '.contracts') }
/**
 * Every entry has the same hyphenated phone number and differs only in its id, the number built
 * from it and its button flags.
 */
const entry = (id: number, buttons: Record<string, unknown>) => ({ id, center_id: 1, payment_sn: `FD${id}`, status_txt: '待服务', buttons, service_center: { mobile: '0871-65120000' } })

describe('the contract orders', () => {
  it('opens on the tab of `status`, else the all tab', async () => {
    await open('/familyDoctorPages/order/order?status=0')
    expect(pg.sent.filter((r) => r.path === LIST)[0]!.query).toMatchObject({ order_state: '0', page: '1', limit: '10' })
    expect(page().find('.hi-tabs-active').text()).toBe('待付款')
    await open()
    expect(pg.sent.filter((r) => r.path === LIST).at(-1)!.query).toMatchObject({ order_state: '-1' })
    expect(cards()).toHaveLength(4)
  })

  // Only the number 1 and the text "1" switch a button on. A loose comparison would let `true` and
  // "01" through, since both equal 1 after conversion. "联系客服" needs no flag.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no flags', {}, ['联系客服']],
    ['every flag as 1 or "1"', { cancel_btn: 1, delete_btn: '1', comment_btn: 1, return_btn: 1, refund_btn: 1, pay_btn: 1, buy_again_btn: 1, history_btn: 1 },
      ['联系客服', '取消订单', '删除订单', '服务评价', '申请售后', '售后详情', '立即支付', '再次预约', '历史服务']],
    ['flags that are not 1', { cancel_btn: true, pay_btn: '01', delete_btn: 2 }, ['联系客服']],
  ])('%s draws %j', async (_case, buttons, labels) => {
    server.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, msg: '', data: { order_list: [entry(1, buttons)], page_total: 1 } })))
    await open()
    expect(cards()[0]!.findAll('.contract-order-button').map((b) => b.text())).toEqual(labels)
  })

  it('"联系客服" dials the digits only', async () => {
    server.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, msg: '', data: { order_list: [entry(1, {})], page_total: 1 } })))
    await open()
    await cards()[0]!.find('.contract-order-call').trigger('click')
    expect(pg.fake.calls.calls).toEqual(['087165120000'])
  })

  // The last column is the number of cards left. The all tab starts with 4, so a deletion leaves
  // 3, while the unpaid tab is left empty once its order is paid.
  it.each<[string, string, string, number]>([
    ['the all tab refreshes a started order in place', '', 'start', 4],
    ['a filtered tab removes a paid order', '?status=0', 'payment', 0],
    ['any tab removes a deleted order', '', 'delete', 3],
  ])('%s', async (_case, query, operate, left) => {
    await open(`/familyDoctorPages/order/order${query}`)
    // Takes the last six digits of the order number; `Number` then drops leading zeros, so
    // "008104" would give 8104.
    const id = Number(cards()[0]!.find('.contract-order-sn').text().replace('订单编号：FD', '').slice(-6))
    // An id that is not in the list must cause no request. The real id follows as text, and it has
    // to match an order whose own id is a number.
    pg.fake.events.emit('update-family-order-list', { operate, order_id: 999 })
    await settle()
    expect(pg.sent.filter((r) => r.path === ENTRY)).toHaveLength(0)
    pg.fake.events.emit('update-family-order-list', { operate, order_id: String(id) })
    await settle()
    await waitUntil(() => expect(cards()).toHaveLength(left))
    // Refreshing a card in place needs one request for its new data; removing a card needs none.
    expect(pg.sent.filter((r) => r.path === ENTRY).length).toBe(operate === 'start' ? 1 : 0)
  })

  it('a repay in flight disables every "立即支付" until the phone’s payment fails', async () => {
    server.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, msg: '', data: { order_list: [entry(8104, { pay_btn: 1 }), entry(8105, { pay_btn: 1 })], page_total: 1 } })))
    await open()
    server.use(http.post('*/api/payment/family_doctor_order_pay', () => HttpResponse.json({ code: 0, msg: '', data: { prepayid: 'x' } })))
    // Keeps the phone's payment open, so the buttons can be examined while the repayment is still
    // running.
    const pay = pg.fake.payment.hold()
    await cards()[0]!.find('.contract-order-pay').trigger('click')
    await settle()
    // Only the first card was tapped, yet both are locked: the busy state belongs to the whole
    // list, not to one order.
    expect(cards().map((c) => c.find('.contract-order-pay').attributes('aria-disabled'))).toEqual(['true', 'true'])
    pay(false)
    await waitUntil(() => expect(pg.toasts()).toContain('支付失败'))
    await waitUntil(() => expect(cards()[1]!.find('.contract-order-pay').attributes('aria-disabled')).toBe('false'))
  })
})
