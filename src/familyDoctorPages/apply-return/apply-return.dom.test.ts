/*
 * Fills in the claim form for one contract item and checks the count limits, the posted claim and
 * the way back. Every case opens the form for the same item and works the stepper, and the last
 * one also adds a reason, a text and a picture. Answers for the reason sheet and the picture
 * picker are queued on the fake platform before the tap that asks for them. `told` counts the word
 * to the after-sales page and restarts at 0 for each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { doctorWorld, FAMILY_RETURN_REASONS } from '@demo/api/family_doctor_workbench'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts } from '~/test/requests'
import { uploadToDemoServer } from '~/test/uploads'
import { nav } from '~/frame/navigator'

const APPLY = '/api/family_doctor/apply_order_return'
const FORM = '/api/family_doctor/order_return_form'
// The seeded member's waiting contract 8001, as its item.
const ITEM = 108001
let told: number

const pg = pageTest()
beforeEach(() => {
  uploadToDemoServer(pg.fake)
  told = 0
  pg.fake.events.on('family-order-apply-return', () => { told++ })
})
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const open = async () => { await pg.open(`/familyDoctorPages/apply-return/apply-return?order_item_id=${ITEM}`, '.claim-submit') }
const stepper = () => page().find('.claim-stepper input')
/**
 * Keeps only the claims, so another post, such as an upload, cannot disturb the checks.
 */
const claims = (posts: { path: string; body: unknown }[]) => posts.filter((p) => p.path === APPLY)

describe('the claim form', () => {
  it('draws the item, the most that may be claimed and the first reason', async () => {
    await open()
    expect(page().find('.claim-most').text()).toBe('最多可申请9次')
    expect(page().find('.claim-reason-text').text()).toBe(FAMILY_RETURN_REASONS[0].reason)
    expect((stepper().element as HTMLInputElement).value).toBe('1')
  })

  it('the stepper at 0 stops at "申请数量不能小于1" and sends nothing', async () => {
    await open()
    const posts = recordPosts()
    await page().find('.claim-stepper .van-stepper__minus').trigger('click')
    await settle()
    // One tap takes the count from 1 to 0: the stepper itself allows 0, and the check at submit is
    // what stops it.
    expect((stepper().element as HTMLInputElement).value).toBe('0')
    await page().find('.claim-submit').trigger('click')
    await settle()
    expect(pg.fake.calls.toasts).toEqual([{ title: '申请数量不能小于1', icon: 'none', duration: 1000 }])
    expect(claims(posts)).toEqual([])
  })

  it('with return_count 0 the count is 0 and "提交" stops at the check', async () => {
    // Nothing is left to claim and there are no reasons, so the count starts at 0 instead of the
    // usual 1.
    server.use(http.get(`*${FORM}`, () => HttpResponse.json({ code: 0, msg: '', data: { order_item: { service_name: '翠湖社区卫生服务中心' }, return_reason: [], return_count: 0 } })))
    await open()
    const posts = recordPosts()
    expect((stepper().element as HTMLInputElement).value).toBe('0')
    await page().find('.claim-submit').trigger('click')
    await settle()
    expect(pg.toasts()).toEqual(['申请数量不能小于1'])
    expect(claims(posts)).toEqual([])
  })

  it('sends the count, reason, text and proof; says so, and 1000 ms later tells and goes back', async () => {
    await open()
    const posts = recordPosts()
    await page().find('.claim-stepper .van-stepper__plus').trigger('click')
    // The sheet's answer is an index from 0, so 1 picks the second reason, the one expected below
    // with reason_id 2.
    pg.fake.sheetAnswers.push(1)
    await page().find('.claim-reason').trigger('click')
    await page().find('.claim-proof-desc').setValue('下半年搬去外地。')
    pg.fake.pictures.push(new File(['p'], 'ticket.png', { type: 'image/png' }))
    await page().find('.hi-upload-add').trigger('click')
    // The picture must be on the form before submitting, or the claim could go out without its
    // proof.
    await waitUntil(() => expect(page().findAll('.hi-upload-picture')).toHaveLength(1))
    // Faked only now, so the upload ran on real timers, but before the submit that starts the
    // leave delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('.claim-submit').trigger('click')
    await waitUntil(() => expect(pg.fake.calls.toasts.map((t) => [t.title, t.duration])).toEqual([['申请已提交, 审核中...', 1000]]))
    const body = claims(posts)[0]!.body as Record<string, unknown>
    // Files are compared by number alone, which keeps the case independent of the names the upload
    // gives them. The count is 2 after one tap on plus.
    expect({ ...body, files: (body.files as string[]).length }).toEqual({ order_item_id: ITEM, return_num: 2, reason_id: 2, current_reason: FAMILY_RETURN_REASONS[1].reason, desc: '下半年搬去外地。', files: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect([told, nav.top?.route.path]).toEqual([1, 'pages/index/index'])
    // Read from the demo server's own data, this shows that the claim was taken and belongs to
    // contract 8001.
    expect(doctorWorld.claims.at(-1)).toMatchObject({ order_id: 8001, num: 2 })
  })
})
