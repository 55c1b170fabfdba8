/*
 * Drives the fence page from opening to saving: a watch is stored as current, the page loads its
 * fence, taps on the map set corners, and the buttons save or clear. Results are read from three
 * sides: the drawn map, the toasts and questions recorded by the fake platform, and the requests
 * and posted bodies. The helpers build on each other in that order, so the watch has to be chosen
 * before the page opens, and taps need the map that opening waits for. Expected form values follow
 * the defaults and the seconds arithmetic of the fence form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { trackFenceWorld } from '@demo/api/kelto_device_track'
import { listEntryOf, watchWorld } from '@demo/watch-world'
import { world } from '@demo/world'
import TimePicker from '~/components/time-picker/time-picker.vue'
import { fakeDevice, openPage, settle, signIn, waitUntil, type OpenedApp } from '~/test/harness'
import { heldAnswer } from '~/test/held'
import { recordPosts, recordRequests, type SentRequest } from '~/test/requests'
import type { FakePlatform } from '~/platform/fake'

const FENCE = '/device_pages/fence/fence'
const LOAD = '/kelto_device/device/get_fence_data'
const SAVE = '/kelto_device/device/save_fence_data'

interface Point { latitude: number | string; longitude: number | string }

let fake: FakePlatform
let app: OpenedApp
let sent: SentRequest[]
let posts: { path: string; body: Record<string, unknown> }[]

beforeEach(() => {
  // jsdom draws no canvas and lays nothing out: the map gets a size, so taps land on different places.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300)
  fake = fakeDevice()
  signIn(fake)
  sent = recordRequests()
  posts = recordPosts()
})
afterEach(() => { vi.useRealTimers() })

/** Stores one of the demo member's watches as the current one: 0 has a stored fence, 1 has none. */
function current(n: 0 | 1) {
  // Has to run before the page opens; with nothing stored, the page shows its no-watch state. The
  // returned id is the key under which the demo server keeps that watch's fence.
  fake.storage.set('current_device', listEntryOf(watchWorld.watches[n]!, world.members[0]!))
  return watchWorld.watches[n]!.id
}

const page = () => app.page()
const toasts = () => fake.calls.toasts.map((t) => [t.title, t.duration])
/**
 * Includes the watch's own marker, so the number of open corners is this count minus one.
 */
const markerCount = () => page().findAll('.leaflet-marker-icon').length
const fencePaths = () => page().findAll('.leaflet-overlay-pane path')
const button = (text: string) => page().findAll('.fence-actions .hi-button').find((b) => b.text() === text.trim())!
/**
 * Waiting for the rows alone is not enough: the map becomes ready separately, and a tap before
 * that would have nothing to land on.
 */
async function open(ready = '.fence-rows') {
  app = await openPage(FENCE, ready)
  await waitUntil(() => expect(page().find('.map-view-ready').exists()).toBe(true))
  await settle()
}
/**
 * Four corners clockwise from the upper left, inside the mocked 360 × 300 map. tapMap(3) uses the
 * first three, and tapMap(1, 3) adds only the fourth.
 */
const TAPS = [[60, 60], [300, 60], [300, 240], [60, 240]] as const
async function tapMap(n: number, from = 0) {
  for (const [x, y] of TAPS.slice(from, from + n)) {
    await page().find('.leaflet-container').trigger('click', { clientX: x, clientY: y })
    // Lets the page take in one tap before the next, so the points keep their tap order.
    await settle(1)
  }
}
async function setTimes(begin: string, end: string) {
  // Emits the pickers' change events instead of operating them; the first picker on the page is
  // the begin, the second the end.
  const [first, second] = app.wrapper.findAllComponents(TimePicker)
  first!.vm.$emit('change', begin)
  second!.vm.$emit('change', end)
  await settle(1)
}
/**
 * Returns after settling, not when the answer is in, so tests that expect a post or a toast still
 * wait for it.
 */
async function save() {
  await button(' 保存 ').trigger('click')
  await settle()
}

describe('the fence page', () => {
  it('without a current watch shows the no-watch state and asks nothing', async () => {
    // Opened directly, since open() would also wait for a ready map.
    app = await openPage(FENCE, '.no-watch')
    expect(page().find('.fence-rows').exists()).toBe(false)
    expect(sent.filter((r) => r.path.startsWith('/kelto_device/'))).toEqual([])
  })

  it('starts a watch without a fence at the defaults', async () => {
    current(1)
    await open()
    expect(sent.filter((r) => r.path === LOAD).map((r) => r.query)).toEqual([{ device_id: '502' }])
    expect((page().find('.fence-name').element as HTMLInputElement).value).toBe('')
    expect(page().find('.fence-name').attributes('placeholder')).toBe('填写围栏名称')
    expect(page().findAll('.time-picker-text').map((t) => t.text())).toEqual(['08:00', '20:00'])
    // Raw textContent keeps the label's surrounding spaces, which text() would trim.
    expect(page().find('.van-radio__icon--checked').element.closest('.van-radio')!.textContent).toBe(' 触发一天 ')
    expect(page().find('.hi-switch').attributes('aria-checked')).toBe('true')
    // Only the watch's own marker.
    expect(markerCount()).toBe(1)
  })

  it('four taps close the ring of five points in the fence style, a fifth tap adds nothing; " 重设 " clears it and sends nothing', async () => {
    current(1)
    await open()
    await tapMap(3)
    // The watch's marker and one per corner.
    expect(markerCount()).toBe(4)
    expect(fencePaths()).toHaveLength(0)
    await tapMap(1, 3)
    expect(toasts()).toEqual([['坐标已设置，正在绘制电子围栏', 2000]])
    const path = fencePaths()
    expect(path).toHaveLength(1)
    // The eight-digit fill #CFF5C299 is split into a colour and an opacity: hex 99 is 153, and 153
    // / 255 = 0.6.
    expect([path[0]!.attributes('stroke'), path[0]!.attributes('stroke-width'), path[0]!.attributes('fill'), Number(path[0]!.attributes('fill-opacity'))])
      .toEqual(['#BA4937', '2', '#CFF5C2', 0.6])
    // Closing the ring removes the corner markers; the count stays at 1 after the extra tap too.
    expect(markerCount()).toBe(1)
    await tapMap(1, 0)
    expect(markerCount()).toBe(1)

    // What is drawn is what would be sent: five points, the last the first.
    await page().find('.fence-name').setValue('家附近')
    await save()
    await waitUntil(() => expect(posts).toHaveLength(1))
    const ring = posts[0]!.body.safe_area as Point[]
    expect(ring).toHaveLength(5)
    expect(ring[4]).toEqual(ring[0])
    // Four distinct corners, so the fifth point is the only repeat.
    expect(new Set(ring.slice(0, 4).map((p) => `${p.latitude},${p.longitude}`)).size).toBe(4)
    // West to east, as tapped: GCJ-02 degrees around the watch.
    expect(Number(ring[1]!.longitude)).toBeGreaterThan(Number(ring[0]!.longitude))
    expect(Math.abs(Number(ring[0]!.latitude) - 25.0287)).toBeLessThan(0.01)

    // Queues a refusal for the first question only: the fence stays drawn after it, and the second
    // reset, answered with yes, clears it.
    fake.modalAnswers = [false]
    await button(' 重设 ').trigger('click')
    await settle()
    expect(fencePaths()).toHaveLength(1)
    await button(' 重设 ').trigger('click')
    await settle()
    expect(fake.calls.modals.map((m) => [m.title, m.content])).toEqual([['清除电子围栏', '确定要清除当前电子围栏吗？'], ['清除电子围栏', '确定要清除当前电子围栏吗？']])
    expect(toasts().at(-1)).toEqual(['已清除电子围栏', 1000])
    expect(fencePaths()).toHaveLength(0)
    expect(markerCount()).toBe(1)
    expect(posts).toHaveLength(1)
    // The drawing map again.
    await tapMap(1)
    expect(markerCount()).toBe(2)
  })

  // The first row breaks two rules at once to fix their order: the name is checked before the
  // period. One to three points are refused, while no points at all is accepted, as the next test
  // shows.
  it.each([
    ['an empty name, before a bad period', '', ['20:00', '08:00'], 4, '请输入围栏名称'],
    ['a begin after the end', '小区', ['20:00', '08:00'], 4, '开始时间不能大于结束时间'],
    ['one point', '小区', ['08:00', '20:00'], 1, '电子围栏坐标不足4点'],
    ['two points', '小区', ['08:00', '20:00'], 2, '电子围栏坐标不足4点'],
    ['three points', '小区', ['08:00', '20:00'], 3, '电子围栏坐标不足4点'],
  ])('refuses %s with its toast and sends nothing', async (_case, name, [begin, end], taps, toast) => {
    current(1)
    await open()
    await page().find('.fence-name').setValue(name)
    await setTimes(begin!, end!)
    await tapMap(taps)
    // Four taps raise the drawing toast; dropping it here leaves only the refusal to compare.
    fake.calls.toasts.length = 0
    await save()
    expect(toasts()).toEqual([[toast, 1000]])
    expect(posts).toEqual([])
  })

  it('saves a new fence with the default times and no points; the choices are sent as made', async () => {
    current(1)
    await open()
    await page().find('.fence-name').setValue('外公家')
    await page().findAll('.fence-freq')[1]!.find('.fence-freq-text').trigger('click')
    await page().find('.hi-switch').trigger('click')
    await save()
    await waitUntil(() => expect(toasts()).toEqual([['电子围栏已更新', undefined]]))
    // Apart from the watch, the name, the frequency and the switch, these are the values a new
    // form starts with. The whole body is compared, so an added or lost field fails too.
    expect(posts.map((p) => [p.path, p.body])).toEqual([[SAVE, {
      device_id: 502, fence_id: 0, name: '外公家', freq: 1, time_begin_str: '08:00', time_begin: 28800,
      time_end_str: '20:00', time_end: 72000, safe_area: [], enable: 0, seqid: 1,
    }]])
    expect(trackFenceWorld.fences.get(502)).toMatchObject({ name: '外公家', freq: 1, enable: 0 })
  })

  it('takes equal begin and end times, and sends the picked times in seconds', async () => {
    current(1)
    await open()
    await page().find('.fence-name').setValue('外公家')
    await setTimes('09:30', '09:30')
    await save()
    await waitUntil(() => expect(posts).toHaveLength(1))
    // 09:30 is 9 × 3600 + 30 × 60 = 34200. Equal times pass because only a begin later than the
    // end is refused.
    expect(posts[0]!.body).toMatchObject({ time_begin_str: '09:30', time_begin: 34200, time_end_str: '09:30', time_end: 34200 })
  })

  it('opens a stored fence on the fence map; " 重设 " then " 保存 " sends no points with the stored fence\'s id', async () => {
    const id = current(0)
    await open()
    await waitUntil(() => expect(fencePaths()).toHaveLength(1))
    expect((page().find('.fence-name').element as HTMLInputElement).value).toBe('小区周边')
    expect(page().findAll('.time-picker-text').map((t) => t.text())).toEqual(['07:00', '21:00'])
    expect(page().find('.van-radio__icon--checked').element.closest('.van-radio')!.textContent).toBe(' 每日触发 ')
    // The fence map takes no taps.
    await tapMap(1)
    expect(markerCount()).toBe(1)
    const stored = trackFenceWorld.fences.get(id)!
    await button(' 重设 ').trigger('click')
    await settle()
    await save()
    await waitUntil(() => expect(posts).toHaveLength(1))
    // Clearing empties the points but keeps fence_id and seqid, so the save changes the stored
    // fence instead of sending the 0 of a new one.
    expect(posts[0]!.body).toMatchObject({ device_id: id, fence_id: stored.fence_id, name: '小区周边', safe_area: [], seqid: stored.seqid })
    // Read from the demo world again, as saving may put a new record in place of the one held in
    // stored.
    await waitUntil(() => expect(trackFenceWorld.fences.get(id)!.safe_area).toEqual([]))
  })

  it('disables both buttons while the save runs and sends once', async () => {
    current(1)
    const held = heldAnswer('post', `*${SAVE}`)
    server.use(held.handler)
    await open()
    await page().find('.fence-name').setValue('外公家')
    await save()
    // The post has arrived but its answer is held back, so the clicks below fall within the
    // running save. No question and a single post show that both buttons ignored them.
    await waitUntil(() => expect(held.reached).toBe(1))
    expect([button(' 保存 ').attributes('aria-disabled'), button(' 重设 ').attributes('aria-disabled')]).toEqual(['true', 'true'])
    await save()
    await button(' 重设 ').trigger('click')
    await settle()
    expect(fake.calls.modals).toEqual([])
    held.release()
    await waitUntil(() => expect(toasts()).toEqual([['电子围栏已更新', undefined]]))
    await settle()
    expect(button(' 保存 ').attributes('aria-disabled')).toBe('false')
    expect(posts).toHaveLength(1)
  })

  it('a refused save leaves the buttons usable and shows only the server\'s words', async () => {
    current(1)
    // The refusal comes with HTTP status 200 and a non-zero code. Comparing the full toast list
    // also proves that the success toast did not appear.
    server.use(http.post(`*${SAVE}`, () => HttpResponse.json({ code: 10001, msg: '设备离线，稍后再试', data: [] })))
    await open()
    await page().find('.fence-name').setValue('外公家')
    await save()
    await waitUntil(() => expect(toasts()).toEqual([['设备离线，稍后再试', 1000]]))
    await settle()
    expect(button(' 保存 ').attributes('aria-disabled')).toBe('false')
  })
})
