/*
 * Exercises the practice page: answering questions, the reveal of the right answer, the card of
 * numbered tiles and moving between questions. Hooks prepare a signed-in fake device and collect
 * requests, posts and `update-train-record` events. Helpers read the question the counter points
 * at, tap options and press bottom buttons, and tests then compare colours, tiles and posted
 * answers. Several tests hold an answer back to check that a late one lands on its own question
 * and never undoes a newer one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { fakeDevice, openPage, settle, signIn, waitUntil, type OpenedApp } from '~/test/harness'
import { recordPosts, recordRequests, type SentRequest } from '~/test/requests'
import { platform } from '~/platform'
import type { FakePlatform } from '~/platform/fake'

let fake: FakePlatform
let sent: SentRequest[]
let posts: { path: string; body: Record<string, unknown> }[]
let app: OpenedApp

beforeEach(() => {
  fake = fakeDevice()
  signIn(fake, CAREGIVER_TOKEN)
  sent = recordRequests()
  posts = recordPosts()
})

const RECORD = '/api/train_exam/record_train_answer'
const QUESTIONS = '/api/train_exam/train_questions'
// The first content: 101 single (answered B, right), 102 multiple (A B C right), 103 single, 104 single.
const open = async (url = '/nursePages/practice/practice?content_id=1') => {
  app = await openPage(url, '.question-page')
}
const page = () => app.page()
/**
 * Every question has its slide in the DOM, so the visible one is picked by the counter: '2/4'
 * gives 2, hence index 1. Reading options through this keeps a test from touching another
 * question.
 */
const shown = () => page().findAll('.question-slides-page')[Number(page().find('.question-frame-counter').text().split('/')[0]) - 1]!
const option = (label: string) => shown().findAll('.question-page-option').find((o) => o.find('.question-page-letter').text() === label)!
/**
 * The state is the rest of the class name after the 21 characters of `question-page-option-`, so
 * `question-page-option-wrong` gives 'wrong'.
 */
const looks = () => shown().findAll('.question-page-option').map((o) => o.classes().find((c) => c.startsWith('question-page-option-'))!.slice(21))
const bar = () => page().findAll('.question-frame-bar button').map((b) => b.text())
const barButton = (text: string) => page().findAll('.question-frame-bar button').find((b) => b.text() === text)!
// The card lies over the whole app, outside the page.
const card = () => app.wrapper.find('.popup-layer[data-page="nursePages/practice/practice"]')
const sheet = () => card().find('.answer-popup')
/**
 * Works like `looks`, with the 18 characters of `answer-popup-tile-` cut off.
 */
const tileStates = () => card().findAll('.answer-popup-tile').map((t) => t.classes().find((c) => c.startsWith('answer-popup-tile-'))!.slice(18))
/**
 * Keeps posts to the recording path only, in the order sent, reduced to the question id and the
 * chosen letters.
 */
const records = () => posts.filter((p) => p.path === RECORD).map((p) => ({ id: p.body.question_bank_id, answer: p.body.user_answer }))
const events: string[] = []
beforeEach(() => {
  // Emptied in place, as the listener pushes to this same array. Hooks run in the order they are
  // defined, so the device is already set up when the listener is added.
  events.length = 0
  platform.events.on('update-train-record', () => { events.push('update-train-record') })
})
const toasts = () => fake.calls.toasts.map((t) => [t.title, t.duration])

/** The tiles as the card draws them (it is drawn on its first opening). */
async function tiles() {
  // Only the first call has to open the card and close it again; afterwards the closed card stays
  // in the DOM and its tiles can be read while the question page remains usable.
  if (!sheet().exists()) {
    await page().find('.question-frame-card').trigger('click')
    await settle()
    await card().find('.answer-popup-close').trigger('click')
    await settle()
  }
  return tileStates()
}
/**
 * Settling does not promise that the server has answered, so tests that depend on the answer wait
 * for the reveal, the tiles or the posts.
 */
async function tap(label: string) {
  await option(label).trigger('click')
  await settle()
}
async function press(text: string) {
  await barButton(text).trigger('click')
  await settle()
}

describe('the practice', () => {
  it('opens on the first question, revealed with its record, the counter on the server\'s total', async () => {
    await open()
    expect(sent.filter((r) => r.path === QUESTIONS).map((r) => r.query)).toEqual([{ content_id: '1' }])
    expect(page().find('.question-frame-counter').text()).toBe('1/4')
    expect(shown().find('.question-page-key').text()).toBe('1')
    expect(shown().find('.question-page-type').text()).toBe('单选题')
    expect(looks()).toEqual(['plain', 'right', 'plain', 'plain'])
    expect(shown().find('.practice-reveal').text()).toBe('正确答案：B已选答案：B答案解析：进入病房应先敲门、问好并表明身份，取得患者及家属的信任后再开始服务。')
    // 确定 is missing because a single choice is sent by the tap itself.
    expect(bar()).toEqual(['上一题', '下一题'])
    expect(await tiles()).toEqual(['answered', 'blank', 'blank', 'blank'])
  })

  it('single choice: every tap records that option at once; a wrong one turns the tile and tells the home', async () => {
    await open()
    await tap('A')
    // The colours follow the tap before the answer is back.
    expect(looks()).toEqual(['wrong', 'right', 'plain', 'plain'])
    await waitUntil(() => expect(shown().find('.practice-reveal').text()).toContain('已选答案：A'))
    expect(records()).toEqual([{ id: 101, answer: ['A'] }])
    expect(await tiles()).toEqual(['wrong', 'blank', 'blank', 'blank'])
    expect(events).toEqual(['update-train-record'])
    await tap('B')
    await waitUntil(async () => expect(await tiles()).toEqual(['answered', 'blank', 'blank', 'blank']))
    expect(records()).toEqual([{ id: 101, answer: ['A'] }, { id: 101, answer: ['B'] }])
  })

  it('multiple choice: taps toggle and sort without sending; 确定 records the choice; a later tap hides the reveal again', async () => {
    await open()
    await press('下一题')
    expect(page().find('.question-frame-counter').text()).toBe('2/4')
    expect(bar()).toEqual(['上一题', '确定', '下一题'])
    // C and A stay chosen, while the second tap on D takes the first one back. Though C came
    // first, the post must carry ['A', 'C'].
    await tap('C')
    await tap('A')
    await tap('D')
    await tap('D')
    expect(records()).toEqual([])
    // Before the reveal 'right' merely marks a chosen option; B is correct as well but still looks
    // plain, so nothing is given away.
    expect(looks()).toEqual(['right', 'plain', 'right', 'plain'])
    await press('确定')
    await waitUntil(() => expect(shown().find('.practice-reveal').exists()).toBe(true))
    expect(records()).toEqual([{ id: 102, answer: ['A', 'C'] }])
    expect(bar()).toEqual(['上一题', '下一题'])
    // Revealed: B is correct and was not chosen.
    expect(looks()).toEqual(['right', 'right', 'right', 'plain'])
    expect((await tiles())[1]).toBe('wrong')
    // Adding B to the recorded A and C completes the right set. The change hides the reveal and
    // brings 确定 back, since the new choice has not been sent yet.
    await tap('B')
    expect(shown().find('.practice-reveal').exists()).toBe(false)
    expect(bar()).toEqual(['上一题', '确定', '下一题'])
    await press('确定')
    await waitUntil(async () => expect((await tiles())[1]).toBe('answered'))
    expect(records().at(-1)).toEqual({ id: 102, answer: ['A', 'B', 'C'] })
  })

  it('确定 with nothing chosen sends an empty answer', async () => {
    await open()
    await press('下一题')
    await press('确定')
    await waitUntil(() => expect(records()).toEqual([{ id: 102, answer: [] }]))
  })

  it('a late answer to question 1 updates question 1 only, while question 3 shows', async () => {
    await open()
    // Assigned only when the handler runs, so `release` may be called only after the post has
    // reached it.
    let release!: () => void
    server.use(http.post(`*${RECORD}`, async () => {
      await new Promise<void>((r) => { release = r })
      // Answering nothing hands the request on to the demo server.
    }, { once: true }))
    await tap('C')
    await press('下一题')
    await press('下一题')
    expect(page().find('.question-frame-counter').text()).toBe('3/4')
    // Question 3 has no answer of its own, so any colour here would have leaked from the pending
    // answer to question 1.
    expect(looks()).toEqual(['plain', 'plain', 'plain', 'plain'])
    release()
    await waitUntil(async () => expect((await tiles())[0]).toBe('wrong'))
    expect(page().find('.question-frame-counter').text()).toBe('3/4')
    // The late answer has turned tile 1 by now, yet the question on screen shows neither colours
    // nor a reveal.
    expect(looks()).toEqual(['plain', 'plain', 'plain', 'plain'])
    expect(shown().find('.practice-reveal').exists()).toBe(false)
    await press('上一题')
    await press('上一题')
    expect(shown().find('.practice-reveal').text()).toContain('已选答案：C')
  })

  it('of two answers to one question, the older coming back last does not undo the newer', async () => {
    await open()
    let release!: () => void
    // Only the first post, for A, is held. The handler is used up by it, so the post for B is
    // answered straight away and overtakes it.
    server.use(http.post(`*${RECORD}`, async () => {
      await new Promise<void>((r) => { release = r })
      // Answering nothing hands the request on to the demo server.
    }, { once: true }))
    await tap('A')
    await tap('B')
    await waitUntil(() => expect(records()).toHaveLength(2))
    await waitUntil(() => expect(shown().find('.practice-reveal').text()).toContain('已选答案：B'))
    release()
    // The second event shows that the late answer to A has been processed too, so the checks below
    // run after it had its chance to overwrite B.
    await waitUntil(() => expect(events).toHaveLength(2))
    expect(shown().find('.practice-reveal').text()).toContain('已选答案：B')
    expect((await tiles())[0]).toBe('answered')
  })

  it('a failed answer keeps what the page had', async () => {
    await open()
    // The refusal is a `code` of 500 inside an ordinary JSON answer. The stored answer B was
    // right, so tile 1 has to stay 'answered' although D was tapped, and no event may go out.
    server.use(http.post(`*${RECORD}`, () => HttpResponse.json({ code: 500, msg: '记录失败', data: [] }), { once: true }))
    await tap('D')
    await waitUntil(() => expect(toasts()).toEqual([['记录失败', 1000]]))
    expect((await tiles())[0]).toBe('answered')
    expect(events).toEqual([])
  })

  it('上一题 and 下一题 stop at the ends with a 500 ms notice; the end is the server\'s total', async () => {
    server.use(http.get(`*${QUESTIONS}`, async ({ request }) => {
      // The one-time handler counts as used once it has been entered, so this inner fetch of the
      // same address goes to the demo server instead of looping. Only the total is changed, to 2,
      // which makes the end differ from the real count of four.
      const answer = await (await fetch(new Request(request.url, { headers: request.headers }))).json() as { data: Record<string, unknown> }
      return HttpResponse.json({ ...answer, data: { ...answer.data, question_total: 2 } })
    }, { once: true }))
    await open()
    expect(page().find('.question-frame-counter').text()).toBe('1/2')
    await press('上一题')
    // Of the three presses only this one moves, from 1/2 to 2/2; the ones before and after it hit
    // an end and give a notice.
    await press('下一题')
    await press('下一题')
    expect(page().find('.question-frame-counter').text()).toBe('2/2')
    expect(toasts()).toEqual([['没有上一题了', 500], ['没有下一题了', 500]])
  })

  it('the card: a tile shows that question and closes the card', async () => {
    await open()
    await page().find('.question-frame-card').trigger('click')
    await settle()
    await waitUntil(() => expect(sheet().isVisible()).toBe(true))
    expect(card().find('.answer-popup-title').text()).toBe('练习记录')
    expect(card().findAll('.answer-popup-tile').map((t) => t.text())).toEqual(['1', '2', '3', '4'])
    expect(card().find('.answer-popup-submit').exists()).toBe(false)
    await card().findAll('.answer-popup-tile')[3]!.trigger('click')
    await settle()
    expect(page().find('.question-frame-counter').text()).toBe('4/4')
    // Closing hides the sheet but leaves it in the DOM, so visibility is checked, not existence.
    await waitUntil(() => expect(sheet().isVisible()).toBe(false))
  })

  it('opened without content_id asks nothing and draws no bottom bar', async () => {
    app = await openPage('/nursePages/practice/practice', '.practice')
    await settle()
    expect(sent.filter((r) => r.path === QUESTIONS)).toEqual([])
    expect(page().find('.question-frame-bar').exists()).toBe(false)
  })
})

describe('swiping', () => {
  /** A finger moving across the question pages, as the browser reports it. */
  async function swipe(dx: number) {
    const track = page().find('.van-swipe__track').element
    const touch = (type: string, x: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true })
      // The list is empty at `touchend` because the finger has already left the screen.
      Object.assign(event, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: 300 }] })
      track.dispatchEvent(event)
    }
    touch('touchstart', 200)
    touch('touchmove', 200 + dx / 2)
    touch('touchmove', 200 + dx)
    touch('touchend', 200 + dx)
    await settle()
  }

  it('a swipe to the left shows the next question, to the right the one before', async () => {
    // jsdom lays nothing out: every element gets a phone's width, and a parent, before the pages are measured.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375)
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(600)
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
    await open()
    await swipe(-150)
    expect(page().find('.question-frame-counter').text()).toBe('2/4')
    expect(bar()).toEqual(['上一题', '确定', '下一题'])
    await swipe(150)
    expect(page().find('.question-frame-counter').text()).toBe('1/4')
    // Question 1 comes back with its recorded answer still revealed.
    expect(shown().find('.practice-reveal').exists()).toBe(true)
  })
})
