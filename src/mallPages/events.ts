// App events that only pages of the mall send and hear, added to the app's one event map.
import type { StoreItem } from '~/records/store'

declare module '~/platform/types' {
  interface EventMap {
    /** The cart changed: the mall home counts it again and stores the count. */
    'update-mall-cart-count-index': undefined
    /** The stored cart count may have changed: an open goods detail reads it again. */
    'update-mall-cart-count': undefined
    /** The pick-up store page: the chosen store. */
    'emit-selected-store': StoreItem
    /** A goods of a mall order was reviewed: the review centre loads its list again. */
    'mall-order-goods-comment': undefined
  }
}
