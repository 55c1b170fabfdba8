/*
 * Drives the after-sales record page through the app's navigator and checks what it draws,
 * requests and opens. Before each test a fake device is signed in with the caregiver token and a
 * fresh request log starts in `sent`. A test that needs its own answer has to register it before
 * `openPage`, because the page asks for its list as it opens. The last test registers none and
 * reads the demo server's own data instead.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { fakeDevice, openPage, settle, signIn, waitUntil, type OpenedApp } from '~/test/harness'
import { recordRequests, type SentRequest } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

let sent: SentRequest[]
let app: OpenedApp
const URL = '/api/order/service_order_return_record'

beforeEach(() => {
  const fake = fakeDevice()
  signIn(fake, CAREGIVER_TOKEN)
  sent = recordRequests()
})

const page = () => app.page()
const CLAIM = {
  id: 503, return_sn: 'RS2026121800000503', status: 0, status_txt: '审核中', cover: '/static/demo/cat-home.svg', parent_category_name: '居家照护',
  service_name: '白天照护', service_rule_names: '含午餐制作', return_money: '198.00', unit_quantity: 8, unit_txt: '小时', num: 1,
}

describe('the after-sales records', () => {
  it('reads 暂无申请记录 before the first answer too, then draws each claim', async () => {
    // Assigned inside the handler, so it is set only once the request has arrived. Until it is
    // called the answer is held back, which lets the test look at the page while it is still
    // waiting.
    let release!: () => void
    server.use(http.get(`*${URL}`, async () => {
      await new Promise<void>((r) => { release = r })
      // The second claim differs where the drawing does: status 2 loses the open class, and an
      // empty `service_rule_names` loses the 规则 line.
      return HttpResponse.json({ code: 0, msg: '', data: [CLAIM, { ...CLAIM, id: 504, status: 2, status_txt: '已退款', service_rule_names: '' }] })
    }))
    app = await openPage('/nursePages/return-record/return-record?order_id=61', '.records')
    expect(page().find('.records-none').text()).toBe('暂无申请记录')
    release()
    await waitUntil(() => expect(page().findAll('.record')).toHaveLength(2))
    const [first, second] = page().findAll('.record')
    expect(first!.find('.record-head').text()).toBe('服务号：RS2026121800000503审核中')
    expect(first!.find('.record-status').classes()).toContain('record-status-open')
    expect(second!.find('.record-status').classes()).not.toContain('record-status-open')
    // Price and unit share one line: '198.00', 8 and '小时' become ￥198.00/8小时, while `num` 1 gives
    // 申请：1.
    expect(first!.findAll('.record-line').map((l) => l.text())).toEqual(['规则：含午餐制作', '￥198.00/8小时', '申请：1'])
    expect(second!.text()).not.toContain('规则：')
    expect(page().find('.records-none').exists()).toBe(false)
    // Comparing the whole list also proves that opening the page sent a single request.
    expect(sent.filter((r) => r.path === URL).map((r) => r.query)).toEqual([{ order_id: '61' }])
  })

  it('a claim opens the service after-sales detail with its id', async () => {
    server.use(http.get(`*${URL}`, () => HttpResponse.json({ code: 0, msg: '', data: [CLAIM] })))
    app = await openPage('/nursePages/return-record/return-record?order_id=61', '.record')
    await page().find('.record').trigger('click')
    expect([nav.top!.route.path, nav.top!.query]).toEqual(['pages/nurse-refund-detail/nurse-refund-detail', { return_id: '503' }])
  })

  it('without an order loads nothing', async () => {
    app = await openPage('/nursePages/return-record/return-record', '.records')
    // A pull-down is a second way to load, so it must stay silent too; `settle` gives a stray
    // request time to show up in the log.
    startPullDownRefresh()
    await settle()
    expect(sent.filter((r) => r.path === URL)).toEqual([])
    expect(page().find('.records-none').exists()).toBe(true)
  })

  it('a pull-down loads again and a failure keeps what is shown', async () => {
    server.use(http.get(`*${URL}`, () => HttpResponse.json({ code: 0, msg: '', data: [CLAIM] })))
    app = await openPage('/nursePages/return-record/return-record?order_id=61', '.record')
    // msw tries the newest handler first, so this one replaces the good answer from here on. The
    // failure is told by `code` in the body, not by the HTTP status.
    server.use(http.get(`*${URL}`, () => HttpResponse.json({ code: 10001, msg: '订单不存在', data: [] })))
    startPullDownRefresh()
    await settle()
    expect(sent.filter((r) => r.path === URL)).toHaveLength(2)
    expect(page().findAll('.record')).toHaveLength(1)
  })

  it('the demo server gives the caregiver the records of her order’s customer', async () => {
    // This request bypasses the app, so the token goes into the header by hand. The order is
    // picked by its `refund_btn` of 1, which keeps the test free of a fixed order id.
    const list = await fetch('https://server.test/api/order/worker_order_list?worker_id=101&order_state=3&page=1&limit=20', { headers: { Authorization: `Bearer ${CAREGIVER_TOKEN}` } })
    const entries = ((await list.json()) as { data: { order_list: { id: number; buttons: { refund_btn: number } }[] } }).data.order_list
    const claimed = entries.find((o) => o.buttons.refund_btn === 1)!
    app = await openPage(`/nursePages/return-record/return-record?order_id=${claimed.id}`, '.record')
    expect(page().find('.record-status').text()).toBe('已退款')
  })
})
