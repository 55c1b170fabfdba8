// The mall home's sort tabs and the one rule that turns a tap into the next order, and the cart count it stores.
import { session } from '~/frame/session'
import { asNumber, asRecord } from '~/records/read'

export type SortField = 'id' | 'favorable' | 'sales_sum' | 'sale_price'
export type SortType = 'ASC' | 'DESC'
export interface GoodsSort { order_field: SortField; order_type: SortType }

export const SORT_TABS: readonly { field: SortField; label: string }[] = [
  { field: 'id', label: '推荐' },
  { field: 'favorable', label: '好评' },
  { field: 'sales_sum', label: '销量' },
  { field: 'sale_price', label: '价格' },
]

/** The price starts ascending and flips on each further tap; any other tab, and a price after it, starts over. */
export function nextSort(current: GoodsSort, field: SortField): GoodsSort {
  const order_type: SortType = field === 'sale_price' && current.order_type === 'DESC' ? 'ASC' : 'DESC'
  return { order_field: field, order_type }
}

export const CART_COUNT_URL = '/api/mall/cart_count'

/** The number of cart entries the server answers; undefined when the answer holds no whole number. */
export function readCartCount(answer: unknown): number | undefined {
  const n = asNumber(asRecord(answer).data, NaN)
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined
}

/** Stores the count of a count answer for the goods detail; the count, or undefined when the answer held none. */
export function storeCartCount(answer: unknown): number | undefined {
  const count = readCartCount(answer)
  if (count !== undefined) session.mallCartCount.set(count)
  return count
}
