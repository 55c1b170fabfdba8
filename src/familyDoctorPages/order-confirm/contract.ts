// The contract of one centre and what the server's quote makes of it: the centre and service shown, the address the
// server or the member names, the amounts, the server's coupon choice, and the checks before a member joins and before
// the order is created.
import { quotedAmount } from '~/composables/use-quote'
import type { Check } from '~/composables/use-submit'
import { asList, asRecord, asText, wholeNumber } from '~/records/read'
import type { ContractAddress, ContractForm, ContractView, FamilyMember } from '../types'

export const QUOTE_URL = '/api/family_doctor/service_appointment'
export const CREATE_URL = '/api/family_doctor/create_service_appointment_order'
const SUBMIT_CHECK_MS = 1500
const MEMBER_CHECK_MS = 1000

export const GENDERS: Readonly<Record<number, string>> = Object.freeze({ 1: '男', 2: '女' })

export function newContractForm(): ContractForm {
  return { center_id: 0, address_id: 0, family_members: [], coupon_ids: [] }
}

export function newContractView(): ContractView {
  return { center: undefined, description: '', address: undefined, origin_total_amount: 0, reduce_money: 0, total_amount: 0, family_member_count: 0 }
}

/** The add-member sheet's draft, as each opening starts. */
export function newMemberDraft(): FamilyMember {
  return { member_name: '', member_gender: 1, member_gender_txt: GENDERS[1]!, member_age: 0 }
}

/** A radio's value ("1" or "2") into the draft; anything else leaves it. */
export function chooseGender(draft: FamilyMember, value: unknown): void {
  const gender = wholeNumber(value)
  if (!Object.hasOwn(GENDERS, gender)) return
  draft.member_gender = gender
  draft.member_gender_txt = GENDERS[gender]!
}

/** What a quote sends: the whole form, copied as it is at that moment. */
export function quoteBody(form: ContractForm): Record<string, unknown> {
  return { ...form, family_members: form.family_members.map((m) => ({ ...m })), coupon_ids: [...form.coupon_ids] }
}

const isObject = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v)

/** An address the address book chose: shown at once and sent as `address_id`; one without an id is ignored. */
export function takeAddress(form: ContractForm, view: ContractView, address: unknown): boolean {
  const record = asRecord(address)
  const id = wholeNumber(record.id)
  if (!id) return false
  form.address_id = id
  view.address = record as ContractAddress
  return true
}

/**
 * A quote's answer: the centre, service and amounts as sent; an `address_info` becomes the shown address and the form's
 * `address_id`; the answer's `coupon_ids` replaces the form's (the server's preselection, or [] when none applies).
 */
export function applyQuote(form: ContractForm, view: ContractView, data: Record<string, unknown>): void {
  view.center = asRecord(data.center_info)
  view.description = asText(asRecord(data.service_info).description)
  if (isObject(data.address_info)) {
    const id = wholeNumber(data.address_info.id)
    view.address = data.address_info as ContractAddress
    if (id) form.address_id = id
  }
  view.origin_total_amount = quotedAmount(data.origin_total_amount)
  view.reduce_money = quotedAmount(data.reduce_money)
  view.total_amount = quotedAmount(data.total_amount)
  view.family_member_count = quotedAmount(data.family_member_count)
  form.coupon_ids = asList<unknown>(data.coupon_ids).map(wholeNumber).filter((id) => id !== 0)
}

/** No age entered: the field still at its first 0, or emptied. */
const noAge = (age: unknown) => asText(age).trim() === '' || Number(age) === 0

export function memberChecks(draft: FamilyMember): Check[] {
  return [
    [() => draft.member_name.trim() !== '', '请输入成员姓名', MEMBER_CHECK_MS],
    [() => !noAge(draft.member_age), '请输入成员年龄', MEMBER_CHECK_MS],
  ]
}

export function contractChecks(form: ContractForm, consent: boolean): Check[] {
  return [
    [consent, '请先阅读并同意隐私协议', SUBMIT_CHECK_MS],
    [() => form.center_id !== 0, '未知服务中心', SUBMIT_CHECK_MS],
    [() => form.address_id !== 0, '请选择服务地址', SUBMIT_CHECK_MS],
    [() => form.family_members.length > 0, '请添加家庭成员', SUBMIT_CHECK_MS],
  ]
}
