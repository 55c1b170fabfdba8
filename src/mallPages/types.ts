// The mall's records as the server answers them: categories, goods, specifications, the cart and the checkout.
import type { AddressItem } from '~/records/address'
import type { ReviewItem } from '~/records/review'
import type { StoreItem } from '~/records/store'
import type { SpecGroup, SpecPriceItem } from '~/components/goods-sku/sku-choice'

export type { SpecGroup, SpecPriceItem, SpecValue } from '~/components/goods-sku/sku-choice'

/** A goods category of `/api/mall/goods_parent_category`; `check` marks the one shown first. */
export interface MallCategory {
  id: number
  name: string
  logo?: string
  check?: number | string | boolean
  [key: string]: unknown
}

/** One entry of `goods_list`. */
export interface GoodsEntry {
  id: number
  logo?: string
  is_recommend?: number | string
  name?: string
  sales_sum?: number | string
  /** a percentage number */
  favorable_rate?: number | string
  sale_price?: string | number
  market_price?: string | number
  [key: string]: unknown
}

/** The goods record of `/api/mall/goods_detail`. */
export interface GoodsRecord {
  id?: number
  images?: string[]
  name?: string
  logo?: string
  sales_sum?: number | string
  sale_price?: string | number
  stock?: number | string
  /** HTML */
  content?: string
  [key: string]: unknown
}

/** What a goods detail answer holds besides the record. */
export interface GoodsDetail {
  record: GoodsRecord
  comment_count: string
  favorable_rate: string
  /** undefined when the answer carries none: no review card */
  comments: ReviewItem[] | undefined
  specList: SpecGroup[]
  /** an empty record when the goods has no specifications */
  defaultSpec: SpecPriceItem
}

/** One entry of `cart_list`; `checked` is the page's own selection mark. */
export interface CartItem {
  id: number
  goods_id: number
  goods_logo?: string
  goods_name?: string
  /** absent for goods without specifications */
  spec_price?: { spec_key_name?: string; [key: string]: unknown }
  /** the unit price as the server writes it */
  member_price?: string | number
  goods_num: number
  goods_stock?: number | string
  checked: boolean
  [key: string]: unknown
}

/** The checkout's form, sent whole to the quote and the submission. */
export interface MallOrderForm {
  /** 0 one goods bought at once, 1 entries of the cart */
  source: number
  /** 0 delivery by courier, 1 pick-up at a store */
  delivery_method: number
  goods_id: number
  goods_num: number
  spec_price_id: number
  cart_ids: number[]
  address_id: number
  agent_store_id: number
  latitude: string | number
  longitude: string | number
  coupon_ids: number[]
  user_note: string
}

/** One goods line of the quote. */
export interface MallQuoteLine {
  logo?: string
  name?: string
  spec_key_name?: string
  goods_num?: number | string
  goods_price?: string | number
  [key: string]: unknown
}

/** The figures of the quote the checkout shows. */
export interface MallOrderQuote {
  address_info: AddressItem | undefined
  current_store: StoreItem | undefined
  goods_list: MallQuoteLine[]
  shipping_fee: string | number
  goods_total_price: string | number
  pay_price: string | number
  /** undefined when the answer carries none: no coupon row */
  available_coupons: unknown[] | undefined
  coupon_reduce_money: string | number
}

/** One goods of a mall order (`order_goods`); `id` is the order goods id of reviews and claims. */
export interface MallOrderGoods {
  id?: number | string
  goods_id?: number | string
  logo?: string
  goods_name?: string
  spec_key_name?: string
  member_price?: string | number
  goods_num?: number | string
  [key: string]: unknown
}

/** One mall order as the list, the detail and the one-order refresh send it. */
export interface MallOrderEntry {
  id: number | string
  order_sn?: string
  status_text?: string
  order_goods?: MallOrderGoods[]
  payment_amount?: string | number
  buttons?: Record<string, unknown>
  pay_code?: string
  [key: string]: unknown
}
