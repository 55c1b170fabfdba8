// An order list under the server's status tabs: the tabs come first and the orders follow them; without tabs nothing is
// listed, and the list-state shows the tabs' failure. The query's `status` picks the state to list first.
import { computed, ref, shallowRef } from 'vue'
import { log } from '~/frame/log'
import { onPageLoad } from '~/frame/page'
import { api_request } from '~/frame/request'
import { asList, asNumber, asRecord, asText, wholeNumber } from '~/records/read'
import type { PagedList } from './use-paged-list'
import { ownerSource } from './owner'

/** One status tab as the server sends it: `param` is the `order_state` it lists. */
export interface StatusTab { name?: string; param: unknown; [key: string]: unknown }

/** `tabUrl` answers the tab list; the page keeps its own list, whose `order_state` the tabs set. */
export function useStatusTabs<T, Q extends { order_state: number }>(orders: PagedList<T, Q>, tabUrl: string) {
  const source = ownerSource('use-status-tabs')
  const tabs = shallowRef<StatusTab[]>([])
  const tabsLoading = ref(false)
  const tabsFailed = ref(false)

  /** The marked tab: the one whose `param` is the listed state; -1 marks none. */
  const marked = computed(() => tabs.value.findIndex((t) => asText(t.param) !== '' && asNumber(t.param, NaN) === orders.query.order_state))
  const shape = computed(() => ({
    loading: orders.loading || tabsLoading.value,
    loaded: orders.loaded || tabsFailed.value,
    failed: orders.loaded ? orders.failed : tabsFailed.value || orders.failed,
    count: orders.items.length,
  }))

  /** Asks the tabs (again), then the first page of the marked state. */
  async function load() {
    tabsLoading.value = true
    tabsFailed.value = false
    try {
      tabs.value = asList((await api_request({ url: tabUrl })).data).map((t) => asRecord(t) as StatusTab)
    } catch (failure) {
      tabsFailed.value = true
      log(source, 'order tabs', failure)
      return
    } finally {
      tabsLoading.value = false
    }
    void orders.reload()
  }

  /** The old cards stay, dimmed, until the tapped state's answer lands. */
  function showTab(index: number) {
    const tab = tabs.value[index]
    if (tab) void orders.reload({ order_state: wholeNumber(tab.param) } as Partial<Q>, { keep: true })
  }

  onPageLoad((query) => {
    if ('status' in query) orders.query.order_state = wholeNumber(query.status)
    void load()
  })

  return { tabs, marked, shape, load, showTab }
}
