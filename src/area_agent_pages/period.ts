// The period board of the store's team, commission and staff pages: a tab ("全部", "年", "月", "周") or a picked day,
// the period's statistics and its list of 20 a page, both asked side by side on every change, the newest answer of
// each applied. The store is the stored staff record's, read once when the page opens.
import { reactive } from 'vue'
import { platform } from '~/platform'
import { api_request } from '~/frame/request'
import { log } from '~/frame/log'
import { onPageUnload } from '~/frame/page'
import { session } from '~/frame/session'
import { latestOnly } from '~/composables/latest-only'
import { ownerSource } from '~/composables/owner'
import { usePagedList, type PagedList } from '~/composables/use-paged-list'
import { asRecord } from '~/records/read'

export const PERIOD_TABS = ['全部', '年', '月', '周'] as const
export const PERIOD_LIMIT = 20

/** What every request of the board carries (the list adds page and limit). */
export interface PeriodQuery {
  store_id: number | string
  /** the tab's index, or '' while a day is picked */
  time_type: number | ''
  date: string
}

export interface PeriodBoardOptions<F extends string> {
  statisticPath: string
  listPath: string
  /** the statistic fields the page shows, each 0 until the server's value comes */
  fields: readonly F[]
  /** the list's answer hides the waiting box too */
  listHidesWaiting?: boolean
}

export interface PeriodBoard<T, F extends string> {
  /** the tab chosen, or null while a day is picked */
  readonly timeType: number | null
  readonly date: string
  readonly statistics: Record<F, unknown>
  readonly list: PagedList<T, PeriodQuery>
  /** A tab tapped (the active one too): its period from page 1. */
  chooseTab(index: number): void
  /** A day confirmed: that day from page 1. */
  chooseDate(date: string): void
  /** Statistics and list of the period as it stands, from page 1. */
  reload(): void
  /** The next page at the bottom, or "没有更多了". */
  next(): Promise<void>
}

/** The store of the stored staff record; undefined when there is none. */
export function staffStoreId(): number | string | undefined {
  const id = session.staff.get()?.store_id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

export function usePeriodBoard<T, F extends string>(options: PeriodBoardOptions<F>): PeriodBoard<T, F> {
  const source = ownerSource(options.listPath)
  const storeId = staffStoreId() ?? ''
  const statisticAnswers = latestOnly()
  let waiting = false
  let listRun = 0

  const query = (): PeriodQuery => ({ store_id: storeId, time_type: self.timeType ?? '', date: self.date })
  const list = usePagedList<T, PeriodQuery>(options.listPath, 'list', {
    limit: PERIOD_LIMIT,
    query: { store_id: storeId, time_type: 0, date: '' },
  })

  const self = reactive({
    timeType: 0 as number | null,
    date: '',
    statistics: Object.fromEntries(options.fields.map((f) => [f, 0])) as Record<string, unknown>,
    list,
    chooseTab,
    chooseDate,
    reload,
    next: () => list.next(),
  })

  function showWaiting() {
    waiting = true
    platform.ui.loading({ title: '加载中' })
  }
  function hideWaiting() {
    if (!waiting) return
    waiting = false
    platform.ui.hideLoading()
  }

  /** Neither a tab nor a day: nothing can be asked. */
  function dated(): boolean {
    if (self.timeType !== null || self.date !== '') return true
    void platform.ui.toast({ title: '请选择日期', icon: 'none', duration: 1000 })
    return false
  }

  function loadStatistics() {
    showWaiting()
    statisticAnswers(api_request({ url: options.statisticPath, data: { ...query() } })).then(
      (answer) => {
        const data = asRecord(answer.data)
        for (const field of options.fields) if (field in data) self.statistics[field] = data[field]
        hideWaiting()
      },
      (failure: unknown) => {
        hideWaiting()
        log(source, options.statisticPath, failure)
      },
    )
  }

  function loadList() {
    const mine = ++listRun
    // The entries shown stay, dimmed, until the new period's answer replaces them.
    void list.reload(query(), { keep: true }).then(() => {
      if (options.listHidesWaiting && mine === listRun) hideWaiting()
    })
  }

  function reload() {
    if (!dated()) return
    loadStatistics()
    loadList()
  }

  function chooseTab(index: number) {
    self.date = ''
    self.timeType = index
    reload()
  }

  function chooseDate(date: string) {
    self.timeType = null
    self.date = date
    reload()
  }

  onPageUnload(() => {
    statisticAnswers.cancel()
    hideWaiting()
  })

  return self as unknown as PeriodBoard<T, F>
}
