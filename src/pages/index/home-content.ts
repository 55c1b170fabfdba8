// The home's four server lists: banners, notices, the function grid and the columns.
import { ref } from 'vue'
import { api_request } from '~/frame/request'
import { log } from '~/frame/log'
import { asRecord } from '~/records/read'
import type { HomeBanner, HomeColumn } from '../types'

export interface NoticeEntry { id: number | string; title: string; tag?: string }

export function useHomeContent(source: string) {
  const banners = ref<HomeBanner[]>([])
  const notices = ref<NoticeEntry[]>([])
  const grid = ref<HomeColumn[]>([])
  const columns = ref<HomeColumn[]>([])

  // Each list keeps what it had when its answer lacks the list.
  function fill<T>(url: string, target: { value: T[] }, pick: (data: unknown) => unknown) {
    api_request({ url }).then(
      (answer) => {
        const list = pick(answer.data)
        if (Array.isArray(list)) target.value = list as T[]
      },
      (failure) => log(source, url, failure),
    )
  }

  function load() {
    fill('/api/cms_banner/home_banner', banners, (d) => d)
    fill('/api/system_notice/home_notice', notices, (d) => asRecord(d).notice_list)
    fill('/api/app_column/home_row_column', grid, (d) => d)
    fill('/api/app_column/home_column', columns, (d) => d)
  }

  function clear() {
    banners.value = []
    notices.value = []
    grid.value = []
    columns.value = []
  }

  return { banners, notices, grid, columns, load, clear }
}
