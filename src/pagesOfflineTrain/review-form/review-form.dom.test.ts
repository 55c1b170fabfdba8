/*
 * Drives the review form through its DOM and checks both what the page draws and which requests
 * leave it. A completed order without a review is picked from the demo world before each test, and
 * the page is opened on it, or without an order for the blank case. Recorders, one-time server
 * answers and upload gates have to be in place before the action they observe. The blocks follow
 * the form's life: loading, sending with its delay and refusal, then pictures whose uploads answer
 * late or out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { trainOrderButtons, trainWorld, type DemoTrainOrder } from '@demo/api/offline_train'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts, recordUrls } from '~/test/requests'
import { uploadToDemoServer } from '~/test/uploads'
import { nav } from '~/frame/navigator'
import { choosePicture, holdUploads, storedName, untilStill } from '../test-helpers'

const FORM = '/api/offline_train/order_comment_form'
const SAVE = '/api/offline_train/save_order_comment'
let order: DemoTrainOrder

const pg = pageTest()
beforeEach(() => {
  uploadToDemoServer(pg.fake)
  const memberId = world.tokens.get('demo-token')
  // `!o.commented` keeps out an order that already has its review. The closing `!` checks nothing
  // at run time: with no matching order, `order.id` throws as soon as a test uses it.
  order = trainWorld.orders.find((o) => o.member_id === memberId && o.state === 'completed' && !o.commented)!
})
afterEach(() => {
  // Runs even when an assertion fails halfway through a test with a fake clock; otherwise later
  // waits built on setTimeout would stand still.
  vi.useRealTimers()
})

const page = pg.page
/**
 * The default is evaluated at each call, so it reads the order that beforeEach has just picked.
 */
const open = async (query = `?order_id=${order.id}`) => {
  await pg.open(`/pagesOfflineTrain/review-form/review-form${query}`, '.review-submit')
}
/**
 * Keeps only the posts to the save address, so picture uploads do not count as sent reviews.
 */
const saved = (posts: { path: string; body: unknown }[]) => posts.filter((p) => p.path === SAVE).map((p) => p.body as Record<string, unknown>)
const submitButton = () => page().find('.review-submit')
const previews = () => page().findAll('.hi-upload-picture').map((img) => img.attributes('src') ?? '')
const choose = (name: string) => choosePicture(pg.fake, page(), name)

describe('the form', () => {
  it('asks the summary of the order given and draws it, the three ratings at 5 and anonymity on', async () => {
    const urls = recordUrls()
    await open()
    const course = trainWorld.courses.find((c) => c.id === order.content_id)!
    // Comparing the whole filtered list also proves that the summary is asked once and that no
    // other training request goes out.
    expect(urls.filter((u) => u.startsWith('/api/offline_train/'))).toEqual([`${FORM}?order_id=${order.id}`])
    expect(page().find('.review-order-sn').text()).toBe(`报名编号：${order.payment_sn}`)
    expect(page().find('.review-order-time').text()).toBe(order.create_time)
    expect(page().find('.course-row-title').text()).toBe(course.title)
    expect(page().find('.course-row-time').text()).toBe(`${course.training_start} ~ ${course.training_end}`)
    // Reads textContent because `text()` trims, and the leading space is part of what is checked.
    expect(page().find('.review-order-foot').element.textContent).toBe(' 实付：￥259.00')
    expect(page().find('.review-fields-title').text()).toBe('培训评价')
    expect(page().findAll('.review-fields-rating-label').map((l) => l.text())).toEqual(['服务评分', '态度评分', '专业评分'])
    for (const rating of page().findAll('.review-fields-rating')) expect(rating.findAll('.van-rate__icon--full')).toHaveLength(5)
    expect(page().find('.review-fields-content').attributes('placeholder')).toBe('您对本次培训满意吗？说一说培训中的优点和美中不足的地方吧')
    expect(page().find('.review-fields-anonymous-mark').attributes('aria-checked')).toBe('true')
    expect(page().find('.review-fields-note').element.textContent).toBe(' (匿名评价不会对外公开您的头像，昵称给其他用户和平台) ')
  })

  it('opened without order_id asks nothing and stays blank', async () => {
    const urls = recordUrls()
    await pg.open('/pagesOfflineTrain/review-form/review-form', '.review')
    // Gives a late request time to show up before its absence is asserted.
    await settle()
    expect(urls.filter((u) => u.startsWith('/api/offline_train/'))).toEqual([])
    expect(page().find('.review-card').exists()).toBe(false)
    expect(page().find('[aria-busy="true"]').exists()).toBe(false)
  })
})

describe('sending', () => {
  it('untouched: the defaults with order_id as it came, thanks, and back 1000 ms after the toast shows', async () => {
    // The leading zero shows whether the id passes through as text: a page that turned it into a
    // number would post it without the zero.
    await open(`?order_id=0${order.id}`)
    server.use(http.post(`*${SAVE}`, () => HttpResponse.json({ code: 0, msg: '评价成功', data: [] }), { once: true }))
    const posts = recordPosts()
    // Faked only after the page is open, so loading runs on real time. Date and setImmediate stay
    // real because `untilStill` needs them for its deadline and its polling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submitButton().trigger('click')
    // Waited for without a clock step, so the wait below is measured from the toast.
    await untilStill(() => expect(pg.fake.calls.toasts).toEqual([{ title: '感谢评论', icon: 'none' }]))
    expect(saved(posts)).toEqual([{ order_id: `0${order.id}`, content: '', service_star: 5, attitude_star: 5, profession_star: 5, images: [], is_anonymous: true }])
    expect(submitButton().attributes('aria-disabled')).toBe('true')
    // 999 ms after the toast the form must still be on top, and the one further millisecond below
    // completes the 1000 and leaves it. A shorter or longer delay fails one of the two checks.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.top?.route.path).toBe('pagesOfflineTrain/review-form/review-form')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.top?.route.path).toBe('pages/index/index')
  })

  it('sends the stars, text and anonymity as changed; the course shows the review and the order offers no second one', async () => {
    await open()
    const posts = recordPosts()
    // Indexes count from 0, so item 2 gives 3 stars and item 3 below gives 4. The third rating is
    // left alone and must arrive as its default 5.
    await page().findAll('.review-fields-rating-service_star .van-rate__item')[2]!.trigger('click')
    await page().findAll('.review-fields-rating-attitude_star .van-rate__item')[3]!.trigger('click')
    await page().find('.review-fields-content').setValue('讲师耐心，实操时间充足。')
    await page().find('.review-fields-anonymous-mark').trigger('click')
    expect(page().find('.review-fields-anonymous-mark').attributes('aria-checked')).toBe('false')
    await submitButton().trigger('click')
    await waitUntil(() => expect(saved(posts)).toHaveLength(1))
    expect(saved(posts)[0]).toEqual({ order_id: String(order.id), content: '讲师耐心，实操时间充足。', service_star: 3, attitude_star: 4, profession_star: 5, images: [], is_anonymous: false })
    await waitUntil(() => expect(pg.toasts()).toEqual(['感谢评论']))
    const course = trainWorld.courses.find((c) => c.id === order.content_id)!
    expect(course.reviews[0]).toMatchObject({ member_name: '林晓雨', star: 4, content: '讲师耐心，实操时间充足。' })
    expect(trainOrderButtons(order).comment_btn).toBe(0)
  })

  it('a second tap while the first runs sends nothing; a refusal frees the button for another try', async () => {
    await open()
    // `once` limits the refusal to the first post; the retry at the end is no longer answered by
    // this handler.
    server.use(http.post(`*${SAVE}`, () => HttpResponse.json({ code: 10001, msg: '评价内容包含敏感词', data: [] }), { once: true }))
    const posts = recordPosts()
    await submitButton().trigger('click')
    // Clicked without waiting for the first answer, so the save is still running when the second
    // tap arrives.
    await submitButton().trigger('click')
    await waitUntil(() => expect(pg.toasts()).toEqual(['评价内容包含敏感词']))
    // Counted after the refusal's toast, when a post from the second tap would have been recorded
    // too.
    expect(saved(posts)).toHaveLength(1)
    expect(submitButton().attributes('aria-disabled')).toBe('false')
    await submitButton().trigger('click')
    await waitUntil(() => expect(saved(posts)).toHaveLength(2))
  })
})

describe('pictures', () => {
  it('land in the order their uploads answer; a removal keeps both lists aligned; a page that is not JSON adds nothing', async () => {
    const gates = holdUploads()
    await open()
    const posts = recordPosts()
    for (const name of ['a.png', 'b.png', 'c.png', 'text.png']) await choose(name)
    // A gate exists only once its upload has reached the handler, so all four must be there before
    // any is opened by name.
    await waitUntil(() => expect(gates.size).toBe(4))
    // Opened in another order than chosen, with a settle after each so that one answer is handled
    // before the next. Chosen a, b, c and answered c, text, a, b, the list becomes c, a, b, since
    // text.png adds nothing.
    for (const name of ['c.png', 'text.png', 'a.png', 'b.png']) {
      gates.get(name)!()
      await settle()
    }
    await waitUntil(() => expect(previews().map(storedName)).toEqual(['c.png', 'a.png', 'b.png']))
    // The second of three removed: the first and the third stay, path and preview alike.
    await page().findAll('.hi-upload-delete')[1]!.trigger('click')
    // Index 1 of c, a, b was a.png, which leaves c and b.
    expect(previews().map(storedName)).toEqual(['c.png', 'b.png'])
    await submitButton().trigger('click')
    await waitUntil(() => expect(saved(posts)).toHaveLength(1))
    const images = saved(posts)[0]!.images as string[]
    expect(images.map(storedName)).toEqual(['c.png', 'b.png'])
    // Compares position by position, so a removal that hit different entries in the paths and the
    // previews would show here.
    expect(previews()).toEqual(images.map((path) => `/static/demo/${path}`))
  })

  it('the submit is held while a picture is still uploading, so that none is left out', async () => {
    const gates = holdUploads()
    await open()
    const posts = recordPosts()
    await choose('slow.png')
    // From here the upload is known to be pending at the server, not merely about to start.
    await waitUntil(() => expect(gates.size).toBe(1))
    expect(submitButton().attributes('aria-disabled')).toBe('true')
    // aria-disabled alone does not stop a click event, so this tests that the page itself holds
    // the post back.
    await submitButton().trigger('click')
    await settle()
    expect(saved(posts)).toEqual([])
    gates.get('slow.png')!()
    await waitUntil(() => expect(submitButton().attributes('aria-disabled')).toBe('false'))
    await submitButton().trigger('click')
    await waitUntil(() => expect(saved(posts)).toHaveLength(1))
    expect((saved(posts)[0]!.images as string[]).map(storedName)).toEqual(['slow.png'])
  })

  it('with 9 pictures the grid offers no add tile', async () => {
    await open()
    // Each choice clicks the add tile, so the tile must still be offered with eight pictures and
    // disappear only at the ninth.
    for (let i = 1; i <= 9; i++) await choose(`p${i}.png`)
    await waitUntil(() => expect(previews()).toHaveLength(9))
    expect(page().find('.hi-upload-add').exists()).toBe(false)
  })
})
