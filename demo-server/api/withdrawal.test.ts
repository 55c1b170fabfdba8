/*
 * Drives the withdrawal, commission and bank account endpoints through fetch and compares their
 * JSON answers with exact seeded figures. Two request helpers add the member's token unless told
 * otherwise, and the cases use them to read a balance, post a change and read again. Answers are
 * judged by the code inside the body, not by the HTTP status. The cases count on a freshly seeded
 * world, so state must be reset between them: 86.30 is expected again after earlier cases have
 * lowered it.
 */
import { describe, expect, it } from 'vitest'

const BASE = 'https://server.test'
const TOKEN = 'demo-token'

/**
 * An empty token leaves the Authorization header out altogether, which is how the 401 case plays a
 * visitor who is not signed in.
 */
async function get(path: string, query: Record<string, string | number> = {}, token = TOKEN) {
  const url = new URL(BASE + path)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v))
  return (await fetch(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} })).json()
}
async function post(path: string, body: unknown, token = TOKEN) {
  const res = await fetch(BASE + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}
/**
 * The defaults make a valid application on the member's own balance, because both owner ids are 0.
 * The given fields are spread last, so a case overrides just what it tests.
 */
const apply = (fields: Record<string, unknown>) =>
  post('/api/withdrawal/apply', { payment_id: 21, apply_money: '10.00', money_type: 0, platform_id: 0, agent_store_id: 0, ...fields })

describe('the demo ledger', () => {
  // The third row sends both ids and expects the store's balance to fall, which pins the rule that
  // a store wins over a platform.
  it.each([
    ['the member', {}, '/api/withdrawal/index', {}, '86.30', '76.30'],
    ['the platform', { platform_id: 3 }, '/api/service_platform/withdrawal_info', { platform_id: 3 }, '1268.40', '1258.40'],
    ['the store, when both are given', { platform_id: 3, agent_store_id: 1 }, '/api/agent_store/withdrawal_info', { agent_store_id: 1 }, '3560.80', '3550.80'],
  ])('an application of %s lowers that balance by exactly the amount and lists it first', async (_, ids, infoPath, infoQuery, before, after) => {
    expect((await get(infoPath, infoQuery)).data.withdrawal_money).toBe(before)
    expect(await apply(ids)).toMatchObject({ code: 0 })
    expect((await get(infoPath, infoQuery)).data.withdrawal_money).toBe(after)
    // Swaps the last path segment, so /api/withdrawal/index becomes
    // /api/withdrawal/withdrawal_list within the same family.
    const listPath = infoPath.replace(/\/(index|withdrawal_info)$/, '/withdrawal_list')
    const first = (await get(listPath, { ...infoQuery, page: 1, limit: 10 })).data.withdrawal_list[0]
    // The charge is 0.6% rounded to the nearest cent: 1000 cents give floor(6500 / 1000) = 6, so
    // 0.06 is kept back and 9.94 paid out.
    expect(first).toMatchObject({ desc: '审核中', apply_money: '10.00', service_charge: '0.06', get_money: '9.94', account: '中国工商银行 6212 **** 6789', obtain_time: '' })
  })

  it.each([
    ['a text that is no amount', { apply_money: 'abc' }, '提现金额格式不正确'],
    ['a third decimal', { apply_money: '1.005' }, '提现金额格式不正确'],
    ['zero', { apply_money: '0' }, '申请金额不能小于或等于0'],
    ['less than one yuan', { apply_money: '0.99' }, '单笔提现金额不能低于1元'],
    ['more than the balance', { apply_money: '86.31' }, '可提现金额不足'],
    ['an account of nobody', { payment_id: 999 }, '提现账户不存在，请重新选择'],
    ['a platform the member does not run', { platform_id: 4 }, '无权提现该账户的收益'],
  ])('refuses %s and keeps the balance', async (_, fields, msg) => {
    expect(await apply(fields)).toMatchObject({ code: 10001, msg })
    expect((await get('/api/withdrawal/index')).data.withdrawal_money).toBe('86.30')
  })

  it('moves a withdrawal from the usable commissions into the frozen ones, keeping the total', async () => {
    const before = (await get('/api/statistics/my_commission')).data
    // The four parts add up to the total: 86.30 + 20.00 + 12.20 + 10.00 = 128.50.
    expect(before).toEqual({ total_commission: '128.50', usable_commission: '86.30', used_commission: '20.00', not_have_commission: '12.20', lock_amount: '10.00' })
    // One decimal is read as tenths, so "1.5" is 150 cents. The full amount moves, charge
    // included.
    await apply({ apply_money: '1.5' })
    expect((await get('/api/statistics/my_commission')).data).toMatchObject({ total_commission: '128.50', usable_commission: '84.80', lock_amount: '11.50' })
  })

  it('answers 401 without a sign-in', async () => {
    for (const path of ['/api/withdrawal/index', '/api/member_payment/index', '/api/statistics/my_commission', '/api/service_platform/index']) {
      expect(await get(path, {}, '')).toMatchObject({ code: 401 })
    }
  })
})

describe('the demo accounts', () => {
  it('adds a bank card that the list then shows, and unbinds it again', async () => {
    expect(await post('/api/member_payment/get_bank_name', { account: '6222021234567890123' })).toMatchObject({ code: 0, data: '中国工商银行' })
    const card = { payment_id: 0, payment_type: 1, account_name: '中国工商银行', account: '6222021234567890123', member_name: '林晓雨', mobile: '13888061234' }
    expect(await post('/api/member_payment/save', card)).toMatchObject({ code: 0 })
    expect(await post('/api/member_payment/save', card)).toMatchObject({ code: 10001, msg: '该账号已绑定' })
    const list = (await get('/api/member_payment/index')).data.account_list as { id: number; account: string }[]
    // Relies on a new account being listed last.
    const added = list.at(-1)!
    expect(added).toMatchObject({ account: '6222021234567890123', payment_type: 1 })
    expect(await post('/api/member_payment/remove_bind', { payment_id: added.id })).toMatchObject({ code: 0 })
    expect((await get('/api/member_payment/index')).data.account_list.map((a: { id: number }) => a.id)).toEqual([21, 22])
  })
})
