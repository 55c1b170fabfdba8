/*
 * Tests the agent store's home page, which loads in two steps: the staff record first, then the
 * earnings of the store named in it. The loading tests answer, hold back or refuse each step and
 * check what is drawn, what is stored and when the waiting box goes. The rest follow the links
 * leading out of the page through the navigation stack. Some tests use fixed answers, others a
 * demo store opened for the first member; with neither, the staff request is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { openDemoStore } from '@demo/api/store_agent'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordUrls } from '~/test/requests'
import { nav } from '~/frame/navigator'

// The canvas is not drawn under jsdom: the chart library's stand-in keeps the options each chart was given.
const charts = vi.hoisted(() => ({ options: [] as Record<string, any>[] }))
// Vitest lifts this mock above the imports, so `charts` has to come from `vi.hoisted`; an ordinary
// constant might not be initialised yet when the factory needs it.
vi.mock('~/components/chart-view/echarts', () => ({
  init: () => ({
    setOption: (option: Record<string, any>) => { charts.options.push(option) },
    resize: () => {},
    dispose: () => {},
  }),
}))

beforeEach(() => {
  // The recorder outlives a single test, so it is emptied here. The mock looks up `charts.options`
  // at each call and therefore writes to the new array.
  charts.options = []
})
const pg = pageTest()
afterEach(() => {
  vi.useRealTimers()
})

const HOME = '/area_agent_pages/area-agent/area-agent'
const page = pg.page
const routes = () => nav.entries.map((e) => e.route.path)

/**
 * Answers a path with `data` in the server's success envelope, in place of the demo server's own
 * answer.
 */
function answer(path: string, data: unknown) {
  server.use(http.get(`*${path}`, () => HttpResponse.json({ code: 0, msg: '', data })))
}

/**
 * `commission` (66.60) differs on purpose from the earnings' `usable_commission` (4010.40), so a
 * value taken from the wrong answer shows up.
 */
const STAFF = { avatar: '', name: '林晓雨', role_name: '店长', store_name: 'Tovarel五华翠湖店', store_id: 101, commission: '66.60' }
const PROFIT = { store_commission: '5210.40', used_commission: '1200.00', usable_commission: '4010.40', member_commission: '1000.10', worker_commission: '3000.20', plat_commission: '1210.10' }

async function openHome() {
  await pg.open(HOME)
  await pg.app.shown('.agent-head')
}

describe('loading', () => {
  it('draws the staff record and the earnings: the label from the earnings, the large value from the staff record', async () => {
    answer('/api/agent_store/store_role_staff_Info', STAFF)
    answer('/api/agent_store/store_profit_info', PROFIT)
    const urls = recordUrls()
    await openHome()
    // The id 101 occurs in the staff answer and nothing was stored beforehand, so the earnings can
    // be asked only once that answer is in. `arrayContaining` leaves room for other requests.
    expect(urls).toEqual(expect.arrayContaining(['/api/agent_store/store_role_staff_Info', '/api/agent_store/store_profit_info?store_id=101']))
    expect(page().find('.agent-name').text()).toBe('林晓雨 【店长】')
    expect(page().find('.agent-store-name').text()).toBe('Tovarel五华翠湖店')
    expect(page().find('.agent-total').text()).toBe('5210.40')
    expect(page().find('.agent-used').text()).toBe('1200.00')
    expect(page().find('.agent-withdraw-label').text()).toBe('可提现(4010.40元)')
    expect(page().find('.agent-withdraw-value').text()).toBe('66.60')
    // The tiles run member, caregiver, order, while the ring's slices run member, order,
    // caregiver.
    expect(page().findAll('.agent-tile').map((t) => [t.find('.agent-tile-label').text(), t.find('.agent-tile-value').text()])).toEqual([
      ['我的会员收益（元）', '1000.10'], ['我的护工收益（元）', '3000.20'], ['我的订单收益（元）', '1210.10'],
    ])
    expect(pg.fake.storage.get('staff_info')).toEqual(STAFF)
    expect(pg.fake.calls.loading).toEqual(['加载中'])
  })

  it('hands the ring its three slices: member, order (plat_commission) and caregiver, named with the amounts as sent', async () => {
    answer('/api/agent_store/store_role_staff_Info', STAFF)
    answer('/api/agent_store/store_profit_info', PROFIT)
    await openHome()
    await waitUntil(() => expect(charts.options.length).toBeGreaterThan(0))
    // Takes the latest options, since the chart may have been given an empty ring before the
    // earnings came.
    const ring = charts.options.at(-1)!
    expect(ring.series[0].data).toEqual([
      { name: '会员 1000.10', value: 1000.1, itemStyle: { color: '#30d4cb' } },
      { name: '订单 1210.10', value: 1210.1, itemStyle: { color: '#83da1d' } },
      { name: '护工 3000.20', value: 3000.2, itemStyle: { color: '#fdc64a' } },
    ])
    expect(ring.title).toMatchObject({ text: '全部收益', subtext: '占比分析' })
    // The ring's options say -80; the chart library counts its angle the other way round, so it
    // gets 80.
    expect(ring.series[0].startAngle).toBe(80)
  })

  it('draws nothing of the page, tab bar included, until the earnings arrive; the staff record is kept meanwhile', async () => {
    const member = world.members[0]!
    openDemoStore(member)
    let release: () => void = () => {}
    server.use(http.get('*/api/agent_store/store_profit_info', ({ request }) => new Promise<Response>((resolve) => {
      // Releasing fetches the earnings under a second path and passes the request's own headers
      // on, as a direct request would have carried them.
      release = () => resolve(fetch(request.url.replace('store_profit_info', 'store_profit_info_now'), { headers: request.headers }))
    }), { once: true }))
    server.use(http.get('*/api/agent_store/store_profit_info_now', () => HttpResponse.json({ code: 0, msg: '', data: PROFIT })))
    const hidden = vi.spyOn(pg.fake.ui, 'hideLoading')
    await pg.open(HOME)
    // Waiting for the stored record proves that the first step is over, so the checks below look
    // at the gap between the two answers.
    await waitUntil(() => expect(pg.fake.storage.get('staff_info')).toMatchObject({ store_name: 'Tovarel五华翠湖店', role_name: '店长' }))
    expect(page().find('.agent-head').exists()).toBe(false)
    expect(page().find('.hi-tab-bar').exists()).toBe(false)
    expect(page().find('.agent-waiting').exists()).toBe(true)
    // The waiting box has to stay up through both steps; hiding it after the staff answer would
    // leave a blank page.
    expect(hidden).not.toHaveBeenCalled()
    release()
    await pg.app.shown('.agent-head')
    expect(page().find('.hi-tab-bar').exists()).toBe(true)
    expect(hidden).toHaveBeenCalledTimes(1)
  })

  it('a failing staff request goes back to the page below at once and keeps no staff record', async () => {
    // A page is opened first so that there is one to go back to. No demo store exists for the
    // member, which is why the staff request fails.
    await pg.open('/pages/index/index')
    nav.push(HOME)
    await waitUntil(() => expect(pg.toasts()).toEqual(['您还不是门店员工']))
    await waitUntil(() => expect(routes()).toEqual(['pages/index/index']))
    expect(pg.fake.storage.get('staff_info')).toBeUndefined()
    // The box was not shown at all on this path, so nothing has to be hidden before going back.
    expect(pg.fake.calls.loading).toEqual([])
  })

  it('a failing earnings request shows the failure line without the tab bar; the staff record is kept', async () => {
    openDemoStore(world.members[0]!)
    // Just the earnings are refused; the staff request still succeeds, which is why its record is
    // expected in storage below.
    server.use(http.get('*/api/agent_store/store_profit_info', () => HttpResponse.json({ code: 10001, msg: '门店收益统计中', data: [] })))
    const hidden = vi.spyOn(pg.fake.ui, 'hideLoading')
    await pg.open(HOME, '.agent-failed')
    expect(page().find('.agent-failed').text()).toBe('加载失败，下拉刷新重试')
    expect(page().find('.hi-tab-bar').exists()).toBe(false)
    expect(pg.fake.storage.get('staff_info')).toMatchObject({ role_name: '店长' })
    expect(hidden).toHaveBeenCalledTimes(1)
    // Unlike a failed staff request, this failure leaves the user on the page, where pulling down
    // can try again.
    expect(routes()).toEqual(['pages/index/index', 'area_agent_pages/area-agent/area-agent'])
  })
})

describe('where the home leads', () => {
  it.each([
    ['提现记录', '.agent-records', 'userPages/withdraw-records/withdraw-records'],
    ['提现', '.agent-withdraw-button', 'userPages/withdraw-form/withdraw-form'],
  ])('"%s" opens the store\'s withdrawal page with agent_store_id', async (_label, selector, route) => {
    const store = openDemoStore(world.members[0]!)
    await openHome()
    await page().find(selector).trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe(route)
    // Query values are text, so the numeric store id is compared as a string.
    expect(nav.top?.query).toEqual({ agent_store_id: String(store.id) })
  })

  it('without a store id in the staff record opens no withdrawal page (it would be the member\'s own)', async () => {
    answer('/api/agent_store/store_role_staff_Info', { ...STAFF, store_id: '' })
    answer('/api/agent_store/store_profit_info', PROFIT)
    await openHome()
    await page().find('.agent-withdraw-button').trigger('click')
    await settle()
    // The tap is answered with a message and the home stays on top.
    expect(nav.top?.route.path).toBe('area_agent_pages/area-agent/area-agent')
    expect(pg.toasts()).toEqual(['未知代理门店'])
  })

  it.each([
    [0, 'area_agent_pages/members-profit/members-profit'],
    [1, 'area_agent_pages/nurse-profit/nurse-profit'],
    [2, 'area_agent_pages/order-profit/order-profit'],
  ])('earnings tile %i opens its records without a query', async (index, route) => {
    openDemoStore(world.members[0]!)
    await openHome()
    await page().findAll('.agent-tile')[index]!.trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe(route)
    // No store id is passed along, so these pages have to take it from the stored staff record.
    expect(nav.top?.query).toEqual({})
  })

  it('the bar\'s "我的收益" does nothing here and "我的员工" pushes the staff list on top', async () => {
    openDemoStore(world.members[0]!)
    await openHome()
    // Looked up afresh at each use, so a redrawn bar does not leave the test holding old elements.
    const items = () => page().findAll('.hi-tab-bar-item')
    expect(items().map((i) => i.text())).toEqual(['我的收益', '我的会员', '服务人员', '我的员工'])
    await items()[0]!.trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'area_agent_pages/area-agent/area-agent'])
    await items()[3]!.trigger('click')
    await settle()
    // The home is still in the stack, so the staff list was pushed on top of it rather than put in
    // its place.
    expect(routes()).toEqual(['pages/index/index', 'area_agent_pages/area-agent/area-agent', 'area_agent_pages/stationmaster/stationmaster'])
  })
})
