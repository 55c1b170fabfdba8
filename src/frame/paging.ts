// A paged list: page from 1, entries appended, "没有更多了" at the end, restart on pull-down and filter changes.
import { getCurrentInstance, inject, reactive, ref, shallowRef, type Ref } from 'vue'
import { platform } from '~/platform'
import { api_request } from './request'
import { PAGE_KEY, stopPullDownRefresh } from './page'

export const PULL_DOWN_MS = 1000

export interface PagedListOptions {
  limit?: number
  method?: 'GET' | 'POST'
  /** ms of the end-of-list notice; the toast's default when absent */
  endNoticeMs?: number
  /** false: reaching the end says nothing (the page shows its own notice) */
  endNotice?: boolean
}

export interface PagedList<T> {
  list: Ref<T[]>
  page: Ref<number>
  pageTotal: Ref<number>
  loading: Ref<boolean>
  /** true once the first answer of the current query has arrived */
  loaded: Ref<boolean>
  /** the filters sent with every page */
  filters: Record<string, unknown>
  /** the last answer's data, for pages that read more than the list */
  data: Ref<Record<string, unknown> | undefined>
  /** Starts over at page 1 with an empty list; given filters replace the old ones. */
  reload(filters?: Record<string, unknown>): Promise<void>
  /** Loads the next page, or tells the member there is none. */
  next(): Promise<void>
  /** Pull-down: starts over and hides the indicator 1000 ms after the pull. */
  refresh(): Promise<void>
}

export function usePagedList<T>(url: string, listKey: string, options: PagedListOptions = {}): PagedList<T> {
  const limit = options.limit ?? 10
  const list = ref([]) as Ref<T[]>
  const page = ref(1)
  const pageTotal = ref(0)
  const loading = ref(false)
  const loaded = ref(false)
  const data = shallowRef<Record<string, unknown>>()
  const filters = reactive<Record<string, unknown>>({})
  // The list's own page: its indicator is the one to hide, even when another page is on screen by then.
  const owner = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  // Only the answer to the latest query is applied; an answer of an older one is dropped.
  let generation = 0

  async function fetchPage(gen: number) {
    loading.value = true
    try {
      const answer = await api_request<Record<string, unknown>>({
        url,
        method: options.method ?? 'GET',
        data: { ...filters, page: page.value, limit },
      })
      if (gen !== generation) return
      const body = answer.data
      data.value = body ?? undefined
      const entries = body?.[listKey]
      if (Array.isArray(entries)) {
        list.value = [...list.value, ...(entries as T[])]
        pageTotal.value = Number(body?.page_total) || 0
      }
    } catch (failure) {
      if (gen === generation && page.value > 1) page.value--
      console.log('[list]', url, failure)
    } finally {
      if (gen === generation) {
        loading.value = false
        loaded.value = true
      }
    }
  }

  async function reload(next?: Record<string, unknown>) {
    if (next) {
      for (const key of Object.keys(filters)) delete filters[key]
      Object.assign(filters, next)
    }
    generation++
    page.value = 1
    pageTotal.value = 0
    list.value = []
    loaded.value = false
    await fetchPage(generation)
  }

  async function nextPage() {
    if (loading.value) return
    if (page.value < pageTotal.value) {
      page.value++
      await fetchPage(generation)
      return
    }
    if (options.endNotice !== false) {
      void platform.ui.toast({ title: '没有更多了', icon: 'none', duration: options.endNoticeMs })
    }
  }

  async function refresh() {
    setTimeout(() => stopPullDownRefresh(owner), PULL_DOWN_MS)
    await reload()
  }

  return { list, page, pageTotal, loading, loaded, filters, data, reload, next: nextPage, refresh }
}
