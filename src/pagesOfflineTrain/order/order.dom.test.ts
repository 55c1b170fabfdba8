/*
 * Drives the training order list page in a test DOM and checks what it draws, what it requests and
 * when. Each test opens the page through open(), acts by clicks, scrolls, pull-downs or emitted
 * events, then compares the cards with the demo world and the recorded requests. The demo server
 * and the tests share trainWorld, so expected orders are read from it live, and an order that an
 * action will change has to be picked before that action. Tests of the 1000 ms delay switch to a
 * fake clock after the page has loaded and move it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { markTrainPaid, trainWorld, type DemoTrainOrder } from '@demo/api/offline_train'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'
import { untilStill } from '../test-helpers'

const TABS = '/api/offline_train/order_tab'
const LIST = '/api/offline_train/order_list'
const ENTRY = '/api/offline_train/operation_order_info'
const PAY = '/api/payment/offline_train_order_pay'

let memberId: number

const pg = pageTest()
beforeEach(() => {
  memberId = world.tokens.get('demo-token')!
})
// Tests that call fakeClock() replace the global timers; without this the next test would open its
// page on a clock nobody moves.
afterEach(() => {
  vi.useRealTimers()
})

/** From here on the page's own delays wait for the test's clock. */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
/**
 * Reads the world at the moment of the call. Once an order is cancelled, own('unpaid') no longer
 * finds it, so tests keep the result in a const before tapping. The "!" hides a missing order from
 * the type checker only; the test then fails where the order is first used.
 */
const own = (state: DemoTrainOrder['state']) => trainWorld.orders.find((o) => o.member_id === memberId && o.state === state && !o.deleted)!
const page = pg.page
/**
 * The query is appended as it is, so it must bring its own "?". Waiting for the busy mark to go
 * lets tests look at cards right away instead of at a list still loading.
 */
async function open(query = '') {
  await pg.open(`/pagesOfflineTrain/order/order${query}`, '.enrolments')
  await waitUntil(() => expect(page().find('[aria-busy="true"]').exists()).toBe(false))
}
/**
 * Queries come back in sending order with text values, so page 1 is '1'. The length shows how
 * often the list was asked, and at(-1) is the latest request.
 */
const lists = () => pg.sent.filter((r) => r.path === LIST).map((r) => r.query)
/**
 * Requests for one single order. An empty result proves that a change was made to the list without
 * fetching the order again.
 */
const entries = () => pg.sent.filter((r) => r.path === ENTRY).map((r) => r.query)
/**
 * Skeleton placeholders share the card class and would otherwise be counted as orders.
 */
const cards = () => page().findAll('.enrolment-card:not(.enrolment-skeleton)')
const sns = () => page().findAll('.enrolment-sn').map((e) => e.text().replace('单号：', ''))
/**
 * Finds the card afresh by its exact order number on each call, so it still works after the list
 * is redrawn or reordered. It gives undefined when the order is not drawn, which the removal tests
 * rely on.
 */
const card = (order: DemoTrainOrder) => cards().find((c) => c.find('.enrolment-sn').text() === `单号：${order.payment_sn}`)
const labels = (order: DemoTrainOrder) => card(order)!.findAll('.enrolment-button').map((b) => b.text())
/**
 * An array rather than one text, so that "no tab marked" can be compared as [].
 */
const marked = () => page().findAll('.hi-tabs-active').map((t) => t.text())
const tab = (text: string) => page().findAll('.hi-tabs-tab').find((t) => t.text() === text)!
const titles = pg.toasts
/**
 * Needs a card that is drawn and a button with exactly this label, else it throws. It settles
 * after the click but does not move a faked clock, so delayed effects are still pending when it
 * returns.
 */
async function tap(order: DemoTrainOrder, label: string) {
  await card(order)!.findAll('.enrolment-button').find((b) => b.text() === label)!.trigger('click')
  await settle()
}
/**
 * The order the page is expected to list: highest id first. filter() makes a new array, so the
 * sort leaves trainWorld.orders as it was.
 */
const mine = () => trainWorld.orders.filter((o) => o.member_id === memberId && !o.deleted).sort((a, b) => b.id - a.id)

describe('the list', () => {
  it('asks the tabs first and lists the orders of the marked tab after them, ten a page', async () => {
    await open()
    // Requests outside the training API are dropped, so only the order between the tabs and the
    // list is compared.
    const asked = pg.sent.map((r) => r.path).filter((p) => p.startsWith('/api/offline_train/'))
    expect(asked).toEqual([TABS, LIST])
    expect(page().findAll('.hi-tabs-tab').map((t) => t.text())).toEqual(['全部', '待付款', '待培训', '已完成', '已取消'])
    expect(marked()).toEqual(['全部'])
    expect(lists()).toEqual([{ order_state: '-1', page: '1', limit: '10' }])
    expect(sns()).toEqual(mine().map((o) => o.payment_sn))
  })

  // Status 7 belongs to none of the tabs: nothing is marked, yet the state is still passed to the
  // server unchanged.
  it.each([
    ['?status=1', ['待培训'], '1'],
    ['?status=0', ['待付款'], '0'],
    ['?status=7', [], '7'],
  ])('opened with %s: %j marked and that state listed', async (query, tabs, state) => {
    await open(query)
    expect(marked()).toEqual(tabs)
    expect(lists()).toEqual([{ order_state: state, page: '1', limit: '10' }])
  })

  it('draws a card: number, state, the course with its time and price, the amount paid and the buttons its flags allow', async () => {
    await open()
    const unpaid = own('unpaid')
    const course = trainWorld.courses.find((c) => c.id === unpaid.content_id)!
    const c = card(unpaid)!
    expect(c.find('.enrolment-status').text()).toBe('待付款')
    expect(c.find('.course-row-title').text()).toBe(course.title)
    expect(c.find('.course-row-time').text()).toBe(`时间：${course.training_start}~${course.training_end}`)
    expect(c.find('.course-row-price').text()).toBe('￥199.00')
    expect(c.find('.enrolment-paid').element.textContent).toBe(' 实付：￥199.00')
    // The buttons are compared as a whole array, so an extra button or another order of them fails
    // as well.
    expect(labels(unpaid)).toEqual(['取消订单', '立即支付'])
    expect(labels(own('waiting'))).toEqual(['培训完成', '申请售后'])
    const claimed = trainWorld.orders.find((o) => o.claim_id)!
    expect(labels(claimed)).toEqual(['培训评价', '售后详情'])
    expect(labels(own('cancelled'))).toEqual(['删除订单'])
  })

  it('a tab lists its state; the old cards stay dimmed until its answer', async () => {
    await open()
    let release!: () => void
    // Holds back one list answer. Returning undefined makes msw go on to the next matching
    // handler, so after release() the ordinary demo answer is served; "once" leaves later list
    // requests alone.
    server.use(http.get(`*${LIST}`, async () => {
      await new Promise<void>((resolve) => { release = resolve })
      return undefined
    }, { once: true }))
    await tab('已完成').trigger('click')
    // The held handler has to be running before release() is called, because release is only
    // assigned inside it.
    await settle()
    expect(marked()).toEqual(['已完成'])
    expect(page().find('.enrolments-cards').classes()).toContain('enrolments-cards-stale')
    release()
    // The old cards may stand until the answer arrives, so the numbers are polled rather than read
    // once.
    await waitUntil(() => expect(sns()).toEqual(mine().filter((o) => o.state === 'completed').map((o) => o.payment_sn)))
    expect(lists().at(-1)).toEqual({ order_state: '2', page: '1', limit: '10' })
  })

  it('at the bottom of the last page "没有更多了" and nothing sent', async () => {
    await open()
    await scrollToBottom(page())
    // toEqual treats an undefined property like an absent one, so this accepts a toast given
    // without a duration.
    expect(pg.fake.calls.toasts).toEqual([{ title: '没有更多了', icon: 'none', duration: undefined }])
    expect(lists()).toHaveLength(1)
  })

  it('a card opens the detail; a course opens the course, not the order; the flags open their pages', async () => {
    await open()
    const claimed = trainWorld.orders.find((o) => o.claim_id)!
    await card(claimed)!.trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['pagesOfflineTrain/order-detail/order-detail', { order_id: String(claimed.id) }])
    nav.back()
    // After going back, the list page has to be shown again before its cards are looked up.
    await pg.app.shown()
    // The course row lies inside the card, so this click could also reach the card's own handler.
    await card(claimed)!.find('.course-row').trigger('click')
    const course = trainWorld.courses.find((c) => c.id === claimed.content_id)!
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['pagesOfflineTrain/content-detail/content-detail', { content_id: String(course.id), title: course.title }])
    // Two entries prove that one page was opened. Had the click also counted for the card, the
    // order detail would be on the stack too.
    expect(nav.stack.map((e) => e.route.path)).toEqual(['pagesOfflineTrain/order/order', 'pagesOfflineTrain/content-detail/content-detail'])
    nav.back()
    await pg.app.shown()
    const opened: [string, Record<string, string>][] = []
    // Each label is tapped from the list again, so the route and query are noted before going
    // back. The two after-sales buttons lead to the same page, and only "售后详情" adds tab_active 1.
    for (const [order, label] of [[claimed, '培训评价'], [claimed, '售后详情'], [own('waiting'), '申请售后']] as const) {
      await tap(order, label)
      opened.push([nav.top!.route.path, nav.top!.query])
      nav.back()
      await pg.app.shown()
    }
    expect(opened).toEqual([
      ['pagesOfflineTrain/review-form/review-form', { order_id: String(claimed.id) }],
      ['pagesOfflineTrain/return/return', { tab_active: '1', order_id: String(claimed.id) }],
      ['pagesOfflineTrain/return/return', { order_id: String(own('waiting').id) }],
    ])
  })
})

describe('actions and the list rule', () => {
  it('on the all tab a cancel fetches the order again 1000 ms after its toast and shows its new state', async () => {
    await open()
    // Called after open(), so the first load runs on real time and only timers started from here
    // on are faked.
    fakeClock()
    const unpaid = own('unpaid')
    await tap(unpaid, '取消订单')
    await untilStill(() => expect(pg.fake.calls.toasts).toEqual([{ title: '报名已取消', icon: 'none' }]))
    expect(pg.fake.calls.modals).toEqual([{ title: '取消报名', content: '你是否要取消培训报名？' }])
    // 999 ms and then 1 ms pin the delay from both sides: at 999 nothing has been asked, at 1000
    // the order is fetched.
    await vi.advanceTimersByTimeAsync(999)
    expect(entries()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await waitUntil(() => expect(card(unpaid)!.find('.enrolment-status').text()).toBe('已取消'))
    expect(entries()).toEqual([{ order_id: String(unpaid.id) }])
    expect(labels(unpaid)).toEqual(['删除订单'])
    // The cancelled order keeps its place, since this tab lists orders of whatever state.
    expect(sns()).toEqual(mine().map((o) => o.payment_sn))
  })

  // On a tab of one state the changed order no longer belongs to the list, so it is removed
  // without being fetched again, unlike on the all tab.
  it.each([
    ['待付款', 'unpaid', '取消订单', '报名已取消'],
    ['待培训', 'waiting', '培训完成', '培训已完成'],
  ] as const)('on the %s tab the order leaves the list 1000 ms after "%s"', async (tabName, state, label, done) => {
    await open()
    fakeClock()
    await tab(tabName).trigger('click')
    // One request comes from opening the page and the second from the tab; acting before the
    // second could touch the cards of the all tab.
    await waitUntil(() => expect(lists()).toHaveLength(2))
    await settle()
    const order = own(state)
    await tap(order, label)
    await untilStill(() => expect(titles()).toEqual([done]))
    // The toast is already out but the clock has not moved, so the card must still be there.
    expect(card(order)).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    await waitUntil(() => expect(card(order)).toBeUndefined())
    expect(entries()).toEqual([])
  })

  it('a delete asks, says "删除成功" and removes the card 1000 ms later; a modal not confirmed does nothing', async () => {
    await open()
    fakeClock()
    const cancelled = own('cancelled')
    // The queued false answers the next modal only. The second tap finds no queued answer and the
    // fake confirms it, which is why the delete then goes through.
    pg.fake.modalAnswers.push(false)
    await tap(cancelled, '删除订单')
    expect(pg.sent.filter((r) => r.path === '/api/offline_train/order_delete')).toEqual([])
    await tap(cancelled, '删除订单')
    await untilStill(() => expect(titles()).toEqual(['删除成功']))
    expect(pg.fake.calls.modals.at(-1)).toEqual({ title: '删除记录', content: '您确定要删除该培训报名记录吗？' })
    await vi.advanceTimersByTimeAsync(1000)
    await waitUntil(() => expect(card(cancelled)).toBeUndefined())
    expect(entries()).toEqual([])
  })

  it('the order changed is found again by its id when the effect lands: a pull-down in between moves nothing onto another order', async () => {
    await open()
    fakeClock()
    const unpaid = own('unpaid')
    const neighbour = own('waiting')
    await tap(unpaid, '取消订单')
    await untilStill(() => expect(titles()).toEqual(['报名已取消']))
    // Meanwhile a new enrolment lands on top and the member pulls the list down.
    trainWorld.orders.push({ ...neighbour, id: 9900, item_id: 99001, payment_sn: 'TR20261228009900' })
    expect(startPullDownRefresh()).toBe(true)
    // The new list must be in place before the clock moves, so that the delayed effect meets
    // changed positions.
    await waitUntil(() => expect(sns()[0]).toBe('TR20261228009900'))
    await vi.advanceTimersByTimeAsync(1000)
    await waitUntil(() => expect(card(unpaid)!.find('.enrolment-status').text()).toBe('已取消'))
    expect(entries()).toEqual([{ order_id: String(unpaid.id) }])
    expect(card(neighbour)!.find('.enrolment-status').text()).toBe('待培训')
    expect(sns()).toEqual(mine().map((o) => o.payment_sn))
  })
})

describe('paying an unpaid order', () => {
  it('pays with the order\'s own provider; a second tap meanwhile says so for 1000 ms and starts nothing; paid: the order fetched again', async () => {
    await open()
    fakeClock()
    const unpaid = own('unpaid')
    // Keeps the payment unanswered until answer() is called, which leaves time for a second tap
    // while the first is in progress.
    const answer = pg.fake.payment.hold()
    await tap(unpaid, '立即支付')
    await untilStill(() => expect(pg.fake.payment.paid).toHaveLength(1))
    await tap(unpaid, '立即支付')
    expect(pg.fake.calls.toasts).toEqual([{ title: '正在提交支付, 请稍后..', icon: 'none', duration: 1000 }])
    // A single body shows that the second tap did not reach the server.
    expect(pg.sent.filter((r) => r.path === PAY).map((r) => r.body)).toEqual([{ is_again: 1, order_id: unpaid.id, platform: 'app' }])
    expect(pg.fake.payment.paid[0]).toMatchObject({ provider: 'wxpay' })
    // The provider reports the payment to the server, as the phone's payment does.
    markTrainPaid(unpaid)
    // Answered only after the order is marked paid: the page then fetches the order again, and the
    // server has to report it as waiting by that time.
    answer(true)
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await waitUntil(() => expect(card(unpaid)!.find('.enrolment-status').text()).toBe('待培训'))
    expect(titles()).toEqual(['正在提交支付, 请稍后..', '支付成功'])
    expect(labels(unpaid)).toEqual(['培训完成', '申请售后'])
  })

  it('"支付失败" leaves the order unpaid with its button, and it can be paid again', async () => {
    await open()
    const unpaid = own('unpaid')
    pg.fake.payment.answers.push(false)
    await tap(unpaid, '立即支付')
    await waitUntil(() => expect(titles()).toEqual(['支付失败']))
    expect(labels(unpaid)).toEqual(['取消订单', '立即支付'])
    expect(entries()).toEqual([])
    pg.fake.payment.answers.push(true)
    await tap(unpaid, '立即支付')
    // The fake records failed attempts as well, so 2 stands for the failed payment plus the new
    // one.
    await waitUntil(() => expect(pg.fake.payment.paid).toHaveLength(2))
  })
})

describe('the detail\'s word', () => {
  // The last column tells whether the card stays. Where it does, the order must also be fetched
  // again; where it does not, the card has to be gone once the page has settled.
  it.each([
    ['cancel on the all tab: fetched again', 'cancel', 'unpaid', true],
    ['payment on the all tab: fetched again', 'payment', 'unpaid', true],
    ['delete: removed', 'delete', 'cancelled', false],
  ] as const)('%s', async (_, operate, state, kept) => {
    await open()
    const order = own(state)
    pg.fake.events.emit('update-offline-train-list', { operate, order_id: order.id })
    await settle()
    if (kept) await waitUntil(() => expect(entries()).toEqual([{ order_id: String(order.id) }]))
    expect(card(order) !== undefined).toBe(kept)
  })

  it('an order the list does not hold, or another word, changes nothing', async () => {
    await open('?status=0')
    const before = sns()
    // Three ways to miss: an order of another state that this tab does not list, an id that
    // matches none of its orders, and a listed order with a word the list does not act on.
    pg.fake.events.emit('update-offline-train-list', { operate: 'cancel', order_id: own('waiting').id })
    pg.fake.events.emit('update-offline-train-list', { operate: 'delete', order_id: 123456 })
    pg.fake.events.emit('update-offline-train-list', { operate: 'refund', order_id: own('unpaid').id })
    await settle()
    expect(sns()).toEqual(before)
    expect(entries()).toEqual([])
  })

  it('an order id given as text is the same order', async () => {
    await open('?status=0')
    pg.fake.events.emit('update-offline-train-list', { operate: 'cancel', order_id: String(own('unpaid').id) })
    // The tab of unpaid orders holds just this one, so taking it out leaves no cards.
    await waitUntil(() => expect(cards()).toHaveLength(0))
  })
})

describe('loading, empty and failure', () => {
  it('no orders: "暂无报名记录"', async () => {
    server.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, msg: '', data: { order_list: [], page_total: 0 } })))
    await open()
    expect(page().find('.list-state-empty').text()).toBe('暂无报名记录')
  })

  it('a failed tab request lists nothing and says a pull-down tries again; the pull-down lists the state without tabs', async () => {
    // Without "once" the tabs fail on the pull-down too. That shows the list can be loaded by the
    // state from the query, here 3 for cancelled orders, with no tabs to choose from.
    server.use(http.get(`*${TABS}`, () => HttpResponse.json({ code: 10001, msg: '服务繁忙', data: [] })))
    await open('?status=3')
    expect(lists()).toEqual([])
    expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试')
    expect(page().find('.hi-tabs').exists()).toBe(false)
    startPullDownRefresh()
    await waitUntil(() => expect(sns()).toEqual([own('cancelled').payment_sn]))
    expect(lists()).toEqual([{ order_state: '3', page: '1', limit: '10' }])
    expect(page().find('.list-state-failed').exists()).toBe(false)
  })
})
