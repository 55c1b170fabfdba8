/*
 * Drives the watch home page through the whole app against a demo server, from opening with or
 * without a stored watch to closing. Requests, toasts, phone calls and storage are recorded by
 * fakes that are rebuilt before each test, and a test changes the demo watches or overrides an
 * answer before the step that should notice it. Held answers fix the order in which replies land,
 * which is how late replies and waiting states are reached. Timer tests fake only the clock
 * functions they need and must then wait with the helper that leaves that clock alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { http, HttpResponse, type HttpResponseResolver } from 'msw'
import { server } from '@demo/node'
import { watchWorld } from '@demo/watch-world'
import { fakeDevice, openPage, PAGE_TIMEOUT, settle, signIn, waitUntil, type OpenedApp } from '~/test/harness'
import { heldAnswer } from '~/test/held'
import { recordRequests, type SentRequest } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'
import { usePlatform, type LocationApi } from '~/platform'
import type { FakePlatform } from '~/platform/fake'

const HOME = '/device_pages/index/index'
const LIST = '/kelto_device/index/get_device_list'
const READINGS = '/kelto_device/index/get_device_base_measure'
const LOCATION = '/kelto_device/index/get_current_location'

let fake: FakePlatform
let sent: SentRequest[]
/**
 * Assigned only by open(), so the helpers that look into the page or the app work only after it
 * has run.
 */
let app: OpenedApp
let mapOpened: Mock<LocationApi['open']>

beforeEach(() => {
  // jsdom draws no canvas; the map's drawn background then stays plain.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  fake = fakeDevice()
  signIn(fake)
  mapOpened = vi.fn<LocationApi['open']>(() => Promise.resolve())
  // Spreads the fake location and replaces just its open, so the other location calls keep working
  // while the map call can be inspected.
  usePlatform({ location: { ...fake.location, open: mapOpened } })
  sent = recordRequests()
})
afterEach(async () => {
  // Answers still on their way land in this test's world, not in the next one's.
  await settle()
  vi.useRealTimers()
})

/**
 * Waits for a condition without moving a fake clock (waitUntil advances it at each try): the timer tests count
 * the clock's every millisecond.
 */
async function until(check: () => void) {
  // The deadline reads the real time: the timer tests fake the interval functions or the timeout
  // functions, never Date.
  const end = Date.now() + PAGE_TIMEOUT
  for (;;) {
    try {
      check()
      return
    } catch (failure) {
      if (Date.now() > end) throw failure
    }
    // setImmediate is left out of the faked functions too, so this yields to pending answers
    // without advancing a test's clock.
    await new Promise<void>((resolve) => setImmediate(resolve))
  }
}
/** The refresh timer runs on the test's clock; answers and waits keep real time. */
/** The page's refresh timers alive; jsdom's animation-frame interval (some animation running) is not one of them. */
let refreshTimers = new Set<unknown>()
const fakeInterval = () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  refreshTimers = new Set()
  // Both functions are taken after the fake clock is installed and before the spies below replace
  // them. Taken earlier they would run on real time; read inside the spies they would call
  // themselves.
  const set = globalThis.setInterval
  const clear = globalThis.clearInterval
  // The refresh period has a floor of a minute, far above any frame interval.
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = set(fn, ms)
    // Only periods of 60,000 ms or more are remembered, so a set size of 1 means exactly one
    // refresh timer is alive, whatever animations do.
    if ((ms ?? 0) >= 60_000) refreshTimers.add(id)
    return id
  }) as typeof setInterval)
  vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id?: ReturnType<typeof setInterval>) => {
    // Deleting an id that was never remembered changes nothing, so clearing an animation interval
    // leaves the count as it is.
    refreshTimers.delete(id)
    clear(id)
  }) as typeof clearInterval)
}
/**
 * Returns the demo world's own entry, not a copy: a test that writes to it changes what the demo
 * server answers next.
 */
const watch = (id: number) => watchWorld.watches.find((w) => w.id === id)!
const storeCurrent = (record: Record<string, unknown>) => fake.storage.set('current_device', record)
const stored = () => fake.storage.get<Record<string, unknown>>('current_device')

const page = () => app.page()
const text = (selector: string) => page().find(selector).text()
/**
 * The queries sent to one path, in sending order. Its length therefore counts the requests, and
 * at(-1) is the latest one.
 */
const asked = (path: string) => sent.filter((r) => r.path === path).map((r) => r.query)
const titles = () => fake.calls.toasts.map((t) => t.title)
const toast = (title: string) => fake.calls.toasts.find((t) => t.title === title)
const reading = (key: string) => text(`.watch-reading-${key} .watch-reading-value`)
const drawer = () => app.wrapper.find('.watch-drawer')
/**
 * Being in the document is not enough, since a closed drawer may still be there but hidden.
 */
const drawerShown = () => drawer().exists() && drawer().isVisible()
const rows = () => app.wrapper.findAll('.watch-drawer-row')
/**
 * Finds a row by the name shown in the drawer, which differs from the nickname in the page title.
 */
const row = (name: string) => rows().find((r) => r.find('.watch-drawer-name').text() === name)!
const locateButton = () => page().find('.watch-home-locate')

async function open(ready = '.watch-home') {
  app = await openPage(HOME, ready)
}
/** Opened with the watch drawn and its first readings in. */
async function openWithReadings() {
  await open('.watch-home-title')
  await waitUntil(() => expect(reading('steps')).not.toBe('-'))
}
async function tap(selector: string) {
  await page().find(selector).trigger('click')
  await settle()
}
/**
 * Needs the drawer closed at the start, because the switch button toggles it. It waits with until
 * rather than waitUntil so that the timer tests can call it without losing count of their
 * milliseconds.
 */
async function choose(name: string) {
  await tap('.watch-home-switch')
  await until(() => expect(drawerShown()).toBe(true))
  await row(name).trigger('click')
  await settle()
}

describe('the current watch', () => {
  it('nothing stored: the watch the list marks is current and stored, on the map with its readings and card', async () => {
    await openWithReadings()
    expect(text('.watch-home-title')).toBe('外婆的手表-KT-W6')
    expect(asked(LIST)).toEqual([{}])
    expect(asked(READINGS)).toEqual([{ device_id: '501' }])
    expect(stored()).toMatchObject({ id: 501, checked: 1, nickname: '外婆的手表', nw_mobile: '13987150023', remaining_power: 86, wear_flag: 1 })
    const map = page().find('.map-view')
    expect([map.attributes('data-latitude'), map.attributes('data-longitude')]).toEqual(['25.040612', '102.712345'])
    await waitUntil(() => expect(page().findAll('.leaflet-marker-icon')).toHaveLength(1))
    expect(page().find('.leaflet-marker-icon').attributes('alt')).toBe('设备位置')
    expect(text('.watch-home-address')).toBe('云南省昆明市五华区东风西路99号')
    expect(text('.watch-home-time')).toBe('更新于:2026-12-28 08:30:12')
    expect(page().findAll('.watch-reading-label').map((l) => l.text())).toEqual(['步数', '心率', '血氧', '血压'])
    expect(page().findAll('.watch-reading-unit').map((l) => l.text())).toEqual(['步', 'bpm', '%', 'mmHg'])
    expect([reading('steps'), reading('heart'), reading('oxygen'), reading('pressure')]).toEqual(['3268', '74', '97', '118/76'])
    expect(page().find('.watch-home-caregiver').element.textContent!.trim()).toBe('立即呼叫护工')
    expect(page().find('.hi-tab-bar').exists()).toBe(true)
  })

  it('shows "-" in every tile until the first readings answer', async () => {
    const held = heldAnswer('get', `*${READINGS}`)
    server.use(held.handler)
    await open('.watch-home-title')
    // Blood pressure joins two values, so its empty form is a dash on each side of the slash.
    expect([reading('steps'), reading('heart'), reading('oxygen'), reading('pressure')]).toEqual(['-', '-', '-', '-/-'])
    held.release()
    await waitUntil(() => expect(reading('steps')).toBe('3268'))
  })

  it('a stored watch found in the list: its fresh entry replaces the stored record, alone marked', async () => {
    // The stored record is outdated on purpose: an old nickname and checked 0. The title, the
    // stored record and the drawer marks below show that the stored id decides which watch is
    // current, while the list supplies its data and the mark moves off the first watch.
    storeCurrent({ id: 502, nickname: '旧名字', checked: 0 })
    await openWithReadings()
    expect(text('.watch-home-title')).toBe('外公的手表-KT-W8 Pro')
    expect(asked(READINGS)).toEqual([{ device_id: '502' }])
    expect(stored()).toMatchObject({ id: 502, checked: 1, nickname: '外公的手表', imei: '865432109876543' })
    await tap('.watch-home-switch')
    expect(rows().map((r) => r.attributes('aria-current'))).toEqual(['false', 'true'])
  })

  it('a stored watch no longer listed stays current as stored; no drawer row is marked', async () => {
    storeCurrent({ id: 599, nickname: '旧手表', type: 'KT-W2', longitude: '102.7', latitude: '25.0' })
    await open('.watch-home-title')
    expect(text('.watch-home-title')).toBe('旧手表-KT-W2')
    // Compared with toEqual, not toMatchObject, so a field added by the list or by the refused
    // readings would fail the test.
    expect(stored()).toEqual({ id: 599, nickname: '旧手表', type: 'KT-W2', longitude: '102.7', latitude: '25.0' })
    // Its readings are asked and refused; the page stays as it was.
    expect(asked(READINGS)).toEqual([{ device_id: '599' }])
    await tap('.watch-home-switch')
    expect(rows()).toHaveLength(2)
    expect(app.wrapper.findAll('.watch-drawer-row-current')).toHaveLength(0)
    expect(app.wrapper.findAll('.watch-drawer-mark')).toHaveLength(0)
  })

  it('nothing stored and two watches marked: the later one is current', async () => {
    // With both watches marked for the same users, list order decides: 502 comes after 501 and
    // wins. The array is spread so that the two watches do not share one.
    watch(502).checkedBy = [...watch(501).checkedBy]
    await openWithReadings()
    expect(text('.watch-home-title')).toBe('外公的手表-KT-W8 Pro')
    expect(stored()).toMatchObject({ id: 502 })
  })

  it('nothing stored and none marked: the no-watch state with a way back, and nothing more is asked', async () => {
    watch(501).checkedBy = []
    await open('.no-watch')
    expect(page().find('.watch-home-title').exists()).toBe(false)
    expect(page().find('.hi-tab-bar').exists()).toBe(false)
    expect(text('.no-watch')).toContain('暂无设备')
    expect(asked(READINGS)).toEqual([])
    expect(stored()).toBeUndefined()
    await tap('.no-watch-back')
    expect(nav.top?.route.path).toBe('pages/index/index')
  })

  it('nothing stored and the list on its way: a bar with a way back over a skeleton; a failed list says so', async () => {
    // The failure is carried by the code in the body; the HTTP status stays at its default of 200.
    const held = heldAnswer('get', `*${LIST}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] }))
    server.use(held.handler)
    await open('.list-state-loading')
    expect(page().find('.hi-nav-bar-title').text()).toBe('首页')
    held.release()
    await waitUntil(() => expect(page().find('.list-state-failed').exists()).toBe(true))
    // A failed list must not pass for an empty one, so the no-watch state has to stay away.
    expect(page().find('.no-watch').exists()).toBe(false)
  })

  it('a list answer without device_list changes nothing', async () => {
    storeCurrent({ id: 501, nickname: '外婆的手表', type: 'KT-W6', checked: 1 })
    server.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, msg: '', data: { total: 0 } })))
    await open('.watch-home-title')
    // The stored watch is drawn, yet no readings are asked, because without device_list the page
    // has no list to go on from.
    expect(asked(READINGS)).toEqual([])
    await tap('.watch-home-switch')
    expect(toast('暂无设备')).toEqual({ title: '暂无设备', icon: 'none', duration: 2000 })
  })
})

describe('the three looks', () => {
  it('a watch without both coordinates: bar, watch bar and drawer only', async () => {
    // An empty latitude counts as missing even though the longitude is still there.
    watch(501).latitude = ''
    await open('.watch-home-title')
    // Waits until the readings were asked and settled before checking what is absent; otherwise
    // the checks could pass merely because nothing had been drawn yet.
    await waitUntil(() => expect(asked(READINGS)).toHaveLength(1))
    await settle()
    expect(page().find('.map-view').exists()).toBe(false)
    expect(page().find('.watch-home-place').exists()).toBe(false)
    expect(page().find('.watch-readings').exists()).toBe(false)
    expect(page().find('.watch-home-caregiver').exists()).toBe(false)
    expect(page().find('.hi-tab-bar').exists()).toBe(true)
    await tap('.watch-home-switch')
    expect(drawerShown()).toBe(true)
  })

  it('an answer that brings coordinates draws the whole screen', async () => {
    watch(501).latitude = ''
    await open('.watch-home-title')
    expect(page().find('.map-view').exists()).toBe(false)
    watch(501).latitude = '25.040612'
    startPullDownRefresh()
    await waitUntil(() => expect(page().find('.map-view').exists()).toBe(true))
  })

  it('a watch without a caregiver number shows no caregiver button', async () => {
    storeCurrent({ id: 502 })
    await openWithReadings()
    expect(page().find('.watch-home-caregiver').exists()).toBe(false)
    expect(page().find('.watch-readings').exists()).toBe(true)
  })
})

describe('the refresh timer', () => {
  /** Opened with the first readings answer let in only once the clock is the test's, so the timer starts at its 0. */
  async function openTimed(answer?: HttpResponseResolver) {
    // Only the first readings request is held; with once set, later ones fall through to the other
    // handlers.
    const held = heldAnswer('get', `*${READINGS}`, answer, { once: true })
    server.use(held.handler)
    await open('.watch-home-title')
    // Must come between opening and releasing. The page starts its timer when the answer lands, so
    // the faked setInterval has to be in place by then.
    fakeInterval()
    held.release()
    await until(() => expect(refreshTimers.size).toBe(1))
    await settle()
  }
  const readingsAsked = () => asked(READINGS).length

  it('is started once by the first readings answer, every kelto_device_time minutes, and keeps its period', async () => {
    await openTimed()
    expect(reading('steps')).toBe('3268')
    // Later answers name another period; the timer keeps the first.
    server.use(http.get(`*${READINGS}`, () => HttpResponse.json({ code: 0, msg: '', data: { pedometer: 4000, kelto_device_time: 1 } })))
    // The first answer gives a period of five minutes: at 299,999 ms there is still one request,
    // at 300,000 ms the second goes out. The minute after that stays quiet, although the second
    // answer named a period of 1.
    vi.advanceTimersByTime(5 * 60_000 - 1)
    await settle()
    expect(readingsAsked()).toBe(1)
    vi.advanceTimersByTime(1)
    await until(() => expect(reading('steps')).toBe('4000'))
    expect(readingsAsked()).toBe(2)
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(readingsAsked()).toBe(2)
    // A pull-down and a drawer choice ask again but start no second timer.
    startPullDownRefresh()
    await until(() => expect(readingsAsked()).toBe(3))
    await choose('李建国')
    await until(() => expect(readingsAsked()).toBe(4))
    // The clock stands at 360,000 ms here, and the pull-down and the choice have brought the count
    // to four. Adding 239,999 ms gives 599,999 with no new request; one more reaches 600,000, the
    // second tick of the original timer. A restarted timer would not fire until 660,000.
    vi.advanceTimersByTime(4 * 60_000 - 1)
    await settle()
    expect(readingsAsked()).toBe(4)
    vi.advanceTimersByTime(1)
    await until(() => expect(readingsAsked()).toBe(5))
    // Each run refreshes the watch current at that moment.
    expect(asked(READINGS).at(-1)).toEqual({ device_id: '502' })
    expect(refreshTimers.size).toBe(1)
  })

  // Zero, empty text, text that is no number and null all end at the same period: nothing at
  // 59,999 ms, a second request at 60,000 and a third at 120,000.
  it.each([0, '', '五', null])('with a kelto_device_time of %j it waits its one-minute floor', async (minutes) => {
    await openTimed(() => HttpResponse.json({ code: 0, msg: '', data: { pedometer: 12, kelto_device_time: minutes } }))
    expect(reading('steps')).toBe('12')
    vi.advanceTimersByTime(59_999)
    await settle()
    expect(readingsAsked()).toBe(1)
    vi.advanceTimersByTime(1)
    await until(() => expect(readingsAsked()).toBe(2))
    vi.advanceTimersByTime(60_000)
    await until(() => expect(readingsAsked()).toBe(3))
    // Its answer lands in this test, not in the next one's world.
    await until(() => expect(reading('steps')).not.toBe('12'))
  })

  it('a failed readings answer starts no timer; a running timer goes on after one', async () => {
    // Faked before the page opens, so a timer started by the failed answer would be caught as
    // well.
    fakeInterval()
    server.use(http.get(`*${READINGS}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] }), { once: true }))
    await open('.watch-home-title')
    await until(() => expect(readingsAsked()).toBe(1))
    await settle()
    vi.advanceTimersByTime(30 * 60_000)
    await settle()
    expect(readingsAsked()).toBe(1)
    expect(reading('steps')).toBe('-')
    startPullDownRefresh()
    await until(() => expect(reading('steps')).not.toBe('-'))
    // The third request, made by the timer itself, is the one that fails. The fourth, five minutes
    // later, shows that the failure did not stop the timer.
    server.use(http.get(`*${READINGS}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] }), { once: true }))
    vi.advanceTimersByTime(5 * 60_000)
    await until(() => expect(readingsAsked()).toBe(3))
    vi.advanceTimersByTime(5 * 60_000)
    await until(() => expect(readingsAsked()).toBe(4))
  })
})

describe('refreshing the position', () => {
  it('tells the wait, shows "定位中..." and refuses taps meanwhile, then moves the watch and says "定位已更新"', async () => {
    const held = heldAnswer('get', `*${LOCATION}`)
    server.use(held.handler)
    await openWithReadings()
    // Copied because watch() hands out the live entry, which the position request changes; a plain
    // reference would compare the new latitude with itself.
    const before = { ...watch(501) }
    expect(locateButton().text()).toBe('刷新定位')
    await tap('.watch-home-locate')
    expect(toast('获取最新定位大约需30秒')).toEqual({ title: '获取最新定位大约需30秒', icon: 'none', duration: 1500 })
    expect(locateButton().text()).toBe('定位中...')
    expect(locateButton().attributes('aria-busy')).toBe('true')
    // A second tap while the first request is held. The handler must still have been reached only
    // once.
    await tap('.watch-home-locate')
    expect(held.reached).toBe(1)
    held.release()
    await waitUntil(() => expect(toast('定位已更新')).toEqual({ title: '定位已更新', icon: 'none', duration: 1000 }))
    await settle()
    expect(locateButton().text()).toBe('刷新定位')
    expect(asked(LOCATION)).toEqual([{ device_id: '501' }])
    const moved = watch(501)
    expect(moved.latitude).not.toBe(before.latitude)
    expect(stored()).toMatchObject({ id: 501, latitude: moved.latitude, longitude: moved.longitude, location_updated_time: moved.location_updated_time })
    expect(text('.watch-home-time')).toBe(`更新于:${moved.location_updated_time}`)
    // The map holds the latitude as a number, so the demo's text goes through Number first, which
    // drops trailing zeros.
    expect(page().find('.map-view').attributes('data-latitude')).toBe(String(Number(moved.latitude)))
  })

  it('a failure: the request layer\'s words, then "定位失败", and the button is free again', async () => {
    storeCurrent({ id: 502 })
    await openWithReadings()
    await tap('.watch-home-locate')
    await waitUntil(() => expect(toast('定位失败')).toEqual({ title: '定位失败', icon: 'none', duration: 1000 }))
    // Order matters here: the notice of the wait, then the server's reason, then the page's own
    // message.
    expect(titles()).toEqual(['获取最新定位大约需30秒', '设备不在线，请稍后再试', '定位失败'])
    await settle()
    expect(locateButton().text()).toBe('刷新定位')
    // The label alone would not prove that the button works again; a second request does.
    await tap('.watch-home-locate')
    await waitUntil(() => expect(asked(LOCATION)).toHaveLength(2))
  })

  it('"现在导航" opens the system map at the watch, named by its address', async () => {
    await openWithReadings()
    await tap('.watch-home-navigate')
    expect(mapOpened).toHaveBeenCalledWith({ latitude: 25.040612, longitude: 102.712345, name: '云南省昆明市五华区东风西路99号', address: '云南省昆明市五华区东风西路99号' })
  })
})

describe('answers of a watch no longer current', () => {
  // Values that neither watch has, so a field that leaks into the page or storage can be told
  // apart. With online 0 it would also turn the first watch's drawer row to offline.
  const OLD = { pedometer: 99999, heart_rate: 150, blood_oxygen: 80, blood_pressure: { sbp: 180, dbp: 110 }, address: '外婆的旧位置', latitude: '25.1', longitude: '102.1', online: 0, kelto_device_time: 5 }

  it('a late readings answer for the first watch, after the second was chosen, is dropped', async () => {
    const held = heldAnswer('get', `*${READINGS}`, () => HttpResponse.json({ code: 0, msg: '', data: OLD }), { once: true })
    server.use(held.handler)
    await open('.watch-home-title')
    await waitUntil(() => expect(held.reached).toBe(1))
    await choose('李建国')
    await waitUntil(() => expect(reading('heart')).toBe('69'))
    held.release()
    await settle()
    expect(asked(READINGS)).toEqual([{ device_id: '501' }, { device_id: '502' }])
    expect([reading('steps'), reading('pressure')]).not.toContain('99999')
    expect(reading('pressure')).not.toBe('180/110')
    expect(stored()).toMatchObject({ id: 502, address: '云南省昆明市盘龙区北京路612号' })
    expect(text('.watch-home-address')).toBe('云南省昆明市盘龙区北京路612号')
    await tap('.watch-home-switch')
    // The late answer said online 0, so this row still reading online shows that it was not merged
    // into the list entry either.
    expect(row('王桂英').find('.watch-drawer-state').text()).toBe('在线')
  })

  it('a late position of the first watch is dropped and still frees the button, with no "定位已更新"', async () => {
    const held = heldAnswer('get', `*${LOCATION}`, () => HttpResponse.json({ code: 0, msg: '', data: OLD }), { once: true })
    server.use(held.handler)
    await openWithReadings()
    await tap('.watch-home-locate')
    await choose('李建国')
    // Choosing another watch does not free the button: it belongs to the request still under way
    // and comes back only when that one ends.
    expect(locateButton().text()).toBe('定位中...')
    held.release()
    await waitUntil(() => expect(locateButton().text()).toBe('刷新定位'))
    expect(titles()).not.toContain('定位已更新')
    expect(stored()).toMatchObject({ id: 502, address: '云南省昆明市盘龙区北京路612号' })
  })
})

describe('the switch drawer', () => {
  it('"切换设备" before the list answered shows "暂无设备" for 2000 ms and opens nothing', async () => {
    storeCurrent({ id: 501, nickname: '外婆的手表', type: 'KT-W6' })
    const held = heldAnswer('get', `*${LIST}`)
    server.use(held.handler)
    await open('.watch-home-title')
    await tap('.watch-home-switch')
    expect(fake.calls.toasts).toEqual([{ title: '暂无设备', icon: 'none', duration: 2000 }])
    expect(drawerShown()).toBe(false)
    held.release()
    // Readings are asked only after the list has arrived, so this request tells that the drawer
    // now has rows to show.
    await waitUntil(() => expect(asked(READINGS)).toHaveLength(1))
    await tap('.watch-home-switch')
    expect(drawerShown()).toBe(true)
  })

  it('lists each watch with its state, name, model and IMEI, the current one marked', async () => {
    await openWithReadings()
    await tap('.watch-home-switch')
    expect(app.wrapper.find('.watch-drawer-title').text()).toBe('切换设备')
    expect(rows().map((r) => [r.find('.watch-drawer-state').text(), r.find('.watch-drawer-name').text(), ...r.findAll('.watch-drawer-line').map((l) => l.text())])).toEqual([
      ['在线', '王桂英', '型号:KT-W6', 'IMEI:865432101234567'],
      ['离线', '李建国', '型号:KT-W8 Pro', 'IMEI:865432109876543'],
    ])
    expect(row('王桂英').find('.watch-drawer-state-on').exists()).toBe(true)
    expect(row('王桂英').find('.watch-drawer-mark').exists()).toBe(true)
    expect(row('李建国').find('.watch-drawer-mark').exists()).toBe(false)
  })

  it('a row makes its watch current and stored, closes the drawer and loads its readings', async () => {
    await openWithReadings()
    await choose('李建国')
    expect(drawerShown()).toBe(false)
    expect(text('.watch-home-title')).toBe('外公的手表-KT-W8 Pro')
    expect(stored()).toMatchObject({ id: 502, checked: 1 })
    await waitUntil(() => expect(asked(READINGS)).toEqual([{ device_id: '501' }, { device_id: '502' }]))
    expect(page().find('.map-view').attributes('data-latitude')).toBe('25.02874')
    await tap('.watch-home-switch')
    expect(row('李建国').find('.watch-drawer-mark').exists()).toBe(true)
  })

  it('choosing the current watch again closes the drawer and reloads its readings', async () => {
    await openWithReadings()
    await choose('王桂英')
    expect(drawerShown()).toBe(false)
    // Choosing the same watch is not skipped: the same id is asked a second time.
    await waitUntil(() => expect(asked(READINGS)).toEqual([{ device_id: '501' }, { device_id: '501' }]))
  })

  it('follows its own closing: a tap beside it closes it and the next "切换设备" opens it', async () => {
    await openWithReadings()
    await tap('.watch-home-switch')
    expect(drawerShown()).toBe(true)
    // This closes the drawer from the popup's side, not through the page's button. If the page
    // still believed it open, the next tap on the button would toggle it to closed and nothing
    // would appear.
    await app.wrapper.find('.popup-layer[data-page="device_pages/index/index"] .van-overlay').trigger('click')
    await settle()
    expect(drawerShown()).toBe(false)
    await tap('.watch-home-switch')
    expect(drawerShown()).toBe(true)
    await tap('.watch-home-switch')
    expect(drawerShown()).toBe(false)
  })
})

describe('the rest of the screen', () => {
  it.each([
    ['steps', 'device_pages/pedometer-data/pedometer-data'],
    ['heart', 'device_pages/heart-rate-data/heart-rate-data'],
    ['oxygen', 'device_pages/blood-oxygen-data/blood-oxygen-data'],
    ['pressure', 'device_pages/blood-pressure-data/blood-pressure-data'],
  ])('the %s tile pushes %s', async (key, route) => {
    await openWithReadings()
    await tap(`.watch-reading-${key}`)
    expect(nav.top?.route.path).toBe(route)
    // The tiles pass no watch id in the route.
    expect(nav.top?.query).toEqual({})
  })

  it('" 立即呼叫护工 " dials the caregiver\'s number', async () => {
    await openWithReadings()
    await tap('.watch-home-caregiver')
    expect(fake.calls.calls).toEqual(['13987150023'])
  })

  it('the back glyph goes back one page', async () => {
    await openWithReadings()
    await tap('.watch-home-back')
    expect(nav.top?.route.path).toBe('pages/index/index')
  })

  it('a pull-down loads the list and readings again and its indicator stops 1000 ms after the pull', async () => {
    await openWithReadings()
    // Only the timeout functions are faked, and only once the page is up, so opening ran on real
    // time. The indicator must still spin at 999 ms and stop at 1000.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    startPullDownRefresh()
    await settle()
    await until(() => expect(asked(READINGS)).toHaveLength(2))
    expect(asked(LIST)).toHaveLength(2)
    expect(page().find('.pull-dots.spinning').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(page().find('.pull-dots.spinning').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(page().find('.pull-dots.spinning').exists()).toBe(false)
  })
})

describe('closing the home', () => {
  it('clears the timer and removes current_device', async () => {
    // Installed before opening, so that the page's timer is both faked and remembered, and its
    // clearing can be seen.
    fakeInterval()
    await openWithReadings()
    expect(stored()).toMatchObject({ id: 501 })
    expect(refreshTimers.size).toBe(1)
    nav.back()
    await settle()
    expect(stored()).toBeUndefined()
    expect(refreshTimers.size).toBe(0)
    // Thirty minutes would cover six periods of five minutes, so a surviving timer would show up
    // as further requests.
    vi.advanceTimersByTime(30 * 60_000)
    await settle()
    expect(asked(READINGS)).toHaveLength(1)
  })

  it('an answer landing after it closed stores nothing again', async () => {
    const held = heldAnswer('get', `*${READINGS}`)
    server.use(held.handler)
    await open('.watch-home-title')
    await waitUntil(() => expect(held.reached).toBe(1))
    nav.back()
    await settle()
    // Released only after the page has gone and its stored watch was removed; writing the answer's
    // fields now would bring current_device back.
    held.release()
    await settle()
    expect(stored()).toBeUndefined()
  })
})
