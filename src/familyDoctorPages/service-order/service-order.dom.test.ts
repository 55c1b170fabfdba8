/*
 * Checks the doctor's order list: which state it requests, which buttons an entry gets, and how
 * dialling, reporting, deleting and an outside event affect it. The page takes the doctor from
 * storage and the state from its query, so both are in place before it opens. Tests about buttons
 * and single entries replace the list answer with entries built by `entry`; the others run on the
 * demo server's orders.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { DOCTOR_TOKEN } from '@demo/api/family_doctor_workbench'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'

const LIST = '/api/family_doctor/service_order_list'
const ENTRY = '/api/family_doctor/operation_doctor_order_info'

const pg = pageTest({ token: DOCTOR_TOKEN })
// The stored id 31 is what the list request sends as `doctor_id`, so it has to be written before a
// test opens the page.
beforeEach(() => {
  pg.fake.storage.set('family_doctor_info', { id: 31, doctor_name: '张明华' })
})

const page = pg.page
const cards = () => page().findAll('.doctor-order-card')
const open = async (query = '?order_state=2') => { await pg.open(`/familyDoctorPages/service-order/service-order${query}`, '.doctor-orders-page') }
/**
 * `fields` is spread last and overrides the defaults, so a test names only what matters to it.
 */
const entry = (id: number, fields: Record<string, unknown> = {}) => ({ id, payment_sn: `FD${id}`, status_txt: '服务中', appointment_phone: '', buttons: {}, ...fields })

describe('the order management', () => {
  it('opened with order_state 2 highlights " 进行中 " and lists that state for the stored doctor', async () => {
    await open()
    expect(pg.sent.filter((r) => r.path === LIST).map((r) => r.query)).toEqual([{ doctor_id: '31', order_state: '2', page: '1', limit: '10' }])
    // Read through `textContent` because `text()` trims, and the spaces around the label are part
    // of what is checked.
    expect(page().find('.hi-tabs-active').element.textContent).toBe(' 进行中 ')
    expect(cards()).toHaveLength(1)
    expect(cards()[0]!.text()).toContain(' 剩余： 10次')
  })

  it('without order_state nothing loads until a tab is tapped', async () => {
    await open('')
    expect(pg.sent.filter((r) => r.path === LIST)).toEqual([])
    // Before a state is chosen the page must not claim that there are no orders, so the empty
    // notice is absent too.
    expect(page().find('.hi-empty').exists()).toBe(false)
    // Tabs count from zero here, so index 2 is the third tab and asks for `order_state` '3'.
    await page().findAll('.hi-tabs-tab')[2]!.trigger('click')
    await waitUntil(() => expect(cards()).toHaveLength(1))
    expect(pg.sent.filter((r) => r.path === LIST)[0]!.query).toMatchObject({ order_state: '3' })
  })

  // A flag counts when it is the number 1 or the text '1'; `true` and '01' draw nothing. "一键拨号"
  // has no flag and depends on the phone number alone. The labels are compared in drawing order.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no flags and no number', {}, []],
    ['a number and every flag', { appointment_phone: '137-0871-5588', buttons: { record_btn: 1, history_btn: '1', delete_btn: 1, refund_btn: 1 } }, ['一键拨号', '上传报告', '服务历史', '删除订单', '售后详情']],
    ['flags that are not 1', { buttons: { record_btn: true, history_btn: '01' } }, []],
  ])('%s draws %j', async (_case, fields, labels) => {
    server.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, msg: '', data: { order_list: [entry(1, fields)], page_total: 1 } })))
    await open()
    expect(cards()[0]!.findAll('.doctor-order-button').map((b) => b.text())).toEqual(labels)
  })

  it('"一键拨号" dials the digits; "上传报告" opens the report form of the order', async () => {
    server.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, msg: '', data: { order_list: [entry(7, { appointment_phone: '137-0871-5588', buttons: { record_btn: 1 } })], page_total: 1 } })))
    await open()
    await cards()[0]!.find('.doctor-order-call').trigger('click')
    // The dashes are dropped before dialling: '137-0871-5588' becomes '13708715588'.
    expect(pg.fake.calls.calls).toEqual(['13708715588'])
    expect(nav.top?.route.path).toBe('familyDoctorPages/service-order/service-order')
    await cards()[0]!.find('.doctor-order-report').trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['familyDoctorPages/service-report/service-report', { order_id: '7' }])
  })

  it('the report event replaces only its own entry, and leaves the list alone for an order it does not hold', async () => {
    // The single-entry answer repeats the requested id with the status "已更新", so a changed status
    // shows which card was replaced.
    server.use(
      http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, msg: '', data: { order_list: [entry(1), entry(2), entry(3)], page_total: 1 } })),
      http.get(`*${ENTRY}`, ({ request }) => HttpResponse.json({ code: 0, msg: '', data: entry(Number(new URL(request.url).searchParams.get('order_id')), { status_txt: '已更新' }) })),
    )
    await open()
    // No card has the id 99, so the event must not even cause a request.
    pg.fake.events.emit('update-family-order-record-status', { order_id: 99 })
    await settle()
    expect(pg.sent.filter((r) => r.path === ENTRY)).toEqual([])
    // The id arrives as a text while the entry holds the number 2, and the two must still match.
    pg.fake.events.emit('update-family-order-record-status', { order_id: '2' })
    await waitUntil(() => expect(cards().map((c) => c.find('.doctor-order-status').text())).toEqual(['服务中', '已更新', '服务中']))
    expect(pg.sent.filter((r) => r.path === ENTRY).map((r) => r.query)).toEqual([{ order_id: '2' }])
  })

  it('"删除订单" asks, posts and removes the card with "订单已删除"; a cancel sends nothing', async () => {
    await open('?order_state=3')
    // Only the first modal is given a refusal; the second tap goes through to the deletion.
    pg.fake.modalAnswers.push(false)
    await cards()[0]!.find('.doctor-order-delete').trigger('click')
    await settle()
    expect(pg.sent.filter((r) => r.path === '/api/family_doctor/order_delete')).toEqual([])
    await cards()[0]!.find('.doctor-order-delete').trigger('click')
    await waitUntil(() => expect(cards()).toHaveLength(0))
    expect(pg.fake.calls.modals.map((m) => [m.title, m.content])).toEqual([['删除订单', '你是否要删除该订单'], ['删除订单', '你是否要删除该订单']])
    expect(pg.toasts()).toContain('订单已删除')
    // The deleted order was the only one in this state, so the empty notice takes its place.
    expect(page().find('.hi-empty').text()).toContain('暂无订单')
  })
})
