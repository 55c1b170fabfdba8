// The cart's records and sums. The cart is the one place the app adds prices itself: each price is read from its
// decimal digits into integer cents, multiplied by the whole quantity, summed and written back from the integer.
import { asList, asNumber, asRecord } from '~/records/read'
import { centsText, sumCents, toCents } from '~/records/money'
import type { CartItem } from '../types'

/** The entries of a cart answer's `cart_list` (none when absent), each selected; ids and quantities as whole numbers. */
export function readCartList(list: unknown): CartItem[] {
  return asList(list).map((entry) => {
    const item = asRecord(entry)
    return {
      ...item,
      id: Math.trunc(asNumber(item.id)),
      goods_id: Math.trunc(asNumber(item.goods_id)),
      goods_num: Math.trunc(asNumber(item.goods_num)),
      checked: true,
    } as CartItem
  })
}

/** One line's cents (price × quantity); undefined when the price is no plain decimal or the product leaves the safe range. */
export function lineCents(item: Pick<CartItem, 'member_price' | 'goods_num'>): number | undefined {
  const price = toCents(item.member_price)
  if (price === undefined || !Number.isSafeInteger(item.goods_num)) return undefined
  const cents = price * item.goods_num
  return Number.isSafeInteger(cents) ? cents : undefined
}

export interface CartTotal {
  /** two decimals: "25.01", "0.00" for none; '' when the sum leaves the safe range (no amount is claimed) */
  text: string
  /** ids of the lines left out: a price that is no plain decimal ("1,299.00", "", null) */
  excluded: number[]
}

/** The total of the given lines; a line that cannot be summed stays out of it and is named. */
export function cartTotal(lines: readonly Pick<CartItem, 'id' | 'member_price' | 'goods_num'>[]): CartTotal {
  const cents: number[] = []
  const excluded: number[] = []
  for (const line of lines) {
    const c = lineCents(line)
    if (c === undefined) excluded.push(line.id)
    else cents.push(c)
  }
  let sum: number
  try {
    sum = sumCents(cents)
  } catch {
    return { text: '', excluded: lines.map((l) => l.id) }
  }
  return { text: centsText(sum), excluded }
}

/** The number of pieces over the given lines. */
export function pieceCount(lines: readonly Pick<CartItem, 'goods_num'>[]): number {
  return lines.reduce((sum, l) => sum + (Number.isSafeInteger(l.goods_num) ? l.goods_num : 0), 0)
}

/**
 * Runs the tasks of one key one after another, in the order they were given, whatever each one's outcome;
 * tasks of different keys do not wait for each other. The answer of each task comes back to its caller.
 */
export function inOrderPerKey() {
  const tails = new Map<unknown, Promise<void>>()
  return <T>(key: unknown, task: () => Promise<T>): Promise<T> => {
    const run = (tails.get(key) ?? Promise.resolve()).then(task)
    const tail = run.then(() => {}, () => {})
    tails.set(key, tail)
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key)
    })
    return run
  }
}
