/*
 * Checks the after-sales page for orders: its two tabs, the way from a claim to its detail and
 * from an item to the claim form, and the reload on an app event. The fixture starts signed out,
 * so each test signs in first, as the doctor or as the default account, and then opens the order
 * that suits its case.
 */
import { describe, expect, it } from 'vitest'
import { DOCTOR_TOKEN } from '@demo/api/family_doctor_workbench'
import { signIn, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'

const pg = pageTest({ token: null })

const page = pg.page
/**
 * The shared part of the path matches both the list and the record request, so a full load adds
 * two entries.
 */
const paths = () => pg.sent.map((r) => r.path).filter((p) => p.includes('order_return'))

describe('the after-sales page', () => {
  it('tab_active=1 opens on "申请记录" with both lists loaded; a claim leads to its detail', async () => {
    signIn(pg.fake, DOCTOR_TOKEN)
    await pg.open('/familyDoctorPages/order-return/order-return?tab_active=1&order_id=8604', '.family-claim')
    expect(page().find('.hi-tabs-active').text()).toBe('申请记录')
    // Sorted because the two requests may leave in either order; the exact match also rules out a
    // repeated load.
    expect(paths().sort()).toEqual(['/api/family_doctor/order_return_list', '/api/family_doctor/order_return_record'])
    const claim = page().find('.family-claim')
    expect(claim.find('.family-claim-status').classes()).toContain('family-claim-status-open')
    expect(claim.text()).toContain('申请：2')
    await claim.trigger('click')
    await pg.app.shown('.claim-detail-back')
    expect(nav.top?.route.path).toBe('familyDoctorPages/order-return-detail/order-return-detail')
    // The same quantity, 2, that the claim's card showed, now under the detail's own label.
    expect(page().findAll('.claim-detail-row').map((r) => r.text())).toContain('退款数量2')
    // A claim without pictures keeps its heading and shows no grid.
    expect(page().findAll('.claim-detail-title').map((t) => t.text())).toEqual(['上传凭证', '备注'])
    expect(page().find('.claim-detail-files').exists()).toBe(false)
  })

  it('an item that may not be claimed shows its tip; the event reloads both lists', async () => {
    signIn(pg.fake, DOCTOR_TOKEN)
    await pg.open('/familyDoctorPages/order-return/order-return?order_id=8604', '.family-claim-item')
    expect(page().find('.family-claim-apply').exists()).toBe(false)
    expect(page().find('.family-claim-tip').text()).toBe('售后审核中')
    // Counted after the page has loaded, so that the two further requests can only come from the
    // event.
    const before = paths().length
    pg.fake.events.emit('family-order-apply-return')
    await waitUntil(() => expect(paths().length).toBe(before + 2))
  })

  it('a claimable item opens the claim form for its id; without claims the second tab says so', async () => {
    signIn(pg.fake)
    await pg.open('/familyDoctorPages/order-return/order-return?order_id=8001', '.family-claim-apply')
    await page().findAll('.hi-tabs-tab')[1]!.trigger('click')
    await waitUntil(() => expect(page().find('.family-after-sales-claims .hi-empty').text()).toContain('暂无申请记录'))
    // The apply button belongs to the first tab, so the test returns there before tapping it.
    await page().findAll('.hi-tabs-tab')[0]!.trigger('click')
    await page().find('.family-claim-apply').trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['familyDoctorPages/apply-return/apply-return', { order_item_id: '108001' }])
  })
})
