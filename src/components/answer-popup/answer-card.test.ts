/*
 * Runs the shared question rules through tables of inputs and expected results, with no component
 * mounted. Much of the input is deliberately odd, such as numbers sent as text, missing fields and
 * empty lists, since the rules must give a defined answer for each. Nearly all the rules are pure
 * functions; the last test covers the one that keeps state, where the order of the calls decides
 * the result.
 */
import { describe, expect, it } from 'vitest'
import {
  answerSeconds, chosenLook, clockText, newestPerQuestion, reportColour, revealedLook, stepTo, submitQuestion, tileState, toggleLabel,
  TILE_LOOKS, type CardQuestion, type CardType, type TileState,
} from './answer-card'

describe('tile states of the answer card', () => {
  // Type 1 goes by user_record: a plain object counts as answered, even {} or one with is_correct
  // 0, and only a 2, as number or text, makes it wrong; null and a list leave it blank. Type 2
  // goes by user_answer, which must be a list holding a non-empty text, so [''] and a bare 'A' are
  // blank.
  it.each<[CardType, CardQuestion, TileState]>([
    [1, {}, 'blank'],
    [1, { user_record: null }, 'blank'],
    [1, { user_record: [] }, 'blank'],
    [1, { user_record: { is_correct: 2, user_answer: ['B'] } }, 'wrong'],
    [1, { user_record: { is_correct: '2', user_answer: ['B'] } }, 'wrong'],
    [1, { user_record: { is_correct: 1, user_answer: ['A'] } }, 'answered'],
    [1, { user_record: { is_correct: 0, user_answer: [] } }, 'answered'],
    [1, { user_record: {} }, 'answered'],
    // The practice card looks at the record only; an exam's labels mean nothing to it.
    [1, { user_answer: ['A'] }, 'blank'],
    [2, {}, 'blank'],
    [2, { user_answer: [] }, 'blank'],
    [2, { user_answer: [''] }, 'blank'],
    [2, { user_answer: 'A' }, 'blank'],
    [2, { user_answer: ['C'] }, 'answered'],
    [2, { user_answer: ['A', 'D'] }, 'answered'],
    [2, { user_record: { is_correct: 2 }, user_answer: ['A'] }, 'answered'],
  ])('type %i, %j: %s', (type, question, state) => {
    expect(tileState(type, question)).toBe(state)
  })

  it.each<[TileState, string, string, string]>([
    ['blank', '#fff', '#dedee2', '#7c859c'],
    ['wrong', '#ffeeda', '#ffc785', '#fe8e0a'],
    ['answered', '#dff6f4', '#95e1dc', '#2bc2b8'],
  ])('%s is drawn %s on %s in %s', (state, tile, ring, number) => {
    expect(TILE_LOOKS[state]).toEqual({ tile, ring, number })
  })
})

describe('option looks', () => {
  const right = { label: 'A', is_correct: 1 }
  const wrongOne = { label: 'B', is_correct: 0 }
  const textFlag = { label: 'C', is_correct: '1' }
  // The last two columns are the same option before and after the answer may be known. Chosen but
  // not revealed, the wrong B looks 'right' just as A does, so the look gives nothing away. D has
  // no is_correct and counts as not correct.
  it.each([
    [right, [], 'right', 'plain'],
    [right, ['A'], 'right', 'right'],
    [wrongOne, ['B'], 'wrong', 'right'],
    [wrongOne, ['A'], 'plain', 'plain'],
    [textFlag, [], 'right', 'plain'],
    [{ label: 'D' }, ['D'], 'wrong', 'right'],
  ])('%j chosen %j: revealed %s, otherwise %s', (option, chosen, revealed, chosenOnly) => {
    expect(revealedLook(option, chosen)).toBe(revealed)
    expect(chosenLook(option, chosen)).toBe(chosenOnly)
  })
})

describe('a multiple-choice tap', () => {
  it.each([
    [[], 'C', ['C']],
    [['C'], 'A', ['A', 'C']],
    [['A', 'C'], 'B', ['A', 'B', 'C']],
    [['A', 'B', 'C'], 'B', ['A', 'C']],
    [['A'], 'A', []],
  ])('%j tapping %s gives %j', (choice, label, next) => {
    const before = [...choice]
    expect(toggleLabel(choice, label)).toEqual(next)
    // toggleLabel sorts its result, and sort works in place, so this guards that it sorts a new
    // array and not the caller's choice.
    expect(choice).toEqual(before)
  })
})

describe('stepping between questions', () => {
  // A step forward needs index + 1 to be below both total and held. At 1 with total 2, 2 >= 2
  // gives the notice though a third question is held; at 2 with 3 held, 3 >= 3 does so though the
  // total is 5. The const assertion keeps the steps typed as -1 and 1, as stepTo demands.
  it.each([
    [0, -1, 5, 5, { notice: '没有上一题了' }],
    [3, -1, 5, 5, { index: 2 }],
    [3, 1, 5, 5, { index: 4 }],
    [4, 1, 5, 5, { notice: '没有下一题了' }],
    // The server's total rules, even when the list holds more...
    [1, 1, 2, 3, { notice: '没有下一题了' }],
    // ...and never past the last question held.
    [2, 1, 5, 3, { notice: '没有下一题了' }],
    [0, 1, 0, 0, { notice: '没有下一题了' }],
  ] as const)('at %i by %i of total %i, %i held: %j', (index, delta, total, held, result) => {
    expect(stepTo(index, delta, total, held)).toEqual(result)
  })
})

describe('the exam clock', () => {
  // '1:30:0' is 3600 + 1800 + 0 = 5400. '0:0:0' gives 0, a clock with no time left, which must
  // stay distinct from undefined, no clock at all.
  it.each([
    ['1:30:0', 5400],
    ['0:45:00', 2700],
    ['00:00:20', 20],
    ['2:0:5', 7205],
    ['0:0:0', 0],
    ['', undefined],
    ['  ', undefined],
    [undefined, undefined],
    [90, undefined],
    ['90', undefined],
    ['1:30', undefined],
    ['1:x:0', undefined],
    ['-1:0:0', undefined],
    ['1:30:0:0', undefined],
  ])('%j lasts %j seconds', (text, seconds) => {
    expect(answerSeconds(text)).toBe(seconds)
  })

  // 5399 is 1 hour with 1799 seconds over, which make 29 minutes and 59 seconds. A negative time
  // is held at zero.
  it.each([
    [5400, '01:30:00'],
    [5399, '01:29:59'],
    [59, '00:00:59'],
    [0, '00:00:00'],
    [-3, '00:00:00'],
    // No days: hours go on counting.
    [90000, '25:00:00'],
  ])('%i seconds read %s', (seconds, face) => {
    expect(clockText(seconds)).toBe(face)
  })
})

describe('the submit question', () => {
  // The first column only names the case. An empty paper has no unanswered question, so it gets
  // the plain question and no warning.
  it.each<[string, CardQuestion[], string]>([
    ['every question answered', [{ user_answer: ['A'] }, { user_answer: ['B', 'C'] }], '是否确认提交考试?'],
    ['one unanswered', [{ user_answer: ['A'] }, { user_answer: [] }], '您还有未做题, 确定要交卷么?'],
    ['one without answer field', [{ user_answer: ['A'] }, {}], '您还有未做题, 确定要交卷么?'],
    ['nothing answered', [{ user_answer: [] }], '您还有未做题, 确定要交卷么?'],
    ['an empty paper', [], '是否确认提交考试?'],
  ])('%s: %s', (_, questions, text) => {
    expect(submitQuestion(questions)).toBe(text)
  })
})

describe('report colours', () => {
  // Only 1 and 2 have a colour of their own, as number or text; any other value falls back to
  // grey.
  it.each([
    [1, '#2bc2b8'],
    ['1', '#2bc2b8'],
    [2, '#fe8e0a'],
    ['2', '#fe8e0a'],
    [0, '#c4c4c4'],
    [3, '#c4c4c4'],
    ['', '#c4c4c4'],
    [undefined, '#c4c4c4'],
  ])('is_correct %j is %s', (isCorrect, colour) => {
    expect(reportColour(isCorrect)).toBe(colour)
  })
})

describe('answers that overtake each other', () => {
  it('applies an answer only when it is newer than the last one applied to its question', () => {
    const order = newestPerQuestion<object>()
    // Two separate objects, because questions are told apart by identity and not by content.
    const one = {}
    const two = {}
    const first = order.send()
    const second = order.send()
    const other = order.send()
    // The three sends took the numbers 1, 2 and 3. Once 2 is applied to this question, 1 comes too
    // late and is refused.
    expect(order.applies(one, second)).toBe(true)
    expect(order.applies(one, first)).toBe(false)
    // Another question's answers are its own.
    expect(order.applies(two, other)).toBe(true)
    // An older answer still applies when nothing newer has come back for its question (the newer one failed).
    const older = order.send()
    // Takes number 5, which never comes back, so 4 is still newer than the last applied 2.
    order.send()
    expect(order.applies(one, older)).toBe(true)
    // The same number a second time is not newer, so an answer applies at most once.
    expect(order.applies(one, older)).toBe(false)
  })
})
