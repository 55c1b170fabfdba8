/*
 * Checks everything that deals with places: the browser position and its permission, the link to
 * the system map, the demo phone's scripted answers and the map sheet for picking a place. Browser
 * services are replaced by fakes set on `navigator`, while the demo phone is driven by a plain
 * state object that the tests fill before and read after. The picker tests work on the real sheet
 * in the document: they let it settle, press its buttons and then await the promise returned by
 * `pickPlace`. Failures are compared as whole errMsg objects, because callers see that shape.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '~/test/harness'
import { wgs84ToGcj02 } from '../map/gcj02'
import { PICK_CANCELLED, pickPlace } from '../map/place-picker'
import { createDemoLocation, createDemoLocationPermission, type DemoLocation } from '../demo/location'
import { createWebLocation, createWebLocationPermission, geoUri } from './location'

/**
 * Installs a browser position that answers at once: an answer with `coords` goes to the success
 * callback, anything else to the failure callback. The three code constants are added because a
 * real error object carries them beside its code.
 */
function geolocation(answer: { coords: { longitude: number; latitude: number } } | { code: number; message: string }) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    if ('coords' in answer) ok(answer as GeolocationPosition)
    else fail({ ...answer, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError)
  })
  // Has to be configurable, since the property is defined again by later tests and reset in the
  // cleanup.
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  return getCurrentPosition
}

beforeEach(() => {
  // No canvas in these tests gets a drawing context, so the map sheet is checked through its text
  // and buttons alone.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
})
afterEach(() => {
  // The test for a browser without any position depends on this reset, as it installs nothing
  // itself.
  Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true })
  document.querySelectorAll('.place-picker-host').forEach((el) => el.remove())
})

describe('the browser position', () => {
  it('converts the browser fix from WGS-84 to GCJ-02', async () => {
    geolocation({ coords: { longitude: 102.7, latitude: 25.04 } })
    // An address is asked for, yet the expected result is the converted point alone.
    const fix = await createWebLocation().current({ withAddress: true })
    expect(fix).toEqual(wgs84ToGcj02(102.7, 25.04))
    // Guards against a conversion that hands the input back, which the comparison above could not
    // notice.
    expect(fix.longitude).not.toBe(102.7)
  })

  // Code 1 is the member's refusal and gets the fixed text "auth deny" in place of the browser's
  // message; a timeout keeps the message it came with.
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'getLocation:fail auth deny'],
    [{ code: 3, message: 'Timeout expired' }, 'getLocation:fail Timeout expired'],
  ])('rejects a failed fix %j with %s', async (error, errMsg) => {
    geolocation(error)
    await expect(createWebLocation().current()).rejects.toEqual({ errMsg })
  })

  it('rejects when the browser has no position at all', async () => {
    await expect(createWebLocation().current()).rejects.toEqual({ errMsg: 'getLocation:fail no geolocation' })
  })
})

describe('the system map from a browser', () => {
  it('hands the place to the phone as a geo address', async () => {
    const clicked: string[] = []
    // Clicking is replaced so that no navigation is tried, and the address of the link is recorded
    // instead. A plain function is needed here, because `this` is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { clicked.push(this.href) })
    await createWebLocation().open({ latitude: 25.04224, longitude: 102.70463, name: '五华区 东风西路11号' })
    expect(clicked).toEqual([geoUri(25.04224, 102.70463, '五华区 东风西路11号')])
    // Latitude comes before longitude in this address, the reverse of the argument order of
    // `wgs84ToGcj02`. The name stands percent-encoded in the brackets, its space as %20.
    expect(clicked[0]).toBe('geo:25.04224,102.70463?q=25.04224,102.70463(%E4%BA%94%E5%8D%8E%E5%8C%BA%20%E4%B8%9C%E9%A3%8E%E8%A5%BF%E8%B7%AF11%E5%8F%B7)')
  })

  it('refuses coordinates that are no numbers', async () => {
    await expect(createWebLocation().open({ latitude: Number.NaN, longitude: 102.7 })).rejects.toEqual({ errMsg: 'openLocation:fail invalid coordinates' })
  })
})

describe('the browser location permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ])('reads %s as %s and follows later changes', async (state, reads) => {
    // A real event target with a state on it, so the test can change the state and announce it as
    // a browser does.
    const status = Object.assign(new EventTarget(), { state })
    Object.defineProperty(navigator, 'permissions', { value: { query: vi.fn(() => Promise.resolve(status)) }, configurable: true })
    const permission = createWebLocationPermission()
    // The query answers through a promise, so the state can be read only after pending work has
    // run.
    await settle(1)
    expect(permission.locationState()).toBe(reads)
    status.state = 'granted'
    // The same permission object has to show the new state without being created again.
    status.dispatchEvent(new Event('change'))
    expect(permission.locationState()).toBe('granted')
  })
})

describe('the demo phone', () => {
  // A fresh state for each call, with the member's consent given and nothing queued; a test
  // overrides only what it is about.
  function state(overrides: Partial<DemoLocation> = {}): DemoLocation {
    return { fix: { longitude: 102.706236, latitude: 25.043719 }, picks: [], permission: 'granted', opened: [], settingsOpened: 0, ...overrides }
  }

  it('answers its fixed fix, or refuses when the member said no', async () => {
    // Switched on before the calls, so that the delay of the demo answers runs on the fake clock.
    vi.useFakeTimers()
    const on = createDemoLocation(state()).current()
    const off = createDemoLocation(state({ fix: null })).current()
    // The handler is attached before the clock moves; otherwise the rejection would happen during
    // the advance with nobody listening and be reported as unhandled.
    const offSeen = off.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(250)
    await expect(on).resolves.toEqual({ longitude: 102.706236, latitude: 25.043719 })
    expect(await offSeen).toEqual({ errMsg: 'getLocation:fail auth deny' })
    vi.useRealTimers()
  })

  it('answers the queued picks in order, a cancel as a failure', async () => {
    // One pick is used up per call, so the order matters. The last has a name but no coordinates
    // and comes back just as it was queued.
    const location = createDemoLocation(state({ picks: [{ name: '北京路', address: '盘龙区北京路', latitude: 25.0587, longitude: 102.7211 }, 'cancel', { name: '无坐标' }] }))
    await expect(location.choose()).resolves.toEqual({ name: '北京路', address: '盘龙区北京路', latitude: 25.0587, longitude: 102.7211 })
    await expect(location.choose()).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
    await expect(location.choose()).resolves.toEqual({ name: '无坐标' })
  })

  it('records the places handed to the system map and the settings opened', async () => {
    // The test keeps hold of this object because the demo phone writes what it was asked to do
    // into it.
    const s = state({ permission: 'denied' })
    await createDemoLocation(s).open({ latitude: 25.04, longitude: 102.7, name: '五华区' })
    const permission = createDemoLocationPermission(s)
    expect(permission.locationState()).toBe('denied')
    permission.openAppSettings()
    expect(s.opened).toEqual([{ latitude: 25.04, longitude: 102.7, name: '五华区' }])
    expect(s.settingsOpened).toBe(1)
  })
})

describe('the place picker sheet', () => {
  const sheet = () => document.querySelector('.pp-sheet')
  // Finds a button by its trimmed label. The non-null mark means that a missing label shows up as
  // an error on the click.
  const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.pp-sheet button')].find((b) => b.textContent?.trim() === text)!

  it('names the starting point through the lookup and hands it back on 确定', async () => {
    const lookup = vi.fn(() => Promise.resolve('盘龙区北京路'))
    // The single text from the lookup becomes both the name and the address of the picked place.
    const picked = pickPlace({ start: { latitude: 25.0587, longitude: 102.7211 }, lookup })
    await settle()
    expect(sheet()).not.toBeNull()
    expect(document.querySelector('.pp-name')?.textContent).toBe('盘龙区北京路')
    button('确定').click()
    await expect(picked).resolves.toEqual({ name: '盘龙区北京路', address: '盘龙区北京路', latitude: 25.0587, longitude: 102.7211 })
    expect(lookup).toHaveBeenCalledWith({ latitude: 25.0587, longitude: 102.7211 })
    expect(sheet()).toBeNull()
  })

  it('waits for a lookup still on its way before handing the place back', async () => {
    let answer: (text: string) => void = () => {}
    // The lookup hands its resolver out to the test, which decides when the address arrives.
    const picked = pickPlace({ start: { latitude: 25, longitude: 102 }, lookup: () => new Promise((r) => { answer = r }) })
    await settle()
    expect(document.querySelector('.pp-name')?.textContent).toBe('正在获取地址…')
    // Confirmed while the placeholder is still showing; the result must carry the address that
    // comes afterwards and not the placeholder.
    button('确定').click()
    answer('西山区滇池路')
    await expect(picked).resolves.toMatchObject({ name: '西山区滇池路' })
  })

  it.each(['取消', 'mask'])('rejects with a cancel on %s and closes', async (how) => {
    const picked = pickPlace({ start: { latitude: 25, longitude: 102 }, lookup: () => Promise.resolve('') })
    // Caught before the sheet is dismissed, so the rejection already has a handler when it comes.
    const seen = picked.catch((e: unknown) => e)
    await settle()
    // A tap on the mask around the sheet must count as the same cancel as the button.
    if (how === 'mask') document.querySelector<HTMLElement>('.pp-mask')!.click()
    else button('取消').click()
    expect(await seen).toEqual(PICK_CANCELLED)
    expect(sheet()).toBeNull()
  })

  it('starts at the device fix when no start is given', async () => {
    const lookup = vi.fn(() => Promise.resolve('五华区学府路'))
    // With no `start` given, `locate` supplies the point; confirming without moving the map
    // returns exactly those coordinates.
    const picked = pickPlace({ locate: () => Promise.resolve({ latitude: 25.0611, longitude: 102.6942 }), lookup })
    await settle()
    button('确定').click()
    await expect(picked).resolves.toMatchObject({ latitude: 25.0611, longitude: 102.6942, name: '五华区学府路' })
  })
})
