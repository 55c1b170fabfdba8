// The mall checkout's form, what it reads from its query and from the quote, and the submission's checks.
import type { Query } from '~/frame/navigator'
import type { Check } from '~/composables/use-submit'
import { quotedAmount } from '~/composables/use-quote'
import { asList, asRecord, wholeNumber } from '~/records/read'
import type { AddressItem } from '~/records/address'
import type { StoreItem } from '~/records/store'
import type { MallOrderForm, MallOrderQuote, MallQuoteLine } from '../types'

export const QUOTE_URL = '/api/mall/confirm_order'
export const SUBMIT_URL = '/api/mall/submit_order'

export function newMallOrderForm(): MallOrderForm {
  return {
    source: 0,
    delivery_method: 0,
    goods_id: 0,
    goods_num: 1,
    spec_price_id: 0,
    cart_ids: [],
    address_id: 0,
    agent_store_id: 0,
    latitude: '',
    longitude: '',
    coupon_ids: [],
    user_note: '',
  }
}

/** The shown figures before the first quote. */
export function emptyQuote(): MallOrderQuote {
  return {
    address_info: undefined,
    current_store: undefined,
    goods_list: [],
    shipping_fee: 0,
    goods_total_price: 0,
    pay_price: '0.00',
    available_coupons: undefined,
    coupon_reduce_money: 0,
  }
}

const present = (v: string | undefined): v is string => v !== undefined && v !== ''

/** Ids joined by "-" ("12-15"); a part that is no whole number above 0 is dropped. */
export function readCartIds(text: string): number[] {
  return text.split('-').filter((part) => /^\s*\d+\s*$/.test(part)).map(wholeNumber).filter((id) => id > 0)
}

/** What the page's query sets: the source, then one goods or the cart entries; each value only when present. */
export function readOrderQuery(form: MallOrderForm, query: Query): void {
  form.source = wholeNumber(query.source)
  if (form.source === 0) {
    if (present(query.goods_id)) form.goods_id = wholeNumber(query.goods_id)
    if (present(query.goods_num)) form.goods_num = wholeNumber(query.goods_num)
    if (present(query.spec_price_id)) form.spec_price_id = wholeNumber(query.spec_price_id)
  } else if (present(query.cart_ids)) {
    form.cart_ids = readCartIds(query.cart_ids)
  }
}

/** A record that names itself by an `id`; anything else counts as absent. */
function withId<T>(value: unknown): T | undefined {
  const r = asRecord(value)
  return r.id === undefined || r.id === null || r.id === '' ? undefined : (r as T)
}

/**
 * Takes every figure of a quote answer; the address and the store the server names become the form's, so they go
 * with the next request.
 */
export function applyMallQuote(form: MallOrderForm, quote: MallOrderQuote, data: Record<string, unknown>): void {
  quote.address_info = withId<AddressItem>(data.address_info)
  quote.current_store = withId<StoreItem>(data.current_store)
  quote.goods_list = asList<MallQuoteLine>(data.goods_list)
  quote.shipping_fee = quotedAmount(data.shipping_fee)
  quote.goods_total_price = quotedAmount(data.goods_total_price)
  quote.pay_price = quotedAmount(data.pay_price)
  quote.available_coupons = Array.isArray(data.available_coupons) ? data.available_coupons : undefined
  quote.coupon_reduce_money = quotedAmount(data.coupon_reduce_money)
  if (quote.address_info) form.address_id = wholeNumber(quote.address_info.id)
  if (quote.current_store) form.agent_store_id = wholeNumber(quote.current_store.id)
}

/** The submission's checks in their order; a pick-up needs the address too. */
export function mallOrderChecks(form: MallOrderForm, submitting: boolean): Check[] {
  const goods: Check[] = form.source === 0
    ? [[form.goods_id !== 0, '请选择下单商品', 1500], [form.goods_num >= 1, '商品数量不能小于一', 1500]]
    : [[form.cart_ids.length > 0, '请选择下单商品', 1500]]
  return [
    [!submitting, '正在提交订单, 请稍后..', 1000],
    [form.address_id !== 0, '请选择收货地址', 1000],
    ...goods,
  ]
}

/** The form as the server receives it (plain arrays, no proxies). */
export function formBody(form: MallOrderForm): Record<string, unknown> {
  return { ...form, cart_ids: [...form.cart_ids], coupon_ids: [...form.coupon_ids] }
}
