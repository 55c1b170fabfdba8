/*
 * Follows a review of received goods from the review centre through the form to the save,
 * including picture uploads and failed answers. Each test picks a received order of the demo
 * server and derives its goods ids from the order id. `recordPosts` is started shortly before a
 * submit, and `saved` then narrows the record to the review posts. Several tests answer with code
 * 20000, which the pages must treat neither as data nor as a successful save.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { allMallOrders, mallOrderWorld } from '@demo/api/mall_orders'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { recordPosts } from '~/test/requests'
import { uploadToDemoServer } from '~/test/uploads'
import { nav } from '~/frame/navigator'
import type { DemoMallOrder } from '@demo/api/mall'

const SAVE = '/api/mall/order_goods_comment'
/**
 * Set again before each test, so read it inside a test; it is still undefined while the `describe`
 * bodies and `it.each` tables are built.
 */
let received: DemoMallOrder

const pg = pageTest()
beforeEach(() => {
  uploadToDemoServer(pg.fake)
  received = allMallOrders().find((o) => mallOrderWorld.later.get(o.id)?.received)!
})

const page = pg.page
/**
 * Order goods ids are built from the order id and a position counted from 1: order 7 would have
 * 701 for its first line and 702 for its second.
 */
const goodsId = (i: number) => received.id * 100 + i + 1
const saved = (posts: { path: string; body: unknown }[]) => posts.filter((p) => p.path === SAVE).map((p) => p.body as Record<string, unknown>)
const buttons = () => page().findAll('.review-centre-button').map((b) => b.text())
async function choose(name: string) {
  // The picture is queued before the click, because the click opens the fake picker, which takes
  // what is waiting there.
  pg.fake.pictures.push(new File([`picture ${name}`], name, { type: 'image/png' }))
  await page().find('.hi-upload-add').trigger('click')
  await settle(2)
}

describe('the review centre and form', () => {
  it('reviews a goods: star 5, no text, no pictures; the form goes back and the centre reads "已评价", whose tap opens nothing', async () => {
    await pg.open(`/mallPages/evaluate-center/evaluate-center?order_id=${received.id}`, '.review-centre-button')
    expect(buttons()).toEqual(['去评价', '去评价'])
    await page().findAll('.review-centre-button')[0]!.trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['mallPages/evaluate-form/evaluate-form', { order_goods_id: String(goodsId(0)) }])
    await pg.app.shown('.mall-review-goods')
    expect(page().find('.mall-review-name').text()).toBe(received.lines[0]!.name)
    const posts = recordPosts()
    await page().find('.mall-review-submit').trigger('click')
    // The second click comes before the save has finished; the single post expected below shows
    // that it is ignored.
    await page().find('.mall-review-submit').trigger('click')
    await waitUntil(() => expect(pg.toasts()).toContain('评价成功'))
    expect(saved(posts)).toEqual([{ order_goods_id: goodsId(0), content: '', star: 5, images: [] }])
    await waitUntil(() => expect(nav.top?.route.path).toBe('mallPages/evaluate-center/evaluate-center'))
    // The centre's first button changes on return, while the second line's review is still open.
    await waitUntil(() => expect(buttons()).toEqual(['已评价', '去评价']))
    // The depth is compared as well as the toast, because a page opened by the tap would make the
    // stack longer.
    const depth = nav.stack.length
    await page().findAll('.review-centre-button')[0]!.trigger('click')
    expect(pg.fake.calls.toasts.at(-1)!.title).toBe('已评价过了')
    expect(nav.stack.length).toBe(depth)
  })

  it('a removed picture is not posted', async () => {
    await pg.open(`/mallPages/evaluate-form/evaluate-form?order_goods_id=${goodsId(1)}`, '.mall-review-goods')
    for (const name of ['a.png', 'b.png', 'c.png']) await choose(name)
    await waitUntil(() => expect(page().findAll('.hi-upload-picture')).toHaveLength(3))
    // Removes the middle picture, so that dropping the wrong end of the list would be noticed.
    await page().findAll('.hi-upload-delete')[1]!.trigger('click')
    // The sources are read after the deletion and before the submit, as the form may be gone once
    // the save succeeds.
    const kept = page().findAll('.hi-upload-picture').map((i) => i.attributes('src') ?? '')
    const posts = recordPosts()
    await page().find('.mall-review-submit').trigger('click')
    await waitUntil(() => expect(saved(posts)).toHaveLength(1))
    const images = saved(posts)[0]!.images as string[]
    expect(images).toHaveLength(2)
    // The post carries server paths, while the page shows them under a static prefix. Comparing in
    // order also proves that the two remaining pictures keep their sequence.
    expect(kept).toEqual(images.map((p) => `/static/demo/${p}`))
  })

  it('the centre ignores a code 20000 list', async () => {
    server.use(http.get('*/api/mall/order_comment_list', () => HttpResponse.json({ code: 20000, msg: '', data: {
      order_list: [{ order_goods: [{ id: 1, goods_name: '不应显示', is_comment: 0 }] }] } })))
    // Waits for the page's container, since no review button appears when the list is ignored.
    await pg.open(`/mallPages/evaluate-center/evaluate-center?order_id=${received.id}`, '.review-centre')
    await waitUntil(() => expect(page().text()).toContain('暂无评价的商品'))
    expect(page().text()).not.toContain('不应显示')
  })

  it('waits on a skeleton for its goods, with nothing to submit meanwhile', async () => {
    const held = heldAnswer('get', '*/api/mall/order_comment_form', undefined, { once: true })
    server.use(held.handler)
    // Waits for the outer element only; the goods cannot appear until the held answer is released.
    await pg.open(`/mallPages/evaluate-form/evaluate-form?order_goods_id=${goodsId(0)}`, '.mall-review')
    await waitUntil(() => expect(held.reached).toBe(1))
    expect(page().find('.list-state-loading .van-skeleton').exists()).toBe(true)
    expect(page().find('.mall-review-submit').exists()).toBe(false)
    held.release()
    await pg.app.shown('.mall-review-goods')
    expect(page().find('.list-state-loading').exists()).toBe(false)
  })

  // The first answer carries a message, which is shown as a toast; the second has an empty one and
  // shows none. Both must end in the same retry state.
  it.each([
    ['a refused load', { code: 10001, msg: '订单商品不存在', data: [] }, ['订单商品不存在']],
    ['a code 20000 answer, whose goods is not taken', { code: 20000, msg: '', data: { goods_name: '不应显示' } }, []],
  ])('%s offers "加载失败，点击重试" instead of a review to send; the retry shows the goods and its form', async (_, answer, toasts) => {
    // `once` limits the bad answer to the first load, so the retry reaches the demo server and
    // succeeds.
    server.use(http.get('*/api/mall/order_comment_form', () => HttpResponse.json(answer), { once: true }))
    await pg.open(`/mallPages/evaluate-form/evaluate-form?order_goods_id=${goodsId(0)}`, '.list-state-retry')
    expect(page().find('.list-state-retry').text()).toBe('加载失败，点击重试')
    expect(pg.toasts()).toEqual(toasts)
    for (const gone of ['.mall-review-goods', '.mall-review-content', '.mall-review-submit']) expect(page().find(gone).exists()).toBe(false)
    expect(page().text()).not.toContain('不应显示')
    await page().find('.list-state-retry').trigger('click')
    await pg.app.shown('.mall-review-goods')
    expect(page().find('.mall-review-name').text()).toBe(received.lines[0]!.name)
    expect(page().find('.mall-review-submit').exists()).toBe(true)
    expect(page().find('.list-state-retry').exists()).toBe(false)
  })

  it('a save answered with code 20000 sends no event, stays and frees the button', async () => {
    server.use(http.post(`*${SAVE}`, () => HttpResponse.json({ code: 20000, msg: '', data: [] })))
    const heard: unknown[] = []
    // Subscribed before the page opens, so an event sent at any point of the save would be caught.
    pg.fake.events.on('mall-order-goods-comment', () => { heard.push(1) })
    await pg.open(`/mallPages/evaluate-form/evaluate-form?order_goods_id=${goodsId(0)}`, '.mall-review-goods')
    const posts = recordPosts()
    await page().find('.mall-review-submit').trigger('click')
    await waitUntil(() => expect(saved(posts)).toHaveLength(1))
    // The next two checks expect something not to happen, so the page first gets time to handle
    // the answer.
    await settle(3)
    expect(heard).toEqual([])
    expect(pg.toasts()).not.toContain('评价成功')
    await page().find('.mall-review-submit').trigger('click')
    // A second post is the proof that the button was freed; had it stayed locked, the count would
    // remain at 1.
    await waitUntil(() => expect(saved(posts)).toHaveLength(2))
  })
})
