/*
 * Checks the form with which a caregiver records programme items: the time shown, the place, the
 * photos, the checks before saving and the save itself. The device is faked through a few module
 * variables that are reset before each case: a case sets the position or queues map picks, opens
 * the form over the programme page, and then reads the screen, the recorded posts and the
 * announced updates. The position has to be set before the form opens, because the form asks for
 * it on opening. Timers are faked late and only in part, so that waits for uploads and answers
 * still run on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { preloadPages, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { platform } from '~/platform'
import type { PickedPlace, Position } from '~/platform/types'

let posts: { path: string; body: unknown }[]
let told: unknown[]
/**
 * The device's position; undefined stands for a refused permission and makes the fake reject.
 */
let fix: Position | undefined
/**
 * The answers of the map picker in order, one taken for each opening.
 */
let picks: (PickedPlace | 'fail')[]

const SAVE = '/api/order/worker_order_program_save'
const FIX: Position = { longitude: 102.706236, latitude: 25.043719, address: { district: '五华区', street: '东风西路' } } as Position

const pg = pageTest({ token: CAREGIVER_TOKEN })
beforeEach(() => {
  // The id stored here comes back as worker_id 101 in the saved body.
  pg.fake.storage.set('worker_info', { id: 101, is_show: 1 })
  fix = FIX
  picks = []
  // Reads fix when called, so a case may still change it after this hook. The spread hands out a
  // shallow copy, so the page cannot alter the top-level fields of FIX for later cases.
  pg.fake.location.current = () => (fix ? Promise.resolve({ ...fix }) : Promise.reject({ errMsg: 'getLocation:fail auth deny' }))
  pg.fake.location.choose = () => {
    const next = picks.shift()
    // An empty queue yields undefined and ends like "fail": the picker rejects as cancelled.
    return next && next !== 'fail' ? Promise.resolve(next) : Promise.reject({ errMsg: 'chooseLocation:fail cancel' })
  }
  posts = recordPosts()
  told = []
  platform.events.on('service-program-update', (p) => told.push(p))
})
// Two cases fake part of the clock; without this it would stay faked for the cases after them.
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const addition = (selector: string) => page().find(`${selector} .hi-cell-item-addition`).text()
const place = () => page().find('.record-place-text').text()
const titles = pg.toasts
const saves = () => posts.filter((p) => p.path === SAVE)
const submit = () => page().find('.record-bar .hi-button').trigger('click')
const FORM = '/nursePages/program-form/program-form'
/** Opens the programme page, then pushes the form over it; only the form's own requests are recorded. */
async function open(query: Record<string, string | number> = { order_id: 61, program_ids: '12_13' }, before?: () => void) {
  await preloadPages(FORM)
  // The programme page underneath gets an empty list; it is there only so that the form has a page
  // to go back to.
  server.use(http.get('*/api/order/worker_order_program', () => HttpResponse.json({ code: 0, msg: '', data: [] })))
  await pg.open('/nursePages/service-program/service-program?order_id=61', '.programme')
  // Emptied in place rather than replaced, because the recorders go on adding to these same
  // arrays.
  pg.sent.length = 0
  posts.length = 0
  // Runs after the programme page is up and before the form is pushed, so a clock faked here is in
  // force when the form reads its opening time.
  before?.()
  nav.push(FORM, query)
  await pg.app.shown('.record-form')
}
async function addPhotos(n: number) {
  for (let i = 0; i < n; i++) {
    pg.fake.pictures.push(new File([`photo ${i}`], `ward-${i}.png`, { type: 'image/png' }))
    await page().find('.hi-upload-add').trigger('click')
  }
  // Waits for exactly n pictures, so it expects a form that holds none yet. Each turn queues one
  // file and taps the add tile once.
  await waitUntil(() => expect(page().findAll('.hi-upload-picture')).toHaveLength(n))
}

describe('the record form', () => {
  it('shows the local time of opening as YYYY-MM-DD HH:MM:SS', async () => {
    await open(undefined, () => {
      // Only Date is faked; timers stay real, so the waits inside open still end.
      vi.useFakeTimers({ toFake: ['Date'] })
      // Months count from 0 in Date, so 2 is March; recordTime adds the one back and pads each
      // part to two digits.
      vi.setSystemTime(new Date(2025, 2, 1, 9, 5, 3))
    })
    expect(addition('.record-time')).toBe('2025-03-01 09:05:03')
  })

  it('takes the device position and names it by its district and street', async () => {
    await open()
    await waitUntil(() => expect(place()).toBe('五华区东风西路'))
    expect([addition('.record-longitude'), addition('.record-latitude')]).toEqual(['102.706236', '25.043719'])
    // When the device supplies an address, the name is built from it and the server is not asked.
    expect(pg.sent.some((r) => r.path === '/api/address/get_current_address')).toBe(false)
  })

  it('asks the server for the name when the device gives none', async () => {
    fix = { longitude: 102.706236, latitude: 25.043719 } as Position
    await open()
    await waitUntil(() => expect(place()).not.toBe('请选择服务地点'))
    // The name itself is the demo server's affair; the case asks only that something has replaced
    // the prompt.
    expect(place()).not.toBe('')
    expect(pg.sent.filter((r) => r.path === '/api/address/get_current_address').map((r) => r.query)).toEqual([{ longitude: '102.706236', latitude: '25.043719' }])
  })

  it('without a position offers the map; a pick fills the place, a failed picker is reported as base_auth and changes nothing', async () => {
    fix = undefined
    await open()
    await settle()
    expect(place()).toBe('请选择服务地点')
    picks.push('fail')
    await page().find('.record-place').trigger('click')
    await waitUntil(() => expect(posts.map((p) => p.path)).toContain('/api/app_config/location_fail_log'))
    // The picker's error travels unchanged as err_info, which keeps the platform's own errMsg
    // readable in the log.
    expect(posts.find((p) => p.path === '/api/app_config/location_fail_log')!.body).toEqual({ source: 'base_auth', err_info: { errMsg: 'chooseLocation:fail cancel' } })
    expect(place()).toBe('请选择服务地点')
    picks.push({ name: '昆明市延安医院', address: '人民东路245号', longitude: 102.72741, latitude: 25.04233 })
    await page().find('.record-place').trigger('click')
    // The place takes the pick's address, not its name.
    await waitUntil(() => expect(place()).toBe('人民东路245号'))
    expect([addition('.record-longitude'), addition('.record-latitude')]).toEqual(['102.72741', '25.04233'])
  })

  // The first row lacks both and still hears about the photo, which fixes the order of the checks:
  // photos first, then the place.
  it.each<[string, number, boolean, string]>([
    ['no photo and no place', 0, false, '请上传服务图片'],
    ['no photo', 0, true, '请上传服务图片'],
    ['photos without a place', 2, false, '未知服务地址'],
  ])('%s stops at %s', async (_, photos, located, text) => {
    if (!located) fix = undefined
    await open()
    // Lets the position answer or its refusal arrive before the tap, so the check meets a settled
    // form.
    await settle()
    if (photos) await addPhotos(photos)
    await submit()
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: text, icon: 'none', duration: 1500 })
    expect(saves()).toEqual([])
  })

  it('sends the whole form with the photos in the order they answered; back and announced 1000 ms after "记录已提交"', async () => {
    server.use(http.post(`*${SAVE}`, async () => HttpResponse.json({ code: 0, msg: '记录成功', data: [] })))
    await open()
    await waitUntil(() => expect(place()).toBe('五华区东风西路'))
    await addPhotos(2)
    // Faked only now, with the place and photos already there; from here on the delay before going
    // back moves by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    await submit()
    await settle()
    expect(saves()).toHaveLength(1)
    const body = saves()[0]!.body as Record<string, unknown>
    // The query's "12_13" goes out split into two ids, and the coordinates go out as text. images
    // holds the paths and images_url the full addresses, both in the same photo order.
    expect(body).toEqual({
      worker_id: 101, order_id: 61, program_ids: ['12', '13'], address: '五华区东风西路', longitude: '102.706236', latitude: '25.043719',
      images: [expect.stringMatching(/^uploads\/order\/1-/), expect.stringMatching(/^uploads\/order\/2-/)],
      images_url: [{ url: expect.stringMatching(/\/uploads\/order\/1-/) }, { url: expect.stringMatching(/\/uploads\/order\/2-/) }],
    })
    // "服务记录中..." comes from the second tap, refused while the first save runs; a single tap shows
    // no such message, as the failed-save case confirms. The success text is the form's own, not
    // the server's "记录成功".
    expect(titles()).toEqual(['服务记录中...', '记录已提交'])
    // Taps after the success are refused too. This one and the one at 500 ms each add a busy
    // message but neither sends again nor restarts the delay: 500 plus 500 ms still ends it.
    await submit()
    await vi.advanceTimersByTimeAsync(500)
    await submit()
    await settle()
    expect(saves()).toHaveLength(1)
    expect(titles()).toEqual(['服务记录中...', '记录已提交', '服务记录中...', '服务记录中...'])
    expect(told).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(told).toEqual([{ order_id: 61 }])
    expect(nav.top!.route.path).toBe('nursePages/service-program/service-program')
  })

  it('a removed photo leaves both lists; a failed save keeps the form for another tap', async () => {
    await open()
    await waitUntil(() => expect(place()).toBe('五华区东风西路'))
    await addPhotos(3)
    await page().findAll('.hi-upload-delete')[1]!.trigger('click')
    server.use(http.post(`*${SAVE}`, () => HttpResponse.json({ code: 0, msg: '记录成功', data: [] })))
    // msw tries the handler added last first, so this one-time refusal answers the first save and
    // the success above it answers the second.
    server.use(http.post(`*${SAVE}`, () => HttpResponse.json({ code: 10001, msg: '订单不在服务中，无法记录', data: [] }), { once: true }))
    await submit()
    await waitUntil(() => expect(titles()).toEqual(['订单不在服务中，无法记录']))
    // Removing the middle of three photos leaves upload 1 and upload 3, still in order.
    expect((saves()[0]!.body as { images: string[] }).images).toEqual([expect.stringMatching(/^uploads\/order\/1-/), expect.stringMatching(/^uploads\/order\/3-/)])
    await submit()
    await waitUntil(() => expect(titles()).toEqual(['订单不在服务中，无法记录', '记录已提交']))
    expect(saves()).toHaveLength(2)
  })

  it('offers the add tile while it holds fewer than six photos', async () => {
    await open()
    // The sixth photo needs a tap on the tile as well, so it was still offered at five and is gone
    // at six.
    await addPhotos(6)
    expect(page().find('.hi-upload-add').exists()).toBe(false)
  })
})
