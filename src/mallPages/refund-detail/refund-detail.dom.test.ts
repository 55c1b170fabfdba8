/*
 * Checks the progress page of a claim: how it treats answers without a usable claim, and how the
 * waybill and courier of a returned parcel are changed. Before each test a claim without tracking
 * is added to the demo world, since the edit button shows only for such a parcel; the seeded claim
 * serves as the one with tracking. The edit runs from the dialog through the courier lookup or the
 * courier sheet to the update, after which the parcel is read again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { mallOrderWorld, type DemoMallClaim } from '@demo/api/mall_orders'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { startPullDownRefresh } from '~/frame/page'
import { recordPosts } from '~/test/requests'

let claim: DemoMallClaim
const pg = pageTest()
beforeEach(() => {
  // The spread makes a new claim, so the fields changed below leave the seeded one as it is. Its
  // `shipping_id` 2 is the courier the edit test first reads as 中通快递.
  const seeded = mallOrderWorld.claims[0]!
  // A return whose parcel has no tracking yet.
  claim = { ...seeded, id: 61900, return_sn: 'RT61900', line: 1, shipping_result: [], invoice_no: '78300001', shipping_id: 2 }
  // Added at the end, so `claims[0]` is still the seeded claim that the tracking test opens.
  mallOrderWorld.claims.push(claim)
})
const page = pg.page
/**
 * Waits for the parcel block, so it suits only claims that have one; the failure cases open the
 * page themselves.
 */
const open = async (id: number) => { await pg.open(`/mallPages/refund-detail/refund-detail?return_id=${id}`, '.claim-progress-parcel') }
const dialog = () => pg.app.wrapper.find('.claim-progress-dialog')
const pickValue = () => dialog().find('.claim-progress-pick-value').text()

describe('the progress page', () => {
  it.each([
    ['without return_info', { step_res: [], goods_info: { goods_name: 'x' } }],
    ['with an empty return_info', { return_info: {} }],
    ['as a list', []],
    ['as nothing', null],
  ])('a claim answered %s shows the failure line; a pull asks again and draws the claim', async (_, data) => {
    // The answer has code 0, so the request itself succeeds and it is the missing or empty
    // `return_info` that must count as a failure. `once` lets the pull below reach the demo's own
    // answer.
    server.use(http.get('*/api/mall/order_return_detail', () => HttpResponse.json({ code: 0, msg: '', data }), { once: true }))
    await pg.open(`/mallPages/refund-detail/refund-detail?return_id=${claim.id}`, '.list-state-failed')
    expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试')
    // No part may stay marked as loading next to the failure line.
    expect(page().find('[aria-busy="true"]').exists()).toBe(false)
    startPullDownRefresh()
    await pg.app.shown('.claim-progress-parcel')
    expect(page().find('.list-state-failed').exists()).toBe(false)
  })

  it('a parcel with tracking shows its label and steps and no "修改"', async () => {
    await open(mallOrderWorld.claims[0]!.id)
    expect(page().find('.claim-progress-edit').exists()).toBe(false)
    expect(page().find('.claim-progress-state-label').text()).toBe('在途中')
  })

  it('"修改": the waybill looks up its courier, the update is sent and the parcel read again; closing resets the dialog', async () => {
    await open(claim.id)
    expect(page().find('.claim-progress-courier').text()).toContain('快递公司：中通快递')
    await page().find('.claim-progress-edit').trigger('click')
    await settle()
    // The dialog starts with no courier marked, although the claim already has one.
    expect(pickValue()).toBe('请选择物流公司')
    await dialog().find('.claim-progress-invoice').setValue('SF999')
    await dialog().find('.claim-progress-invoice').trigger('change')
    // The lookup has to answer before the confirm, or the update would go out without the courier
    // found for SF999.
    await waitUntil(() => expect(pickValue()).toBe('顺丰速运'))
    const posts = recordPosts()
    await dialog().find('.claim-progress-dialog-confirm').trigger('click')
    await waitUntil(() => expect(pg.toasts()).toContain('更新售后单成功'))
    // Exactly one update with the looked-up courier: `shipping_id` goes from the claim's 2 to 1.
    expect(posts.filter((p) => p.path === '/api/mall/update_return_shipping').map((p) => p.body)).toEqual([{ return_id: claim.id, invoice_no: 'SF999', shipping_id: 1 }])
    // The new name on the page itself, outside the dialog, shows that the claim was read again
    // after the update.
    await waitUntil(() => expect(page().find('.claim-progress-courier').text()).toContain('快递公司：顺丰速运'))
    await waitUntil(() => expect(dialog().isVisible()).toBe(false))
    // Opened again, the form keeps its entries; closed and opened, it starts empty with no courier marked.
    await page().find('.claim-progress-edit').trigger('click')
    await settle()
    expect((dialog().find('.claim-progress-invoice').element as HTMLInputElement).value).toBe('SF999')
    await dialog().find('.claim-progress-dialog-close').trigger('click')
    await page().find('.claim-progress-edit').trigger('click')
    await settle()
    expect((dialog().find('.claim-progress-invoice').element as HTMLInputElement).value).toBe('')
    expect(pickValue()).toBe('请选择物流公司')
    await dialog().find('.claim-progress-dialog-confirm').trigger('click')
    // The waybill is checked before the courier: both are empty here, and the toast names the
    // waybill.
    expect(pg.fake.calls.toasts.at(-1)!.title).toBe('请输入物流单号')
  })

  it('the courier sheet takes the place of the dialog while it is open, and the dialog comes back with the pick', async () => {
    await open(claim.id)
    await page().find('.claim-progress-edit').trigger('click')
    await settle()
    await dialog().find('.claim-progress-invoice').setValue('SF123')
    await dialog().find('.claim-progress-pick').trigger('click')
    const sheet = () => pg.app.wrapper.find('.claim-progress-courier-sheet')
    await waitUntil(() => expect(sheet().isVisible()).toBe(true))
    // Visibility is checked on both sides: the dialog is hidden while the sheet is open and must
    // return with its entries.
    await waitUntil(() => expect(dialog().isVisible()).toBe(false))
    // Confirms without turning the wheel, so the pick is whatever entry it stands on. That is why
    // the check below only asks that the placeholder is gone.
    await sheet().find('.van-picker__confirm').trigger('click')
    await waitUntil(() => expect(dialog().isVisible()).toBe(true))
    await waitUntil(() => expect(sheet().isVisible()).toBe(false))
    expect(pickValue()).not.toBe('请选择物流公司')
    expect((dialog().find('.claim-progress-invoice').element as HTMLInputElement).value).toBe('SF123')
  })
})
