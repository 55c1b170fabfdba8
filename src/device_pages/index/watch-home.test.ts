/*
 * Runs the pure decisions of the watch home against small hand-written lists and answers: which
 * watch is current, which entries are read, how answers merge into the records, and how long a
 * refresh waits. Three shared records feed the cases, so the functions must copy rather than
 * change their input, and two cases check exactly that. The tables pair one input with one
 * expected result, with no page, server or clock involved.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceRecord } from '~/records/device'
import {
  chooseCurrentWatch, markChosen, MAX_REFRESH_MS, MIN_REFRESH_MS, readDeviceList, readingsOf, refreshPeriodMs, withAnswerFields, withListOnline,
} from './watch-home'

/**
 * The one fixture with coordinates, so a merge can show one coordinate replaced and the other
 * kept.
 */
const grandma: DeviceRecord = { id: 501, checked: 1, nickname: '外婆的手表', longitude: '102.712345', latitude: '25.040612' }
const grandpa: DeviceRecord = { id: 502, checked: 0, nickname: '外公的手表' }
/**
 * The mark is the text '1' here, to show that text marks count like numeric ones.
 */
const aunt: DeviceRecord = { id: 503, checked: '1', nickname: '姨妈的手表' }
const checks = (list: DeviceRecord[]) => list.map((e) => [e.id, e.checked])

describe('the current watch after a list answer', () => {
  it.each([
    ['a stored watch in the list: its fresh entry, alone marked, stored', { id: 502, nickname: '旧名字', address: '旧地址' }, [grandma, grandpa],
      { id: 502, nickname: '外公的手表', stored: true, marks: [[501, 0], [502, 1]] }],
    ['a stored watch no longer listed: kept as held, not stored again, nothing marked', { id: 599, nickname: '已解绑的手表' }, [grandma, grandpa],
      { id: 599, nickname: '已解绑的手表', stored: false, marks: [[501, 0], [502, 0]] }],
    ['nothing stored: the entry the server marked', undefined, [grandpa, grandma],
      { id: 501, nickname: '外婆的手表', stored: true, marks: [[502, 0], [501, 1]] }],
    ['nothing stored and two marked: the later one', undefined, [grandma, grandpa, aunt],
      { id: 503, nickname: '姨妈的手表', stored: true, marks: [[501, 1], [502, 0], [503, '1']] }],
  ] as const)('%s', (_case, held, entries, want) => {
    // With 502 held, the list is re-marked to 501→0 and 502→1, and the current watch is the list's
    // copy, so the old nickname gives way to the listed one.
    const choice = chooseCurrentWatch(held as DeviceRecord | undefined, entries)
    expect(choice.current).toMatchObject({ id: want.id, nickname: want.nickname })
    expect(choice.store).toBe(want.stored)
    // With a held watch the marks are rewritten as numbers 0 or 1; with none they stay as
    // received, which is why the last row still expects the text '1'.
    expect(checks(choice.list)).toEqual(want.marks)
  })

  it.each([
    ['nothing marked', [grandpa, { ...grandma, checked: 0 }]],
    ['marks that read as no number', [{ ...grandpa, checked: '0' }, { ...grandma, checked: '' }]],
    ['an empty list', []],
  ])('nothing stored and %s: no watch is current', (_case, entries) => {
    expect(chooseCurrentWatch(undefined, entries)).toMatchObject({ current: undefined, store: false })
  })

  it('leaves the entries it was given unmarked', () => {
    const entries = [{ ...grandma }, { ...grandpa }]
    chooseCurrentWatch({ id: 502 }, entries)
    // Without the per-entry copy, holding 502 would have turned the caller's marks into 501→0 and
    // 502→1.
    expect(checks(entries)).toEqual([[501, 1], [502, 0]])
  })
})

describe('reading the list', () => {
  it('keeps entries with a whole positive id (a text id as a number) and leaves the others out', () => {
    // 0 fails the positive check, 'x' reads as NaN, and 1.5 is not a whole number; '501' passes
    // and comes back as the number 501.
    expect(readDeviceList([{ id: '501', nickname: 'a' }, { id: 0 }, { id: 'x' }, null, { id: 1.5 }, { id: 502 }]).map((e) => e.id)).toEqual([501, 502])
    expect(readDeviceList({ id: 501 })).toEqual([])
  })

  it('a drawer choice marks only the chosen watch', () => {
    expect(checks(markChosen([grandma, grandpa, aunt], 502))).toEqual([[501, 0], [502, 1], [503, 0]])
  })
})

describe('an answer applied to the current watch', () => {
  it('overwrites only the watch fields the answer carries, and keeps the readings out of the record', () => {
    // The pedometer and kelto_device_time are not in WATCH_FIELDS, so they are dropped; the
    // latitude is absent from the answer, so the old one stays.
    const next = withAnswerFields(grandma, { online: 0, address: '云南省昆明市五华区翠湖南路', longitude: '102.70', pedometer: 3268, kelto_device_time: 5 })
    expect(next).toEqual({ ...grandma, online: 0, address: '云南省昆明市五华区翠湖南路', longitude: '102.70' })
    expect(grandma.longitude).toBe('102.712345')
  })

  it('the list entry of that watch alone takes the answer\'s online', () => {
    const list = withListOnline([{ ...grandma, online: 1 }, { ...grandpa, online: 1 }], 501, { online: 0 })
    expect(list.map((e) => e.online)).toEqual([0, 1])
    // The test is whether the field is present, not whether it is truthy: an online of 0 is taken
    // over, while an answer without the field changes nothing.
    expect(withListOnline([{ ...grandma, online: 1 }], 501, {}).map((e) => e.online)).toEqual([1])
  })

  it.each([
    ['every reading', { pedometer: 3268, heart_rate: 74, blood_oxygen: 98, blood_pressure: { sbp: 118, dbp: 76 } },
      { steps: '3268', heartRate: '74', bloodOxygen: '98', systolic: '118', diastolic: '76' }],
    ['a zero is a reading', { pedometer: 0, heart_rate: '0', blood_oxygen: 97, blood_pressure: { sbp: '120', dbp: '80' } },
      { steps: '0', heartRate: '0', bloodOxygen: '97', systolic: '120', diastolic: '80' }],
    ['missing readings stay "-"', { pedometer: null, blood_pressure: [] },
      { steps: '-', heartRate: '-', bloodOxygen: '-', systolic: '-', diastolic: '-' }],
  ])('readings: %s', (_case, data, want) => {
    expect(readingsOf(data)).toEqual(want)
  })
})

describe('the refresh period', () => {
  it.each([
    [5, 300_000],
    ['5', 300_000],
    [1, 60_000],
    [2.5, 150_000],
    // Below a minute, none, or no number: the floor, never a period of 0 or NaN.
    [0, MIN_REFRESH_MS],
    ['0', MIN_REFRESH_MS],
    [0.1, MIN_REFRESH_MS],
    [-5, MIN_REFRESH_MS],
    ['', MIN_REFRESH_MS],
    [undefined, MIN_REFRESH_MS],
    [null, MIN_REFRESH_MS],
    ['五分钟', MIN_REFRESH_MS],
    [Number.NaN, MIN_REFRESH_MS],
    [Number.POSITIVE_INFINITY, MIN_REFRESH_MS],
    // Beyond what a browser timer can wait it would fire at once: held at the timer's top.
    [1e9, MAX_REFRESH_MS],
  ])('kelto_device_time %j gives %i ms', (minutes, ms) => {
    // Minutes become ms and are then clamped: 2.5 gives 150000, 0.1 gives 6000 and is raised to
    // 60000, 1e9 is cut to the top. Infinity ends at the floor because it is read as the fallback
    // 0 before the clamping.
    expect(refreshPeriodMs(minutes)).toBe(ms)
  })
})
