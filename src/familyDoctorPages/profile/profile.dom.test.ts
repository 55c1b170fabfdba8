/*
 * Drives the doctor's workbench page through taps, emitted events and scans, and checks the result
 * against three records: the fake device's calls, the requests in `pg.sent` and the demo server's
 * own state. The first group covers what the page draws from the index record and when it loads
 * that record again. The second follows a scanned code from the scanner to a toast, a modal or a
 * started visit. Scanner, sheet and modal answers must be set before the tap that consumes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { confirmations } from '@demo/api/confirm'
import { DOCTOR_TOKEN } from '@demo/api/family_doctor_workbench'
import { usePlatform } from '~/platform'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'

const INDEX = '/api/family_doctor/index'

const pg = pageTest({ token: DOCTOR_TOKEN })
// One test below replaces the timers. Restoring them here also covers a test that fails halfway,
// so the next one does not wait on a clock that nobody advances.
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const open = async () => { await pg.open('/familyDoctorPages/profile/profile', '.doctor-card') }
/**
 * A text becomes a successful scan and an Error a rejected one, so one table can hold both kinds.
 */
const scanning = (text: string | Error) => usePlatform({ scanner: { scan: () => (typeof text === 'string' ? Promise.resolve(text) : Promise.reject(text)) } })
const code = (fields: Record<string, unknown>) => JSON.stringify(fields)
const START = '/api/family_doctor/order_start_confirm?order_id=8001'

describe('the workbench', () => {
  it('stores the record it shows; counters read 已完成, four tools with the centre numbers', async () => {
    await open()
    const stored = pg.fake.storage.get<Record<string, unknown>>('family_doctor_info')!
    expect(stored).toMatchObject({ id: 31, doctor_name: '张明华' })
    expect(page().find('.doctor-mobile').text()).toBe('手机号：13987105566')
    // Each text is the count directly followed by its label, so "3未开始" is a count of 3.
    expect(page().findAll('.doctor-order').map((o) => o.text())).toEqual(['3未开始', '1进行中', '1已完成'])
    expect(page().findAll('.doctor-stat-label').map((s) => s.text())).toEqual(['服务中', '累计服务', '评论数'])
    expect(page().findAll('.doctor-tool-label').map((t) => t.text())).toEqual(['认证信息', '服务中心', '扫一扫', '设置'])
  })

  it('a record without center_phone gives three tools', async () => {
    // The replaced answer leaves out `center_phone` entirely, and the tool "服务中心" goes with it.
    server.use(http.get(`*${INDEX}`, () => HttpResponse.json({ code: 0, msg: '', data: { id: 31, doctor_name: '张明华' } })))
    await open()
    expect(page().findAll('.doctor-tool-label').map((t) => t.text())).toEqual(['认证信息', '扫一扫', '设置'])
  })

  it('"服务中心" lists the names and dials the chosen number as digits; a dismissed sheet dials nothing', async () => {
    await open()
    // Answers are used in order: the first sheet gets index 1, counted from zero and so "急救值班室",
    // and the second gets null, a dismissal.
    pg.fake.sheetAnswers.push(1, null)
    await page().find('.doctor-tool-centre').trigger('click')
    await settle()
    expect(pg.fake.calls.sheets[0]).toEqual(['翠湖社区卫生服务中心', '急救值班室'])
    expect(pg.fake.calls.calls).toEqual(['087165110120'])
    await page().find('.doctor-tool-centre').trigger('click')
    await settle()
    expect(pg.fake.calls.calls).toHaveLength(1)
  })

  it.each(['update-family-doctor-info', 'update-family-order-record-status'] as const)('"%s" reloads the record', async (name) => {
    await open()
    // Opening has already loaded the record, so the test compares with this count and expects
    // exactly one more request.
    const before = pg.sent.filter((r) => r.path === INDEX).length
    if (name === 'update-family-doctor-info') pg.fake.events.emit(name)
    else pg.fake.events.emit(name, { order_id: 8601 })
    await waitUntil(() => expect(pg.sent.filter((r) => r.path === INDEX).length).toBe(before + 1))
  })

  it('a counter opens the order management on its state', async () => {
    await open()
    // Index 1 is the middle counter, "进行中", which the order page receives as `order_state` '2', a
    // text.
    await page().findAll('.doctor-order')[1]!.trigger('click')
    await pg.app.shown('.doctor-orders-page')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['familyDoctorPages/service-order/service-order', { order_state: '2' }])
  })
})

describe('the visit scan', () => {
  // Each row is a case name, what the scanner yields and the expected toast. Only the failed scan
  // has words of its own; every readable but unacceptable code gets "未知服务". The last two rows
  // depend on the slash that ends the path prefix: '/api/family_doctorx/…' and
  // '/api/family_doctor?…' would both match a prefix without it.
  it.each<[string, string | Error, string]>([
    ['a failed scan', new Error('cancel'), '扫码失败'],
    ['text that is not JSON', 'https://example.com/pay', '未知服务'],
    ['another source', code({ source: 'worker_order', request_url: START }), '未知服务'],
    ['no request_url', code({ source: 'family_order' }), '未知服务'],
    ['an absolute address', code({ source: 'family_order', request_url: `https://evil.example${START}` }), '未知服务'],
    ['a protocol-relative address', code({ source: 'family_order', request_url: '//evil.example/api/family_doctor/x' }), '未知服务'],
    ['an escaped dot segment', code({ source: 'family_order', request_url: '/api/family_doctor/%2e%2e/member/cancel' }), '未知服务'],
    ['a backslash', code({ source: 'family_order', request_url: '/api/family_doctor\\..\\member' }), '未知服务'],
    ['a control character', code({ source: 'family_order', request_url: '/api/family_doctor/order_start_confirm\n' }), '未知服务'],
    ['a path outside the family-doctor paths', code({ source: 'family_order', request_url: '/api/order/worker_order_record_confirm?record_id=5001' }), '未知服务'],
    ['a look-alike of the family-doctor paths', code({ source: 'family_order', request_url: '/api/family_doctorx/order_start_confirm?order_id=8001' }), '未知服务'],
    ['the family-doctor paths without their last slash', code({ source: 'family_order', request_url: '/api/family_doctor?order_id=8001' }), '未知服务'],
  ])('%s: its toast, no modal, nothing sent', async (_case, scanned, words) => {
    await open()
    scanning(scanned)
    // Opening the page sends requests too, so only those after this point count as caused by the
    // scan.
    const before = pg.sent.length
    await page().find('.doctor-tool-scan').trigger('click')
    await waitUntil(() => expect(pg.fake.calls.toasts.map((t) => [t.title, t.duration])).toEqual([[words, 1000]]))
    expect(pg.fake.calls.modals).toEqual([])
    expect(pg.sent.slice(before)).toEqual([])
  })

  it('cancelling the modal sends nothing', async () => {
    await open()
    scanning(code({ source: 'family_order', request_url: START }))
    pg.fake.modalAnswers.push(false)
    const before = pg.sent.length
    await page().find('.doctor-tool-scan').trigger('click')
    await settle()
    expect(pg.fake.calls.modals.map((m) => [m.title, m.content])).toEqual([['开始服务', '确定开始本次服务？']])
    expect(pg.sent.slice(before)).toEqual([])
    // The demo server's visit is checked as well: it must still be unstarted after the cancel.
    expect(confirmations.visits.find((v) => v.order_id === 8001)!.order_start).toBe(0)
  })

  it('a confirmed code starts the visit; 1000 ms later "订单已开始" with the success icon', async () => {
    await open()
    scanning(code({ source: 'family_order', request_url: START }))
    // Replaced only after the page has opened, and only the timeout functions, so the 1000 ms
    // before the toast can be stepped through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('.doctor-tool-scan').trigger('click')
    await waitUntil(() => expect(confirmations.visits.find((v) => v.order_id === 8001)!.order_start).toBe(1))
    await settle()
    // The server has already started the visit here, yet no toast may show until the second has
    // passed.
    expect(pg.fake.calls.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(pg.fake.calls.toasts).toEqual([expect.objectContaining({ title: '订单已开始', icon: 'success' })])
    // The workbench does not reload after a start.
    expect(pg.sent.filter((r) => r.path === INDEX)).toHaveLength(1)
  })

  it('a refused start says "扫码处理服务错误" after the server’s word', async () => {
    await open()
    // Marking the visit as started beforehand makes the demo server refuse the same code that
    // succeeds above.
    confirmations.visits.find((v) => v.order_id === 8001)!.order_start = 1
    scanning(code({ source: 'family_order', request_url: START }))
    await page().find('.doctor-tool-scan').trigger('click')
    await waitUntil(() => expect(pg.toasts()).toEqual(['本次服务已开始', '扫码处理服务错误']))
  })
})
