// One review as every review list answers it (caregivers, services, centres, goods, courses) and the card draws it.

export interface ReviewItem {
  member_avatar?: string
  member_name?: string
  /** the rating, shown as a number */
  star?: number | string
  content?: string
  /** picture addresses; may be empty or missing */
  images?: string[]
  /** shown as sent */
  publish_time?: string
  [key: string]: unknown
}
