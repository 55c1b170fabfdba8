// The service booking form as one record: the page's state and, whole and in this order, the body of the create request.
import type { Check } from '~/composables/use-submit'
import { consentCheck, newBookingFields, timeContactPlaceChecks, type BookingFormFields } from '~/composables/use-booking-form'
import { applyQuoteCoupons, applyQuoteStart, applyQuoteStore, quotedAmount } from '~/composables/use-quote'
import { asList, asRecord, asText, readsAsNumber, wholeNumber } from '~/records/read'
import { copyRuleList, type RuleGroup, type RuleService } from '~/components/rule-sheet/rule-choice'

export const QUOTE_URL = '/api/place_order/service_appointment'
export const CREATE_URL = '/api/place_order/create_service_appointment_order'

/** The quote's `service`: what the card and the rules sheet show. */
export interface QuotedService extends RuleService {
  unit_quantity?: number | string
}

/** The form's own fields beside those both booking forms share; its key order is newServiceBooking's. */
export interface ServiceBooking extends BookingFormFields {
  service_id: number
  /** the chosen rule options */
  rule_ids: number[]
  appointment_num: number
  gender: number
  appointment_remark: string
  unit_txt: string
  /** the chosen options' names as one text */
  rule_names: string
  /** the quote's, kept and posted, not shown */
  rule_price: string | number
  origin_total_amount: string | number
  /** added by the first successful quote, after every other field */
  service_fee?: string | number
  total_amount?: string | number
}

/** A new visit's form (the key order is the create request's; the quote adds the last two). */
export function newServiceBooking(): ServiceBooking {
  return {
    store_id: 0,
    service_id: 0,
    rule_ids: [],
    appointment_start: '',
    appointment_end: '',
    appointment_num: 1,
    ...newBookingFields(),
    rule_names: '',
    rule_price: 0,
    origin_total_amount: 0,
  }
}

/** "3_5" → [3, 5]; parts that read as no number are left out. */
export function splitCheckIds(text: string): number[] {
  return text.split('_').filter(readsAsNumber).map((part) => wholeNumber(part))
}

/** The query keys the form reads; a missing or empty key leaves the initial value. */
export function readServiceQuery(form: ServiceBooking, query: Record<string, string>) {
  if (query.service_id) form.service_id = wholeNumber(query.service_id)
  if (query.service_num) form.appointment_num = wholeNumber(query.service_num) || form.appointment_num
  if (query.check_ids) form.rule_ids = splitCheckIds(query.check_ids)
}

/** What a quote sends: the values of this moment. */
export function serviceQuoteBody(form: ServiceBooking): Record<string, unknown> {
  const { store_id, service_id, rule_ids, appointment_start, appointment_end, appointment_num, coupon_ids, latitude, longitude } = form
  return { store_id, service_id, rule_ids: [...rule_ids], appointment_start, appointment_end, appointment_num, coupon_ids: [...coupon_ids], latitude, longitude }
}

/** What a quote sets beside the form: the card's service, the rules sheet's groups and starting names. */
export interface ServiceQuoteView {
  service: QuotedService
  ruleList: RuleGroup[]
  sheetNames: string
}

export function newServiceQuoteView(): ServiceQuoteView {
  return { service: {}, ruleList: [], sheetNames: '' }
}

/** Applies a successful quote, in the server's order of things. */
export function applyServiceQuote(form: ServiceBooking, view: ServiceQuoteView, data: Record<string, unknown>) {
  const service = asRecord(data.service) as QuotedService
  view.service = { ...service }
  form.service_id = wholeNumber(service.id)
  view.ruleList = copyRuleList(data.rule_list)
  form.rule_ids = asList<unknown>(data.check_ids).map((id) => wholeNumber(id))
  form.rule_names = asText(data.rule_names)
  form.rule_price = quotedAmount(data.rule_price)
  view.sheetNames = form.rule_names
  form.appointment_end = asText(data.appointment_end)
  // The server may correct the quantity; an answer without one leaves the stepper where it is.
  form.appointment_num = wholeNumber(data.appointment_num) || form.appointment_num
  form.service_fee = quotedAmount(data.service_fee)
  form.total_amount = quotedAmount(data.total_amount)
  form.unit_txt = asText(data.unit_txt)
  form.origin_total_amount = quotedAmount(data.origin_total_amount)
  applyQuoteStart(form, data)
  applyQuoteCoupons(form, data)
  applyQuoteStore(form, data)
  form.loading = false
}

/** The submit checks in their order; neither the service nor its rule options are checked here (the server judges them). */
export function serviceBookingChecks(form: ServiceBooking, consent: boolean): Check[] {
  return [consentCheck(consent), ...timeContactPlaceChecks(form)]
}
