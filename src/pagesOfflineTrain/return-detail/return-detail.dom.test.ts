/*
 * Checks the page that shows one after-sales claim: its course, refund rows, note and proof
 * pictures, the delayed way back, and what happens without an id or after a failed load. Expected
 * texts come from the member's first claim in trainWorld and from the order and course it points
 * to. That claim is the object the demo server answers from, so a test can change it before
 * opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { trainWorld, type DemoTrainClaim } from '@demo/api/offline_train'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordUrls } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'
import { untilStill } from '../test-helpers'

const DETAIL = '/api/offline_train/return_detail'
let claim: DemoTrainClaim

const pg = pageTest()
beforeEach(() => {
  const memberId = world.tokens.get('demo-token')
  // A reference into the world, not a copy; the picture test depends on this when it sets files.
  claim = trainWorld.claims.find((c) => c.member_id === memberId)!
})
afterEach(() => {
  vi.useRealTimers()
})

const page = pg.page
/**
 * Both defaults apply only to undefined. Passing '' therefore opens the page without a query, and
 * "ready" names the element that a blank or failed page does show.
 */
const open = async (query = `?return_id=${claim.id}`, ready = '.claim-record-back') => {
  await pg.open(`/pagesOfflineTrain/return-detail/return-detail${query}`, ready)
}
/**
 * Label and value run together in one text, so a row without a value reads as its label alone, as
 * "退款时间" does before a refund.
 */
const rows = () => page().findAll('.claim-record-row').map((r) => r.text())

describe('the claim record', () => {
  it('asks the claim given and draws the course at its price per place, the refund rows and the note', async () => {
    const urls = recordUrls()
    await open()
    const order = trainWorld.orders.find((o) => o.id === claim.order_id)!
    const course = trainWorld.courses.find((c) => c.id === order.content_id)!
    expect(urls.filter((u) => u.startsWith('/api/offline_train/'))).toEqual([`${DETAIL}?return_id=${claim.id}`])
    expect(page().find('.course-row-title').text()).toBe(course.title)
    expect(page().find('.course-row-time').text()).toBe(`${course.training_start} ~ ${course.training_end}`)
    expect(page().find('.course-row-price').text()).toBe('￥259.00/人')
    expect(rows()).toEqual(['退款状态审核中', '退款金额￥259.00', `申请时间${claim.create_time}`, '退款时间', `退款原因${claim.return_reason}`])
    expect(page().find('.claim-record-files').exists()).toBe(false)
    // The note is compared through the element's value property, because the text of a form field
    // is not found in its attributes.
    expect(page().find('.claim-record-desc').element).toHaveProperty('value', claim.desc)
    expect(page().find('.claim-record-desc').attributes('readonly')).toBeDefined()
  })

  it('the proof pictures in a grid; a tap opens all of them at the tapped one', async () => {
    // Set before opening, since the page takes the files from the answer it loads.
    claim.files = ['uploads/offline_train/1-a.png', 'uploads/offline_train/2-b.png']
    await open()
    const tiles = page().findAll('.claim-record-files .hi-upload-tile')
    expect(tiles).toHaveLength(2)
    expect(page().find('.claim-record-files .hi-upload-delete').exists()).toBe(false)
    await tiles[1]!.trigger('click')
    // Both stored paths get the /static/demo/ prefix, and current is the position counted from 0,
    // so the second tile gives 1.
    expect(pg.fake.calls.previews).toEqual([{ urls: ['/static/demo/uploads/offline_train/1-a.png', '/static/demo/uploads/offline_train/2-b.png'], current: 1 }])
  })

  it('"返回" goes back 500 ms after the tap, once however often it is tapped', async () => {
    // Reached through the after-sales page, so that going back has a page of its own to land on.
    await pg.open(`/pagesOfflineTrain/return/return?order_id=${claim.order_id}&tab_active=1`, '.after-sales-claim')
    await pg.app.page().find('.after-sales-claim').trigger('click')
    await pg.app.shown('.claim-record-back')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('.claim-record-back').trigger('click')
    await page().find('.claim-record-back').trigger('click')
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.top?.route.path).toBe('pagesOfflineTrain/return-detail/return-detail')
    await vi.advanceTimersByTimeAsync(1)
    await untilStill(() => expect(nav.top?.route.path).toBe('pagesOfflineTrain/return/return'))
    // A second timer left by the second tap would fire within this extra second and leave the
    // after-sales page as well.
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.top?.route.path).toBe('pagesOfflineTrain/return/return')
  })

  it('opened without return_id asks nothing', async () => {
    const urls = recordUrls()
    await open('', '.claim-record')
    await settle()
    expect(urls.filter((u) => u.startsWith('/api/offline_train/'))).toEqual([])
    expect(page().find('.claim-record-card').exists()).toBe(false)
  })

  it('a failed load shows the failure line and a pull-down asks again', async () => {
    // Only the first request fails; the pull-down reaches the ordinary demo answer.
    server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 10001, msg: '售后记录不存在', data: [] }), { once: true }))
    await open(`?return_id=${claim.id}`, '.list-state-failed')
    expect(pg.toasts()).toEqual(['售后记录不存在'])
    startPullDownRefresh()
    await waitUntil(() => expect(page().find('.claim-record-back').exists()).toBe(true))
  })
})
