// The withdrawal accounts as the form's card and the account list read and draw them.
import { asList, asNumber, asRecord, asText } from '~/records'
import type { PaymentAccount } from './types'

export interface AccountGlyph { type: string; color: string }

const GLYPHS: Readonly<Record<number, AccountGlyph>> = {
  1: { type: 'py_yinlian', color: '#c31840' },
  2: { type: 'alipay', color: '#18a3ee' },
}
const WALLET: AccountGlyph = { type: 'wxpay', color: '#0bcb2b' }

/** The glyph of an account type: bank card and Alipay have their own, any other type draws the WeChat wallet. */
export function accountGlyph(paymentType: unknown): AccountGlyph {
  return GLYPHS[asNumber(paymentType, 0)] ?? WALLET
}

/** One account of an answer or an event, or undefined when it is no record. */
export function readAccount(value: unknown): PaymentAccount | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const v = asRecord(value)
  return {
    id: asNumber(v.id, 0),
    payment_type: asNumber(v.payment_type, 0),
    account_name: asText(v.account_name),
    account: asText(v.account),
    member_name: asText(v.member_name),
    mobile: asText(v.mobile),
  }
}

/** The accounts of `data.account_list`, or undefined when the answer carries no list. */
export function readAccounts(data: unknown): PaymentAccount[] | undefined {
  const list = asRecord(data).account_list
  if (!Array.isArray(list)) return undefined
  return asList(list).map(readAccount).filter((a): a is PaymentAccount => a !== undefined)
}
