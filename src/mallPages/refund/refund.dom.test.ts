/*
 * Opens the after-sales page of the demo order that the first claim belongs to and checks its two
 * tabs: the goods that can be claimed and the claims already made. Both lists are asked on
 * opening, whichever tab is shown, and `tab_active` only chooses the tab. Taps lead on to the
 * claim form or to the progress page.
 */
import { describe, expect, it } from 'vitest'
import { allMallOrders, mallOrderWorld } from '@demo/api/mall_orders'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'

const pg = pageTest()
const page = pg.page
/**
 * Found through the claim, so the order is sure to have one goods claimed; the tests rely on it
 * having a second goods still free.
 */
const claimed = () => allMallOrders().find((o) => o.id === mallOrderWorld.claims[0]!.order_id)!

describe('the after-sales page', () => {
  it('loads both tabs for the order; the claimed goods shows its tip, the other "申请售后"', async () => {
    const order = claimed()
    await pg.open(`/mallPages/refund/refund?order_id=${order.id}`, '.mall-refund-goods')
    expect(pg.sent.filter((r) => r.path.startsWith('/api/mall/order_return')).map((r) => [r.path, r.query])).toEqual([
      ['/api/mall/order_return_list', { order_id: String(order.id), page: '1', limit: '10' }],
      ['/api/mall/order_return_apply_list', { order_id: String(order.id), page: '1', limit: '10' }],
    ])
    expect(page().findAll('.hi-tabs-active').map((t) => t.text())).toEqual(['售后申请'])
    expect(page().findAll('.mall-refund-goods-panel .mall-refund-tip').map((t) => t.text())).toEqual(['已申请售后'])
    await page().find('.mall-refund-apply').trigger('click')
    // The first goods is claimed and shows a tip, so the button belongs to the second, whose id is
    // the order id times 100 plus 2: order 7 would give 702.
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['mallPages/refund-apply/refund-apply', { order_goods_id: String(order.id * 100 + 2) }])
  })

  it('tab_active=1 opens the claims; a claim opens its progress page; switching tabs shows each entry once', async () => {
    const order = claimed()
    await pg.open(`/mallPages/refund/refund?tab_active=1&order_id=${order.id}`, '.mall-refund-claim')
    expect(page().findAll('.hi-tabs-active').map((t) => t.text())).toEqual(['申请记录'])
    // Visits each tab twice and ends on the claims. If a return to a tab added its entries again
    // instead of replacing them, the counts below would exceed 1.
    for (const i of [0, 1, 0, 1]) {
      await page().findAll('.hi-tabs-tab')[i]!.trigger('click')
      await settle(3)
    }
    await waitUntil(() => expect(page().findAll('.mall-refund-claim')).toHaveLength(1))
    expect(page().findAll('.mall-refund-goods-panel .mall-refund-card')).toHaveLength(1)
    await page().find('.mall-refund-claim').trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['mallPages/refund-detail/refund-detail', { return_id: String(mallOrderWorld.claims[0]!.id) }])
  })

  it('an order without claims shows "暂无申请记录"', async () => {
    // Relies on the demo data: the first pick-up order has no claims.
    const order = allMallOrders().find((o) => o.delivery_method === 1)!
    await pg.open(`/mallPages/refund/refund?tab_active=1&order_id=${order.id}`, '.mall-refund')
    await waitUntil(() => expect(page().find('.mall-refund-claims').text()).toContain('暂无申请记录'))
  })
})
