/*
 * Tests the detail page's plain functions without drawing a page. They follow the data's way: an
 * answer is read into a record, a rule list and ids, the buy checks judge these with the quantity,
 * and the query is built from them. The difference between no list and an empty one runs through
 * the three groups.
 */
import { describe, expect, it } from 'vitest'
import { usePlatform } from '~/platform'
import { createFakePlatform } from '~/platform/fake'
import { runChecks } from '~/composables/use-submit'
import { buyChecks, buyQuery, readServiceDetail } from './service-detail'

const RULES = [{ name: '时长', children: [{ id: 101, name: '半日', checked: 1 }] }]

describe('the booking form\'s query', () => {
  // An empty array is truthy, so buyQuery still writes the key and joining gives an empty text;
  // only undefined leaves the key out.
  it.each<[string, number[] | undefined, Record<string, string | number>]>([
    ['no list of ids: no key', undefined, { service_id: 7, service_num: 2 }],
    ['an empty list: the key with an empty value', [], { service_id: 7, service_num: 2, check_ids: '' }],
    ['one id', [305], { service_id: 7, service_num: 2, check_ids: '305' }],
    ['two ids joined by "_"', [3, 5], { service_id: 7, service_num: 2, check_ids: '3_5' }],
  ])('%s', (_, ids, query) => {
    expect(buyQuery(7, 2, ids)).toEqual(query)
  })
})

describe('the buy checks', () => {
  // The last column is the expected toast, undefined meaning that the checks pass. In the second
  // row both checks fail, and only the quantity's message may appear.
  it.each<[string, number, typeof RULES, number[] | undefined, string | undefined]>([
    ['a quantity below 1', 0, RULES, [101], '购买数量必须大于一'],
    ['the quantity comes first', 0, RULES, [], '购买数量必须大于一'],
    ['rules and no chosen id', 1, RULES, [], '请选择规格'],
    ['rules and no list of ids', 1, RULES, undefined, '请选择规格'],
    ['rules and a chosen id', 2, RULES, [101], undefined],
    ['no rules: no option needed', 1, [], undefined, undefined],
  ])('%s', (_, quantity, rules, ids, toast) => {
    // A fresh device for each row, because the toasts are compared as a whole list.
    const fake = createFakePlatform()
    // runChecks is not handed a device, so the fake has to be installed before it runs.
    usePlatform(fake)
    expect(runChecks(buyChecks(quantity, rules, ids))).toBe(toast === undefined)
    expect(fake.calls.toasts).toEqual(toast ? [{ title: toast, icon: 'none', duration: 1000 }] : [])
  })
})

describe('reading a detail answer', () => {
  // Ids given as texts must come out as numbers: ['3', '5'] reads as [3, 5].
  it.each<[string, Record<string, unknown>, { rules: number; ids: number[] | undefined; comments: number | undefined }]>([
    ['rules, defaults and reviews', { rule_list: RULES, check_ids: [101], check_names: '半日', detail_comments: [{ id: 1 }] }, { rules: 1, ids: [101], comments: 1 }],
    ['no rule list, no ids, no reviews', {}, { rules: 0, ids: undefined, comments: undefined }],
    ['an empty list of ids and of reviews', { rule_list: RULES, check_ids: [], detail_comments: [] }, { rules: 1, ids: [], comments: 0 }],
    ['ids that are texts', { check_ids: ['3', '5'] }, { rules: 0, ids: [3, 5], comments: undefined }],
  ])('%s', (_, extra, seen) => {
    const read = readServiceDetail({ service_detail: { id: 7, name: '半日陪诊' }, ...extra })!
    expect(read.record).toEqual({ id: 7, name: '半日陪诊' })
    expect(read.ruleList).toHaveLength(seen.rules)
    expect(read.checkIds).toEqual(seen.ids)
    // The optional access keeps a missing list (undefined) apart from an empty one (0), which
    // decides whether the page draws a review card.
    expect(read.comments?.length).toBe(seen.comments)
  })

  it('an answer without a service record reads as nothing', () => {
    // A count without a service_detail is still no record, so the whole answer is dropped.
    expect(readServiceDetail({ comment_count: 3 })).toBeUndefined()
    expect(readServiceDetail(null)).toBeUndefined()
  })
})
