/*
 * Mounts the after-sales page in the demo app and checks which requests it sends, what it draws
 * and where its taps lead. A test opens the page with a query, then reads the DOM through `page()`
 * and the two list endpoints' requests through `ours()`. `answer` swaps the server's replies, so
 * it has to run before the load that should see them. The request log grows through a test, which
 * is why the reloading tests empty it after opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { orderWorld, type DemoServiceOrder } from '@demo/api/order'
import { orderItemId, returnWorld } from '@demo/api/order_return'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

/**
 * Both orders belong to the member behind the demo token: `claimed` has at least one claim on
 * record, `fresh` is finished and has none.
 */
let claimed: DemoServiceOrder
let fresh: DemoServiceOrder

const pg = pageTest()
// Picked from the demo world again before each test. The `!` only quiets the compiler: were no
// such order there, the test would break where it reads the order's `id`.
beforeEach(() => {
  const memberId = world.tokens.get('demo-token')
  const own = orderWorld.orders.filter((o) => o.member_id === memberId)
  claimed = own.find((o) => o.claims > 0)!
  fresh = own.find((o) => o.state === 'finished' && o.claims === 0)!
})

const LIST = '/api/order/service_order_return_list'
const RECORD = '/api/order/service_order_return_record'
const page = pg.page
/**
 * Requests to other endpoints are dropped, so an exact comparison is not upset by what else the
 * app asks for. The pairs stay in sending order, and query values are strings, hence `String(id)`
 * in the expectations.
 */
const ours = () => pg.sent.filter((r) => r.path === LIST || r.path === RECORD).map((r) => [r.path, r.query])
const tab = (text: string) => page().findAll('.hi-tabs-tab').find((t) => t.text() === text)!
const activeTab = () => page().find('.hi-tabs-active').text()
/**
 * After `ready` has appeared this also waits until nothing is marked busy, so that assertions do
 * not run against a half-loaded page. A test that looks at the loading state has to call `pg.open`
 * itself.
 */
async function open(query: string, ready = '.return') {
  await pg.open(`/pages/service-return/service-return${query}`, ready)
  await waitUntil(() => expect(page().find('[aria-busy="true"]').exists()).toBe(false))
}
/** Both lists answer these, every time they are asked (undefined: an answer without `data`). */
function answer(items: unknown, claims: unknown) {
  const body = (data: unknown) => HttpResponse.json(data === undefined ? { code: 0, msg: '' } : { code: 0, msg: '', data })
  // Handlers added later are matched first, so a second `answer` within one test replaces the
  // first. The `*` lets the path match on whatever origin the app calls.
  server.use(http.get(`*${LIST}`, () => body(items)), http.get(`*${RECORD}`, () => body(claims)))
}

/**
 * Has rules and may be claimed, so both optional parts are drawn; tests spread it and change
 * single fields for the opposite case. The fee and unit become "￥89.00/1次", and `appointment_num`
 * 2 becomes "x2".
 */
const ITEM = {
  id: 880101, cover: '/static/demo/cat-visit.svg', parent_category_name: '上门护理', service_name: '伤口换药', service_rule_names: '普通换药、含耗材',
  pay_service_fee: '89.00', unit_quantity: 1, unit_txt: '次', appointment_num: 2, is_apply: 1, apply_tip: '',
}
/**
 * Status 0 is drawn as in progress, and the empty rules text leaves the rules line out.
 */
const CLAIM = {
  id: 612, return_sn: 'RS20260501000612', status: 0, status_txt: '审核中', cover: '/static/demo/cat-visit.svg', parent_category_name: '上门护理',
  service_name: '伤口换药', service_rule_names: '', unit_quantity: 1, unit_txt: '次', num: 1, return_money: '89.00',
}

describe('opening', () => {
  // Only the value 1 starts on the claims tab; 2 falls back to the items tab just as a missing
  // value does. The extra part begins with `&` because `order_id` already opens the query.
  it.each([
    ['without tab_active', '售后申请', ''],
    ['with tab_active=1', '申请记录', '&tab_active=1'],
    ['with tab_active=2', '售后申请', '&tab_active=2'],
  ])('%s shows %s first and loads both lists with the order', async (_, first, extra) => {
    await open(`?order_id=${claimed.id}${extra}`)
    expect(activeTab()).toBe(first)
    // Both lists are asked for whichever tab is in front, the items before the claims.
    expect(ours()).toEqual([[LIST, { order_id: String(claimed.id) }], [RECORD, { order_id: String(claimed.id) }]])
  })

  it('without order_id loads nothing and shows that none was received', async () => {
    await open('')
    expect(ours()).toEqual([])
    expect(page().find('.return-none').text()).toBe('暂无可申请的服务')
    await tab('申请记录').trigger('click')
    // Gives a request set off by the tap time to reach the log, so that the empty log below means
    // something.
    await settle()
    expect(page().find('.return-none').text()).toBe('暂无申请记录')
    expect(ours()).toEqual([])
  })

  it('shows a skeleton while the first answer is on its way, then a failure line, not the empty texts', async () => {
    // The reply carries an error code together with an empty `data` list. The page must go by the
    // code and show a failure, not take the list for an order without items.
    const held = heldAnswer('get', `*${LIST}`, () => HttpResponse.json({ code: 10001, msg: '订单不存在', data: [] }), { once: true })
    server.use(held.handler)
    await pg.open(`/pages/service-return/service-return?order_id=${fresh.id}`, '.list-state-loading')
    expect(page().find('.return-none').exists()).toBe(false)
    held.release()
    await waitUntil(() => expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试'))
    expect(page().find('.return-none').exists()).toBe(false)
    expect(page().find('.hi-empty').exists()).toBe(false)
  })
})

describe('the items', () => {
  it('draws an item; one that may be claimed opens the claim form with its id', async () => {
    // The second item differs in having no rules and `is_apply` 0: its rules line and button are
    // gone and `apply_tip` stands there instead.
    answer([ITEM, { ...ITEM, id: 880102, service_rule_names: '', is_apply: 0, apply_tip: '已全部申请售后' }], [])
    await open(`?order_id=${fresh.id}`)
    const [open1, closed] = page().findAll('.return-item')
    expect(open1!.find('.return-name').text()).toBe('上门护理 - 伤口换药')
    expect(open1!.find('.return-rules').text()).toBe('规则：普通换药、含耗材')
    expect(open1!.find('.return-price').text()).toBe('￥89.00/1次')
    expect(open1!.find('.return-num').text()).toBe('x2')
    expect(closed!.find('.return-rules').exists()).toBe(false)
    expect(closed!.find('.return-apply').exists()).toBe(false)
    expect(closed!.find('.return-tip').text()).toBe('已全部申请售后')
    await open1!.find('.return-apply').trigger('click')
    await pg.app.shown()
    expect(nav.top?.route.path).toBe('pages/nurse-refund/nurse-refund')
    expect(nav.top?.query).toEqual({ order_item_id: '880101' })
  })

  it('the demo order offers its item with the item’s id', async () => {
    await open(`?order_id=${fresh.id}`)
    expect(page().findAll('.return-apply')).toHaveLength(1)
    await page().find('.return-apply').trigger('click')
    // No `answer` here: the demo server's own handler replies, so the id drawn has to agree with
    // the one `orderItemId` gives for the order's first item.
    expect(nav.top?.query).toEqual({ order_item_id: String(orderItemId(fresh, 0)) })
  })
})

describe('the claims', () => {
  it('draws a claim, marks one in progress, and opens its detail with its id', async () => {
    // The second claim is settled (status 2) and covers two units. Its price line shows the whole
    // `return_money`, "￥178.00/1次", without dividing by `num`, which appears separately as "申请：2".
    answer([], [CLAIM, { ...CLAIM, id: 611, status: 2, status_txt: '已退款', service_rule_names: '含耗材', num: 2, return_money: '178.00' }])
    await open(`?order_id=${claimed.id}&tab_active=1`)
    const [open1, done] = page().findAll('.return-claim')
    expect(open1!.find('.return-claim-head').text()).toBe('服务号：RS20260501000612审核中')
    expect(open1!.find('.return-status').classes()).toContain('return-status-open')
    expect(done!.find('.return-status').classes()).not.toContain('return-status-open')
    expect(open1!.find('.return-rules').exists()).toBe(false)
    expect(done!.find('.return-rules').text()).toBe('规则：含耗材')
    expect(done!.find('.return-price').text()).toBe('￥178.00/1次')
    expect(done!.find('.return-num').text()).toBe('申请：2')
    expect(done!.find('.return-progress').text()).toBe('申请进度')
    // The tap lands on the name rather than on "申请进度", so it shows that the detail opens from
    // elsewhere in the claim too.
    await done!.find('.return-name').trigger('click')
    await pg.app.shown()
    expect(nav.top?.route.path).toBe('pages/nurse-refund-detail/nurse-refund-detail')
    expect(nav.top?.query).toEqual({ return_id: '611' })
  })

  it('lists the demo order’s claim on record', async () => {
    await open(`?order_id=${claimed.id}&tab_active=1`)
    const record = returnWorld.claims.find((c) => c.order_id === claimed.id)!
    expect(page().findAll('.return-sn').map((s) => s.text())).toEqual([`服务号：${record.return_sn}`])
  })
})

describe('answers without a list', () => {
  // The same words appear in two elements: `.return-none` while no list has ever arrived,
  // `.hi-empty` once an empty list has. The class, not the text, tells the two states apart.
  it('keep the texts in place before any list arrived; an empty list takes their place', async () => {
    answer(undefined, undefined)
    await open(`?order_id=${fresh.id}`)
    expect(page().find('.return-none').text()).toBe('暂无可申请的服务')
    await tab('申请记录').trigger('click')
    await settle()
    expect(page().find('.return-none').text()).toBe('暂无申请记录')

    answer([], [])
    // This tab is already active; tapping it again is what makes the page ask for the new answer.
    await tab('申请记录').trigger('click')
    await waitUntil(() => expect(page().find('.hi-empty').text()).toContain('暂无申请记录'))
    expect(page().find('.return-none').exists()).toBe(false)
  })

  it('leave an earlier list in place', async () => {
    await open(`?order_id=${claimed.id}&tab_active=1`)
    expect(page().findAll('.return-claim')).toHaveLength(1)
    answer(undefined, undefined)
    await tab('申请记录').trigger('click')
    // The list has one claim before and after, so the count alone would pass too early. Waiting
    // for the second request, then settling, makes sure the answer without data has been handled.
    await waitUntil(() => expect(ours().filter(([path]) => path === RECORD)).toHaveLength(2))
    await settle()
    expect(page().findAll('.return-claim')).toHaveLength(1)
    expect(page().find('.return-none').exists()).toBe(false)
  })
})

describe('loading again', () => {
  it('a tab tap loads only its own list', async () => {
    await open(`?order_id=${fresh.id}`)
    // Empties the log in place, since `pg` keeps writing to this same array; the requests of the
    // opening no longer count.
    pg.sent.length = 0
    await tab('申请记录').trigger('click')
    await settle()
    expect(ours()).toEqual([[RECORD, { order_id: String(fresh.id) }]])
    await tab('售后申请').trigger('click')
    await settle()
    expect(ours()).toEqual([[RECORD, { order_id: String(fresh.id) }], [LIST, { order_id: String(fresh.id) }]])
  })

  it('a pull-down loads both lists', async () => {
    await open(`?order_id=${fresh.id}`)
    pg.sent.length = 0
    expect(startPullDownRefresh()).toBe(true)
    await settle()
    // Sorted because the order of the two requests does not matter here; LIST comes before RECORD
    // alphabetically.
    expect(ours().map(([path]) => path).sort()).toEqual([LIST, RECORD])
  })

  it('a filed claim loads both lists; once the page is gone only its own listener has gone', async () => {
    await open(`?order_id=${fresh.id}`)
    pg.sent.length = 0
    const heard: number[] = []
    // Stands for another part of the app listening to the same event. It must hear both emits,
    // giving `[1, 1]`; if the leaving page dropped every listener of the event, only the first
    // would be heard.
    const other = () => { heard.push(1) }
    pg.fake.events.on('service-order-apply-return', other)
    pg.fake.events.emit('service-order-apply-return')
    await settle()
    expect(ours().map(([path]) => path).sort()).toEqual([LIST, RECORD])
    nav.back()
    await settle()
    pg.sent.length = 0
    pg.fake.events.emit('service-order-apply-return')
    await settle()
    expect(ours()).toEqual([])
    expect(heard).toEqual([1, 1])
  })
})
