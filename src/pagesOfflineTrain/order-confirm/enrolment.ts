// The enrolment form of one course and what the server's quote makes of it: the course shown, the amounts, the usable
// coupons with the server's preselection, and the checks before the order is created.
import { quotedAmount } from '~/composables/use-quote'
import type { Check } from '~/composables/use-submit'
import type { CouponItem } from '~/records/coupon'
import { asList, asRecord, isSet, wholeNumber } from '~/records/read'
import type { EnrolmentAmounts, EnrolmentCoupons, EnrolmentCourse, EnrolmentForm } from '../types'

export const QUOTE_URL = '/api/offline_train/confirm_enroll'
export const CREATE_URL = '/api/offline_train/create_enroll_order'
const CHECK_MS = 1500

export function newEnrolmentForm(): EnrolmentForm {
  return { content_id: 0, pay_code: 'wxpay', appointment_name: '', appointment_phone: '', gender: 1, user_note: '', coupon_ids: [] }
}

/** What the page draws of the last quote. */
export interface EnrolmentView {
  /** undefined while the last quote carried no course: nothing is drawn */
  course: EnrolmentCourse | undefined
  amounts: EnrolmentAmounts
  coupons: EnrolmentCoupons
}

export function newEnrolmentView(): EnrolmentView {
  return { course: undefined, amounts: { origin_total_amount: 0, reduce_money: 0, total_amount: 0 }, coupons: null }
}

export function quoteBody(form: EnrolmentForm): { content_id: number; coupon_ids: number[] } {
  return { content_id: form.content_id, coupon_ids: [...form.coupon_ids] }
}

/**
 * A quote's answer: the course and the amounts as sent; a coupon list shows the coupon row and, while the member has
 * chosen none, the last entry the server checks becomes the form's (no further quote: the server priced it already).
 * An answer without a list hides the row and drops any coupon chosen before.
 */
export function applyQuote(form: EnrolmentForm, view: EnrolmentView, data: Record<string, unknown>): void {
  const course = data.content_info
  view.course = course && typeof course === 'object' && !Array.isArray(course) ? asRecord(course) : undefined
  view.amounts = {
    origin_total_amount: quotedAmount(data.origin_total_amount),
    reduce_money: quotedAmount(data.reduce_money),
    total_amount: quotedAmount(data.total_amount),
  }
  if (!Array.isArray(data.coupon_list)) {
    view.coupons = null
    form.coupon_ids = []
    return
  }
  view.coupons = asList<CouponItem>(data.coupon_list)
  if (form.coupon_ids.length) return
  for (const entry of view.coupons) {
    if (isSet(asRecord(entry).is_checked)) form.coupon_ids = [wholeNumber(entry.id)]
  }
}

/** The submit checks in their order; the values are taken as typed (any non-empty phone passes). */
export function enrolmentChecks(form: EnrolmentForm, consent: boolean): Check[] {
  return [
    [consent, '请先阅读并同意隐私协议', CHECK_MS],
    [() => form.pay_code !== '', '请选择支付方式', CHECK_MS],
    [() => form.appointment_name !== '' && form.appointment_phone !== '', '请填写报名人信息', CHECK_MS],
  ]
}
