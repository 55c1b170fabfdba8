/*
 * Checks how a programme answer is read, which ticks a group shows, which of them may still be
 * recorded, and how states and times are written out. `PROGRAMME` is parsed once by
 * `readProgramme` and shared by the tests, which only read it.
 */
import { describe, expect, it } from 'vitest'
import { lookOf, readProgramme, ticksOf, usableChoice } from './programme'
import { recordTime } from '../program-form/record-time'

/**
 * Item 13 has its status as the text '0' and several items lack `status_txt`, so the reader's
 * conversions are exercised as well.
 */
const PROGRAMME = readProgramme([
  { service_name: '一对一陪护', service_program: [{ id: 11, name: '洗漱', status: 2, status_txt: '已完成' }, { id: 12, name: '翻身', status: 1 }, { id: 13, name: '进食', status: '0' }] },
  { service_name: '白天照护', service_program: [{ id: 21, name: '清洁', status: 0 }, { id: 22, name: '午餐', status: 2 }] },
])

describe('the programme', () => {
  it('reads ids as texts and states as whole numbers; an answer without a list is none', () => {
    expect(PROGRAMME[0]!.rows.map((r) => [r.id, r.status])).toEqual([['11', 2], ['12', 1], ['13', 0]])
    expect(readProgramme({ list: [] })).toEqual([])
    expect(readProgramme([{ service_name: '空' }])).toEqual([{ service_name: '空', rows: [] }])
  })

  it.each<[string, string[], string[], string[]]>([
    ['ticks of the first service', ['12', '13'], ['12', '13'], []],
    ['ticks of the second service', ['21'], [], ['21']],
    ['nothing', [], [], []],
  ])('%s show in their group only', (_, choice, first, second) => {
    expect(ticksOf(PROGRAMME[0]!, choice)).toEqual(first)
    expect(ticksOf(PROGRAMME[1]!, choice)).toEqual(second)
  })

  // Tap order does not matter: ['13', '12'] gives ['12', '13']. Item 22 has status 2, so ['22',
  // '21'] leaves only '21'.
  it.each<[string, string[], string[]]>([
    ['open items', ['13', '12'], ['12', '13']],
    ['a done item among them', ['11', '12'], ['12']],
    ['only done items', ['11'], []],
    ['done in another service', ['22', '21'], ['21']],
    ['ids the programme no longer has', ['99'], []],
  ])('%s: the form gets %j in programme order', (_, choice, usable) => {
    expect(usableChoice(PROGRAMME, choice)).toEqual(usable)
  })

  // State 7 is not in the table and falls back to the look of state 0.
  it.each([
    [0, '#eb1c09', 'arrow-right', '#909399'],
    [1, '#1458d5', 'arrow-right', '#909399'],
    [2, '#05cc37', 'password', '#05cc37'],
    [7, '#eb1c09', 'arrow-right', '#909399'],
  ])('state %i is drawn in %s with %s', (status, colour, glyph, glyphColour) => {
    expect(lookOf(status)).toEqual({ colour, glyph, glyphColour })
  })
})

describe('the record time', () => {
  // Months count from 0 in `Date`, so 2 is March. These dates are built in local time and read
  // back in local time, so the expected texts hold in any time zone.
  it.each([
    [new Date(2025, 2, 1, 9, 5, 3), '2025-03-01 09:05:03'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [new Date(2027, 0, 9, 0, 0, 0), '2027-01-09 00:00:00'],
  ])('%s reads %s', (at, text) => {
    expect(recordTime(at)).toBe(text)
  })
})
