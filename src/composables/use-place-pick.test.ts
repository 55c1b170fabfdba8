/*
 * Runs the position and place helpers against a fake device and mocked server answers. Before each
 * test the shared `fake` and `asked` are set anew; a test then swaps one location function through
 * `usePlatform`, or one endpoint through `server.use`, before it calls the helper. The helpers
 * look up `platform.location` at the time of the call, so a swap made after the call would come
 * too late. Results are read from return values and from what the call left behind: storage,
 * toasts, held log lines, recorded requests and `configWorld.locationFailLogs`.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { configWorld } from '@demo/api/app_config'
import { fakeDevice } from '~/test/harness'
import { recordRequests, type SentRequest } from '~/test/requests'
import { handPlaceLookup, usePlatform, type LocationApi, type Position } from '~/platform'
import { placeLookup } from '~/platform/map/place-lookup'
import type { FakePlatform } from '~/platform/fake'
import { heldLines } from '~/frame/log'
import {
  locationFailSources, lookupCurrentAddress, openMapLocation, readCurrentStoreId, readLongLat, rememberCurrentStore,
  sendLocationFailLog, serverPlaceLookup, usePlacePick, writeLongLat, type LocationFailSource,
} from './use-place-pick'

let fake: FakePlatform
let asked: SentRequest[]

beforeEach(() => {
  fake = fakeDevice()
  asked = recordRequests()
})

describe('readLongLat', () => {
  // Zero counts as a coordinate, because only undefined, null and '' are treated as absent: `{
  // long: 0, lat: 0 }` reads as 0/0. One absent half discards both. Values keep their stored type,
  // so the text '102.700248' stays a text and 102.71 stays a number.
  it.each([
    [{ long: '102.700248', lat: '25.041302' }, { latitude: '25.041302', longitude: '102.700248' }],
    [{ long: 102.71, lat: 25.05 }, { latitude: 25.05, longitude: 102.71 }],
    [{ long: 0, lat: 0 }, { latitude: 0, longitude: 0 }],
    [{ long: '102.7', lat: '' }, undefined],
    [{ lat: '25.04' }, undefined],
    [{ long: null, lat: '25.04' }, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (stored, expected) => {
    // The undefined row leaves the key unset, which covers a device that has stored nothing yet.
    if (stored !== undefined) fake.storage.set('long_lat', stored)
    expect(readLongLat()).toEqual(expected)
  })

  // Reads the raw `long_lat` key as well as the reader, which pins both the stored names (`long`,
  // `lat`) and the returned ones (`longitude`, `latitude`).
  it('writes the position and the store as the readers take them', () => {
    writeLongLat({ long: 102.71, lat: 25.05 })
    rememberCurrentStore({ id: 3, name: '盘龙店' })
    expect([fake.storage.get('long_lat'), readLongLat(), readCurrentStoreId()]).toEqual([
      { long: 102.71, lat: 25.05 }, { latitude: 25.05, longitude: 102.71 }, 3,
    ])
  })

  // The id goes through `Number`, so '12' must come back as the number 12; `toBe` would reject the
  // text.
  it.each([
    [{ id: 7, name: '五华店' }, 7],
    [{ id: '12' }, 12],
    [{ name: 'no id' }, undefined],
    [undefined, undefined],
  ])('current_store %j gives store id %s', (stored, id) => {
    if (stored !== undefined) fake.storage.set('current_store', stored)
    expect(readCurrentStoreId()).toBe(id)
  })
})

describe('lookupCurrentAddress', () => {
  // Replaces only `current` and keeps the rest of the fake location. With `ok` false the same
  // plain object becomes the rejection, which `lookupCurrentAddress` turns back into an ordinary
  // result.
  function device(answer: Position | { errMsg: string }, ok = true) {
    usePlatform({ location: { ...fake.location, current: vi.fn(() => (ok ? Promise.resolve(answer as Position) : Promise.reject(answer))) } })
  }
  // A function rather than a value, because the requests are recorded only while the test runs.
  const lookups = () => asked.filter((a) => a.path.endsWith('/api/address/get_current_address'))

  // District and street are joined without a separator: '盘龙区' and '北京路' give '盘龙区北京路'. Any
  // non-empty text is enough to skip the server.
  it('names a fix by its district and street without asking the server', async () => {
    device({ longitude: 102.71, latitude: 25.05, address: { district: '盘龙区', street: '北京路' } })
    const fix = await lookupCurrentAddress()
    expect(fix.coordinates).toEqual({ longitude: 102.71, latitude: 25.05 })
    expect(await fix.place).toBe('盘龙区北京路')
    expect(lookups()).toEqual([])
  })

  it('asks the server to name a fix that has no address', async () => {
    device({ longitude: 102.7339, latitude: 25.021 })
    const fix = await lookupCurrentAddress()
    // `place` has to be awaited first: the fix resolves with its coordinates while the server
    // lookup may still be running.
    expect(await fix.place).toBe('官渡区春城路')
    expect(lookups().map((l) => l.query)).toEqual([{ longitude: '102.7339', latitude: '25.021' }])
  })

  // The rejection object carries neither coordinate, so both request values are undefined and the
  // recorded query has no keys.
  it('treats a refused position like any result: no coordinates, and the server asked without values', async () => {
    device({ errMsg: 'getLocation:fail auth deny' }, false)
    const fix = await lookupCurrentAddress()
    expect(fix.coordinates).toBeUndefined()
    expect(await fix.place).toBeUndefined()
    expect(lookups().map((l) => l.query)).toEqual([{}])
  })

  // The failure is a `code` of 500 inside the JSON answer. `serverPlaceText` only logs it, so the
  // single toast comes from the request layer, and the coordinates survive because they don't
  // depend on the lookup.
  it('leaves the place unnamed when the server lookup fails', async () => {
    server.use(http.get('*/api/address/get_current_address', () => HttpResponse.json({ code: 500, msg: '地址服务繁忙', data: [] })))
    device({ longitude: 102.7, latitude: 25.04 })
    const fix = await lookupCurrentAddress()
    expect(await fix.place).toBeUndefined()
    expect(fix.coordinates).toEqual({ longitude: 102.7, latitude: 25.04 })
    expect(fake.calls.toasts.map((t) => t.title)).toEqual(['地址服务繁忙'])
  })
})

describe('openMapLocation', () => {
  let open: Mock<LocationApi['open']>
  // Runs after the outer `beforeEach`, so it spreads the `fake` of the current test.
  beforeEach(() => {
    open = vi.fn<LocationApi['open']>(() => Promise.resolve())
    usePlatform({ location: { ...fake.location, open } })
  })

  // Texts are parsed to numbers ('25.042240' becomes 25.04224). The fallback names the place only
  // when the record has no address text; with neither, the name is ''.
  it.each([
    [{ latitude: '25.042240', longitude: '102.704630', address: '五华区东风西路11号' }, '', { latitude: 25.04224, longitude: 102.70463, name: '五华区东风西路11号' }],
    [{ latitude: '25.04', longitude: '102.7' }, '', { latitude: 25.04, longitude: 102.7, name: '' }],
    [{ latitude: 25.04, longitude: 102.7, address: '' }, '盘龙区人民医院', { latitude: 25.04, longitude: 102.7, name: '盘龙区人民医院' }],
  ])('opens %j in the system map', (item, fallback, expected) => {
    expect(openMapLocation(item, fallback)).toBe(true)
    expect(open).toHaveBeenCalledWith(expect.objectContaining(expected))
    expect(fake.calls.toasts).toEqual([])
  })

  // 'abc' passes the presence check and fails later, when `parseFloat` gives NaN; the other rows
  // already lack a coordinate.
  it.each([
    [{ latitude: '', longitude: '102.7' }],
    [{ latitude: '25.04' }],
    [{ latitude: 'abc', longitude: '102.7' }],
    [{}],
    [undefined],
  ])('shows 未知坐标 for %j and opens nothing', (item) => {
    expect(openMapLocation(item)).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(fake.calls.toasts).toEqual([{ title: '未知坐标', icon: 'none', duration: 1000 }])
  })

  it('only logs a failure of the system map', async () => {
    open.mockImplementation(() => Promise.reject({ errMsg: 'openLocation:fail' }))
    openMapLocation({ latitude: 25, longitude: 102 })
    // `openMapLocation` returns before the map's promise settles, so the log line has to be waited
    // for. Checking the toasts only afterwards proves that the failure was handled silently.
    await vi.waitFor(() => expect(heldLines()).toContainEqual(['[place]', 'system map failed', { errMsg: 'openLocation:fail' }]))
    expect(fake.calls.toasts).toEqual([])
  })
})

describe('sendLocationFailLog', () => {
  it('posts the source and the picker result as it came', async () => {
    const errInfo = { errMsg: 'chooseLocation:fail cancel', code: 12 }
    const answer = await sendLocationFailLog('home_page', errInfo)
    expect(answer?.code).toBe(0)
    expect(configWorld.locationFailLogs).toEqual([{ source: 'home_page', err_info: errInfo }])
  })

  it('sends the merchant application to its own path', async () => {
    const bodies: unknown[] = []
    server.use(http.post('*/api/place_order/location_fail_log', async ({ request }) => {
      bodies.push(await request.json())
      return HttpResponse.json({ code: 0, msg: '已记录', data: [] })
    }))
    await sendLocationFailLog('merchant-apply', { errMsg: 'x' })
    expect(bodies).toEqual([{ source: 'merchant-apply', err_info: { errMsg: 'x' } }])
    expect(configWorld.locationFailLogs).toEqual([])
  })

  // An answer with `code` 1 makes the request reject; `sendLocationFailLog` catches that, so
  // callers need no handler of their own.
  it('resolves undefined when the report fails, after the request layer told the member', async () => {
    server.use(http.post('*/api/app_config/location_fail_log', () => HttpResponse.json({ code: 1, msg: '日志服务不可用', data: [] })))
    expect(await sendLocationFailLog('base_auth', {})).toBeUndefined()
    expect(fake.calls.toasts.map((t) => t.title)).toEqual(['日志服务不可用'])
  })
})

describe('the failure report of each source', () => {
  const APP = '/api/app_config/location_fail_log'
  const PLACE_ORDER = '/api/place_order/location_fail_log'
  // Both paths answer with a `msg` for every source, so a missing toast can only come from the
  // source's `showsMsg` setting.
  beforeEach(() => {
    for (const path of [APP, PLACE_ORDER]) {
      server.use(http.post(`*${path}`, () => HttpResponse.json({ code: 0, msg: '定位失败已记录', data: [] })))
    }
  })

  it.each<[LocationFailSource, string, boolean]>([
    ['home_page', APP, false],
    ['worker_appointment_form', APP, true],
    ['merchant-apply', PLACE_ORDER, false],
    ['base_auth', APP, false],
    ['update_worker_address', APP, false],
    ['apply-agent-store', APP, false],
  ])('%s posts to %s and shows the answer: %s', async (source, path, shows) => {
    const failure = { errMsg: 'chooseLocation:fail auth deny' }
    await sendLocationFailLog(source, failure)
    // Comparing the whole list of POSTs also proves that the report is sent once, to one path.
    expect(asked.filter((a) => a.method === 'POST').map((a) => [a.path, a.body])).toEqual([[path, { source, err_info: failure }]])
    expect(fake.calls.toasts).toEqual(shows ? [{ title: '定位失败已记录', icon: 'none', duration: 1000 }] : [])
  })

  // A new source must be added here too, and needs its own row in the table above to have its path
  // and toast checked.
  it('covers every source a page may name', () => {
    expect(Object.keys(locationFailSources).sort()).toEqual(
      ['apply-agent-store', 'base_auth', 'home_page', 'merchant-apply', 'update_worker_address', 'worker_appointment_form'],
    )
  })

  it('a booking form shows nothing when the answer has no msg', async () => {
    server.use(http.post(`*${APP}`, () => HttpResponse.json({ code: 0, msg: '', data: [] })))
    await sendLocationFailLog('worker_appointment_form', {})
    expect(fake.calls.toasts).toEqual([])
  })
})

describe('picking a place', () => {
  it('hands back the picked place as the platform gave it, and reports nothing', async () => {
    const choose = vi.fn(() => Promise.resolve({ name: '北京路', address: '盘龙区北京路612号', latitude: 25.0587, longitude: 102.7211 }))
    usePlatform({ location: { ...fake.location, choose } })
    const place = await usePlacePick('base_auth').pick({ latitude: 25, longitude: 102 })
    expect(place).toEqual({ name: '北京路', address: '盘龙区北京路612号', latitude: 25.0587, longitude: 102.7211 })
    expect(choose).toHaveBeenCalledWith({ latitude: 25, longitude: 102 })
    expect(asked.filter((a) => a.path.endsWith('location_fail_log'))).toEqual([])
  })

  it('resolves undefined after a failure and reports it under the page source, the failure as it came', async () => {
    const failure = { errMsg: 'chooseLocation:fail cancel' }
    usePlatform({ location: { ...fake.location, choose: () => Promise.reject(failure) } })
    expect(await usePlacePick('update_worker_address').pick()).toBeUndefined()
    // `pick` resolves without waiting for its report, so the report may arrive after the result.
    await vi.waitFor(() => expect(configWorld.locationFailLogs).toEqual([{ source: 'update_worker_address', err_info: failure }]))
  })
})

describe('the place lookup handed to the platform', () => {
  it('names a map point by the server once handed over, and nothing before', async () => {
    // Starts from a lookup that names nothing, so the first answer doesn't depend on what was
    // handed over earlier. The single recorded request at the end belongs to the second call.
    handPlaceLookup(() => Promise.resolve(''))
    expect(await placeLookup({ latitude: 25.021, longitude: 102.7339 })).toBe('')
    handPlaceLookup(serverPlaceLookup)
    expect(await placeLookup({ latitude: 25.021, longitude: 102.7339 })).toBe('官渡区春城路')
    expect(asked.filter((a) => a.path.endsWith('/api/address/get_current_address')).map((a) => a.query)).toEqual([{ longitude: '102.7339', latitude: '25.021' }])
  })
})
