/*
 * Drives the caregiver's service centre page against the demo server and checks what it draws,
 * what it keeps in storage under worker_info and where its taps lead. A case opens the page
 * through the shared page harness, then reads the rendered elements, the log of sent requests and
 * the navigator's entries. Expected names and numbers come largely from the demo server's live
 * record, which one case changes in place to see the page load again. Where a first answer has to
 * fail or hang, a one-time handler is put in front of the demo server before the page opens.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { workerWorld } from '@demo/api/worker'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'
import { platform } from '~/platform'

const pg = pageTest({ token: CAREGIVER_TOKEN })

const INDEX = '/api/worker/index'
const page = pg.page
/**
 * Reads the fake storage at the moment of the call, so a case can look before and after a load.
 */
const stored = () => pg.fake.storage.get<Record<string, unknown>>('worker_info')
const loads = () => pg.sent.filter((r) => r.path === INDEX)
const routes = () => nav.entries.map((e) => e.route.path)
/**
 * Returns the demo server's own object, not a copy: assigning to one of its fields changes what
 * the next load answers.
 */
const caregiver = () => workerWorld.workers.find((w) => w.store_id === 1)!

describe('the service centre', () => {
  it('draws nothing that leads further until the record has come, and a failed load offers the pull-down', async () => {
    // With once the handler serves a single request, so the first load fails and the pull-down
    // below reaches the demo server's normal answer.
    server.use(http.get(`*${INDEX}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] }), { once: true }))
    await pg.open('/nursePages/profile/profile', '.centre')
    await waitUntil(() => expect(page().find('.centre-failed').text()).toBe('加载失败，下拉刷新重试'))
    expect(page().find('.centre-card').exists()).toBe(false)
    expect(page().find('.centre-tools').exists()).toBe(false)
    expect(page().find('.hi-tab-bar').exists()).toBe(false)
    // A failed load must not write worker_info, since a later page would take what is stored there
    // for the caregiver.
    expect(stored()).toBeUndefined()
    expect(pg.toasts()).toEqual(['服务繁忙'])
    startPullDownRefresh()
    await waitUntil(() => expect(page().find('.centre-name').text()).toBe(caregiver().real_name))
    expect(page().find('.centre-failed').exists()).toBe(false)
    expect(page().find('.hi-tab-bar').exists()).toBe(true)
  })

  it('shows a skeleton, not zeros, while the first answer is on its way', async () => {
    // Assigned only when the handler below runs, so the request has to have reached the handler
    // before release() is called.
    let release!: () => void
    // After the wait the handler returns nothing, which makes msw pass the request on to the next
    // matching handler; the late answer is therefore the demo server's ordinary one.
    server.use(http.get(`*${INDEX}`, async () => { await new Promise<void>((r) => { release = r }) }, { once: true }))
    await pg.open('/nursePages/profile/profile', '.centre')
    expect(page().find('[aria-busy="true"]').exists()).toBe(true)
    expect(page().find('.centre-orders').exists()).toBe(false)
    release()
    await waitUntil(() => expect(page().find('.centre-orders').exists()).toBe(true))
  })

  it('keeps the whole record for the workbench and draws the card, the counters and the tools', async () => {
    await pg.open('/nursePages/profile/profile', '.centre-card')
    const w = caregiver()
    expect(stored()).toMatchObject({ id: w.id, real_name: w.real_name, mobile: w.mobile, is_show: 1, not_start_count: 2, under_way_count: 2, done_count: 11 })
    expect(page().find('.centre-mobile').text()).toBe(`手机号: ${w.mobile}`)
    // The text of a counter is its number followed directly by its label, so not_start_count 2
    // reads "2未开始" and done_count 11 reads "11已结束".
    expect(page().findAll('.centre-order').map((c) => c.text())).toEqual(['2未开始', '2进行中', '11已结束'])
    expect(page().findAll('.centre-stat-label').map((c) => c.text())).toEqual(['累计服务', '我的试卷', '评论数', '收藏数'])
    expect(page().findAll('.centre-tool-label').map((c) => c.text())).toEqual(['认证信息', '服务区域', '服务类型', '在线状态'])
  })

  // Each row gives a selector, which match to tap, the route expected on top and its query. An
  // order counter sends its index plus one as text: index 0 gives order_state "1", index 2 gives
  // "3".
  it.each([
    ['.centre-card', 0, 'nursePages/setting/setting', {}],
    ['.centre-order', 0, 'nursePages/order/order', { order_state: '1' }],
    ['.centre-order', 2, 'nursePages/order/order', { order_state: '3' }],
    ['.centre-tool', 0, 'nursePages/auth-info/auth-menu', {}],
    ['.centre-tool', 1, 'nursePages/address-info/address-info', {}],
    ['.centre-tool', 2, 'nursePages/service-category/service-category', {}],
    ['.centre-tool', 3, 'nursePages/online-state/online-state', {}],
  ])('%s #%i pushes %s %j', async (selector, index, route, query) => {
    await pg.open('/nursePages/profile/profile', '.centre-card')
    await page().findAll(selector)[index]!.trigger('click')
    expect(nav.top!.route.path).toBe(route)
    expect(nav.top!.query).toEqual(query)
  })

  it('loads again on "update-worker-info" and on a pull-down, writing the record each time', async () => {
    await pg.open('/nursePages/profile/profile', '.centre-card')
    caregiver().real_name = '张秀兰（新）'
    platform.events.emit('update-worker-info', undefined)
    await waitUntil(() => expect(page().find('.centre-name').text()).toBe('张秀兰（新）'))
    expect(stored()?.real_name).toBe('张秀兰（新）')
    caregiver().mobile = '13900000000'
    startPullDownRefresh()
    await waitUntil(() => expect(stored()?.mobile).toBe('13900000000'))
    // One load for opening, one for the event and one for the pull-down.
    expect(loads()).toHaveLength(3)
  })

  it('its tab bar: 我的 does nothing, 首页 pushes the training home, whose 我的 pushes a second centre; back goes to the profile tab', async () => {
    await pg.open('/nursePages/profile/profile', '.centre-card')
    // Queried afresh on each call, because the page on top changes during the case.
    const bar = () => page().findAll('.hi-tab-bar-item')
    await bar()[1]!.trigger('click')
    expect(routes()).toEqual(['pages/index/index', 'nursePages/profile/profile'])
    await bar()[0]!.trigger('click')
    expect(nav.top!.route.path).toBe('nursePages/index/index')
    nav.push('/nursePages/profile/profile')
    await pg.app.shown('.centre-card')
    // The second centre loads for itself instead of reusing the first one's answer, hence two
    // requests.
    expect(loads()).toHaveLength(2)
    await page().find('.hi-nav-bar-left').trigger('click')
    await settle()
    // One tap on back drops both centres and the training home between them. The stack is empty
    // while nav.top still has a route, so the tab page is not part of nav.stack.
    expect(nav.stack).toEqual([])
    expect(nav.top!.route.path).toBe('pages/profile/profile')
  })
})
