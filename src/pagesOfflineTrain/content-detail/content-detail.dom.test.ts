/*
 * Checks the course detail page against the demo server: what it draws from the answer, what it
 * shows before or without one, and where its taps lead. Each test opens the page with its own
 * query and then reads the DOM, the request log or the navigator. Some replace the detail handler
 * with `server.use` or change `trainWorld` directly, which has to happen before the load that
 * should see it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { trainWorld } from '@demo/api/offline_train'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

const pg = pageTest()
afterEach(() => {
  vi.useRealTimers()
})

const DETAIL = '/api/offline_train/content_detail'
const page = pg.page
const barTitle = () => page().find('.native-bar-title').text()
/**
 * `.course-title` is there only once a course has been drawn. Tests in which no answer comes, or a
 * failed one, pass another selector, or the opening would wait for a title that never appears.
 */
const open = async (query: string, ready = '.course-title') => {
  await pg.open(`/pagesOfflineTrain/content-detail/content-detail${query}`, ready)
}
const details = () => pg.sent.filter((r) => r.path === DETAIL).map((r) => r.query)
const REVIEW = { member_name: '周慧敏', member_avatar: '/static/demo/reviewer-1.svg', star: 5, content: '讲得很细', images: [], publish_time: '2026-12-20 18:32' }
/** The detail answers course 1 with this review list (or none: undefined leaves the key out). */
function answer(reviews: unknown[] | null | undefined) {
  const course = trainWorld.courses[0]!
  // The total of 7 matches none of the list lengths used, so a heading of "(7)" can only come from
  // `review_total_count`. The spread leaves `review_list` out for undefined but keeps it for null,
  // which are separate cases below.
  server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({
    code: 0,
    msg: '',
    data: { detail: { title: course.title, images: course.images, sale_price: '680.00', favorable_rate: 96, content: '<p>课程</p>' }, review_total_count: 7, ...(reviews === undefined ? {} : { review_list: reviews }) },
  })))
}

describe('the course', () => {
  it('asks for the course given and draws it: carousel, figures, windows, the latest reviews and the sanitised text', async () => {
    await open('?content_id=1&title=岗前培训')
    const course = trainWorld.courses[0]!
    expect(details()).toEqual([{ content_id: '1' }])
    // The query said only "岗前培训"; once the answer is in, the course's own title replaces it.
    expect(barTitle()).toBe('医院陪护员岗前培训')
    expect(page().findAll('.hi-swiper img')).toHaveLength(3)
    expect(page().find('.hi-swiper-indicator').text()).toBe('1/3')
    // The label and the figure are joined by a no-break space, which a plain space in the expected
    // text would not match.
    expect(page().find('.course-rate').text()).toBe('好评率\u00a0100%')
    expect(page().find('.course-sold').text()).toBe(`已售\u00a0${course.booked_quantity}`)
    expect(page().find('.course-price').text()).toBe('￥680.00')
    expect(page().findAll('.course-row').map((r) => r.text())).toEqual([
      `已报名/总报名数量：${course.booked_quantity} / ${course.total_quantity}`,
      `开始报名时间：${course.appointment_start}`,
      `结束报名时间：${course.appointment_end}`,
      `培训开始时间：${course.training_start}`,
      `培训结束时间：${course.training_end}`,
    ])
    expect(page().find('.course-reviews-title').text()).toBe('服务评价(4)')
    expect(page().find('.course-reviews-rate').text()).toBe('好评率:100%')
    // The heading counts all 4 reviews while the page itself draws just the first 3.
    expect(page().findAll('.evaluate-item-content').map((c) => c.text())).toEqual(course.reviews.slice(0, 3).map((r) => r.content))
    const text = page().find('.course-content .rich-text')
    // Shows first that the content was drawn at all; without it, the check for scripts and click
    // handlers would also pass on an empty block.
    expect(text.text()).toContain('课程安排：')
    expect(text.html()).not.toMatch(/<script|onclick/)
  })

  it('the title of the query shows at once, before the answer', async () => {
    // The answer never comes, so the bar title can only be the one from the query.
    server.use(http.get(`*${DETAIL}`, async () => { await delay('infinite') }))
    await open('?content_id=1&title=岗前培训', '.course')
    expect(barTitle()).toBe('岗前培训')
    expect(page().find('.list-state-loading').exists()).toBe(true)
  })

  it('opened with a title but no content_id: that title, nothing asked, a blank page', async () => {
    await open('?title=岗前培训', '.course')
    // Lets a request that should not happen reach the log before it is checked to be empty.
    await settle()
    expect(barTitle()).toBe('岗前培训')
    expect(details()).toEqual([])
    expect(page().find('.course').text()).toBe('')
    expect(page().find('.list-state-loading').exists()).toBe(false)
  })

  // Whether the block appears depends on a list being there, not on its length: an empty array
  // still draws the heading with its count, while null and a missing key draw nothing.
  it.each<[string, unknown[] | null | undefined, boolean, number]>([
    ['present', [REVIEW, { ...REVIEW, content: '实用' }], true, 2],
    ['empty: the block with its count and no reviews', [], true, 0],
    ['null: no block', null, false, 0],
    ['absent: no block', undefined, false, 0],
  ])('the review list %s', async (_, reviews, block, count) => {
    answer(reviews)
    await open('?content_id=1')
    expect(page().find('.course-reviews').exists()).toBe(block)
    if (block) expect(page().find('.course-reviews-title').text()).toBe('服务评价(7)')
    expect(page().findAll('.evaluate-item')).toHaveLength(count)
  })

  it('a course nobody reviewed yet has no review block in the demo', async () => {
    await open('?content_id=5')
    expect(page().find('.course-reviews').exists()).toBe(false)
    expect(page().find('.course-heading').text()).toBe('培训详情')
  })

  it('the review heading opens every review of the course in a sheet', async () => {
    await open('?content_id=1')
    await page().find('.course-reviews-head').trigger('click')
    // Searched from `document`, so the sheet is found wherever it is mounted. It holds all 4
    // reviews, fetched from their own endpoint ten a page, not the 3 that came with the detail.
    await waitUntil(() => expect(document.querySelectorAll('.course-reviews-body .evaluate-item')).toHaveLength(4))
    expect(pg.sent.filter((r) => r.path === '/api/offline_train/content_comment_list').map((r) => r.query)).toEqual([{ content_id: '1', page: '1', limit: '10' }])
  })

  it('a pull-down asks again and draws the new state', async () => {
    await open('?content_id=1')
    // Changes the server's state between two loads; "30 / 40" can then only come from a second
    // answer.
    trainWorld.courses[0]!.booked_quantity = 30
    expect(startPullDownRefresh()).toBe(true)
    await waitUntil(() => expect(page().find('.course-places').text()).toBe('30 / 40'))
    expect(details()).toHaveLength(2)
  })

  it('"立即报名" opens the enrolment of the course, whatever its places', async () => {
    // Fills the course to its last place. The button still leads to the enrolment, so this page
    // does not itself hold back a full course.
    trainWorld.courses[2]!.booked_quantity = trainWorld.courses[2]!.total_quantity
    await open('?content_id=3')
    await page().find('.course-enrol').trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['pagesOfflineTrain/order-confirm/order-confirm', { content_id: '3' }])
  })

  it('a failed first load shows the failure line, and a pull-down draws the course', async () => {
    // `once` uses this handler up on the first load; the pull-down then reaches the demo server's
    // normal answer.
    server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 10001, msg: '培训课程不存在或已下架', data: [] }), { once: true }))
    await open('?content_id=1', '.list-state-failed')
    expect(pg.toasts()).toContain('培训课程不存在或已下架')
    startPullDownRefresh()
    await waitUntil(() => expect(page().find('.course-title').exists()).toBe(true))
  })
})
