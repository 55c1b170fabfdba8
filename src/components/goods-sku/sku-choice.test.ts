/*
 * Checks the plain functions behind choosing a goods combination: copying the specification
 * groups, marking one value per group, reading the marked ids, and working out a combination's
 * stock and id. Marking changes the list it is given, so each test works on a copy of its own.
 */
import { describe, expect, it } from 'vitest'
import { copySpecList, markedSpecIds, markSpecValue, specPriceId, stockOf, type SpecGroup } from './sku-choice'

/**
 * One mark is the number 1 and the other the string "1", so both spellings are covered.
 */
const groups = (): SpecGroup[] => copySpecList([
  { name: '颜色', spec_value: [{ id: 101, value: '黑色', checked: 1 }, { id: 102, value: '肤色', checked: 0 }] },
  { name: '尺码', spec_value: [{ id: 103, value: 'M', checked: 0 }, { id: 104, value: 'L', checked: '1' }] },
])

describe('marking specification values', () => {
  it('a tap marks one value of its group; the ids go in group order', () => {
    const list = groups()
    // The second group is tapped first: 103 takes over from 104 while 101 keeps its initial mark,
    // giving [101, 103]. Tapping 102 then changes only the first id.
    markSpecValue(list[1]!, list[1]!.spec_value[0]!)
    expect(markedSpecIds(list)).toEqual([101, 103])
    markSpecValue(list[0]!, list[0]!.spec_value[1]!)
    expect(markedSpecIds(list)).toEqual([102, 103])
    expect(list[0]!.spec_value.map((v) => v.checked)).toEqual([0, 1])
  })

  it('names no combination while a group has nothing marked', () => {
    const list = copySpecList([{ name: '颜色', spec_value: [{ id: 1, value: '黑' }] }, { name: '尺码', spec_value: [{ id: 2, value: 'M', checked: 0 }] }])
    markSpecValue(list[0]!, list[0]!.spec_value[0]!)
    // One marked group out of two gives undefined, not the partial list [1].
    expect(markedSpecIds(list)).toBeUndefined()
  })

  it('copies the groups, so the page\'s answer stays as it came', () => {
    const answered = [{ name: '颜色', spec_value: [{ id: 1, value: '黑', checked: 1 }, { id: 2, value: '白', checked: 0 }] }]
    const list = copySpecList(answered)
    markSpecValue(list[0]!, list[0]!.spec_value[1]!)
    // Had the values been shared with the copy, the tap would have turned these into [0, 1].
    expect(answered[0]!.spec_value.map((v) => v.checked)).toEqual([1, 0])
    expect(copySpecList(undefined)).toEqual([])
    expect(copySpecList([{ name: 3 }])).toEqual([{ name: '3', spec_value: [] }])
  })
})

describe('stock and id of a combination', () => {
  // The goods' stock counts only when the combination is empty: { id: 1 } without stock gives 0,
  // not 200.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
    ['the combination\'s stock', { id: 1, stock: 3 }, { stock: 200 }, 3],
    ['the goods\' stock without a combination', {}, { stock: '58' }, 58],
    ['a combination without stock has none', { id: 1 }, { stock: 200 }, 0],
    ['never below 0', { id: 1, stock: -4 }, {}, 0],
  ])('%s', (_, spec, goods, stock) => {
    expect(stockOf(spec, goods)).toBe(stock)
  })

  // Numeric text becomes a number; a missing or unreadable id becomes 0.
  it.each<[Record<string, unknown>, number]>([[{ id: 1003 }, 1003], [{ id: '1003' }, 1003], [{}, 0], [{ id: 'x' }, 0]])('%j is sent as %j', (spec, id) => {
    expect(specPriceId(spec)).toBe(id)
  })
})
