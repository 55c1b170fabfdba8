/*
 * Runs the tick functions and the two readers on small fixed trees, without a page or a server.
 * The tables compare whole arrays, so the order of the chosen ids and their spelling as number or
 * text count as part of the result.
 */
import { describe, expect, it } from 'vitest'
import { markChild, markParent, parentMarked, readCategoryTree, readChosen, type CategoryParent } from './categories'

const NURSE: CategoryParent = { id: 1, name: '医院陪护', children: [{ id: 11, name: 'a' }, { id: 12, name: 'b' }, { id: 13, name: 'c' }] }
const HOME: CategoryParent = { id: 2, name: '居家照护', children: [{ id: 21, name: 'd' }] }
const WHOLE: CategoryParent = { id: 4, name: '康复理疗', children: [] }

describe('category ticks', () => {
  // In the first row 12 is already chosen and keeps its place; 11 and 13 follow in child order, so
  // [12, 21] becomes [12, 21, 11, 13].
  it.each<[string, (number | string)[], boolean, (number | string)[]]>([
    ['all of a parent adds each missing child once, at the end', [12, 21], true, [12, 21, 11, 13]],
    ['all of a fully chosen parent adds nothing', [11, 12, 13], true, [11, 12, 13]],
    ['ids spelt as text count as chosen', ['11', 21], true, ['11', 21, 12, 13]],
    ['unticking the parent removes all its children and keeps the others', [11, 21, 12, 13], false, [21]],
  ])('%s', (_, chosen, mark, out) => {
    expect(markParent(chosen, NURSE, mark)).toEqual(out)
  })

  // In the last row no child of the parent stays ticked, so the filter drops both copies of 11; 21
  // belongs to another parent and stays.
  it.each<[string, (number | string)[], number, boolean, (number | string)[]]>([
    ['ticking one child appends it', [21], 12, true, [21, 12]],
    ['unticking one child of a full parent keeps the other children', [11, 12, 13, 21], 12, false, [11, 13, 21]],
    ['a child id held twice goes entirely when unticked', [11, 11, 21], 11, false, [21]],
  ])('%s', (_, chosen, id, mark, out) => {
    expect(markChild(chosen, NURSE, NURSE.children.find((c) => c.id === id)!, mark)).toEqual(out)
  })

  // The own mark counts only for a parent without children: NURSE with all three ids is marked
  // despite `false`, HOME with none is not despite `true`.
  it.each<[CategoryParent, (number | string)[], boolean, boolean]>([
    [NURSE, [11, 12, 13], false, true],
    [NURSE, [11, 13], true, false],
    [HOME, [], true, false],
    [WHOLE, [], true, true],
    [WHOLE, [], false, false],
  ])('parent %j with %j (own mark %s) is marked: %s', (parent, chosen, own, marked) => {
    expect(parentMarked(chosen, parent, own)).toBe(marked)
  })

  it('reads the tree and the chosen list defensively', () => {
    expect(readCategoryTree([{ id: 1, name: 'x', children: [{ id: 2, name: 'y' }, { name: 'no id' }] }, { name: 'no id' }, 'junk', { id: 3 }]))
      .toEqual([{ id: 1, name: 'x', children: [{ id: 2, name: 'y' }] }, { id: 3, name: '', children: [] }])
    // Undefined keeps an answer that is no list apart from an empty choice, which would be [].
    expect(readChosen({ list: [1] })).toBeUndefined()
    expect(readChosen([1, '2', null, ''])).toEqual([1, '2'])
  })
})
