/*
 * Checks the booking form page from outside: it opens the page on a fake device against a mock
 * server, works its elements, and reads back the drawn text, the recorded requests, the toasts and
 * the navigation. The query gives the first quote, the quote's answer fills the form, a priced
 * change asks a new quote, and the submit posts the form with the last quote's amounts. The setup
 * renews the device and the request log for each test, and open sets the app that the page helpers
 * read, so a test opens the page before using them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { configWorld } from '@demo/api/app_config'
import { orderWorld } from '@demo/api/order'
import { fakeDevice, openPage, settle, signIn, waitUntil, type OpenedApp } from '~/test/harness'
import { gate } from '~/test/held'
import { recordRequests, type SentRequest } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { usePlatform } from '~/platform'
import type { FakePlatform } from '~/platform/fake'
import type { FakePayment } from '~/platform/fake-payment'
import DatetimePicker from '~/components/datetime-picker/datetime-picker.vue'
import RegionPicker from '~/components/region-picker/region-picker.vue'
import { CREATE_URL, QUOTE_URL } from './service-booking'

const RULE = '/api/service/check_service_rule'
/**
 * Shared by the helpers below and replaced before each test, so counts of requests and toasts
 * start again from zero.
 */
let fake: FakePlatform
let phone: FakePayment
let sent: SentRequest[]
let app: OpenedApp

beforeEach(() => {
  fake = fakeDevice()
  phone = fake.payment
  signIn(fake)
  // The form reads its position and store from storage: the first quote carries these coordinates
  // as the same texts, and store_id 1. Both keys must be there before the page opens.
  fake.storage.set('long_lat', { long: '102.700248', lat: '25.041302' })
  fake.storage.set('current_store', { id: 1, name: 'Tovarel昆明五华旗舰店' })
  sent = recordRequests()
})
afterEach(() => {
  vi.useRealTimers()
})

// 伤口换药 (service 5): 普通换药 501 (+0), 术后换药 502 (+30), 压疮护理 503 (+60); 含耗材 504 (+25), 自备耗材 505 (+0).
const URL = '/pages/service-confirm/service-confirm?service_id=5&service_num=1&check_ids=501_504'
/**
 * The default selector belongs to the drawn form. A test whose first quote stays open or fails has
 * to pass another one, because the form never appears there.
 */
async function open(url = URL, ready = '.booking-service') {
  app = await openPage(url, ready)
}
/**
 * A function rather than a stored value, because open replaces app, and one test below opens the
 * page twice.
 */
const page = () => app.page()
const text = (selector: string) => page().find(selector).text()
const quotes = () => sent.filter((r) => r.path === QUOTE_URL)
const creates = () => sent.filter((r) => r.path === CREATE_URL)
const ruleChecks = () => sent.filter((r) => r.path === RULE)
const titles = () => fake.calls.toasts.map((t) => t.title)
/**
 * The page holds two date pickers of the same component, so the class tells start from end. A
 * class that matches none gives undefined and fails at the caller's next access.
 */
const picker = (cls: string) => page().findAllComponents(DatetimePicker).find((c: VueWrapper) => c.classes(cls))!
/**
 * The closed sheet stays in the DOM with an inline display of "none", so an empty display means
 * that it is open.
 */
const sheetShown = () => (page().find('.rule-sheet').element as HTMLElement | undefined)?.style.display === ''

async function openSheet() {
  // Works only for a service with rules; without them the form has no such line to tap.
  await page().find('.booking-rules').trigger('click')
  await waitUntil(() => expect(sheetShown()).toBe(true))
}
async function tapOption(name: string) {
  // Counted before the tap, so that checks from earlier taps cannot satisfy the wait below.
  const before = ruleChecks().length
  await page().findAll('.rule-sheet-option').find((o) => o.text() === name)!.trigger('click')
  await waitUntil(() => expect(ruleChecks()).toHaveLength(before + 1))
  // The count shows that the check was sent; settling gives its answer time to reach the sheet.
  await settle()
}
/**
 * Fills the fields that the submit demands. Consent needs no step here: the form counts as agreed
 * until an event says otherwise, as the "no consent" row below shows.
 */
async function fill() {
  await page().find('.booking-name').setValue('王芳')
  await page().find('.booking-phone').setValue('13900001111')
  // The region goes in as the component's own event, in the order province, city, area. The three
  // values come back in the posted order as 530000, 530100 and 530102.
  page().findComponent(RegionPicker).vm.$emit('change', [{ text: '云南省', value: 530000 }, { text: '昆明市', value: 530100 }, { text: '五华区', value: 530102 }])
  await page().find('.booking-address').setValue('翠湖南路16号')
  await settle()
}
/**
 * Does not wait for an order, since some callers expect none; a caller that expects one waits for
 * it in creates().
 */
async function submit() {
  await page().find('.pay-bar-submit').trigger('click')
  await settle()
}

describe('loading the form', () => {
  // Each row names only the fields its query decides; the rest of the body is the same for the
  // three. The first row shows that the query's order of ids is kept: "504_501" becomes [504,
  // 501].
  it.each<[string, string, Record<string, unknown>]>([
    ['two ids joined by "_" as whole numbers', 'service_id=5&service_num=1&check_ids=504_501', { service_id: 5, rule_ids: [504, 501], appointment_num: 1 }],
    ['an empty check_ids: no rule ids', 'service_id=5&service_num=1&check_ids=', { service_id: 5, rule_ids: [], appointment_num: 1 }],
    ['service_num 4', 'service_id=3&service_num=4', { service_id: 3, rule_ids: [], appointment_num: 4 }],
  ])('the first quote: %s', async (_, query, fields) => {
    await open(`/pages/service-confirm/service-confirm?${query}`)
    // Comparing the whole list also proves that loading sends exactly one quote. The two times go
    // out empty, and the answer supplies them.
    expect(quotes().map((r) => r.body)).toEqual([{
      store_id: 1, appointment_start: '', appointment_end: '', coupon_ids: [], latitude: '25.041302', longitude: '102.700248', ...fields,
    }])
  })

  it('draws the quote: the service, its rule names, the unit, the times and the amounts; the answer\'s ids replace the query\'s', async () => {
    // The ids stand in reverse order on purpose: the answer gives them as 501, 504, so the next
    // quote reveals which list the page holds.
    await open('/pages/service-confirm/service-confirm?service_id=5&service_num=2&check_ids=504_501')
    expect(text('.booking-service-name')).toBe('伤口换药')
    expect(page().find('.booking-cover img').attributes('src')).toBe('/static/demo/service-visit.svg')
    expect(text('.booking-rules-text')).toBe('预约服务：普通换药、含耗材')
    expect(page().find('.van-stepper input').element).toHaveProperty('value', '2')
    // The unit text keeps its 1 although the quantity is 2.
    expect(text('.booking-unit')).toBe('×1(次)')
    // The day is matched by shape alone, since no date is fixed here; the hours are exact.
    expect(picker('booking-start').props('value')).toMatch(/^\d{4}-\d{2}-\d{2} 08:00$/)
    expect(picker('booking-end').props('value')).toMatch(/^\d{4}-\d{2}-\d{2} 10:00$/)
    // One unit costs 114.00 with 501 (+0) and 504 (+25), so two cost 228.00; less the coupon's
    // 30.00 that leaves 198.00.
    expect(text('.booking-origin')).toBe('￥228.00')
    // The member's best usable coupon for 228.00 is the 30 yuan one from 200.
    expect(text('.booking-coupon-value')).toBe('-￥30.00')
    expect(text('.booking-total')).toBe('￥198.00')
    await page().find('.van-stepper__plus').trigger('click')
    // Had the page kept the query's list, this body would hold [504, 501].
    await waitUntil(() => expect(quotes().at(-1)?.body).toMatchObject({ rule_ids: [501, 504], appointment_num: 3 }))
  })

  it('a service without rules has no "预约服务：" line, so no sheet can open', async () => {
    await open('/pages/service-confirm/service-confirm?service_id=3&service_num=1')
    expect(page().find('.booking-rules').exists()).toBe(false)
    expect(text('.booking-service-name')).toBe('住院陪检')
  })

  it('draws only a skeleton until the first quote answers, and a failure line when it fails', async () => {
    // The handler never answers, which freezes the page in its loading state for as long as the
    // test looks at it.
    server.use(http.post(`*${QUOTE_URL}`, async () => { await delay('infinite') }))
    await open(URL, '.booking')
    expect(page().find('.van-skeleton').exists()).toBe(true)
    expect(page().find('.pay-bar-submit').exists()).toBe(false)
    // Removes the endless handler; otherwise the second page would hang as well and never reach
    // its failure line.
    server.resetHandlers()
    await open('/pages/service-confirm/service-confirm?service_id=99', '.booking-failed')
    expect(text('.booking-failed')).toBe('加载失败，请返回后重试')
    expect(titles()).toContain('服务不存在或已下架')
  })

  it('the cover opens alone in the picture preview', async () => {
    await open()
    await page().find('.booking-cover').trigger('click')
    expect(fake.calls.previews).toEqual([{ urls: ['/static/demo/service-visit.svg'] }])
  })
})

describe('what asks a quote', () => {
  const placePicked = { name: '昆明市第一人民医院', address: '翠湖南路', longitude: 102.70388, latitude: 25.04562 }
  // The number in each row is how many further quotes the change causes. Priced or timed inputs
  // give 1, while contact data, the remark and the payment provider give 0.
  it.each<[string, () => Promise<void> | void, number]>([
    ['a new start', () => { picker('booking-start').vm.$emit('change', '2030-05-01 09:00') }, 1],
    ['a quantity tap', () => page().find('.van-stepper__plus').trigger('click'), 1],
    ['a chosen coupon', () => { fake.events.emit('select-coupon', { id: 3003, money: '8' }) }, 1],
    ['a map pick', () => {
      // Replaces choose alone and keeps the rest of the fake location. Without this the pick
      // fails, as in the "failed map pick" row.
      usePlatform({ location: { ...fake.location, choose: () => Promise.resolve(placePicked) } })
      return page().find('.booking-map').trigger('click')
    }, 1],
    ['"确定" in the rules sheet', async () => { await openSheet(); await page().find('.confirm-service-rule-ok').trigger('click') }, 1],
    ['an option tapped in the rules sheet', async () => { await openSheet(); await tapOption('术后换药') }, 0],
    ['a failed map pick', () => page().find('.booking-map').trigger('click'), 0],
    ['the contact name', () => page().find('.booking-name').setValue('王芳'), 0],
    ['the phone', () => page().find('.booking-phone').setValue('139'), 0],
    ['the region', () => { page().findComponent(RegionPicker).vm.$emit('change', [{ text: '云南省', value: 530000 }, { text: '昆明市', value: 530100 }, { text: '五华区', value: 530102 }]) }, 0],
    ['the typed address', () => page().find('.booking-address').setValue('北京路'), 0],
    ['the gender', () => page().findAll('.booking-gender .van-radio')[1]!.trigger('click'), 0],
    ['the remark', () => page().find('.booking-remark').setValue('请带敷料'), 0],
    ['the payment provider', () => page().findAll('.booking-providers .van-radio')[1]!.trigger('click'), 0],
  ])('%s', async (_, change, more) => {
    await open()
    // Pins the starting count, so that the final one measures the change and not the loading.
    expect(quotes()).toHaveLength(1)
    await change()
    // The rows with 0 depend on this pause: without it a quote still on its way would go
    // unnoticed.
    await settle()
    expect(quotes()).toHaveLength(1 + more)
  })

  it('a failed map pick is reported under the caregiver form\'s source and its answer\'s msg shown', async () => {
    await open()
    await page().find('.booking-map').trigger('click')
    await settle()
    // The whole list is compared, so one failed pick must leave exactly one log entry, with the
    // device's message unchanged.
    expect(configWorld.locationFailLogs).toEqual([{ source: 'worker_appointment_form', err_info: { errMsg: 'chooseLocation:fail not supported' } }])
    expect(fake.calls.toasts).toContainEqual({ title: '已记录', icon: 'none', duration: 1000 })
  })

  it('shows and posts the newer answer when an older one arrives late', async () => {
    const first = gate()
    // Numbers the quotes from 0: the one from loading is 0, the first tap's is 1 and the second
    // tap's is 2.
    let n = 0
    server.use(http.post(`*${QUOTE_URL}`, async () => {
      // Returning undefined lets msw pass the request on to the normal handler. Quote 1 takes that
      // way too, but only after its release, so it brings a genuine answer for quantity 2, late.
      if (n++ !== 1) return undefined
      await first.passed()
    }))
    await open()
    await page().find('.van-stepper__plus').trigger('click') // quote 1, held
    await page().find('.van-stepper__plus').trigger('click') // quote 2, answered
    // Three units at 114.00 each, the answer to quote 2.
    await waitUntil(() => expect(text('.booking-origin')).toBe('￥342.00'))
    first.release()
    await waitUntil(() => expect(n).toBe(3))
    // Gives the late answer time to arrive; if it were applied, the amount would fall back to that
    // of two units.
    await settle()
    expect(text('.booking-origin')).toBe('￥342.00')
    await fill()
    await submit()
    // The posted order must follow the newer answer too, not just the drawn text.
    await waitUntil(() => expect(creates()[0]?.body).toMatchObject({ appointment_num: 3, origin_total_amount: '342.00' }))
  })

  it('a -3 answer changes only the end time', async () => {
    await open()
    const total = text('.booking-total')
    // Installed after opening, so the first quote is answered normally and there is a total to
    // compare with. This answer carries an end time and no amounts.
    server.use(http.post(`*${QUOTE_URL}`, () => HttpResponse.json({ code: -3, msg: '时间已过', data: { appointment_end: '2030-01-02 08:00' } })))
    picker('booking-start').vm.$emit('change', '2030-01-01 08:00')
    await settle()
    expect(picker('booking-end').props('value')).toBe('2030-01-02 08:00')
    expect(text('.booking-total')).toBe(total)
  })
})

describe('the rules sheet', () => {
  it('shows "规则：" with the quote\'s names and the unit price, and the quote\'s choice checked', async () => {
    await open()
    await openSheet()
    expect(text('.rule-sheet-names')).toBe('规则：普通换药、含耗材')
    expect(text('.rule-sheet-price')).toBe('￥114.00')
    expect(page().findAll('.rule-sheet-option-checked').map((o) => o.text())).toEqual(['普通换药', '含耗材'])
    // On this page the quantity belongs to the form's own stepper, unlike the sheet of the detail
    // page.
    expect(page().find('.service-rule-quantity').exists()).toBe(false)
  })

  it('an option tap changes the ids and names at once and the sheet\'s price, but no amount until a quote', async () => {
    await open()
    await openSheet()
    await tapOption('压疮护理')
    await waitUntil(() => expect(ruleChecks()[0]?.body).toEqual({ service_id: 5, check_ids: [503, 504] }))
    // Option 503 adds 60 where 501 added nothing: 114.00 + 60.00 = 174.00.
    expect(text('.rule-sheet-price')).toBe('￥174.00')
    expect(text('.rule-sheet-names')).toBe('规则：压疮护理、含耗材')
    expect(text('.booking-rules-text')).toBe('预约服务：压疮护理、含耗材')
    // Closed with its glyph: the next submit carries the new ids with the prices of the last quote.
    await page().find('.rule-sheet-close').trigger('click')
    await waitUntil(() => expect(sheetShown()).toBe(false))
    expect(text('.booking-origin')).toBe('￥114.00')
    await fill()
    await submit()
    // Neither the tap, the closing nor the submit has asked a quote; the one counted here is from
    // loading.
    expect(quotes()).toHaveLength(1)
    await waitUntil(() => expect(creates()[0]?.body).toBeDefined())
    expect(creates()[0]?.body).toMatchObject({ rule_ids: [503, 504], rule_names: '压疮护理、含耗材', service_fee: '114.00', origin_total_amount: '114.00' })
  })

  it('"确定" quotes with the new ids, then closes; the quote prices the choice', async () => {
    await open()
    await openSheet()
    await tapOption('术后换药')
    await page().find('.confirm-service-rule-ok').trigger('click')
    await waitUntil(() => expect(sheetShown()).toBe(false))
    await waitUntil(() => expect(quotes().at(-1)?.body).toMatchObject({ rule_ids: [502, 504] }))
    // The new quote prices 502 at +30: 114.00 + 30.00 = 144.00.
    await waitUntil(() => expect(text('.booking-origin')).toBe('￥144.00'))
  })

  it('a failed check leaves the ids, the names and the sheet\'s price, with the tapped option checked', async () => {
    // A refusal comes as a non-zero code in the answer's body, with an ordinary HTTP status.
    server.use(http.post(`*${RULE}`, () => HttpResponse.json({ code: 10001, msg: '该规格已下架', data: [] })))
    await open()
    await openSheet()
    await tapOption('术后换药')
    // The tick follows the tap at once, while the ids wait for a successful check, so after a
    // refusal the two differ.
    expect(page().findAll('.rule-sheet-option-checked').map((o) => o.text())).toEqual(['术后换药', '含耗材'])
    expect(text('.rule-sheet-price')).toBe('￥114.00')
    expect(text('.booking-rules-text')).toBe('预约服务：普通换药、含耗材')
    await page().find('.confirm-service-rule-ok').trigger('click')
    // "确定" sends the ids that last passed, 501 and 504, and not the ticked 502.
    await waitUntil(() => expect(quotes().at(-1)?.body).toMatchObject({ rule_ids: [501, 504] }))
  })
})

describe('submitting', () => {
  it('posts all 28 fields in order, service_fee and total_amount last', async () => {
    await open()
    await fill()
    await submit()
    await waitUntil(() => expect(creates()[0]?.body).toBeDefined())
    const body = creates()[0]?.body as Record<string, unknown>
    // Object.keys gives the names in the order they were written, so this comparison pins the
    // order as well as the set of fields.
    expect(Object.keys(body)).toEqual([
      'store_id', 'service_id', 'rule_ids', 'appointment_start', 'appointment_end', 'appointment_num', 'coupon_list', 'coupon_item', 'coupon_ids',
      'reduce_money', 'appointment_name', 'appointment_phone', 'gender', 'province', 'city', 'area', 'address', 'latitude', 'longitude',
      'appointment_remark', 'loading', 'unit_txt', 'pay_type', 'rule_names', 'rule_price', 'origin_total_amount', 'service_fee', 'total_amount',
    ])
    // With coupon 3003, worth 8, the total is 114.00 - 8.00 = 106.00. The rule price adds up the
    // options: 0 for 501 and 25.00 for 504.
    expect(body).toMatchObject({
      store_id: 1, service_id: 5, rule_ids: [501, 504], appointment_num: 1, appointment_name: '王芳', appointment_phone: '13900001111',
      province: 530000, city: 530100, area: 530102, address: '翠湖南路16号', loading: false, pay_type: 'alipay', unit_txt: '次',
      rule_names: '普通换药、含耗材', rule_price: '25.00', origin_total_amount: '114.00', service_fee: '114.00', total_amount: '106.00', coupon_ids: [3003],
    })
  })

  it.each<[string, () => Promise<void> | void, string]>([
    ['no consent', () => { fake.events.emit('protocol-agree-state', { agreement_type: 'appointment', state: false }) }, '请先阅读并同意隐私协议'],
    ['no contact', () => page().find('.booking-name').setValue(''), '请填写联系人信息'],
    ['no region', () => { page().findComponent(RegionPicker).vm.$emit('change', []) }, '请填写位置信息'],
  ])('%s: its toast for 1500 ms and no order', async (_, change, toast) => {
    await open()
    await fill()
    // Runs after fill, so each row spoils one condition of a form that would otherwise go through.
    await change()
    await submit()
    // The exact list shows that a refused submit gives its one message and nothing else, such as a
    // payment notice.
    expect(fake.calls.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
    expect(creates()).toEqual([])
  })

  it('pays on the phone, reads "支付中.." meanwhile, then shows the orders tab with the service order', async () => {
    await open()
    await fill()
    // Must be held before the submit, or the payment would be over before the button's text can be
    // read. This local gate hides the imported one; it is called with the payment's outcome.
    const gate = phone.hold()
    await submit()
    await waitUntil(() => expect(phone.paid).toHaveLength(1))
    expect(text('.pay-bar-submit')).toBe('支付中..')
    // A second tap during the payment must not create a second order.
    await page().find('.pay-bar-submit').trigger('click')
    expect(creates()).toHaveLength(1)
    gate(true)
    await waitUntil(() => expect(nav.activeTab).toBe('pages/order/order'))
    // An empty stack means that the form is gone, so going back cannot return to an order already
    // paid.
    expect(nav.stack).toEqual([])
    expect(titles()).toEqual(expect.arrayContaining(['调起支付中...', '支付成功']))
    // Looks into the mock server's own orders, to prove that the posted form became an order and
    // not just that a request left.
    const order = orderWorld.orders.find((o) => o.kind === 'service' && o.appointment_name === '王芳')
    expect(order?.items[0]).toMatchObject({ service_name: '伤口换药', service_rule_names: '普通换药、含耗材', pay_service_fee: '114.00' })
  })

  it('after a failed phone payment keeps every value and the button', async () => {
    await open()
    await fill()
    // Makes the phone report a failed payment; the order itself has already been posted by then.
    phone.answers = [false]
    await submit()
    await waitUntil(() => expect(titles()).toContain('支付失败'))
    await settle()
    // The form must still be the top page, with its button back to the idle text, so that the user
    // can try again without typing anything anew.
    expect(nav.top?.route.path).toBe('pages/service-confirm/service-confirm')
    expect(text('.pay-bar-submit')).toBe('提交订单')
    expect((page().find('.booking-name').element as HTMLInputElement).value).toBe('王芳')
  })
})
