/*
 * Fills in and sends the after-sales claim of a training order, and checks the form, the request
 * body and the way back. Each test starts from the member's waiting order and a counter of
 * 'offline-train-apply-return' events, the signal by which the page tells others that a claim was
 * accepted. Answers to selectors are queued in the fake before the tap that asks for them, and
 * recorders are started before the requests they should catch. The last test runs the claim on top
 * of the after-sales page to check that the signal brings in the new claim.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { TRAIN_RETURN_REASONS, trainWorld, type DemoTrainOrder } from '@demo/api/offline_train'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts, recordUrls } from '~/test/requests'
import { uploadToDemoServer } from '~/test/uploads'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'
import { choosePicture, holdUploads, storedName, untilStill } from '../test-helpers'

const FORM = '/api/offline_train/order_return_form'
const APPLY = '/api/offline_train/order_item_apply_return'
let order: DemoTrainOrder
let told: number

const pg = pageTest()
// The order is looked up and the counter cleared for each test, because tests file claims against
// the world. Uploads are wired to the demo server first, so chosen pictures get stored names.
beforeEach(() => {
  uploadToDemoServer(pg.fake)
  const memberId = world.tokens.get('demo-token')
  order = trainWorld.orders.find((o) => o.member_id === memberId && o.state === 'waiting')!
  told = 0
  pg.fake.events.on('offline-train-apply-return', () => { told++ })
})
afterEach(() => {
  vi.useRealTimers()
})

const page = pg.page
/**
 * The default query is worked out on each call, not when the function is defined, so it uses the
 * order that beforeEach has just picked.
 */
const open = async (query = `?order_item_id=${order.item_id}`) => {
  await pg.open(`/pagesOfflineTrain/return-apply/return-apply${query}`, '.claim-submit')
}
/**
 * Keeps only the claims: picture uploads and other posts may be recorded in the same list.
 */
const claims = (posts: { path: string; body: unknown }[]) => posts.filter((p) => p.path === APPLY).map((p) => p.body as Record<string, unknown>)
const submitButton = () => page().find('.claim-submit')
const previews = () => page().findAll('.hi-upload-picture').map((img) => img.attributes('src') ?? '')
const choose = (name: string) => choosePicture(pg.fake, page(), name)

describe('the form', () => {
  it('asks the form of the course given; draws the course, its state and the first reason', async () => {
    // Started before the page opens, since the form is requested during loading.
    const urls = recordUrls()
    await open()
    const course = trainWorld.courses.find((c) => c.id === order.content_id)!
    expect(urls.filter((u) => u.startsWith('/api/offline_train/'))).toEqual([`${FORM}?order_item_id=${order.item_id}`])
    expect(page().find('.course-row-title').text()).toBe(course.title)
    expect(page().find('.course-row-time').text()).toBe(`${course.training_start} ~ ${course.training_end}`)
    expect(page().find('.course-row-price').text()).toBe('￥880.00')
    expect(page().find('.claim-status').text()).toBe('待培训')
    expect(page().find('.claim-reason').text()).toBe(`*申请原因${TRAIN_RETURN_REASONS[0]!.reason}`)
    expect(page().findAll('.claim-proof-title').map((t) => t.element.textContent)).toEqual([' 申请说明 *', ' 上传凭证 *'])
    expect(page().find('.claim-proof-desc').attributes('placeholder')).toBe('请输入申请原因')
    // A training claim offers no quantity.
    expect(page().find('.van-stepper').exists()).toBe(false)
  })

  it('opened without order_item_id asks nothing and stays blank', async () => {
    const urls = recordUrls()
    // Opened directly because open() waits for the submit button; here only the page's outer
    // element is awaited.
    await pg.open('/pagesOfflineTrain/return-apply/return-apply', '.claim')
    await settle()
    expect(urls.filter((u) => u.startsWith('/api/offline_train/'))).toEqual([])
    expect(page().find('.claim-card').exists()).toBe(false)
  })

  it('the reason row opens a selector of the reasons; a pull-down sets the reason back to the first', async () => {
    await open()
    // The answer is a position counted from 0, so 2 picks the third reason,
    // TRAIN_RETURN_REASONS[2].
    pg.fake.sheetAnswers.push(2)
    await page().find('.claim-reason').trigger('click')
    await settle()
    expect(pg.fake.calls.sheets).toEqual([TRAIN_RETURN_REASONS.map((r) => r.reason)])
    expect(page().find('.claim-reason-text').text()).toBe(TRAIN_RETURN_REASONS[2]!.reason)
    startPullDownRefresh()
    await waitUntil(() => expect(page().find('.claim-reason-text').text()).toBe(TRAIN_RETURN_REASONS[0]!.reason))
  })
})

describe('sending', () => {
  it('sends one place with the chosen reason, the text and the proof; says so for 1500 ms, and 1000 ms later tells and goes back', async () => {
    await open()
    const posts = recordPosts()
    pg.fake.sheetAnswers.push(1)
    await page().find('.claim-reason').trigger('click')
    await page().find('.claim-proof-desc').setValue('课程时间与工作冲突，无法参加。')
    await choose('ticket.png')
    // The picture must have arrived before the clock is faked and the form sent, as the submit is
    // held during an upload.
    await waitUntil(() => expect(previews()).toHaveLength(1))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submitButton().trigger('click')
    await untilStill(() => expect(pg.fake.calls.toasts).toEqual([{ title: '申请已提交, 审核中...', icon: 'none', duration: 1500 }]))
    const [body] = claims(posts)
    // The server stores pictures under names of its own, so storedName brings them back to the
    // chosen name before comparing. The sheet answer 1 became the second reason, whose reason_id
    // is 2.
    expect({ ...body, files: (body!.files as string[]).map(storedName) }).toEqual({
      order_item_id: order.item_id, return_num: 1, reason_id: 2, current_reason: TRAIN_RETURN_REASONS[1]!.reason, desc: '课程时间与工作冲突，无法参加。', files: ['ticket.png'],
    })
    // Still disabled after success, so the same claim cannot be sent twice in the second before
    // the page leaves.
    expect(submitButton().attributes('aria-disabled')).toBe('true')
    // At 999 ms nobody has been told and the form is still on top; the next millisecond does both.
    // The page leaves while its 1500 ms toast would still be running.
    await vi.advanceTimersByTimeAsync(999)
    expect([told, nav.top?.route.path]).toEqual([0, 'pagesOfflineTrain/return-apply/return-apply'])
    await vi.advanceTimersByTimeAsync(1)
    // The claim page was opened with nothing beneath it, so going back ends on the index page.
    expect([told, nav.top?.route.path]).toEqual([1, 'pages/index/index'])
    expect(trainWorld.claims.at(-1)).toMatchObject({ order_id: order.id, reason_id: 2 })
  })

  it('an empty reason list leaves the reason at 0 and none shown; the claim goes as it is and the server decides', async () => {
    server.use(http.get(`*${FORM}`, () => HttpResponse.json({
      code: 0, msg: '', data: { order_item: { content_title: '失能老人照护技能', pay_amount: '880.00', status_txt: '待培训' }, return_reason: [], return_count: 1 },
    })))
    await open()
    const posts = recordPosts()
    expect(page().find('.claim-reason-text').text()).toBe('')
    await page().find('.claim-reason').trigger('click')
    // With no reasons to offer, the tap opens no selector at all.
    expect(pg.fake.calls.sheets).toEqual([])
    await submitButton().trigger('click')
    await waitUntil(() => expect(pg.toasts()).toEqual(['请选择申请原因']))
    // The page does not check the fields itself: reason 0 and empty texts are sent, and the toast
    // shows the server's refusal.
    expect(claims(posts)).toEqual([{ order_item_id: order.item_id, return_num: 1, reason_id: 0, current_reason: '', desc: '', files: [] }])
    // After a refusal the button is free again and no event has been sent, so the after-sales page
    // has no cause to reload.
    expect(submitButton().attributes('aria-disabled')).toBe('false')
    expect(told).toBe(0)
  })

  it('a refusal keeps the form as it was, ready to be sent again; a second tap meanwhile sends nothing', async () => {
    await open()
    const posts = recordPosts()
    await submitButton().trigger('click')
    // Tapped before the first answer is in. The single claim counted below shows that the page
    // ignores it.
    await submitButton().trigger('click')
    await waitUntil(() => expect(pg.toasts()).toEqual(['请填写申请说明']))
    expect(claims(posts)).toHaveLength(1)
    await page().find('.claim-proof-desc').setValue('重复报名了')
    await submitButton().trigger('click')
    await waitUntil(() => expect(claims(posts)).toHaveLength(2))
    expect(claims(posts)[1]).toMatchObject({ desc: '重复报名了', return_num: 1 })
  })

  it('the submit is held while a proof is uploading; a page that is not JSON adds no proof', async () => {
    // Uploads now wait at a gate per file name. This must stand before the pictures are chosen, or
    // they would go through at once.
    const gates = holdUploads()
    await open()
    await choose('slow.png')
    await choose('text.png')
    await waitUntil(() => expect(gates.size).toBe(2))
    expect(submitButton().attributes('aria-disabled')).toBe('true')
    gates.get('text.png')!()
    await settle()
    // One upload is over but slow.png is still on its way, so the button stays held until the last
    // one ends.
    expect(submitButton().attributes('aria-disabled')).toBe('true')
    gates.get('slow.png')!()
    await waitUntil(() => expect(submitButton().attributes('aria-disabled')).toBe('false'))
    // text.png was answered with something other than JSON: it leaves no preview, and it does not
    // block the submit either.
    expect(previews().map(storedName)).toEqual(['slow.png'])
  })
})

describe('with the after-sales page under it', () => {
  it('a claim accepted shows on "申请记录" when the member is back, without a pull-down', async () => {
    await pg.open(`/pagesOfflineTrain/return/return?order_id=${order.id}`, '.after-sales-apply')
    await pg.app.page().find('.after-sales-apply').trigger('click')
    await pg.app.shown('.claim-submit')
    await page().find('.claim-proof-desc').setValue('无法参加')
    await submitButton().trigger('click')
    // The clock is real here, so the wait also covers the 1000 ms between the accepted claim and
    // going back.
    await waitUntil(() => expect(nav.top?.route.path).toBe('pagesOfflineTrain/return/return'))
    await pg.app.shown('.after-sales')
    await pg.app.page().findAll('.hi-tabs-tab')[1]!.trigger('click')
    // Nothing pulls the list down in between: the claim can only appear because the page
    // underneath loaded again.
    await waitUntil(() => expect(pg.app.page().findAll('.after-sales-claim')).toHaveLength(1))
    expect(pg.app.page().find('.after-sales-tip').text()).toBe('已提交售后申请')
  })
})
