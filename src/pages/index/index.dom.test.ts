/*
 * Mounts the home page in a DOM with a fake device and a mocked demo server, then checks the
 * requests it sends, the values it stores and the blocks it draws. A test first arranges its world
 * (server overrides, position, picker answers, stored member), then calls open(), because the
 * first load starts there and would miss anything arranged later. Overrides set after open() are
 * meant for a second load, such as a sort, a pull-down or a coupon check. The fake device, the
 * mounted app and the request log are shared variables, set up anew around each test. Tests of
 * timed behaviour switch to fake timers and move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@demo/node'
import { configWorld } from '@demo/api/app_config'
import { fakeDevice, openPage, scrollToBottom, settle, signIn, topPage, waitUntil } from '~/test/harness'
import { recordRequests, type SentRequest } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'
import { usePlatform, type LocationApi, type PickedPlace, type Position } from '~/platform'
import { HOME_CONTENT, prefetchHomeContent, takePrefetched } from './home-prefetch'
import { EARLY_ANSWERS, type EarlyAnswer } from '~/frame/request-shape'
import type { FakePlatform } from '~/platform/fake'

let fake: FakePlatform
let wrapper: VueWrapper | undefined
/**
 * This is the live log that recordRequests returned. requests() filters it anew on each call, so a
 * count taken earlier is a plain number that can be compared with a later one.
 */
let asked: SentRequest[]
const requests = (path: string) => asked.filter((a) => a.path === path)
/**
 * The result is undefined when the path was not asked for, so a comparison with an expected query
 * then fails instead of passing unnoticed.
 */
const lastQuery = (path: string) => requests(path).at(-1)?.query

/**
 * The demo server answers this position with store 2, while the default position 102.700248,
 * 25.041302 gives store 1. Tests use the difference to tell whether a new position really reached
 * the store, category and caregiver requests.
 */
const NEAR_STORE_2 = { longitude: 102.7211, latitude: 25.0587 }

beforeEach(() => {
  fake = fakeDevice()
  asked = recordRequests()
})
// Fake timers are taken back here, even after a failed assertion, so a test with a frozen clock
// does not stall the next one. Clearing wrapper keeps a test that opens no page from unmounting
// the previous test's app a second time.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Replaces only the named location functions and leaves the rest as the fake device has them. Each
 * call starts again from fake.location, so a test that needs both its own fix and its own picker
 * passes them in one call.
 */
function device(parts: Partial<LocationApi>) {
  usePlatform({ location: { ...fake.location, ...parts } })
}
function fixAt(position: Position) {
  device({ current: vi.fn(() => Promise.resolve(position)) })
}
/**
 * Queues the answers of the map picker, one for each tap, taken from the front. An entry with a
 * fail key makes that pick reject with its value; any other entry is handed over as it is, even
 * with coordinates left out. Once the queue is empty a pick resolves with undefined, so a test
 * lists as many answers as it taps. The mock is returned for counting calls.
 */
function picks(...answers: (Partial<PickedPlace> | { fail: unknown })[]) {
  const choose = vi.fn(() => {
    const next = answers.shift()
    return next && 'fail' in next ? Promise.reject(next.fail) : Promise.resolve(next as PickedPlace)
  })
  device({ choose })
  return choose
}

/**
 * Opens the home and keeps the mounted app for the helpers below, which fail without it. It also
 * returns while server answers are held back, which is what lets the skeleton tests look at a page
 * that is still loading.
 */
async function open() {
  wrapper = (await openPage('/pages/index/index')).wrapper
}
/**
 * Looked up on each use and not stored, because tests move to other pages and back and must then
 * read the page that is on top at that moment.
 */
const page = () => topPage(wrapper!)
const label = () => page().find('.home-place-text').text()
const categoryNames = () => page().findAll('.home-category-name').map((c) => c.text())
const cardNames = () => page().findAll('.nurse-item-name').map((c) => c.text())
const pickerLabel = () => page().find('.category-picker-label').text()
const stored = (key: string) => fake.storage.get<Record<string, unknown>>(key)

async function tapPlace() {
  await page().find('.home-place').trigger('click')
  await settle()
}
/**
 * Works the picker as a user does: a tap on an option only marks it, and the confirm button
 * applies it. The wait after opening is needed because the options are searched for right after
 * it. The name must match an option's whole text; a category the store does not offer leaves
 * option undefined and the test throws.
 */
async function chooseCategory(name: string) {
  await page().find('.category-picker').trigger('click')
  await settle()
  const option = wrapper!.findAll('.van-picker-column__item').find((o) => o.text() === name)
  await option!.trigger('click')
  await wrapper!.find('.van-picker__confirm').trigger('click')
  await settle()
}
const reachBottom = () => scrollToBottom(page())
/** The caregivers the demo server answers for a query, to compare the cards with. */
async function serverWorkers(query: Record<string, string>) {
  // The query is the one the page itself sent, so filter, order and page size are the same and the
  // names can be compared with the cards in order, not merely as a set.
  const res = await fetch(`https://demo-api.tovarel.test/api/worker/workers?${new URLSearchParams(query)}`)
  return ((await res.json()) as { data: { list: { id: number; real_name: string }[] } }).data.list
}

describe('first start with the position refused', () => {
  it('stores the default position, asks for the nearest store with it and still loads the store, categories and caregivers', async () => {
    await open()
    // The default position is stored as strings, while a device fix or a picked place is stored as
    // numbers. The type therefore shows which of the two a stored position came from.
    expect(stored('long_lat')).toEqual({ long: '102.700248', lat: '25.041302' })
    expect(requests('/api/agent_store/nearest_store').map((r) => r.query)).toEqual([{ longitude: '102.700248', latitude: '25.041302' }])
    expect(label()).toBe('Tovarel平台')
    expect(stored('current_store')).toMatchObject({ id: 1, name: 'Tovarel昆明五华旗舰店' })
    expect(page().find('.home-store-name').text()).toBe('Tovarel昆明五华旗舰店')
    expect(lastQuery('/api/service/store_top_category')).toEqual({ store_id: '1' })
    expect(categoryNames()).toEqual(['医院陪护', '居家照护', '母婴护理', '养老护理', '陪诊服务', '上门护理', '康复理疗', '助浴服务'])
    expect(pickerLabel()).toBe('医院陪护')
    // Read into a variable before serverWorkers sends a request of its own to the same path, so
    // the comparison rests on the page's query alone.
    const query = lastQuery('/api/worker/workers')!
    expect(query).toEqual({
      latitude: '25.041302', longitude: '102.700248', store_id: '1', p_category_id: '1', category_id: '0',
      distance_order: 'ASC', service_order: 'ASC', page: '1', limit: '10',
    })
    expect(cardNames()).toEqual((await serverWorkers(query)).map((w) => w.real_name))
    // Two empty lists would also be equal, so the comparison above proves something only when
    // there is at least one card.
    expect(cardNames().length).toBeGreaterThan(0)
  })

  it('takes the label from the server lookup when it names the place', async () => {
    // Handlers added through server.use are tried before the ones already there, so this one
    // replaces the demo answer for its path and leaves the other paths alone. The leading star
    // matches any host.
    server.use(http.get('*/api/address/get_current_address', () => HttpResponse.json({ code: 0, msg: '', data: { current_address: '五华区人民中路' } })))
    await open()
    // With the position refused the lookup goes out without coordinates, hence the single empty
    // query. A picked place without a name sends its longitude and latitude instead.
    expect(requests('/api/address/get_current_address').map((r) => r.query)).toEqual([{}])
    expect(label()).toBe('五华区人民中路')
  })

  it('shows the empty state when the store has no caregivers for the category', async () => {
    server.use(http.get('*/api/worker/workers', () => HttpResponse.json({ code: 0, msg: '', data: { list: [], page_total: 0 } })))
    await open()
    expect(page().find('.hi-empty').text()).toContain('暂无服务人员')
  })
})

describe('a device fix', () => {
  it('stores the fix as numbers, names it by district and street and sends it with every request', async () => {
    // The fix brings its own address, so the label is built on the device: 盘龙区 and 北京路 become
    // 盘龙区北京路, and the server lookup is not asked for at all.
    fixAt({ ...NEAR_STORE_2, address: { district: '盘龙区', street: '北京路' } })
    await open()
    expect(stored('long_lat')).toEqual({ long: 102.7211, lat: 25.0587 })
    expect(label()).toBe('盘龙区北京路')
    expect(requests('/api/address/get_current_address')).toEqual([])
    expect(lastQuery('/api/agent_store/nearest_store')).toEqual({ longitude: '102.7211', latitude: '25.0587' })
    expect(stored('current_store')).toMatchObject({ id: 2 })
    expect(lastQuery('/api/worker/workers')).toMatchObject({ latitude: '25.0587', longitude: '102.7211', store_id: '2' })
  })

  it('changes nothing when the nearest-store answer holds no store', async () => {
    // The answer succeeds (code 0) but carries an empty array where a store is expected. The chain
    // stops there: without a store id there is nothing to ask categories or caregivers with, and
    // current_store stays unset.
    server.use(http.get('*/api/agent_store/nearest_store', () => HttpResponse.json({ code: 0, msg: '', data: [] })))
    await open()
    expect(stored('current_store')).toBeUndefined()
    expect(requests('/api/service/store_top_category')).toEqual([])
    expect(requests('/api/worker/workers')).toEqual([])
  })
})

describe('a place picked on the map', () => {
  // The last column is the query expected after the pick, or undefined where no caregiver request
  // may follow. Store 2 offers 居家照护, so the choice is kept and the list is loaded for store 2 with
  // category 2. It does not offer 母婴护理, so the category row changes while the picker label and the
  // cards stay as they were.
  it.each([
    ['a category the new store also offers', '居家照护', '居家照护', { store_id: '2', p_category_id: '2' }],
    ['a category the new store does not offer', '母婴护理', '母婴护理', undefined],
  ])('with %s chosen before', async (_case, chosen, labelAfter, reload) => {
    picks({ name: '北京路', address: '盘龙区北京路612号', ...NEAR_STORE_2 })
    await open()
    await chooseCategory(chosen)
    // The cards and the number of loads are noted after the category was chosen, since choosing
    // one loads the list itself. Only what the pick on the map causes is then counted.
    const before = cardNames()
    const loads = requests('/api/worker/workers').length
    await tapPlace()
    expect(lastQuery('/api/service/store_top_category')).toEqual({ store_id: '2' })
    expect(categoryNames()).toEqual(['医院陪护', '居家照护', '陪诊服务', '上门护理'])
    expect(pickerLabel()).toBe(labelAfter)
    if (reload) {
      expect(requests('/api/worker/workers')).toHaveLength(loads + 1)
      expect(lastQuery('/api/worker/workers')).toMatchObject({ ...reload, page: '1', latitude: '25.0587', longitude: '102.7211' })
    } else {
      expect(requests('/api/worker/workers')).toHaveLength(loads)
      expect(cardNames()).toEqual(before)
    }
  })

  it('names the place by its name, or asks the server when it has no address', async () => {
    // Two picks are queued for the two taps. The first has a name, which wins over its address.
    // The second has neither, so its coordinates go to the server, which answers 官渡区春城路.
    picks({ name: '昆明南站', address: '呈贡区吴家营街道', longitude: 102.8491, latitude: 24.8361 }, { name: '', address: '', longitude: 102.7339, latitude: 25.021 })
    await open()
    await tapPlace()
    expect(label()).toBe('昆明南站')
    expect(stored('long_lat')).toEqual({ long: 102.8491, lat: 24.8361 })
    await tapPlace()
    expect(lastQuery('/api/address/get_current_address')).toEqual({ longitude: '102.7339', latitude: '25.021' })
    expect(label()).toBe('官渡区春城路')
  })

  it('shows 位置切换失败 for a place without coordinates and changes nothing', async () => {
    picks({ name: '某处', address: '某地' })
    await open()
    // Opening the page has already asked for a store once, so the test compares with the count
    // before the tap instead of expecting none.
    const stores = requests('/api/agent_store/nearest_store').length
    await tapPlace()
    expect(fake.calls.toasts).toEqual([{ title: '位置切换失败', icon: 'none', duration: 1000 }])
    expect(requests('/api/agent_store/nearest_store')).toHaveLength(stores)
    expect(stored('long_lat')).toEqual({ long: '102.700248', lat: '25.041302' })
    expect(label()).toBe('Tovarel平台')
  })

  it('reports a failed picker with location_fail_log and shows nothing', async () => {
    const failure = { errMsg: 'chooseLocation:fail cancel' }
    picks({ fail: failure })
    await open()
    await tapPlace()
    // The picker's rejection value is passed on unchanged as err_info, so the log holds the
    // platform's own error object and not a text made from it.
    expect(requests('/api/app_config/location_fail_log').map((r) => r.body)).toEqual([{ source: 'home_page', err_info: failure }])
    expect(configWorld.locationFailLogs).toHaveLength(1)
    expect(fake.calls.toasts).toEqual([])
  })

  // Only a denied permission on Android leads to the settings. A failed pick with the permission
  // granted may be a plain cancel, and on iOS the modal does not appear even when the permission
  // is denied.
  it.each([
    ['android', 'denied', true],
    ['android', 'granted', false],
    ['ios', 'denied', false],
  ] as const)('on %s with the permission %s, a tap asks to open the settings: %s', async (platformName, state, asks) => {
    fake.device.platform = platformName
    // Permissions are replaced here and the location in picks() below, in two calls with different
    // keys. The second call must leave the first one's part in place, or the denied Android case
    // would find the default permission state.
    usePlatform({ permissions: { ...fake.permissions, locationState: () => state } })
    const choose = picks({ fail: { errMsg: 'chooseLocation:fail cancel' } })
    await open()
    await tapPlace()
    expect(choose).toHaveBeenCalledTimes(1)
    if (asks) {
      expect(fake.calls.modals).toEqual([{
        title: '定位和地图权限未授权',
        content: 'Tovarel属于点对点服务类APP，平台服务需要根据定位来显示最近门店和最近陪护人员；获取经纬度用于陪护人员导航定位预约地址，没有授权获取定位将不能正常使用APP下单，请前往设置中开启。',
        confirmText: '立即设置',
        showCancel: true,
      }])
      expect(fake.calls.settingsOpened).toBe(1)
    } else {
      expect(fake.calls.modals).toEqual([])
    }
  })

  it('opens no settings when the permission modal is cancelled', async () => {
    usePlatform({ permissions: { ...fake.permissions, locationState: () => 'denied' } })
    // Queues the answer for the next modal: false stands for the cancel button. With nothing
    // queued the fake confirms, which is why the table above sees the settings opened without
    // preparing an answer.
    fake.modalAnswers.push(false)
    picks({ fail: { errMsg: 'x' } })
    await open()
    await tapPlace()
    expect(fake.calls.modals).toHaveLength(1)
    expect(fake.calls.settingsOpened).toBe(0)
  })
})

describe('pull-down', () => {
  it('keeps the last picked position when the new fix fails, and reloads everything with it', async () => {
    picks({ name: '北京路', address: '盘龙区北京路612号', ...NEAR_STORE_2 })
    await open()
    await tapPlace()
    // Emptied in place, because the recorder goes on writing to this same array; a new array would
    // stay empty. The counts below then cover the pull-down alone, without the first load and the
    // pick.
    asked.length = 0
    // Switched on only after the page is open and the place picked, so the indicator's 1000 ms
    // begin and end on the hand-moved clock: 48px right after the reload, 0px once the time is up.
    vi.useFakeTimers()
    expect(startPullDownRefresh()).toBe(true)
    await settle()
    expect(stored('long_lat')).toEqual({ long: 102.7211, lat: 25.0587 })
    expect(requests('/api/agent_store/nearest_store').map((r) => r.query)).toEqual([{ longitude: '102.7211', latitude: '25.0587' }])
    expect(requests('/api/cms_banner/home_banner')).toHaveLength(1)
    expect(requests('/api/system_notice/home_notice')).toHaveLength(1)
    expect(requests('/api/app_column/home_row_column')).toHaveLength(1)
    expect(requests('/api/app_column/home_column')).toHaveLength(1)
    expect(requests('/api/coupon/get_register_coupon_list')).toHaveLength(1)
    expect(requests('/api/index/get_app_version')).toHaveLength(1)
    expect(lastQuery('/api/worker/workers')).toMatchObject({ store_id: '2', page: '1' })
    expect(page().find('.pull-indicator').attributes('style')).toContain('48px')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page().find('.pull-indicator').attributes('style')).toContain('0px')
  })

  // The timer of the pull runs out while the caregiver list is on top. It must close the indicator
  // of the page that started it, not of whichever page is showing, or the home would come back
  // with its indicator still open.
  it('hides its own indicator although a category opened another page before the 1000 ms were up', async () => {
    await open()
    vi.useFakeTimers()
    expect(startPullDownRefresh()).toBe(true)
    await settle()
    await page().findAll('.home-category')[0]!.trigger('click')
    expect(nav.top?.route.path).toBe('pages/nurse-list/nurse-list')
    await vi.advanceTimersByTimeAsync(1000)
    nav.back()
    await settle()
    expect(page().find('.pull-indicator').attributes('style')).toContain('0px')
    // and the next pull is taken
    expect(startPullDownRefresh()).toBe(true)
  })
})

describe('reaching the bottom', () => {
  it('shows 正在翻页 for 500 ms and loads the next page, and at the last page does nothing', async () => {
    server.use(http.get('*/api/worker/workers', ({ request }) => {
      // Page 1 holds ten caregivers with ids 100 to 109 and page 2 three with ids 200 to 202, so
      // the ids do not clash when the pages are joined and 10 + 3 gives the 13 cards. With
      // page_total 2 the second arrival at the bottom has no page left: no toast and no request.
      const pageNo = Number(new URL(request.url).searchParams.get('page'))
      const list = Array.from({ length: pageNo < 2 ? 10 : 3 }, (_, i) => ({ id: pageNo * 100 + i, real_name: `护工${pageNo}-${i}`, in_range: 1, is_show: 1 }))
      return HttpResponse.json({ code: 0, msg: '', data: { list, page_total: 2 } })
    }))
    await open()
    expect(cardNames()).toHaveLength(10)
    await reachBottom()
    expect(fake.calls.toasts).toEqual([{ title: '正在翻页', icon: 'none', duration: 500 }])
    expect(lastQuery('/api/worker/workers')).toMatchObject({ page: '2' })
    expect(cardNames()).toHaveLength(13)
    const loads = requests('/api/worker/workers').length
    await reachBottom()
    expect(fake.calls.toasts).toHaveLength(1)
    expect(requests('/api/worker/workers')).toHaveLength(loads)
  })
})

describe('filters', () => {
  it('flips each order on its own, always sends both and restarts at page 1', async () => {
    await open()
    // The two toggles are looked up once and used through all the clicks, which works as long as a
    // reload keeps these elements. The orders go from ASC/ASC to DESC/ASC, DESC/DESC and finally
    // ASC/DESC.
    const toggles = page().findAll('.sort-toggle')
    await toggles[0]!.trigger('click')
    await settle()
    expect(lastQuery('/api/worker/workers')).toMatchObject({ distance_order: 'DESC', service_order: 'ASC', page: '1' })
    await toggles[1]!.trigger('click')
    await settle()
    expect(lastQuery('/api/worker/workers')).toMatchObject({ distance_order: 'DESC', service_order: 'DESC', page: '1' })
    await toggles[0]!.trigger('click')
    await settle()
    expect(lastQuery('/api/worker/workers')).toMatchObject({ distance_order: 'ASC', service_order: 'DESC' })
    // Each toggle has two glyphs, and the dark one marks the order in force. At this point
    // distance is ASC, so its first glyph is dark, and service is DESC, so its second one is.
    const glyphColours = (i: number) => toggles[i]!.findAll('.hi-icons').map((g) => (g.element as HTMLElement).style.color)
    expect(glyphColours(0)).toEqual(['rgb(34, 42, 82)', 'rgb(202, 205, 205)'])
    expect(glyphColours(1)).toEqual(['rgb(202, 205, 205)', 'rgb(34, 42, 82)'])
  })

  it('loads the chosen category and labels the picker with it', async () => {
    await open()
    await chooseCategory('养老护理')
    expect(pickerLabel()).toBe('养老护理')
    expect(lastQuery('/api/worker/workers')).toMatchObject({ p_category_id: '4', page: '1' })
  })
})

describe('leaving the page', () => {
  it.each([
    ['陪诊服务', '/pages/service-list/service-list', { p_category_id: '5' }],
    ['母婴护理', '/pages/nurse-list/nurse-list', { p_category_id: '3' }],
    ['医院陪护', '/pages/nurse-list/nurse-list', { p_category_id: '1' }],
  ])('the category %s opens %s', async (name, route, query) => {
    await open()
    await page().findAll('.home-category').find((c) => c.text() === name)!.trigger('click')
    // The navigator keeps the path without a leading slash, while the table writes it as a link
    // would. The slash is added here for the comparison.
    expect(`/${nav.top?.route.path}`).toBe(route)
    expect(nav.top?.query).toEqual(query)
    // A tap on a category does not change the choice on the home.
    nav.back()
    await settle()
    expect(pickerLabel()).toBe('医院陪护')
  })

  it('the search entry opens the caregiver list without a query', async () => {
    await open()
    await page().find('.home-search .hi-search-bar-box').trigger('click')
    expect(nav.top?.route.path).toBe('pages/nurse-list/nurse-list')
    expect(nav.top?.query).toEqual({})
  })

  it('a caregiver card opens the detail with the filter of the list', async () => {
    await open()
    await chooseCategory('居家照护')
    // The first caregiver the server gives for the list's own query must be the first card, so its
    // id is the one expected in the address. The numeric id becomes a string there, as all query
    // values are.
    const [first] = await serverWorkers(lastQuery('/api/worker/workers')!)
    await page().find('.nurse-item').trigger('click')
    expect(nav.top?.route.path).toBe('pages/nurse-detail/nurse-detail')
    expect(nav.top?.query).toEqual({ worker_id: String(first!.id), p_category_id: '2', category_id: '0' })
  })
})

describe('server links', () => {
  const sections = [
    ['banner', '.home-banner .hi-swiper-picture'],
    ['function grid', '.home-grid-cover'],
    ['column', '.home-columns .hi-swiper-picture'],
  ] as const

  // The second column is undefined where the tap must leave the home on top. Page paths open, with
  // their query split off: ?from=home becomes { from: 'home' }. An empty link, a lone # and
  // anything with a scheme open nothing, even when the address ends in a path that would open by
  // itself.
  it.each([
    ['', undefined],
    ['#', undefined],
    ['/pagesOfflineTrain/index/index?from=home', { route: 'pagesOfflineTrain/index/index', query: { from: 'home' } }],
    ['/mallPages/index/index', { route: 'mallPages/index/index', query: {} }],
    ['https://evil.example/mallPages/index/index', undefined],
    ['javascript:alert(1)', undefined],
  ])('the link %j opens %j from every section', async (link, opens) => {
    // One entry serves all three answers, so it carries both image and cover and each section
    // finds the picture field it draws.
    const entry = { id: 1, image: '/static/demo/banner-care.svg', cover: '/static/demo/grid-mall.svg', link }
    server.use(
      http.get('*/api/cms_banner/home_banner', () => HttpResponse.json({ code: 0, msg: '', data: [entry] })),
      http.get('*/api/app_column/home_row_column', () => HttpResponse.json({ code: 0, msg: '', data: [entry] })),
      http.get('*/api/app_column/home_column', () => HttpResponse.json({ code: 0, msg: '', data: [entry] })),
    )
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await open()
    for (const [, selector] of sections) {
      await page().find(selector).trigger('click')
      if (opens) {
        expect({ route: nav.top?.route.path, query: nav.top?.query }).toEqual(opens)
        // Going back after a page was opened puts the home on top for the next section's tap. The
        // check below holds in both cases: after the return, or because nothing was opened.
        nav.back()
        await settle()
      }
      expect(nav.top?.route.path).toBe('pages/index/index')
    }
  })

  it('leaves the column carousel out when there are no columns; the other sections stand', async () => {
    server.use(http.get('*/api/app_column/home_column', () => HttpResponse.json({ code: 0, msg: '', data: [] })))
    await open()
    expect(page().find('.home-columns').exists()).toBe(false)
    expect(page().find('.home-banner').exists()).toBe(true)
    expect(page().find('.hi-notice-bar').exists()).toBe(true)
    expect(page().findAll('.home-grid-cover').length).toBeGreaterThan(0)
  })
})

describe('the new-member coupon pop-up', () => {
  // Searched in the whole document, since the card is laid outside the page. A card that is not
  // drawn and one that is drawn but hidden by display: none both count as not shown.
  const popupShown = () => {
    const popup = document.querySelector<HTMLElement>('.coupon-popup')
    return Boolean(popup && popup.style.display !== 'none')
  }
  // Takes the whole data value, not just the list. A bare [] means no register coupons and closes
  // the pop-up, whereas { coupon_list: [] } still opens it, only without an amount.
  function registerCoupons(data: unknown) {
    server.use(http.get('*/api/coupon/get_register_coupon_list', () => HttpResponse.json({ code: 0, msg: '', data })))
  }

  it.each([
    ['the first coupon', [{ id: 11, money: '50', tag: '新人陪护券', tag_value: '满300元可用' }], '50元'],
    ['no amount for an empty list', [], undefined],
  ])('opens 500 ms after the answer for a new member, with %s', async (_case, list, amount) => {
    // Taken inside the handler, on the fake clock, because the 500 ms count from the answer and
    // opening the page may use up part of them.
    let answeredAt = 0
    server.use(http.get('*/api/coupon/get_register_coupon_list', () => {
      answeredAt = Date.now()
      return HttpResponse.json({ code: 0, msg: '', data: { coupon_list: list } })
    }))
    fake.storage.set('member_info', { id: 1001, is_new_member: 1 })
    signIn(fake)
    vi.useFakeTimers()
    await open()
    // The next step moves the clock by what is left to 499 ms after the answer, and that must be
    // more than zero. If opening took 10 ms beyond the answer, the clock moves by 489 and the card
    // is still closed; one more millisecond makes 500 and opens it.
    expect(Date.now() - answeredAt).toBeLessThan(499)
    await vi.advanceTimersByTimeAsync(answeredAt + 499 - Date.now())
    expect(popupShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(popupShown()).toBe(true)
    const money = document.querySelector('.coupon-popup-money')
    // Without coupons the money element is not drawn at all, so the optional chain gives
    // undefined, the value the second row expects.
    expect(money?.textContent ?? undefined).toBe(amount)
  })

  it.each([
    ['no stored member', undefined],
    ['a member who is not new', { id: 1001, is_new_member: 0 }],
  ])('never opens with %s', async (_case, member) => {
    if (member) fake.storage.set('member_info', member)
    vi.useFakeTimers()
    await open()
    await vi.advanceTimersByTimeAsync(3000)
    expect(popupShown()).toBe(false)
    // Neither card is drawn while none is due: the home's start-up leaves out their layers too.
    expect(document.querySelectorAll('.popup-layer[data-page="pages/index/index"]')).toHaveLength(0)
    expect(requests('/api/member/index')).toEqual([])
  })

  // The 500 ms row reaches the opening and the 200 ms row stops before it. The check must close a
  // card that is showing, and must also cancel an opening that is still waiting.
  it.each([
    ['after it opened', 500, true],
    ['while its opening is still due', 200, false],
  ])('without register coupons refreshes the member record and closes the pop-up at once, %s', async (_case, wait, openedBefore) => {
    fake.storage.set('member_info', { id: 1001, is_new_member: 1 })
    signIn(fake)
    vi.useFakeTimers()
    await open()
    await vi.advanceTimersByTimeAsync(wait)
    await settle()
    expect(popupShown()).toBe(openedBefore)
    // Set after the first load, so the page first finds coupons and becomes due for the pop-up.
    // Only the check that the event below starts gets the answer without any.
    registerCoupons([])
    fake.events.emit('receive-coupon-update')
    await settle()
    expect(popupShown()).toBe(false)
    expect(requests('/api/member/index')).toHaveLength(1)
    expect(stored('member_info')).toMatchObject({ id: 1001, nickname: '林晓雨' })
    // Runs past the moment at which the opening of the 200 ms row would have come. A timer left
    // running would show the card again here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(popupShown()).toBe(false)
  })

  it('stops listening to coupon claims when the page unloads, leaving other listeners alone', async () => {
    const other = vi.fn()
    // A second listener on the same event shows two things: the event was really sent after the
    // page had gone, and the page removed its own handler only, not every handler of that event.
    fake.events.on('receive-coupon-update', other)
    await open()
    const checks = requests('/api/coupon/get_register_coupon_list').length
    nav.restart('/pages/login/login')
    await settle()
    fake.events.emit('receive-coupon-update')
    await settle()
    expect(other).toHaveBeenCalledTimes(1)
    expect(requests('/api/coupon/get_register_coupon_list')).toHaveLength(checks)
  })
})

describe('the version check', () => {
  it('opens the update pop-up on Android when the versions differ', async () => {
    // isUpdate is 0 and the pop-up still opens, so it is the differing new_version that decides.
    // The text is split at each bar, which turns 新增门店地图|修复已知问题 into two notes.
    server.use(http.get('*/api/index/get_app_version', () => HttpResponse.json({
      code: 0, msg: '', data: { new_version: '2.1.0', isUpdate: 0, update_text: '新增门店地图|修复已知问题', download_url: 'https://api.tovarel.example/app.apk' },
    })))
    await open()
    expect(wrapper!.find('.app-update-title').text()).toBe('发现新版本V2.1.0')
    expect(wrapper!.findAll('.app-update-note').map((n) => n.text())).toEqual(['新增门店地图', '修复已知问题'])
    // Laid over the whole app, tab bar included, not inside the page.
    const card = wrapper!.find('.app-update').element
    expect(card.closest('.popup-layer')?.parentElement?.id).toBe('app')
    expect(card.closest('.page-host')).toBeNull()
  })

  it('shows nothing when the versions match', async () => {
    await open()
    expect(wrapper!.find('.app-update').exists()).toBe(false)
    expect(fake.calls.modals).toEqual([])
  })
})

/** Holds the answers of these paths back until the returned release is called; the demo server then answers. */
function holdAnswers(...paths: string[]) {
  // The promise runs its callback at once, so release is set before the function returns. After
  // release the gate stays open, and later requests to these paths pass without waiting.
  let release!: () => void
  const gate = new Promise<void>((resolve) => { release = resolve })
  // A handler that returns nothing lets the mock server go on to the next one that matches, be it
  // an earlier override or the demo answer. An override for the same path must therefore be added
  // before the hold; one added later would be tried first and answer at once.
  server.use(...paths.map((path) => http.get(`*${path}`, async () => { await gate })))
  return release
}
/**
 * These must equal the values of HOME_CONTENT: the tests also use them as keys for the early
 * answers and for emptying the prefetched ones.
 */
const CONTENT_PATHS = ['/api/cms_banner/home_banner', '/api/system_notice/home_notice', '/api/app_column/home_row_column', '/api/app_column/home_column']
/**
 * These three depend on each other: the store's id is needed for the categories, and store and
 * category for the caregivers. Holding the first already keeps the other two from being sent.
 */
const ROAD_PATHS = ['/api/agent_store/nearest_store', '/api/service/store_top_category', '/api/worker/workers']

describe('content asked for at start-up', () => {
  afterEach(() => {
    // What a test left untaken must not reach the next one.
    for (const path of CONTENT_PATHS) takePrefetched(path)
  })

  it('is taken over by the first load, each list asked for once, and a pull-down asks again', async () => {
    prefetchHomeContent()
    expect(CONTENT_PATHS.map((path) => requests(path).length)).toEqual([1, 1, 1, 1])
    await open()
    // The counts stay at one because the first load took the waiting answers. Taking an answer
    // also removes it, so the pull-down below finds none left and each count goes to two.
    expect(CONTENT_PATHS.map((path) => requests(path).length)).toEqual([1, 1, 1, 1])
    expect(page().find('.home-banner .hi-swiper').exists()).toBe(true)
    expect(page().findAll('.home-grid-cover').length).toBeGreaterThan(0)
    expect(startPullDownRefresh()).toBe(true)
    await settle()
    expect(CONTENT_PATHS.map((path) => requests(path).length)).toEqual([2, 2, 2, 2])
  })

  it('fetches the first banner\'s picture, at high priority, as soon as the answer names it', async () => {
    const fetched: { src: string; fetchPriority: string }[] = []
    vi.stubGlobal('Image', class {
      fetchPriority = ''
      set src(value: string) { fetched.push({ src: value, fetchPriority: this.fetchPriority }) }
    })
    try {
      prefetchHomeContent()
      await waitUntil(() => expect(fetched).toHaveLength(1))
    } finally {
      // The real Image is put back before the page opens, so the record holds the prefetch alone.
      // The page's own first picture must then have the same address, otherwise the early fetch
      // would have loaded something the banner does not use.
      vi.unstubAllGlobals()
    }
    await open()
    const first = page().find('.home-banner .hi-swiper-picture').attributes('src')
    expect(fetched).toEqual([{ src: first, fetchPriority: 'high' }])
  })

  it('takes over the answers the start-up script already has, asking for none of the four again', async () => {
    // The start-up script's replies: the demo server's own answers, as it would have fetched them before the app ran.
    const early: Record<string, Promise<EarlyAnswer>> = {}
    for (const path of CONTENT_PATHS) {
      early[path] = fetch(`https://demo-api.tovarel.test${path}`).then(async (res) => ({ statusCode: res.status, text: await res.text() }))
    }
    await Promise.all(Object.values(early))
    // Counted after the replies were fetched, so whatever those fetches left in the log is part of
    // the starting number. Equal counts after opening mean that the app sent none of its own.
    const before = CONTENT_PATHS.map((path) => requests(path).length)
    window[EARLY_ANSWERS] = early
    prefetchHomeContent()
    expect(window[EARLY_ANSWERS]).toBeUndefined()
    await open()
    expect(CONTENT_PATHS.map((path) => requests(path).length)).toEqual(before)
    expect(page().find('.home-banner .hi-swiper').exists()).toBe(true)
    expect(page().findAll('.home-grid-cover').length).toBeGreaterThan(0)
  })

  it('judges a failed early answer as its own request would: the failure line and the server\'s message', async () => {
    // The transfer itself went well, with status 200; the failure is the code 500 inside the text.
    // Such an answer counts as received, so the page shows the failure and the banners are not
    // asked for again.
    window[EARLY_ANSWERS] = { [HOME_CONTENT.banners]: Promise.resolve({ statusCode: 200, text: JSON.stringify({ code: 500, msg: '服务繁忙', data: null }) }) }
    prefetchHomeContent()
    await open()
    expect(page().find('.home-banner-failed').text()).toBe('加载失败，下拉刷新重试')
    expect(fake.calls.toasts.map((t) => t.title)).toContain('服务繁忙')
    expect(requests(HOME_CONTENT.banners)).toHaveLength(0)
    // The three lists the script did not send are asked for here.
    expect(requests(HOME_CONTENT.notices)).toHaveLength(1)
  })

  it('asks again through the request layer for a list whose early transfer failed, telling no failure', async () => {
    // Here no answer arrived at all, so the list is asked for once more. Prefetching follows in
    // the same step and attaches its handler at once, so the rejected promise does not surface as
    // an unhandled rejection.
    window[EARLY_ANSWERS] = { [HOME_CONTENT.banners]: Promise.reject(new TypeError('Failed to fetch')) }
    prefetchHomeContent()
    await open()
    expect(requests(HOME_CONTENT.banners)).toHaveLength(1)
    expect(page().find('.home-banner .hi-swiper').exists()).toBe(true)
    expect(fake.calls.toasts).toEqual([])
  })

  it('hands a failed answer to the page, which shows its failure line', async () => {
    server.use(http.get('*/api/cms_banner/home_banner', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    prefetchHomeContent()
    await open()
    expect(page().find('.home-banner-failed').text()).toBe('加载失败，下拉刷新重试')
    // One request in all: the failed answer waits in the prefetch until the page takes it, and the
    // page does not repeat the request by itself.
    expect(requests('/api/cms_banner/home_banner')).toHaveLength(1)
  })
})

describe('loading, empty and failure told apart', () => {
  /** What each block shows: skeleton, its content, a failure line, an empty state or nothing. */
  function blocks() {
    const p = page()
    // The order of the checks decides when several things are present: content comes first, then
    // skeleton, failure and empty. A skeleton left beside content would be reported as content,
    // which is why the loading test also looks for leftover skeletons on the whole page. The block
    // may itself be the skeleton, hence the look at its own classes.
    const state = (selector: string, content: string) => {
      const at = p.find(selector)
      if (!at.exists()) return 'absent'
      if (at.find(content).exists()) return 'content'
      if (at.find('.skeleton-block').exists() || at.classes('skeleton-block')) return 'skeleton'
      if (at.find('[role="status"]').exists()) return `failed: ${at.find('[role="status"]').text()}`
      if (at.find('.hi-empty').exists()) return `empty: ${at.find('.hi-empty').text()}`
      return 'blank'
    }
    // The tag in the categories selector matters: while loading, eight placeholders carry the
    // class home-category too, and only a real category is a button. Without the tag a loading
    // block would be read as content.
    return {
      banner: state('.home-banner', '.hi-swiper'),
      categories: state('.home-store', 'button.home-category'),
      grid: state('.home-grid', 'img.home-grid-cover'),
      columns: state('.home-columns', '.hi-swiper'),
      caregivers: state('.home-caregivers', '.nurse-item'),
    }
  }

  it('draws skeletons, never the empty picture, while the answers are on their way, then the content in their room', async () => {
    const release = holdAnswers(...CONTENT_PATHS, ...ROAD_PATHS)
    await open()
    expect(blocks()).toEqual({ banner: 'skeleton', categories: 'skeleton', grid: 'skeleton', columns: 'skeleton', caregivers: 'skeleton' })
    expect(page().findAll('.home-store .home-category')).toHaveLength(8)
    expect(page().findAll('.home-grid .skeleton-block')).toHaveLength(4)
    expect(page().find('.home-notice .skeleton-block').exists()).toBe(true)
    expect(page().find('.home-filter .category-picker').exists()).toBe(false)
    expect(page().find('.home-filter .skeleton-block').exists()).toBe(true)
    expect(page().find('.hi-empty').exists()).toBe(false)
    release()
    // The caregivers come last, after the store and the categories have been answered one after
    // the other, so their cards are the sign that the whole chain has run.
    await waitUntil(() => expect(cardNames().length).toBeGreaterThan(0))
    await settle()
    expect(blocks()).toEqual({ banner: 'content', categories: 'content', grid: 'content', columns: 'content', caregivers: 'content' })
    expect(page().find('.skeleton-block').exists()).toBe(false)
  })

  it('fetches the first banner picture at once and ahead of the others', async () => {
    await open()
    const pictures = page().findAll('.home-banner .hi-swiper-picture')
    expect(pictures.length).toBeGreaterThan(1)
    // A picture without the attribute is read as an empty string, so this proves that the first
    // alone is marked high.
    expect(pictures.map((p) => p.attributes('fetchpriority') ?? '')).toEqual(['high', ...pictures.slice(1).map(() => '')])
    expect(pictures[0]!.attributes('loading')).toBe('eager')
  })

  it('after failed answers shows the failure line that asks for a pull-down, not the empty state', async () => {
    const failing = [...CONTENT_PATHS, '/api/agent_store/nearest_store']
    server.use(...failing.map((path) => http.get(`*${path}`, () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: [] }))))
    await open()
    expect(blocks()).toEqual({
      banner: 'failed: 加载失败，下拉刷新重试',
      categories: 'failed: 加载失败，下拉刷新重试',
      grid: 'absent',
      columns: 'absent',
      caregivers: 'failed: 加载失败，下拉刷新重试',
    })
    // The caregiver block shows the failure line although its own request was not sent: without a
    // store there was nothing to ask with, and the failed store answer must not look like an empty
    // list.
    expect(requests('/api/worker/workers')).toEqual([])
  })

  it.each([
    ['a failed caregiver answer', { code: 500, msg: '服务器繁忙', data: [] }, 'failed: 加载失败，下拉刷新重试'],
    ['an answer without caregivers', { code: 0, msg: '', data: { list: [], page_total: 0 } }, 'empty: 暂无服务人员'],
  ])('%s: %s', async (_case, answer, seen) => {
    server.use(http.get('*/api/worker/workers', () => HttpResponse.json(answer)))
    await open()
    expect(blocks().caregivers).toBe(seen)
    expect(blocks().categories).toBe('content')
  })

  it('a place picked while the first fix is on its way: the newest road decides when the list stops loading', async () => {
    // Set when the page asks for its position, so it can be called only after open(). Until then
    // the first load waits for the fix, and the pick overtakes it.
    let fix!: (position: Position) => void
    device({
      current: vi.fn(() => new Promise<Position>((resolve) => { fix = resolve })),
      choose: vi.fn(() => Promise.resolve({ name: '北京路', address: '盘龙区北京路612号', ...NEAR_STORE_2 } as PickedPlace)),
    })
    // The list is made empty on purpose: once loading ends the block reads as empty, so a list
    // that stopped loading too early would show up as empty instead of skeleton.
    server.use(http.get('*/api/worker/workers', () => HttpResponse.json({ code: 0, msg: '', data: { list: [], page_total: 0 } })))
    const release = holdAnswers('/api/agent_store/nearest_store')
    await open()
    expect(blocks().caregivers).toBe('skeleton')
    await tapPlace()
    // The first fix comes while the pick's store is still on its way: its store request is the newest one.
    fix({ ...NEAR_STORE_2 })
    await settle()
    expect(blocks().caregivers).toBe('skeleton')
    // Two store requests wait at this point, the pick's and the later one from the first fix. Both
    // are let go together, and the older one's end must not leave the list marked as loading or
    // settle it in place of the newer one.
    release()
    await waitUntil(() => expect(blocks().caregivers).toBe('empty: 暂无服务人员'))
    expect(page().find('.home-caregivers').attributes('aria-busy')).toBe('false')
  })

  it('where nothing is loaded (the answer holds no store) the caregiver list is empty, not loading', async () => {
    server.use(http.get('*/api/agent_store/nearest_store', () => HttpResponse.json({ code: 0, msg: '', data: [] })))
    await open()
    // The server answered without an error, so this is the empty state and not the failure line.
    // The store block disappears altogether, as there is no store to name.
    expect(blocks().caregivers).toBe('empty: 暂无服务人员')
    expect(page().find('.home-store').exists()).toBe(false)
  })
})

describe('a sort or a category with a slow answer', () => {
  it.each([
    ['the answer replaces them', { code: 0 }, 'content'],
    ['a failed answer takes them away for the failure line', { code: 500, msg: '服务器繁忙', data: [] }, 'failed'],
  ])('keeps the cards shown, dimmed, until %s', async (_case, answer, after) => {
    await open()
    const before = cardNames()
    expect(before.length).toBeGreaterThan(0)
    let release!: () => void
    const gate = new Promise<void>((resolve) => { release = resolve })
    // Added after the page has loaded, so only the request of the sort waits at the gate. A code
    // other than 0 is sent back as the failure; the other row gets one caregiver whose name is not
    // among the earlier cards, so a replaced list can be told from a kept one.
    server.use(http.get('*/api/worker/workers', async () => {
      await gate
      if (answer.code) return HttpResponse.json(answer)
      return HttpResponse.json({ code: 0, msg: '', data: { list: [{ id: 901, real_name: '新顺序护工', in_range: 1, is_show: 1 }], page_total: 1 } })
    }))
    await page().findAll('.sort-toggle')[1]!.trigger('click')
    await settle()
    expect(cardNames()).toEqual(before)
    expect(page().find('.home-caregivers').classes()).toContain('home-caregivers-stale')
    expect(page().find('.home-caregivers .skeleton-block').exists()).toBe(false)
    release()
    await settle()
    expect(page().find('.home-caregivers').classes()).not.toContain('home-caregivers-stale')
    if (after === 'content') expect(cardNames()).toEqual(['新顺序护工'])
    else {
      expect(cardNames()).toEqual([])
      expect(page().find('.home-caregivers [role="status"]').text()).toBe('加载失败，下拉刷新重试')
    }
  })
})

describe('one pop-up at a time', () => {
  const updateShown = () => wrapper!.find('.app-update').exists()
  const couponShown = () => {
    const popup = document.querySelector<HTMLElement>('.coupon-popup')
    return Boolean(popup && popup.style.display !== 'none')
  }
  // Announces a version that differs from the app's, so the update card is due in each test that
  // calls this. Passing 1 for force makes it a card that cannot be put away.
  function updateDue(force = 0) {
    server.use(http.get('*/api/index/get_app_version', () => HttpResponse.json({
      code: 0, msg: '', data: { new_version: '2.1.0', isUpdate: 1, force, update_text: '新增门店地图', download_url: 'https://api.tovarel.example/app.apk' },
    })))
  }
  // Runs after the outer set-up, so it fills the new fake device. A signed-in new member makes the
  // coupon card due 500 ms after its answer; the tests move the clock by 600 ms to be past that
  // point.
  beforeEach(() => {
    fake.device.platform = 'android'
    fake.storage.set('member_info', { id: 1001, is_new_member: 1 })
    signIn(fake)
  })

  it('the update card goes first; the coupon card comes once it is closed', async () => {
    updateDue()
    vi.useFakeTimers()
    await open()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect([updateShown(), couponShown()]).toEqual([true, false])
    await wrapper!.find('.app-update-close').trigger('click')
    await settle()
    expect([updateShown(), couponShown()]).toEqual([false, true])
  })

  it('an update arriving over an open coupon card shows at once and the coupon card waits for it', async () => {
    // The version answer comes after the coupon card opened.
    updateDue()
    // Held after updateDue() has set its answer, so the release leads to that answer and not to
    // the demo server's matching version. Until then the coupon card has the screen to itself.
    const release = holdAnswers('/api/index/get_app_version')
    vi.useFakeTimers()
    await open()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect([updateShown(), couponShown()]).toEqual([false, true])
    release()
    await settle()
    await vi.advanceTimersByTimeAsync(10)
    await settle()
    expect([updateShown(), couponShown()]).toEqual([true, false])
    await wrapper!.find('.app-update-close').trigger('click')
    await settle()
    expect([updateShown(), couponShown()]).toEqual([false, true])
  })

  it('a forced update never lets the coupon card show', async () => {
    updateDue(1)
    vi.useFakeTimers()
    await open()
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect([updateShown(), couponShown()]).toEqual([true, false])
    await wrapper!.find('.app-update-close').trigger('click')
    await settle()
    // Closing a forced update quits the app instead of removing the card. The fake device only
    // counts the quit, so the page lives on, and the card must still be there with the coupon card
    // held back.
    expect(fake.calls.quits).toBe(1)
    expect([updateShown(), couponShown()]).toEqual([true, false])
  })

  it('a waiting coupon card that the coupon check closes is dropped', async () => {
    updateDue()
    vi.useFakeTimers()
    await open()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    // The coupon card is already waiting behind the update card when this answer is put in place.
    // The check started by the event must take it out of the waiting line, or closing the update
    // card would bring up a pop-up without coupons.
    server.use(http.get('*/api/coupon/get_register_coupon_list', () => HttpResponse.json({ code: 0, msg: '', data: [] })))
    fake.events.emit('receive-coupon-update')
    await settle()
    await wrapper!.find('.app-update-close').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect([updateShown(), couponShown()]).toEqual([false, false])
  })

  it('lays the coupon card over the whole app, outside the page', async () => {
    vi.useFakeTimers()
    await open()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(couponShown()).toBe(true)
    const card = wrapper!.find('.coupon-popup-card').element
    expect(card.closest('.popup-layer')?.parentElement?.id).toBe('app')
    expect(card.closest('.page-host')).toBeNull()
  })
})
