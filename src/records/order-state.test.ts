/*
 * Checks how keys sent by the server find rows in an order-state table, and that a built table
 * rejects changes. One sample table is keyed by state numbers and the other by source names. Both
 * are built once when the module loads and shared by the cases, so the change attempts at the end
 * act on the same tables the lookups read.
 */
import { describe, expect, it } from 'vitest'
import { isOrderStateKey, orderStateOf, orderStateTable } from './order-state'

// A status table as the order lists use them: the server's state number to the tab it belongs to.
const tabs = orderStateTable({
  '-1': { name: '全部' },
  0: { name: '未付款' },
  1: { name: '未开始' },
  2: { name: '进行中' },
})
const steps = orderStateTable({
  worker_order: { title: '确认服务', done: '今日服务已完成;' },
  mall_order: { title: '订单核销', done: '订单已完成;' },
})

describe('orderStateOf', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a number key', 1, '未开始'],
    ['the same key as text', '1', '未开始'],
    ['zero', 0, '未付款'],
    ['minus one as a number', -1, '全部'],
    ['minus one as text', '-1', '全部'],
    ['a key it does not hold', 3, undefined],
    ['a padded text', '01', undefined],
    ['a text with a space', ' 1', undefined],
    ['a fraction', 1.5, undefined],
    ['NaN', NaN, undefined],
    ['null', null, undefined],
    ['a boolean', true, undefined],
    ['an array holding a key', [1], undefined],
  ])('status tabs: %s', (_, key, name) => {
    // 1 and '1' both look up "1", while '01' stays as written and matches nothing. [1] is refused
    // by type, although String([1]) would also give "1".
    expect(orderStateOf(tabs, key)?.name).toBe(name)
  })

  it.each<[unknown, string | undefined]>([
    ['worker_order', '确认服务'],
    ['mall_order', '订单核销'],
    ['Mall_order', undefined],
    ['constructor', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
    ['hasOwnProperty', undefined],
    [undefined, undefined],
  ])('sources: %j', (key, title) => {
    // Names such as `constructor` exist on Object.prototype, so a plain index would find something
    // there; only own keys may count.
    expect(orderStateOf(steps, key)?.title).toBe(title)
    expect(isOrderStateKey(steps, key)).toBe(title !== undefined)
  })
})

describe('orderStateTable', () => {
  it.each([
    ['the table', () => { (tabs as Record<string, unknown>)[3] = { name: '已结束' } }],
    ['a row', () => { (orderStateOf(tabs, 1) as { name: string }).name = '改了' }],
  ])('%s cannot be changed', (_, change) => {
    // Modules run in strict mode, where writing to a frozen object throws a TypeError instead of
    // being ignored.
    expect(change).toThrow(TypeError)
    expect(orderStateOf(tabs, 1)?.name).toBe('未开始')
    expect(orderStateOf(tabs, 3)).toBeUndefined()
  })
})
