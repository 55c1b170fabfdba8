/*
 * Tests the caregiver's resume page from its request to the pages it leads to, and the function
 * that builds the booking query. Most tests lay a variation of one full record over the demo
 * server's answer, open the page, and read the drawn texts; the others look at the recorded
 * requests, the picture previews or the navigator's top page. A replacement answer must be in
 * place before the page opens or is pulled down, because that is when the request is sent.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'
import { bookingQuery } from './worker-detail'

const pg = pageTest({ token: null })

const detailAsks = () => pg.sent.filter((r) => r.path === '/api/worker/detail').map((r) => r.query)
const page = pg.page

/**
 * A record with every section filled, so a test names just the fields it changes. Several numbers
 * are picked up in expected texts, such as 120 + 30 for the bookings and 23 for the review count.
 */
const RECORD = {
  id: 105,
  avatar: '/static/demo/avatar-worker-5.svg',
  real_name: '陈春燕',
  work_experience_years: 8,
  service_count: 120,
  virtual_service_count: 30,
  worker_category_txt: '医院陪护、居家照护',
  zodiac_txt: '马',
  age: 46,
  constellation_txt: '天秤座',
  origin_txt: '云南曲靖',
  ethnicity_txt: '汉族',
  education_txt: '高中',
  tags: [{ name: '耐心细致' }, { name: '会做饭' }],
  worker_proficiency: [{ name: '生活照料', cp_names: '翻身拍背、协助进食' }],
  id_card_auth: 1,
  background_check: 1,
  medical_report: 1,
  content: '<p>服务承诺</p>',
  self_introduction: '我性格开朗，做事认真。',
  family_information: '',
  work_experience: [{ title: '某医院 陪护', begin_date: '2019-03', end_date: '2023-06', content: '术后护理', images: ['/w1.png', '/w2.png'] }],
  images: ['/l1.png', '/l2.png', '/l3.png'],
  detail_comments: [
    { id: 1, member_avatar: '/r.svg', member_name: '林**', star: 5, content: '很细心', images: ['/p1.png', '/p2.png'], publish_time: '2026-12-25 16:12' },
    { id: 2, member_avatar: '/r.svg', member_name: '王**', star: 4, content: '不错', images: [], publish_time: '2026-12-20 09:00' },
  ],
  comment_count: 23,
  favorable_rate: 87,
  is_appointment: 1,
  not_service_tip: '',
}
/**
 * The given fields win over the record's. A field given as undefined disappears when the answer is
 * turned into JSON, which is how tests produce a missing field. The handler goes in front of
 * earlier ones, so the latest call decides.
 */
function answer(fields: Record<string, unknown> = {}) {
  server.use(http.get('*/api/worker/detail', () => HttpResponse.json({ code: 0, msg: '', data: { ...RECORD, ...fields } })))
}
/** Opens the detail and waits until its record (or the failure line, or `ready`) is drawn. */
async function open(query = 'worker_id=105&p_category_id=1&category_id=0', ready = '.nurse-detail-base, .nurse-detail-failed') {
  // Waits for either outcome by default, so a failed load ends the wait as well and the test can
  // look at the failure line.
  await pg.open(`/pages/nurse-detail/nurse-detail?${query}`, ready)
}
const text = (selector: string) => page().findAll(selector).map((e) => e.text())

describe('loading the detail', () => {
  it('asks with the caregiver, the category and the stored position, never category_id', async () => {
    // Uses category_id 2, a real choice and not the usual 0, to show that even then it stays out
    // of the request.
    await open('worker_id=105&p_category_id=1&category_id=2')
    expect(detailAsks()).toEqual([{ worker_id: '105', p_category_id: '1', latitude: '25.041302', longitude: '102.700248' }])
  })

  it('draws the demo caregiver\'s resume from the server', async () => {
    await open()
    expect(page().find('.nurse-detail-name').text()).toBe('陈春燕')
    expect(text('.nurse-detail-title')).toContain('认证信息')
  })

  it('shows a skeleton until the first answer, not an empty page', async () => {
    // This answer never comes, so the test must wait for the skeleton; the default selectors would
    // not appear.
    server.use(http.get('*/api/worker/detail', async () => { await delay('infinite') }))
    await open(undefined, '.van-skeleton')
    expect(page().find('.van-skeleton').exists()).toBe(true)
    expect(page().find('.nurse-detail-base').exists()).toBe(false)
  })

  it('a failed request shows the failure line until a pull-down succeeds', async () => {
    // Used up by the first request; the answer() below then serves the pull-down.
    server.use(http.get('*/api/worker/detail', () => HttpResponse.json({ code: 404, msg: '服务人员不存在', data: [] }), { once: true }))
    await open()
    expect(page().find('.nurse-detail-failed').text()).toBe('加载失败，下拉重试')
    expect(pg.toasts()).toContain('服务人员不存在')
    answer()
    startPullDownRefresh()
    await waitUntil(() => expect(page().find('.nurse-detail-name').text()).toBe('陈春燕'))
  })

  it('a pull-down reads the position again and the new answer replaces the record; the page stays drawn meanwhile', async () => {
    answer()
    await open()
    // Changed after the first load, so the new coordinates can reach the request only if the
    // pull-down reads the storage again.
    pg.fake.storage.set('long_lat', { long: 102.7211, lat: 25.0587 })
    const held = heldAnswer('get', '*/api/worker/detail', () => HttpResponse.json({ code: 0, msg: '', data: { ...RECORD, real_name: '陈春燕（新）' } }))
    // Goes in after answer() and so takes the next request, holding it while the old name is
    // checked.
    server.use(held.handler)
    startPullDownRefresh()
    await settle()
    expect(page().find('.nurse-detail-name').text()).toBe('陈春燕')
    held.release()
    await waitUntil(() => expect(page().find('.nurse-detail-name').text()).toBe('陈春燕（新）'))
    expect(detailAsks().at(-1)).toEqual({ worker_id: '105', p_category_id: '1', latitude: '25.0587', longitude: '102.7211' })
  })
})

describe('what the resume shows', () => {
  it('shows the base card, attributes, tags, proficiency, introduction, experience and photos', async () => {
    answer()
    await open()
    // The bookings shown are the sum of service_count and virtual_service_count: 120 + 30 = 150.
    expect(text('.nurse-detail-line')).toEqual(['工作经验：8年', '服务预约记录：150次', '擅长服务：医院陪护、居家照护'])
    expect(text('.nurse-detail-attribute')).toEqual(['属马', '46岁', '天秤座', '云南曲靖', '汉族', '高中'])
    expect(text('.nurse-detail-tag')).toEqual(['耐心细致', '会做饭'])
    expect(text('.nurse-detail-proficiency')).toEqual(['生活照料：翻身拍背、协助进食'])
    // The number in the review title is comment_count, 23, not the two reviews the record carries.
    // The order of the titles is checked too.
    expect(text('.nurse-detail-title')).toEqual(['认证信息', '自我介绍', '工作经历', '生活照片', '服务评价(23)'])
    expect(page().find('.nurse-detail-experience-date').text()).toBe('2019-03 ~ 2023-06')
    expect(page().find('.nurse-detail-rate').text()).toBe('好评率：87%')
  })

  // A certification is shown for 1 as number or text; 0, 2 and an empty text leave its row out.
  // The assurance line below the rows stays in all three cases.
  it.each([
    ['all three 1', { id_card_auth: 1, background_check: 1, medical_report: 1 }, ['通过身份实名认证', '通过最新背景调查', '通过最新体检报告']],
    ['texts "1" and a 0', { id_card_auth: '1', background_check: 0, medical_report: '1' }, ['通过身份实名认证', '通过最新体检报告']],
    ['none 1', { id_card_auth: 0, background_check: 2, medical_report: '' }, []],
  ])('certifications with %s', async (_case, flags, rows) => {
    answer(flags)
    await open()
    expect(text('.nurse-detail-cert')).toEqual(rows)
    expect(page().text()).toContain('保证人员信息真实有效')
  })

  // Family information alone is enough to bring up the card, but its text is not drawn there: the
  // card's text stays empty.
  it.each([
    ['only family information', { self_introduction: '', family_information: '已婚' }, true, ''],
    ['neither', { self_introduction: '', family_information: '' }, false, ''],
    ['an introduction', {}, true, '我性格开朗，做事认真。'],
  ])('the introduction card with %s', async (_case, fields, shown, shownText) => {
    answer(fields)
    await open()
    // The cards share one class, so this one is found by the heading its text starts with;
    // undefined means that it is not drawn.
    const card = page().findAll('.nurse-detail-card').find((c) => c.text().startsWith('自我介绍'))
    expect(Boolean(card)).toBe(shown)
    if (card) expect(card.find('.nurse-detail-text').text()).toBe(shownText)
  })

  it('renders the server\'s HTML only after sanitising it', async () => {
    // Mixes content that must survive with event attributes, a script element and a javascript:
    // link that must not.
    answer({ content: '<p onclick="steal()">承诺</p><img src="/x.png" onerror="steal()"><script>steal()</script><a href="javascript:steal()">链接</a>' })
    await open()
    const rich = page().find('.rich-text')
    expect(rich.text()).toContain('承诺')
    expect(rich.find('script').exists()).toBe(false)
    expect(rich.html()).not.toMatch(/onclick|onerror|javascript:/)
  })

  it('previews the avatar, an experience\'s pictures and the life photos from the tapped one', async () => {
    answer()
    await open()
    await page().find('.nurse-detail-avatar').trigger('click')
    // nth-child counts from 1 and the preview's current from 0, so the second picture gives
    // current 1.
    await page().find('.nurse-detail-experience .nurse-detail-photo:nth-child(2)').trigger('click')
    const life = page().findAll('.nurse-detail-card').find((c) => c.text().startsWith('生活照片'))!
    await life.findAll('.nurse-detail-photo')[2]!.trigger('click')
    // The previews are compared as one list in the order of the taps: each opens with the pictures
    // of its own group, not with all of the page's.
    expect(pg.fake.calls.previews).toEqual([
      { urls: ['/static/demo/avatar-worker-5.svg'], current: 0 },
      { urls: ['/w1.png', '/w2.png'], current: 1 },
      { urls: ['/l1.png', '/l2.png', '/l3.png'], current: 2 },
    ])
  })
})

describe('the review card', () => {
  it('draws one card per review, pictures only where the review has them; the title opens the review list', async () => {
    answer()
    await open()
    const cards = page().findAll('.nurse-detail-reviews .evaluate-item')
    expect(cards.map((c) => c.find('.evaluate-item-name').text())).toEqual(['林**', '王**'])
    // The second review has an empty images list and must not leave an empty picture row behind.
    expect(cards.map((c) => c.find('.evaluate-item-images').exists())).toEqual([true, false])
    await cards[0]!.findAll('.evaluate-item-image')[1]!.trigger('click')
    expect(pg.fake.calls.previews.at(-1)).toEqual({ urls: ['/p1.png', '/p2.png'], current: 1 })
    await page().find('.nurse-detail-reviews-head').trigger('click')
    expect(nav.top?.route.path).toBe('pages/evaluate-list/evaluate-list')
    expect(nav.top?.query).toEqual({ worker_id: '105' })
  })

  // An empty list still draws the review card, with no entries in it; a missing list removes the
  // card.
  it.each([
    ['an empty list', [], true],
    ['no list', undefined, false],
  ])('with %s of latest reviews', async (_case, comments, shown) => {
    answer({ detail_comments: comments })
    await open()
    expect(page().find('.nurse-detail-reviews').exists()).toBe(shown)
    if (shown) expect(page().findAll('.nurse-detail-reviews .evaluate-item')).toHaveLength(0)
  })
})

describe('booking', () => {
  // "0" is a value and is passed on, while an empty or absent category_id is left out altogether.
  // Leading zeros go because the texts pass through integers: "0105" becomes 105 and arrives as
  // "105".
  it.each([
    ['category_id "0"', 'worker_id=105&p_category_id=1&category_id=0', { worker_id: '105', p_category_id: '1', category_id: '0' }],
    ['category_id empty', 'worker_id=105&p_category_id=1&category_id=', { worker_id: '105', p_category_id: '1' }],
    ['category_id absent', 'worker_id=105&p_category_id=1', { worker_id: '105', p_category_id: '1' }],
    ['texts with leading zeros', 'worker_id=0105&p_category_id=01&category_id=00', { worker_id: '105', p_category_id: '1', category_id: '0' }],
  ])('"立即预约" pushes the booking form with %s', async (_case, query, expected) => {
    answer()
    await open(query)
    expect(page().find('.nurse-detail-tip').exists()).toBe(false)
    await page().find('.nurse-detail-book').trigger('click')
    expect(nav.top?.route.path).toBe('pages/order-confirm/order-confirm')
    expect(nav.top?.query).toEqual(expected)
  })

  // The text "0" is the case to watch: it is truthy in JavaScript, yet must block booking like 0,
  // an empty text or a missing field.
  it.each([[0], [''], [undefined], ['0']])('is_appointment %j: the server\'s tip and a disabled "不可预约" that opens nothing', async (flag) => {
    answer({ is_appointment: flag, not_service_tip: '该服务人员休息中，暂不可预约' })
    await open()
    expect(page().find('.nurse-detail-tip').text()).toBe('该服务人员休息中，暂不可预约')
    const button = page().find('.nurse-detail-book')
    expect(button.text()).toBe('不可预约')
    expect(button.attributes('aria-disabled')).toBe('true')
    await button.trigger('click')
    // The detail is still on top, so the tap on the disabled button pushed nothing.
    expect(nav.top?.route.path).toBe('pages/nurse-detail/nurse-detail')
  })

  it('"首页" switches to the home tab', async () => {
    answer()
    await open()
    await page().find('.nurse-detail-home').trigger('click')
    expect(nav.top?.route.path).toBe('pages/index/index')
    // The home page is on top while the stack is empty: switching to a tab closes the pushed
    // detail instead of covering it.
    expect(nav.stack).toEqual([])
  })
})

describe('bookingQuery', () => {
  // parseInt reads digits up to the first other character: "3.9" gives 3, while "x7" gives NaN and
  // its key is dropped.
  it.each([
    [{ worker_id: '7', p_category_id: '3', category_id: '0' }, { worker_id: 7, p_category_id: 3, category_id: 0 }],
    [{ worker_id: '7', p_category_id: '', category_id: '0' }, { worker_id: 7, category_id: 0 }],
    [{ worker_id: '7' }, { worker_id: 7 }],
    [{ worker_id: 'x7', p_category_id: '3.9' }, { p_category_id: 3 }],
    [{}, {}],
  ])('%j gives %j', (query, expected) => {
    expect(bookingQuery(query)).toEqual(expected)
    // toEqual overlooks keys that hold undefined and the order of keys; comparing the key lists
    // covers both.
    expect(Object.keys(bookingQuery(query))).toEqual(Object.keys(expected))
  })
})
