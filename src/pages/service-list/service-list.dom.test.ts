/*
 * Exercises the service list page: the first load, sorting and search, failed or incomplete
 * answers, paging and pull-down. Much of it rests on the log of list requests: an expected query
 * is START plus the fields the taps have changed, and the drawn names are compared with fixed ones
 * or with what the demo server lists for the same query. The helpers settle after a tap or a
 * search, so its request is in the log before a test reads it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { gate } from '~/test/held'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

const LIST = '/api/service/store_services'

const pg = pageTest({ token: null })
beforeEach(() => {
  pg.fake.storage.set('current_store', { id: 1, name: 'Tovarel昆明五华旗舰店' })
})

/**
 * Taken from the request's query, so the values are text, numbers included; that is why START
 * holds '1' and '10'.
 */
const loads = () => pg.sent.filter((r) => r.path === LIST).map((r) => r.query)
const page = pg.page
const names = () => page().findAll('.service-list-name').map((e) => e.text())
const fees = () => page().findAll('.service-list-fee').map((e) => e.text())

async function open(url = '/pages/service-list/service-list?p_category_id=5', ready = '.service-list-entry') {
  await pg.open(url, ready)
}
/**
 * A toggle is found by part of its text, and a click flips its order between ASC and DESC. A label
 * that matches none makes the test fail at the click.
 */
async function toggle(label: string) {
  await page().findAll('.sort-toggle').find((t) => t.text().includes(label))!.trigger('click')
  await settle()
}
/**
 * Setting the value only fills the field; the Enter key is what sends the search.
 */
async function search(text: string) {
  const input = page().find('.service-list-search input')
  await input.setValue(text)
  await input.trigger('keydown', { key: 'Enter' })
  await settle()
}

/**
 * The query of a fresh page for store 1 and category 5. Tests spread it and override only what
 * differs, so a key that is added or lost shows up as a failure.
 */
const START = {
  store_id: '1', p_category_id: '5', search_text: '', price_order: 'ASC', service_order: 'ASC', favorable_order: 'ASC', page: '1', limit: '10',
}

/** What the demo server lists for a query, to compare the entries with. */
async function serverNames(query: Record<string, string>) {
  const res = await fetch(`https://demo-api.tovarel.test${LIST}?${new URLSearchParams(query)}`)
  return ((await res.json()) as { data: { list: { name: string }[] } }).data.list.map((s) => s.name)
}

describe('opened from a home category of bookable services', () => {
  it('lists the category of the stored store with the whole query and draws each entry', async () => {
    await open()
    // Comparing the whole log, not just its last entry, also proves that opening the page sends a
    // single request.
    expect(loads()).toEqual([START])
    expect(names()).toEqual(['代办挂号取药', '半日陪诊', '住院陪检', '异地就医陪诊'])
    expect(fees()).toEqual(['￥88.00', '￥158.00', '￥198.00', '￥598.00'])
    const first = page().find('.service-list-entry')
    // Separated by two non-breaking spaces, as the counts are drawn.
    expect(first.find('.service-list-counts').text()).toBe('已售532\u00a0\u00a0点击3120\u00a0\u00a0好评498')
    expect(first.find('.service-list-buy').text()).toBe('购买')
    expect(first.find('img').attributes('src')).toBe('/static/demo/service-escort.svg')
    expect(page().find('.hi-search-bar input').attributes('placeholder')).toBe('请输入搜索关键字')
  })

  it.each<[string, string, Partial<typeof START>]>([
    ['no stored store and no category', '/pages/service-list/service-list', { store_id: '0', p_category_id: '0' }],
    ['a category that is no number', '/pages/service-list/service-list?p_category_id=abc', { store_id: '0', p_category_id: '0' }],
  ])('%s: store 0 and category 0 are sent, and the empty state reads "暂无服务"', async (_, url, fields) => {
    // Undoes the storage entry made before the test, so store_id falls back to '0' in both cases.
    // A category of 'abc' likewise becomes '0' and is not sent as typed.
    pg.fake.storage.remove('current_store')
    await open(url, '.hi-empty')
    expect(loads()).toEqual([{ ...START, ...fields }])
    expect(page().find('.hi-empty').text()).toContain('暂无服务')
  })

  it('an entry pushes its detail with its id', async () => {
    await open()
    await page().findAll('.service-list-entry')[1]!.trigger('click')
    expect(nav.top?.route.path).toBe('pages/service-detail/service-detail')
    expect(nav.top?.query).toEqual({ service_id: '1' })
  })
})

describe('the query through a sequence of taps', () => {
  it('sends the three orders and the search text with every load; no tap resets another', async () => {
    await open()
    // The steps run on one page and build on each other, but the fields of a step are its full
    // difference from START. The second price tap therefore lists no price_order, being back at
    // ASC, while the other two orders stay at DESC.
    const steps: [string, () => Promise<void>, Partial<typeof START>][] = [
      ['price', () => toggle('服务价格'), { price_order: 'DESC' }],
      ['sales', () => toggle('服务销量'), { price_order: 'DESC', service_order: 'DESC' }],
      ['reviews', () => toggle('服务好评'), { price_order: 'DESC', service_order: 'DESC', favorable_order: 'DESC' }],
      ['price again', () => toggle('服务价格'), { service_order: 'DESC', favorable_order: 'DESC' }],
      ['search', () => search('陪'), { service_order: 'DESC', favorable_order: 'DESC', search_text: '陪' }],
      ['clear', async () => { await page().find('.service-list-search .hi-search-bar-clear').trigger('click'); await settle() }, { service_order: 'DESC', favorable_order: 'DESC' }],
    ]
    for (const [name, tap, fields] of steps) {
      // Counted anew for every step, so the check below allows exactly one request per tap.
      const before = loads().length
      await tap()
      expect(loads(), name).toHaveLength(before + 1)
      expect(loads().at(-1), name).toEqual({ ...START, ...fields })
      await waitUntil(async () => expect(names()).toEqual(await serverNames(loads().at(-1)!)))
    }
  })

  it('price descending lists the dearest first', async () => {
    await open()
    await toggle('服务价格')
    await waitUntil(() => expect(fees()).toEqual(['￥598.00', '￥198.00', '￥158.00', '￥88.00']))
    const toggleGlyphs = page().findAll('.sort-toggle')[0]!.findAll('.hi-icons').map((g) => (g.element as HTMLElement).style.color)
    // With the price descending, the first arrow is grey and the second takes the dark colour.
    expect(toggleGlyphs).toEqual(['rgb(202, 205, 205)', 'rgb(34, 42, 82)'])
  })

  it('keeps the old entries, dimmed, until the answer for a new order arrives', async () => {
    await open()
    const before = names()
    // Set after the first load, so there are entries to keep; the request for the new order then
    // never ends, which holds the page between the two lists.
    server.use(http.get(`*${LIST}`, async () => { await delay('infinite') }))
    await toggle('服务销量')
    expect(names()).toEqual(before)
    expect(page().find('.service-list-entries').classes()).toContain('service-list-entries-stale')
    expect(page().find('.hi-empty').exists()).toBe(false)
  })

  it('applies only the answer to the newest query when an older one arrives late', async () => {
    await open()
    const late = gate()
    let staleServed = false
    server.use(http.get(`*${LIST}`, async ({ request }) => {
      // Only a query with the sales order still at ASC is held, which is the price tap's. The
      // sales tap's query and the comparison fetch both carry DESC and go on to the demo server.
      if (new URL(request.url).searchParams.get('service_order') === 'DESC') return undefined
      await late.passed()
      staleServed = true
      return HttpResponse.json({ code: 0, msg: '', data: { list: [{ id: 99, name: '过时的答复' }], page_total: 1 } })
    }, { once: true }))
    await toggle('服务价格')
    await toggle('服务销量')
    const newest = loads().at(-1)!
    await waitUntil(async () => expect(names()).toEqual(await serverNames(newest)))
    late.release()
    // Waiting for the flag and then settling makes sure the old answer has been handed out before
    // the last check, which could otherwise pass simply by coming too early.
    await waitUntil(() => expect(staleServed).toBe(true))
    await settle()
    expect(names()).toEqual(await serverNames(newest))
  })
})

describe('answers that fail or lack their list', () => {
  it('shows a skeleton while the first answer is on its way', async () => {
    server.use(http.get(`*${LIST}`, async () => { await delay('infinite') }))
    await open(undefined, '.van-skeleton')
    expect(page().find('.hi-empty').exists()).toBe(false)
  })

  it('a failed request shows the failure line, not the empty state, and the server\'s message', async () => {
    // The HTTP status is still 200 here: it is the code in the body that makes the answer a
    // failure.
    server.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] })))
    await open(undefined, '.list-state-failed')
    expect(page().find('.hi-empty').exists()).toBe(false)
    expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试')
    expect(pg.toasts()).toContain('服务繁忙')
  })

  it('a next page without a list appends nothing and keeps the page count', async () => {
    server.use(http.get(`*${LIST}`, ({ request }) => {
      const n = Number(new URL(request.url).searchParams.get('page'))
      if (n === 1) return HttpResponse.json({ code: 0, msg: '', data: { list: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `服务${i + 1}` })), page_total: 3 } })
      // This answer lacks its list but claims 9 pages. Had the page taken that number over, the
      // last scroll below would ask for page 4; with the first answer's 3 kept, the log stops at
      // three requests and the end message appears.
      return HttpResponse.json({ code: 0, msg: '', data: { page_total: 9 } })
    }))
    await open()
    await scrollToBottom(page())
    expect(loads().at(-1)).toMatchObject({ page: '2' })
    expect(names()).toHaveLength(10)
    // The count stayed 3: the third page is asked next, and then the end.
    await scrollToBottom(page())
    expect(loads().at(-1)).toMatchObject({ page: '3' })
    await scrollToBottom(page())
    expect(loads()).toHaveLength(3)
    expect(pg.toasts()).toContain('没有更多了')
  })
})

describe('paging and pull-down', () => {
  it('asks the next page at the bottom and says "没有更多了" past the last', async () => {
    await open('/pages/service-list/service-list?p_category_id=0')
    // The flagship's sixteen services: two pages.
    expect(names()).toHaveLength(10)
    await scrollToBottom(page())
    expect(loads().at(-1)).toEqual({ ...START, p_category_id: '0', page: '2' })
    // Ten entries of page 1 and six of page 2: the new page is appended and does not replace the
    // first.
    expect(names()).toHaveLength(16)
    await scrollToBottom(page())
    expect(loads()).toHaveLength(2)
    // The filter and the full comparison prove that the message came once, with no duration set.
    expect(pg.fake.calls.toasts.filter((t) => t.title === '没有更多了')).toEqual([{ title: '没有更多了', icon: 'none', duration: undefined }])
  })

  it('a pull-down starts again at page 1 with the orders and the search kept', async () => {
    await open()
    await toggle('服务好评')
    await search('诊')
    startPullDownRefresh()
    await settle()
    // START supplies page '1', so this covers both the restart and the kept order and search text.
    expect(loads().at(-1)).toEqual({ ...START, favorable_order: 'DESC', search_text: '诊' })
  })
})
