/*
 * Checks the answer report of an exam: the figures taken from the server, one coloured circle per
 * question, and the way from a circle to its analysis. Most tests read the demo caregiver's exam
 * 4; the colour table replaces the answer with a single question to try each `is_correct` value.
 * `asked` lists the report requests, which shows when a pull-down asks again and when nothing is
 * asked.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

const pg = pageTest({ token: CAREGIVER_TOKEN })

const REPORT = '/api/train_exam/exam_answer_report'
const page = pg.page
const asked = () => pg.sent.filter((r) => r.path === REPORT).map((r) => r.query)
// The demo caregiver took exam 4 weeks ago: 1 right, 2 wrong, 3 to 5 right, 6 left blank.
const open = async (url = '/nursePages/answer-report/answer-report?exam_id=4') => {
  await pg.open(url, '.report-circle')
}
const colours = () => page().findAll('.report-circle').map((c) => c.attributes('style'))

describe('the answer report', () => {
  it('shows the score and the three boxes as the server worked them out', async () => {
    await open()
    expect(asked()).toEqual([{ exam_id: '4' }])
    expect(page().find('.report-score').text()).toBe('我的得分: 67')
    // Questions 1, 3, 4 and 5 are right: 4 of 6 rounds to 67%. The blank sixth isn't counted as
    // answered, which leaves 5.
    expect(page().findAll('.report-box').map((b) => b.text())).toEqual(['12分36秒答题用时', '67%正确率', '5答题题数'])
    expect(page().findAll('.report-legend-entry').map((l) => l.text())).toEqual(['未做', '答错', '答对'])
    expect(page().find('.report-card-line').text()).toBe('考试结果')
  })

  // Only 1 and 2 have colours of their own; 0 and a value outside the known ones, such as 3, are
  // both grey. The text '2' is drawn like the number.
  it.each([
    [1, 1, 'rgb(43, 194, 184)'],
    [2, 2, 'rgb(254, 142, 10)'],
    [3, 0, 'rgb(196, 196, 196)'],
    [4, 3, 'rgb(196, 196, 196)'],
    [5, '2', 'rgb(254, 142, 10)'],
  ])('question %i with is_correct %j is drawn %s', async (key, isCorrect, colour) => {
    server.use(http.get(`*${REPORT}`, () => HttpResponse.json({
      code: 0,
      msg: '',
      data: { exam_record: { total_score: 20 }, exam_questions: [{ id: 400 + key, question_key: String(key), is_correct: isCorrect }] },
    }), { once: true }))
    await open()
    expect(page().find('.report-circle').text()).toBe(String(key))
    expect(colours()).toEqual([`background: ${colour};`])
  })

  it('a circle opens the analysis of its question of this exam', async () => {
    await open()
    // Just the colour is taken from each style. The circles follow the question order: the second
    // is wrong, the sixth blank.
    expect(colours().map((s) => s?.match(/rgb\([^)]*\)/)?.[0])).toEqual([
      'rgb(43, 194, 184)', 'rgb(254, 142, 10)', 'rgb(43, 194, 184)', 'rgb(43, 194, 184)', 'rgb(43, 194, 184)', 'rgb(196, 196, 196)',
    ])
    await page().findAll('.report-circle')[1]!.trigger('click')
    expect(nav.top!.route.path).toBe('nursePages/answer-analysis/answer-analysis')
    // The circle at index 1 is question 2, whose id in this exam is 402; the exam id is passed on
    // with it.
    expect(nav.top!.query).toEqual({ exam_id: '4', exam_question_id: '402' })
  })

  it('a pull-down asks again and a failure keeps what was shown', async () => {
    await open()
    // Set up after the first load, so only the pull-down meets the failure.
    server.use(http.get(`*${REPORT}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] }), { once: true }))
    startPullDownRefresh()
    await waitUntil(() => expect(asked()).toHaveLength(2))
    // A request is counted when it is sent; this gives the page time to handle the failed answer
    // before the circles are counted.
    await settle()
    expect(page().findAll('.report-circle')).toHaveLength(6)
    expect(page().find('.list-state-failed').exists()).toBe(false)
  })

  it('opened without exam_id asks nothing, a pull-down either', async () => {
    await pg.open('/nursePages/answer-report/answer-report', '.report')
    startPullDownRefresh()
    await settle()
    // Without an exam id neither the opening nor the pull may send a request.
    expect(asked()).toEqual([])
  })
})
