/*
 * Opens the exam centre page against the demo server and checks its chapters and exam cards, where
 * a tap on a card leads, and when the list loads again. The demo data in `EXAMS` supplies the
 * expected titles and ids, so the tests follow that data instead of repeating it. Handlers
 * replaced for one request stand in for a changed or failing server, and the navigator's top entry
 * shows where a tap went.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { EXAMS } from '@demo/api/train_exam'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { platform } from '~/platform'

const pg = pageTest({ token: CAREGIVER_TOKEN })

const CENTRE = '/api/train_exam/exam_center'
const page = pg.page
const open = async () => {
  await pg.open('/nursePages/exam/exam', '.centre-exam')
}
/**
 * Finds a card by its exact title, so the titles in `EXAMS` have to differ from each other.
 */
const card = (title: string) => page().findAll('.centre-exam').find((c) => c.find('.centre-exam-title').text() === title)!

describe('the exam centre', () => {
  it('shows the chapters along the line, each exam with its status strip, update date and count', async () => {
    await open()
    expect(page().find('.centre-head-title').text()).toBe('考试中心')
    expect(page().find('.centre-head-line').text()).toBe('护工人员专业化培训考试')
    expect(page().find('.centre-head-picture').attributes('src')).toBe('/static/images/img-test.png')
    expect(page().findAll('.centre-chapter-name').map((c) => c.text())).toEqual(['第一章 职业规范', '第二章 照护技能'])
    expect(page().findAll('.centre-exam-title').map((t) => t.text())).toEqual(EXAMS.map((e) => e.title))
    const open1 = card(EXAMS[0]!.title)
    expect(open1.find('.centre-exam-status').text()).toBe('进行中')
    // Date and count are separate pieces whose texts join without a space. The date is matched by
    // its shape only.
    expect(open1.find('.centre-exam-foot').text()).toMatch(/^\d{4}-\d{2}-\d{2} 更新128人已完成$/)
    // A closed exam's strip is grey, any other status teal.
    expect(open1.find('.centre-exam-status').attributes('style')).toContain('background: rgb(43, 194, 184)')
    expect(card(EXAMS[3]!.title).find('.centre-exam-status').attributes('style')).toContain('background: rgb(218, 218, 218)')
  })

  // The number is the index in `EXAMS`: 0 is not yet submitted, 3 is.
  it.each([
    ['an exam not yet submitted opens its paper', 0, 'nursePages/exam-detail/exam-detail'],
    ['a submitted exam goes straight to its report', 3, 'nursePages/answer-report/answer-report'],
  ])('%s', async (_, at, route) => {
    await open()
    await card(EXAMS[at]!.title).trigger('click')
    expect(nav.top!.route.path).toBe(route)
    expect(nav.top!.query).toEqual({ exam_id: String(EXAMS[at]!.id) })
  })

  it('loads again on "update-exam-record", so a submitted exam then leads to its report', async () => {
    await open()
    // Set after `open`, since the first load would otherwise use it up. The inner fetch gets the
    // real answer, in which the first exam is then marked as submitted.
    server.use(http.get(`*${CENTRE}`, async ({ request }) => {
      const answer = await (await fetch(new Request(request.url, { headers: request.headers }))).json() as { data: { exam_content: Record<string, unknown>[] }[] }
      answer.data[0]!.exam_content[0]!.is_submit = 1
      return HttpResponse.json(answer)
    }, { once: true }))
    platform.events.emit('update-exam-record')
    await waitUntil(() => expect(pg.sent.filter((r) => r.path === CENTRE)).toHaveLength(2))
    // The second request has only been sent at this point; the card must be drawn from its answer
    // before the tap.
    await settle()
    await card(EXAMS[0]!.title).trigger('click')
    expect(nav.top!.route.path).toBe('nursePages/answer-report/answer-report')
  })

  it('a failed centre offers a line that tries again', async () => {
    server.use(http.get(`*${CENTRE}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] }), { once: true }))
    // Waits for the page's frame, because a failed load draws no exam to wait for.
    await pg.open('/nursePages/exam/exam', '.centre')
    await waitUntil(() => expect(page().find('.list-state-retry').text()).toBe('加载失败，点击重试'))
    await page().find('.list-state-retry').trigger('click')
    await waitUntil(() => expect(page().findAll('.centre-exam')).toHaveLength(EXAMS.length))
  })
})
