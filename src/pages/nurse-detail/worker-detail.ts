// The caregiver's resume as GET /api/worker/detail answers it, and the query the detail hands to the booking form.
import type { ReviewItem } from '~/records/review'

export interface WorkerDetail {
  id?: number
  avatar?: string
  real_name?: string
  work_experience_years?: number | string
  service_count?: number | string
  virtual_service_count?: number | string
  worker_category_txt?: string
  zodiac_txt?: string
  age?: number | string
  constellation_txt?: string
  origin_txt?: string
  ethnicity_txt?: string
  education_txt?: string
  tags?: { name: string }[]
  worker_proficiency?: { name: string; cp_names: string }[]
  id_card_auth?: number | string
  background_check?: number | string
  medical_report?: number | string
  /** HTML from the server's editor */
  content?: string
  self_introduction?: string
  family_information?: string
  work_experience?: { title?: string; begin_date?: string; end_date?: string; content?: string; images?: string[] }[]
  images?: string[]
  detail_comments?: ReviewItem[]
  comment_count?: number | string
  favorable_rate?: number | string
  is_appointment?: number | string
  not_service_tip?: string
  [key: string]: unknown
}

export const BOOKING_KEYS = ['worker_id', 'p_category_id', 'category_id'] as const
export type BookingQuery = Partial<Record<(typeof BOOKING_KEYS)[number], number>>

/**
 * Each of the three keys the page's query holds as a non-empty text ("0" included), as an integer, in order.
 * A text that reads as no number is left out rather than sent on as NaN.
 */
export function bookingQuery(query: Record<string, string | undefined>): BookingQuery {
  const out: BookingQuery = {}
  for (const key of BOOKING_KEYS) {
    const text = query[key]
    if (text === undefined || text === '') continue
    const n = Number.parseInt(text, 10)
    if (Number.isFinite(n)) out[key] = n
  }
  return out
}
