/*
 * Opens the analysis page for single questions of the demo caregiver's exam 4 and checks how the
 * options are marked, the text of the answer block and the requests sent. `looks` turns the option
 * classes into one word per option, so a whole question is compared as a short list. The pages are
 * reached by address alone, without going through the report first.
 */
import { describe, expect, it } from 'vitest'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

const pg = pageTest({ token: CAREGIVER_TOKEN })

const INFO = '/api/train_exam/exam_question_info'
const page = pg.page
const asked = () => pg.sent.filter((r) => r.path === INFO).map((r) => r.query)
/**
 * The prefix `question-page-option-` is 21 characters long, so `question-page-option-wrong` gives
 * 'wrong'. The bare class `question-page-option` lacks the last hyphen and isn't matched.
 */
const looks = () => page().findAll('.question-page-option').map((o) => o.classes().find((c) => c.startsWith('question-page-option-'))!.slice(21))

describe('the analysis of one question', () => {
  it('shows the question with the correct options, the wrong choice, both answers and the analysis; 确定 goes back', async () => {
    // Question 2 of the closed exam: correct B, chosen A.
    await pg.open('/nursePages/answer-analysis/answer-analysis?exam_id=4&exam_question_id=402', '.analysis-block')
    expect(asked()).toEqual([{ exam_id: '4', exam_question_id: '402' }])
    expect(page().find('.question-page-type').text()).toBe('单选题')
    expect(page().find('.question-page-key').exists()).toBe(false)
    expect(page().find('.question-page-title').text()).toBe('成人胸外按压的深度为？')
    expect(looks()).toEqual(['wrong', 'right', 'plain', 'plain'])
    expect(page().find('.analysis-block').text()).toBe('正确答案：B已选答案：A答案解析：成人按压深度为5～6厘米，过浅无效，过深易造成损伤。')
    // The options only show.
    await page().findAll('.question-page-option')[2]!.trigger('click')
    expect(looks()).toEqual(['wrong', 'right', 'plain', 'plain'])
    // Taken before the tap, so the check proves that exactly one page was left, whatever the stack
    // held.
    const below = nav.stack.length - 1
    await page().find('.analysis-done').trigger('click')
    await settle()
    expect(nav.stack).toHaveLength(below)
  })

  it('a question left blank shows the correct options only', async () => {
    await pg.open('/nursePages/answer-analysis/answer-analysis?exam_id=4&exam_question_id=406', '.analysis-block')
    // Three options are correct and none was chosen, so nothing is marked wrong.
    expect(looks()).toEqual(['right', 'right', 'right', 'plain'])
    expect(page().find('.analysis-block').text()).toContain('已选答案：未作答')
  })

  it('opened without exam_question_id asks with 0; a pull-down asks again', async () => {
    await pg.open('/nursePages/answer-analysis/answer-analysis?exam_id=4', '.analysis')
    // A missing id is sent as '0' rather than left out, so the request still goes and the server
    // decides.
    await waitUntil(() => expect(asked()).toEqual([{ exam_id: '4', exam_question_id: '0' }]))
    startPullDownRefresh()
    await waitUntil(() => expect(asked()).toHaveLength(2))
    // The second request changes nothing on screen: with no question found there is still no
    // analysis block.
    expect(page().find('.analysis-block').exists()).toBe(false)
  })
})
