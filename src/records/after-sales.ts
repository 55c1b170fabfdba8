// The after-sales claims of a service order's items: what the claim form posts and what the server answers.
// The claim detail is opened by other packages too (the caregiver's after-sales records of an order).

/** One item of an order, as the evaluation and after-sales answers show it. */
export interface OrderItemSummary {
  cover?: string
  parent_category_name?: string
  service_name?: string
  service_rule_names?: string
  appointment_num?: number | string
  pay_service_fee?: string | number
  unit_quantity?: number | string
  unit_txt?: string
  [key: string]: unknown
}

/** An item of an order that may be claimed (the return list). */
export interface ClaimableItem extends OrderItemSummary {
  /** the order item's id: the claim form's `order_item_id` */
  id: number | string
  /** set: the item may be claimed now */
  is_apply?: number | string | boolean
  /** shown instead of the claim button otherwise */
  apply_tip?: string
}

/** One after-sales claim: an entry of the claim records, and the claim detail. */
export interface ReturnItem extends OrderItemSummary {
  /** the claim detail's `return_id` */
  id: number | string
  return_sn?: string
  /** 0: in progress */
  status?: number | string
  status_txt?: string
  num?: number | string
  return_money?: string | number
  /** the chosen reason's text (detail) */
  return_reason?: string
  /** the proof pictures' addresses (detail) */
  files?: string[]
  desc?: string
}

/** A reason a claim may give. */
export interface ReturnReason {
  id: number | string
  reason?: string
  [key: string]: unknown
}

/** The claim of one order item, posted whole as a JSON body. */
export interface ReturnForm {
  /** the query's `order_item_id`, as the text it arrived as */
  order_item_id: string
  /** at least 1 and at most the server's `return_count` */
  return_num: number
  /** 0 until a reason is chosen */
  reason_id: number | string
  /** the chosen reason's text, posted too */
  current_reason: string
  desc: string
  /** the `file_path` of each uploaded proof picture */
  files: string[]
}
