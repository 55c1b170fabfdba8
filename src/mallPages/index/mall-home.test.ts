/*
 * Checks, without a page, how a tapped tab turns the current order into the next and which cart
 * count answers are accepted.
 */
import { describe, expect, it } from 'vitest'
import { nextSort, readCartCount, type GoodsSort, type SortField } from './mall-home'

const START: GoodsSort = { order_field: 'id', order_type: 'DESC' }

/** The orders after tapping the given tabs one after another from the start. */
function taps(...fields: SortField[]): string[] {
  // Local to the call, so every row begins at `START`; each tap then builds on the order before
  // it.
  let sort = START
  return fields.map((field) => {
    sort = nextSort(sort, field)
    return `${sort.order_field} ${sort.order_type}`
  })
}

describe('the sort tabs', () => {
  // In the third row, DESC becomes ASC, then DESC; the reviews tab gives DESC, from which the
  // price yields ASC again.
  it.each<[string, SortField[], string[]]>([
    ['the price starts ascending and flips on every further tap', ['sale_price', 'sale_price', 'sale_price'], ['sale_price ASC', 'sale_price DESC', 'sale_price ASC']],
    ['sales then price sorts the price ascending', ['sales_sum', 'sale_price'], ['sales_sum DESC', 'sale_price ASC']],
    ['after a descending price another tab sorts descending, and the price starts over', ['sale_price', 'sale_price', 'favorable', 'sale_price'], ['sale_price ASC', 'sale_price DESC', 'favorable DESC', 'sale_price ASC']],
    ['after an ascending price another tab still sorts descending', ['sale_price', 'id'], ['sale_price ASC', 'id DESC']],
    ['a tab other than the price never flips', ['sales_sum', 'sales_sum', 'favorable', 'favorable', 'id'], ['sales_sum DESC', 'sales_sum DESC', 'favorable DESC', 'favorable DESC', 'id DESC']],
  ])('%s', (_, fields, orders) => {
    expect(taps(...fields)).toEqual(orders)
  })

  it('a price tap after an ascending order of another field sorts descending (the rule reads the order only)', () => {
    // Built by hand because taps cannot reach it: `nextSort` returns ASC only together with
    // `sale_price`.
    expect(nextSort({ order_field: 'sales_sum', order_type: 'ASC' }, 'sale_price')).toEqual({ order_field: 'sale_price', order_type: 'DESC' })
  })
})

describe('the cart count answer', () => {
  // Numeric text counts, while negatives and fractions do not. A plain `Number([])` would be 0, so
  // the empty list row guards against reading it as an empty cart.
  it.each<[unknown, number | undefined]>([
    [{ code: 0, data: 3 }, 3],
    [{ code: 0, data: 0 }, 0],
    [{ code: 0, data: '5' }, 5],
    [{ code: 0, data: -1 }, undefined],
    [{ code: 0, data: 2.5 }, undefined],
    [{ code: 0, data: [] }, undefined],
    [{ code: 0 }, undefined],
  ])('%j counts %j', (answer, count) => {
    expect(readCartCount(answer)).toBe(count)
  })
})
