/*
 * Checks the pure helpers behind the watch settings with plain values, without a page or a
 * request. Flags, table keys and picker positions all rest on one reading of a value as a whole
 * number, so the tables mix numbers, texts of digits, blanks and missing values. The later groups
 * check the body and toast of a parameter write and the reading of the settings record.
 */
import { describe, expect, it } from 'vitest'
import {
  DEVICE_PARAMS, entryFor, entryLabel, firstEntryWithLabel, flagIsOne, flagOn, hasIdentifier, keyedEntries, keyedPosition,
  listOption, listPosition, paramBody, paramToast, readDeviceDetail, type DeviceParam,
} from './device-params'

describe('a watch flag read as a whole number', () => {
  // Columns: the flag, `flagOn`, `flagIsOne`. The two differ at 2, which is on for the settings
  // page and off for a form. Fractions are cut, not rounded: 1.5 counts as 1 and 0.5 as 0.
  it.each<[unknown, boolean, boolean]>([
    [1, true, true],
    ['1', true, true],
    [' 1 ', true, true],
    [1.5, true, true],
    [2, true, false],
    ['2', true, false],
    [0, false, false],
    ['0', false, false],
    ['00', false, false],
    ['', false, false],
    [' ', false, false],
    [undefined, false, false],
    [null, false, false],
    ['on', false, false],
    [0.5, false, false],
  ])('%j: settings switch on %s, form switch on %s', (flag, settingsOn, formOn) => {
    expect([flagOn(flag), flagIsOne(flag)]).toEqual([settingsOn, formOn])
  })
})

describe('a table from value to label', () => {
  it('lists its entries by rising key, a key written "10" after "5"', () => {
    const entries = keyedEntries({ 60: '每1小时', 10: '每10分钟', 5: '每5分钟', 30: '每30分钟' })
    expect(entries.map((e) => [e.key, e.keyText, e.value])).toEqual([[5, '5', '每5分钟'], [10, '10', '每10分钟'], [30, '30', '每30分钟'], [60, '60', '每1小时']])
  })

  it('keys a table sent as a list by position and leaves out keys that are no whole number', () => {
    expect(keyedEntries(['静音', '响铃']).map((e) => [e.key, e.value])).toEqual([[0, '静音'], [1, '响铃']])
    // 'a' is no number and 1.5 no whole one, so only the key 2 is left.
    expect(keyedEntries({ a: 'x', 1.5: 'y', 2: 'z' }).map((e) => e.key)).toEqual([2])
    expect(keyedEntries(undefined)).toEqual([])
  })

  // A missing or empty value must not be read as 0, or it would take the label of key 0; only a
  // real 0 gives '自定义'.
  it.each<[string, unknown, string]>([
    ['a number', 2, '仅响铃'],
    ['a text of digits', '2', '仅响铃'],
    ['a value with no entry', 9, ''],
    ['an empty value', '', ''],
    ['a missing value, even with a key 0', undefined, ''],
    ['0 with a key 0', 0, '自定义'],
  ])('gives the label of %s', (_, value, label) => {
    const entries = keyedEntries({ 0: '自定义', 1: '响铃+振动', 2: '仅响铃' })
    expect(entryLabel(entryFor(entries, value))).toBe(label)
  })

  it('reads the name of an entry {name, tip}', () => {
    expect(entryLabel(entryFor(keyedEntries({ 1: { name: '拨打一轮', tip: '一轮即停' } }), 1))).toBe('拨打一轮')
  })

  it('gives the first key of a label that two entries share', () => {
    // Sorting gives 0, 23, 24, so the search for '00:00' meets key 0 before key 24.
    const entries = keyedEntries({ 24: '00:00', 0: '00:00', 23: '23:00' })
    expect(firstEntryWithLabel(entries, '00:00')).toMatchObject({ key: 0, keyText: '0' })
    expect(firstEntryWithLabel(entries, '01:00')).toBeUndefined()
  })
})

describe('where a picker starts', () => {
  const begin = keyedEntries({ 20: '20:00', 22: '22:00', 23: '23:00' })
  // The result is a position, not a key: 22 is the second entry, so 1. A value without an entry,
  // such as 7, starts at 0.
  it.each<[unknown, number]>([[22, 1], ['22', 1], ['23', 2], [7, 0], [undefined, 0]])('a keyed table at stored %j: %i', (stored, at) => {
    expect(keyedPosition(begin, stored)).toBe(at)
  })

  it.each<[unknown, number]>([[8000, 2], ['8000', 2], ['10000', 3], [7000, 0], ['', 0]])('a list at stored %j: %i', (stored, at) => {
    // Both sides are compared as numbers, so a stored 8000 finds the text '8000' at position 2.
    expect(listPosition([5000, 6000, '8000', 10000], stored)).toBe(at)
  })

  it('keeps a list entry as the server sent it', () => {
    // The text '5000' must stay a text beside the number 3000; comparing is left to
    // `listPosition`.
    expect(listOption({ step_objective_option: { option: [3000, '5000'] } }, 'step_objective_option')).toEqual([3000, '5000'])
  })
})

describe('one parameter write', () => {
  // The first three parameters send no `title` and have a toast of their own; the others send one,
  // and their toast is that title followed by '已更新'. The value keeps its type: '22' stays a text.
  it.each<[DeviceParam, unknown, Record<string, unknown>, string]>([
    ['profile', 2, { kelto_device_id: 7, device_param: 'profile', profile: 2 }, '情景模式已更新'],
    ['callmode', 1, { kelto_device_id: 7, device_param: 'callmode', callmode: 1 }, '接听模式已更新'],
    ['sos_dial_cycle_times', 3, { kelto_device_id: 7, device_param: 'sos_dial_cycle_times', sos_dial_cycle_times: 3 }, '紧急呼叫模式已更新'],
    ['fall_enable', 1, { kelto_device_id: 7, device_param: 'fall_enable', fall_enable: 1, title: '姿态异常' }, '姿态异常已更新'],
    ['sleep_period_begin', '22', { kelto_device_id: 7, device_param: 'sleep_period_begin', sleep_period_begin: '22', title: '开始时间' }, '开始时间已更新'],
    ['step_objective', '8000', { kelto_device_id: 7, device_param: 'step_objective', step_objective: '8000', title: '目标步数' }, '目标步数已更新'],
    ['heartrate_enable', 0, { kelto_device_id: 7, device_param: 'heartrate_enable', heartrate_enable: 0, title: '心率/血氧/血压监测' }, '心率/血氧/血压监测已更新'],
  ])('%s carries %j', (param, value, body, toast) => {
    expect(paramBody(param, value, 7)).toEqual(body)
    expect(paramToast(param)).toBe(toast)
  })

  it('knows the nineteen parameters', () => {
    // Adding or removing a parameter means changing this count as well.
    expect(Object.keys(DEVICE_PARAMS)).toHaveLength(19)
  })

  // An identifier need not be a number: 'KD01' passes because it is not blank and does not read as
  // 0, while '0' is refused like 0.
  it.each<[unknown, boolean]>([[1234567, true], ['1234567', true], ['KD01', true], [0, false], ['0', false], ['', false], [undefined, false]])(
    'identifier %j is there to write with: %s', (id, there) => { expect(hasIdentifier(id)).toBe(there) },
  )
})

describe('the settings record of an answer', () => {
  // A record without fields counts as none, so a caller has just undefined to test for.
  it.each<[string, unknown, unknown]>([
    ['the record', { device_detail: { name: '外婆的手表' } }, { name: '外婆的手表' }],
    ['an empty record', { device_detail: {} }, undefined],
    ['no record', { device_detail: [] }, undefined],
    ['no data', null, undefined],
  ])('%s', (_, data, record) => { expect(readDeviceDetail(data)).toEqual(record) })
})
