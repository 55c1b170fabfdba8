/*
 * Tests the evaluation form of a finished order: what it loads and draws, what it posts, and how
 * picture uploads feed into the post. The demo server keeps real state here, so a sent evaluation
 * can be checked in its comments and on the order itself. Tests replace single answers, often for
 * one request, and let the demo server take the next. Recorders start before the action they
 * observe. The clock is faked because the page goes back after a fixed delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { orderWorld, orderButtons, type DemoServiceOrder } from '@demo/api/order'
import { COMMENT_TAGS, orderCommentWorld } from '@demo/api/order_comment'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { recordPosts, recordUrls } from '~/test/requests'
import { uploadToDemoServer } from '~/test/uploads'
import { nav } from '~/frame/navigator'

/**
 * Set anew before each test, so it must be read inside tests and helpers; while the describe
 * blocks are being collected it is still undefined.
 */
let order: DemoServiceOrder

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
const pg = pageTest()
// Picks an order of the demo member that is finished and not yet commented. The "!" hides a failed
// search from the compiler, so such a failure would show up later, at the first use of order.id.
beforeEach(() => {
  uploadToDemoServer(pg.fake)
  const memberId = world.tokens.get('demo-token')
  order = orderWorld.orders.find((o) => o.member_id === memberId && o.state === 'finished' && !o.commented)!
})
afterEach(() => {
  vi.useRealTimers()
})

const FORM = '/api/order/service_order_comment_form'
const COMMENT = '/api/order/service_order_comment'
const UPLOAD = '*/api/order/order_upload'
const page = pg.page
const toasts = () => pg.fake.calls.toasts
/**
 * The default is worked out at each call, so it takes the id of the current test's order.
 */
const open = async (query = `?order_id=${order.id}`) => {
  await pg.open(`/pages/nurse-evaluate/nurse-evaluate${query}`, '.evaluate-submit')
}
/**
 * The settle gives the request time to start, but does not promise an answer; tests that need the
 * result wait for it with waitUntil.
 */
const submit = async () => {
  await page().find('.evaluate-submit').trigger('click')
  await settle()
}
/**
 * Picture uploads are posts too, so the path filter keeps them out of the count of evaluations.
 */
const comments = (posts: { path: string; body: unknown }[]) => posts.filter((p) => p.path === COMMENT).map((p) => p.body as Record<string, unknown>)
/**
 * Compares the whole label; a name that matches no chip fails at the first use of the result.
 */
const tag = (name: string) => page().findAll('.evaluate-tag').find((t) => t.text() === name)!
const previews = () => page().findAll('.hi-upload-picture').map((img) => img.attributes('src') ?? '')
/** The chosen file's name in a stored path or preview address ("uploads/order/3-a.png" is "a.png"). */
const storedName = (path: string) => path.replace(/^.*\/\d+-/, '')
async function choose(name: string) {
  // The file has to lie ready before the tap, as the tap is what asks the fake platform for a
  // picture.
  pg.fake.pictures.push(new File([`picture ${name}`], name, { type: 'image/png' }))
  await page().find('.hi-upload-add').trigger('click')
  await settle(2)
}

describe('the form', () => {
  it('asks for the order given and draws its card, the three ratings at 5 and the tags', async () => {
    const urls = recordUrls()
    // Narrowed to the order endpoints, so unrelated requests made during the opening do not
    // disturb the comparison.
    const ours = () => urls.filter((u) => u.startsWith('/api/order/'))
    await open()
    expect(ours()).toEqual([`${FORM}?order_id=${order.id}`])
    const item = order.items[0]!
    // The texts of neighbouring elements run together without a gap, which is why the number and
    // the time stand side by side here.
    expect(page().find('.evaluate-order-head').text()).toBe(`订单编号：${order.payment_sn}${order.create_time}`)
    expect(page().find('.evaluate-item-name').text()).toBe(`${item.parent_category_name}${item.service_name}${item.appointment_num}天`)
    expect(page().find('.evaluate-item-price').text()).toBe(`￥${item.pay_service_fee}(${item.unit_quantity}/${item.unit_txt})`)
    expect(page().find('.evaluate-order-foot').text()).toBe(`天数:${item.appointment_num}天实付：￥${order.actual_payment_amount}`)
    expect(page().findAll('.review-fields-rating-label').map((l) => l.text())).toEqual(['服务评分', '态度评分', '专业评分'])
    for (const rating of page().findAll('.review-fields-rating')) expect(rating.findAll('.van-rate__item .van-rate__icon--full')).toHaveLength(5)
    expect(page().findAll('.evaluate-tag').map((t) => t.text())).toEqual(COMMENT_TAGS.map((t) => t.name))
    expect(page().find('.review-fields-content').attributes('placeholder')).toBe('您对本次陪护满意吗？说一说陪护中的优点和美中不足的地方吧')
    expect(page().find('.review-fields-anonymous-mark').attributes('aria-checked')).toBe('true')
    expect(page().find('.review-fields-anonymous-mark').text()).toBe('匿名评价')
  })

  it('opened without order_id asks for nothing and draws nothing', async () => {
    const urls = recordUrls()
    const ours = () => urls.filter((u) => u.startsWith('/api/order/'))
    await pg.open('/pages/nurse-evaluate/nurse-evaluate', '.evaluate')
    await settle()
    expect(ours()).toEqual([])
    expect(page().find('.evaluate-card').exists()).toBe(false)
    // Without an order there is nothing to wait for, so no loading state may be left standing
    // either.
    expect(page().find('[aria-busy="true"]').exists()).toBe(false)
  })

  it('shows a skeleton while the form is on its way, then a failure line that tries again', async () => {
    // Fails one request; the retry then reaches the demo server, which brings up the real form.
    const held = heldAnswer('get', `*${FORM}`, () => HttpResponse.json({ code: 10001, msg: '订单不存在', data: [] }), { once: true })
    server.use(held.handler)
    await pg.open(`/pages/nurse-evaluate/nurse-evaluate?order_id=${order.id}`, '.list-state-loading')
    expect(page().find('.evaluate-submit').exists()).toBe(false)
    held.release()
    await waitUntil(() => expect(page().find('.list-state-retry').text()).toBe('加载失败，点击重试'))
    expect(toasts().map((t) => t.title)).toEqual(['订单不存在'])
    await page().find('.list-state-retry').trigger('click')
    await waitUntil(() => expect(page().find('.evaluate-submit').exists()).toBe(true))
  })

  it('an answer without comment_tag shows the title and no chips, and posts no tags', async () => {
    // Leaves comment_tag out completely and gives the order no items, so the page has to draw the
    // form with neither.
    server.use(http.get(`*${FORM}`, () => HttpResponse.json({
      code: 0, msg: '', data: { order: { payment_sn: 'SO1', create_time: '2026-05-01 08:00:00', order_item: [], total_num: 1, actual_payment_amount: '89.00' } },
    })))
    await open()
    const posts = recordPosts()
    expect(page().text()).toContain('选择标签可多选')
    expect(page().findAll('.evaluate-tag')).toHaveLength(0)
    await submit()
    await waitUntil(() => expect(comments(posts)).toHaveLength(1))
    expect(comments(posts)[0]!.tag_ids).toEqual([])
  })
})

describe('sending', () => {
  it('untouched, posts the defaults with order_id as the text it came as, thanks, and goes back 1000 ms later', async () => {
    server.use(http.post(`*${COMMENT}`, () => HttpResponse.json({ code: 0, msg: '评价成功', data: [] }), { once: true }))
    // The leading zero makes the difference visible: an id turned into a number on the way would
    // be posted without it.
    await pg.open(`/pages/nurse-evaluate/nurse-evaluate?order_id=0${order.id}`, '.evaluate-submit')
    const posts = recordPosts()
    await submit()
    await waitUntil(() => expect(toasts()).toEqual([{ title: '感谢评论', icon: 'none', duration: 1000 }]))
    expect(comments(posts)).toEqual([{
      order_id: `0${order.id}`, content: '', service_star: 5, attitude_star: 5, profession_star: 5, tag_ids: [], images: [], is_anonymous: true,
    }])
    // The button stays disabled after success, so the form cannot be sent again in the second
    // before the page goes back.
    expect(page().find('.evaluate-submit').attributes('aria-disabled')).toBe('true')
    expect(nav.top?.route.path).toBe('pages/nurse-evaluate/nurse-evaluate')
    // Carries the clock past the delay; the check above has shown that the page was still there
    // until then.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(nav.top?.route.path).toBe('pages/index/index')
  })

  it('posts the stars, the tags in the order chosen, the text and anonymity as changed; the order loses its evaluation', async () => {
    await open()
    const posts = recordPosts()
    // Index 2 is the third star and gives 3; index 3 below gives 4. The attitude rating is not
    // touched and keeps its 5.
    await page().findAll('.review-fields-rating-service_star .van-rate__item')[2]!.trigger('click')
    await page().findAll('.review-fields-rating-profession_star .van-rate__item')[3]!.trigger('click')
    await tag('专业规范').trigger('click')
    await tag('准时守约').trigger('click')
    // A tag tapped twice is as it was.
    await tag('沟通顺畅').trigger('click')
    await tag('沟通顺畅').trigger('click')
    // The chips keep their place in the list whatever the order of the taps. The posted tag_ids
    // follow the taps instead: 专业规范 (13) came first, then 准时守约 (11).
    expect(page().findAll('.evaluate-tag-chosen').map((t) => t.text())).toEqual(['准时守约', '专业规范'])
    await page().find('.review-fields-content').setValue('阿姨很细心，每天按时翻身擦洗。')
    await page().find('.review-fields-anonymous-mark').trigger('click')
    expect(page().find('.review-fields-anonymous-mark').attributes('aria-checked')).toBe('false')
    await submit()
    await waitUntil(() => expect(comments(posts)).toHaveLength(1))
    expect(comments(posts)[0]).toEqual({
      order_id: String(order.id), content: '阿姨很细心，每天按时翻身擦洗。', service_star: 3, attitude_star: 5, profession_star: 4,
      tag_ids: [13, 11], images: [], is_anonymous: false,
    })
    // Looks past the posted body into the demo server: it stored one comment, for this order, and
    // the order no longer offers the evaluation button.
    expect(orderCommentWorld.comments.map((c) => c.order_id)).toEqual([order.id])
    expect(orderButtons(order).comment_btn).toBe(0)
  })

  it('a second tap while the first submission runs sends nothing', async () => {
    await open()
    const posts = recordPosts()
    await page().find('.evaluate-submit').trigger('click')
    // Comes without a settle in between, so it meets the first submission under way; the third tap
    // tests the same after some time has passed.
    await page().find('.evaluate-submit').trigger('click')
    await settle()
    await page().find('.evaluate-submit').trigger('click')
    await waitUntil(() => expect(toasts().map((t) => t.title)).toEqual(['感谢评论']))
    // Leaves room for a surplus request to turn up before the posts are counted.
    await settle()
    expect(comments(posts)).toHaveLength(1)
  })

  it('a refusal shows the server’s words and leaves the form, the button free for another try', async () => {
    // Refuses the first post only; the second try goes on to the demo server.
    server.use(http.post(`*${COMMENT}`, () => HttpResponse.json({ code: 10001, msg: '评价内容包含敏感词', data: [] }), { once: true }))
    await open()
    const posts = recordPosts()
    await tag('耐心细致').trigger('click')
    await submit()
    await waitUntil(() => expect(toasts().map((t) => t.title)).toEqual(['评价内容包含敏感词']))
    expect(page().find('.evaluate-submit').attributes('aria-disabled')).toBe('false')
    expect(page().findAll('.evaluate-tag-chosen').map((t) => t.text())).toEqual(['耐心细致'])
    await submit()
    await waitUntil(() => expect(comments(posts)).toHaveLength(2))
    // Both bodies carry tag 12: the refusal did not reset the choice made before it.
    expect(comments(posts).map((b) => b.tag_ids)).toEqual([[12], [12]])
  })
})

describe('pictures', () => {
  it('lists answers in the order they arrive, keeps both lists aligned through a deletion, and posts only what has answered', async () => {
    // Each upload waits until the test lets it through; "bad.png" is answered without a path, "text.png" not as JSON.
    const gates = new Map<string, () => void>()
    server.use(http.post(UPLOAD, async ({ request }) => {
      // Reads a copy, because a body can be read once and the demo server's upload handler still
      // needs it for the files that are passed on.
      const file = (await request.clone().formData()).get('order_file') as File
      await new Promise<void>((resolve) => gates.set(file.name, resolve))
      if (file.name === 'bad.png') return HttpResponse.json({ code: 0, msg: '上传成功', data: {} })
      if (file.name === 'text.png') return new HttpResponse('<html>502</html>', { headers: { 'Content-Type': 'text/html' } })
      // Returning undefined lets msw go on to the next matching handler, so the remaining files
      // are stored by the demo server.
      return undefined
    }))
    await open()
    const posts = recordPosts()
    for (const name of ['a.png', 'b.png', 'c.png', 'bad.png', 'text.png', 'late.png']) await choose(name)
    // Six gates mean that all six uploads are waiting at once; the order of the answers is now in
    // the test's hands.
    await waitUntil(() => expect(gates.size).toBe(6))
    // Differs from the order of choosing on purpose. The settle after each gate lets one answer be
    // dealt with before the next comes.
    for (const name of ['c.png', 'bad.png', 'a.png', 'text.png', 'b.png']) {
      gates.get(name)!()
      await settle()
    }
    // The list follows the answers, c, a, b, and the two uploads that brought no path leave no
    // picture behind.
    await waitUntil(() => expect(previews().map(storedName)).toEqual(['c.png', 'a.png', 'b.png']))
    expect(toasts()).toEqual([])

    // Index 1 is a.png in the drawn order, though it was chosen first; deleting by the order of
    // choosing would remove another picture.
    await page().findAll('.hi-upload-delete')[1]!.trigger('click')
    expect(previews().map(storedName)).toEqual(['c.png', 'b.png'])
    // "late.png" is still on its way: the evaluation goes with the pictures shown.
    await submit()
    await waitUntil(() => expect(comments(posts)).toHaveLength(1))
    const images = comments(posts)[0]!.images as string[]
    expect(images.map(storedName)).toEqual(['c.png', 'b.png'])
    // Each preview must be the address of the posted path at the same index, which shows that the
    // deletion took the same entry from both lists.
    expect(previews()).toEqual(images.map((path) => `/static/demo/${path}`))
    // Lets the last upload finish, so its handler is not left waiting when the test ends.
    gates.get('late.png')!()
  })
})
