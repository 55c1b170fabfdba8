// A paged list: page from 1, entries appended, "没有更多了" at the end, restarted by pull-down and filter changes.
import { getCurrentInstance, inject, reactive } from 'vue'
import { platform } from '~/platform'
import { api_request } from '~/frame/request'
import { log } from '~/frame/log'
import { hidePullDownLater, PAGE_KEY, PULL_DOWN_MS, stopPullDownRefresh } from '~/frame/page'
import { asNumber, asRecord } from '~/records/read'

export const END_NOTICE = '没有更多了'

export interface PagedListOptions<Q extends object> {
  /** The query sent with every page, whole; `reload` changes it. */
  query?: Q
  /** Entries per page; 10 unless a list says otherwise. */
  limit?: number
  method?: 'GET' | 'POST'
  /** false: reaching the end says nothing. */
  endNotice?: boolean
  /** ms of the end notice; the toast's default when absent. */
  endNoticeMs?: number
  /** A notice (no icon) shown as each further page is asked, such as "正在翻页" for 500 ms. */
  nextNotice?: { title: string; ms: number }
  /** The first answer is the whole list (the address book's 100, the claimable coupons): a further page is never asked. */
  onePage?: boolean
  /** false: only the query is sent, without `page` and `limit`. */
  sendPaging?: boolean
}

export interface PagedList<T, Q extends object> {
  /** The entries received so far. */
  items: T[]
  page: number
  pageTotal: number
  /** A page is on its way. */
  loading: boolean
  /** The first answer (or failure) of the current run has arrived. */
  loaded: boolean
  /** The entries shown are the previous run's, kept by `reload(…, { keep: true })` until this run's answer. */
  stale: boolean
  /** The last request failed. */
  failed: boolean
  query: Q
  /** The last answer's data, for pages that read more than the list. */
  data: Record<string, unknown> | undefined
  /**
   * Starts over at page 1 with an empty list; the given fields change the query first. With `keep` (a filter or a
   * sort) the entries shown stay, `stale`, until the answer replaces them, so nothing moves under the finger;
   * a failed or listless answer then empties the list all the same.
   */
  reload(query?: Partial<Q>, how?: { keep?: boolean }): Promise<void>
  /** Asks the next page while there is one; otherwise the end notice. Nothing while a page is on its way. */
  next(): Promise<void>
  /** Pull-down: starts over and hides the page's indicator PULL_DOWN_MS after the pull. */
  refresh(): Promise<void>
  /** Page 1 and an empty list, without a load; answers still on the way are dropped. */
  clear(): void
}

export function usePagedList<T, Q extends object = Record<string, unknown>>(
  url: string,
  listKey: string,
  options: PagedListOptions<Q> = {},
): PagedList<T, Q> {
  const limit = options.limit ?? 10
  // The list's own page: its indicator is the one to hide, even when another page is on screen by then.
  const owner = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  const source = owner?.route ?? url
  // Only the answer to the latest run is applied; a restart drops the answers still on the way.
  let generation = 0

  const self = reactive({
    items: [] as unknown[],
    page: 1,
    pageTotal: 0,
    loading: false,
    loaded: false,
    stale: false,
    failed: false,
    query: { ...(options.query ?? {}) } as Record<string, unknown>,
    data: undefined as Record<string, unknown> | undefined,
    reload,
    next,
    refresh,
    clear,
  })

  function params(): Record<string, unknown> {
    return options.sendPaging === false ? { ...self.query } : { ...self.query, page: self.page, limit }
  }

  async function fetchPage() {
    const mine = generation
    const replacing = self.stale
    self.loading = true
    self.failed = false
    try {
      const answer = await api_request({ url, method: options.method ?? 'GET', data: params() })
      if (mine !== generation) return
      const body = asRecord(answer.data)
      self.data = body
      const entries = body[listKey]
      if (replacing) self.items = []
      if (!Array.isArray(entries)) return
      self.items = [...self.items, ...entries]
      self.pageTotal = options.onePage ? 1 : asNumber(body.page_total)
    } catch (failure) {
      if (mine !== generation) return
      if (replacing) self.items = []
      self.failed = true
      // The page that failed is asked again on the next reach of the bottom.
      if (self.page > 1) self.page--
      log(source, url, failure)
    } finally {
      if (mine === generation) {
        self.loading = false
        self.loaded = true
        self.stale = false
      }
    }
  }

  function clear() {
    generation++
    self.page = 1
    self.pageTotal = 0
    self.items = []
    self.loading = false
    self.loaded = false
    self.stale = false
    self.failed = false
  }

  async function reload(query?: Partial<Q>, how?: { keep?: boolean }) {
    if (query) Object.assign(self.query, query)
    const shown = self.items
    clear()
    if (how?.keep && shown.length) {
      self.items = shown
      self.stale = true
    }
    await fetchPage()
  }

  async function next() {
    if (self.loading) return
    if (!options.onePage && self.page < self.pageTotal) {
      if (options.nextNotice) void platform.ui.toast({ title: options.nextNotice.title, icon: 'none', duration: options.nextNotice.ms })
      self.page++
      await fetchPage()
      return
    }
    if (options.endNotice !== false) void platform.ui.toast({ title: END_NOTICE, icon: 'none', duration: options.endNoticeMs })
  }

  async function refresh() {
    if (owner) hidePullDownLater(owner)
    else setTimeout(() => stopPullDownRefresh(), PULL_DOWN_MS)
    await reload()
  }

  return self as unknown as PagedList<T, Q>
}
