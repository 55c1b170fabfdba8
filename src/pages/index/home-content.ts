// The home's four server lists: banners, notices, the function grid and the columns, each with its own state.
import { reactive } from 'vue'
import { api_request } from '~/frame/request'
import { log } from '~/frame/log'
import { latestOnly } from '~/composables/latest-only'
import { asRecord } from '~/records/read'
import type { HomeBanner, HomeColumn } from '../types'
import { HOME_CONTENT, takePrefetched } from './home-prefetch'

export interface NoticeEntry { id: number | string; title: string; tag?: string }

/** One server-filled block: its entries and whether its request is on its way, answered or failed. */
export interface ContentBlock<T> {
  items: T[]
  loading: boolean
  loaded: boolean
  failed: boolean
}

function block<T>(): ContentBlock<T> {
  return reactive({ items: [], loading: false, loaded: false, failed: false }) as ContentBlock<T>
}

export function useHomeContent(source: string) {
  const banners = block<HomeBanner>()
  const notices = block<NoticeEntry>()
  const grid = block<HomeColumn>()
  const columns = block<HomeColumn>()
  const blocks = [banners, notices, grid, columns] as ContentBlock<unknown>[]

  // A pull-down asks again while the first answer may still be on its way: only the newest one applies.
  function filler<T>(url: string, target: ContentBlock<T>, pick: (data: unknown) => unknown) {
    const latest = latestOnly()
    return () => {
      target.loading = true
      target.failed = false
      latest(takePrefetched(url) ?? api_request({ url })).then(
        (answer) => {
          const list = pick(answer.data)
          // Each list keeps what it had when its answer lacks the list.
          if (Array.isArray(list)) target.items = list as T[]
          target.loading = false
          target.loaded = true
        },
        (failure: unknown) => {
          log(source, url, failure)
          target.loading = false
          target.loaded = true
          target.failed = true
        },
      )
    }
  }
  const fills = [
    filler(HOME_CONTENT.banners, banners, (d) => d),
    filler(HOME_CONTENT.notices, notices, (d) => asRecord(d).notice_list),
    filler(HOME_CONTENT.grid, grid, (d) => d),
    filler(HOME_CONTENT.columns, columns, (d) => d),
  ]

  function load() {
    for (const fill of fills) fill()
  }

  function clear() {
    for (const b of blocks) {
      b.items = []
      b.loaded = false
      b.failed = false
    }
  }

  return { banners, notices, grid, columns, load, clear }
}
