/*
 * Exercises the mall home against the demo server: the cart count, the categories, and the goods
 * list with its sorting, search and paging. The goods request depends on the categories, because
 * the one the server marks supplies its category_id. Later taps change one part of that query and
 * start again from page 1, so most checks compare the recorded queries with START. The cart count
 * takes a separate path: it is asked on opening, on an event and on a pull-down, then stored for
 * other pages and drawn as the badge.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { addToCart, demoMemberId } from '@demo/api/mall'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'
import { platform } from '~/platform'

const HOME = '/mallPages/index/index'
const GOODS = '/api/mall/category_goods_list'
const CATEGORIES = '/api/mall/goods_parent_category'
const COUNT = '/api/mall/cart_count'

const pg = pageTest()

const page = pg.page
/**
 * Queries in order of sending, the opening load first. Tests read the newest with at(-1) or skip
 * the opening one with slice(1).
 */
const goodsLoads = () => pg.sent.filter((r) => r.path === GOODS).map((r) => r.query)
const counts = () => pg.sent.filter((r) => r.path === COUNT)
const names = () => page().findAll('.mall-goods-name').map((e) => e.text())
const badge = () => page().find('.mall-home-cart .hi-badge')
const marked = () => page().findAll('.mall-home-category-on').map((e) => e.text())

async function open(ready = '.mall-goods') {
  await pg.open(HOME, ready)
}
/**
 * Settles after the tap, so a following tap works on the order this one has set.
 */
async function tapSort(label: string) {
  await page().findAll('.mall-home-sort').find((t) => t.text() === label)!.trigger('click')
  await settle()
}
/**
 * Fills the box, then confirms with Enter. Later checks look at the newest goods request, which is
 * the confirmed one.
 */
async function search(text: string) {
  const input = page().find('.mall-home-search input')
  await input.setValue(text)
  await input.trigger('keydown', { key: 'Enter' })
  await settle()
}

/**
 * The query of an untouched page. Tests spread it and override what their action changes, so an
 * unexpected change in another field fails too.
 */
const START = { category_id: '1', search_text: '', order_field: 'id', order_type: 'DESC', page: '1', limit: '10' }

describe('opening the mall', () => {
  it('counts the cart, stores the count, and lists the goods of the category the server marks', async () => {
    // The cart is filled before opening because the count is asked at once. One piece of goods 4
    // and two of goods 5 give a count of 2: entries are counted, not the 3 pieces.
    addToCart(demoMemberId(), 4, 0, 1)
    addToCart(demoMemberId(), 5, 5001, 2)
    await open()
    expect(counts()).toHaveLength(1)
    expect(pg.fake.storage.get('mall_cart_count')).toBe(2)
    expect(badge().text()).toBe('2')
    expect(marked()).toEqual(['康复辅具'])
    expect(goodsLoads()).toEqual([START])
    expect(page().find('.mall-home-search input').attributes('placeholder')).toBe('医用护腰带')
    // Ten of the twelve, newest first.
    expect(names()).toHaveLength(10)
    expect(names()[0]).toBe('防滑助浴凳')
    const knee = page().findAll('.mall-goods').find((e) => e.text().includes('医用护膝'))!
    // The tag sits inside the name element, so a recommended goods reads "推荐" followed by its
    // name. The name lists in later tests contain it for the same reason.
    expect(knee.find('.mall-goods-name').text()).toBe('推荐医用护膝')
    expect(knee.find('.mall-goods-counts').text()).toMatch(/^已售\u00a03108\u00a0\u00a0\u00a0好评\u00a0\d+%$/)
    expect(knee.find('.mall-goods-price').text()).toBe('￥79.00')
    expect(knee.find('.mall-goods-market').text()).toBe('￥99.00')
    expect(knee.find('.mall-goods-buy').text()).toBe('购买')
    // Only the recommended ones carry the tag.
    expect(page().find('.mall-goods').find('.mall-goods-tag').exists()).toBe(false)
  })

  it('draws no badge for an empty cart', async () => {
    await open()
    // Zero is stored even though no badge is drawn, so the detail page does not go on showing an
    // older count.
    expect(pg.fake.storage.get('mall_cart_count')).toBe(0)
    expect(badge().exists()).toBe(false)
  })

  it('counts again on "update-mall-cart-count-index"', async () => {
    await open()
    addToCart(demoMemberId(), 4, 0, 1)
    platform.events.emit('update-mall-cart-count-index')
    await waitUntil(() => expect(badge().text()).toBe('1'))
    // One request from opening and one from the event.
    expect(counts()).toHaveLength(2)
    expect(pg.fake.storage.get('mall_cart_count')).toBe(1)
  })

  it('loads no goods when the server marks no category, and says there are none', async () => {
    // One category has check 0 and the other no check field: both count as unmarked. Without a
    // category there is nothing to ask for, so the page goes to the empty state with no goods
    // request.
    server.use(http.get(`*${CATEGORIES}`, () => HttpResponse.json({ code: 0, msg: '', data: [{ id: 1, name: '康复辅具', check: 0 }, { id: 2, name: '护理用品' }] })))
    await open('.list-state-empty')
    expect(goodsLoads()).toEqual([])
    expect(marked()).toEqual([])
    expect(page().find('.list-state-empty').text()).toContain('暂无商品')
  })

  it('a failed category load shows the failure line, not the empty state, and loads no goods', async () => {
    // The failure is in the answer's code, not in the HTTP status. It must not look like a mall
    // without goods.
    server.use(http.get(`*${CATEGORIES}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] })))
    await open('.list-state-failed')
    expect(goodsLoads()).toEqual([])
    expect(page().find('.hi-empty').exists()).toBe(false)
    expect(pg.toasts()).toContain('服务繁忙')
  })

  it('shows skeletons while the first answers are on their way', async () => {
    server.use(http.get(`*${CATEGORIES}`, async () => { await delay('infinite') }))
    await open('.list-state-loading')
    expect(page().findAll('.mall-home-categories .skeleton-block').length).toBeGreaterThan(0)
    expect(page().find('.hi-empty').exists()).toBe(false)
  })
})

describe('sorting, categories and search', () => {
  // A first tap on the price sorts ascending and further taps in a row flip the direction. Sales
  // and good reviews sort descending. Leaving the price forgets its direction, so in the last row
  // the second price tap is ASC again, not DESC.
  it.each<[string, string[], [string, string][]]>([
    ['the price tab three times', ['价格', '价格', '价格'], [['sale_price', 'ASC'], ['sale_price', 'DESC'], ['sale_price', 'ASC']]],
    ['sales, then the price', ['销量', '价格'], [['sales_sum', 'DESC'], ['sale_price', 'ASC']]],
    ['price, good reviews, price', ['价格', '好评', '价格'], [['sale_price', 'ASC'], ['favorable', 'DESC'], ['sale_price', 'ASC']]],
  ])('%s sends the orders of the rule, each from page 1', async (_, tabs, orders) => {
    await open()
    for (const tab of tabs) await tapSort(tab)
    // slice(1) drops the opening load, which leaves one query for each tap.
    expect(goodsLoads().slice(1).map((q) => [q.order_field, q.order_type, q.page])).toEqual(orders.map(([f, t]) => [f, t, '1']))
  })

  it('highlights the tab of the order and the arrow of the price direction', async () => {
    await open()
    // Up arrow first, then down. The dark colour marks the active direction and the grey the idle
    // one, so under another tab both are grey.
    const arrows = () => ['.mall-home-price-up', '.mall-home-price-down'].map((s) => (page().find(s).element as HTMLElement).style.color)
    expect(page().find('.mall-home-sort-on').text()).toBe('推荐')
    await tapSort('价格')
    expect(page().find('.mall-home-sort-on').text()).toBe('价格')
    expect(arrows()).toEqual(['rgb(34, 42, 82)', 'rgb(200, 201, 204)'])
    await tapSort('价格')
    expect(arrows()).toEqual(['rgb(200, 201, 204)', 'rgb(34, 42, 82)'])
    await tapSort('销量')
    expect(page().find('.mall-home-sort-on').text()).toBe('销量')
    expect(arrows()).toEqual(['rgb(200, 201, 204)', 'rgb(200, 201, 204)'])
  })

  it('sorts the entries as the server answers: the price ascending', async () => {
    await open()
    await tapSort('价格')
    // The old entries stay until the new answer is drawn, so the first name has to be waited for.
    await waitUntil(() => expect(names()[0]).toBe('康复握力球套装'))
    expect(page().findAll('.mall-goods-price').slice(0, 3).map((e) => e.text())).toEqual(['￥29.90', '￥79.00', '￥89.90'])
  })

  it('a category tap marks that category alone and lists it from page 1, with the order kept', async () => {
    await open()
    await tapSort('销量')
    await page().findAll('.mall-home-category').find((c) => c.text() === '护理用品')!.trigger('click')
    await settle()
    expect(marked()).toEqual(['护理用品'])
    // Sales was chosen before the category, and its field must survive the change. The direction
    // DESC is already the one in START.
    expect(goodsLoads().at(-1)).toEqual({ ...START, category_id: '2', order_field: 'sales_sum' })
    await waitUntil(() => expect(names()).toEqual(['推荐成人纸尿裤', '医用丁腈手套', '一次性护理垫']))
  })

  it('confirming the search lists the matching goods; the clear glyph lists all again', async () => {
    await open()
    await search('护')
    expect(goodsLoads().at(-1)).toEqual({ ...START, search_text: '护' })
    // The search stays within the marked category and keeps the newest-first order.
    await waitUntil(() => expect(names()).toEqual(['床边护栏', '推荐医用护膝', '推荐医用护腰带']))
    await page().find('.mall-home-search .hi-search-bar-clear').trigger('click')
    await settle()
    expect(goodsLoads().at(-1)).toEqual(START)
  })

  it('keeps the old entries, dimmed, until the new order\'s answer', async () => {
    await open()
    // Installed after opening, so the first list arrives normally and just the re-sorted one never
    // does. The ten old entries must then remain under the stale class.
    server.use(http.get(`*${GOODS}`, async () => { await delay('infinite') }))
    await tapSort('好评')
    expect(names()).toHaveLength(10)
    expect(page().find('.mall-home-goods-stale').exists()).toBe(true)
  })
})

describe('paging, pull-down and leaving', () => {
  it('asks the next page at the bottom and says "没有更多了" past the last', async () => {
    await open()
    await scrollToBottom(page())
    expect(goodsLoads().at(-1)).toEqual({ ...START, page: '2' })
    // The second page is appended: 10 entries and the 2 left of twelve.
    expect(names()).toHaveLength(12)
    await scrollToBottom(page())
    // Still two requests after the second scroll: past the last page the list shows the toast and
    // asks nothing.
    expect(goodsLoads()).toHaveLength(2)
    expect(pg.toasts()).toContain('没有更多了')
  })

  it('a pull-down counts again and returns to the marked category, with the search and the order kept', async () => {
    await open()
    // Category, order and search are all moved away from their start values first, so the check
    // can tell what a pull-down resets from what it keeps.
    await page().findAll('.mall-home-category').find((c) => c.text() === '医疗器械')!.trigger('click')
    await tapSort('价格')
    await search('器')
    startPullDownRefresh()
    await settle()
    expect(counts()).toHaveLength(2)
    expect(marked()).toEqual(['康复辅具'])
    // Just the category returns to the marked one, id 1. The search text and the ascending price
    // stay in the query.
    expect(goodsLoads().at(-1)).toEqual({ ...START, search_text: '器', order_field: 'sale_price', order_type: 'ASC' })
    await waitUntil(() => expect(names()).toEqual(['家用颈椎牵引器', '推荐铝合金折叠助行器']))
  })

  it('an entry opens its goods, the cart button the cart', async () => {
    await open()
    await page().findAll('.mall-goods').find((e) => e.text().includes('医用护膝'))!.trigger('click')
    expect(nav.top?.route.path).toBe('mallPages/goods-detail/goods-detail')
    expect(nav.top?.query).toEqual({ goods_id: '5' })
    nav.back()
    // Waits until the home is the shown page again, since the cart button is looked up on the
    // current page.
    await pg.app.shown('.mall-goods')
    await page().find('.mall-home-cart').trigger('click')
    expect(nav.top?.route.path).toBe('mallPages/cart/cart')
  })

  it('the back glyph goes back', async () => {
    await open()
    await page().find('.hi-nav-bar-left').trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('pages/index/index')
  })
})
