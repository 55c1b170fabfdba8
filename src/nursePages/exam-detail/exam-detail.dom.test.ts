/*
 * Mounts the exam paper page against the demo server and checks what it shows, which requests it
 * sends, what it asks and which events it emits. A test opens an exam, answers through the slides
 * and the bar or submits through the card, then reads the DOM, the recorded POSTs and the faked
 * toasts and modals. `posts` and `events` are shared by the tests and renewed before each one, so
 * a test that submits waits for the closing event before it ends. Changed handlers and faked
 * timers must be in place before the page opens, or its first load and its clock miss them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { platform } from '~/platform'

/**
 * Assigned anew before each test. The readers below look the variable up when called, so they see
 * the current test's list.
 */
let posts: { path: string; body: Record<string, unknown> }[]
/**
 * Emptied in place through `length`, because the listener pushes into this one array. The
 * expectations of exactly one entry need a single listener at a time.
 */
const events: string[] = []

const pg = pageTest({ token: CAREGIVER_TOKEN })
beforeEach(() => {
  posts = recordPosts()
  events.length = 0
  platform.events.on('update-exam-record', () => { events.push('update-exam-record') })
})
// Faked timers are global. Resetting them here also covers a test that fails halfway, which would
// otherwise leave the next one with a standing clock.
afterEach(() => {
  vi.useRealTimers()
})

const PAPER = '/api/train_exam/exam_questions'
const RECORD = '/api/train_exam/record_exam_answer'
const SUBMIT = '/api/train_exam/submit_exam'
// Exam 1: 30 minutes; 1 single, 2 multiple, 3 to 5 single. Exam 2: no time; 1 single, 2 multiple, 3 and 4 single.
const open = async (examId = 2) => {
  await pg.open(`/nursePages/exam-detail/exam-detail?exam_id=${examId}`, '.question-page')
}
/** The paper of the demo server with some fields changed. */
function paperWith(change: (data: Record<string, unknown>) => void) {
  // `once` retires this handler with the page's request, so the inner fetch of the same URL
  // reaches the demo server's own handler instead of this one again. The headers go along to keep
  // the caller's token. `change` has to alter the data in place, as its result is ignored.
  server.use(http.get(`*${PAPER}`, async ({ request }) => {
    const answer = await (await fetch(new Request(request.url, { headers: request.headers }))).json() as { data: Record<string, unknown> }
    change(answer.data)
    return HttpResponse.json(answer)
  }, { once: true }))
}

const page = pg.page
const counter = () => page().find('.question-frame-counter').text()
/**
 * Every question has its slide in the DOM, so the current one is picked by the counter: "3/4"
 * gives 3, hence index 2.
 */
const shown = () => page().findAll('.question-slides-page')[Number(counter().split('/')[0]) - 1]!
const option = (label: string) => shown().findAll('.question-page-option').find((o) => o.find('.question-page-letter').text() === label)!
/**
 * The prefix `question-page-option-` has 21 characters, so `question-page-option-right` gives
 * "right". The plain class `question-page-option` lacks the last hyphen and is not matched. On
 * this page "right" marks a chosen option, not a correct one.
 */
const looks = () => shown().findAll('.question-page-option').map((o) => o.classes().find((c) => c.startsWith('question-page-option-'))!.slice(21))
const bar = () => page().findAll('.question-frame-bar button').map((b) => b.text())
/**
 * Searched from the whole app and by the route of the owning page, not inside `page()`.
 */
const card = () => pg.app.wrapper.find('.popup-layer[data-page="nursePages/exam-detail/exam-detail"]')
const sheet = () => card().find('.answer-popup')
/**
 * Kept in sending order and without merging, so changing an answer shows as two entries with the
 * same id.
 */
const records = () => posts.filter((p) => p.path === RECORD).map((p) => ({ id: p.body.exam_question_id, answer: p.body.user_answer }))
const submits = () => posts.filter((p) => p.path === SUBMIT).map((p) => p.body)
const toasts = pg.toasts
const modals = () => pg.fake.calls.modals.map((m) => [m.title, m.content])

async function tap(label: string) {
  await option(label).trigger('click')
  await settle()
}
async function press(text: string) {
  await page().findAll('.question-frame-bar button').find((b) => b.text() === text)!.trigger('click')
  await settle()
}
async function openCard() {
  await page().find('.question-frame-card').trigger('click')
  await settle()
}
/**
 * The sheet exists only after the card was opened once, and stays in the DOM, hidden, after
 * closing. So the first call opens and closes it, and later calls just read the tiles. The class
 * prefix cut off is 18 characters long: `answer-popup-tile-blank` gives "blank".
 */
async function tiles() {
  if (!sheet().exists()) {
    await openCard()
    await card().find('.answer-popup-close').trigger('click')
    await settle()
  }
  return card().findAll('.answer-popup-tile').map((t) => t.classes().find((c) => c.startsWith('answer-popup-tile-'))!.slice(18))
}
async function submitFromCard() {
  await openCard()
  await card().find('.answer-popup-submit').trigger('click')
  await settle()
}
/** Answers question 1 to 4 of exam 2 (or the first n) with their first option, going on with 下一题. */
async function answerFirst(n: number) {
  for (let i = 0; i < n; i++) {
    await tap('A')
    // Only a multiple choice question has 确定 in the bar, here question 2. A single choice has
    // already been sent by the tap.
    if (bar().includes('确定')) await press('确定')
    // The record must be on its way before going on: after question 2 exactly two are expected,
    // which also catches an answer sent twice.
    await waitUntil(() => expect(records()).toHaveLength(i + 1))
    // No step after the last answer, so the page stays on question n.
    if (i < n - 1) await press('下一题')
  }
}

describe('the exam paper', () => {
  it('opens on question 1 of the paper, with the answer time counting down', async () => {
    // Only the interval functions are faked, so timeouts keep real time while the test moves the
    // clock by hand. This comes before `open` so that the page's clock starts on the faked
    // interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open(1)
    expect(counter()).toBe('1/5')
    expect(page().find('.exam-clock-face').text()).toBe('00:30:00')
    // 61 seconds cross a minute boundary: 30:00 less 1:01 leaves 28:59.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(page().find('.exam-clock-face').text()).toBe('00:28:59')
    expect(shown().find('.question-page-type').text()).toBe('单选题')
    expect(looks()).toEqual(['plain', 'plain', 'plain', 'plain'])
    expect(bar()).toEqual(['上一题', '下一题'])
    await press('下一题')
    expect(bar()).toEqual(['上一题', '确定', '下一题'])
  })

  it('a paper without answer time has no clock and never asks by itself', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open(2)
    expect(page().find('.exam-clock').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(3 * 3600_000)
    expect(modals()).toEqual([])
  })

  it('never tells which options are correct, even when the paper says', async () => {
    paperWith((data) => {
      // Every option is marked correct, so if the page used the mark, all four would look "right"
      // instead of just the tapped one.
      for (const q of data.questions as { question_option: Record<string, unknown>[] }[]) for (const o of q.question_option) o.is_correct = 1
    })
    await open(2)
    expect(looks()).toEqual(['plain', 'plain', 'plain', 'plain'])
    await tap('B')
    expect(looks()).toEqual(['plain', 'right', 'plain', 'plain'])
  })

  it('single choice records each tap; multiple choice toggles until 确定, which stays after answering; tiles follow the answers', async () => {
    await open(2)
    await tap('C')
    await tap('B')
    await waitUntil(() => expect(records()).toEqual([{ id: 201, answer: ['C'] }, { id: 201, answer: ['B'] }]))
    await waitUntil(async () => expect(await tiles()).toEqual(['answered', 'blank', 'blank', 'blank']))
    await press('下一题')
    await tap('D')
    await tap('A')
    // Still the two records of question 1: taps on a multiple choice question send nothing by
    // themselves.
    expect(records()).toHaveLength(2)
    expect(looks()).toEqual(['right', 'plain', 'plain', 'right'])
    await press('确定')
    // D was tapped before A, yet the answer goes out as A, D: the order of the options, not of the
    // taps.
    await waitUntil(() => expect(records().at(-1)).toEqual({ id: 202, answer: ['A', 'D'] }))
    await waitUntil(async () => expect(await tiles()).toEqual(['answered', 'answered', 'blank', 'blank']))
    expect(bar()).toEqual(['上一题', '确定', '下一题'])
    // Taking every option off and confirming records an empty answer: the tile is blank again.
    await tap('A')
    await tap('D')
    await press('确定')
    await waitUntil(() => expect(records().at(-1)).toEqual({ id: 202, answer: [] }))
    await waitUntil(async () => expect(await tiles()).toEqual(['answered', 'blank', 'blank', 'blank']))
  })

  it('a failed answer keeps the earlier one: the tile stays, and the question shows it again', async () => {
    await open(2)
    await tap('A')
    await waitUntil(async () => expect(await tiles()).toEqual(['answered', 'blank', 'blank', 'blank']))
    // The failure lies in the `code` of the body, while the HTTP status is 200. With `once`, just
    // the next answer fails.
    server.use(http.post(`*${RECORD}`, () => HttpResponse.json({ code: 500, msg: '保存失败', data: [] }), { once: true }))
    await tap('C')
    await waitUntil(() => expect(toasts()).toEqual(['保存失败']))
    // The chosen option shows as chosen until the question is shown again.
    expect(looks()).toEqual(['plain', 'plain', 'right', 'plain'])
    await press('下一题')
    await press('上一题')
    // Coming back draws the question from the kept answer, A, and drops the C that could not be
    // saved.
    expect(looks()).toEqual(['right', 'plain', 'plain', 'plain'])
  })

  it('a late answer to question 1 changes question 1 only, while question 3 shows', async () => {
    await open(2)
    let release!: () => void
    // The handler holds the request and then returns nothing, so MSW passes it on to the next
    // matching handler, which answers it. `release` gets its value only when the request arrives,
    // so it can't be called before the tap.
    server.use(http.post(`*${RECORD}`, async () => {
      await new Promise<void>((r) => { release = r })
    }, { once: true }))
    await tap('D')
    await press('下一题')
    await press('下一题')
    expect(counter()).toBe('3/4')
    release()
    await waitUntil(async () => expect(await tiles()).toEqual(['answered', 'blank', 'blank', 'blank']))
    expect(counter()).toBe('3/4')
    expect(looks()).toEqual(['plain', 'plain', 'plain', 'plain'])
  })
})

describe('submitting the paper', () => {
  // Exam 2 has four questions: with three answered, the last one is open and the question to the
  // user changes its text.
  it.each([
    ['every question answered', '是否确认提交考试?', 4],
    ['one question unanswered', '您还有未做题, 确定要交卷么?', 3],
  ])('%s: "%s"', async (_, text, answered) => {
    await open(2)
    await answerFirst(answered)
    // The records only prove that the answers were sent. The text of the question depends on what
    // the page has taken in, which the tiles show.
    await waitUntil(async () => expect((await tiles()).filter((t) => t === 'answered')).toHaveLength(answered))
    pg.fake.modalAnswers = [false]
    await submitFromCard()
    expect(modals()).toEqual([['提交试卷', text]])
    expect(submits()).toEqual([])
  })

  it('the card shows 交卷 under the tiles; a tile opens its question and closes the card', async () => {
    await open(2)
    await openCard()
    expect(card().find('.answer-popup-title').text()).toBe('答题记录')
    expect(card().find('.answer-popup-submit').text()).toBe('交卷')
    await card().findAll('.answer-popup-tile')[2]!.trigger('click')
    await settle()
    expect(counter()).toBe('3/4')
    // The closed sheet stays in the DOM, so its visibility is checked, not its existence.
    await waitUntil(() => expect(sheet().isVisible()).toBe(false))
  })

  it('at the end of the time the question comes; cancelling goes on answering, and 交卷 still submits', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    paperWith((data) => { data.answer_time = '0:0:3' })
    await open(1)
    expect(page().find('.exam-clock-face').text()).toBe('00:00:03')
    // Queued before the time runs out, because the question comes without a tap. It serves one
    // modal; the later 交卷 is confirmed without a queued answer.
    pg.fake.modalAnswers = [false]
    await vi.advanceTimersByTimeAsync(2000)
    expect(modals()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(modals()).toEqual([['提交试卷', '您还有未做题, 确定要交卷么?']])
    await waitUntil(() => expect(toasts()).toEqual(['已取消交卷']))
    expect(submits()).toEqual([])
    await tap('B')
    await waitUntil(() => expect(records()).toEqual([{ id: 101, answer: ['B'] }]))
    // A further minute past the end must not bring the question again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(modals()).toHaveLength(1)
    await submitFromCard()
    await waitUntil(() => expect(submits()).toEqual([{ exam_id: 1 }]))
    // The paper's success runs on for a second after the request: the test ends with it, not in the next one.
    await waitUntil(() => expect(events).toEqual(['update-exam-record']))
  })

  it('one submission however often 交卷 is tapped; told, then 1000 ms later the report over the paper; the clock stops', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    paperWith((data) => { data.answer_time = '0:10:0' })
    await open(1)
    let release!: () => void
    server.use(http.post(`*${SUBMIT}`, async () => {
      await new Promise<void>((r) => { release = r })
    }, { once: true }))
    await submitFromCard()
    await waitUntil(() => expect(submits()).toHaveLength(1))
    await openCard()
    expect(card().find('.answer-popup-submit').attributes('aria-disabled')).toBe('true')
    // `aria-disabled` does not stop a click the way `disabled` would, so this tap reaches the
    // page, which has to ignore it while the first request is held.
    await card().find('.answer-popup-submit').trigger('click')
    await settle()
    expect(modals()).toHaveLength(1)
    // Timeouts are faked only now, with the request still held, so that the 1000 ms between the
    // toast and the report are under the test's control.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    release()
    // Settled round by round: a wait that polls would move the faked clock on.
    for (let round = 0; round < 50 && !toasts().length; round++) await settle(1)
    expect(toasts()).toEqual(['试卷已提交'])
    expect(pg.fake.calls.toasts[0]).toMatchObject({ icon: 'none', duration: 1000 })
    const face = page().find('.exam-clock-face').text()
    // One millisecond short of the delay, the paper is still on top and no event has gone out; the
    // next millisecond brings both.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.top!.route.path).toBe('nursePages/exam-detail/exam-detail')
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(events).toEqual(['update-exam-record'])
    expect(nav.top!.route.path).toBe('nursePages/answer-report/answer-report')
    expect(nav.top!.query).toEqual({ exam_id: '1' })
    // The report is pushed over the paper, which stays beneath it in the stack.
    expect(nav.stack.map((e) => e.route.path).slice(-2)).toEqual(['nursePages/exam-detail/exam-detail', 'nursePages/answer-report/answer-report'])
    expect(submits()).toHaveLength(1)
    // The paper beneath: its clock stands where it stopped and its end asks nothing.
    await vi.advanceTimersByTimeAsync(20 * 60_000)
    expect(modals()).toHaveLength(1)
    expect(pg.app.wrapper.find('[data-route="nursePages/exam-detail/exam-detail"] .exam-clock-face').text()).toBe(face)
  })

  it('a failed submission leaves 交卷 usable and the clock running', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open(1)
    // Only the first submission fails; the second reaches the demo server and succeeds.
    server.use(http.post(`*${SUBMIT}`, () => HttpResponse.json({ code: 500, msg: '交卷失败', data: [] }), { once: true }))
    await submitFromCard()
    await waitUntil(() => expect(toasts()).toEqual(['交卷失败']))
    await openCard()
    expect(card().find('.answer-popup-submit').attributes('aria-disabled')).toBe('false')
    const before = page().find('.exam-clock-face').text()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page().find('.exam-clock-face').text()).not.toBe(before)
    await card().find('.answer-popup-submit').trigger('click')
    await waitUntil(() => expect(submits()).toHaveLength(2))
    // Waiting for the event keeps the delayed end of the submission inside this test.
    await waitUntil(() => expect(events).toEqual(['update-exam-record']))
  })

  it('the end of the time while the 交卷 question is open asks nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    paperWith((data) => { data.answer_time = '0:0:5' })
    await open(1)
    let answer!: (confirm: boolean) => void
    // Stands in for the fake modal to keep the question open until `answer` is called. It still
    // logs the call, because `modals()` reads that list.
    vi.spyOn(platform.ui, 'modal').mockImplementation((o) => {
      pg.fake.calls.modals.push(o)
      return new Promise((r) => { answer = (confirm) => r({ confirm, cancel: !confirm }) })
    })
    await submitFromCard()
    // Six seconds pass the five of the paper while the question is open, and the count stays at
    // one.
    await vi.advanceTimersByTimeAsync(6000)
    expect(modals()).toHaveLength(1)
    answer(false)
    await settle()
    expect(toasts()).toEqual(['已取消交卷'])
  })
})
