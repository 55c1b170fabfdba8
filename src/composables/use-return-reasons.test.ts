/*
 * Checks how a list of return reasons drives a form's `reason_id` and `current_reason`. `take()`
 * stores the list and selects its first entry; `choose()` then offers the texts in a selector and
 * writes the answer into the same form. The selector is faked: a case queues its answer before
 * calling `choose()` and afterwards reads which lists were offered.
 */
import { describe, expect, it } from 'vitest'
import { pageTest } from '~/test/page-test'
import { reactive } from 'vue'
import { useReturnReasons, type ReasonFields } from './use-return-reasons'

const pg = pageTest({ token: null })

/**
 * One id is text on purpose: the form is expected to receive it as '2', not as a number.
 */
const LIST = [{ id: 1, reason: '时间冲突无法参加' }, { id: '2', reason: '课程内容与介绍不符' }, { id: 3, reason: '重复报名' }]

/**
 * The form returned is the very object the composable writes to, so cases read results straight
 * from it.
 */
function setup(start: ReasonFields = { reason_id: 0, current_reason: '' }) {
  const form = reactive({ ...start })
  return { form, reasons: useReturnReasons(form) }
}

describe('useReturnReasons', () => {
  it.each<[string, unknown, ReasonFields, number]>([
    ['a list: its first reason', LIST, { reason_id: 1, current_reason: '时间冲突无法参加' }, 3],
    ['entries without an id are left out', [{ reason: '无编号' }, { id: null, reason: 'x' }, ...LIST.slice(1)], { reason_id: '2', current_reason: '课程内容与介绍不符' }, 2],
    ['an empty list: the form as it was', [], { reason_id: 0, current_reason: '' }, 0],
    ['no list at all: the form as it was', undefined, { reason_id: 0, current_reason: '' }, 0],
  ])('take(%s)', (_, list, expected, count) => {
    const { form, reasons } = setup()
    reasons.take(list)
    expect({ ...form }).toEqual(expected)
    expect(reasons.list).toHaveLength(count)
    expect(reasons.chosen).toBe(0)
  })

  // Answers are positions counted from 0, so 2 picks the third reason, with id 3. Null and 7 name
  // no entry and leave the first reason in place.
  it.each<[string, number | null, ReasonFields, number]>([
    ['the third', 2, { reason_id: 3, current_reason: '重复报名' }, 2],
    ['a cancel keeps the reason', null, { reason_id: 1, current_reason: '时间冲突无法参加' }, 0],
    ['a position past the list keeps it', 7, { reason_id: 1, current_reason: '时间冲突无法参加' }, 0],
  ])('choose(): %s', async (_, answer, expected, chosen) => {
    const { form, reasons } = setup()
    reasons.take(LIST)
    pg.fake.sheetAnswers.push(answer)
    await reasons.choose()
    expect(pg.fake.calls.sheets).toEqual([LIST.map((r) => r.reason)])
    expect({ ...form }).toEqual(expected)
    expect(reasons.chosen).toBe(chosen)
  })

  // The earlier choice of position 2 must not survive a new list. The count of one selector at the
  // end comes from the first `choose()`; the one after the empty list adds none.
  it('a new list starts at its first reason again; without reasons no selector opens', async () => {
    const { form, reasons } = setup()
    reasons.take(LIST)
    pg.fake.sheetAnswers.push(2)
    await reasons.choose()
    reasons.take(LIST)
    expect([form.reason_id, reasons.chosen]).toEqual([1, 0])
    reasons.take([])
    await reasons.choose()
    expect(pg.fake.calls.sheets).toHaveLength(1)
  })
})
