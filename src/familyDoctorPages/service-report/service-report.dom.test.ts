/*
 * Checks the form in which a doctor reports a visit, first the checks that stop a submission and
 * then one complete save. Pictures are uploaded to the demo server as they are chosen, and the
 * submission posts their paths together with the stored doctor's id and the order id from the
 * query. A listener on the order event collects what the page tells others, so the delay between
 * saving and telling can be measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOCTOR_TOKEN, doctorWorld } from '@demo/api/family_doctor_workbench'
import { familyWorld } from '@demo/api/family_doctor'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts } from '~/test/requests'
import { uploadToDemoServer } from '~/test/uploads'
import { nav } from '~/frame/navigator'

const SAVE = '/api/family_doctor/save_service_order_report'
let told: unknown[]

const pg = pageTest({ token: DOCTOR_TOKEN })
beforeEach(() => {
  uploadToDemoServer(pg.fake)
  told = []
  pg.fake.events.on('update-family-order-record-status', (p) => { told.push(p) })
})
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const open = async (query = '?order_id=8601') => { await pg.open(`/familyDoctorPages/service-report/service-report${query}`, '.visit-form-submit') }
const choose = async (name: string) => {
  // The file is queued before the tap, because the tap is what makes the page ask the device for a
  // picture.
  pg.fake.pictures.push(new File([`picture ${name}`], name, { type: 'image/png' }))
  await page().find('.hi-upload-add').trigger('click')
  await settle(2)
}
/**
 * Drops everything up to the last slash, digits and dash, so '/x/12-a.png' is compared as 'a.png'.
 */
const previews = () => page().findAll('.hi-upload-picture').map((img) => (img.attributes('src') ?? '').replace(/^.*\/\d+-/, ''))
const toastTitles = pg.toasts
const stored = () => pg.fake.storage.set('family_doctor_info', { id: 31 })

describe('the report form', () => {
  // The rows also fix the order of the checks. The first lacks the order, pictures and text but
  // reports the order; the second lacks the doctor and text but reports the doctor.
  it.each<[string, string, boolean, string[], string, string]>([
    ['no order', '', true, [], '', '未知订单'],
    ['no stored doctor', '?order_id=8601', false, ['a.png'], '', '未知医生'],
    ['no picture', '?order_id=8601', true, [], '血压正常', '请上传报告'],
    ['pictures but no text', '?order_id=8601', true, ['a.png'], '', '请输入报告描述'],
  ])('%s stops at its check and sends nothing', async (_case, query, withDoctor, files, text, words) => {
    if (withDoctor) stored()
    await open(query)
    const posts = recordPosts()
    for (const f of files) await choose(f)
    // Uploads must be finished before the submission, or the picture check would stop a row that
    // is meant to reach the text check.
    await waitUntil(() => expect(previews()).toHaveLength(files.length))
    await page().find('.visit-form-text').setValue(text)
    await page().find('.visit-form-submit').trigger('click')
    await settle()
    expect(pg.fake.calls.toasts.at(-1)).toMatchObject({ title: words, duration: 1000 })
    expect(posts.filter((p) => p.path === SAVE)).toEqual([])
  })

  it('shows the summary, keeps pictures aligned after a removal, saves, says "报告已提交" and 1000 ms later tells and goes back', async () => {
    stored()
    await open()
    expect(page().find('.visit-form-sn').text()).toBe(`订单编号：${familyWorld.orders.find((o) => o.id === 8601)!.payment_sn}`)
    for (const f of ['a.png', 'b.png', 'c.png']) await choose(f)
    await waitUntil(() => expect(previews()).toHaveLength(3))
    // The drawn order is kept instead of assuming a, b, c, since later checks only need pictures
    // and posted paths to agree.
    const order = previews()
    await page().findAll('.hi-upload-delete')[1]!.trigger('click')
    await settle()
    expect(previews()).toEqual([order[0], order[2]])
    await page().find('.visit-form-text').setValue('血压130/85mmHg，用药不变。')
    const posts = recordPosts()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('.visit-form-submit').trigger('click')
    // The second tap comes while the first submission is still under way and must not post again:
    // one body is expected below.
    await page().find('.visit-form-submit').trigger('click')
    await waitUntil(() => expect(toastTitles()).toEqual(['报告已提交']))
    const bodies = posts.filter((p) => p.path === SAVE).map((p) => p.body as Record<string, unknown>)
    expect(bodies).toHaveLength(1)
    expect({ ...bodies[0], service_report: (bodies[0]!.service_report as string[]).map((p) => p.replace(/^.*\/\d+-/, '')) })
      .toEqual({ doctor_id: 31, order_id: 8601, service_description: '血压130/85mmHg，用药不变。', service_report: [order[0], order[2]] })
    // The report is saved, but the event and the return wait for the 1000 ms in which the toast
    // can be read.
    expect(told).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(told).toEqual([{ order_id: 8601 }])
    expect(nav.top?.route.path).toBe('pages/index/index')
    expect(doctorWorld.records.filter((r) => r.order_id === 8601 && r.confirm_time !== '')).toHaveLength(2)
  })
})
