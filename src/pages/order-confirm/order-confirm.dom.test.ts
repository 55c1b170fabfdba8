/*
 * Tests the booking form for a caregiver, whose prices and end time come from the server's quotes.
 * Setup signs in, stores a position and a store, fixes the caregiver's fee and starts recording
 * requests; `open` then mounts the form and usually waits for the first quote. From there tests
 * change a field and count the quotes, or call `fill` and `submit` and follow the created order
 * through payment to the orders tab. Handlers added before `open` affect the first quote, and
 * those added after it affect just the later ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { configWorld } from '@demo/api/app_config'
import { couponWorld } from '@demo/api/coupon'
import { orderWorld } from '@demo/api/order'
import { workerWorld } from '@demo/api/worker'
import { fakeDevice, openPage, settle, signIn, waitUntil, type OpenedApp } from '~/test/harness'
import { recordRequests, type SentRequest } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { usePlatform } from '~/platform'
import type { FakePlatform } from '~/platform/fake'
import type { FakePayment } from '~/platform/fake-payment'
import DatetimePicker from '~/components/datetime-picker/datetime-picker.vue'
import RegionPicker from '~/components/region-picker/region-picker.vue'
import { CREATE_URL, QUOTE_URL } from './worker-booking'

let fake: FakePlatform
/**
 * The same object as the device's payment part. Tests set its providers and the outcome of each
 * payment.
 */
let phone: FakePayment
let sent: SentRequest[]
let app: OpenedApp

beforeEach(() => {
  fake = fakeDevice()
  phone = fake.payment
  signIn(fake)
  // The coordinates are stored as text and reach the first quote as text. A map pick later
  // replaces them with numbers.
  fake.storage.set('long_lat', { long: '102.700248', lat: '25.041302' })
  fake.storage.set('current_store', { id: 1, name: 'Tovarel昆明五华旗舰店' })
  // Prices follow the caregiver's own daily fee.
  workerWorld.workers.find((w) => w.id === 101)!.service_fee_str = '268/天'
  // Recording starts before `open`, so index 0 of `quotes()` is the form's first quote.
  sent = recordRequests()
})
afterEach(() => {
  vi.useRealTimers()
})

// Caregiver 101 of the flagship store serves hospital care (category 1).
const URL = '/pages/order-confirm/order-confirm?worker_id=101&p_category_id=1&category_id=101'
/** Opens the form and waits until the first quote has drawn it (or, with `ready` '.booking', only for the page). */
async function open(url = URL, ready = '.booking-worker') {
  app = await openPage(url, ready)
}
const page = () => app.page()
const quotes = () => sent.filter((r) => r.path === QUOTE_URL)
const creates = () => sent.filter((r) => r.path === CREATE_URL)
/**
 * Titles in the order they were shown, since the start of the test. Toasts add up, so a repeated
 * message is counted, not just looked for.
 */
const titles = () => fake.calls.toasts.map((t) => t.title)
/**
 * The form has two pickers of the same component, start and end, and the class tells them apart.
 */
const picker = (cls: string) => page().findAllComponents(DatetimePicker).find((c: VueWrapper) => c.classes(cls))!

/** Holds the quotes the test names (counted from 0) until released; the demo server then answers them. */
function holdQuotes(...indexes: number[]) {
  // Maps the number of a held quote to the function that lets it go. An entry exists only once
  // that quote has arrived.
  const gates = new Map<number, () => void>()
  let n = 0
  server.use(http.post(`*${QUOTE_URL}`, async () => {
    // The number is taken before any waiting, so it follows the order of arrival even when an
    // earlier quote is still held. Counting starts when the handler is added, so a call before
    // `open` makes the form's first quote number 0.
    const mine = n++
    if (indexes.includes(mine)) await new Promise<void>((release) => gates.set(mine, release))
    // Answering nothing hands the request on to the demo server's own handler.
  }))
  // Releasing a quote that is not held, or has not arrived yet, does nothing.
  return (index: number) => gates.get(index)?.()
}

/**
 * Fills in the contact and address, which the tests that create an order do first. The region is
 * set by emitting the picker's event, and its three codes are posted as province, city and area in
 * that order.
 */
async function fill() {
  await page().find('.booking-name').setValue('王芳')
  await page().find('.booking-phone').setValue('13900001111')
  page().findComponent(RegionPicker).vm.$emit('change', [{ text: '云南省', value: 530000 }, { text: '昆明市', value: 530100 }, { text: '五华区', value: 530102 }])
  await page().find('.booking-address').setValue('翠湖南路16号')
  await settle()
}
async function submit() {
  await page().find('.pay-bar-submit').trigger('click')
  await settle()
}

describe('loading the form', () => {
  it('sends the first quote with the query, the stored position and store, and no coupon', async () => {
    await open()
    // Start and end are empty in the first quote: the form leaves the times to the server and
    // takes them from the answer.
    expect(quotes().map((r) => r.body)).toEqual([{
      store_id: 1, worker_id: 101, p_category_id: 1, category_id: 101, appointment_start: '', appointment_end: '', appointment_num: 1,
      coupon_ids: [], latitude: '25.041302', longitude: '102.700248',
    }])
    // Checks that these two are among the requests; others may be sent as well.
    expect(sent.map((r) => r.path)).toEqual(expect.arrayContaining(['/api/address/area_tree', '/api/cms_content/login_protocol']))
  })

  it('draws nothing of the form but a skeleton until the first quote answers', async () => {
    // The quote stays open, so the form remains in its first state. The wait is therefore for the
    // page's frame, not for the caregiver.
    server.use(http.post(`*${QUOTE_URL}`, async () => { await delay('infinite') }))
    await open(URL, '.booking')
    expect(page().find('.van-skeleton').exists()).toBe(true)
    expect(page().find('.booking-worker').exists()).toBe(false)
    expect(page().find('.pay-bar-submit').exists()).toBe(false)
  })

  it('shows a failure line, not the form, when the first quote fails', async () => {
    // Fails by a code in the body, and the message given with it must also appear as a toast.
    server.use(http.post(`*${QUOTE_URL}`, () => HttpResponse.json({ code: 10001, msg: '服务人员不存在', data: [] })))
    await open(URL, '.booking-failed')
    expect(page().find('.booking-failed').text()).toBe('加载失败，请返回后重试')
    expect(page().find('.booking-worker').exists()).toBe(false)
    expect(titles()).toContain('服务人员不存在')
  })

  // The amounts follow from the fee set up at 268 a day: one day makes 268.00, and the coupon of
  // 30.00 leaves 238.00.
  it('draws the quote: caregiver, types with the current one checked, times, amounts and the store it names', async () => {
    await open()
    expect(page().find('.booking-worker-name').text()).not.toBe('')
    expect(page().find('.booking-worker-times').text()).toMatch(/^可预约时间：/)
    expect(page().findAll('.booking-type-name').map((e) => e.text())).toEqual(['一对一陪护', '一对多陪护', '夜间陪护'])
    expect(page().find('.booking-type-current .booking-type-name').text()).toBe('一对一陪护')
    expect(page().find('.booking-type-current .booking-type-fee').text()).toBe('￥268.00')
    // The first quote was sent without times, so the 08:00 start shown is the server's. The end
    // cannot be edited, as it follows from start and quantity.
    expect(picker('booking-start').props('value')).toMatch(/^\d{4}-\d{2}-\d{2} 08:00$/)
    expect(picker('booking-end').props('disabled')).toBe(true)
    expect(page().find('.booking-origin').text()).toBe('￥268.00')
    expect(page().find('.booking-unit').text()).toBe('×1/天')
    // The seeded member's best usable coupon (30 yuan from 200) is the server's preselection.
    expect(page().find('.booking-coupon-value').text()).toBe('-￥30.00')
    expect(page().find('.booking-total').text()).toBe('￥238.00')
    expect(page().findAll('.booking-providers .van-radio').map((e) => e.text())).toEqual(['支付宝支付', '微信支付'])
    // The store was saved with just an id and a name. The phone number shows that the store in the
    // quote has been written back to storage.
    expect(fake.storage.get('current_store')).toMatchObject({ id: 1, name: 'Tovarel昆明五华旗舰店', mobile: '0871-63125588' })
  })

  it('hides the coupon row without coupons and the provider row without providers', async () => {
    phone.listed = []
    // Changes the coupons in the demo world before the form opens, so the first quote has none to
    // offer.
    for (const coupon of couponWorld.owned) coupon.state = 'used'
    await open()
    expect(page().find('.booking-coupon').exists()).toBe(false)
    expect(page().find('.booking-providers').exists()).toBe(false)
  })
})

describe('what asks a quote', () => {
  const placePicked = { name: '昆明市第一人民医院', address: '翠湖南路', longitude: 102.70388, latitude: 25.04562 }
  // The last column is how many further quotes the change causes. Changes to time, quantity, type,
  // coupon or place cost one, and contact, typed address, remark and provider cost none. The
  // changes are functions because the page they act on exists only after `open`.
  it.each<[string, () => Promise<void> | void, number]>([
    ['a new start', () => { picker('booking-start').vm.$emit('change', '2030-05-01 09:00') }, 1],
    ['a quantity tap', () => page().find('.van-stepper__plus').trigger('click'), 1],
    ['a type tap', () => page().findAll('.booking-type')[1]!.trigger('click'), 1],
    ['a chosen coupon', () => { fake.events.emit('select-coupon', { id: 3002, money: '15' }) }, 1],
    ['a map pick', () => {
      // Replaces only the choosing of a place and keeps the rest of the fake location. Without
      // this the choice fails, which the next row uses.
      usePlatform({ location: { ...fake.location, choose: () => Promise.resolve(placePicked) } })
      return page().find('.booking-map').trigger('click')
    }, 1],
    ['a failed map pick', () => page().find('.booking-map').trigger('click'), 0],
    ['the contact name', () => page().find('.booking-name').setValue('王芳'), 0],
    ['the phone', () => page().find('.booking-phone').setValue('139'), 0],
    ['the region', () => { page().findComponent(RegionPicker).vm.$emit('change', [{ text: '云南省', value: 530000 }, { text: '昆明市', value: 530100 }, { text: '五华区', value: 530102 }]) }, 0],
    ['the typed address', () => page().find('.booking-address').setValue('北京路'), 0],
    ['the gender', () => page().findAll('.booking-gender .van-radio')[1]!.trigger('click'), 0],
    ['the remark', () => page().find('.booking-remark').setValue('请带轮椅'), 0],
    ['the payment provider', () => page().findAll('.booking-providers .van-radio')[1]!.trigger('click'), 0],
  ])('%s', async (_, change, more) => {
    await open()
    // One quote must be there before the change, otherwise the total below could be right for the
    // wrong reason.
    expect(quotes()).toHaveLength(1)
    await change()
    await settle()
    expect(quotes()).toHaveLength(1 + more)
  })

  it('a quantity tap sends the new quantity and shows the server’s end time', async () => {
    await open()
    const before = picker('booking-end').props('value')
    await page().find('.van-stepper__plus').trigger('click')
    await settle()
    // The quote carries the new quantity with the old end time. The form does not work out the end
    // itself but shows the one answered.
    expect(quotes()[1]?.body).toMatchObject({ appointment_num: 2, appointment_end: before })
    expect(picker('booking-end').props('value')).not.toBe(before)
    // Two days at 268 make 536.00, before any coupon.
    expect(page().find('.booking-origin').text()).toBe('￥536.00')
  })

  it('a map pick writes the place and its coordinates into the form and the quote', async () => {
    usePlatform({ location: { ...fake.location, choose: () => Promise.resolve(placePicked) } })
    await open()
    await page().find('.booking-map').trigger('click')
    await settle()
    // The field takes the name of the place, not its street address.
    expect((page().find('.booking-address').element as HTMLInputElement).value).toBe('昆明市第一人民医院')
    expect(quotes()[1]?.body).toMatchObject({ latitude: 25.04562, longitude: 102.70388 })
  })

  // Uses the fake's own failing choice. The report reaches the demo server with the raw error, and
  // the toast shows that report's answer, not the error.
  it('a failed map pick is reported under the form’s source and its answer’s msg shown; the place stays', async () => {
    await open()
    await page().find('.booking-address').setValue('北京路')
    await page().find('.booking-map').trigger('click')
    await settle()
    expect(configWorld.locationFailLogs).toEqual([{ source: 'worker_appointment_form', err_info: { errMsg: 'chooseLocation:fail not supported' } }])
    expect(fake.calls.toasts).toContainEqual({ title: '已记录', icon: 'none', duration: 1000 })
    expect((page().find('.booking-address').element as HTMLInputElement).value).toBe('北京路')
  })

  it('a chosen coupon replaces the preselection in the quote', async () => {
    await open()
    fake.events.emit('select-coupon', { id: 3002, money: '15' })
    await settle()
    // The list holds 3002 alone: the preselected 3001 is dropped, not joined.
    expect(quotes()[1]?.body).toMatchObject({ coupon_ids: [3002] })
    expect(page().find('.booking-coupon-value').text()).toBe('-￥15.00')
  })

  it('the coupon row opens the coupon list in choose mode', async () => {
    await open()
    await page().find('.booking-coupon').trigger('click')
    expect(nav.top?.route.path).toBe('userPages/coupon/coupon')
    expect(nav.top?.query).toEqual({ type: 'select', tab_param: 'unused' })
  })
})

describe('overlapping quotes', () => {
  it('shows and posts the newer answer when an older one arrives last', async () => {
    // Added before the form opens, so quote 0 is the first load and quote 1 belongs to the first
    // tap on a type.
    const release = holdQuotes(1)
    await open()
    await page().findAll('.booking-type')[1]!.trigger('click') // quote 1, held
    await page().findAll('.booking-type')[2]!.trigger('click') // quote 2, answered
    // The newer quote's price is on screen before the older answer comes.
    await waitUntil(() => expect(page().find('.booking-origin').text()).toBe('￥134.00'))
    // Kept from the newer answer, to compare after the older one has arrived and again in the
    // posted order.
    const end = picker('booking-end').props('value')
    // The older answer comes only now, after the newer one has been drawn. It belongs to the
    // second type and must change neither price nor end time.
    release(1)
    await settle()
    await waitUntil(() => expect(sent.filter((r) => r.path === QUOTE_URL)).toHaveLength(3))
    await settle()
    expect(page().find('.booking-origin').text()).toBe('￥134.00')
    expect(picker('booking-end').props('value')).toBe(end)
    await fill()
    await submit()
    // The posted body is checked as well as the screen, since a stale answer could slip into the
    // form's data without being seen.
    expect(creates()[0]?.body).toMatchObject({ category_id: 103, origin_total_amount: '134.00', appointment_end: end })
  })

  it('a -3 answer changes only the end time', async () => {
    await open()
    const total = page().find('.booking-total').text()
    // Added after the first quote, so there is a drawn total that must survive. The answer has
    // nothing but an end time, and taking it as a full quote would empty the amounts.
    server.use(http.post(`*${QUOTE_URL}`, () => HttpResponse.json({ code: -3, msg: '时间已过', data: { appointment_end: '2030-01-02 08:00' } })))
    picker('booking-start').vm.$emit('change', '2030-01-01 08:00')
    await settle()
    expect(picker('booking-end').props('value')).toBe('2030-01-02 08:00')
    // The start stays as the user chose it, even though the server objected to the time.
    expect(picker('booking-start').props('value')).toBe('2030-01-01 08:00')
    expect(page().find('.booking-total').text()).toBe(total)
    expect(titles()).toContain('时间已过')
  })
})

describe('submitting', () => {
  it('posts all 31 fields in order with their values', async () => {
    await open()
    await fill()
    await submit()
    const body = creates()[0]?.body as Record<string, unknown>
    // Compares the keys as an ordered list, so a field added, removed or moved in the form's data
    // fails here.
    expect(Object.keys(body)).toEqual([
      'store_id', 'worker_id', 'p_category_id', 'category_id', 'appointment_start', 'appointment_end', 'appointment_num', 'avatar', 'name',
      'service_fee', 'child_category', 'total_amount', 'coupon_list', 'coupon_item', 'coupon_ids', 'reduce_money', 'appointment_name',
      'appointment_phone', 'gender', 'province', 'city', 'area', 'address', 'latitude', 'longitude', 'appointment_remark', 'loading',
      'unit_txt', 'pay_type', 'usable_times_str', 'origin_total_amount',
    ])
    // 268.00 less the coupon's 30.00 gives the 238.00. The coupon was not chosen by hand: 3001 is
    // the server's preselection, sent on unchanged.
    expect(body).toMatchObject({
      store_id: 1, worker_id: 101, category_id: 101, appointment_num: 1, appointment_name: '王芳', appointment_phone: '13900001111', gender: 1,
      province: 530000, city: 530100, area: 530102, address: '翠湖南路16号', loading: false, pay_type: 'alipay', coupon_ids: [3001],
      total_amount: '238.00', reduce_money: '30.00',
    })
    expect(body.coupon_item).toMatchObject({ id: 3001, is_checked: 1 })
  })

  // Other tests submit without any agreement event, so the form starts as agreed. Here the first
  // event withdraws that, and the second, of type login, must not restore it.
  it('follows the agreement page’s answer of its own type only', async () => {
    await open()
    await fill()
    fake.events.emit('protocol-agree-state', { agreement_type: 'appointment', state: false })
    fake.events.emit('protocol-agree-state', { agreement_type: 'login', state: true })
    await submit()
    // The exact list shows that this was the sole message, and with no create sent the check comes
    // before the order.
    expect(titles()).toEqual(['请先阅读并同意隐私协议'])
    expect(fake.calls.toasts[0]).toEqual({ title: '请先阅读并同意隐私协议', icon: 'none', duration: 1500 })
    expect(creates()).toEqual([])
    fake.events.emit('protocol-agree-state', { agreement_type: 'appointment', state: true })
    // Queues the outcome of the next phone payment, true for success, before the submit that needs
    // it.
    phone.answers = [true]
    await submit()
    expect(creates()).toHaveLength(1)
    await waitUntil(() => expect(nav.activeTab).toBe('pages/order/order'))
  })

  it('the agreement links open the agreement page of type appointment', async () => {
    await open()
    await page().find('.pay-bar-agreement').trigger('click')
    expect(nav.top?.route.path).toBe('pages/agreement-content/agreement-content')
    expect(nav.top?.query).toMatchObject({ agreement_type: 'appointment', title: '用户服务协议' })
  })

  it('pays on the phone, reads "支付中.." meanwhile, then shows the orders tab with nothing above it', async () => {
    await open()
    await fill()
    // Keeps the payment open until the returned function is called, so the state in between can be
    // looked at.
    const gate = phone.hold()
    await submit()
    await waitUntil(() => expect(phone.paid).toHaveLength(1))
    expect(page().find('.pay-bar-submit').text()).toBe('支付中..')
    // A tap while the payment is open must not create a second order.
    await page().find('.pay-bar-submit').trigger('click')
    expect(creates()).toHaveLength(1)
    expect(phone.paid[0]?.provider).toBe('alipay')
    gate(true)
    await waitUntil(() => expect(nav.activeTab).toBe('pages/order/order'))
    // An empty stack means the form is gone, so going back from the orders tab cannot return to a
    // form already paid for.
    expect(nav.stack).toEqual([])
    expect(titles()).toEqual(expect.arrayContaining(['调起支付中...', '支付成功']))
  })

  // The failed order stays unpaid on the server, and submitting again does not reuse it: two
  // submits give two creates and two unpaid orders.
  it('after a failed phone payment keeps every value and creates a further order on the next submit', async () => {
    await open()
    await fill()
    phone.answers = [false]
    await submit()
    await waitUntil(() => expect(titles()).toContain('支付失败'))
    await settle()
    expect(nav.top?.route.path).toBe('pages/order-confirm/order-confirm')
    // The button reads as it did at the start, so the form is ready for another try.
    expect(page().find('.pay-bar-submit').text()).toBe('提交订单')
    expect((page().find('.booking-name').element as HTMLInputElement).value).toBe('王芳')
    expect((page().find('.booking-address').element as HTMLInputElement).value).toBe('翠湖南路16号')
    phone.answers = [false]
    await submit()
    // The first failure's toast is still in the record, so the second payment is over only when
    // there are two.
    await waitUntil(() => expect(titles().filter((t) => t === '支付失败')).toHaveLength(2))
    expect(creates()).toHaveLength(2)
    expect(orderWorld.orders.filter((o) => o.worker_id === 101 && o.state === 'unpaid' && o.appointment_name === '王芳')).toHaveLength(2)
  })

  it('shows the orders tab at once when nothing is left to pay', async () => {
    // The created order answers pay_callback_status 1, which makes the form skip payment: no pay
    // request, nothing paid on the phone, and no toast at all.
    server.use(http.post(`*${CREATE_URL}`, () => HttpResponse.json({ code: 0, msg: '', data: { order_id: 9, pay_callback_status: 1 } })))
    await open()
    await fill()
    await submit()
    await waitUntil(() => expect(nav.activeTab).toBe('pages/order/order'))
    expect(phone.paid).toEqual([])
    expect(sent.filter((r) => r.path === '/api/payment/service_order_pay')).toEqual([])
    expect(titles()).toEqual([])
  })
})
