/*
 * Drives the review list page of one goods against the demo server and checks what it asks and
 * what it draws. Three requests feed the page: the count and the rate fill the figures at the top,
 * the paged list fills the cards. A test that needs a slow or failing answer puts its handler on
 * the server before opening the page, because the requests leave on opening. What was asked is
 * then read back from the recorded requests in pg.sent.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { reviewsOfGoods } from '@demo/api/mall'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { startPullDownRefresh } from '~/frame/page'

const LIST = '/api/mall/goods_comment_list'
const COUNT = '/api/mall/goods_comment_count'
const RATE = '/api/mall/goods_comment_rate'

const pg = pageTest({ token: null })

const page = pg.page
/**
 * Keeps the order of sending, so the length counts the requests and at(-1) is the newest one.
 */
const asked = (path: string) => pg.sent.filter((r) => r.path === path).map((r) => r.query)
const text = (selector: string) => page().find(selector).text()

/**
 * Passing undefined as query keeps goods 1, while an empty string opens the page with no goods_id
 * at all.
 */
async function open(query = '?goods_id=1', ready = '.goods-reviews-item') {
  await pg.open(`/mallPages/evaluate-list/evaluate-list${query}`, ready)
}

describe('the reviews of one goods', () => {
  it('asks the count, the rate and the first page, and draws the figures and one card a review', async () => {
    await open()
    const all = reviewsOfGoods(1)
    expect(asked(COUNT)).toEqual([{ goods_id: '1' }])
    expect(asked(RATE)).toEqual([{ goods_id: '1' }])
    expect(asked(LIST)).toEqual([{ goods_id: '1', comment_type: 'all', page: '1', limit: '10' }])
    expect(text('.goods-reviews-rate')).toMatch(/^\d+%好评率$/)
    expect(text('.goods-reviews-count')).toBe(`共 ${all.length} 条评价`)
    // text() trims, so the raw textContent is compared too: it pins the space on either side of
    // the words.
    expect(page().find('.goods-reviews-count').element.textContent).toBe(` 共 ${all.length} 条评价 `)
    expect(page().findAll('.evaluate-item')).toHaveLength(10)
    expect(page().find('.evaluate-item-content').text()).toBe(all[0]!.content)
  })

  it('shows the rate 100 until the rate\'s answer arrives', async () => {
    server.use(http.get(`*${RATE}`, async () => { await delay('infinite') }))
    await open()
    expect(text('.goods-reviews-rate b')).toBe('100%')
  })

  it('shows skeletons and no figures while the first page is on its way', async () => {
    server.use(http.get(`*${LIST}`, async () => { await delay('infinite') }))
    await open(undefined, '.list-state-loading')
    expect(page().find('.goods-reviews-rate b .skeleton-block').exists()).toBe(true)
    expect(page().find('.hi-empty').exists()).toBe(false)
  })

  // Both answers arrive with HTTP status 200. The first fails by its code 500, the second has code
  // 0 but no list in its data, and neither may pass for an empty list.
  it.each<[string, () => Response]>([
    ['a failed first page', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] })],
    ['an answer without its list', () => HttpResponse.json({ code: 0, msg: '', data: { page_total: 1 } })],
  ])('%s leaves the list empty under the figures, with the failure line', async (_, answer) => {
    server.use(http.get(`*${LIST}`, answer))
    await open(undefined, '.list-state-failed')
    expect(page().find('.goods-reviews-count').text()).toMatch(/^共 \d+ 条评价$/)
    expect(page().findAll('.evaluate-item')).toHaveLength(0)
    expect(page().find('.hi-empty').exists()).toBe(false)
  })

  it('a goods without reviews shows the empty state', async () => {
    await open('?goods_id=7', '.list-state-empty')
    expect(text('.goods-reviews-count')).toBe('共 0 条评价')
    expect(text('.goods-reviews-rate b')).toBe('100%')
  })

  it('opened without goods_id asks nothing', async () => {
    await open('', '.list-state-empty')
    expect([...asked(LIST), ...asked(COUNT), ...asked(RATE)]).toEqual([])
  })

  it('pages at the bottom, then says "没有更多了"', async () => {
    await open()
    const total = reviewsOfGoods(1).length
    await scrollToBottom(page())
    expect(asked(LIST).at(-1)).toMatchObject({ page: '2' })
    // The second page must have landed before the next scroll, or that scroll would not test the
    // end of the list.
    await waitUntil(() => expect(page().findAll('.evaluate-item')).toHaveLength(total))
    await scrollToBottom(page())
    expect(asked(LIST)).toHaveLength(2)
    expect(pg.toasts()).toContain('没有更多了')
  })

  it('a pull-down asks all three again from page 1', async () => {
    await open()
    // Loading page 2 first makes the reset visible: the pull-down must ask page 1, not page 3, and
    // the cards must fall back to 10 instead of growing.
    await scrollToBottom(page())
    startPullDownRefresh()
    await settle()
    expect(asked(LIST).at(-1)).toEqual({ goods_id: '1', comment_type: 'all', page: '1', limit: '10' })
    expect([asked(COUNT).length, asked(RATE).length]).toEqual([2, 2])
    await waitUntil(() => expect(page().findAll('.evaluate-item')).toHaveLength(10))
  })
})
