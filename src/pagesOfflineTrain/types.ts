// Server records of the offline training package, with the server's own field names.
import type { ActionFlags } from '~/records/action-flags'
import type { CouponItem } from '~/records/coupon'
import type { ReviewItem } from '~/records/review'

/** A course category of the rail (GET /api/offline_train/parent_category). */
export interface TrainCategory {
  id: number
  name: string
}

/** A course as the catalogue lists it (an entry of `list` of GET /api/offline_train/contents). */
export interface TrainContent {
  id: number
  title?: string
  cover?: string
  /** the enrolment window as one line, shown as sent */
  appointment_range?: string
  sale_price?: string | number
  booked_quantity?: number | string
  total_quantity?: number | string
  description?: string
  click?: number | string
  /** percent of good reviews */
  favorable_rate?: number | string
  [key: string]: unknown
}

/** What the catalogue sends besides `page` and `limit`. */
export interface TrainCatalogueQuery {
  search_text: string
  /** 0: every category */
  p_category_id: number
}

/** The course of the content detail (`detail` of GET /api/offline_train/content_detail). */
export interface TrainContentDetail {
  title?: string
  images?: string[]
  sale_price?: string | number
  favorable_rate?: number | string
  booked_quantity?: number | string
  total_quantity?: number | string
  appointment_start?: string
  appointment_end?: string
  training_start?: string
  training_end?: string
  /** HTML from the server's editor */
  content?: string
  [key: string]: unknown
}

/** The content detail's answer; `review_list` absent or null when none are sent. */
export interface TrainContentAnswer {
  detail?: TrainContentDetail
  review_total_count?: number | string
  review_list?: ReviewItem[] | null
}

/** The enrolment posted to POST /api/offline_train/create_enroll_order, whole. */
export interface EnrolmentForm {
  content_id: number
  /** the chosen provider's `provider` */
  pay_code: string
  appointment_name: string
  appointment_phone: string
  /** 1 男, 2 女 */
  gender: number
  user_note: string
  /** at most one id: the chosen coupon's, or the server's preselection */
  coupon_ids: number[]
}

/** The course as the enrolment confirm shows it (`content_info` of the quote). */
export interface EnrolmentCourse {
  cover?: string
  title?: string
  sale_price?: string | number
  appointment_start?: string
  appointment_end?: string
  booked_quantity?: number | string
  total_quantity?: number | string
  [key: string]: unknown
}

/** The quote's amounts, shown as the server wrote them. */
export interface EnrolmentAmounts {
  origin_total_amount: string | number
  reduce_money: string | number
  total_amount: string | number
}

/** The usable coupons of a quote; null while the last quote carried none (the coupon row hides). */
export type EnrolmentCoupons = CouponItem[] | null

/** One course of an enrolment order (`order_item` of a list entry). */
export interface EnrolmentOrderItem {
  content_id?: number | string
  content_title?: string
  cover?: string
  training_start?: string
  training_end?: string
  price?: string | number
  [key: string]: unknown
}

/** One entry of `order_list`, and the `data` of GET /api/offline_train/operation_order_info. */
export interface EnrolmentOrderEntry {
  id: number
  payment_sn?: string
  status_txt?: string
  payment_amount?: string | number
  /** the provider the order was created with, used for paying again */
  pay_code?: string
  buttons?: ActionFlags
  order_item?: EnrolmentOrderItem[]
  [key: string]: unknown
}

/** A status tab of the orders (GET /api/offline_train/order_tab). */
export interface EnrolmentStatusTab {
  name?: string
  /** the `order_state` it lists; -1: all */
  param: number | string
  [key: string]: unknown
}

/** `order_info` of GET /api/offline_train/order_detail. */
export interface EnrolmentOrderInfo {
  payment_sn?: string
  create_time?: string
  pay_time?: string
  pay_type_txt?: string
  status_txt?: string
  transaction_id?: string
  order_amount?: string | number
  coupon_amount?: string | number
  actual_payment_amount?: string | number
  appointment_name?: string
  appointment_phone?: string
  /** 1 male, any other value female */
  gender?: number | string
  user_note?: string
  pay_code?: string
  [key: string]: unknown
}

/** One course of the detail and of the review summary. */
export interface EnrolmentPaidItem {
  cover?: string
  content_title?: string
  /** the review summary names it `title` */
  title?: string
  training_start?: string
  training_end?: string
  pay_price?: string | number
  [key: string]: unknown
}

/** The review summary (GET /api/offline_train/order_comment_form). */
export interface TrainReviewSummary {
  payment_sn?: string
  create_time?: string
  payment_amount?: string | number
  order_item?: EnrolmentPaidItem[]
}

/** One course of an order's after-sales items (GET /api/offline_train/order_return_list). */
export interface TrainReturnItem {
  /** the order item: a claim's `order_item_id` */
  id: number | string
  content_id?: number | string
  cover?: string
  content_title?: string
  training_start?: string
  training_end?: string
  /** set: a claim may be made */
  is_apply?: number | string | boolean
  /** shown in place of the action otherwise */
  apply_tip?: string
  [key: string]: unknown
}

/** An order's after-sales items. */
export interface TrainReturnItems {
  payment_sn?: string
  /** the order's status label */
  status_text?: string
  /** the order's amount, shown on every course row */
  payment_amount?: string | number
  order_item?: TrainReturnItem[]
}

/** One claim of an order (GET /api/offline_train/order_return_record). */
export interface TrainClaim {
  id: number | string
  return_sn?: string
  status_txt?: string
  return_money?: string | number
  cover?: string
  content_title?: string
  training_start?: string
  training_end?: string
  [key: string]: unknown
}

/** The course a claim form is for (`order_item` of GET /api/offline_train/order_return_form). */
export interface TrainClaimCourse {
  cover?: string
  content_title?: string
  training_start?: string
  training_end?: string
  pay_amount?: string | number
  /** the training's status label */
  status_txt?: string
  [key: string]: unknown
}

/** A training claim, posted to POST /api/offline_train/order_item_apply_return. */
export interface TrainClaimForm {
  order_item_id: number
  /** always 1: a training claim offers no quantity */
  return_num: 1
  reason_id: number | string
  current_reason: string
  desc: string
  files: string[]
}

/** One claim in full (GET /api/offline_train/return_detail). */
export interface TrainClaimRecord {
  cover?: string
  content_title?: string
  training_start?: string
  training_end?: string
  pay_price?: string | number
  status_txt?: string
  return_money?: string | number
  create_time?: string
  refund_time?: string
  return_reason?: string
  files?: string[]
  desc?: string
  [key: string]: unknown
}
