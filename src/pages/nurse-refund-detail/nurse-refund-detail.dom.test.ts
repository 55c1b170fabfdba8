/*
 * Checks the page that shows one refund claim: what it asks for, how it draws the answer, how it
 * loads and reloads, and how its return button leaves. Most cases replace the detail endpoint
 * through `answer`, open the page with a `return_id` in the query and read the DOM. Timers are
 * faked around each test so that the delay before going back can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { returnWorld } from '@demo/api/order_return'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { recordUrls } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

// Registered before `pageTest`, so the clock is already fake when any setup hook of its own runs.
// `shouldAdvanceTime` lets the fake clock follow real time, so polling still proceeds while a test
// can also jump ahead.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
const pg = pageTest()
afterEach(() => {
  vi.useRealTimers()
})

const DETAIL = '/api/order/service_order_return_detail'
const page = pg.page
/**
 * The figures agree with each other: 2 times at 89.00 make the 178.00 in `return_money`.
 */
const CLAIM = {
  id: 612, return_sn: 'RS20260501000612', status: 0, status_txt: '审核中', cover: '/static/demo/cat-visit.svg', parent_category_name: '上门护理',
  service_name: '伤口换药', service_rule_names: '普通换药、含耗材', unit_quantity: 1, unit_txt: '次', pay_service_fee: '89.00', num: 2,
  return_money: '178.00', return_reason: '服务内容与约定不符', files: ['/static/demo/photo-ward.svg', '/static/demo/photo-meal.svg'], desc: '第二次换药没有按约定上门。',
}
/**
 * Gives the same data whatever `return_id` is asked. A handler added later is tried first, which
 * lets a test put another answer in front of this one.
 */
function answer(data: unknown) {
  server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 0, msg: '', data })))
}
const open = async (query = '?return_id=612', ready = '.refund-detail-return') => {
  await pg.open(`/pages/nurse-refund-detail/nurse-refund-detail${query}`, ready)
}
const details = (urls: string[]) => urls.filter((u) => u.startsWith(DETAIL))

describe('the claim', () => {
  it('asks by return_id as a whole number and draws the claim', async () => {
    const urls = recordUrls()
    answer(CLAIM)
    // `612.0` must be sent as `612`, and the `order_id` in the page's query must not be passed on.
    await open('?return_id=612.0&order_id=9')
    expect(details(urls)).toEqual([`${DETAIL}?return_id=612`])
    expect(page().find('.refund-detail-name').text()).toBe('上门护理 - 伤口换药')
    expect(page().find('.refund-detail-rules').text()).toBe('规则：普通换药、含耗材')
    expect(page().find('.refund-detail-price').text()).toBe('￥89.00/1次')
    // A row's text is its label followed directly by its value, hence no gap between the two.
    expect(page().findAll('.refund-detail-row').map((r) => r.text())).toEqual([
      '退款状态审核中', '退款数量2 次', '退款金额￥ 178.00', '退款原因服务内容与约定不符',
    ])
    expect(page().findAll('.refund-detail-title').map((t) => t.text())).toEqual(['上传凭证', '备注'])
    expect((page().find('.refund-detail-desc').element as HTMLTextAreaElement).value).toBe('第二次换药没有按约定上门。')
    expect(page().find('.refund-detail-desc').attributes('readonly')).toBeDefined()
    // The pictures can be viewed but not changed, so the uploader shows neither its add tile nor a
    // delete mark.
    expect(page().find('.hi-upload-add').exists()).toBe(false)
    expect(page().find('.hi-upload-delete').exists()).toBe(false)
  })

  it('a tap on a picture previews all of them from that one', async () => {
    answer(CLAIM)
    await open()
    // The index is zero-based: tapping the second tile gives `current: 1`, with the full list of
    // urls.
    await page().findAll('.hi-upload-tile')[1]!.trigger('click')
    expect(pg.fake.calls.previews).toEqual([{ urls: CLAIM.files, current: 1 }])
  })

  // JSON leaves out a key whose value is undefined, so the second case sends an answer with no
  // `files` at all.
  it.each([
    ['no files', { ...CLAIM, files: [], service_rule_names: '' }],
    ['files missing', { ...CLAIM, files: undefined }],
  ])('with %s shows no picture grid', async (_, claim) => {
    answer(claim)
    await open()
    expect(page().find('.hi-upload').exists()).toBe(false)
    expect(page().findAll('.refund-detail-title').map((t) => t.text())).toEqual(['备注'])
  })

  it('draws the demo claim of a seeded order, its reason in words', async () => {
    const claim = returnWorld.claims[0]!
    // No override here: the demo server answers. Its `money` is in hundredths, so 17800 would read
    // 178.00.
    await open(`?return_id=${claim.id}`)
    expect(page().findAll('.refund-detail-row').map((r) => r.text())).toEqual([
      '退款状态已退款', '退款数量1 次', `退款金额￥ ${(claim.money / 100).toFixed(2)}`, '退款原因计划有变，不再需要服务',
    ])
  })
})

describe('loading', () => {
  it('opened without return_id asks for nothing, on opening or on a pull-down', async () => {
    const urls = recordUrls()
    await open('', '.refund-detail')
    // The pull-down is accepted even though the page has no claim to ask for; it simply sends
    // nothing.
    expect(startPullDownRefresh()).toBe(true)
    await settle()
    expect(details(urls)).toEqual([])
    expect(page().find('.refund-detail-card').exists()).toBe(false)
  })

  it('a skeleton while the claim is on its way, a failure line after, and a pull-down that tries again', async () => {
    answer(CLAIM)
    // Asked first, this one waits and fails; the pull-down then has the claim.
    const held = heldAnswer('get', `*${DETAIL}`, () => HttpResponse.json({ code: 10001, msg: '售后记录不存在', data: [] }), { once: true })
    server.use(held.handler)
    await open('?return_id=612', '.list-state-loading')
    held.release()
    await waitUntil(() => expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试'))
    expect(startPullDownRefresh()).toBe(true)
    await waitUntil(() => expect(page().find('.refund-detail-return').exists()).toBe(true))
  })

  it('a pull-down answer without data keeps the claim shown', async () => {
    answer(CLAIM)
    await open()
    // The answer reports success but has no `data` key, and the page must not blank the claim it
    // already shows.
    server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 0, msg: '' })))
    expect(startPullDownRefresh()).toBe(true)
    await settle()
    expect(page().find('.refund-detail-status').text()).toBe('审核中')
  })
})

describe('返回', () => {
  it('goes back one page 500 ms after the tap, once however often it is tapped', async () => {
    answer(CLAIM)
    // The after-sales page is opened first so that the stack has a page to go back to.
    await pg.open('/pages/service-return/service-return', '.return')
    nav.push('/pages/nurse-refund-detail/nurse-refund-detail', { return_id: 612 })
    await pg.app.shown('.refund-detail-return')
    // If each tap started its own wait, three steps back would follow. The extra 1000 ms at the
    // end gives such later steps time to show.
    for (let i = 0; i < 3; i++) await page().find('.refund-detail-return').trigger('click')
    expect(nav.top?.route.path).toBe('pages/nurse-refund-detail/nurse-refund-detail')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(nav.top?.route.path).toBe('pages/service-return/service-return')
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.top?.route.path).toBe('pages/service-return/service-return')
  })
})
