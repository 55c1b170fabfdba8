/*
 * Tests the store tab as a member reaches it: the home tab opens first and stores a position, then
 * the tab switch makes the store page load its list around that position. The checks compare the
 * drawn list, the highlighted entry, the map's centre, the toasts and the recorded queries. The
 * selection is an index and not a store, so many tests follow what one index means as the list
 * changes under it. Every test gets a new fake device and request log, and the mounted app and any
 * fake timers are removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@demo/node'
import { fakeDevice, openPage, preloadPages, scrollToBottom, settle, topPage, waitUntil } from '~/test/harness'
import { recordRequests, type SentRequest } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { settings } from '~/frame/config'
import { startPullDownRefresh } from '~/frame/page'
import { usePlatform, type LocationApi } from '~/platform'
import type { FakePlatform } from '~/platform/fake'

let fake: FakePlatform
let wrapper: VueWrapper | undefined
let sent: SentRequest[]
/** The queries of the store list asked so far. */
const asked = () => sent.filter((r) => r.path === '/api/agent_store/index').map((r) => r.query)
/**
 * Typed as the platform's own `open`, so the arguments read back from its calls keep their types.
 */
let opened: Mock<LocationApi['open']>

beforeEach(() => {
  // jsdom draws no canvas; the map's drawn background then stays plain.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  fake = fakeDevice()
  sent = recordRequests()
  opened = vi.fn<LocationApi['open']>(() => Promise.resolve())
  // Must come after fakeDevice(), whose location is spread here: only `open` is replaced, while
  // the rest of the location still behaves as on the fake device.
  usePlatform({ location: { ...fake.location, open: opened } })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Runs after every test, although only some install fake timers; a clock left faked would stall
  // real waits in the next test.
  vi.useRealTimers()
})

/** The home tab first (it writes the position), then the store tab, as a member would open them. */
async function open(beforeSwitch?: () => void) {
  await preloadPages('/pages/agent-store/agent-store')
  const app = await openPage('/pages/index/index')
  wrapper = app.wrapper
  // Runs after the home has written the position and before the store page reads it. Removing
  // `long_lat` any earlier would be undone by the home.
  beforeSwitch?.()
  nav.switchTab('/pages/agent-store/agent-store')
  await app.shown()
}
const page = () => topPage(wrapper!)
const entries = () => page().findAll('.agent-store-item')
const names = () => page().findAll('.agent-store-name').map((n) => n.text())
/**
 * Gives the indexes of all highlighted entries, so [3] means just the fourth one, [] means none,
 * and a wrongly doubled highlight would show up as two numbers.
 */
const highlighted = () => entries().flatMap((e, i) => (e.classes('agent-store-item-on') ? [i] : []))
/**
 * Reads the centre from the data attributes on the map's element and turns the strings into
 * numbers; a missing attribute gives NaN, which fails against any real coordinate.
 */
const mapCentre = () => {
  const map = page().find('.map-view')
  return { latitude: Number(map.attributes('data-latitude')), longitude: Number(map.attributes('data-longitude')) }
}
/**
 * Typing alone is not the submit: Enter follows the new value. By the time settle() returns, the
 * answer has normally been applied, unless a test holds it back with a gate.
 */
async function search(text: string) {
  const input = page().find('.agent-store-search input')
  await input.setValue(text)
  await input.trigger('keydown', { key: 'Enter' })
  await settle()
}
const reachBottom = () => scrollToBottom(page())

describe('loading', () => {
  it('lists the stores around the stored position and puts the first on the map', async () => {
    await open()
    expect(asked()).toEqual([{ latitude: '25.041302', longitude: '102.700248', search_text: '', page: '1', limit: '10' }])
    expect(names()).toHaveLength(10)
    expect(names()[0]).toBe('Tovarel昆明五华旗舰店')
    expect(highlighted()).toEqual([0])
    expect(mapCentre()).toEqual({ latitude: 25.04224, longitude: 102.70463 })
    const first = entries()[0]!
    expect(first.text()).toContain('营业时间：08:00-20:00')
    expect(first.text()).toContain('营业中')
    expect(first.find('.agent-store-distance').text()).toMatch(/^距您\d+m$/)
  })

  it('loads nothing without a stored position, and says there is no store rather than loading', async () => {
    // With no position there is no request at all, so the page has to show its empty state without
    // waiting for an answer that will not come.
    await open(() => fake.storage.remove('long_lat'))
    expect(asked()).toEqual([])
    expect(entries()).toHaveLength(0)
    expect(mapCentre()).toEqual({ latitude: 0, longitude: 0 })
    expect(page().find('.hi-empty').text()).toBe('暂无门店')
    expect(page().find('.skeleton-block').exists()).toBe(false)
  })

  it('draws store-shaped skeletons while the first answer is on its way, never the empty picture', async () => {
    let release!: () => void
    // The handler waits on this promise and then returns nothing, which makes msw pass the request
    // on to the next matching handler. After release() the page therefore receives the ordinary
    // demo answer of ten stores, and no answer has to be built here.
    const gate = new Promise<void>((resolve) => { release = resolve })
    server.use(http.get('*/api/agent_store/index', async () => { await gate }))
    await open()
    expect(page().findAll('.agent-store-skeleton')).toHaveLength(3)
    expect(page().find('.hi-empty').exists()).toBe(false)
    release()
    await waitUntil(() => expect(names()).toHaveLength(10))
    expect(page().find('.agent-store-skeleton').exists()).toBe(false)
  })

  it('after a failed first answer shows the failure line that asks for a pull-down, not the empty state', async () => {
    server.use(http.get('*/api/agent_store/index', () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: [] })))
    await open()
    expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试')
    expect(page().find('.hi-empty').exists()).toBe(false)
  })

  it('draws one marker with the server\'s location picture', async () => {
    await open()
    await waitUntil(() => expect(page().find('.leaflet-marker-icon').exists()).toBe(true))
    const markers = page().findAll('.leaflet-marker-icon')
    expect(markers).toHaveLength(1)
    expect(markers[0]!.attributes('src')).toBe(`${settings.server_base_address}/static/location.png`)
    expect(markers[0]!.attributes('alt')).toBe('门店位置')
    // jsdom loads no images by default, so the failure of the server's picture is fired by hand.
    // The marker must then switch to the bundled picture and keep its 44px size.
    await markers[0]!.trigger('error')
    expect(page().find('.leaflet-marker-icon').attributes('src')).toBe('/static/images/location.svg')
    expect((markers[0]!.element as HTMLElement).style.width).toBe('44px')
    expect((markers[0]!.element as HTMLElement).style.height).toBe('44px')
    // The map keeps the classes its styles hang on once the view has redrawn.
    expect(page().find('.map-view').classes()).toContain('map-view-ready')
    expect(page().find('.map-view-canvas').classes()).toContain('leaflet-container')
  })
})

describe('the selected store', () => {
  // Traces one index through three lists. A tap selects index 3; the search returns fewer than
  // four stores, so nothing is highlighted and the map stays; clearing the search brings the full
  // page back, and index 3 is highlighted again without a new tap.
  it('follows a tap and keeps its index through a search; a list without that entry leaves the map', async () => {
    await open()
    await entries()[3]!.trigger('click')
    const fourth = names()[3]
    expect(highlighted()).toEqual([3])
    const atFourth = mapCentre()
    expect(atFourth).not.toEqual({ latitude: 25.04224, longitude: 102.70463 })

    await search('西山')
    expect(asked().at(-1)).toMatchObject({ search_text: '西山', page: '1' })
    expect(names().every((n) => n.includes('西山'))).toBe(true)
    // Precondition for the two checks that follow: with four or more results index 3 would exist,
    // and the highlight and the map would follow it.
    expect(names().length).toBeLessThan(4)
    expect(highlighted()).toEqual([])
    expect(mapCentre()).toEqual(atFourth)

    await page().find('.agent-store-search .hi-search-bar-clear').trigger('click')
    await settle()
    expect(asked().at(-1)).toMatchObject({ search_text: '', page: '1' })
    expect(names()[3]).toBe(fourth)
    expect(highlighted()).toEqual([3])
  })

  it('searches by phone number, and the entry at the kept index moves the map', async () => {
    await open()
    // Index 1 is chosen so that the search result below still has an entry there, in contrast to
    // the test above.
    await entries()[1]!.trigger('click')
    await search('0871')
    expect(highlighted()).toEqual([1])
    // Repeats the page's last recorded query against the mocked server to learn which store now
    // stands at index 1, so the expected centre follows the demo data and is not written out here.
    const second = (await (await fetch(`https://demo-api.tovarel.test/api/agent_store/index?${new URLSearchParams(asked().at(-1))}`)).json()).data.list[1]
    expect(mapCentre()).toEqual({ latitude: Number(second.latitude), longitude: Number(second.longitude) })
  })

  it('keeps the stores shown, dimmed, until the search\'s answer replaces them', async () => {
    await open()
    const before = names()
    let release!: () => void
    const gate = new Promise<void>((resolve) => { release = resolve })
    // Installed after the first list has loaded, so just the search is held back and the old names
    // stay on screen to be compared.
    server.use(http.get('*/api/agent_store/index', async () => { await gate }))
    await search('西山')
    expect(names()).toEqual(before)
    expect(page().find('.agent-store-list').classes()).toContain('agent-store-list-stale')
    release()
    await waitUntil(() => expect(names().every((n) => n.includes('西山'))).toBe(true))
    expect(page().find('.agent-store-list').classes()).not.toContain('agent-store-list-stale')
  })

  it('leaves the map where it was for an empty answer', async () => {
    await open()
    const before = mapCentre()
    await search('没有这家店')
    expect(entries()).toHaveLength(0)
    expect(mapCentre()).toEqual(before)
    expect(page().find('.hi-empty').text()).toContain('暂无门店')
  })
})

describe('导航', () => {
  const answer = (list: unknown[]) =>
    server.use(http.get('*/api/agent_store/index', () => HttpResponse.json({ code: 0, msg: '', data: { list, page_total: 1 } })))

  it('opens the system map at the store, named by its address, and selects the store', async () => {
    await open()
    await entries()[2]!.find('.agent-store-nav').trigger('click')
    expect(opened).toHaveBeenCalledTimes(1)
    const [place] = opened.mock.calls[0]!
    expect(typeof place.latitude).toBe('number')
    // Tapping the button also selects the store, which centres the map on it; the map's centre can
    // therefore serve as the expected position.
    expect(place).toMatchObject({ latitude: mapCentre().latitude, longitude: mapCentre().longitude, name: expect.stringContaining('云南省昆明市') })
    expect(highlighted()).toEqual([2])
  })

  it('opens a store without an address with an empty name', async () => {
    answer([{ id: 1, name: '无地址店', latitude: '25.05', longitude: '102.71' }])
    await open()
    await entries()[0]!.find('.agent-store-nav').trigger('click')
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ latitude: 25.05, longitude: 102.71, name: '' }))
  })

  // The two cases differ in how they convert: Number(undefined) is NaN, but Number('') is 0, which
  // would pass for a real latitude on the equator. Both must count as unknown.
  it.each([
    ['missing', { id: 2, name: '筹建店', address: '晋宁区', longitude: '102.6' }],
    ['empty', { id: 2, name: '筹建店', address: '晋宁区', latitude: '', longitude: '102.6' }],
  ])('shows 未知坐标 for a store whose latitude is %s, and selecting it leaves the map', async (_case, store) => {
    answer([{ id: 1, name: '五华店', address: '五华区', latitude: '25.05', longitude: '102.71' }, store])
    await open()
    await entries()[1]!.find('.agent-store-nav').trigger('click')
    expect(opened).not.toHaveBeenCalled()
    expect(fake.calls.toasts).toEqual([{ title: '未知坐标', icon: 'none', duration: 1000 }])
    expect(highlighted()).toEqual([1])
    // The highlight moves to the second store, yet the centre remains that of the first, the last
    // one with usable coordinates.
    expect(mapCentre()).toEqual({ latitude: 25.05, longitude: 102.71 })
  })
})

describe('paging and pull-down', () => {
  it('loads the next page and then says 没有更多了 on every further reach', async () => {
    await open()
    await reachBottom()
    expect(asked().at(-1)).toMatchObject({ page: '2' })
    // Ten stores from page 1 plus two from page 2; the second page is the last.
    expect(names()).toHaveLength(12)
    await reachBottom()
    await reachBottom()
    expect(fake.calls.toasts).toEqual([{ title: '没有更多了', icon: 'none', duration: undefined }, { title: '没有更多了', icon: 'none', duration: undefined }])
    // Two requests for four list events: the two reaches past the end bring a toast each but send
    // nothing.
    expect(asked()).toHaveLength(2)
  })

  it('starts over with the same query, search text included, and stops the indicator after 1000 ms', async () => {
    await open()
    await search('盘龙')
    await reachBottom()
    // Empties the recorder's array in place. Assigning a new array would cut `sent` off from the
    // recorder, and later requests would not be seen.
    sent.length = 0
    // Switched on only once the page is loaded and searched, so that work runs in real time, but
    // before the pull-down, so the indicator's 1000 ms timer is created on the fake clock.
    vi.useFakeTimers()
    expect(startPullDownRefresh()).toBe(true)
    await settle()
    expect(asked()).toEqual([{ latitude: '25.041302', longitude: '102.700248', search_text: '盘龙', page: '1', limit: '10' }])
    expect(names().every((n) => n.includes('盘龙'))).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page().find('.pull-indicator').attributes('style')).toContain('0px')
  })

  it('sends the whole query on a pull-down before any position was stored', async () => {
    await open(() => fake.storage.remove('long_lat'))
    vi.useFakeTimers()
    expect(startPullDownRefresh()).toBe(true)
    await settle()
    // Unlike the first load, which sends nothing without a position, a pull-down does ask, with
    // both coordinates as empty strings.
    expect(asked()).toEqual([{ latitude: '', longitude: '', search_text: '', page: '1', limit: '10' }])
  })

  it('hides its own indicator although the member switched to the home before the 1000 ms were up', async () => {
    await open()
    vi.useFakeTimers()
    expect(startPullDownRefresh()).toBe(true)
    await settle()
    nav.switchTab('/pages/index/index')
    await settle()
    // The timer runs out while the home is the page on top, so hiding the indicator must reach the
    // page that started it and not whichever one is showing.
    await vi.advanceTimersByTimeAsync(1000)
    nav.switchTab('/pages/agent-store/agent-store')
    await settle()
    expect(page().find('.pull-indicator').attributes('style')).toContain('0px')
    expect(startPullDownRefresh()).toBe(true)
  })

  it('keeps the position read at load although the home picks a new one later', async () => {
    await open()
    // The new position is stored after the store page has read its own; the search that follows
    // must still carry the old coordinates.
    fake.storage.set('long_lat', { long: 102.8491, lat: 24.8361 })
    await search('Tovarel')
    expect(asked().at(-1)).toMatchObject({ latitude: '25.041302', longitude: '102.700248' })
  })
})
