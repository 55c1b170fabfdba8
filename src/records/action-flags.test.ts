/*
 * Checks how an order's `buttons` become drawn buttons, and that the shared tables keep their
 * content and cannot be changed. The first groups call the readers and tables directly with
 * hand-made values. The last group signs in a fake device and sends requests, so that the tabs'
 * `order_state` numbers and the steps' addresses are tested by what the server answers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { api_request } from '~/frame/request'
import { fakeDevice, signIn } from '~/test/harness'
import {
  ACTION_FLAGS, buttonTable, hasAction, isOrderChange, serviceDetailButtons, serviceListButtons, serviceOrderSteps, serviceStatusTabs, shownButtons,
} from './action-flags'

describe('an action flag', () => {
  // No coercion is allowed: true, " 1" and "01" all equal 1 under a loose comparison, yet none of
  // them may draw a button.
  it.each<[string, unknown, boolean]>([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['true', true, false],
    ['" 1"', ' 1', false],
    ['"01"', '01', false],
    ['2', 2, false],
    ['0', 0, false],
    ['"0"', '0', false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('%s draws the button: %s', (_, value, shown) => {
    expect(hasAction({ pay_btn: value }, 'pay_btn')).toBe(shown)
  })

  it.each([
    ['no buttons', undefined],
    ['buttons as an array', [1, 1]],
    ['buttons as text', 'cancel_btn'],
    ['null', null],
  ])('%s turns nothing on', (_, buttons) => {
    // Filtering the whole flag list means a failure names the flags that were wrongly turned on.
    expect(ACTION_FLAGS.filter((f) => hasAction(buttons, f))).toEqual([])
  })

  it('knows the thirteen flags of every order kind', () => {
    expect(ACTION_FLAGS).toHaveLength(13)
    // The length alone would miss a flag written twice in place of another; the set's size catches
    // that.
    expect(new Set(ACTION_FLAGS).size).toBe(13)
  })
})

describe('the service order buttons', () => {
  // Mixes the number 1 and the text "1", the two forms that count, and sets just the seven flags
  // the service tables use.
  const ALL = { cancel_btn: 1, delete_btn: '1', comment_btn: 1, return_btn: 1, refund_btn: 1, pay_btn: '1', buy_again_btn: 1 }
  it('on a card: "联系客服" always, then the flagged ones in their order', () => {
    // Order comes from the table, not from the keys of `ALL`: `delete_btn` is second there, but
    // 删除订单 is drawn fourth.
    expect(shownButtons(serviceListButtons, ALL).map((b) => [b.label, b.type])).toEqual([
      ['联系客服', 'success'], ['取消订单', 'warning'], ['服务评价', 'primary'], ['删除订单', 'error'],
      ['申请售后', 'warning'], ['售后详情', 'primary'], ['立即支付', 'primary'], ['再次预约', 'primary'],
    ])
    expect(shownButtons(serviceListButtons, {}).map((b) => b.label)).toEqual(['联系客服'])
  })

  it('on the detail: by the flags alone, pay in warning', () => {
    // No row of this table lacks a flag, so seven flags give seven buttons and 联系客服 is absent.
    expect(shownButtons(serviceDetailButtons, ALL).map((b) => [b.label, b.type])).toEqual([
      ['取消订单', 'warning'], ['删除订单', 'error'], ['服务评价', 'primary'], ['申请售后', 'warning'],
      ['售后详情', 'primary'], ['立即支付', 'warning'], ['再次预约', 'primary'],
    ])
    // Three of the four values look set but do not count, so only the text "1" of `buy_again_btn`
    // draws its button.
    expect(shownButtons(serviceDetailButtons, { cancel_btn: true, pay_btn: 2, delete_btn: ' 1', buy_again_btn: '1' }).map((b) => b.label)).toEqual(['再次预约'])
  })

  it('ask and tell with the words of each step', () => {
    expect(serviceOrderSteps.cancel).toEqual({ title: '取消订单', question: '你是否要取消该订单', url: '/api/order/service_order_cancel', done: '订单已取消' })
    expect(serviceOrderSteps.delete).toEqual({ title: '删除订单', question: '你是否要删除该订单', url: '/api/order/service_order_delete', done: '订单已删除' })
    // `toEqual` does not notice whether an object is frozen, so this is checked separately.
    expect(Object.isFrozen(serviceOrderSteps.cancel)).toBe(true)
  })
})

describe('the status tabs and order changes', () => {
  it('are the five fixed tabs, 未开始 first and 未付款 last', () => {
    // 未付款 is sent as 0, a real state: code that tests `order_state` for truthiness would lose this
    // tab.
    expect(serviceStatusTabs.map((t) => [t.text, t.order_state])).toEqual([['未开始', 1], ['进行中', 2], ['已结束', 3], ['已取消', 4], ['未付款', 0]])
    expect(Object.isFrozen(serviceStatusTabs[0])).toBe(true)
  })

  // "toString" guards against looking the word up as a key of a plain object, where inherited
  // names would be found.
  it.each<[unknown, boolean]>([['cancel', true], ['delete', true], ['payment', true], ['comment', false], ['', false], [undefined, false], ['toString', false]])(
    '%s is a change of the list: %s', (operate, change) => {
      expect(isOrderChange(operate)).toBe(change)
    },
  )
})

describe('a button table', () => {
  // One row without a flag and one with, the least that shows both rules of `shownButtons`.
  const table = buttonTable<'pay' | 'call'>([
    { action: 'call', label: '联系客服', type: 'success' },
    { action: 'pay', label: '立即支付', type: 'primary', flag: 'pay_btn' },
  ])
  // Relabelling needs the row itself frozen; adding and removing need the array frozen. The casts
  // get past the readonly types so that the runtime refusal is what is tested.
  it.each<[string, () => void]>([
    ['a row relabelled', () => { (table[1] as { label: string }).label = '去支付' }],
    ['a row added', () => { (table as unknown as unknown[]).push({ action: 'pay', label: '再付一次', type: 'primary' }) }],
    ['a row taken out', () => { (table as unknown as unknown[]).splice(0, 1) }],
  ])('refuses %s, so no page changes what another draws', (_, change) => {
    expect(change).toThrow(TypeError)
    // The rows share one table, so this also shows that the refused change left nothing behind for
    // the next case.
    expect(table.map((b) => b.label)).toEqual(['联系客服', '立即支付'])
  })
  it('keeps its rows in their order for shownButtons', () => {
    expect(shownButtons(table, { pay_btn: 1 }).map((b) => b.action)).toEqual(['call', 'pay'])
    expect(shownButtons(table, { pay_btn: 0 }).map((b) => b.action)).toEqual(['call'])
  })
})

// The tables against the demo server: each tab lists only its own state, each step's address does the step there.
describe('the service order tables on the server', () => {
  beforeEach(() => { signIn(fakeDevice()) })
  type Listed = { id: number; status_txt?: unknown; buttons?: unknown }
  const tab = (text: string) => serviceStatusTabs.find((t) => t.text === text)!
  // Reads page 1 only, and an answer without data counts as an empty list.
  const listed = async (text: string) =>
    ((await api_request<{ order_list: Listed[] }>({ url: '/api/order/service_order_list', data: { order_state: tab(text).order_state, page: 1 } })).data?.order_list ?? [])

  it('each tab lists the orders of one state of its own, as the server names the state', async () => {
    // The set folds a tab's orders into their distinct status labels. Exactly one label per tab
    // proves both that the tab is not empty and that no other state is mixed in.
    const states = await Promise.all(serviceStatusTabs.map(async (t) => [t.text, [...new Set((await listed(t.text)).map((o) => o.status_txt))]] as const))
    expect(Object.fromEntries(states)).toEqual({ 未开始: ['待服务'], 进行中: ['服务中'], 已结束: ['已完成'], 已取消: ['已取消'], 未付款: ['待付款'] })
  })

  // The last column lists the tabs where the order must appear afterwards: a cancelled one moves
  // to 已取消, a deleted one is in none.
  it.each([
    ['cancel', 'cancel_btn', '未开始', ['已取消']],
    ['delete', 'delete_btn', '已结束', []],
  ] as const)('%s: an order that %s offers leaves %s for the tabs %j', async (step, flag, from, to) => {
    // Picked by its flag rather than by a fixed id, so the step is tried on an order for which the
    // server itself offers it.
    const order = (await listed(from)).find((o) => hasAction(o.buttons, flag))
    // Must come before the uses of `order!`: with no such order the test stops here, naming the
    // tab and the flag.
    expect(order, `an order under ${from} with ${flag}`).toBeDefined()
    const answer = await api_request({ url: serviceOrderSteps[step].url, method: 'POST', data: { order_id: order!.id } })
    expect(answer.code).toBe(0)
    expect((await listed(from)).map((o) => o.id)).not.toContain(order!.id)
    // Searches all five tabs, the starting one included, so an order showing up in an unexpected
    // place fails too.
    const elsewhere = await Promise.all(serviceStatusTabs.map(async (t) => [t.text, (await listed(t.text)).some((o) => o.id === order!.id)] as const))
    expect(elsewhere.filter(([, found]) => found).map(([text]) => text)).toEqual(to)
  })
})
