/*
 * Runs `usePagedList` against a mocked list endpoint and checks what it asks for, what it keeps
 * and when it shows the end notice. `serveList` cuts a numbered list by the `page` and `limit` it
 * receives and records the query in `asked`, so a test calls it before the first `reload`. The
 * lists are created outside a component, which leaves their owner page undefined.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@demo/node'
import { fakeDevice } from '~/test/harness'
import type { FakePlatform } from '~/platform/fake'
import { settings } from './config'
import { usePagedList } from './paging'

let fake: FakePlatform
let asked: Record<string, string>[]

/** A list of `total` entries behind /api/probe/list; `delay` holds an answer back (ms) by keyword. */
function serveList(total: number, delay: Record<string, number> = {}) {
  // A fresh array per call, so the counts and indexes a test reads start at its own first request.
  asked = []
  server.use(
    http.get(`${settings.server_base_address}/api/probe/list`, async ({ request }) => {
      // Search parameters arrive as texts, which is why the tests expect `'1'` and `'10'` where
      // the list sent numbers.
      const q = Object.fromEntries(new URL(request.url).searchParams)
      asked.push(q)
      // A query without a keyword looks up the empty key, finds no delay in these tests and is
      // answered at once.
      const wait = delay[q.keyword ?? '']
      if (wait) await new Promise((r) => setTimeout(r, wait))
      const page = Number(q.page)
      const limit = Number(q.limit)
      const items = Array.from({ length: total }, (_, i) => ({ id: i + 1, keyword: q.keyword ?? '' }))
      // With 23 entries and limit 10, page 3 slices from 20 to 30 and returns ids 21 to 23, and
      // `page_total` is 3. With no entries it is 0.
      return HttpResponse.json({
        code: 0,
        data: { list: items.slice((page - 1) * limit, page * limit), page_total: Math.ceil(total / limit) },
      })
    }),
  )
}

beforeEach(() => {
  fake = fakeDevice()
})

describe('a paged list', () => {
  it('asks page 1 with its limit and filters, appends the next pages, then says there is no more', async () => {
    serveList(23)
    const list = usePagedList<{ id: number }>('/api/probe/list', 'list')
    await list.reload({ order_state: 1 })
    expect(asked[0]).toEqual({ order_state: '1', page: '1', limit: '10' })
    await list.next()
    await list.next()
    expect(list.list.value.map((e) => e.id)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
    expect(list.pageTotal.value).toBe(3)
    // Page 3 of 3 is already loaded, so this call shows the notice instead of sending a fourth
    // request.
    await list.next()
    expect(asked).toHaveLength(3)
    expect(fake.calls.toasts).toEqual([{ title: '没有更多了', icon: 'none', duration: undefined }])
  })

  // Zero entries give a page total of 0 and seven with limit 20 give 1. Page 1 is below neither,
  // so `next` goes straight to the notice.
  it.each([[0], [7]])('with %i entries (one page or none) the bottom asks nothing', async (total) => {
    serveList(total)
    const list = usePagedList('/api/probe/list', 'list', { limit: 20 })
    await list.reload()
    await list.next()
    expect(asked.map((q) => q.page)).toEqual(['1'])
    expect(fake.calls.toasts.map((t) => t.title)).toEqual(['没有更多了'])
  })

  it('starts over on a change of filter, and drops the answer of the older query', async () => {
    serveList(12, { slow: 50 })
    const list = usePagedList<{ keyword: string }>('/api/probe/list', 'list')
    // Left unawaited so that the second `reload` raises the generation while this answer is still
    // held back for 50 ms.
    const slow = list.reload({ keyword: 'slow' })
    await list.reload({ keyword: 'fast' })
    // Waits for the late answer to arrive; without this the checks below would pass before it had
    // a chance to be appended.
    await slow
    expect(list.list.value).toHaveLength(10)
    expect(new Set(list.list.value.map((e) => e.keyword))).toEqual(new Set(['fast']))
    expect(list.page.value).toBe(1)
  })

  it('keeps the list and the page when an answer has no list key or fails', async () => {
    serveList(30)
    // The answer carries `list`, not `order_list`, so neither the entries nor the page total are
    // taken from it, and the total stays 0 instead of 3.
    const list = usePagedList('/api/probe/list', 'order_list')
    await list.reload()
    expect(list.list.value).toEqual([])
    expect(list.pageTotal.value).toBe(0)

    // Handlers added later take precedence in msw, so this one answers in place of the one from
    // `serveList`.
    server.use(http.get(`${settings.server_base_address}/api/probe/list`, () => HttpResponse.json({ code: 500, msg: '失败' })))
    const failing = usePagedList('/api/probe/list', 'list')
    await failing.reload()
    expect(failing.page.value).toBe(1)
    expect(failing.loading.value).toBe(false)
  })

  it('pull-down restarts at page 1 and hides the indicator 1000 ms after the pull', async () => {
    vi.useFakeTimers()
    const stop = vi.fn()
    const page = await import('./page')
    vi.spyOn(page, 'stopPullDownRefresh').mockImplementation(stop)
    serveList(25)
    const list = usePagedList('/api/probe/list', 'list')
    await list.reload()
    await list.next()
    const refreshing = list.refresh()
    // Moves no time forward: the indicator's timer started when `refresh` was called, so its full
    // 1000 ms are still ahead and split below into 999 and 1.
    await vi.advanceTimersByTimeAsync(0)
    await refreshing
    expect(list.list.value).toHaveLength(10)
    expect(asked.at(-1)?.page).toBe('1')
    await vi.advanceTimersByTimeAsync(999)
    expect(stop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stop).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })
})
