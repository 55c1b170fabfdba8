/*
 * Checks the cart's sums, the reading of its list and the per-key task queue by calling the
 * functions directly, with no page or server involved. The money cases feed raw prices and
 * quantities through the same line and total functions and compare exact text or cents, so a float
 * error of one cent fails. The queue cases hold each task's promise open by hand, which makes the
 * start order visible in a log.
 */
import { describe, expect, it } from 'vitest'
import { cartTotal, inOrderPerKey, lineCents, pieceCount, readCartList } from './cart'

/**
 * Shared by all cases of the file, so no two lines get the same id; expectations read the id from
 * the line itself instead of assuming a number.
 */
let nextId = 1
/**
 * The casts let numbers and null pass as prices, which the declared text type would refuse.
 */
const line = (member_price: unknown, goods_num: number) => ({ id: nextId++, member_price: member_price as string, goods_num })

describe('the cart total in integer cents', () => {
  // Several prices are ones that floats miss: 4.35 * 100 gives 434.99999999999994, so truncating
  // would lose a cent, while reading the digits gives 435.
  it.each<[string, [unknown, number][], string]>([
    ['0.1 × 3', [[0.1, 3]], '0.30'],
    ['4.35 × 1', [[4.35, 1]], '4.35'],
    ['0.29 × 1', [[0.29, 1]], '0.29'],
    ['8.2 × 1', [[8.2, 1]], '8.20'],
    ['"12.50" × 2 + "0.01" × 1', [['12.50', 2], ['0.01', 1]], '25.01'],
    ['999.99 × 9999', [[999.99, 9999]], '9998900.01'],
    ['none selected', [], '0.00'],
    ['"0.1" × 1 + "0.2" × 1', [['0.1', 1], ['0.2', 1]], '0.30'],
    ['"1,299.00" is left out', [['1,299.00', 1], ['10.00', 2]], '20.00'],
    ['"" and null are left out', [['', 1], [null, 3], ['5', 1]], '5.00'],
    ['a third decimal place is no price', [['1.005', 1]], '0.00'],
  ])('%s = %s', (_, lines, text) => {
    expect(cartTotal(lines.map(([p, n]) => line(p, n))).text).toBe(text)
  })

  it('names the lines it left out, and only those', () => {
    const lines = [line('1,299.00', 1), line('12.50', 2), line('', 1), line('abc', 1)]
    expect(cartTotal(lines).excluded).toEqual([lines[0]!.id, lines[2]!.id, lines[3]!.id])
  })

  // 90071992547409.91 is 9007199254740991 cents, the largest safe integer, so the price alone is
  // readable and the product with 10 is not.
  it.each<[unknown, number, number | undefined]>([
    ['12.50', 2, 2500],
    [19.9, 3, 5970],
    ['1e3', 1, undefined],
    ['12.30', 1.5, undefined],
    ['90071992547409.91', 10, undefined],
  ])('a line of %j × %j is %j cents', (price, num, cents) => {
    expect(lineCents({ member_price: price as string, goods_num: num })).toBe(cents)
  })

  it('a sum past the safe range claims no amount', () => {
    const huge = line('90071992547409.91', 1)
    // Each line fits alone but their sum does not, so both ids are listed as excluded. The
    // argument is evaluated first, which makes nextId - 1 the id just given to the copy.
    expect(cartTotal([huge, { ...huge, id: nextId++ }])).toEqual({ text: '', excluded: [huge.id, nextId - 1] })
  })

  it('counts the pieces of the lines', () => {
    expect(pieceCount([{ goods_num: 2 }, { goods_num: 3 }, { goods_num: Number.NaN }])).toBe(5)
    expect(pieceCount([])).toBe(0)
  })
})

describe('reading the cart list', () => {
  it('selects every entry and reads ids and quantities as whole numbers; no list is an empty cart', () => {
    expect(readCartList([{ id: '12', goods_id: 3, goods_num: '2', member_price: '1,299.00' }])).toEqual([
      { id: 12, goods_id: 3, goods_num: 2, member_price: '1,299.00', checked: true },
    ])
    expect(readCartList(undefined)).toEqual([])
    expect(readCartList({ id: 1 })).toEqual([])
  })
})

describe('tasks in order per key', () => {
  /** A task that runs when its turn comes and settles when the test says. */
  function gate() {
    const log: string[] = []
    // A task enters this map when it starts, so looking one up before its turn finds nothing.
    const held = new Map<string, { resolve: () => void; reject: (e: unknown) => void }>()
    const task = (name: string) => () => {
      log.push(`start ${name}`)
      return new Promise<string>((resolve, reject) => {
        held.set(name, { resolve: () => resolve(name), reject })
      })
    }
    return { log, held, task }
  }
  // A zero timeout fires after the pending promise callbacks have run, so a task that is due has
  // started by then.
  const tick = () => new Promise<void>((r) => setTimeout(r, 0))

  it('starts a key\'s next task only after the one before settled, a failed one included', async () => {
    const inOrder = inOrderPerKey()
    const { log, held, task } = gate()
    const first = inOrder(1, task('a'))
    const second = inOrder(1, task('b'))
    const third = inOrder(1, task('c'))
    await tick()
    expect(log).toEqual(['start a'])
    held.get('a')!.reject(new Error('failed'))
    // The failure reaches the caller of that task, while the queue goes on to 'b'.
    await expect(first).rejects.toThrow('failed')
    await tick()
    expect(log).toEqual(['start a', 'start b'])
    held.get('b')!.resolve()
    await expect(second).resolves.toBe('b')
    await tick()
    expect(log).toEqual(['start a', 'start b', 'start c'])
    held.get('c')!.resolve()
    await expect(third).resolves.toBe('c')
  })

  it('lets tasks of other keys run meanwhile', async () => {
    const inOrder = inOrderPerKey()
    const { log, task } = gate()
    void inOrder(1, task('a'))
    void inOrder(2, task('x'))
    void inOrder(1, task('b'))
    await tick()
    // 'a' is left unsettled, so 'b' under the same key must be absent.
    expect(log).toEqual(['start a', 'start x'])
  })
})
