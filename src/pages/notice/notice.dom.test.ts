/*
 * Runs one set of paging tests over two pages that draw the same notice list, then checks that
 * tapping an entry on either opens the notice detail. A test replaces the list endpoint or uses
 * the demo server's answers, opens the page, scrolls or pulls it down, and compares the drawn
 * entries with the page numbers that were asked for. Handlers go in before the opening, since page
 * 1 is requested then. The fake clock follows real time and is pushed on by hand where a fixed
 * delay matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { recordRequests, type SentRequest } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
const pg = pageTest()
afterEach(() => {
  vi.useRealTimers()
})

const LIST = '*/api/system_notice/notice_list'
const page = pg.page
/**
 * Gives [page, limit] pairs in the order sent, as texts, because they come from the query.
 */
const listPages = (sent: SentRequest[]) => sent.filter((r) => r.path === '/api/system_notice/notice_list').map((r) => [r.query.page, r.query.limit])
/**
 * The remainder keeps the day between 01 and 28, so it is valid in May for whatever n: 27 gives
 * 28, and 28 starts again at 01.
 */
const notice = (n: number) => ({ id: n, title: `第${n}条公告`, time: `2026-05-${String(n % 28 + 1).padStart(2, '0')} 09:00` })

/** Notices in pages of ten, `pages` in all; `answer` may replace the answer of one page. */
function serve(pages: number, answer?: (page: number) => unknown) {
  server.use(http.get(LIST, ({ request }) => {
    // Numbers run on across pages: page 2 holds (2 - 1) * 10 + 1 = 11 up to 20. No page is cut off
    // past the total; the client has to stop by page_total.
    const n = Number(new URL(request.url).searchParams.get('page'))
    const own = answer?.(n)
    if (own) return HttpResponse.json(own)
    return HttpResponse.json({ code: 0, msg: '', data: { notice_list: Array.from({ length: 10 }, (_, i) => notice((n - 1) * 10 + i + 1)), page_total: pages } })
  }))
}

// Both lists of the platform's notices page alike; only their entries are drawn differently.
describe.each([
  ['the notice list', '/pages/notice/notice', '.c-cell-item', '.c-cell-item-title'],
  ['the announcements', '/userPages/announcement/announcement', '.announcement-card', '.announcement-title'],
])('%s', (_, url, entry, title) => {
  // A function rather than a value, so that each call reads the entries drawn at that moment.
  const entries = () => page().findAll(entry)
  const titles = () => entries().map((e) => e.find(title).text())
  const open = async (ready: string = entry) => { await pg.open(url, ready) }

  it('shows the notices of the demo server newest first', async () => {
    await open()
    expect(titles().slice(0, 3)).toEqual(['端午节期间陪护服务照常开放，欢迎提前预约', '新用户注册即可领取新人陪护券', '平台护工已全部完成年度健康体检与技能复训'])
    expect(entries()).toHaveLength(10)
  })

  it('with page_total 1 says "没有更多了" at the bottom and asks nothing', async () => {
    serve(1)
    const sent = recordRequests()
    await open()
    await scrollToBottom(page())
    // Still one request after the scroll: page_total 1 is enough for the page to know that nothing
    // follows.
    expect(listPages(sent)).toEqual([['1', '10']])
    expect(pg.fake.calls.toasts).toEqual([{ title: '没有更多了', icon: 'none', duration: undefined }])
  })

  it('appends the next page at the bottom, and a pull-down after two pages shows page 1 only', async () => {
    serve(3)
    const sent = recordRequests()
    await open()
    await scrollToBottom(page())
    await waitUntil(() => expect(entries()).toHaveLength(20))
    expect(titles()[10]).toBe('第11条公告')
    expect(startPullDownRefresh()).toBe(true)
    await settle(1)
    expect(page().find('.pull-dots.spinning').exists()).toBe(true)
    // The third request is page 1 again, so the pull-down starts the paging over instead of going
    // on to page 3.
    await waitUntil(() => expect(listPages(sent)).toEqual([['1', '10'], ['2', '10'], ['1', '10']]))
    await settle()
    // Exactly ten titles: the new first page replaces the twenty entries and is not added to them.
    expect(titles()).toEqual(Array.from({ length: 10 }, (_, i) => `第${i + 1}条公告`))
    // The indicator goes 1000 ms after the pull, whatever the answer.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(page().find('.pull-dots.spinning').exists()).toBe(false)
  })

  it('keeps what it shows when an answer carries no notice_list', async () => {
    // Only page 2 is replaced; for other pages the undefined makes serve fall back to its
    // generated notices.
    serve(3, (n) => (n === 2 ? { code: 0, msg: '', data: { page_total: 9 } } : undefined))
    const sent = recordRequests()
    await open()
    await scrollToBottom(page())
    await settle()
    expect(entries()).toHaveLength(10)
    await scrollToBottom(page())
    await waitUntil(() => expect(entries()).toHaveLength(20))
    // The page number moves on even though page 2 brought no entries, so the twenty now drawn come
    // from pages 1 and 3.
    expect(listPages(sent).map(([p]) => p)).toEqual(['1', '2', '3'])
  })

  it('draws a skeleton while the first page is on its way', async () => {
    const held = heldAnswer('get', LIST, () => HttpResponse.json({ code: 0, msg: '', data: { notice_list: [notice(1)], page_total: 1 } }))
    server.use(held.handler)
    await open('.list-state-loading')
    expect(entries()).toHaveLength(0)
    held.release()
    await waitUntil(() => expect(entries()).toHaveLength(1))
    expect(page().find('.list-state-loading').exists()).toBe(false)
  })

  it('is an empty page without a picture when there are no notices', async () => {
    serve(0, () => ({ code: 0, msg: '', data: { notice_list: [], page_total: 0 } }))
    await open('.list-state-empty')
    expect(entries()).toHaveLength(0)
    expect(page().find('.list-state-empty img').exists()).toBe(false)
    expect(page().find('.list-state-empty').text()).toBe('')
  })

  it('tells a failed first page apart from an empty list', async () => {
    // The total of 0 plays no part, because the replacement answers for whatever page is asked.
    serve(0, () => ({ code: 500, msg: '服务器繁忙', data: null }))
    await open('.list-state-failed')
    expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试')
    expect(pg.toasts()).toEqual(['服务器繁忙'])
  })
})

describe('opening a notice', () => {
  it.each([
    ['a row of the notice list', '/pages/notice/notice', '.c-cell-item'],
    ['"查看详情" of an announcement', '/userPages/announcement/announcement', '.announcement-link'],
  ])('%s opens its detail with its id and title', async (_, url, tap) => {
    // The title holds characters with a meaning in a query (&, =, #, %) and a space; unencoded, it
    // would arrive cut or split.
    server.use(http.get(LIST, () => HttpResponse.json({ code: 0, msg: '', data: { notice_list: [notice(7), { id: 8, title: 'a&b=c#% 通知', time: '2026-05-09 09:00' }], page_total: 1 } })))
    await pg.open(url, tap)
    // Taps the second entry, so a page that passed on the first notice's id would be caught.
    await page().findAll(tap)[1]!.trigger('click')
    // Any settled state will do, since this test is about the route and not about what the detail
    // shows for id 8.
    await pg.app.shown('.rich-text, .list-state-empty, .list-state-failed')
    expect(nav.top?.route.path).toBe('pages/notice-detail/notice-detail')
    expect(nav.top?.query).toEqual({ id: '8', title: 'a&b=c#% 通知' })
  })
})
