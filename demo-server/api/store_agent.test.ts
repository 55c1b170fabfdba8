/*
 * Runs the store agent's endpoints through real fetch calls as the signed-in demo member and
 * checks the codes, messages and figures they answer. The reviewer has no endpoint, so the tests
 * call the review function directly, and they read expected records from the module's own state.
 * Most steps depend on the one before: apply, approve, create the fee order, prepare the payment,
 * report it as paid. The tests expect the first member of the world to have no application when
 * they start. The last group replaces the clock to test the timed approval.
 */
import { describe, expect, it, vi } from 'vitest'
import { demoSettings, world } from '../world'
import { agentWorld, inPeriod, reviewStoreApplication, SAMPLE_APPLICATION } from './store_agent'

const BASE = 'https://server.test'
const TOKEN = 'demo-token'

/**
 * Numbers become text in the URL, so the handlers see '1' where a test passes 1. An empty token
 * leaves the Authorization header out, and refusals are read from `code` in the body, as the HTTP
 * status isn't looked at.
 */
async function get(path: string, query: Record<string, string | number> = {}, token = TOKEN) {
  const url = new URL(BASE + path)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v))
  return (await fetch(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} })).json()
}
/**
 * The body travels as JSON, so a number stays a number. The fee tests depend on this, because the
 * same amount sent as text is refused.
 */
async function post(path: string, body: unknown, token = TOKEN) {
  const res = await fetch(BASE + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}
/**
 * Reads the status through the API, so it shows what the member's page would get.
 */
const status = async () => (await get('/api/member/index')).data.store_status

/** Applies, lets the demo reviewer approve and pays the fee on the demo provider: the store is open. */
async function openStore() {
  expect(await post('/api/agent_store/agent_store_apply', SAMPLE_APPLICATION)).toMatchObject({ code: 0 })
  // The verdict is given on the module's state; without it the member stays at status 1 and has no
  // store to pay for.
  reviewStoreApplication(world.members[0]!.id, 'approve')
  const config = (await get('/api/agent_store/store_content_config')).data
  // The configuration writes the fee as '1980.00', but the order takes a JSON number, hence the
  // conversion to 1980.
  const created = (await post('/api/agent_store/create_store_payment', { store_id: config.id, payment_fee: Number(config.payment_fee), pay_type: 'wxpay' })).data
  // For wxpay the id is read from `prepayid`; the alipay test below reads `prepay_id`.
  const info = (await post('/api/payment/agent_store_pay', { order_id: created.order_id, platform: 'app' })).data
  // The notification is posted with an empty token, as it comes from the payment provider and not
  // from the member.
  expect(await post('/api/payment/demo_pay_notify', { prepay_id: info.prepayid, result: 'SUCCESS' }, '')).toMatchObject({ code: 0 })
  return config.id as number
}

describe('the store application', () => {
  it('moves the member from no application through review (1) and approval (3) to an open store (4)', async () => {
    expect(await status()).toBe(0)
    expect(await post('/api/agent_store/agent_store_apply', SAMPLE_APPLICATION)).toMatchObject({ code: 0 })
    expect(await status()).toBe(1)
    // A second application during the review is refused and leaves the first one as it is.
    expect(await post('/api/agent_store/agent_store_apply', SAMPLE_APPLICATION)).toMatchObject({ code: 10001, msg: '门店申请审核中，请耐心等待' })
      // True means the verdict took effect, which needs an application at status 1.
      expect(reviewStoreApplication(world.members[0]!.id, 'approve')).toBe(true)
    expect(await status()).toBe(3)
    const config = (await get('/api/agent_store/store_content_config')).data
    expect(config).toMatchObject({ payment_fee: '1980.00', status: 3 })
    // Pays with alipay, while the openStore helper goes through wxpay, so both providers are
    // covered.
    const created = (await post('/api/agent_store/create_store_payment', { store_id: config.id, payment_fee: 1980, pay_type: 'alipay' })).data
    expect(created).toMatchObject({ pay_callback_status: 0 })
    const info = (await post('/api/payment/agent_store_pay', { order_id: created.order_id, platform: 'app' })).data
    expect(info.total_amount).toBe('1980.00')
    // Unpaid until the provider reports the payment.
    expect(await status()).toBe(3)
    await post('/api/payment/demo_pay_notify', { prepay_id: info.prepay_id, result: 'SUCCESS' }, '')
    expect(await status()).toBe(4)
    // The store keeps a status of its own beside the member's, and both have to reach 4.
    expect((await get('/api/agent_store/store_content_config')).data.status).toBe(4)
  })

  it('a returned application (2) is answered whole for the prefill and may be sent again', async () => {
    await post('/api/agent_store/agent_store_apply', SAMPLE_APPLICATION)
      reviewStoreApplication(world.members[0]!.id, 'return')
    expect(await status()).toBe(2)
    // The answer also carries the store status, so it is matched as a superset of the form's
    // fields.
    expect((await get('/api/agent_store/apply_store_info', { store_status: 2 })).data).toMatchObject(SAMPLE_APPLICATION)
    expect(await post('/api/agent_store/agent_store_apply', { ...SAMPLE_APPLICATION, name: '新名字' })).toMatchObject({ code: 0 })
    // Resending replaces the current fields but adds to `sent`, so both names must be there,
    // oldest first.
    expect(agentWorld.applications.find((a) => a.member_id === world.members[0]!.id)!.sent.map((s) => s.name)).toEqual([SAMPLE_APPLICATION.name, '新名字'])
  })

  // Each row spoils one field of an otherwise valid order. The 1.98 row is 198 cents against the
  // store's 198000, and the text row has the right amount in the wrong type.
  it.each([
    ['a fee other than the store\'s', { payment_fee: 1.98 }, '支付金额有误，请刷新后重试'],
    ['a fee as text', { payment_fee: '1980.00' }, '支付金额有误，请刷新后重试'],
    ['an unknown provider', { pay_type: 'card' }, '不支持的支付方式'],
    ['another store', { store_id: 999 }, '未知代理门店'],
  ])('refuses a fee order with %s', async (_case, change, msg) => {
    await post('/api/agent_store/agent_store_apply', SAMPLE_APPLICATION)
      reviewStoreApplication(world.members[0]!.id, 'approve')
    const config = (await get('/api/agent_store/store_content_config')).data
    // `...change` comes last so that it overrides the valid values before it.
    expect(await post('/api/agent_store/create_store_payment', { store_id: config.id, payment_fee: 1980, pay_type: 'wxpay', ...change })).toMatchObject({ code: 10001, msg })
  })

  it('asks for a sign-in without a token', async () => {
    expect(await get('/api/agent_store/store_role_staff_Info', {}, '')).toMatchObject({ code: 401 })
    expect(await post('/api/agent_store/agent_store_apply', SAMPLE_APPLICATION, '')).toMatchObject({ code: 401 })
  })
})

describe('an open store', () => {
  it('answers the staff record and earnings whose parts add up, and joins the withdrawal ledger', async () => {
    const id = await openStore()
    const staff = (await get('/api/agent_store/store_role_staff_Info')).data
    expect(staff).toMatchObject({ store_id: id, role_name: '店长', store_name: SAMPLE_APPLICATION.name })
    const profit = (await get('/api/agent_store/store_profit_info', { store_id: id })).data
    // Dropping the point turns '1980.00' into 198000, which compares whole cents instead of
    // fractions. It relies on amounts having exactly two decimals.
    const cents = (t: string) => Number(t.replace('.', ''))
    expect(cents(profit.member_commission) + cents(profit.worker_commission) + cents(profit.plat_commission)).toBe(cents(profit.store_commission))
    // Used is worked out as the total less the ledger's usable balance, so this sum holds as long
    // as the balance doesn't exceed the total.
    expect(cents(profit.used_commission) + cents(profit.usable_commission)).toBe(cents(profit.store_commission))
    // The withdrawal page, the earnings and the staff record must all show the same ledger
    // balance.
    expect((await get('/api/agent_store/withdrawal_info', { agent_store_id: id })).data.withdrawal_money).toBe(profit.usable_commission)
    expect(staff.commission).toBe(profit.usable_commission)
  })

  it.each([
    ['all', { time_type: 0, date: '' }],
    ['this year', { time_type: 1, date: '' }],
    ['this month', { time_type: 2, date: '' }],
    ['this week', { time_type: 3, date: '' }],
  ])('lists member commissions of %s, newest first, with statistics of the same records', async (_case, period) => {
    const id = await openStore()
    const store = agentWorld.stores.find((s) => s.id === id)!
    // Uses the same period function as the endpoint, so this checks the filtering, paging and sums
    // around it and not the calendar rules themselves.
    const expected = store.memberCommissions.filter((c) => inPeriod(c.create_time, period))
    // A limit of 100 exceeds the 26 seeded records, so one page holds them all and can be compared
    // with the full expectation.
    const list = (await get('/api/agent_store/member_commission_list', { store_id: id, ...period, page: 1, limit: 100 })).data.list
    expect(list).toHaveLength(expected.length)
    // The times are year-first text of fixed width, so sorting them as text sorts them by time.
    // The inner map makes a new array, which keeps the sort from touching the answer.
    expect(list.map((c: { create_time: string }) => c.create_time)).toEqual([...list.map((c: { create_time: string }) => c.create_time)].sort().reverse())
    const statistic = (await get('/api/agent_store/member_commission_statistic', { store_id: id, ...period })).data
    // Adds up the listed amounts in cents; the statistic has to come from the same records.
    const sum = list.reduce((n: number, c: { commission: string }) => n + Number(c.commission.replace('.', '')), 0)
    expect(Number(statistic.total_commission.replace('.', ''))).toBe(sum)
  })

  it('a picked day lists only that day', async () => {
    const id = await openStore()
    // Takes the day from the first seeded commission, which is made for the day of seeding. The
    // first store in the list may be the one opened by the seed, but its days follow the same
    // pattern.
    const today = agentWorld.stores[0]!.memberCommissions[0]!.create_time.slice(0, 10)
    const list = (await get('/api/agent_store/member_commission_list', { store_id: id, time_type: '', date: today, page: 1, limit: 20 })).data.list
    // The seed puts three member commissions on day 0.
    expect(list.length).toBe(3)
    for (const c of list) expect(c.create_time.startsWith(today)).toBe(true)
  })

  it('keeps the ratios saved, refuses one over its maximum, adds and removes staff', async () => {
    const id = await openStore()
    const store = agentWorld.stores.find((s) => s.id === id)!
    // Entry 0 is the owner, so entry 1 is the first clerk, seeded with the ratios 5, 3 and 1.
    const clerk = store.staff[1]!
    expect(await post('/api/agent_store/update_staff_rebate_ratio', { store_id: id, staff_id: clerk.id, commission_ratio: { 1: '11' } })).toMatchObject({ code: 10001, msg: '会员推广最多分配10' })
    // An empty text is saved as 0, and type 3 isn't sent and keeps its 1; hence 6, 0 and 1 in the
    // answer.
    expect(await post('/api/agent_store/update_staff_rebate_ratio', { store_id: id, staff_id: clerk.id, commission_ratio: { 1: '6', 2: '' } })).toMatchObject({ code: 0, data: '会员推广6%，护工推广0%，订单分佣1%' })
    // This person comes from the list of people who aren't signed in, which the search covers
    // beside the members.
    const found = (await get('/api/agent_store/search_member', { store_id: id, search_text: '13708710012', page: 1, limit: 20 })).data.list
    expect(found).toEqual([expect.objectContaining({ show_name: '马超', is_staff: 0 })])
    expect(await post('/api/agent_store/add_store_staff', { store_id: id, member_id: found[0].id, commission_ratio: { 1: 2 } })).toMatchObject({ code: 0 })
    expect(await post('/api/agent_store/add_store_staff', { store_id: id, member_id: found[0].id, commission_ratio: { 1: 2 } })).toMatchObject({ code: 10001, msg: '该用户已是门店员工' })
    expect((await get('/api/agent_store/search_member', { store_id: id, search_text: '13708710012', page: 1, limit: 20 })).data.list[0].is_staff).toBe(1)
    expect(await post('/api/agent_store/delete_store_staff', { store_id: id, staff_id: store.staff[0]!.id })).toMatchObject({ code: 10001, msg: '不能删除店长' })
    expect(await post('/api/agent_store/delete_store_staff', { store_id: id, staff_id: clerk.id })).toMatchObject({ code: 0 })
    // Five were seeded, one was added and one removed, which leaves five.
    expect((await get('/api/agent_store/store_staff_statistic', { store_id: id, time_type: 0, date: '' })).data.total_staff).toBe(5)
  })

  it('answers a store only to its staff', async () => {
    const id = await openStore()
    // Store ids count upwards and this store is the newest, so the next id belongs to no store.
    expect(await get('/api/agent_store/store_profit_info', { store_id: id + 1 })).toMatchObject({ code: 10001, msg: '门店不存在' })
  })
})

describe('the demo reviewer in the browser', () => {
  it('approves an application once its review time has passed, and not before', async () => {
    // Replaces the Date alone. Real timers keep running, so the fetch calls in between can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    demoSettings.storeReviewMs = 5000
    try {
      expect(await post('/api/agent_store/agent_store_apply', SAMPLE_APPLICATION)).toMatchObject({ code: 0 })
      // One millisecond short of the limit must still be under review; the step after it reaches
      // exactly 5000, which counts as due.
      vi.setSystemTime(Date.now() + 4999)
      expect(await status()).toBe(1)
      vi.setSystemTime(Date.now() + 1)
      expect(await status()).toBe(3)
      expect((await get('/api/agent_store/store_content_config')).data).toMatchObject({ status: 3, payment_fee: '1980.00' })
    } finally {
      // The setting is shared state: left at 5000 it could approve applications in later tests
      // that want to give the verdict themselves.
      demoSettings.storeReviewMs = 0
      vi.useRealTimers()
    }
  })

  it('leaves the verdict to the test when the setting is off', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      await post('/api/agent_store/agent_store_apply', SAMPLE_APPLICATION)
      // A whole day passes, yet with a review time of 0 the timed approval returns before it looks
      // at an application.
      vi.setSystemTime(Date.now() + 86_400_000)
      expect(await status()).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
