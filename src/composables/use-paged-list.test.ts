/*
 * Pins down how usePagedList asks, appends, restarts and reports failure, using a fake list
 * endpoint that logs each query in `asked`. Most cases compare three things after a call: the
 * requests sent, the list's own state and the toasts shown. Gates hold chosen answers back, so a
 * test can act while a load is on its way and then check which answer applies. The last groups
 * cover entries kept during a filter change, the options that vary a list, and the pull-down.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { pageTest } from '~/test/page-test'
import { server } from '@demo/node'
import { gate, type Gate } from '~/test/held'
import { settings } from '~/frame/config'
import { usePagedList } from './use-paged-list'

/**
 * Shared by both fake endpoints and emptied when one is set up, so a test must serve its list
 * before reading it.
 */
let asked: Record<string, string>[]

/**
 * A list of `total` entries behind /api/probe/list; the answers asked with keyword "slow" wait for `slow` to be
 * released, `failing` answers those pages with a failure.
 */
function serveList(total: number, slow?: Gate, failing = new Set<number>()) {
  asked = []
  server.use(
    http.get(`${settings.server_base_address}/api/probe/list`, async ({ request }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams)
      // Logged before the gate and the failure check, so held and failed requests count too.
      asked.push(q)
      if (slow && q.keyword === 'slow') await slow.passed()
      const page = Number(q.page)
      if (failing.has(page)) return HttpResponse.json({ code: 500, msg: '列表繁忙' })
      // A list sent without paging has no limit, and then the whole list is one page.
      const limit = Number(q.limit) || total
      const items = Array.from({ length: total }, (_, i) => ({ id: i + 1, keyword: q.keyword ?? '' }))
      return HttpResponse.json({
        code: 0,
        data: { list: items.slice((page - 1 || 0) * limit, (page || 1) * limit), page_total: Math.ceil(total / limit) },
      })
    }),
  )
}
const ids = (list: { items: { id: number }[] }) => list.items.map((e) => e.id)
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

const pg = pageTest({ token: null })

describe('a paged list', () => {
  it('asks page 1 with its limit and query, appends the next pages, then says there is no more', async () => {
    serveList(23)
    const list = usePagedList<{ id: number }, { order_state: number }>('/api/probe/list', 'list')
    await list.reload({ order_state: 1 })
    // The values are text because they are read back from the URL; the list was given the number
    // 1.
    expect(asked[0]).toEqual({ order_state: '1', page: '1', limit: '10' })
    await list.next()
    await list.next()
    expect(ids(list)).toEqual(range(1, 23))
    expect(list.pageTotal).toBe(3)
    await list.next()
    // Page 3 of 3 is already loaded, so the fourth call adds a toast but no request.
    expect(asked).toHaveLength(3)
    expect(pg.fake.calls.toasts).toEqual([{ title: '没有更多了', icon: 'none', duration: undefined }])
  })

  // At a limit of 20, the endpoint reports 0 pages for no entries and 1 page for seven; both must
  // end the list without asking for page 2.
  it.each([[0], [7]])('with %i entries (one page or none) the bottom asks nothing', async (total) => {
    serveList(total)
    const list = usePagedList('/api/probe/list', 'list', { limit: 20 })
    await list.reload()
    await list.next()
    expect(asked.map((q) => q.page)).toEqual(['1'])
    expect(pg.toasts()).toEqual(['没有更多了'])
  })

  it('sends its whole query with every page; a reload changes only the fields it is given', async () => {
    serveList(25)
    const list = usePagedList<{ id: number }, { store_id: number; order: 'ASC' | 'DESC'; search_text: string }>(
      '/api/probe/list', 'list', { query: { store_id: 0, order: 'ASC', search_text: '' } },
    )
    await list.reload()
    // Only `order` is passed, yet store_id and search_text must go out again, on this page and on
    // the next one.
    await list.reload({ order: 'DESC' })
    await list.next()
    expect(asked).toEqual([
      { store_id: '0', order: 'ASC', search_text: '', page: '1', limit: '10' },
      { store_id: '0', order: 'DESC', search_text: '', page: '1', limit: '10' },
      { store_id: '0', order: 'DESC', search_text: '', page: '2', limit: '10' },
    ])
    expect(list.query).toEqual({ store_id: 0, order: 'DESC', search_text: '' })
  })

  it('starts over on a change of query, and drops the answer of the older one', async () => {
    const late = gate()
    serveList(12, late)
    const list = usePagedList<{ keyword: string }>('/api/probe/list', 'list')
    // Not awaited: its answer sits behind the gate while the second reload starts and finishes.
    const slow = list.reload({ keyword: 'slow' })
    await list.reload({ keyword: 'fast' })
    late.release()
    await slow
    // Ten entries are one page of the fast query. Had the late answer been appended there would be
    // twenty, and had it replaced them the keyword would be slow.
    expect(list.items).toHaveLength(10)
    expect(new Set(list.items.map((e) => e.keyword))).toEqual(new Set(['fast']))
    expect(list.page).toBe(1)
  })

  it('clear empties the list without a load and drops the answer still on its way', async () => {
    const late = gate()
    serveList(12, late)
    const list = usePagedList('/api/probe/list', 'list')
    const pending = list.reload({ keyword: 'slow' })
    list.clear()
    late.release()
    await pending
    // `loaded` stays false, because the dropped answer must not make a cleared list look like one
    // the server answered.
    expect([list.items, list.page, list.pageTotal, list.loading, list.loaded]).toEqual([[], 1, 0, false, false])
    expect(asked).toHaveLength(1)
  })

  it('keeps the list when an answer has no list key, and keeps the last answer for the page to read', async () => {
    serveList(30)
    // The endpoint answers under "list", so the key asked for here is missing. That isn't a
    // failure: `loaded` is set, but pageTotal stays 0 although the answer says 3.
    const list = usePagedList('/api/probe/list', 'order_list')
    await list.reload()
    expect([list.items, list.pageTotal, list.loaded, list.failed]).toEqual([[], 0, true, false])
    expect(list.data).toMatchObject({ page_total: 3 })
  })
})

describe('a failed page', () => {
  // The columns are the pages that fail, the ids still shown afterwards, the page the list stands
  // on, and the pages asked including the retry.
  it.each([
    ['the first page', new Set([1]), [], 1, ['1', '1']],
    ['a further page', new Set([2]), range(1, 10), 1, ['1', '2', '2']],
  ])('%s: the list keeps what it had, says it failed, and the same page is asked again', async (_case, failing, shown, page, pages) => {
    serveList(25, undefined, failing)
    const list = usePagedList<{ id: number }>('/api/probe/list', 'list')
    await list.reload()
    if (!failing.has(1)) await list.next()
    expect(ids(list)).toEqual(shown)
    // After page 2 fails the list still stands on page 1, which is why the next call asks for page
    // 2 again instead of skipping to 3.
    expect([list.page, list.loading, list.loaded, list.failed]).toEqual([page, false, true, true])
    expect(pg.toasts()).toEqual(['列表繁忙'])
    // The handler reads this same set on each request, so emptying it makes the retry succeed.
    failing.clear()
    if (page === 1 && !shown.length) await list.reload()
    else await list.next()
    expect(asked.map((q) => q.page)).toEqual(pages)
    expect(list.failed).toBe(false)
    // The retry adds one page of ten: 0 + 10 ids after a failed first page, 10 + 10 after a failed
    // second one.
    expect(ids(list)).toEqual(range(1, shown.length + 10))
  })
})

describe('a filter or sort that keeps the entries shown until its answer', () => {
  /** A list of 25 whose entries carry the keyword they were asked with; `slow` waits for `release`. */
  function serveHeld() {
    const held = gate()
    const failing = new Set<string>()
    asked = []
    server.use(http.get(`${settings.server_base_address}/api/probe/list`, async ({ request }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams)
      asked.push(q)
      // Three keywords wait at the gate; others, such as "first" and "few", answer straight away.
      if (q.keyword === 'slow' || q.keyword === 'broken' || q.keyword === 'bare') await held.passed()
      if (q.keyword === 'broken') return HttpResponse.json({ code: 500, msg: '列表繁忙' })
      // A successful answer without the list key, unlike "broken", which carries a failure code.
      if (q.keyword === 'bare') return HttpResponse.json({ code: 0, data: { page_total: 1 } })
      const count = q.keyword === 'few' ? 3 : 10
      return HttpResponse.json({ code: 0, data: { list: Array.from({ length: count }, (_, i) => ({ id: i + 1, keyword: q.keyword ?? '' })), page_total: 3 } })
    }))
    return { release: held.release, failing }
  }
  // Distinct keywords show whose entries are on screen: more than one would mean that two queries'
  // answers were mixed.
  const keywords = (list: { items: { keyword: string }[] }) => [...new Set(list.items.map((e) => e.keyword))]

  it.each([
    ['the answer replaces them', 'slow', ['slow'], 10, false],
    ['a failed answer takes them away and says it failed', 'broken', [], 0, true],
    ['an answer without a list takes them away too', 'bare', [], 0, false],
  ])('%s', async (_case, keyword, after, count, failed) => {
    // Inside this test the name means the held endpoint and hides the imported msw server.
    const server = serveHeld()
    const list = usePagedList<{ id: number; keyword: string }>('/api/probe/list', 'list')
    await list.reload({ keyword: 'first' })
    await list.next()
    expect(list.items).toHaveLength(20)
    const pending = list.reload({ keyword }, { keep: true })
    // Checked before the answer can come: both pages of "first" are still shown, marked stale,
    // while `page` is already back at 1 for the new query.
    expect([keywords(list), list.items.length, list.stale, list.loading, list.page]).toEqual([['first'], 20, true, true, 1])
    server.release()
    await pending
    // Kept entries don't outlive their answer. Even a failure or a missing list empties them,
    // since they belong to the previous query, and only the failure sets `failed`.
    expect([keywords(list), list.items.length, list.stale, list.failed, list.loaded]).toEqual([after, count, false, failed, true])
    expect(asked.at(-1)).toMatchObject({ keyword, page: '1' })
  })

  it('a second change while the first is on its way keeps the same entries, and only its own answer applies', async () => {
    const server = serveHeld()
    const list = usePagedList<{ id: number; keyword: string }>('/api/probe/list', 'list')
    await list.reload({ keyword: 'first' })
    const older = list.reload({ keyword: 'slow' }, { keep: true })
    const newer = list.reload({ keyword: 'few' }, { keep: true })
    expect([keywords(list), list.stale]).toEqual([['first'], true])
    // "few" isn't held, so the newer answer lands first with 3 entries; the 10 "slow" ones
    // released afterwards must be ignored.
    await newer
    server.release()
    await older
    expect([keywords(list), list.items.length, list.stale]).toEqual([['few'], 3, false])
  })

  it('with nothing shown it is a plain restart, and clear drops what was kept', async () => {
    const server = serveHeld()
    const list = usePagedList<{ id: number; keyword: string }>('/api/probe/list', 'list')
    const pending = list.reload({ keyword: 'slow' }, { keep: true })
    // There were no entries to keep, so `stale` stays false even though `keep` was asked for.
    expect([list.items, list.stale, list.loading, list.loaded]).toEqual([[], false, true, false])
    server.release()
    await pending
    // Now the first answer's entries are on show, so this reload has something to keep, and clear
    // must drop it at once without waiting for the request.
    void list.reload({ keyword: 'slow' }, { keep: true })
    list.clear()
    expect([list.items, list.stale]).toEqual([[], false])
  })
})

describe('the list variants', () => {
  it('the home: a notice of 500 ms as each further page is asked, and nothing at the last page', async () => {
    serveList(13)
    // Thirteen entries make two pages. The first next() asks for page 2 and shows the notice; the
    // second is at the end, where endNotice false keeps it silent.
    const list = usePagedList('/api/probe/list', 'list', { nextNotice: { title: '正在翻页', ms: 500 }, endNotice: false })
    await list.reload()
    await list.next()
    expect(list.items).toHaveLength(13)
    await list.next()
    expect(asked.map((q) => q.page)).toEqual(['1', '2'])
    expect(pg.fake.calls.toasts).toEqual([{ title: '正在翻页', icon: 'none', duration: 500 }])
  })

  it('the address book: one page of 100, and the bottom does nothing', async () => {
    serveList(130)
    const list = usePagedList('/api/probe/list', 'list', { limit: 100, onePage: true, endNotice: false })
    await list.reload()
    await list.next()
    expect(asked).toEqual([{ page: '1', limit: '100' }])
    // The endpoint reports 2 pages for 130 entries at 100 each, but a onePage list counts itself
    // as 1.
    expect([list.items.length, list.pageTotal]).toEqual([100, 1])
    expect(pg.fake.calls.toasts).toEqual([])
  })

  it('the claimable coupons: one list sent without paging, and the bottom says there is no more at once', async () => {
    serveList(4)
    const list = usePagedList('/api/probe/list', 'list', { onePage: true, sendPaging: false })
    await list.reload()
    await list.next()
    // Neither page nor limit is sent, so the endpoint falls back to returning its 4 entries
    // together.
    expect(asked).toEqual([{}])
    expect(list.items).toHaveLength(4)
    expect(pg.toasts()).toEqual(['没有更多了'])
  })

  it('a slower list: the end notice for the time the list gives', async () => {
    serveList(3)
    const list = usePagedList('/api/probe/list', 'list', { endNoticeMs: 500 })
    await list.reload()
    await list.next()
    expect(pg.fake.calls.toasts).toEqual([{ title: '没有更多了', icon: 'none', duration: 500 }])
  })

  it('a POST list sends its query and paging as the body', async () => {
    const bodies: unknown[] = []
    server.use(http.post(`${settings.server_base_address}/api/probe/list`, async ({ request }) => {
      bodies.push(await request.json())
      return HttpResponse.json({ code: 0, data: { list: [{ id: 1 }], page_total: 1 } })
    }))
    const list = usePagedList('/api/probe/list', 'list', { method: 'POST', query: { tab: 2 } })
    await list.reload()
    // Unlike a query string, the JSON body keeps page, limit and tab as numbers.
    expect(bodies).toEqual([{ tab: 2, page: 1, limit: 10 }])
    expect(list.items).toEqual([{ id: 1 }])
  })
})

describe('pull-down', () => {
  it('restarts at page 1 and hides the indicator 1000 ms after the pull', async () => {
    vi.useFakeTimers()
    const stop = vi.fn()
    const page = await import('~/frame/page')
    // Replaces the hide with a counter, so the test can tell exactly when it is called.
    vi.spyOn(page, 'stopPullDownRefresh').mockImplementation(stop)
    serveList(25)
    const list = usePagedList('/api/probe/list', 'list')
    await list.reload()
    await list.next()
    const refreshing = list.refresh()
    // Moves no time forward but lets timers already due and pending promises run, so the reload
    // can finish while the clock stays at the pull.
    await vi.advanceTimersByTimeAsync(0)
    await refreshing
    expect(list.items).toHaveLength(10)
    expect(asked.at(-1)?.page).toBe('1')
    await vi.advanceTimersByTimeAsync(999)
    // The reload is already done here, so the indicator waits for the full 1000 ms from the pull
    // and not for the answer.
    expect(stop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stop).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })
})
