/*
 * Mounts the caregiver list page and checks the queries it sends and the cards it draws from the
 * answers. A test opens the page, drives it through the tap and search helpers, then compares two
 * records: the requests kept in `pg.sent` and the names in the DOM. Where real cards are compared,
 * the expected names come from asking the same mock server with the same query. `START` is the
 * query of an untouched page, and later expectations are spread over it. Late, failing or
 * malformed answers come from `server.use` handlers, which msw tries before the demo ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { gate } from '~/test/held'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

const pg = pageTest({ token: null })
// The id becomes `store_id: '2'` in `START`, and it must be stored before a test opens the page.
beforeEach(() => {
  // The store of 盘龙北京路店 (the home under the list asks for its own nearest store, 1).
  pg.fake.storage.set('current_store', { id: 2, name: 'Tovarel盘龙北京路店' })
})

// The home tab under the list loads caregivers too; this page's loads are the ones with the whole query.
const loads = () => pg.sent.filter((r) => r.path === '/api/worker/workers' && 'nw_state' in r.query).map((r) => r.query)
/**
 * The store id separates this page's request from the home tab's, which uses its own store. The
 * list is filtered anew at each call, so a count taken after a tap includes what that tap sent.
 */
const categoryAsks = (storeId: string) => pg.sent.filter((r) => r.path === '/api/service/store_top_category' && r.query.store_id === storeId)
const page = pg.page
/**
 * Names come in drawn order, so comparing them with the server's list checks the order too.
 */
const cardNames = () => page().findAll('.nurse-item-name').map((c) => c.text())
const pickerLabel = () => page().find('.category-picker-label').text()

/** Opens the list and waits until its cards, its empty state or its failure line (or `ready`) are drawn. */
async function open(url = '/pages/nurse-list/nurse-list', ready = '.nurse-item, .hi-empty, .list-state-failed') {
  // The default selector matches three outcomes. A test whose answer never comes reaches none of
  // them and must pass its own `ready`.
  await pg.open(url, ready)
}

/** The caregivers the demo server answers for a query, to compare the cards with. */
async function serverWorkers(query: Record<string, string>) {
  // This request passes through the same msw handlers as the page's, overrides included.
  const res = await fetch(`https://demo-api.tovarel.test/api/worker/workers?${new URLSearchParams(query)}`)
  return ((await res.json()) as { data: { list: { real_name: string }[] } }).data.list.map((w) => w.real_name)
}

/**
 * Searches for options from the app's root, not from the page, so the popup is found wherever the
 * app mounts it. The first settle lets the options be drawn, and the choice takes effect at the
 * confirm tap. A name that is not offered leaves `option` undefined and the test throws.
 */
async function chooseCategory(name: string) {
  await page().find('.category-picker').trigger('click')
  await settle()
  const option = pg.app.wrapper.findAll('.van-picker-column__item').find((o) => o.text() === name)
  await option!.trigger('click')
  await pg.app.wrapper.find('.van-picker__confirm').trigger('click')
  await settle()
}
async function toggle(label: string) {
  await page().findAll('.sort-toggle').find((t) => t.text().includes(label))!.trigger('click')
  await settle()
}
/**
 * Typing and Enter together must cost one load, which the sequence test below counts.
 */
async function search(text: string) {
  const input = page().find('.nurse-list-search input')
  await input.setValue(text)
  await input.trigger('keydown', { key: 'Enter' })
  await settle()
}
/**
 * Clearing needs no Enter: the tap itself is expected to load with an empty text.
 */
async function clearSearch() {
  await page().find('.nurse-list-search .hi-search-bar-clear').trigger('click')
  await settle()
}

/**
 * Values are strings because they are compared with a parsed URL. The empty `nw_state` and
 * `search_text` matter too: leaving either out of the query fails the comparison.
 */
const START = {
  store_id: '2', p_category_id: '1', category_id: '0', latitude: '25.041302', longitude: '102.700248',
  nw_state: '', search_text: '', distance_order: 'ASC', service_order: 'ASC', page: '1', limit: '10',
}

describe('opened from the home search entry', () => {
  it('asks the stored store for its categories, selects the first and lists its caregivers with the whole query', async () => {
    await open()
    expect(categoryAsks('2')).toHaveLength(1)
    expect(pickerLabel()).toBe('医院陪护')
    // Category 1 comes from the category answer, so a single load with it also shows that no load
    // went out before that answer.
    expect(loads()).toEqual([START])
    expect(cardNames()).toEqual(await serverWorkers(START))
    // Without this, two empty lists would satisfy the comparison above.
    expect(cardNames().length).toBeGreaterThan(0)
    expect(page().find('.hi-search-bar input').attributes('placeholder')).toBe('请输入搜索关键字')
  })

  it('sends store 0 for the categories and the caregivers when no store is stored', async () => {
    pg.fake.storage.remove('current_store')
    await open()
    expect(categoryAsks('0')).toHaveLength(1)
    // Store 0 lists no categories: the first of none is no category, and one load follows.
    expect(loads()).toEqual([{ ...START, store_id: '0', p_category_id: '0' }])
    expect(page().find('.hi-empty').text()).toContain('暂无服务人员')
  })

  it('a card pushes the detail with the list\'s category and category 0', async () => {
    await open()
    await page().find('.nurse-item').trigger('click')
    // The cards follow the server's order, so the first card tapped is `list[0]` of the same
    // query.
    const first = (await fetch(`https://demo-api.tovarel.test/api/worker/workers?${new URLSearchParams(START)}`).then((r) => r.json()) as { data: { list: { id: number }[] } }).data.list[0]!
    expect(nav.top?.route.path).toBe('pages/nurse-detail/nurse-detail')
    expect(nav.top?.query).toEqual({ worker_id: String(first.id), p_category_id: '1', category_id: '0' })
  })
})

describe('the caregiver query through a sequence of taps', () => {
  it('sends both orders, the category and the search text with every load; no tap resets another', async () => {
    await open()
    // The third entry lists what differs from `START` after that tap, counting earlier taps, not
    // just the tap's own change. Distance goes ASC, DESC, ASC, so by "services again" it equals
    // `START` and is left out.
    const steps: [string, () => Promise<void>, Partial<typeof START>][] = [
      ['distance', () => toggle('距离最近'), { distance_order: 'DESC' }],
      ['services', () => toggle('服务次数'), { distance_order: 'DESC', service_order: 'DESC' }],
      ['distance again', () => toggle('距离最近'), { distance_order: 'ASC', service_order: 'DESC' }],
      ['category', () => chooseCategory('居家照护'), { distance_order: 'ASC', service_order: 'DESC', p_category_id: '2' }],
      ['search', () => search('王'), { distance_order: 'ASC', service_order: 'DESC', p_category_id: '2', search_text: '王' }],
      ['services again', () => toggle('服务次数'), { service_order: 'ASC', p_category_id: '2', search_text: '王' }],
      ['clear search', () => clearSearch(), { p_category_id: '2', search_text: '' }],
    ]
    for (const [name, tap, fields] of steps) {
      // Counted before the tap, so a tap that loads twice or not at all fails.
      const before = loads().length
      await tap()
      expect(loads(), name).toHaveLength(before + 1)
      expect(loads().at(-1), name).toEqual({ ...START, ...fields, page: '1' })
      // The cards change only once the answer is in, so this retries. It also keeps the next tap
      // from starting while this answer is still out.
      await waitUntil(async () => expect(cardNames()).toEqual(await serverWorkers(loads().at(-1)!)))
    }
    expect(pickerLabel()).toBe('居家照护')
  })

  it('shows each toggle\'s order by which glyph is dark', async () => {
    await open()
    // The glyphs are read in order: the first dark means ASC, the second dark means DESC.
    const colours = (label: string) => page().findAll('.sort-toggle').find((t) => t.text().includes(label))!
      .findAll('.hi-icons').map((g) => (g.element as HTMLElement).style.color)
    expect(colours('距离最近')).toEqual(['rgb(34, 42, 82)', 'rgb(202, 205, 205)'])
    await toggle('距离最近')
    expect(colours('距离最近')).toEqual(['rgb(202, 205, 205)', 'rgb(34, 42, 82)'])
    // The services toggle was not tapped, so it still shows ASC.
    expect(colours('服务次数')).toEqual(['rgb(34, 42, 82)', 'rgb(202, 205, 205)'])
  })

  it('applies only the answer to the newest query when an older one arrives late', async () => {
    await open()
    const late = gate()
    let staleServed = false
    let first = true
    server.use(http.get('*/api/worker/workers', async ({ request }) => {
      // Returning undefined hands the request to the next handler. Both taps send
      // `distance_order=DESC`, so the order alone cannot single out the older request; `first`
      // does that, and it is cleared before the await so that the second request is not held as
      // well.
      if (!first || new URL(request.url).searchParams.get('distance_order') !== 'DESC') return undefined
      first = false
      await late.passed()
      staleServed = true
      return HttpResponse.json({ code: 0, msg: '', data: { list: [{ id: 1, real_name: '过时的答复' }], page_total: 1 } })
    }))
    await toggle('距离最近')
    await toggle('服务次数')
    const newest = loads().at(-1)!
    expect(newest).toMatchObject({ distance_order: 'DESC', service_order: 'DESC' })
    await waitUntil(async () => expect(cardNames()).toEqual(await serverWorkers(newest)))
    late.release()
    // The stale answer must have been served and given time to reach the page; otherwise the last
    // check could pass simply because it ran too early.
    await waitUntil(() => expect(staleServed).toBe(true))
    await settle()
    expect(cardNames()).toEqual(await serverWorkers(newest))
  })

  it('keeps the old cards, dimmed, until the answer for a new order arrives', async () => {
    await open()
    const before = cardNames()
    // Installed after opening, so the first load is answered normally and the reload never is.
    server.use(http.get('*/api/worker/workers', async () => { await delay('infinite') }))
    await toggle('距离最近')
    expect(cardNames()).toEqual(before)
    expect(page().find('.nurse-list-cards').classes()).toContain('nurse-list-cards-stale')
    expect(page().find('.hi-empty').exists()).toBe(false)
  })
})

describe('a category the store does not list', () => {
  it('selects nothing and loads nothing, shows the empty state, and a pull-down loads with that category', async () => {
    // Category 7 is not in store 2's list. The page must neither fall back to the first category
    // nor forget the 7, which the pull-down sends.
    await open('/pages/nurse-list/nurse-list?p_category_id=7')
    expect(categoryAsks('2')).toHaveLength(1)
    expect(pickerLabel()).toBe('')
    expect(loads()).toEqual([])
    expect(page().find('.hi-empty').text()).toContain('暂无服务人员')
    startPullDownRefresh()
    await waitUntil(() => expect(loads()).toEqual([{ ...START, p_category_id: '7' }]))
  })

  it('a category the store lists is selected and loaded', async () => {
    await open('/pages/nurse-list/nurse-list?p_category_id=2')
    expect(pickerLabel()).toBe('居家照护')
    expect(loads()).toEqual([{ ...START, p_category_id: '2' }])
  })
})

describe('answers that fail or lack their list', () => {
  it('a category answer without a list draws no picker and loads no caregivers', async () => {
    // A string has a length and is truthy, so only a real check for an array rejects this `list`.
    server.use(http.get('*/api/service/store_top_category', () => HttpResponse.json({ code: 0, msg: '', data: { list: 'none' } })))
    await open(undefined, '.nurse-list')
    // The picker's absence means something only after the categories were asked for and answered.
    await waitUntil(() => expect(categoryAsks('2')).toHaveLength(1))
    await settle()
    expect(page().find('.category-picker').exists()).toBe(false)
    expect(loads()).toEqual([])
  })

  it('a failed caregiver request shows the failure line, not the empty state, and the server\'s message', async () => {
    // The HTTP status is still 200; the failure lies in `code`.
    server.use(http.get('*/api/worker/workers', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] })))
    await open()
    expect(page().find('.hi-empty').exists()).toBe(false)
    expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试')
    // The home tab asks the same path and meets the same override, so the number of toasts is left
    // open.
    expect(pg.fake.calls.toasts.filter((t) => t.title === '服务繁忙')).not.toHaveLength(0)
  })

  it('shows a skeleton while the first answer is on its way', async () => {
    server.use(http.get('*/api/worker/workers', async () => { await delay('infinite') }))
    await open(undefined, '.van-skeleton')
    expect(page().find('.van-skeleton').exists()).toBe(true)
    expect(page().find('.hi-empty').exists()).toBe(false)
  })
})

describe('paging', () => {
  it('asks the next page at the bottom and says "没有更多了" at every reach past the last', async () => {
    // Page 1 gives ten cards with ids 100 to 109, page 2 gives three with ids 200 to 202, which
    // makes the 13 expected below. `page_total: 2` is what ends the paging.
    server.use(http.get('*/api/worker/workers', ({ request }) => {
      const n = Number(new URL(request.url).searchParams.get('page'))
      const list = Array.from({ length: n === 1 ? 10 : 3 }, (_, i) => ({ id: n * 100 + i, real_name: `第${n}页${i}`, in_range: 1, is_show: 1 }))
      return HttpResponse.json({ code: 0, msg: '', data: { list, page_total: 2 } })
    }))
    await open()
    expect(cardNames()).toHaveLength(10)
    await scrollToBottom(page())
    expect(loads().at(-1)).toEqual({ ...START, page: '2' })
    expect(cardNames()).toHaveLength(13)
    // Two more reaches past page 2 must add two toasts and no request, so the loads stay at 2.
    await scrollToBottom(page())
    await scrollToBottom(page())
    expect(loads()).toHaveLength(2)
    expect(pg.fake.calls.toasts.filter((t) => t.title === '没有更多了')).toEqual([
      { title: '没有更多了', icon: 'none', duration: undefined },
      { title: '没有更多了', icon: 'none', duration: undefined },
    ])
  })

  it('a pull-down starts again at page 1 with the filters kept', async () => {
    await open()
    await toggle('服务次数')
    await search('李')
    startPullDownRefresh()
    await settle()
    expect(loads().at(-1)).toEqual({ ...START, service_order: 'DESC', search_text: '李' })
  })
})
