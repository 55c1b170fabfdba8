// The platform's notices as the notice pages list them: paged, loaded on the page's load and pull-down, the next
// page at the bottom; an entry opens the notice in full.
import { nav } from '~/frame/navigator'
import { onPageLoad, onReachBottom, usePullDown } from '~/frame/page'
import type { NoticeItem } from '~/records/notice'
import { usePagedList } from './use-paged-list'

export function useNoticeList() {
  const notices = usePagedList<NoticeItem>('/api/system_notice/notice_list', 'notice_list', { limit: 10 })

  onPageLoad(() => notices.reload())
  onReachBottom(() => notices.next())
  usePullDown(() => notices.reload())

  function open(notice: NoticeItem) {
    nav.push('/pages/notice-detail/notice-detail', { id: notice.id, title: notice.title })
  }

  return { notices, open }
}
