/*
 * Checks that useOrderFollow changes the right order in a list that may move while a request is
 * out. The list is a plain reactive object, and the entry endpoint holds each answer behind a
 * gate. A test can therefore start a refresh, change the list or start another refresh, and then
 * choose when and in which order the answers land.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { settle } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordAnswers } from '~/test/requests'
import { useOrderFollow } from './use-order-follow'

const ENTRY = '/api/test/order_entry'
pageTest()

type Entry = { id: number | string; status_txt: string }
const listOf = (...ids: (number | string)[]) => reactive({ items: ids.map((id): Entry => ({ id, status_txt: '待付款' })) })
/**
 * Id and status are joined in list order, so one comparison shows position, identity and content
 * together.
 */
const statuses = (list: { items: Entry[] }) => list.items.map((o) => `${o.id}:${o.status_txt}`)

/** The entry path answers each order as `status` says when the request arrives; each answer waits until the test lets it go. */
function holdEntries(status: (id: number) => unknown = (id) => ({ id, status_txt: '已取消' })) {
  const gates: (() => void)[] = []
  server.use(http.get(`*${ENTRY}`, async ({ request }) => {
    const id = Number(new URL(request.url).searchParams.get('order_id'))
    // The answer is fixed on arrival, before the wait, so opening gates in another order doesn't
    // change which request gets which data.
    const data = status(id)
    await new Promise<void>((resolve) => gates.push(resolve))
    // A Response from `status` goes out as it is, which lets a case send a failure code; other
    // values are wrapped as a successful answer.
    return data instanceof Response ? data : HttpResponse.json({ code: 0, msg: '', data })
  }))
  return gates
}
const until = (check: () => boolean) => expect.poll(check).toBe(true)

describe('useOrderFollow', () => {
  it.each<[string, unknown, string[]]>([
    ['a listed id', 2, ['1:待付款', '3:待付款']],
    ['the same id as text', '2', ['1:待付款', '3:待付款']],
    ['an id not listed', 9, ['1:待付款', '2:待付款', '3:待付款']],
    ['no id', undefined, ['1:待付款', '2:待付款', '3:待付款']],
  ])('remove(%s)', (_, id, left) => {
    const list = listOf(1, 2, 3)
    useOrderFollow(list, ENTRY).remove(id)
    expect(statuses(list)).toEqual(left)
  })

  it('refresh asks the order by its id and replaces it where it stands when the answer lands', async () => {
    const gates = holdEntries()
    const list = listOf(1, 2, 3)
    const follow = useOrderFollow(list, ENTRY)
    const done = follow.refresh('2')
    // The gate exists only once the request has reached the handler; opening it earlier would call
    // undefined.
    await until(() => gates.length === 1)
    // The list is reloaded meanwhile: the order now stands first.
    list.items = [{ id: 2, status_txt: '待付款' }, { id: 7, status_txt: '待付款' }, { id: 1, status_txt: '待付款' }]
    gates[0]!()
    await done
    expect(statuses(list)).toEqual(['2:已取消', '7:待付款', '1:待付款'])
  })

  it.each<[string, (id: number) => unknown]>([
    ['a failed request', () => HttpResponse.json({ code: 10001, msg: '订单不存在', data: [] })],
    ['an answer without a record', () => []],
    ['an answer of null', () => null],
  ])('%s leaves the order as it was', async (_, answer) => {
    const gates = holdEntries(answer)
    const list = listOf(1, 2)
    const done = useOrderFollow(list, ENTRY).refresh(2)
    await until(() => gates.length === 1)
    gates[0]!()
    await done
    expect(statuses(list)).toEqual(['1:待付款', '2:待付款'])
  })

  it('an order gone from the list when its answer lands stays gone', async () => {
    const gates = holdEntries()
    const list = listOf(1, 2)
    const done = useOrderFollow(list, ENTRY).refresh(2)
    await until(() => gates.length === 1)
    list.items = [{ id: 1, status_txt: '待付款' }]
    gates[0]!()
    await done
    expect(statuses(list)).toEqual(['1:待付款'])
  })

  it('two refreshes of one order: only the newer answer lands', async () => {
    let n = 0
    // The counter follows arrival: the first request carries 旧状态 and the second 新状态.
    const gates = holdEntries((id) => ({ id, status_txt: ++n === 1 ? '旧状态' : '新状态' }))
    const answered = recordAnswers()
    const list = listOf(1, 2)
    const follow = useOrderFollow(list, ENTRY)
    void follow.refresh(2)
    const second = follow.refresh(2)
    await until(() => gates.length === 2)
    // The newer answer is let through first, so the older one arrives last and would overwrite it
    // if landing order decided.
    gates[1]!()
    await second
    gates[0]!()
    await until(() => answered.length === 2)
    // A recorded answer may not yet have been handled by refresh, so the test lets pending work
    // finish before checking that nothing changed.
    await settle()
    expect(statuses(list)).toEqual(['1:待付款', '2:新状态'])
  })
})
