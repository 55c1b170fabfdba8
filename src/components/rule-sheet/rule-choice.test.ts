/*
 * Checks a rule choice from reading and marking options up to asking the server for its price. The
 * list helpers run on plain objects, while the price tests go through the request layer to mocked
 * HTTP answers, with a fake platform set before each request.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { usePlatform } from '~/platform'
import { createFakePlatform } from '~/platform/fake'
import { heldAnswer } from '~/test/held'
import { recordPosts } from '~/test/requests'
import { checkedRuleIds, checkRuleOption, copyRuleList, RULE_CHECK_URL, useRuleCheck, type RuleGroup } from './rule-choice'

/**
 * Makes one group per row, with ids of (group index + 1) * 10 + option index. So groups([0, 1],
 * [1, 0]) has the ids 10, 11 and 20, 21, of which 11 and 20 are checked.
 */
const groups = (...checked: (number | string | boolean | undefined)[][]): RuleGroup[] =>
  checked.map((row, g) => ({ name: `组${g}`, children: row.map((c, i) => ({ id: (g + 1) * 10 + i, name: `项${i}`, checked: c, service_id: 5 })) }))

describe('the ids a choice sends', () => {
  // The text "0" is truthy in JavaScript, so a plain truth test of `checked` would fail the
  // unchecked row.
  it.each<[string, RuleGroup[], number[]]>([
    ['one checked option in each group, in list order', groups([0, 1], [1, 0]), [11, 20]],
    ['a group without a checked option adds nothing', groups([0, 0], [0, 1]), [21]],
    ['nothing checked', groups([0, 0], [0, 0]), []],
    ['checked as the number 1, the text "1" or true', groups([1], ['1'], [true]), [10, 20, 30]],
    ['unchecked as 0, "0", false or absent', groups([0], ['0'], [false], [undefined]), []],
    ['no groups', [], []],
  ])('%s', (_, list, ids) => {
    expect(checkedRuleIds(list)).toEqual(ids)
  })
})

describe('tapping an option', () => {
  it('unchecks its group and checks the tapped one, leaving the other groups alone', () => {
    const list = groups([1, 0, 0], [0, 1])
    checkRuleOption(list[0]!, list[0]!.children[2]!)
    expect(list.map((g) => g.children.map((o) => o.checked))).toEqual([[0, 0, 1], [0, 1]])
    expect(checkedRuleIds(list)).toEqual([12, 21])
  })
})

describe('copying the server\'s groups', () => {
  it('marks in the copy only, and reads a list that is no list as none', () => {
    const answered = groups([1, 0])
    const copy = copyRuleList(answered)
    checkRuleOption(copy[0]!, copy[0]!.children[1]!)
    // The options themselves are marked, so copying just the outer list or the groups would change
    // the answered data too.
    expect(answered[0]!.children.map((o) => o.checked)).toEqual([1, 0])
    expect(copyRuleList(undefined)).toEqual([])
    expect(copyRuleList({ name: 'x' })).toEqual([])
    // A group sent without children gets an empty list, so code that searches its options needs no
    // check of its own.
    expect(copyRuleList([{ name: '时长' }])).toEqual([{ name: '时长', children: [] }])
  })
})

describe('the server\'s price of a choice', () => {
  it('sends the tapped option\'s service and the ids, and answers the names and the price', async () => {
    usePlatform(createFakePlatform())
    const posts = recordPosts()
    const check = useRuleCheck('test')
    await expect(check(5, [502, 504])).resolves.toEqual({ check_ids: [502, 504], check_names: '术后换药、含耗材', service_amount: '144.00' })
    expect(posts).toEqual([{ path: RULE_CHECK_URL, body: { service_id: 5, check_ids: [502, 504] } }])
  })

  it('answers undefined on a failure and no price when the answer carries none', async () => {
    usePlatform(createFakePlatform())
    const check = useRuleCheck('test')
    // The refusal comes as a normal HTTP response whose body has a non-zero code, and it still has
    // to count as a failure. `once` limits the handler to a single request.
    server.use(http.post(`*${RULE_CHECK_URL}`, () => HttpResponse.json({ code: 10001, msg: '规格已下架', data: [] }), { once: true }))
    await expect(check(5, [501])).resolves.toBeUndefined()
    server.use(http.post(`*${RULE_CHECK_URL}`, () => HttpResponse.json({ code: 0, msg: '', data: { check_names: '普通换药' } }), { once: true }))
    await expect(check(5, [501])).resolves.toEqual({ check_ids: [501], check_names: '普通换药' })
  })

  it('lets only the newest choice\'s answer settle', async () => {
    usePlatform(createFakePlatform())
    const held = heldAnswer('post', `*${RULE_CHECK_URL}`, undefined, { once: true })
    // The held handler takes just the first request, so the choice of 503 is answered while that
    // of 502 still waits.
    server.use(held.handler)
    let answered = 0
    const count = () => { answered++ }
    server.events.on('response:mocked', count)
    const check = useRuleCheck('test')
    const settled: string[] = []
    // This promise never settles once the newer choice is sent, so awaiting it would hang the
    // test.
    void check(5, [502]).then((a) => settled.push(`old ${a?.service_amount}`))
    await check(5, [503]).then((a) => settled.push(`new ${a?.service_amount}`))
    held.release()
    // Both responses must have gone out before the check, or the test would pass merely because
    // the old one was still held. The extra turn after it lets a wrongly settled old answer reach
    // the list.
    await vi.waitFor(() => expect(answered).toBe(2))
    await new Promise((r) => setImmediate(r))
    server.events.removeListener('response:mocked', count)
    expect(settled).toEqual(['new 149.00'])
  })
})
