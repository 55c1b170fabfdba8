// Coupons: the member's coupons and the claimable ones, and the tabs the coupon list shows them under.

export interface CouponItem {
  id: number
  /** yuan as the server writes it, shown before "元" */
  money: string | number
  /** the coupon's name */
  tag: string
  /** its condition, one line under the name */
  tag_value: string
  /** in booking quotes only: the server's preselection */
  is_checked?: number | string
  [key: string]: unknown
}

/** The tab params: "receive" lists claimable coupons, the others the member's own. */
export type CouponTabParam = 'receive' | 'unused' | 'used' | 'expired'

export interface CouponTab {
  name: string
  /** usually a CouponTabParam; the server decides */
  param: string
  [key: string]: unknown
}
