/*
 * Drives the service detail page in a test DOM: loading, the rule sheet, the buy step and
 * pull-down. A test opens the page through one helper that waits for a selector, acts on real
 * elements, then reads back the DOM, the logged requests, the toasts and the top route. Where a
 * test does not override an endpoint with server.use, the demo server answers, so the expected
 * names, prices and ids are its data. The sheet has to be opened before an option is tapped or the
 * buy button inside it is pressed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { gate } from '~/test/held'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

const DETAIL = '/api/service/detail'
const RULE = '/api/service/check_service_rule'

const pg = pageTest({ token: null })
// The page takes its store from this storage entry: id 1 here comes back as store_id '1' in the
// first test's request.
beforeEach(() => {
  pg.fake.storage.set('current_store', { id: 1, name: 'Tovarel昆明五华旗舰店' })
})

const page = pg.page
const text = (selector: string) => page().find(selector).text()
/**
 * Queries are compared as text and bodies as parsed JSON, so the same service is '1' in the detail
 * requests and 1 in the rule checks.
 */
const details = () => pg.sent.filter((r) => r.path === DETAIL).map((r) => r.query)
const ruleChecks = () => pg.sent.filter((r) => r.path === RULE).map((r) => r.body)
const titles = pg.toasts
/**
 * A closed sheet may stay in the DOM with an inline display of none, so existence alone would
 * count it as shown.
 */
const sheetShown = () => page().find('.rule-sheet').exists() && (page().find('.rule-sheet').element as HTMLElement).style.display !== 'none'

/**
 * A load that fails or never ends does not draw the default selector, so tests of those states
 * pass the one they expect instead; otherwise the wait would run out.
 */
async function open(serviceId: number | string = 1, ready = '.service-detail-base') {
  await pg.open(`/pages/service-detail/service-detail?service_id=${serviceId}`, ready)
}
async function openSheet() {
  await page().find('.service-detail-buy').trigger('click')
  await waitUntil(() => expect(sheetShown()).toBe(true))
}
/** Taps an option of the sheet by its name and waits until its rule check has been answered. */
async function tapOption(name: string) {
  // The count is taken before the tap, so the wait is for exactly one more request. The log counts
  // a check once it is sent: with a held answer this helper still returns, which the late-answer
  // test relies on. For an ordinary answer, settle leaves time to draw it.
  const before = ruleChecks().length
  await page().findAll('.rule-sheet-option').find((o) => o.text() === name)!.trigger('click')
  await waitUntil(() => expect(ruleChecks()).toHaveLength(before + 1))
  await settle()
}
const checkedOptions = () => page().findAll('.rule-sheet-option-checked').map((o) => o.text())
async function buy() {
  await page().find('.service-rule-buy').trigger('click')
  await settle()
}

describe('loading the detail', () => {
  it('asks with the stored store and the queried service and draws the service', async () => {
    await open()
    expect(details()).toEqual([{ store_id: '1', service_id: '1' }])
    expect(page().findAll('.hi-swiper-picture').map((i) => i.attributes('src'))).toEqual(['/static/demo/service-escort.svg', '/static/demo/photo-walk.svg', '/static/demo/photo-ward.svg'])
    expect(text('.hi-swiper-indicator')).toBe('1/3')
    expect(text('.service-detail-name')).toBe('半日陪诊')
    // The rate is matched by its shape only, while the sold count is fixed at 1286.
    expect(text('.service-detail-figures')).toMatch(/^好评率\d+%已售1286$/)
    expect(text('.service-detail-price')).toBe('￥158.00')
    expect(text('.service-detail-rules')).toBe('规格半日(4小时)、普通门诊')
  })

  it('draws nothing but a skeleton until the record arrives', async () => {
    // An infinite delay keeps the request pending, which holds the page in its first loading state
    // for the checks below.
    server.use(http.get(`*${DETAIL}`, async () => { await delay('infinite') }))
    await open(1, '.van-skeleton')
    expect(page().find('.service-detail-base').exists()).toBe(false)
    expect(page().find('.service-detail-buy').exists()).toBe(false)
  })

  it('shows a failure line and the server\'s message when the first load fails', async () => {
    await open(99, '.service-detail-failed')
    expect(text('.service-detail-failed')).toBe('加载失败，下拉重试')
    // Two texts tell of the failure: the page draws its own fixed line, and the toast carries the
    // server's message.
    expect(titles()).toContain('服务不存在或已下架')
  })

  // Service 2 has rules and still gets no row, so the row depends on a default choice and not on
  // the presence of rules.
  it.each<[string, number, boolean]>([
    ['a service with default options', 1, true],
    ['a service with rules but no default', 2, false],
    ['a service without rules', 3, false],
  ])('the "规格" row: %s', async (_, id, shown) => {
    await open(id)
    expect(page().find('.service-detail-rules').exists()).toBe(shown)
  })

  it('the review card: its title opens the reviews of the shown service, one card per latest review', async () => {
    await open(5)
    expect(text('.service-detail-reviews-head')).toMatch(/^服务评价\(\d+\)好评率:\d+%$/)
    expect(page().findAll('.service-detail-reviews .evaluate-item')).toHaveLength(3)
    await page().find('.service-detail-reviews-head').trigger('click')
    expect(nav.top?.route.path).toBe('pages/evaluate-list/evaluate-list')
    expect(nav.top?.query).toEqual({ service_id: '5' })
  })

  it.each<[string, unknown, boolean]>([
    ['no detail_comments: no card', undefined, false],
    ['an empty list: the card without reviews', [], true],
  ])('%s', async (_, comments, card) => {
    // JSON drops a key whose value is undefined, so the first case answers without detail_comments
    // at all. readServiceDetail keeps the two apart: a missing list gives undefined and no card,
    // an empty one stays a list and draws the card with nothing in it.
    server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({
      code: 0, msg: '', data: { service_detail: { id: 3, name: '住院陪检', images: [], service_amount: '198.00', content: '' }, comment_count: 0, favorable_rate: 100, detail_comments: comments },
    })))
    await open(3)
    expect(page().find('.service-detail-reviews').exists()).toBe(card)
    expect(page().findAll('.evaluate-item')).toHaveLength(0)
  })

  it('shows the service\'s text sanitised', async () => {
    server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({
      code: 0, msg: '', data: { service_detail: { id: 3, name: '住院陪检', images: [], service_amount: '198.00', content: '<p>陪同检查</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>' } },
    })))
    await open(3)
    const html = page().find('.rich-text').html()
    // This check shows that the harmless paragraph survives. Without it, a page that drew no text
    // at all would also pass the two checks that follow.
    expect(page().find('.rich-text p').text()).toBe('陪同检查')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
  })

  it('"首页" switches to the home tab', async () => {
    await open()
    await page().find('.service-detail-home').trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('pages/index/index')
  })
})

describe('the rule sheet', () => {
  it('opens with the service, "规则：" and the default names, and its close glyph closes it', async () => {
    await open()
    await openSheet()
    expect(text('.rule-sheet-name')).toBe('半日陪诊')
    expect(text('.rule-sheet-names')).toBe('规则：半日(4小时)、普通门诊')
    expect(text('.rule-sheet-price')).toBe('￥158.00')
    expect(page().findAll('.rule-sheet-group-name').map((g) => g.text())).toEqual(['服务时长', '就诊类型'])
    expect(checkedOptions()).toEqual(['半日(4小时)', '普通门诊'])
    await page().find('.rule-sheet-close').trigger('click')
    await waitUntil(() => expect(sheetShown()).toBe(false))
  })

  it('a tap checks one option of its group, asks the price with the tapped option\'s service and moves both prices', async () => {
    await open()
    await openSheet()
    await tapOption('全日(8小时)')
    // The default ids are 101 and 103. Tapping 102 replaces 101, its neighbour in the first group,
    // while 103 of the second group stays, so the check sends one id per group, in group order.
    expect(ruleChecks()).toEqual([{ service_id: 1, check_ids: [102, 103] }])
    expect(checkedOptions()).toEqual(['全日(8小时)', '普通门诊'])
    expect(text('.rule-sheet-price')).toBe('￥278.00')
    expect(text('.rule-sheet-names')).toBe('规则：全日(8小时)、普通门诊')
    expect(text('.service-detail-price')).toBe('￥278.00')
    expect(text('.service-detail-rules-names')).toBe('全日(8小时)、普通门诊')
  })

  it('a group without a checked option adds no id', async () => {
    await open(13)
    await openSheet()
    await tapOption('半失能老人')
    // Nothing is checked at the start here, so the first tap sends 1302 alone, with no placeholder
    // for the other group; the second tap adds 1304 behind it.
    expect(ruleChecks()).toEqual([{ service_id: 13, check_ids: [1302] }])
    await tapOption('自带充气浴缸')
    expect(ruleChecks().at(-1)).toEqual({ service_id: 13, check_ids: [1302, 1304] })
  })

  it('a failed check leaves the prices and names, with the tapped option checked', async () => {
    server.use(http.post(`*${RULE}`, () => HttpResponse.json({ code: 10001, msg: '该规格已下架', data: [] })))
    await open()
    await openSheet()
    await tapOption('专家门诊')
    expect(titles()).toContain('该规格已下架')
    // The check mark moves with the tap itself, while names and prices wait for a successful
    // answer. After a failure the two therefore differ: 专家门诊 is checked, but the names still read
    // 普通门诊.
    expect(checkedOptions()).toEqual(['半日(4小时)', '专家门诊'])
    expect(text('.rule-sheet-price')).toBe('￥158.00')
    expect(text('.rule-sheet-names')).toBe('规则：半日(4小时)、普通门诊')
    expect(text('.service-detail-rules-names')).toBe('半日(4小时)、普通门诊')
  })

  it('an answer older than the newest tap is dropped', async () => {
    const first = gate()
    let held = true
    server.use(http.post(`*${RULE}`, async () => {
      if (!held) return undefined
      // The flag drops before the wait, so only the first check is held. Dropped after it, the
      // second check would hang on the same gate. Returning undefined passes a request on to the
      // next matching handler, here the demo server's.
      held = false
      await first.passed()
      return HttpResponse.json({ code: 0, msg: '', data: { check_names: '过时的答复', service_amount: '1.00' } })
    }))
    await open()
    await openSheet()
    await tapOption('全日(8小时)')
    await tapOption('专家门诊')
    await waitUntil(() => expect(text('.rule-sheet-price')).toBe('￥308.00'))
    // The old answer is let go only once the newest price is drawn, and settle then gives it time
    // to arrive. If it were applied, the price would turn to ￥1.00.
    first.release()
    await settle()
    expect(text('.rule-sheet-price')).toBe('￥308.00')
    expect(text('.service-detail-rules-names')).toBe('全日(8小时)、专家门诊')
  })
})

describe('buying', () => {
  it('pushes the booking form with the quantity and the default ids joined by "_", closing the sheet', async () => {
    await open()
    await openSheet()
    await page().find('.service-rule-quantity .van-stepper__plus').trigger('click')
    await buy()
    expect(nav.top?.route.path).toBe('pages/service-confirm/service-confirm')
    // One press of plus takes the quantity from 1 to 2, and buyQuery joins the default ids 101 and
    // 103. The numbers read as text because they have become route query values.
    expect(nav.top?.query).toEqual({ service_id: '1', service_num: '2', check_ids: '101_103' })
  })

  it('a service with rules and no default says "请选择规格" until an option is tapped', async () => {
    await open(2)
    await openSheet()
    await buy()
    // With rule groups present and no ids, the second of the buyChecks fails; its message and its
    // 1000 become the toast's title and duration, and no page is pushed.
    expect(pg.fake.calls.toasts).toContainEqual({ title: '请选择规格', icon: 'none', duration: 1000 })
    expect(nav.top?.route.path).toBe('pages/service-detail/service-detail')
    await tapOption('代取药')
    await buy()
    expect(nav.top?.query).toEqual({ service_id: '2', service_num: '1', check_ids: '202' })
  })

  // Neither case has rule groups, so buyChecks lets both through without a choice. buyQuery adds
  // check_ids whenever a list exists, and an empty list joins to ''. The booking form treats both
  // alike, since readServiceQuery skips an empty key.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['no rules and no ids: no check_ids', {}, { service_id: '3', service_num: '1' }],
    ['no rules and an empty list: an empty check_ids', { check_ids: [] }, { service_id: '3', service_num: '1', check_ids: '' }],
  ])('%s', async (_, extra, query) => {
    server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({
      code: 0, msg: '', data: { service_detail: { id: 3, name: '住院陪检', images: [], service_amount: '198.00', content: '' }, ...extra },
    })))
    await open(3)
    await openSheet()
    expect(page().find('.rule-sheet-names').exists()).toBe(false)
    await buy()
    expect(nav.top?.query).toEqual(query)
  })
})

describe('pull-down', () => {
  it('loads again and hands the sheet the server\'s default names; the quantity stays', async () => {
    await open()
    await openSheet()
    await page().find('.service-rule-quantity .van-stepper__plus').trigger('click')
    await tapOption('全日(8小时)')
    startPullDownRefresh()
    await waitUntil(() => expect(details()).toHaveLength(2))
    // The tap had moved the price to ￥278.00, so seeing ￥158.00 again shows that the reload has
    // been applied, not merely sent.
    await waitUntil(() => expect(text('.service-detail-price')).toBe('￥158.00'))
    expect(text('.rule-sheet-names')).toBe('规则：半日(4小时)、普通门诊')
    expect(checkedOptions()).toEqual(['半日(4小时)', '普通门诊'])
    await buy()
    // The reload resets the ids to the defaults, 102 back to 101, but the quantity of 2 belongs to
    // the visitor and survives.
    expect(nav.top?.query).toEqual({ service_id: '1', service_num: '2', check_ids: '101_103' })
  })

  it('a failed reload keeps what was shown', async () => {
    await open()
    // Overridden only after the page has opened, so the first load succeeds and there is a record
    // to keep. The failure line is for a page with nothing to show.
    server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] })))
    startPullDownRefresh()
    await waitUntil(() => expect(titles()).toContain('服务繁忙'))
    expect(text('.service-detail-name')).toBe('半日陪诊')
    expect(page().find('.service-detail-failed').exists()).toBe(false)
  })
})
