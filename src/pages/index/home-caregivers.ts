// The home's caregiver query and list: sent whole with every load, restarted by each filter change.
import { reactive, ref } from 'vue'
import { api_request } from '~/frame/request'
import type { WorkerCard } from '~/components/nurse-item/worker-card'
import { DEFAULT_LONG_LAT } from '../location'

export type SortOrder = 'ASC' | 'DESC'

export interface CaregiverQuery {
  latitude: string | number
  longitude: string | number
  store_id: number
  p_category_id: number
  /** always 0 on the home */
  category_id: number
  distance_order: SortOrder
  service_order: SortOrder
  page: number
  limit: number
}

export function useHomeCaregivers() {
  const query = reactive<CaregiverQuery>({
    latitude: DEFAULT_LONG_LAT.lat,
    longitude: DEFAULT_LONG_LAT.long,
    store_id: 0,
    p_category_id: 0,
    category_id: 0,
    distance_order: 'ASC',
    service_order: 'ASC',
    page: 1,
    limit: 10,
  })
  const list = ref<WorkerCard[]>([])
  const pageTotal = ref(0)
  const loading = ref(false)
  // Only answers to the current run of the list are applied; a restart drops the answers still on the way.
  let generation = 0

  async function load() {
    const gen = generation
    loading.value = true
    try {
      const answer = await api_request<{ list?: unknown; page_total?: unknown }>({ url: '/api/worker/workers', data: { ...query } })
      if (gen !== generation) return
      const entries = answer.data?.list
      if (Array.isArray(entries)) {
        list.value = [...list.value, ...(entries as WorkerCard[])]
        pageTotal.value = Number(answer.data?.page_total) || 0
      }
    } catch (failure) {
      console.log('[home] workers', failure)
      // The page that failed is asked again on the next reach of the bottom.
      if (gen === generation && query.page > 1) query.page--
    } finally {
      if (gen === generation) loading.value = false
    }
  }

  /** Page 1 and an empty list, without a load. */
  function clear() {
    generation++
    query.page = 1
    list.value = []
    loading.value = false
  }

  function restart() {
    clear()
    return load()
  }

  /** Loads the next page while there is one; false at the last page or while a page is on the way. */
  function nextPage(): boolean {
    if (loading.value || query.page >= pageTotal.value) return false
    query.page++
    void load()
    return true
  }

  return { query, list, pageTotal, loading, clear, restart, nextPage }
}

export function flip(order: SortOrder): SortOrder {
  return order === 'ASC' ? 'DESC' : 'ASC'
}
