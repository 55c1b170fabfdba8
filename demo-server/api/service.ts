// /api/service/: the top categories of each store (caregiver categories and bookable-service categories).
import { http } from 'msw'
import { ASSET_BASE, api, ok, keepRecords, params } from '../world'

export interface DemoCategory {
  id: number
  name: string
  icon: string
  /** 3: bookable services; any other value: caregivers */
  mode: number
}

const CATEGORIES: DemoCategory[] = [
  { id: 1, name: '医院陪护', icon: `${ASSET_BASE}/cat-hospital.svg`, mode: 1 },
  { id: 2, name: '居家照护', icon: `${ASSET_BASE}/cat-home.svg`, mode: 1 },
  { id: 3, name: '母婴护理', icon: `${ASSET_BASE}/cat-baby.svg`, mode: 2 },
  { id: 4, name: '养老护理', icon: `${ASSET_BASE}/cat-elder.svg`, mode: 1 },
  { id: 5, name: '陪诊服务', icon: `${ASSET_BASE}/cat-escort.svg`, mode: 3 },
  { id: 6, name: '上门护理', icon: `${ASSET_BASE}/cat-visit.svg`, mode: 3 },
  { id: 7, name: '康复理疗', icon: `${ASSET_BASE}/cat-rehab.svg`, mode: 3 },
  { id: 8, name: '助浴服务', icon: `${ASSET_BASE}/cat-bath.svg`, mode: 3 },
]

// Which categories each store offers; the flagship offers all of them.
const OFFER: Record<number, number[]> = {
  1: [1, 2, 3, 4, 5, 6, 7, 8],
  2: [1, 2, 5, 6],
  3: [2, 4, 6, 7],
  4: [1, 4, 5, 8],
  5: [1, 2, 3, 5],
}
/**
 * Used for a store id that has no entry in the offer table, so an unknown store still shows
 * categories.
 */
const DEFAULT_OFFER = [1, 2, 5, 6]

export const categoryWorld = { categories: [] as DemoCategory[], offer: {} as Record<number, number[]> }
keepRecords('service', categoryWorld, () => {
  // The categories and the id lists are copied, so a change made to the world during a run does
  // not reach the constants it is filled from.
  categoryWorld.categories = CATEGORIES.map((c) => ({ ...c }))
  categoryWorld.offer = Object.fromEntries(Object.entries(OFFER).map(([k, v]) => [k, [...v]]))
})

/**
 * The result follows the order of the category list, not the order of the ids in the offer. It
 * holds the world's own objects, so a caller that changes one changes it for everybody.
 */
export function categoriesOf(storeId: number): DemoCategory[] {
  const ids = categoryWorld.offer[storeId] ?? DEFAULT_OFFER
  return categoryWorld.categories.filter((c) => ids.includes(c.id))
}

export const handlers = [
  http.get(api('/api/service/store_top_category'), async ({ request }) => {
    // A missing or non-numeric store id becomes 0 and gets an empty list; without that check
    // categoriesOf would answer with the default offer.
    const storeId = Number((await params(request)).store_id) || 0
    return ok(storeId ? categoriesOf(storeId) : [])
  }),
]
