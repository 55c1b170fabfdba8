/*
 * Checks the ratio and staff-figure functions by calling them directly, with no page, server or
 * platform involved. The tables start with how one typed value is read as a whole number, go on to
 * the maximum test built on that reading, then to the pop-up's list of checks, which contains the
 * maximum test. The last two tables cover reading the server's ratio types and the figures worked
 * out after a removal.
 */
import { describe, expect, it } from 'vitest'
import { ratioChecks, ratioRefusal, readRatioTypes, wholeRatio } from './ratios'
import { withoutStaff } from './staff-totals'
import type { RatioType } from './types'

/**
 * The order matters, because when several ratios are too high the last type in this list is named.
 * One maximum is text so that both forms are compared.
 */
const TYPES: RatioType[] = [
  { id: 1, name: '会员推广', max_ratio: 10, ratio_unit: '%' },
  { id: 2, name: '护工推广', max_ratio: '8', ratio_unit: '%' },
  { id: 3, name: '订单分佣', max_ratio: 5, ratio_unit: '%' },
]

// Reading stops at the first character that is no digit, so "12abc" gives 12, while ".5" has no
// digit before the point and gives nothing.
describe('a ratio read as a whole number', () => {
  it.each([
    ['5', 5], ['5.9', 5], [' 7', 7], ['12abc', 12], [3, 3], ['-2', -2],
    ['', undefined], ['abc', undefined], [undefined, undefined], [null, undefined], ['.5', undefined],
  ])('%j reads as %j', (value, whole) => {
    expect(wholeRatio(value)).toBe(whole)
  })
})

// With 11 for type 1 and 9 for type 3, 11 > 10 sets the refusal and 9 > 5 then replaces it.
describe('the maximum test', () => {
  it.each([
    ['all within', { 1: '10', 2: '8', 3: '0' }, undefined],
    ['5.9 against a maximum of 5 passes (decimals cut)', { 3: '5.9' }, undefined],
    ['6 against 5 is refused', { 3: '6' }, '订单分佣最多分配5'],
    ['two over: the later one is named', { 1: '11', 3: '9' }, '订单分佣最多分配5'],
    ['two over, in list order, not key order', { 3: '9', 2: '9' }, '订单分佣最多分配5'],
    ['a maximum given as text', { 2: '9' }, '护工推广最多分配8'],
    ['an emptied field passes', { 1: '' }, undefined],
    ['a value that is no number passes', { 1: '很多' }, undefined],
    ['a type the list does not name is not tested', { 9: '99' }, undefined],
  ])('%s', (_case, ratios, refusal) => {
    expect(ratioRefusal(TYPES, ratios)).toBe(refusal)
  })

  it('a maximum that reads as no number lets any value through', () => {
    expect(ratioRefusal([{ id: 1, name: '会员推广', max_ratio: '不限', ratio_unit: '%' }], { 1: '99' })).toBeUndefined()
  })
})

describe('the pop-up\'s checks in order', () => {
  // Gives the text of the first check that fails, or undefined when all pass.
  const first = (person: number | string, ratios: Record<string, string>) =>
    ratioChecks('请选择员工', person, TYPES, ratios).find(([ok]) => !ok)?.[1]

  // The first row is also over a maximum (99 > 10), which shows that the missing person is
  // reported first.
  it.each([
    ['no person', 0, { 1: '99' }, '请选择员工'],
    ['no key at all', 701, {}, '请输入员工分佣比'],
    ['a touched and emptied field counts as a key', 701, { 2: '' }, undefined],
    ['over a maximum', 701, { 1: '11' }, '会员推广最多分配10'],
    ['all well', 701, { 1: '3' }, undefined],
  ])('%s: %s', (_case, person, ratios, toast) => {
    expect(first(person, ratios)).toBe(toast)
  })

  it('each check is a toast of 1000 ms', () => {
    expect(ratioChecks('请选择用户', 0, TYPES, {}).map(([, , ms]) => ms)).toEqual([1000, 1000, 1000])
  })
})

// Ids keep their type, while maximums become text and a missing unit becomes an empty string.
describe('ratio types of an answer', () => {
  it.each([
    ['a list', [{ id: 1, name: '会员推广', max_ratio: 10, ratio_unit: '%' }], [{ id: 1, name: '会员推广', max_ratio: '10', ratio_unit: '%' }]],
    ['entries without an id dropped', [{ name: '无' }, { id: '', name: '空' }, { id: '2', name: '护工推广', max_ratio: '8' }], [{ id: '2', name: '护工推广', max_ratio: '8', ratio_unit: '' }]],
    ['no list', { list: [] }, []],
    ['nothing', undefined, []],
  ])('%s', (_case, data, types) => {
    expect(readRatioTypes(data)).toEqual(types)
  })
})

describe('the figures after a removal, in cents', () => {
  it.each([
    ['a plain removal', { total_staff: 5, total_commission: '123.40' }, '12.30', { total_staff: 4, total_commission: '111.10' }],
    ['no float drift', { total_staff: '3', total_commission: '0.30' }, '0.10', { total_staff: 2, total_commission: '0.20' }],
    ['the last one', { total_staff: 1, total_commission: '12.29' }, '12.29', { total_staff: 0, total_commission: '0.00' }],
    ['a number total', { total_staff: 2, total_commission: 20 }, '0.01', { total_staff: 1, total_commission: '19.99' }],
    ['an earning that is no amount leaves the total', { total_staff: 2, total_commission: '20.00' }, '--', { total_staff: 1, total_commission: '20.00' }],
    ['a count that is no number stays', { total_staff: '', total_commission: '20.00' }, '1.00', { total_staff: '', total_commission: '19.00' }],
    ['never below no one', { total_staff: 0, total_commission: '0.00' }, '0.00', { total_staff: 0, total_commission: '0.00' }],
  ])('%s', (_case, totals, rebate, after) => {
    expect(withoutStaff(totals, rebate)).toEqual(after)
  })
})
