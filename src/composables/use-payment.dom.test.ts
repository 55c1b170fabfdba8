// Every page that pays, through the one payment hand-off: a payment whose page has gone by the time its answer comes
// starts nothing more, and a create success that names no order pays nothing.
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { orderWorld } from '@demo/api/order'
import { familyWorld } from '@demo/api/family_doctor'
import { allMallOrders } from '@demo/api/mall_orders'
import { trainWorld } from '@demo/api/offline_train'
import { agentWorld, reviewStoreApplication, SAMPLE_APPLICATION } from '@demo/api/store_agent'
import { fakeDevice, openPage, settle, signIn, waitUntil, type OpenedApp } from '~/test/harness'
import { heldAnswer } from '~/test/held'
import { recordAnswers, recordRequests, type SentRequest } from '~/test/requests'
import { heldLines } from '~/frame/log'
import { nav } from '~/frame/navigator'
import { BUSY_TEXT } from '~/frame/request'
import type { FakePlatform } from '~/platform/fake'
import RegionPicker from '~/components/region-picker/region-picker.vue'
import { CREATE_URL as WORKER_CREATE } from '~/pages/order-confirm/worker-booking'
import { CREATE_URL as SERVICE_CREATE } from '~/pages/service-confirm/service-booking'
import { CREATE_URL as CONTRACT_CREATE } from '~/familyDoctorPages/order-confirm/contract'
import { CREATE_URL as ENROL_CREATE } from '~/pagesOfflineTrain/order-confirm/enrolment'
import { SUBMIT_URL as MALL_SUBMIT } from '~/mallPages/order-confirm/mall-order'
import { PAY_PATHS } from './use-payment'

/**
 * The helpers below read these at call time. `beforeEach` refills all but `app`, which a test sets
 * itself with `openPage`, so `page`, `tap`, `tapLabel`, `leave` and the form helpers work only
 * after that call.
 */
let fake: FakePlatform
let app: OpenedApp
let sent: SentRequest[]
let memberId: number

beforeEach(() => {
  fake = fakeDevice()
  signIn(fake)
  // The member behind the demo token. `unpaidId` looks for this member's orders, so the id stored
  // on the device and the one searched for in the demo worlds have to be the same.
  memberId = world.tokens.get('demo-token')!
  fake.storage.set('member_info', { id: memberId })
  fake.storage.set('long_lat', { long: '102.700248', lat: '25.041302' })
  fake.storage.set('current_store', { id: 1, name: 'Tovarel昆明五华旗舰店' })
  sent = recordRequests()
})

const page = () => app.page()
const tap = async (selector: string) => {
  await page().find(selector).trigger('click')
  await settle()
}
/** Taps the first control whose whole text is `label` (its innermost element, so the tap reaches its handler). */
async function tapLabel(label: string) {
  // An element and a wrapper around nothing else have the same text, so one control can match
  // several times. `findAll` lists in document order, which makes the first match the outermost
  // element of the first control.
  const matches = page().findAll('*').filter((e) => e.text() === label)
  const first = matches[0]
  if (!first) throw new Error(`no "${label}" on ${nav.top?.route.path}`)
  // `contains` is true for the element itself, so there is at least one match here. With a button
  // around a single text element, both reading "立即支付", the last match is the text element, and its
  // click bubbles up to the button.
  const inner = matches.filter((e) => first.element.contains(e.element)).at(-1)!
  await inner.trigger('click')
  await settle()
}
async function fillBooking() {
  await page().find('.booking-name').setValue('王芳')
  await page().find('.booking-phone').setValue('13900001111')
  // The region is chosen by emitting the picker's own event with province, city and district, so
  // the test doesn't depend on how the picker is operated on screen.
  page().findComponent(RegionPicker).vm.$emit('change', [{ text: '云南省', value: 530000 }, { text: '昆明市', value: 530100 }, { text: '五华区', value: 530102 }])
  await page().find('.booking-address').setValue('翠湖南路16号')
  await settle()
}
async function addFamilyMember() {
  await tap('.contract-member-add')
  // Looked up from the app's wrapper, not from `page()`, so the sheet is found even when it is
  // rendered outside the page's own element.
  const sheet = app.wrapper.find('.member-sheet')
  await sheet.find('.member-name').setValue('林建国')
  await sheet.find('.member-age').setValue('68')
  await sheet.find('.member-done').trigger('click')
  await settle()
}
/** The demo member's store application, approved: a store awaiting its fee. */
function approvedStore() {
  // Changes the demo world directly, so it has to run before the fee page is opened. The
  // application and status 1 are in place before the approval is given.
  const member = world.members[0]!
  agentWorld.applications.push({ member_id: member.id, fields: { ...SAMPLE_APPLICATION }, store_id: 0, sent: [] })
  member.store_status = 1
  reviewStoreApplication(member.id, 'approve')
}
/**
 * Takes the first unpaid order of the signed-in member. Without one the `!` lets `undefined`
 * through and reading `id` throws, so the demo data must keep an unpaid order in the lists it is
 * used on.
 */
const unpaidId = (orders: readonly { id: number; member_id: number; state: string }[]) =>
  orders.find((o) => o.member_id === memberId && o.state === 'unpaid')!.id

/**
 * `create` and `pay` are bare paths: the tests compare them with the recorded `path` and put `*`
 * before them to match any origin. `ready` is the selector `openPage` is given to know the page is
 * there.
 */
interface NewPayment {
  kind: string
  url: string
  ready: string
  create: string
  pay: string
  /** what the member does on the page before the pay control */
  prepare?: () => Promise<void> | void
  /** starts the payment */
  start: () => Promise<void>
}

/**
 * `kind` is more than a title: the tests compare it with "the store opening fee" to decide whether
 * a store must be approved first, so renaming that row means changing those comparisons too.
 */
const NEW_PAYMENTS: NewPayment[] = [
  {
    kind: 'a caregiver booking', url: '/pages/order-confirm/order-confirm?worker_id=101&p_category_id=1&category_id=101', ready: '.booking-worker',
    create: WORKER_CREATE, pay: PAY_PATHS.service, prepare: fillBooking, start: () => tap('.pay-bar-submit'),
  },
  {
    kind: 'a care service booking', url: '/pages/service-confirm/service-confirm?service_id=5&service_num=1&check_ids=501_504', ready: '.booking-service',
    create: SERVICE_CREATE, pay: PAY_PATHS.service, prepare: fillBooking, start: () => tap('.pay-bar-submit'),
  },
  {
    kind: 'a family-doctor contract', url: '/familyDoctorPages/order-confirm/order-confirm?center_id=1', ready: '.contract-address',
    create: CONTRACT_CREATE, pay: PAY_PATHS.familyDoctor, prepare: addFamilyMember, start: () => tap('.pay-bar-submit'),
  },
  {
    kind: 'a mall checkout', url: '/mallPages/order-confirm/order-confirm?source=0&goods_id=1&goods_num=2&spec_price_id=1001', ready: '.mall-checkout-amounts',
    create: MALL_SUBMIT, pay: PAY_PATHS.mall, start: () => tap('.mall-checkout-submit'),
  },
  {
    kind: 'an offline training enrolment', url: '/pagesOfflineTrain/order-confirm/order-confirm?content_id=1', ready: '.pay-bar-submit',
    create: ENROL_CREATE, pay: PAY_PATHS.offlineTrain,
    prepare: async () => {
      await page().find('.enrol-name').setValue('王芳')
      await page().find('.enrol-phone').setValue('13900001111')
    },
    start: () => tap('.pay-bar-submit'),
  },
  {
    kind: 'the store opening fee', url: '/area_agent_pages/apply-agent-store/agent-store-pay', ready: '.fee-pay',
    create: '/api/agent_store/create_store_payment', pay: PAY_PATHS.agentStore,
    // The pay control can be on the page before it can be used. The attribute is text, hence the
    // comparison with the string 'false'; a tap before that could start nothing.
    prepare: () => waitUntil(() => expect(page().find('.fee-pay').attributes('aria-disabled')).toBe('false')),
    start: () => tap('.fee-pay'),
  },
]

/**
 * `url` is a function because the order ids depend on `memberId`, which `beforeEach` sets long
 * after this table is built. There is no `create` path, as these orders exist already.
 */
interface LaterPayment {
  kind: string
  url: () => string
  ready: string
  pay: string
  prepare?: () => Promise<void>
  label: string
}

/**
 * `label` has to be the control's whole text, since `tapLabel` compares for equality: '支付' on the
 * mall order page doesn't match a '立即支付'.
 */
const LATER_PAYMENTS: LaterPayment[] = [
  {
    kind: 'the service orders tab', url: () => '/pages/order/order', ready: '.orders', pay: PAY_PATHS.service, label: '立即支付',
    // Narrows the list to unpaid orders and waits for a pay button, because `tapLabel` throws when
    // its label isn't on the page yet.
    prepare: async () => {
      await page().findAll('.hi-tabs-tab').find((t) => t.text() === '未付款')!.trigger('click')
      await waitUntil(() => expect(page().find('.order-button-pay').exists()).toBe(true))
    },
  },
  {
    kind: 'a service order', url: () => `/pages/order-detail/order-detail?order_id=${orderWorld.orders.find((o) => o.member_id === memberId && o.state === 'unpaid' && o.kind === 'worker')!.id}`,
    ready: '.detail-button-pay', pay: PAY_PATHS.service, label: '立即支付',
  },
  { kind: 'the contract orders', url: () => '/familyDoctorPages/order/order', ready: '.contract-order-pay', pay: PAY_PATHS.familyDoctor, label: '立即支付' },
  {
    kind: 'a contract order', url: () => `/familyDoctorPages/order-detail/order-detail?order_id=${unpaidId(familyWorld.orders)}`,
    ready: '.detail-card', pay: PAY_PATHS.familyDoctor, label: '立即支付',
  },
  { kind: 'the mall orders', url: () => '/mallPages/order/order', ready: '.mall-order-button', pay: PAY_PATHS.mall, label: '立即支付' },
  {
    kind: 'a mall order', url: () => `/mallPages/order-detail/order-detail?order_id=${unpaidId(allMallOrders())}`,
    ready: '.mall-detail-address', pay: PAY_PATHS.mall, label: '支付',
  },
  { kind: 'the enrolment orders', url: () => '/pagesOfflineTrain/order/order', ready: '.enrolment-button', pay: PAY_PATHS.offlineTrain, label: '立即支付' },
  {
    kind: 'an enrolment order', url: () => `/pagesOfflineTrain/order-detail/order-detail?order_id=${unpaidId(trainWorld.orders)}`,
    ready: '.enrolment', pay: PAY_PATHS.offlineTrain, label: '立即支付',
  },
]

/** Goes where the member goes meanwhile: back from a pushed page, the home tab from a tab page. */
async function leave() {
  // Kept to prove that the page really changed. If leaving went nowhere, the flow would rightly go
  // on and the checks after it would mean nothing.
  const left = nav.top
  if (nav.stack.length) nav.back()
  else nav.switchTab('/pages/index/index')
  await app.shown()
  expect(nav.top).not.toBe(left)
  return nav.top
}
/**
 * A stopped flow shows nothing on screen, so the log is the only sign of it. The words must stay
 * equal to those the payment flow logs.
 */
const stopped = () => heldLines().some((line) => line.includes('page left before the answer of the'))
const phoned = () => fake.payment.paid.length

/**
 * Holds `held` until the page has gone, then lets it answer and waits until the flow has either stopped or gone on
 * (a pay request or the phone's payment).
 */
async function leaveWhileHeld(held: string, begin: () => Promise<void>) {
  const answer = heldAnswer('post', `*${held}`, undefined, { once: true })
  server.use(answer.handler)
  // Recording starts before the flow does, so the held answer can't slip past it.
  const answered = recordAnswers()
  await begin()
  // Leaving has to happen while the request is on its way; going earlier would test a flow that
  // never asked.
  await waitUntil(() => expect(answer.reached).toBe(1))
  // Counted before leaving, so that toasts shown up to now, such as "调起支付中..." when the pay answer
  // is held, don't count against the flow.
  const before = { toasts: fake.calls.toasts.length, sent: sent.length }
  const away = await leave()
  // The phone would accept the payment, so a flow that wrongly went on would run its full course
  // and show up in the checks.
  fake.payment.answers = [true]
  answer.release()
  // Nothing has happened yet while the answer is held, so checks for absence would pass without
  // proving anything until it has arrived.
  await waitUntil(() => expect(answered).toContain(held))
  // Accepts the wrong continuation as well as the stop, so a flow that goes on fails at the
  // caller's exact expectation and not as a timeout here.
  await waitUntil(() => expect(stopped() || phoned() > 0 || sent.length > before.sent).toBe(true))
  await settle()
  return { before, away }
}

describe('a payment whose page has gone when its answer comes starts nothing more', () => {
  it.each(NEW_PAYMENTS)('$kind, left before the create answer: no pay request, no phone payment, no toast, no move', async (row) => {
    // Comes before `openPage`, so the page loads with a store that is already awaiting its fee.
    if (row.kind === 'the store opening fee') approvedStore()
    app = await openPage(row.url, row.ready)
    await row.prepare?.()
    const { before, away } = await leaveWhileHeld(row.create, row.start)
    expect(sent.filter((r) => r.path === row.create)).toHaveLength(1)
    expect(sent.filter((r) => r.path === row.pay)).toEqual([])
    expect(fake.payment.paid).toEqual([])
    expect(fake.calls.toasts.slice(before.toasts)).toEqual([])
    // Compared by identity with the entry `leave` returned, so even a move to another entry of the
    // same route would be noticed.
    expect(nav.top).toBe(away)
  })

  it.each(NEW_PAYMENTS)('$kind, left before the pay answer: no phone payment, no further toast, no move', async (row) => {
    if (row.kind === 'the store opening fee') approvedStore()
    app = await openPage(row.url, row.ready)
    await row.prepare?.()
    const { before, away } = await leaveWhileHeld(row.pay, row.start)
    // One pay request is right here: it had gone out before the page was left. What must not
    // follow is the phone payment.
    expect(sent.filter((r) => r.path === row.pay)).toHaveLength(1)
    expect(fake.payment.paid).toEqual([])
    expect(fake.calls.toasts.slice(before.toasts)).toEqual([])
    expect(nav.top).toBe(away)
  })

  it.each(LATER_PAYMENTS)('$kind, left before the pay answer of a later payment: no phone payment, no toast, no move', async (row) => {
    app = await openPage(row.url(), row.ready)
    await row.prepare?.()
    const { before, away } = await leaveWhileHeld(row.pay, () => tapLabel(row.label))
    expect(sent.filter((r) => r.path === row.pay)).toHaveLength(1)
    expect(fake.payment.paid).toEqual([])
    expect(fake.calls.toasts.slice(before.toasts)).toEqual([])
    expect(nav.top).toBe(away)
  })

  // The counterpart to the tests above: the same hold and release without leaving. It shows that a
  // late answer alone doesn't stop a flow.
  it('a page still on screen pays as before', async () => {
    // Index 3 is the mall checkout, which has no `prepare`, so the test can start it directly. A
    // row inserted above it would change which page is tested.
    const row = NEW_PAYMENTS[3]!
    const answer = heldAnswer('post', `*${row.create}`, undefined, { once: true })
    server.use(answer.handler)
    app = await openPage(row.url, row.ready)
    fake.payment.answers = [true]
    await row.start()
    await waitUntil(() => expect(answer.reached).toBe(1))
    answer.release()
    await waitUntil(() => expect(fake.payment.paid).toHaveLength(1))
    expect(sent.filter((r) => r.path === row.pay)).toHaveLength(1)
    expect(stopped()).toBe(false)
    // The paid flow ends with its toast after a wait: it must not land in the next test.
    await waitUntil(() => expect(fake.calls.toasts.map((t) => t.title)).toContain('支付成功'))
  })
})

describe('a create success that names no order', () => {
  it.each(NEW_PAYMENTS)('$kind: "网络繁忙，稍后再试", nothing sent to pay, no phone payment, and a further tap creates again', async (row) => {
    if (row.kind === 'the store opening fee') approvedStore()
    // Code 0 marks the request as successful while `data` lacks an order id. The handler stays in
    // force for the whole test, so the second tap gets the same answer.
    server.use(http.post(`*${row.create}`, () => HttpResponse.json({ code: 0, msg: '下单成功', data: {} })))
    app = await openPage(row.url, row.ready)
    await row.prepare?.()
    const from = nav.top
    // Taken after `prepare`, so a toast from filling in the page isn't counted.
    const before = fake.calls.toasts.length
    await row.start()
    await waitUntil(() => expect(fake.calls.toasts.length).toBeGreaterThan(before))
    await settle()
    // The slice must hold this one toast and nothing else, which also proves that "调起支付中..." was
    // not shown.
    expect(fake.calls.toasts.slice(before)).toEqual([{ title: BUSY_TEXT, icon: 'none', duration: 1000 }])
    expect(sent.filter((r) => r.path === row.create)).toHaveLength(1)
    expect(sent.filter((r) => r.path === row.pay)).toEqual([])
    expect(fake.payment.paid).toEqual([])
    expect(nav.top).toBe(from)
    // Free again: a further tap creates again.
    await row.start()
    await waitUntil(() => expect(sent.filter((r) => r.path === row.create)).toHaveLength(2))
    // Its failure is told too, within this test.
    await waitUntil(() => expect(fake.calls.toasts.slice(before).filter((t) => t.title === BUSY_TEXT)).toHaveLength(2))
  })
})
