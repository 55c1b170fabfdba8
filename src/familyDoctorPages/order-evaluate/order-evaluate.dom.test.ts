/*
 * Checks the evaluation page from opening to the saved comment: what it sends by default, how it
 * leaves afterwards, and the limit on pictures. Before each test the uploads are pointed at the
 * demo server and a finished visit is added to the order. The requests are recorded, and the fake
 * clock covers only timeouts, so network answers still arrive while the page's own delay stands
 * still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { doctorWorld } from '@demo/api/family_doctor_workbench'
import { PAGE_TIMEOUT, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts, recordUrls } from '~/test/requests'
import { uploadToDemoServer } from '~/test/uploads'
import { nav } from '~/frame/navigator'

const SAVE = '/api/family_doctor/save_order_comment'

const pg = pageTest()
beforeEach(() => {
  uploadToDemoServer(pg.fake)
  // A reported visit on the member's contract makes it one to evaluate.
  doctorWorld.records.push({ id: 990, order_id: 8001, doctor_id: 31, begin_time: '2026-01-05 09:00:00', confirm_time: '2026-01-05 10:00:00', description: '血压正常', report: [] })
})
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const open = async (query = '?order_id=8001') => { await pg.open(`/familyDoctorPages/order-evaluate/order-evaluate${query}`, '.family-review-submit') }
// Waits without moving a fake clock, so the page's own delay is measured from here.
async function untilStill(check: () => void) {
  const end = Date.now() + PAGE_TIMEOUT
  for (;;) {
    try { return check() } catch (failure) { if (Date.now() > end) throw failure }
    // `setImmediate` and `Date` are not among the faked functions, so this loop keeps turning and
    // its deadline still passes while `setTimeout` is frozen.
    await new Promise<void>((resolve) => setImmediate(resolve))
  }
}
const choose = async (name: string) => {
  // The picture is queued before the tap, because the tap is what makes the page ask for one.
  pg.fake.pictures.push(new File([name], name, { type: 'image/png' }))
  await page().find('.hi-upload-add').trigger('click')
  await settle(2)
}

describe('the evaluation', () => {
  it('without order_id asks nothing and stays blank', async () => {
    // Recording starts before the page opens, otherwise a request made while loading would be
    // missed.
    const urls = recordUrls()
    await pg.open('/familyDoctorPages/order-evaluate/order-evaluate', '.family-review')
    expect(urls.filter((u) => u.startsWith('/api/family_doctor/'))).toEqual([])
    expect(page().find('.family-review-card').exists()).toBe(false)
  })

  it('sends empty text and pictures with three 5s and anonymous; says "感谢评论" and goes back 1000 ms later', async () => {
    await open()
    expect(page().find('.family-review-sn').text()).toMatch(/^订单编号：FD/)
    const posts = recordPosts()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('.family-review-submit').trigger('click')
    // The second tap comes before the save has finished; the single body expected below shows that
    // it sends nothing.
    await page().find('.family-review-submit').trigger('click')
    await untilStill(() => expect(pg.toasts()).toEqual(['感谢评论']))
    expect(posts.filter((p) => p.path === SAVE).map((p) => p.body)).toEqual([
      { order_id: '8001', content: '', service_star: 5, attitude_star: 5, profession_star: 5, images: [], is_anonymous: true },
    ])
    // 999 ms and then 1 ms more: the page must still be there at the first check and gone at the
    // second.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.top?.route.path).toBe('familyDoctorPages/order-evaluate/order-evaluate')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.top?.route.path).toBe('pages/index/index')
  })

  it('nine pictures leave no add tile', async () => {
    await open()
    // The pictures go in one at a time because each tap needs the add tile, which disappears with
    // the ninth.
    for (let i = 1; i <= 9; i++) await choose(`p${i}.png`)
    await waitUntil(() => expect(page().findAll('.hi-upload-picture')).toHaveLength(9))
    expect(page().find('.hi-upload-add').exists()).toBe(false)
  })
})
