// The two sort orders of the caregiver lists, flipped by each tap of a toggle.
export type SortOrder = 'ASC' | 'DESC'

export function flip(order: SortOrder): SortOrder {
  return order === 'ASC' ? 'DESC' : 'ASC'
}
