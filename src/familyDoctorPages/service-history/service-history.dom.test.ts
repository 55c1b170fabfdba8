/*
 * Checks the list of a contract's visits and the way from a visit card to its report and picture
 * preview. The first test replaces the server's answer to control which fields are empty. The
 * second uses the demo data of order 8603 to go through paging, a refresh and the report page in
 * one run, so each step depends on the one before.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { DOCTOR_TOKEN } from '@demo/api/family_doctor_workbench'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { startPullDownRefresh } from '~/frame/page'
import { nav } from '~/frame/navigator'

const pg = pageTest({ token: DOCTOR_TOKEN })

const page = pg.page
/**
 * Placeholder cards share the class `visit-card`, so they are excluded to keep the counts to real
 * visits.
 */
const cards = () => page().findAll('.visit-card:not(.visit-card-skeleton)')

describe('the service history and the report', () => {
  it('a visit without times shows "---" and no "查看报告" until it has a report', async () => {
    // Visit 1 has empty times and `check_report` 0, visit 2 has both times and `check_report` 1,
    // so one answer covers both sides of the rule.
    server.use(http.get('*/api/family_doctor/service_order_records', () => HttpResponse.json({ code: 0, msg: '', data: {
      list: [{ id: 1, status_txt: '服务中', begin_time: '', confirm_time: '', surplus_count: 3, check_report: 0 }, { id: 2, begin_time: '2026-01-02 09:00:00', confirm_time: '2026-01-02 10:00:00', check_report: 1 }],
      page_total: 1,
    } })))
    await pg.open('/familyDoctorPages/service-history/service-history?order_id=8601', '.visit-card')
    expect(cards()[0]!.find('.visit-card-begin').text()).toBe('开始：---')
    expect(cards()[0]!.find('.visit-card-confirm').text()).toBe('核销：---')
    expect(cards().map((c) => c.find('.visit-card-report').exists())).toEqual([false, true])
  })

  it('a pull-down after the last page shows page 1 alone again; a report opens at the tapped picture', async () => {
    await pg.open('/familyDoctorPages/service-history/service-history?order_id=8603', '.visit-card')
    expect(cards()).toHaveLength(10)
    await scrollToBottom(page())
    // The second page adds the remaining 2 visits to the first 10.
    await waitUntil(() => expect(cards()).toHaveLength(12))
    startPullDownRefresh()
    // A refresh that appended instead of replacing would leave 22 cards, not 10.
    await waitUntil(() => expect(cards()).toHaveLength(10))
    await cards()[0]!.find('.visit-card-report').trigger('click')
    await pg.app.shown('.visit-report-picture')
    expect(nav.top?.route.path).toBe('familyDoctorPages/report/report')
    expect(page().find('.visit-report-text').text()).toContain('第12次上门巡诊')
    await page().findAll('.visit-report-picture')[1]!.trigger('click')
    await settle()
    // `current` counts from zero, so 1 is the second picture, the one tapped; the addresses must
    // be those drawn, in the same order.
    expect(pg.fake.calls.previews).toEqual([{ urls: page().findAll('.visit-report-picture img').map((i) => i.attributes('src')), current: 1 }])
    expect(pg.fake.calls.previews[0]!.urls).toHaveLength(2)
  })
})
