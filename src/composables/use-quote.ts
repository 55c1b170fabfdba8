// The server quote of the booking forms: the page never prices anything; it asks the server on load and after each
// change that can move the price, and applies the answer. Quotes overlap freely; only the newest answer applies.
import { reactive } from 'vue'
import { api_request } from '~/frame/request'
import { log } from '~/frame/log'
import { asList, asNumber, asRecord, asText, isSet, textOrNumber } from '~/records/read'
import type { CouponItem } from '~/records/coupon'
import type { StoreItem } from '~/records/store'
import { latestOnly } from './latest-only'
import { rememberCurrentStore } from './use-place-pick'

export interface QuoteOptions {
  url: string
  /** What the quote sends, read when it is asked (so it carries the values of that moment). */
  body: () => Record<string, unknown>
  /** Applies a successful answer's data. */
  apply: (data: Record<string, unknown>) => void
  /** A failed answer, already told to the member by the request layer. */
  onFailure?: (failure: Record<string, unknown>) => void
  /** The page's path, for the log. */
  source?: string
}

export interface Quote {
  /** Quotes sent so far. */
  readonly asked: number
  /** the newest quote is on its way */
  readonly loading: boolean
  /** a first answer (or failure) has arrived */
  readonly loaded: boolean
  /** the newest quote failed */
  readonly failed: boolean
  /** Sends a quote at once; resolves when its answer is applied, or never when a newer quote was sent meanwhile. */
  ask(): Promise<void>
}

export function useQuote(options: QuoteOptions): Quote {
  const latest = latestOnly()
  const self = reactive({ asked: 0, loading: false, loaded: false, failed: false, ask })
  // Only the newest quote settles, so these follow it alone.
  function settle(failed: boolean) {
    self.loading = false
    self.loaded = true
    self.failed = failed
  }
  async function ask() {
    self.asked++
    self.loading = true
    let data: Record<string, unknown>
    try {
      data = asRecord((await latest(api_request({ url: options.url, method: 'POST', data: options.body() }))).data)
    } catch (failure) {
      settle(true)
      log(options.source ?? options.url, 'quote failed', failure)
      options.onFailure?.(asRecord(failure))
      return
    }
    settle(false)
    options.apply(data)
  }
  return self
}

/** The fields both booking forms share with their quote. */
export interface QuotedBooking {
  store_id: number
  appointment_start: string
  appointment_end: string
  coupon_list: CouponItem[]
  coupon_item: CouponItem | null
  coupon_ids: number[]
  reduce_money: string | number
}

/** The end time a failed quote corrects (code -3 with `data.appointment_end`); undefined for any other failure. */
export function correctedEnd(failure: Record<string, unknown>): string | undefined {
  const { code } = failure
  if (code !== -3 && code !== '-3') return undefined
  const data = asRecord(failure.data)
  return 'appointment_end' in data ? asText(data.appointment_end) : undefined
}

/**
 * Coupons of a quote: the list, the server's preselection (the last `is_checked` entry) while the member has no coupon
 * chosen, and the reduction. An answer without a coupon list leaves no coupon at all.
 */
export function applyQuoteCoupons(form: QuotedBooking, data: Record<string, unknown>) {
  if (!Array.isArray(data.coupon_list)) {
    form.coupon_list = []
    form.coupon_ids = []
    form.coupon_item = null
    form.reduce_money = 0
    return
  }
  form.coupon_list = asList<CouponItem>(data.coupon_list)
  if (!form.coupon_ids.length) {
    for (const entry of form.coupon_list) {
      if (!isSet(asRecord(entry).is_checked)) continue
      form.coupon_item = entry
      form.coupon_ids = [entry.id]
    }
  }
  form.reduce_money = quotedAmount(data.reduce_money)
}

/** A start the member has set is never replaced; an empty one takes the server's proposal. */
export function applyQuoteStart(form: QuotedBooking, data: Record<string, unknown>) {
  if (form.appointment_start === '') form.appointment_start = asText(data.appointment_start)
}

/** The store the quote names becomes the form's and the app's current store. */
export function applyQuoteStore(form: QuotedBooking, data: Record<string, unknown>) {
  const store = asRecord(data.current_store)
  if (!('current_store' in data) || !('id' in store)) return
  form.store_id = asNumber(store.id)
  rememberCurrentStore(store as StoreItem)
}

/** An amount as the server wrote it (text or number), shown and posted as it came; anything else is 0. */
export function quotedAmount(value: unknown): string | number {
  return textOrNumber(value) ?? 0
}
