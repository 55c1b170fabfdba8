/*
 * Checks the refund application page from loading its form to sending the claim and going back.
 * Each test gets a finished, unclaimed order of the demo member and opens the page with that
 * order's item id. The form comes from the demo server or, where the count matters, from
 * `formAnswer`; what is posted is read through `recordPosts` and `claims`. Recording must start
 * before the tap that sends. Timers are faked, since both the pull-down indicator and the return
 * after a successful claim wait 1000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { orderWorld, orderButtons, type DemoServiceOrder } from '@demo/api/order'
import { RETURN_REASONS, orderItemId, returnWorld } from '@demo/api/order_return'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { recordPosts, recordUrls } from '~/test/requests'
import { uploadToDemoServer } from '~/test/uploads'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

/**
 * Both are chosen again before each test, since sending a claim changes the demo world.
 */
let order: DemoServiceOrder
let itemId: number

// The clock still runs along with real time, so `waitUntil` can poll; tests jump it forward to get
// past the 1000 ms waits.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
const pg = pageTest()
// Stands after `pageTest` because it needs `pg.fake`.
beforeEach(() => {
  uploadToDemoServer(pg.fake)
  const memberId = world.tokens.get('demo-token')
  // A finished order of three days, none claimed yet.
  order = orderWorld.orders.find((o) => o.member_id === memberId && o.state === 'finished' && o.claims === 0 && o.items[0]!.appointment_num === 3)!
  itemId = orderItemId(order, 0)
})
afterEach(() => {
  vi.useRealTimers()
})

const FORM = '/api/order/service_order_return_form'
const APPLY = '/api/order/service_order_apply_return'
const page = pg.page
const toasts = () => pg.fake.calls.toasts
/**
 * The stepper's input holds text, so counts are compared as strings such as '1'.
 */
const count = () => (page().find('.van-stepper__input').element as HTMLInputElement).value
/**
 * Keeps the bodies sent to the apply endpoint and leaves out other posts.
 */
const claims = (posts: { path: string; body: unknown }[]) => posts.filter((p) => p.path === APPLY).map((p) => p.body as Record<string, unknown>)
async function open(query = `?order_item_id=${itemId}`) {
  await pg.open(`/pages/nurse-refund/nurse-refund${query}`, '.refund-submit')
}
const submit = async () => {
  await page().find('.refund-submit').trigger('click')
  await settle()
}
/** The form answers with this count and these reasons until told otherwise. */
function formAnswer(returnCount: unknown, reasons: { id: number; reason: string }[] = [...RETURN_REASONS]) {
  // The newest handler is tried first, so calling this again changes what the next pull-down
  // receives. `returnCount` is unknown so that a test can send something other than a number.
  server.use(http.get(`*${FORM}`, () => HttpResponse.json({
    code: 0, msg: '', data: {
      order_item: { cover: '/static/demo/cat-home.svg', parent_category_name: '居家照护', service_name: '白天照护', pay_service_fee: '198.00', unit_quantity: 8, unit_txt: '小时', status_txt: '已服务' },
      return_reason: reasons, return_count: returnCount,
    },
  })))
}
/** A pull-down, its answer, and its indicator gone after its fixed 1000 ms. */
async function pull() {
  // Waiting out the indicator lets a test pull several times in a row, each pull starting after
  // the last one has ended.
  expect(startPullDownRefresh()).toBe(true)
  await settle()
  await vi.advanceTimersByTimeAsync(1000)
}

describe('the form', () => {
  it('asks for the item given and draws it with the most that may be claimed and the first reason chosen', async () => {
    const urls = recordUrls()
    formAnswer(4)
    await open()
    expect(urls.filter((u) => u.startsWith('/api/order/'))).toEqual([`${FORM}?order_item_id=${itemId}`])
    expect(page().find('.refund-item-name').text()).toBe('居家照护 - 白天照护')
    expect(page().find('.refund-item-price').text()).toBe('￥198.00/8小时')
    expect(page().find('.refund-count').text()).toContain('*退款数量')
    expect(page().find('.refund-most').text()).toBe('最多可申请4次')
    // The count starts at 1, not at the 4 that may be claimed.
    expect(count()).toBe('1')
    expect(page().find('.refund-status').text()).toBe('已服务')
    expect(page().find('.refund-reason-text').text()).toBe(RETURN_REASONS[0].reason)
    expect(page().find('.claim-proof-desc').attributes('placeholder')).toBe('请输入退款原因')
    expect(page().findAll('.claim-proof-title').map((t) => t.text())).toEqual(['退款说明 *', '上传凭证 *'])
  })

  it('opened without order_item_id asks for nothing and draws nothing', async () => {
    const urls = recordUrls()
    // The submit button is not drawn without an item, so `open` would wait in vain; the page's
    // root is awaited instead.
    await pg.open('/pages/nurse-refund/nurse-refund', '.refund')
    await settle()
    expect(urls.filter((u) => u.startsWith('/api/order/'))).toEqual([])
    expect(page().find('.refund-card').exists()).toBe(false)
    expect(startPullDownRefresh()).toBe(true)
    await settle()
    expect(urls.filter((u) => u.startsWith('/api/order/'))).toEqual([])
  })

  it('shows a skeleton while the form is on its way, then a failure line', async () => {
    // Fails once only, so the pull-down below is answered by the demo server and the form appears.
    const held = heldAnswer('get', `*${FORM}`, () => HttpResponse.json({ code: 10001, msg: '服务不存在', data: [] }), { once: true })
    server.use(held.handler)
    await pg.open(`/pages/nurse-refund/nurse-refund?order_item_id=${itemId}`, '.list-state-loading')
    held.release()
    await waitUntil(() => expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试'))
    await pull()
    await waitUntil(() => expect(page().find('.refund-submit').exists()).toBe(true))
  })

  it('a chosen reason is posted with its text', async () => {
    await open()
    // Queued before the tap, as the answer the action sheet will give. The index is zero-based, so
    // 2 picks the third reason.
    pg.fake.sheetAnswers.push(2)
    await page().find('.refund-reason').trigger('click')
    expect(pg.fake.calls.sheets).toEqual([RETURN_REASONS.map((r) => r.reason)])
    expect(page().find('.refund-reason-text').text()).toBe(RETURN_REASONS[2].reason)
    const posts = recordPosts()
    await submit()
    await waitUntil(() => expect(claims(posts)).toHaveLength(1))
    expect(claims(posts)[0]).toMatchObject({ reason_id: RETURN_REASONS[2].id, current_reason: RETURN_REASONS[2].reason })
  })

  it('a reload chooses the first reason again', async () => {
    await open()
    // Moves off the first reason, so that the reload has something to reset.
    pg.fake.sheetAnswers.push(1)
    await page().find('.refund-reason').trigger('click')
    expect(page().find('.refund-reason-text').text()).toBe(RETURN_REASONS[1].reason)
    await pull()
    await waitUntil(() => expect(page().find('.refund-reason-text').text()).toBe(RETURN_REASONS[0].reason))
  })
})

describe('the count', () => {
  it('turned down to 0 is refused with a toast and nothing is sent', async () => {
    await open()
    const posts = recordPosts()
    // The stepper itself allows 0; the refusal comes at submit, before anything is posted.
    await page().find('.van-stepper__minus').trigger('click')
    expect(count()).toBe('0')
    await submit()
    expect(toasts()).toEqual([{ title: '申请数量不能小于1', icon: 'none', duration: 1000 }])
    await settle()
    expect(claims(posts)).toEqual([])
  })

  // The count becomes the smaller of itself and the new limit. It starts at 1 and two taps make 3;
  // a limit of 5 leaves 3, a limit of 2 lowers it to 2, and a limit of 6 leaves it at 2.
  it('a reload keeps the count, lowered to a smaller return_count and never raised', async () => {
    formAnswer(4)
    await open()
    await page().find('.van-stepper__plus').trigger('click')
    await page().find('.van-stepper__plus').trigger('click')
    expect(count()).toBe('3')
    formAnswer(5)
    await pull()
    expect(count()).toBe('3')
    formAnswer(2)
    await pull()
    await waitUntil(() => expect(page().find('.refund-most').text()).toBe('最多可申请2次'))
    expect(count()).toBe('2')
    formAnswer(6)
    await pull()
    await waitUntil(() => expect(page().find('.refund-most').text()).toBe('最多可申请6次'))
    expect(count()).toBe('2')
    // The posted number must be the lowered count, not the latest limit of 6 or the earlier 3.
    const posts = recordPosts()
    await submit()
    await waitUntil(() => expect(claims(posts)).toHaveLength(1))
    expect(claims(posts)[0]!.return_num).toBe(2)
  })

  // A real 0 shows 0, while an empty string must count as no number and leave 1. `Number('')` is
  // 0, so plain conversion would mix up the two cases.
  it.each([
    ['no claim left', '0', 0],
    ['a count that is not a number', '1', ''],
  ])('%s: the count starts at %s', async (_, shown, returnCount) => {
    formAnswer(returnCount)
    await open()
    expect(count()).toBe(shown)
  })
})

describe('sending', () => {
  it('untouched, posts one of the item with the first reason, tells the after-sales page and goes back to it', async () => {
    // Comes in through the after-sales page, so that page is in the stack to hear of the claim and
    // to be returned to.
    await pg.open(`/pages/service-return/service-return?order_id=${order.id}`, '.return-apply')
    await page().find('.return-apply').trigger('click')
    await pg.app.shown('.refund-submit')
    const posts = recordPosts()
    // Started before the submit to catch the after-sales page's reloads that follow the claim.
    const urls = recordUrls()
    await submit()
    await waitUntil(() => expect(toasts()).toEqual([{ title: '申请已提交, 审核中...', icon: 'none', duration: 1000 }]))
    // The item id is a string, as it came from the page's query, while the count is a number.
    // Untouched text and pictures are sent as empty values, not left out.
    expect(claims(posts)).toEqual([{
      order_item_id: String(itemId), return_num: 1, reason_id: RETURN_REASONS[0].id, current_reason: RETURN_REASONS[0].reason, desc: '', files: [],
    }])
    // The button stays disabled after the success toast, through the wait before going back.
    expect(page().find('.refund-submit').attributes('aria-disabled')).toBe('true')
    expect(nav.top?.route.path).toBe('pages/nurse-refund/nurse-refund')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(nav.top?.route.path).toBe('pages/service-return/service-return')
    // Queries are cut off and paths sorted, because the order of the two reloads is not what is
    // tested. A repeated reload would still fail.
    expect(urls.filter((u) => u.includes('service_order_return_')).map((u) => u.replace(/\?.*/, '')).sort()).toEqual([
      '/api/order/service_order_return_list', '/api/order/service_order_return_record',
    ])
    await page().findAll('.hi-tabs-tab')[1]!.trigger('click')
    // The order had no claims at the start, so the one found under its id is the one just sent.
    const filed = returnWorld.claims.find((c) => c.order_id === order.id)!
    await waitUntil(() => expect(page().findAll('.return-sn').map((s) => s.text())).toEqual([`服务号：${filed.return_sn}`]))
    expect(page().find('.return-status').text()).toBe('审核中')
    expect(orderButtons(order).refund_btn).toBe(1)
  })

  it('sends the text typed and the proof pictures answered, in the order they came', async () => {
    await open()
    const posts = recordPosts()
    // Each picture is awaited before the next is added, which fixes the order checked in `files`.
    for (const name of ['bill.png', 'ward.png']) {
      pg.fake.pictures.push(new File([`picture ${name}`], name, { type: 'image/png' }))
      await page().find('.hi-upload-add').trigger('click')
      // The pattern drops the folder and a leading number, so a path ending in `/123-bill.png` is
      // compared as `bill.png`.
      await waitUntil(() => expect(page().findAll('.hi-upload-picture').map((i) => i.attributes('src')?.replace(/^.*\/\d+-/, ''))).toContain(name))
    }
    await page().find('.claim-proof-desc').setValue('护工第三天没有上门。')
    await submit()
    await waitUntil(() => expect(claims(posts)).toHaveLength(1))
    const sent = claims(posts)[0]!
    expect(sent.desc).toBe('护工第三天没有上门。')
    expect((sent.files as string[]).map((p) => p.replace(/^.*\/\d+-/, ''))).toEqual(['bill.png', 'ward.png'])
    expect(returnWorld.claims.at(-1)!.files).toEqual(sent.files)
  })

  it('a second tap while the claim is on its way sends nothing', async () => {
    await open()
    const posts = recordPosts()
    // The two taps follow without a settle between them, so the second meets a claim still in
    // progress. The third comes after the success toast, during the wait to go back, and must send
    // nothing either.
    await page().find('.refund-submit').trigger('click')
    await page().find('.refund-submit').trigger('click')
    await waitUntil(() => expect(toasts().map((t) => t.title)).toEqual(['申请已提交, 审核中...']))
    await page().find('.refund-submit').trigger('click')
    await settle()
    expect(claims(posts)).toHaveLength(1)
  })

  it('a refusal shows the server’s words, keeps the form and frees the button', async () => {
    // Refuses the first post only; the second reaches the demo server. Two recorded posts
    // therefore show that the button works again after a refusal.
    server.use(http.post(`*${APPLY}`, () => HttpResponse.json({ code: 10001, msg: '申请数量超出可申请数量', data: [] }), { once: true }))
    await open()
    const posts = recordPosts()
    await page().find('.claim-proof-desc').setValue('重复扣费')
    await submit()
    await waitUntil(() => expect(toasts().map((t) => t.title)).toEqual(['申请数量超出可申请数量']))
    expect(page().find('.refund-submit').attributes('aria-disabled')).toBe('false')
    expect((page().find('.claim-proof-desc').element as HTMLTextAreaElement).value).toBe('重复扣费')
    await submit()
    await waitUntil(() => expect(claims(posts)).toHaveLength(2))
  })

  it('a member who leaves before the wait ends still has the claim told, and is not taken a page further', async () => {
    await pg.open(`/pages/service-return/service-return?order_id=${order.id}`, '.return-apply')
    await page().find('.return-apply').trigger('click')
    await pg.app.shown('.refund-submit')
    // Collects one entry for each event, so both a missing and a repeated notice show.
    const told: number[] = []
    pg.fake.events.on('service-order-apply-return', () => { told.push(1) })
    await submit()
    await waitUntil(() => expect(toasts().map((t) => t.title)).toEqual(['申请已提交, 审核中...']))
    // Leaves by hand during the 1000 ms wait. The page's own step back must then not happen, or it
    // would take the member off the after-sales page too.
    nav.back()
    await settle()
    expect(told).toEqual([1])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // Checked again after the wait, since the event must not be sent a second time when the wait
    // ends.
    expect(told).toEqual([1])
    expect(nav.top?.route.path).toBe('pages/service-return/service-return')
  })
})
