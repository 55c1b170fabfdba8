// The evaluation of a service order: the form it posts and the order it shows. Other packages' evaluations post the
// same form without tags.
import type { OrderItemSummary } from './after-sales'

/** The evaluation of one order, posted whole as a JSON body; evaluations without tags leave `tag_ids` out. */
export interface ReviewForm {
  /** the query's `order_id`, as the text it arrived as */
  order_id: string
  content: string
  /** "服务评分", "态度评分", "专业评分": whole stars, 5 to start */
  service_star: number
  attitude_star: number
  profession_star: number
  /** the `file_path` of each uploaded picture, in the order the uploads answered */
  images: string[]
  /** hides the member's avatar and nickname */
  is_anonymous: boolean
}

/** A service order's evaluation: all eight fields, the chosen tags in the order they were chosen. */
export interface ServiceReviewForm extends ReviewForm {
  tag_ids: (number | string)[]
}

/** A tag an evaluation may choose. */
export interface ReviewTag {
  id: number | string
  name?: string
  [key: string]: unknown
}

/** The order the evaluation form shows (`order` of the comment form answer). */
export interface ReviewOrder {
  payment_sn?: string
  create_time?: string
  order_item?: OrderItemSummary[]
  total_num?: number | string
  actual_payment_amount?: string | number
  [key: string]: unknown
}
