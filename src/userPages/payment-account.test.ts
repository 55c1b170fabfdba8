/*
 * Checks how loosely typed account data becomes glyphs and account records: numbers sent as text,
 * missing fields, and values that are no record or list at all.
 */
import { describe, expect, it } from 'vitest'
import { accountGlyph, readAccount, readAccounts } from './payment-account'

describe('the glyph of an account type', () => {
  // A raw lookup of 'toString' would find the method that object literals inherit. Read as a
  // number it falls back to 0, which has no entry, so the wallet is drawn.
  it.each([
    [1, 'py_yinlian', '#c31840'], ['1', 'py_yinlian', '#c31840'],
    [2, 'alipay', '#18a3ee'],
    [3, 'wxpay', '#0bcb2b'], [0, 'wxpay', '#0bcb2b'], [undefined, 'wxpay', '#0bcb2b'], ['toString', 'wxpay', '#0bcb2b'],
  ])('%j draws %s in %s', (type, glyph, color) => {
    expect(accountGlyph(type)).toEqual({ type: glyph, color })
  })
})

describe('reading accounts', () => {
  it('keeps the fields as texts and numbers, and drops what is no record', () => {
    expect(readAccounts({ account_list: [{ id: '21', payment_type: 1, account_name: '中国工商银行', account: 6212, member_name: '林晓雨' }, null, 'x'] })).toEqual([
      { id: 21, payment_type: 1, account_name: '中国工商银行', account: '6212', member_name: '林晓雨', mobile: '' },
    ])
  })

  // Each row is an argument list, so `[[]]` passes an empty array as the data.
  it.each([[{}], [{ account_list: null }], [[]], [undefined]])('gives no list for an answer without one: %j', (data) => {
    expect(readAccounts(data)).toBeUndefined()
  })

  it.each([[null], [[1]], ['account'], [7]])('reads no account from %j', (value) => {
    expect(readAccount(value)).toBeUndefined()
  })
})
