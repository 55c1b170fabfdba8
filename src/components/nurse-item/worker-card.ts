// The caregiver card's record and the two texts the card derives from it.
import { isSet } from '~/records/read'

/** One caregiver as the caregiver lists and the favourites answer it. */
export interface WorkerCard {
  id: number | string
  avatar?: string
  real_name?: string
  usable_times_str?: string
  service_count?: number | string
  /** Straight-line distance in km. */
  line_distance?: number | string
  in_range?: number | string
  is_show?: number | string
  is_self?: number | string
  is_goods_collect?: number | string
  service_fee_str?: string
  /** Favourites only: the caregiver's id and category. */
  nw_id?: number | string
  category_id?: number | string
  [key: string]: unknown
}

export type WorkerStateKind = 'self' | 'out' | 'resting' | 'book'
export interface WorkerState { kind: WorkerStateKind; label: string }

// The card's flags follow the app's one "set" rule; re-exported for the card component.
export { isSet }

/** Reads as the number 0; an empty text counts as 0. */
function readsZero(value: unknown): boolean {
  return value === '' || value === null || Number(value) === 0
}

// The first test that holds decides.
export function workerState(card: WorkerCard): WorkerState {
  if (isSet(card.is_self)) return { kind: 'self', label: '本人' }
  if (readsZero(card.in_range)) return { kind: 'out', label: '超出距离' }
  if (readsZero(card.is_show)) return { kind: 'resting', label: '休息中' }
  return { kind: 'book', label: '预约' }
}

export function distanceText(card: WorkerCard): string {
  if (readsZero(card.line_distance ?? '') && readsZero(card.in_range ?? '')) return '未知距离'
  return `${card.line_distance ?? ''}KM`
}
