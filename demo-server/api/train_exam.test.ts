/*
 * Checks the training and exam endpoints from outside, through fetch and the code, msg and data of
 * the JSON answers. The two helpers sign requests as a caregiver unless a test passes another
 * token. The cases cover who is let in, how practice answers are recorded and refused, and the
 * life of one exam from opening to report. That last case depends on the order of its requests,
 * since each step changes the state the next one reads.
 */
import { describe, expect, it } from 'vitest'
import { CAREGIVER_TOKEN } from './caregiver'

const BASE = 'https://server.test'

/**
 * An empty token leaves the Authorization header out, which makes the signed-out request; omitting
 * the argument signs in as the caregiver.
 */
async function get(path: string, query: Record<string, string | number> = {}, token = CAREGIVER_TOKEN) {
  const url = new URL(BASE + path)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v))
  return (await fetch(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} })).json()
}
async function post(path: string, body: unknown, token = CAREGIVER_TOKEN) {
  const res = await fetch(BASE + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}

describe('the demo training and exams', () => {
  it.each([
    ['/api/cms_banner/train_banner'],
    ['/api/train_exam/train_parent_category'],
    ['/api/train_exam/exam_center'],
  ])('%s answers 401 without a sign-in, and a member who is no caregiver is refused', async (path) => {
    expect(await get(path, {}, '')).toMatchObject({ code: 401 })
    // The banner asks for a signed-in member and no more, so it is left out of the caregiver
    // check.
    if (path.startsWith('/api/train_exam/')) expect(await get(path, {}, 'demo-token')).toMatchObject({ code: 10001, msg: '您还不是服务人员' })
  })

  it('records practice answers per question and counts them in the list', async () => {
    // Category 0 means all categories. The first content starts with question 101 already
    // answered, hence a record_count of 1.
    const before = (await get('/api/train_exam/train_content_list', { category_id: 0, search_text: '', page: 1, limit: 10 })).data.list[0]
    expect(before).toMatchObject({ id: 1, record_count: 1, question_count: 4 })
    // The labels go in unsorted and come back sorted; A, B and C are exactly the right options of
    // question 102.
    expect(await post('/api/train_exam/record_train_answer', { content_id: 1, question_bank_id: 102, user_answer: ['C', 'A', 'B'] }))
      .toMatchObject({ code: 0, data: { user_answer: ['A', 'B', 'C'], user_answer_str: 'ABC', is_correct: 1 } })
    // A blank practice answer is stored too: it is marked 2 for wrong and still counts, so the
    // total goes from 1 to 3.
    expect(await post('/api/train_exam/record_train_answer', { content_id: 1, question_bank_id: 103, user_answer: [] }))
      .toMatchObject({ code: 0, data: { user_answer: [], user_answer_str: '未作答', is_correct: 2 } })
    const after = (await get('/api/train_exam/train_content_list', { category_id: 1, search_text: '', page: 1, limit: 10 })).data.list[0]
    expect(after).toMatchObject({ id: 1, record_count: 3 })
  })

  // Each row fails a different check. Question 201 does exist in the bank, but it belongs to
  // content 2.
  it.each([
    ['two labels for a single choice', 101, ['A', 'B']],
    ['a label the question lacks', 102, ['E']],
    ['no list', 101, 'A'],
    ['a question of another content', 201, ['A']],
  ])('refuses %s', async (_, id, answer) => {
    expect(await post('/api/train_exam/record_train_answer', { content_id: 1, question_bank_id: id, user_answer: answer })).toMatchObject({ code: 10001 })
  })

  it('a paper tells nothing of the answers until it is in; then once only, with its report and analyses', async () => {
    // Opening the paper creates the caregiver's sheet; without this request the recording calls
    // below would be refused.
    const paper = (await get('/api/train_exam/exam_questions', { exam_id: 2 })).data
    expect(paper).toMatchObject({ question_total: 4, answer_time: '' })
    for (const q of paper.questions) {
      // Compares the exact key list, so an is_correct slipping into an option fails the test.
      for (const o of q.question_option) expect(Object.keys(o).sort()).toEqual(['content', 'label'])
      expect(q).not.toHaveProperty('analysis')
    }
    expect(await get('/api/train_exam/exam_question_info', { exam_id: 2, exam_question_id: 201 })).toMatchObject({ code: 10001, msg: '交卷后才能查看解析' })
    expect(await get('/api/train_exam/exam_answer_report', { exam_id: 2 })).toMatchObject({ code: 10001 })
    expect(await post('/api/train_exam/record_exam_answer', { exam_id: 2, exam_question_id: 201, user_answer: ['B'] })).toMatchObject({ code: 0 })
    expect(await post('/api/train_exam/record_exam_answer', { exam_id: 2, exam_question_id: 202, user_answer: ['A', 'B'] })).toMatchObject({ code: 0 })
    expect((await get('/api/train_exam/exam_questions', { exam_id: 2 })).data.questions.map((q: { user_answer: string[] }) => q.user_answer))
      .toEqual([['B'], ['A', 'B'], [], []])
    expect(await post('/api/train_exam/submit_exam', { exam_id: 2 })).toMatchObject({ code: 0 })
    expect(await post('/api/train_exam/submit_exam', { exam_id: 2 })).toMatchObject({ code: 10001, msg: '试卷已提交，请勿重复交卷' })
    expect(await post('/api/train_exam/record_exam_answer', { exam_id: 2, exam_question_id: 203, user_answer: ['B'] })).toMatchObject({ code: 10001 })
    // One of four is right: B for the first, while A and B fall short of A to D for the second.
    // That gives 25 points and two answered.
    const report = (await get('/api/train_exam/exam_answer_report', { exam_id: 2 })).data
    expect(report.exam_record).toMatchObject({ total_score: 25, correct_number_rate: 25, answer_number: 2 })
    expect(report.exam_questions.map((q: { is_correct: number }) => q.is_correct)).toEqual([1, 2, 0, 0])
    expect((await get('/api/train_exam/exam_question_info', { exam_id: 2, exam_question_id: 202 })).data)
      .toMatchObject({ correct_answer_str: 'ABCD', user_answer_str: 'AB', user_answer: ['A', 'B'] })
    const centre = (await get('/api/train_exam/exam_center')).data
    // 96 submissions from the seed plus this caregiver's own make 97.
    expect(centre[0].exam_content[1]).toMatchObject({ id: 2, is_submit: 1, submit_count: 97 })
  })
})
