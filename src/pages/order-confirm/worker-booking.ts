// The caregiver booking form as one record: the page's state and, whole and in this order, the body of the create request.
import type { Check } from '~/composables/use-submit'
import { consentCheck, newBookingFields, timeContactPlaceChecks } from '~/composables/use-booking-form'
import { applyQuoteCoupons, applyQuoteStart, applyQuoteStore, quotedAmount, type QuotedBooking } from '~/composables/use-quote'
import { asList, asNumber, asRecord, asText, wholeNumber } from '~/records/read'
import type { CouponItem } from '~/records/coupon'

export const QUOTE_URL = '/api/place_order/worker_appointment'
export const CREATE_URL = '/api/place_order/create_worker_appointment_order'

/** A service type of the caregiver: an entry of the quote's `child_category`. */
export interface ServiceType {
  id: number
  name: string
  service?: { base_fee?: string | number }
  [key: string]: unknown
}

/** The quote's `current_service`: the stepper's minimum and the size of one unit. */
export interface CurrentService {
  min_quantity?: number | string
  unit_quantity?: number | string
}

export interface WorkerBooking extends QuotedBooking {
  store_id: number
  worker_id: number
  p_category_id: number
  category_id: number
  appointment_start: string
  appointment_end: string
  appointment_num: number
  avatar: string
  name: string
  service_fee: string | number
  child_category: ServiceType[]
  total_amount: string | number
  coupon_list: CouponItem[]
  coupon_item: CouponItem | null
  coupon_ids: number[]
  reduce_money: string | number
  appointment_name: string
  appointment_phone: string
  gender: number
  province: number | string
  city: number | string
  area: number | string
  address: string
  latitude: string | number
  longitude: string | number
  appointment_remark: string
  loading: boolean
  unit_txt: string
  pay_type: string
  usable_times_str: string
  origin_total_amount: string | number
}

/** A new visit's form (the key order is the create request's). */
export function newWorkerBooking(): WorkerBooking {
  return {
    store_id: 0,
    worker_id: 0,
    p_category_id: 0,
    category_id: 0,
    appointment_start: '',
    appointment_end: '',
    appointment_num: 1,
    avatar: '',
    name: '',
    service_fee: 0,
    child_category: [],
    total_amount: 0,
    ...newBookingFields(),
    usable_times_str: '',
    origin_total_amount: 0,
  }
}

/** The query keys the form reads; each present one as a whole number. */
export function readBookingQuery(form: WorkerBooking, query: Record<string, string>) {
  for (const key of ['worker_id', 'p_category_id', 'category_id'] as const) {
    if (key in query) form[key] = wholeNumber(query[key])
  }
}

/** What a quote sends: the values of this moment. */
export function workerQuoteBody(form: WorkerBooking): Record<string, unknown> {
  const { store_id, worker_id, p_category_id, category_id, appointment_start, appointment_end, appointment_num, coupon_ids, latitude, longitude } = form
  return { store_id, worker_id, p_category_id, category_id, appointment_start, appointment_end, appointment_num, coupon_ids: [...coupon_ids], latitude, longitude }
}

/** The parts of the page a quote sets beside the form. */
export interface QuoteView {
  currentType: ServiceType | undefined
  currentService: CurrentService | undefined
}

const sameId = (a: unknown, b: unknown) => asNumber(a, NaN) === asNumber(b, NaN)

/** Applies a successful quote, field by field in the server's order of things. */
export function applyWorkerQuote(form: WorkerBooking, view: QuoteView, data: Record<string, unknown>) {
  form.avatar = asText(data.avatar)
  form.name = asText(data.name)
  form.service_fee = quotedAmount(data.service_fee)
  // The server may correct the quantity; an answer without one leaves the stepper where it is.
  form.appointment_num = wholeNumber(data.appointment_num) || form.appointment_num
  form.total_amount = quotedAmount(data.total_amount)
  form.appointment_end = asText(data.appointment_end)
  if (Array.isArray(data.child_category)) {
    form.child_category = asList<ServiceType>(data.child_category)
    form.category_id = wholeNumber(data.category_id)
    if (form.child_category.length) {
      view.currentType = form.child_category.find((t) => sameId(asRecord(t).id, form.category_id)) ?? form.child_category[0]
    }
  }
  applyQuoteCoupons(form, data)
  applyQuoteStart(form, data)
  form.unit_txt = asText(data.unit_txt)
  form.usable_times_str = asText(data.usable_times_str)
  form.origin_total_amount = quotedAmount(data.origin_total_amount)
  view.currentService = asRecord(data.current_service) as CurrentService
  applyQuoteStore(form, data)
  form.loading = false
}

/** The submit checks in their order: consent, the service type, then those of every booking form; values are taken as typed. */
export function workerBookingChecks(form: WorkerBooking, consent: boolean): Check[] {
  return [consentCheck(consent), [() => Boolean(form.category_id), '服务类型不能为空', 1500], ...timeContactPlaceChecks(form)]
}
