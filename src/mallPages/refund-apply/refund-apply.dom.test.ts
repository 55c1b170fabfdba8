/*
 * Fills in the after-sales claim form for one goods of a mall order and checks what is offered,
 * which toast stops an incomplete claim, and what is posted. The goods come from demo orders
 * picked by their parcel or delivery method, because that decides whether a return is offered.
 * Tests that post start `recordPosts` before `submit`, then read the bodies through `applied`. A
 * filed refund is followed on to the progress page that takes the form's place.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { allMallOrders, mallOrderWorld } from '@demo/api/mall_orders'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts } from '~/test/requests'
import { nav } from '~/frame/navigator'

const APPLY = '/api/mall/order_apply_return'
const FORM = '/api/mall/order_return_form'
const pg = pageTest()

const page = pg.page
/**
 * An order goods id is the order id times 100 plus the position counted from 1: the first goods
 * (`i` = 0) of order 7 is 701. The `!` checks nothing at run time, so the demo data must hold a
 * matching order.
 */
const lineOf = (pick: (o: ReturnType<typeof allMallOrders>[number]) => boolean, i = 0) => allMallOrders().find(pick)!.id * 100 + i + 1
const shippedLine = () => lineOf((o) => mallOrderWorld.later.get(o.id)?.parcel?.state === 5)
const unshippedPickUp = () => lineOf((o) => o.delivery_method === 1)
/**
 * Waits for the goods by default. The failed load never draws them, so that test passes the page's
 * outer class instead.
 */
const open = async (id: number, ready = '.mall-claim-goods') => { await pg.open(`/mallPages/refund-apply/refund-apply?order_goods_id=${id}`, ready) }
const applied = (posts: { path: string; body: unknown }[]) => posts.filter((p) => p.path === APPLY).map((p) => p.body as Record<string, unknown>)
const lastToast = () => pg.fake.calls.toasts.at(-1)?.title
async function chooseReturn() {
  await page().find('.mall-claim-return input, .mall-claim-return').trigger('click')
  await settle()
}
const submit = async () => { await page().find('.mall-claim-submit').trigger('click'); await settle() }

describe('the claim form', () => {
  it('offers "退货退款 " only for a shipped or finished goods; the first reason is chosen', async () => {
    // One test opens the page twice: a pick-up order leaves the refund as the only type, a goods
    // with a parcel adds the return.
    await open(unshippedPickUp())
    expect(page().findAll('.mall-claim-type').map((t) => t.text())).toEqual(['仅退款'])
    expect(page().find('.mall-claim-reason .mall-claim-value').text()).toBe('商品质量问题')
    await open(shippedLine())
    expect(page().findAll('.mall-claim-type').map((t) => t.text())).toEqual(['仅退款', '退货退款'])
  })

  // Each row lacks what its check looks for: the first has no `reason_res`, the second has a
  // reason and an address but no waybill, the third has no `return_address`.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['no reason', { order_goods: { goods_name: 'A', delivery_id: 1 }, return_address: { id: 1 } }, false, '请选择申请原因'],
    ['a return without a waybill', { order_goods: { goods_name: 'A', delivery_id: 1 }, reason_res: [{ id: 2, reason: 'x' }], return_address: { id: 1 } }, true, '请填写退货单号'],
    ['a return without an address', { order_goods: { goods_name: 'A', delivery_id: 1 }, reason_res: [{ id: 2, reason: 'x' }] }, true, '未知退货地址'],
  ])('the checks in order: %s stops at its toast and sends nothing', async (_name, data, returning, toast) => {
    server.use(http.get(`*${FORM}`, () => HttpResponse.json({ code: 0, msg: '', data })))
    await open(shippedLine())
    const posts = recordPosts()
    if (returning) {
      await chooseReturn()
      // The address check comes after the waybill's, so this row needs a waybill to get that far.
      // Waiting for the courier name makes sure the lookup has answered before the form is
      // submitted.
      if (toast === '未知退货地址') {
        page().find('.mall-claim-invoice').setValue('SF100')
        await page().find('.mall-claim-invoice').trigger('change')
        await waitUntil(() => expect(page().find('.mall-claim-courier .mall-claim-value').text()).toBe('顺丰速运'))
      }
    }
    await submit()
    expect(lastToast()).toBe(toast)
    expect(applied(posts)).toEqual([])
  })

  it('a failed form load stops at "请选择申请原因"', async () => {
    server.use(http.get(`*${FORM}`, () => HttpResponse.json({ code: 10001, msg: '订单商品不存在', data: [] })))
    await open(1, '.mall-claim')
    // The outer class is there before the form request has failed, so a few more turns are given
    // to it.
    await settle(3)
    await submit()
    expect(lastToast()).toBe('请选择申请原因')
  })

  it('a refund only goes without waybill or courier, says the server\'s msg and replaces itself with the progress page', async () => {
    await open(unshippedPickUp())
    const posts = recordPosts()
    await submit()
    await waitUntil(() => expect(applied(posts)).toHaveLength(1))
    // The whole body is compared. A refund only still sends the waybill and courier fields, as ''
    // and 0, and also the return address.
    expect(applied(posts)[0]).toEqual({ return_type: 0, order_goods_id: unshippedPickUp(), return_address_id: 1, return_reason_id: 1, desc: '', invoice_no: '', shipping_id: 0, files: [] })
    await waitUntil(() => expect(lastToast()).toBe('售后申请已提交'))
    await waitUntil(() => expect(nav.top?.route.path).toBe('mallPages/refund-detail/refund-detail'))
    // A single entry on the stack shows the form was replaced, so going back can't land on a claim
    // already filed.
    expect(nav.stack.map((e) => e.route.path)).toEqual(['mallPages/refund-detail/refund-detail'])
    await pg.app.shown('.claim-progress-info')
    // A refund sends no goods back, so the progress page has neither a parcel block nor its edit
    // button.
    expect(page().find('.claim-progress-parcel').exists()).toBe(false)
    expect(page().find('.claim-progress-edit').exists()).toBe(false)
  })

  it('a scan fills invoice_no, the server marks its courier, and the return is filed with both', async () => {
    // Stands in for the camera: the page receives this text as the scanned waybill.
    vi.spyOn(pg.fake.scanner, 'scan').mockResolvedValue('SF1402290001')
    await open(shippedLine())
    await chooseReturn()
    await page().find('.mall-claim-scan').trigger('click')
    // The courier is never picked by hand here; it appears once the lookup of the scanned waybill
    // has answered, and must be there before submitting.
    await waitUntil(() => expect(page().find('.mall-claim-courier .mall-claim-value').text()).toBe('顺丰速运'))
    expect((page().find('.mall-claim-invoice').element as HTMLInputElement).value).toBe('SF1402290001')
    const posts = recordPosts()
    await submit()
    await waitUntil(() => expect(applied(posts)).toHaveLength(1))
    // Compares just these fields. `shipping_id` 1 is the courier marked by the lookup, where the
    // refund above sent 0.
    expect(applied(posts)[0]).toMatchObject({ return_type: 1, invoice_no: 'SF1402290001', shipping_id: 1, return_address_id: 1 })
  })
})
