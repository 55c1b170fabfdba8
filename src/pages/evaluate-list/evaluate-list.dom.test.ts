/*
 * Covers the review list of a caregiver or a service: which endpoints it asks, how the tab marked
 * by the server sets the filter, and how paging, pull-down and failures behave. The page asks for
 * the tabs first and for the reviews only once a marked tab has given it a `comment_type`, so most
 * tests compare the recorded requests in order. `tabs` and `reviews` replace the demo answers and
 * must be called before `open`; tests without them run on the demo data.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { startPullDownRefresh } from '~/frame/page'

const pg = pageTest({ token: null })

/**
 * Gives each review request as a pair of endpoint name and query, in the order sent. Other
 * requests are left out, so whole lists can be compared.
 */
const reviewPaths = () => pg.sent.filter((r) => r.path.startsWith('/api/service_comment/')).map((r) => [r.path.replace('/api/service_comment/', ''), r.query])
const page = pg.page
const names = () => page().findAll('.evaluate-item-name').map((n) => n.text())

/** Opens the list and waits until its reviews, empty state or failure line (or `ready`) are drawn. */
async function open(query: string, ready = '.evaluate-item, .hi-empty, .list-state-failed') {
  await pg.open(`/pages/evaluate-list/evaluate-list?${query}`, ready)
}

/**
 * Answers the caregiver and the service endpoint alike, so a test need not care which one the page
 * picks.
 */
function tabs(commentTab: unknown[], extra: Record<string, unknown> = {}) {
  const body = { code: 0, msg: '', data: { comment_rate: 92, comment_count: 25, service_count: 130, comment_tab: commentTab, ...extra } }
  server.use(
    http.get('*/api/service_comment/comment_tab', () => HttpResponse.json(body)),
    http.get('*/api/service_comment/service_comment_tab', () => HttpResponse.json(body)),
  )
}
function reviews(pageTotal = 1) {
  // Pages before the last are full with 10 entries and the last has 3, so `reviews(2)` gives 10
  // and then 3. Ids are built from the page number, 100 to 109 and 200 to 202, and never collide.
  const list = (n: number) => Array.from({ length: n === pageTotal ? 3 : 10 }, (_, i) => ({ id: n * 100 + i, member_name: `第${n}页${i}`, star: 5, content: '好', images: [], publish_time: '2026-12-01 10:00' }))
  // Reads the page number from the request, so one handler serves the first load, later pages and
  // a restart.
  const handler = ({ request }: { request: Request }) => HttpResponse.json({ code: 0, msg: '', data: { list: list(Number(new URL(request.url).searchParams.get('page'))), page_total: pageTotal } })
  server.use(http.get('*/api/service_comment/comment_list', handler), http.get('*/api/service_comment/service_comment_list', handler))
}

describe('which reviews are asked', () => {
  // Each row holds the id part of the address and the exact requests expected, tabs before
  // reviews. With both ids the service endpoints are used, yet `worker_id` is still sent along.
  it.each([
    ['a caregiver', 'worker_id=105', [
      ['comment_tab', { worker_id: '105' }],
      ['comment_list', { worker_id: '105', comment_type: 'all', page: '1', limit: '10' }],
    ]],
    ['a service', 'service_id=3', [
      ['service_comment_tab', { service_id: '3' }],
      ['service_comment_list', { service_id: '3', comment_type: 'all', page: '1', limit: '10' }],
    ]],
    ['both: the service wins and both ids go', 'worker_id=105&service_id=3', [
      ['service_comment_tab', { worker_id: '105', service_id: '3' }],
      ['service_comment_list', { worker_id: '105', service_id: '3', comment_type: 'all', page: '1', limit: '10' }],
    ]],
  ])('for %s', async (_case, query, expected) => {
    await open(query)
    expect(reviewPaths()).toEqual(expected)
    expect(page().findAll('.evaluate-item').length).toBeGreaterThan(0)
  })
})

describe('the tab the server marks', () => {
  it('sets comment_type to its param; no tab is drawn; the rate and counts show', async () => {
    // The marked tab is deliberately not the first, so taking the first entry or a fixed "all"
    // would fail here.
    tabs([{ name: '全部', param: 'all', checked: 0 }, { name: '有图', param: 'image', checked: 1 }])
    await open('worker_id=105')
    expect(reviewPaths().at(-1)).toEqual(['comment_list', { worker_id: '105', comment_type: 'image', page: '1', limit: '10' }])
    expect(page().text()).not.toContain('有图')
    expect(page().find('.evaluate-list-rate').text()).toBe('92%好评率')
    expect(page().find('.evaluate-list-counts').text()).toBe('共25条评价服务130')
  })

  it('with no tab marked loads no reviews and the page stays blank', async () => {
    tabs([{ name: '全部', param: 'all', checked: 0 }])
    // Waits for the bare container, because neither reviews, an empty state nor a failure line is
    // ever drawn in this case.
    await open('worker_id=105', '.evaluate-list')
    await waitUntil(() => expect(reviewPaths()).toHaveLength(1))
    // The tab request has been seen by now; this leaves time for a list request that must not
    // follow it.
    await settle()
    expect(reviewPaths().map(([p]) => p)).toEqual(['comment_tab'])
    expect(page().find('.evaluate-list').text()).toBe('')
    expect(page().find('.van-skeleton').exists()).toBe(false)
  })

  it('a failed tab request shows the failure line, not a skeleton or an empty state', async () => {
    server.use(http.get('*/api/service_comment/comment_tab', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] })))
    await open('worker_id=105')
    expect(page().find('.list-state-failed').exists()).toBe(true)
    expect(page().find('.hi-empty').exists()).toBe(false)
  })

  it('shows a skeleton while the first list answer is on its way', async () => {
    // The answer never arrives, which holds the page in its loading state. The default selectors
    // would not appear, so the skeleton itself is awaited.
    server.use(http.get('*/api/service_comment/comment_list', async () => { await delay('infinite') }))
    await open('worker_id=105', '.van-skeleton')
    expect(page().find('.van-skeleton').exists()).toBe(true)
    expect(page().find('.evaluate-list-summary').exists()).toBe(false)
  })
})

describe('paging and pull-down', () => {
  it('appends the next page and says "没有更多了" past the last', async () => {
    reviews(2)
    await open('worker_id=105')
    expect(names()).toHaveLength(10)
    await scrollToBottom(page())
    // The 10 entries of page 1 stay and the 3 of page 2 are added.
    expect(names()).toHaveLength(13)
    expect(reviewPaths().at(-1)).toEqual(['comment_list', { worker_id: '105', comment_type: 'all', page: '2', limit: '10' }])
    await scrollToBottom(page())
    // The second scroll finds page 2 of 2 already loaded, so it brings the message; filtering by
    // title keeps other toasts out of the count.
    expect(pg.fake.calls.toasts.filter((t) => t.title === '没有更多了')).toHaveLength(1)
  })

  it('a pull-down starts at page 1 with the same comment_type', async () => {
    // A type other than "all" shows that the pull-down keeps the filter instead of falling back to
    // a default.
    tabs([{ name: '好评', param: 'good', checked: 1 }])
    reviews(2)
    await open('worker_id=105')
    await scrollToBottom(page())
    startPullDownRefresh()
    // The last request before the pull-down was for page 2, so this cannot match too early. The
    // count then drops from 13 to 10, as page 1 replaces the list rather than being appended.
    await waitUntil(() => expect(reviewPaths().at(-1)).toEqual(['comment_list', { worker_id: '105', comment_type: 'good', page: '1', limit: '10' }]))
    await waitUntil(() => expect(names()).toHaveLength(10))
  })

  it('a list answer without a list keeps the page as it was and throws nothing', async () => {
    await open('worker_id=105')
    const before = names()
    // Set only after opening, so the first page loads normally and `before` holds real names to
    // compare with.
    server.use(http.get('*/api/service_comment/comment_list', () => HttpResponse.json({ code: 0, msg: '', data: { page_total: 3 } })))
    await scrollToBottom(page())
    expect(names()).toEqual(before)
  })
})

describe('the demo caregiver', () => {
  it('lists the reviews the server holds, with pictures on the first', async () => {
    await open('worker_id=101')
    const first = page().find('.evaluate-item')
    expect(first.findAll('.evaluate-item-image img').length).toBeGreaterThan(0)
    // Checks the shape of the line and not its numbers, which come from the demo data.
    expect(page().find('.evaluate-list-counts').text()).toMatch(/^共\d+条评价服务\d+$/)
  })
})
