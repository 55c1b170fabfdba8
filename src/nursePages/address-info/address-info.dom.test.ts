/*
 * Tests the form where a caregiver sets the region, address and radius they serve. It fills from
 * the record in storage, names the region once the area tree has come, and sends everything in one
 * post. Each test opens the form on top of the profile page, so a successful save has a page to go
 * back to. Posts are recorded from the start, and the clock is faked so that the delay before
 * going back can be skipped. The map is replaced per test with a place or a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN, caregiverWorld } from '@demo/api/caregiver'
import { workerWorld } from '@demo/api/worker'
import { fakeDevice, openPage, settle, signIn, waitUntil, type OpenedApp } from '~/test/harness'
import { recordPosts } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { usePlatform, type PickedPlace } from '~/platform'
import type { FakePlatform } from '~/platform/fake'

const ROUTE = '/nursePages/address-info/address-info'
const SAVE = '/api/worker/update_address'
/**
 * The map gives its coordinates as numbers, the stored record as strings, so the saved body shows
 * which of the two was used.
 */
const PLACE: PickedPlace = { name: '翠湖公园', address: '云南省昆明市五华区翠湖南路2号', longitude: 102.703874, latitude: 25.043412 }

let fake: FakePlatform
let app: OpenedApp
let posts: { path: string; body: unknown }[]
const caregiver = () => workerWorld.workers.find((w) => w.store_id === 1)!

beforeEach(() => {
  // The faked clock still moves along with real time, so polling waits and requests can finish,
  // while a test may jump ahead over the delay before the page goes back.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  fake = fakeDevice()
  signIn(fake, CAREGIVER_TOKEN)
  posts = recordPosts()
})
// Without this the faked clock would stay in place after the test.
afterEach(() => { vi.useRealTimers() })

const page = () => app.page()
const saves = () => posts.filter((p) => p.path === SAVE).map((p) => p.body)
const toasts = () => fake.calls.toasts.map((t) => t.title)
const regionText = () => page().find('.region-picker-field').text()
const STORED = { id: 0, service_province: 530000, service_city: 530100, service_area: 530103, service_address: '盘龙区北京路1号', service_radius: 10, longitude: '102.72', latitude: '25.05' }

/**
 * The id is filled in here because the default is worked out at each call, when the demo's workers
 * can be read. The 0 in the constant is only a placeholder.
 */
async function open(stored: Record<string, unknown> | undefined = { ...STORED, id: caregiver().id }) {
  if (stored) fake.storage.set('worker_info', stored)
  app = await openPage('/nursePages/profile/profile', '.centre')
  // Written a second time so that the form reads this record, whatever the profile page has stored
  // while opening.
  if (stored) fake.storage.set('worker_info', stored)
  nav.push(ROUTE)
  await waitUntil(() => expect(page().find('.area-bar').exists()).toBe(true))
}
/**
 * The cascader has one list of options per level, and the last belongs to the level now open. The
 * search stays within it and compares the trimmed text exactly; with no list in the document it
 * yields undefined.
 */
const option = (text: string) => [...[...document.querySelectorAll<HTMLElement>('.van-cascader__options')].at(-1)?.querySelectorAll<HTMLElement>('.van-cascader__option') ?? []]
  .find((o) => o.textContent?.trim() === text)
async function chooseRegion(names: string[]) {
  await page().find('.region-picker-field').trigger('click')
  for (const name of names) {
    // Throwing makes the wait try again until the option is drawn, and the message names the
    // region that never came.
    await waitUntil(() => { if (!option(name)) throw new Error(`no region option ${name}`) })
    option(name)!.click()
    // Gives the next level time to be drawn before its option is looked for.
    await settle(2)
  }
}

describe('the service area', () => {
  it('opens filled from the stored caregiver, the region named once the tree has come', async () => {
    await open()
    // The record holds only the ids 530000, 530100 and 530103, so the names can appear only after
    // the tree has answered.
    await waitUntil(() => expect(regionText()).toBe('云南省 昆明市 盘龙区'))
    expect((page().find('.area-address').element as HTMLInputElement).value).toBe('盘龙区北京路1号')
    expect((page().find('.area-radius').element as HTMLInputElement).value).toBe('10')
    expect(page().findAll('.area-label').map((l) => l.text())).toEqual(['*城市区域：', '*详细地址：', '*服务半径：'])
  })

  it('a new region, a map place and a radius are sent whole; a second tap sends nothing, and the page goes back', async () => {
    await open()
    await waitUntil(() => expect(regionText()).toBe('云南省 昆明市 盘龙区'))
    // The cascade opens on the held district's level: another district of the same city.
    await chooseRegion(['五华区'])
    expect(regionText()).toBe('云南省 昆明市 五华区')
    // Only the choosing of a place is replaced; the spread keeps the device's other location
    // calls. A copy is returned, so the page cannot alter the constant the assertions use.
    usePlatform({ location: { ...fake.location, choose: () => Promise.resolve({ ...PLACE }) } })
    await page().find('.area-address').trigger('click')
    await waitUntil(() => expect((page().find('.area-address').element as HTMLInputElement).value).toBe(PLACE.address))
    await page().find('.area-radius').setValue('15')
    await page().find('.area-submit').trigger('click')
    // The second tap falls while the first save is still running. A third comes after the success
    // but before the page goes back; neither may send anything.
    await page().find('.area-submit').trigger('click')
    await waitUntil(() => expect(toasts()).toContain('地址已更新'))
    await page().find('.area-submit').trigger('click')
    await settle()
    // The success alone does not leave the page: it is still on top until the clock is moved on.
    expect(nav.top!.route.path).toBe('nursePages/address-info/address-info')
    await vi.advanceTimersByTimeAsync(1000)
    await waitUntil(() => expect(nav.top!.route.path).toBe('nursePages/profile/profile'))
    // One entry proves that three taps made one save. The typed '15' is sent as the number 15, the
    // stored id goes as worker_id, and the coordinates are the map's numbers.
    expect(saves()).toEqual([{
      worker_id: caregiver().id, service_province: 530000, service_city: 530100, service_area: 530102,
      service_address: PLACE.address, service_radius: 15, longitude: PLACE.longitude, latitude: PLACE.latitude,
    }])
    // The demo server's area record holds the ids and the address, without radius or coordinates.
    expect(caregiverWorld.areas.get(caregiver().id)).toEqual({ service_province: 530000, service_city: 530100, service_area: 530102, service_address: PLACE.address })
  })

  it('clearing the region empties all three ids, and the form is still sent: the server decides', async () => {
    await open()
    await waitUntil(() => expect(regionText()).toBe('云南省 昆明市 盘龙区'))
    await page().find('.region-picker-clear').trigger('click')
    expect(regionText()).toBe('请选址地址')
    await page().find('.area-submit').trigger('click')
    await waitUntil(() => expect(toasts()).toContain('请选择城市区域'))
    // Cleared ids are sent as empty strings, not as 0 and not left out, while the untouched
    // address still goes along.
    expect(saves()).toMatchObject([{ service_province: '', service_city: '', service_area: '', service_address: '盘龙区北京路1号' }])
    expect(nav.top!.route.path).toBe('nursePages/address-info/address-info')
    // After the failure the save takes a tap again.
    await chooseRegion(['云南省', '昆明市', '五华区'])
    await page().find('.area-submit').trigger('click')
    await waitUntil(() => expect(toasts()).toContain('地址已更新'))
    // The refused save and the accepted one: a failure must release the lock that keeps repeated
    // taps from sending.
    expect(saves()).toHaveLength(2)
  })

  it('a failed map pick is reported as update_worker_address and changes nothing', async () => {
    await open()
    // Rejects with a plain object, as the platform does, so that the log can be checked to carry
    // it unchanged.
    usePlatform({ location: { ...fake.location, choose: () => Promise.reject({ errMsg: 'chooseLocation:fail auth deny' }) } })
    await page().find('.area-address').trigger('click')
    await waitUntil(() => expect(posts.map((p) => p.path)).toContain('/api/app_config/location_fail_log'))
    expect(posts.find((p) => p.path === '/api/app_config/location_fail_log')!.body).toEqual({ source: 'update_worker_address', err_info: { errMsg: 'chooseLocation:fail auth deny' } })
    expect((page().find('.area-address').element as HTMLInputElement).value).toBe('盘龙区北京路1号')
  })

  it('a failed tree leaves the region row on its hint', async () => {
    // Must be in place before the page opens, since the tree is requested then.
    server.use(http.get('*/api/address/area_tree', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] }), { once: true }))
    await open()
    await waitUntil(() => expect(toasts()).toContain('服务繁忙'))
    // The stored ids are still there, but without the tree they have no names, so the row shows
    // its hint instead of bare numbers.
    expect(regionText()).toBe('请选址地址')
  })
})
