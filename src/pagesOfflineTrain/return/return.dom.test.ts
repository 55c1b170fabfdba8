/*
 * Checks the after-sales page of one order, which has a tab of courses that can be claimed and a
 * tab of claims already made. Opening it with an order id loads both lists together; switching
 * tabs only changes which panel is visible. A pull-down or the 'offline-train-apply-return' event
 * loads both again. Tests pick orders from trainWorld by state, open the page with an explicit
 * query, and count the requests to tell a reload from a mere switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { trainWorld, type DemoTrainOrder } from '@demo/api/offline_train'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

const ITEMS = '/api/offline_train/order_return_list'
const CLAIMS = '/api/offline_train/order_return_record'
let memberId: number

const pg = pageTest()
beforeEach(() => {
  memberId = world.tokens.get('demo-token')!
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Orders with a claim are left out, because their course shows a tip instead of the "申请售后" button.
 */
const own = (state: DemoTrainOrder['state']) => trainWorld.orders.find((o) => o.member_id === memberId && o.state === state && !o.deleted && !o.claim_id)!
const claimed = () => trainWorld.orders.find((o) => o.member_id === memberId && o.claim_id)!
const page = pg.page
/**
 * Takes the query without a default, as each test decides about order_id itself. It returns only
 * when neither list is marked busy.
 */
const open = async (query: string) => {
  await pg.open(`/pagesOfflineTrain/return/return${query}`, '.after-sales')
  await waitUntil(() => expect(page().find('[aria-busy="true"]').exists()).toBe(false))
}
/**
 * Path and query in sending order, limited to the two lists. Each full load adds two entries, so
 * the length tells how many loads have run.
 */
const asked = () => pg.sent.filter((r) => r.path === ITEMS || r.path === CLAIMS).map((r) => `${r.path}?${new URLSearchParams(r.query).toString()}`)
const shownTab = () => page().find('.hi-tabs-active').text()
/**
 * Both panels stay in the DOM and the hidden one only gets display none, so exists() could not
 * tell them apart. This reads the inline style, not one from a stylesheet.
 */
const visible = (selector: string) => (page().find(selector).element as HTMLElement).style.display !== 'none'
const claimCards = () => page().findAll('.after-sales-claim')

describe('the two tabs', () => {
  // A missing tab_active acts like 0. In each case the hidden tab's list is loaded as well.
  it.each([
    ['', '售后申请', '.after-sales-items'],
    ['&tab_active=0', '售后申请', '.after-sales-items'],
    ['&tab_active=1', '申请记录', '.after-sales-claims'],
  ])('opened with order_id%s: both lists asked, "%s" shown', async (extra, tab, panel) => {
    const order = claimed()
    await open(`?order_id=${order.id}${extra}`)
    expect(asked()).toEqual([`${ITEMS}?order_id=${order.id}`, `${CLAIMS}?order_id=${order.id}`])
    expect(shownTab()).toBe(tab)
    expect(visible(panel)).toBe(true)
  })

  it('a tab tap shows that tab and asks nothing', async () => {
    await open(`?order_id=${claimed().id}`)
    await page().findAll('.hi-tabs-tab')[1]!.trigger('click')
    await settle()
    expect(shownTab()).toBe('申请记录')
    expect(visible('.after-sales-claims')).toBe(true)
    expect(visible('.after-sales-items')).toBe(false)
    // The two requests are those of opening; the tab tap added none.
    expect(asked()).toHaveLength(2)
  })

  it('opened without order_id asks nothing', async () => {
    await open('?tab_active=1')
    await settle()
    expect(asked()).toEqual([])
    expect(shownTab()).toBe('申请记录')
    // Nothing was loaded, so the page must not claim that there are no records.
    expect(page().find('.list-state-empty').exists()).toBe(false)
  })
})

describe('售后申请', () => {
  it('the order\'s head, each course with the order\'s amount and "申请售后"; it opens the claim of that course only', async () => {
    const order = own('waiting')
    await open(`?order_id=${order.id}`)
    const course = trainWorld.courses.find((c) => c.id === order.content_id)!
    expect(page().find('.after-sales-items .after-sales-sn').text()).toBe(order.payment_sn)
    expect(page().find('.after-sales-items .after-sales-status').text()).toBe('待培训')
    const row = page().find('.after-sales-course')
    expect(row.find('.course-row-title').text()).toBe(course.title)
    expect(row.find('.course-row-time').text()).toBe(`${course.training_start} ~ ${course.training_end}`)
    expect(row.find('.course-row-price').text()).toBe('￥880.00')
    await row.find('.after-sales-apply').trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['pagesOfflineTrain/return-apply/return-apply', { order_item_id: String(order.item_id) }])
    // List page and claim page only: the button lies inside the course row, and its tap must not
    // open the course too.
    expect(nav.stack).toHaveLength(2)
    nav.back()
    await pg.app.shown()
    await page().find('.after-sales-course .course-row-title').trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['pagesOfflineTrain/content-detail/content-detail', { content_id: String(course.id) }])
  })

  it('a course that may not be claimed shows the server\'s tip and offers no claim', async () => {
    await open(`?order_id=${own('unpaid').id}`)
    expect(page().find('.after-sales-apply').exists()).toBe(false)
    expect(page().find('.after-sales-tip').text()).toBe('订单未支付')
  })

  it('an answer without items: "暂无可申请的项目"', async () => {
    // The answer succeeds with null data, which has to show as an empty list rather than as a
    // failure.
    server.use(http.get(`*${ITEMS}`, () => HttpResponse.json({ code: 0, msg: '', data: null })))
    await open(`?order_id=${own('waiting').id}`)
    expect(page().find('.after-sales-items .list-state-empty').text()).toBe('暂无可申请的项目')
  })
})

describe('申请记录', () => {
  it('a card per claim: number, state, course, amount and "申请进度"; a tap opens the claim', async () => {
    const order = claimed()
    await open(`?order_id=${order.id}&tab_active=1`)
    const claim = trainWorld.claims.find((c) => c.id === order.claim_id)!
    expect(claimCards()).toHaveLength(1)
    const card = claimCards()[0]!
    expect(card.find('.after-sales-sn').text()).toBe(`售后编号：${claim.return_sn}`)
    expect(card.find('.after-sales-status').text()).toBe('审核中')
    expect(card.find('.after-sales-money').text()).toBe('￥259.00')
    expect(card.find('.after-sales-progress').text()).toBe('申请进度')
    await card.trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['pagesOfflineTrain/return-detail/return-detail', { return_id: String(claim.id) }])
  })

  // The two kinds of "none" differ: an empty array draws a blank panel, while null brings up the
  // empty text.
  it.each<[string, unknown, boolean]>([
    ['an empty list: no cards and no empty state', [], false],
    ['no list: "暂无申请记录"', null, true],
  ])('%s', async (_, data, empty) => {
    server.use(http.get(`*${CLAIMS}`, () => HttpResponse.json({ code: 0, msg: '', data })))
    await open(`?order_id=${claimed().id}&tab_active=1`)
    expect(claimCards()).toHaveLength(0)
    expect(page().find('.after-sales-claims .list-state-empty').exists()).toBe(empty)
    if (empty) expect(page().find('.after-sales-claims .list-state-empty').text()).toBe('暂无申请记录')
  })

  it('a later answer replaces the claims, also with none', async () => {
    await open(`?order_id=${claimed().id}&tab_active=1`)
    expect(claimCards()).toHaveLength(1)
    // Put in place after the first load, so the page holds one claim when the null answer arrives.
    // Keeping the old card would be wrong here.
    server.use(http.get(`*${CLAIMS}`, () => HttpResponse.json({ code: 0, msg: '', data: null })))
    startPullDownRefresh()
    await waitUntil(() => expect(claimCards()).toHaveLength(0))
    expect(page().find('.after-sales-claims .list-state-empty').text()).toBe('暂无申请记录')
  })
})

describe('loading again', () => {
  it('"offline-train-apply-return" and a pull-down each ask both lists again; a new claim shows without a pull-down', async () => {
    const order = own('waiting')
    await open(`?order_id=${order.id}&tab_active=1`)
    expect(page().find('.after-sales-claims .list-state-empty').exists()).toBe(false)
    // The server's claim list for an order without claims is an empty list.
    expect(claimCards()).toHaveLength(0)
    // Stands in for a claim made on another page: the order is linked to claim 1 and the claim is
    // added to the world. The page knows nothing of it until it asks again.
    order.claim_id = 1
    trainWorld.claims.push({ id: 1, member_id: memberId, order_id: order.id, return_sn: 'RT1', status: 0, return_money: 88000, reason_id: 1, return_reason: '重复报名', desc: '', files: [], create_time: '', refund_time: '' })
    pg.fake.events.emit('offline-train-apply-return')
    await waitUntil(() => expect(claimCards()).toHaveLength(1))
    // Two requests from opening and two from the event make 4; the pull-down below brings the
    // count to 6.
    expect(asked()).toHaveLength(4)
    // The course list was refreshed too, although the claims tab is the one on show: its button
    // has given way to the tip.
    expect(page().find('.after-sales-tip').text()).toBe('已提交售后申请')
    startPullDownRefresh()
    await waitUntil(() => expect(asked()).toHaveLength(6))
  })

  it('a failed load keeps nothing it did not have: the failure line', async () => {
    // Only the course list fails. The single toast shows that the other list brought no error of
    // its own.
    server.use(http.get(`*${ITEMS}`, () => HttpResponse.json({ code: 10001, msg: '订单不存在', data: [] })))
    await open(`?order_id=${own('waiting').id}`)
    expect(page().find('.after-sales-items .list-state-failed').exists()).toBe(true)
    expect(pg.toasts()).toEqual(['订单不存在'])
  })
})
