/*
 * Checks the order detail page: which rows and buttons it draws, the once-a-second poll behind the
 * service code, and deletion. Poll answers can be held and released by hand, and fake timers step
 * the page's intervals and delays to the millisecond. A listener set up before each test collects
 * what the page tells the order list. The fake clock is installed after the page has loaded but
 * before the tap that starts a timer, so opening runs in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { settle } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'

let told: unknown[]

const DETAIL = '/api/family_doctor/order_detail'
const WAIT = '/api/family_doctor/wait_order_start'
const URL = '/familyDoctorPages/order-detail/order-detail?order_id=8001'

const pg = pageTest()
beforeEach(() => {
  told = []
  pg.fake.events.on('update-family-order-list', (payload) => { told.push(payload) })
})
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const asked = (path: string) => pg.sent.filter((r) => r.path === path)
const titles = pg.toasts
const open = async (url = URL) => { await pg.open(url, '.detail-card') }

/**
 * Call it before `open()`, since the page asks for its detail while loading. `fields` is spread
 * last and so overrides the defaults.
 */
function withDetail(fields: Record<string, unknown>) {
  server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({
    code: 0, msg: '', data: { order_info: { payment_sn: 'FD1', coupon_amount: '0.00', ...fields }, buttons: {}, verification_code: '/static/demo/codes/family-visit-8001.svg' },
  })))
}
/** Holds every tick of the poll; the returned gates answer them in any order. */
function holdTicks() {
  // Gates are stored in the order the requests arrive, so `gates[0]` answers the first tick. An
  // index exists only once its tick has been sent.
  const gates: ((start: unknown) => void)[] = []
  server.use(http.get(`*${WAIT}`, () => new Promise<Response>((resolve) => {
    gates.push((start) => resolve(HttpResponse.json({ code: 0, msg: '', data: { order_start: start } })))
  })))
  return gates
}
/**
 * Moves the clock by one poll interval, so it needs fake timers to be on already.
 */
const tick = async () => { await vi.advanceTimersByTimeAsync(1000); await settle() }

describe('the detail', () => {
  // An amount of 0.5 is above zero and still hides the row, so being positive is not enough. The
  // text is shown as sent: "1" gives -￥1 with no decimals added.
  it.each<[unknown, boolean, string]>([
    ['0.5', false, ''],
    ['1', true, '-￥1'],
    ['0', false, ''],
    ['15.00', true, '-￥15.00'],
  ])('a coupon_amount of %j shows the coupon row: %s', async (amount, shown, text) => {
    withDetail({ coupon_amount: amount })
    await open()
    const row = page().find('.detail-coupon')
    expect(row.exists()).toBe(shown)
    if (shown) expect(row.text()).toContain(text)
  })

  it('draws the seeded contract and its buttons by flag; "服 务 码" while it has a code', async () => {
    await open()
    expect(page().find('.detail-sn').text()).toMatch(/^FD/)
    expect(page().findAll('.detail-button').map((b) => b.text())).toEqual(['申请售后', '再次预约', '服 务 码'])
    expect(asked(DETAIL)[0]!.query).toEqual({ order_id: '8001' })
  })
})

describe('the service code', () => {
  it('polls once a second; a text "1" finishes once: toast, then 1500 ms later reload, "start" told and the pop-up closed', async () => {
    await open()
    // The timeouts are faked along with the intervals because the 1500 ms between toast and reload
    // is stepped here as well.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const gates = holdTicks()
    await page().find('.detail-code').trigger('click')
    expect(pg.app.wrapper.find('.code-picture-image').exists()).toBe(true)
    await tick()
    await tick()
    expect(asked(WAIT).map((r) => r.query)).toEqual([{ order_id: '8001' }, { order_id: '8001' }])
    // The number 0 means not started and keeps things as they are; the text "1" from the second
    // tick must count just as the number would.
    gates[0]!(0)
    gates[1]!('1')
    await settle()
    expect(pg.fake.calls.toasts.at(-1)).toMatchObject({ title: '订单已开始', icon: 'success', duration: 1000 })
    await tick()
    expect(asked(WAIT)).toHaveLength(2)
    // Read 1000 ms into the 1500 ms delay, before the reload is due. The next advance passes its
    // end, so exactly one more load is expected.
    const loads = asked(DETAIL).length
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(told).toEqual([{ operate: 'start', order_id: 8001 }])
    expect(asked(DETAIL)).toHaveLength(loads + 1)
    const card = pg.app.wrapper.find('.code-picture-card')
    // The card may be either removed or merely hidden; visibility is asked only while it exists.
    expect(card.exists() && card.isVisible()).toBe(false)
    expect(titles().filter((t) => t === '订单已开始')).toHaveLength(1)
  })

  it('the close glyph stops the poll (a late "1" changes nothing); opening again starts exactly one new poll', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const gates = holdTicks()
    await page().find('.detail-code').trigger('click')
    await tick()
    await pg.app.wrapper.find('.code-picture-close').trigger('click')
    await tick()
    expect(asked(WAIT)).toHaveLength(1)
    // Answers a tick that was sent before the pop-up closed. Clearing the interval cannot recall
    // that request, so its answer has to be ignored separately.
    gates[0]!(1)
    await settle()
    expect(titles()).not.toContain('订单已开始')
    await page().find('.detail-code').trigger('click')
    await tick()
    // One request from before the close plus one from the new poll; a leftover interval would make
    // it three.
    expect(asked(WAIT)).toHaveLength(2)
  })

  it('leaving the page stops the poll', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    holdTicks()
    await page().find('.detail-code').trigger('click')
    nav.back()
    await tick()
    await tick()
    expect(asked(WAIT)).toHaveLength(0)
  })
})

describe('actions', () => {
  it('delete asks its own question, then goes back 1500 ms after the toast and tells "delete"', async () => {
    server.use(
      http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 0, msg: '', data: { order_info: { payment_sn: 'FD1' }, buttons: { delete_btn: 1 } } })),
      http.post('*/api/family_doctor/order_delete', () => HttpResponse.json({ code: 0, msg: '删除成功', data: [] })),
    )
    // The list is opened first so that going back after the deletion has a page to land on.
    await pg.open('/familyDoctorPages/order/order', '.contracts')
    nav.push('/familyDoctorPages/order-detail/order-detail', { order_id: 8001 })
    await pg.app.shown('.detail-card')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('.detail-delete').trigger('click')
    await settle()
    expect(pg.fake.calls.modals.at(-1)).toMatchObject({ title: '删除订单', content: '您确定要删除该订单吗？' })
    // The toast is the page's own wording, not the `msg` "删除成功" that the server sent.
    expect(titles().at(-1)).toBe('订单已删除')
    // 1499 ms leaves the page in place and 1 ms more moves it, which pins the delay at exactly
    // 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.top?.route.path).toBe('familyDoctorPages/order-detail/order-detail')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(nav.top?.route.path).toBe('familyDoctorPages/order/order')
    expect(told).toEqual([{ operate: 'delete', order_id: 8001 }])
  })
})
