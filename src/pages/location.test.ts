/*
 * Checks the location helpers: reading the stored position and store, naming the current position,
 * opening the system map and reporting a failed location pick. Every test starts with a new fake
 * device and request recorder. Tests steer the helpers through the fake's storage, a replaced
 * location part or a server handler, and read the results from return values, recorded requests,
 * toasts and the logs kept in configWorld.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { configWorld } from '@demo/api/app_config'
import { fakeDevice } from '~/test/harness'
import { recordRequests, type SentRequest } from '~/test/requests'
import { usePlatform, type LocationApi, type Position } from '~/platform'
import type { FakePlatform } from '~/platform/fake'
import {
  lookupCurrentAddress, openMapLocation, readCurrentStoreId, readLongLat, sendLocationFailLog,
} from './location'

let fake: FakePlatform
let asked: SentRequest[]

beforeEach(() => {
  fake = fakeDevice()
  asked = recordRequests()
})

describe('readLongLat', () => {
  // Values keep their stored type, text or number, and 0 is a valid coordinate. One empty, null or
  // absent half makes the whole pair undefined.
  it.each([
    [{ long: '102.700248', lat: '25.041302' }, { latitude: '25.041302', longitude: '102.700248' }],
    [{ long: 102.71, lat: 25.05 }, { latitude: 25.05, longitude: 102.71 }],
    [{ long: 0, lat: 0 }, { latitude: 0, longitude: 0 }],
    [{ long: '102.7', lat: '' }, undefined],
    [{ lat: '25.04' }, undefined],
    [{ long: null, lat: '25.04' }, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (stored, expected) => {
    // The undefined case leaves the key unset, so it covers a device that has stored nothing.
    if (stored !== undefined) fake.storage.set('long_lat', stored)
    expect(readLongLat()).toEqual(expected)
  })

  // A text id such as '12' comes back as the number 12; toBe would not accept the string.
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
  // Replaces only the position call; with ok false the same answer becomes the rejection. It
  // spreads fake, so it relies on the outer beforeEach having run.
  function device(answer: Position | { errMsg: string }, ok = true) {
    usePlatform({ location: { ...fake.location, current: vi.fn(() => (ok ? Promise.resolve(answer as Position) : Promise.reject(answer))) } })
  }
  // The recorder takes in other requests as well, so only those to the address lookup are kept.
  const lookups = () => asked.filter((a) => a.path.endsWith('/api/address/get_current_address'))

  it('names a fix by its district and street without asking the server', async () => {
    device({ longitude: 102.71, latitude: 25.05, address: { district: '盘龙区', street: '北京路' } })
    const fix = await lookupCurrentAddress()
    expect(fix.coordinates).toEqual({ longitude: 102.71, latitude: 25.05 })
    // The place is a promise of its own inside the fix: coordinates are ready after the first
    // await, while the name may still be on its way. District and street are joined without a
    // separator.
    expect(await fix.place).toBe('盘龙区北京路')
    expect(lookups()).toEqual([])
  })

  it('asks the server to name a fix that has no address', async () => {
    device({ longitude: 102.7339, latitude: 25.021 })
    const fix = await lookupCurrentAddress()
    expect(await fix.place).toBe('官渡区春城路')
    // The numbers show up as text because they are read back from the query string.
    expect(lookups().map((l) => l.query)).toEqual([{ longitude: '102.7339', latitude: '25.021' }])
  })

  it('treats a refused position like any result: no coordinates, and the server asked without values', async () => {
    device({ errMsg: 'getLocation:fail auth deny' }, false)
    const fix = await lookupCurrentAddress()
    expect(fix.coordinates).toBeUndefined()
    expect(await fix.place).toBeUndefined()
    // The missing coordinates are left out of the query altogether, not sent as the text
    // 'undefined'.
    expect(lookups().map((l) => l.query)).toEqual([{}])
  })

  // A failed lookup neither rejects the place nor costs the coordinates; the one toast carries the
  // server's own message.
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
  beforeEach(() => {
    open = vi.fn<LocationApi['open']>(() => Promise.resolve())
    usePlatform({ location: { ...fake.location, open } })
  })

  // Text coordinates become numbers, so '25.042240' opens at 25.04224. The name is the item's
  // address, then the fallback when the address is empty, then an empty string when there is
  // neither.
  it.each([
    [{ latitude: '25.042240', longitude: '102.704630', address: '五华区东风西路11号' }, '', { latitude: 25.04224, longitude: 102.70463, name: '五华区东风西路11号' }],
    [{ latitude: '25.04', longitude: '102.7' }, '', { latitude: 25.04, longitude: 102.7, name: '' }],
    [{ latitude: 25.04, longitude: 102.7, address: '' }, '盘龙区人民医院', { latitude: 25.04, longitude: 102.7, name: '盘龙区人民医院' }],
  ])('opens %j in the system map', (item, fallback, expected) => {
    expect(openMapLocation(item, fallback)).toBe(true)
    expect(open).toHaveBeenCalledWith(expect.objectContaining(expected))
    expect(fake.calls.toasts).toEqual([])
  })

  // The empty latitude needs turning away before conversion, since Number('') is 0 and would pass
  // as a coordinate.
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
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    open.mockImplementation(() => Promise.reject({ errMsg: 'openLocation:fail' }))
    openMapLocation({ latitude: 25, longitude: 102 })
    // openMapLocation returns its boolean without waiting for the map, so the rejection is logged
    // later and has to be waited for.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('[location] system map failed', { errMsg: 'openLocation:fail' }))
    expect(fake.calls.toasts).toEqual([])
  })
})

describe('sendLocationFailLog', () => {
  it('posts the source and the picker result as it came', async () => {
    const errInfo = { errMsg: 'chooseLocation:fail cancel', code: 12 }
    const answer = await sendLocationFailLog('home_page', errInfo)
    expect(answer?.code).toBe(0)
    // The picker result is nested whole under err_info, with its extra code field kept.
    expect(configWorld.locationFailLogs).toEqual([{ source: 'home_page', err_info: errInfo }])
  })

  it('sends the merchant application to its own path', async () => {
    const bodies: unknown[] = []
    // Captures the body on the merchant path; the empty configWorld list below then shows that the
    // usual path got no report as well.
    server.use(http.post('*/api/place_order/location_fail_log', async ({ request }) => {
      bodies.push(await request.json())
      return HttpResponse.json({ code: 0, msg: '已记录', data: [] })
    }))
    await sendLocationFailLog('merchant-apply', { errMsg: 'x' })
    expect(bodies).toEqual([{ source: 'merchant-apply', err_info: { errMsg: 'x' } }])
    expect(configWorld.locationFailLogs).toEqual([])
  })

  // The rejection ends inside sendLocationFailLog, so a caller needs no catch but must allow for
  // undefined. The single toast is the server's message.
  it('resolves undefined when the report fails, after the request layer told the member', async () => {
    server.use(http.post('*/api/app_config/location_fail_log', () => HttpResponse.json({ code: 1, msg: '日志服务不可用', data: [] })))
    expect(await sendLocationFailLog('base_auth', {})).toBeUndefined()
    expect(fake.calls.toasts.map((t) => t.title)).toEqual(['日志服务不可用'])
  })
})
