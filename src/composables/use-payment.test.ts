/*
 * Drives the payment flow and the provider list directly, with no page, against mocked create and
 * pay answers and a fake phone whose replies the tests set. A new order runs from the create
 * request through "调起支付中...", the pay request and the phone payment to a result toast and the
 * caller's callback; a later payment starts at the pay request. The tests stop this path at
 * different points and compare requests, toasts, busy flag and outcome. Timeouts are faked, so the
 * wait before "支付成功" passes only when a test moves the clock. Stopping an effect scope plays the
 * part of a page that closes.
 */
import { http, HttpResponse } from 'msw'
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@demo/node'
import { settings } from '~/frame/config'
import { usePlatform } from '~/platform'
import type { FakePlatform } from '~/platform/fake'
import type { FakePayment } from '~/platform/fake-payment'
import { fakeDevice, signIn } from '~/test/harness'
import { gate } from '~/test/held'
import { recordAnswers, recordRequests } from '~/test/requests'
import { BUSY_TEXT } from '~/frame/request'
import { DEFAULT_PROVIDER, PAID_WAIT_MS, PAY_PATHS, providerName, usePayProviders, usePayment, type PayOutcome } from './use-payment'

let fake: FakePlatform
/**
 * The same object as `fake.payment`, so it has to be reassigned whenever `fake` is.
 */
let phone: FakePayment
const CREATE = '/api/probe/create_order'
const PAY = PAY_PATHS.service
/**
 * The phone must receive this whole, and the nested object is there so that a flattened or partly
 * copied order would fail the deep comparison.
 */
const ORDER_INFO = { prepayid: 'wx-prepay-1', package: 'Sign=WXPay', sign: 'A1B2', nested: { amount: '268.00' } }

type Answer = Record<string, unknown>
/** The create and pay paths answer as given (each answer once per request). */
function serve(create: Answer, pay: Answer = { code: 0, msg: 'ok', data: ORDER_INFO }) {
  server.use(
    http.post(`${settings.server_base_address}${CREATE}`, () => HttpResponse.json(create)),
    http.post(`${settings.server_base_address}${PAY}`, () => HttpResponse.json(pay)),
  )
}
const created = (data: Answer) => ({ code: 0, msg: '下单成功', data })
/**
 * Separates the flow's own toasts from those carrying a failed request's message, such as "订单已失效",
 * which are shown with other options.
 */
const FLOW_WORDS = ['调起支付中...', '支付成功', '支付失败']
const titles = () => fake.calls.toasts.map((t) => t.title)

beforeEach(() => {
  // Only these two are faked; promises and other scheduling keep running by themselves, so mocked
  // answers can arrive while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = fakeDevice()
  phone = fake.payment
  signIn(fake)
})
afterEach(() => {
  vi.useRealTimers()
})

/** Runs a flow to its end, moving the clock past the success wait when the flow reaches it. */
async function finish(flow: Promise<PayOutcome>): Promise<PayOutcome> {
  // Moves in steps of 100 ms, so a success wait of 1000 ms takes about ten rounds. The loop ends
  // only when the flow resolves, so it suits flows that report failure as an outcome and don't
  // throw.
  let done = false
  void flow.then(() => { done = true })
  while (!done) await vi.advanceTimersByTimeAsync(100)
  return flow
}

/** Lets answers and promises run (the clock stands still) until the condition holds. */
async function until(condition: () => boolean) {
  // `waitFor` tries again while its callback throws. Under fake timers it also advances the clock
  // by `interval` on each check, so 0 is what keeps the clock still; any other value would eat
  // into the success wait.
  await vi.waitFor(() => { if (!condition()) throw new Error('not yet') }, { interval: 0 })
}

describe('paying a new order', () => {
  const body = { worker_id: 7, pay_type: 'alipay' }

  // The rows reach further along the flow from one to the next. `pays` and `phone` are expected
  // counts, `moved` tells whether `onComplete` runs. An order with `pay_callback_status` 1
  // completes without a toast, while a missing status, as in the last row, counts as still to be
  // paid.
  it.each([
    {
      case: 'the create request fails',
      create: { code: 10001, msg: '服务人员已约满', data: [] },
      outcome: 'failed', toasts: ['服务人员已约满'], pays: 0, phone: 0, moved: false,
    },
    {
      case: 'nothing is left to pay (pay_callback_status)',
      create: created({ order_id: 31, pay_callback_status: 1 }),
      outcome: 'complete', toasts: [], pays: 0, phone: 0, moved: true,
    },
    {
      case: 'the pay request fails',
      create: created({ order_id: 31, pay_callback_status: 0 }),
      pay: { code: 10002, msg: '订单已失效', data: [] },
      outcome: 'failed', toasts: ['调起支付中...', '订单已失效'], pays: 1, phone: 0, moved: false,
    },
    {
      case: 'the phone pays',
      create: created({ order_id: 31, pay_callback_status: 0 }),
      answers: [true],
      outcome: 'paid', toasts: ['调起支付中...', '支付成功'], pays: 1, phone: 1, moved: true,
    },
    {
      case: 'the phone payment fails',
      create: created({ order_id: 31 }),
      answers: [false],
      outcome: 'unpaid', toasts: ['调起支付中...', '支付失败'], pays: 1, phone: 1, moved: false,
    },
  ])('$case', async ({ create, pay, answers, outcome, toasts, pays, phone: phoned, moved }) => {
    serve(create, pay)
    phone.answers = answers ?? []
    const sent = recordRequests()
    const onComplete = vi.fn()
    const payment = usePayment(PAY)
    const flow = payment.payNew({ createPath: CREATE, body, provider: 'alipay', onComplete })
    // Checked with no await in between: the flag must be set before `payNew` first gives way, or a
    // second tap could slip in.
    expect(payment.busy).toBe(true)
    expect(await finish(flow)).toBe(outcome)
    expect(payment.busy).toBe(false)
    expect(titles()).toEqual(toasts)
    // The flow's own words carry no icon and the toast's default duration.
    const own = fake.calls.toasts.filter((t) => FLOW_WORDS.includes(t.title))
    expect(own).toEqual(toasts.filter((t) => FLOW_WORDS.includes(t)).map((title) => ({ title, icon: 'none' })))
    expect(sent.filter((r) => r.path === CREATE).map((r) => r.body)).toEqual([body])
    // `Array(0).fill(…)` is an empty list, so one comparison covers both "not asked" and "asked
    // once with this body". The 31 comes from the create answer, and unlike a later payment there
    // is no `is_again`.
    expect(sent.filter((r) => r.path === PAY).map((r) => r.body)).toEqual(Array(pays).fill({ order_id: 31, platform: 'app' }))
    expect(phone.paid).toEqual(Array(phoned).fill({ provider: 'alipay', orderInfo: ORDER_INFO }))
    expect(onComplete).toHaveBeenCalledTimes(moved ? 1 : 0)
  })

  it('shows "支付成功" 1000 ms after the phone pays, clears the busy flag, then moves', async () => {
    serve(created({ order_id: 31 }))
    // Hides the imported `gate` within this test: here it is the function that settles the held
    // phone payment, with true for paid.
    const gate = phone.hold()
    const payment = usePayment(PAY)
    const seen: { busy: boolean; toasts: string[] }[] = []
    // Reads the flag and the toasts at the moment of the callback, since the order of the steps
    // could not be told from their state afterwards.
    const flow = payment.payNew({ createPath: CREATE, body, provider: 'wxpay', onComplete: () => seen.push({ busy: payment.busy, toasts: titles() }) })
    await until(() => phone.paid.length === 1)
    gate(true)
    // `until` left the clock still, so the wait is measured from `gate(true)`. One millisecond
    // short of it the success toast is missing and the flow is still busy; the next millisecond
    // finishes both.
    await vi.advanceTimersByTimeAsync(PAID_WAIT_MS - 1)
    expect(titles()).toEqual(['调起支付中...'])
    expect(payment.busy).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(await flow).toBe('paid')
    expect(seen).toEqual([{ busy: false, toasts: ['调起支付中...', '支付成功'] }])
  })

  it('asks for the order information only once "调起支付中..." is on screen', async () => {
    serve(created({ order_id: 31 }))
    let shown!: () => void
    const sent = recordRequests()
    // Only the "调起支付中..." toast returns a promise that stays open until `shown` is called; other
    // toasts resolve at once, so nothing else can hold the flow up.
    usePlatform({ ui: { ...fake.ui, toast: (o) => { fake.calls.toasts.push(o); return o.title === '调起支付中...' ? new Promise((r) => { shown = r }) : Promise.resolve() } } })
    const flow = usePayment(PAY).payNew({ createPath: CREATE, body, provider: 'wxpay', onComplete: () => {} })
    await until(() => titles().length === 1)
    // Gives a flow that doesn't wait for the toast the time to send its pay request, which the
    // next lines would then find.
    await vi.advanceTimersByTimeAsync(50)
    expect(titles()).toEqual(['调起支付中...'])
    expect(sent.map((r) => r.path)).toEqual([CREATE])
    shown()
    expect(await finish(flow)).toBe('unpaid')
    expect(sent.map((r) => r.path)).toEqual([CREATE, PAY])
  })

  it('starts one flow for a double tap: one order, one payment', async () => {
    serve(created({ order_id: 31 }))
    const gate = phone.hold()
    const sent = recordRequests()
    const onComplete = vi.fn()
    const payment = usePayment(PAY)
    const first = payment.payNew({ createPath: CREATE, body, provider: 'wxpay', onComplete })
    // Called straight after the first without awaiting, as a double tap would do, so the first
    // flow hasn't even had its create answer.
    const second = payment.payNew({ createPath: CREATE, body, provider: 'wxpay', onComplete })
    expect(await second).toBe('refused')
    await until(() => phone.paid.length === 1)
    // A later payment is refused too while the phone is open: both ways of paying share one busy
    // flag.
    expect(await payment.payLater({ orderId: 9, payCode: 'wxpay', onPaid: onComplete })).toBe('refused')
    gate(true)
    expect(await finish(first)).toBe('paid')
    expect(sent.map((r) => r.path)).toEqual([CREATE, PAY])
    expect(onComplete).toHaveBeenCalledTimes(1)
  })

  it('a page closed before "支付成功" gets no move; the toast still tells the member', async () => {
    serve(created({ order_id: 31 }))
    phone.answers = [true]
    const scope = effectScope()
    const payment = scope.run(() => usePayment(PAY))!
    const onComplete = vi.fn()
    const flow = payment.payNew({ createPath: CREATE, body, provider: 'wxpay', onComplete })
    await until(() => phone.paid.length === 1)
    // The phone has been asked but the clock hasn't moved, so the scope ends before the success
    // wait is over. The outcome is still 'paid', not 'left': from the phone on, leaving only holds
    // back the callback.
    scope.stop()
    expect(await finish(flow)).toBe('paid')
    expect(titles()).toEqual(['调起支付中...', '支付成功'])
    expect(onComplete).not.toHaveBeenCalled()
  })

  // These answers all have code 0, so the failure comes from the order id alone. Zero and blank
  // text count as no order just as a missing id does, and a list in place of the data is treated
  // alike.
  it.each([
    ['no data', {}],
    ['a list for data', []],
    ['order_id 0', { order_id: 0 }],
    ['order_id "0"', { order_id: '0' }],
    ['order_id blank', { order_id: ' ' }],
    ['order_id null', { order_id: null }],
    ['only pay_callback_status 0', { pay_callback_status: 0 }],
  ])('a create success that names no order (%s) fails as a failed request does, nothing paid, free again', async (_, data) => {
    serve(created(data as Answer))
    const sent = recordRequests()
    const onComplete = vi.fn()
    const onCreated = vi.fn()
    const payment = usePayment(PAY)
    expect(await finish(payment.payNew({ createPath: CREATE, body, provider: 'wxpay', onComplete, onCreated }))).toBe('failed')
    expect(payment.busy).toBe(false)
    expect(fake.calls.toasts).toEqual([{ title: BUSY_TEXT, icon: 'none', duration: 1000 }])
    expect(sent.map((r) => r.path)).toEqual([CREATE])
    expect(phone.paid).toEqual([])
    // `onCreated` stays silent as well, so a caller never hears of an order without an id.
    expect([onCreated.mock.calls.length, onComplete.mock.calls.length]).toEqual([0, 0])
  })

  // The second and third rows would otherwise end in a busy toast or in `onComplete`. That they
  // must end as 'left' means the departure is checked before the answer's content is acted on.
  it.each([
    ['the create answer', 'create', created({ order_id: 31 })],
    ['the create answer naming no order', 'create', created({})],
    ['the create answer with nothing left to pay', 'create', created({ order_id: 31, pay_callback_status: 1 })],
    ['the pay answer', 'pay', created({ order_id: 31 })],
  ])('a caller gone before %s arrives gets nothing more: no pay request, phone, toast or move', async (_, held, create) => {
    // Both paths get a gate, but a handler waits only when its own is the one named by `held`; the
    // other answers at once.
    const gates = { create: gate(), pay: gate() }
    server.use(
      http.post(`${settings.server_base_address}${CREATE}`, async () => { if (held === 'create') await gates.create.passed(); return HttpResponse.json(create) }),
      http.post(`${settings.server_base_address}${PAY}`, async () => { if (held === 'pay') await gates.pay.passed(); return HttpResponse.json({ code: 0, msg: 'ok', data: ORDER_INFO }) }),
    )
    phone.answers = [true]
    const answered = recordAnswers()
    const sent = recordRequests()
    const scope = effectScope()
    const payment = scope.run(() => usePayment(PAY))!
    const onComplete = vi.fn()
    const flow = payment.payNew({ createPath: CREATE, body, provider: 'wxpay', onComplete })
    const path = held === 'create' ? CREATE : PAY
    await until(() => sent.some((r) => r.path === path))
    // Empty when the create answer is held, and just "调起支付中..." when the pay answer is. Comparing
    // with it later shows that nothing was added after the caller had gone.
    const shown = titles()
    scope.stop()
    gates[held as 'create' | 'pay'].release()
    expect(await finish(flow)).toBe('left')
    // Proves that the answer did arrive, so the silence that follows comes from the flow and not
    // from a request still open.
    expect(answered).toContain(path)
    expect(payment.busy).toBe(false)
    expect(sent.map((r) => r.path)).toEqual(held === 'create' ? [CREATE] : [CREATE, PAY])
    expect(phone.paid).toEqual([])
    expect(titles()).toEqual(shown)
    expect(onComplete).not.toHaveBeenCalled()
  })

  it.each([
    ['nothing is left to pay', { order_id: 31, pay_callback_status: 1 }, [] as boolean[], 'complete'],
    ['the phone pays', { order_id: 31 }, [true], 'paid'],
    ['the phone payment fails', { order_id: 31 }, [false], 'unpaid'],
  ])('onCreated hears the new order before any payment: %s', async (_, data, answers, outcome) => {
    serve(created(data))
    phone.answers = answers
    const heard: { created: unknown; toasts: string[]; phone: number }[] = []
    const payment = usePayment(PAY)
    const flow = payment.payNew({
      createPath: CREATE, body, provider: 'wxpay', onComplete: () => {},
      // Copies the toasts and the phone count at the time of the call. Even in the paid row these
      // must be empty and 0, which places `onCreated` ahead of "调起支付中...".
      onCreated: (c) => heard.push({ created: c, toasts: titles(), phone: phone.paid.length }),
    })
    expect(await finish(flow)).toBe(outcome)
    // The create answer's data is handed on whole, `pay_callback_status` included, and not just
    // the order id.
    expect(heard).toEqual([{ created: data, toasts: [], phone: 0 }])
  })

  it('onCreated is not called when the order is not created', async () => {
    serve({ code: 10001, msg: '库存不足', data: [] })
    const onCreated = vi.fn()
    expect(await finish(usePayment(PAY).payNew({ createPath: CREATE, body, provider: 'wxpay', onComplete: () => {}, onCreated }))).toBe('failed')
    expect(onCreated).not.toHaveBeenCalled()
  })

  it('a second submit after a failed payment creates a second order', async () => {
    serve(created({ order_id: 31 }))
    // One refusal for each of the two flows. The second `payNew` with the same `order` also shows
    // that an unpaid outcome frees the busy flag.
    phone.answers = [false, false]
    const sent = recordRequests()
    const payment = usePayment(PAY)
    const order = { createPath: CREATE, body, provider: 'wxpay', onComplete: () => {} }
    expect(await finish(payment.payNew(order))).toBe('unpaid')
    expect(await finish(payment.payNew(order))).toBe('unpaid')
    expect(sent.map((r) => r.path)).toEqual([CREATE, PAY, CREATE, PAY])
  })
})

describe('paying later', () => {
  it.each([
    { case: 'paid', answers: [true], outcome: 'paid', toasts: ['支付成功'], moved: 1 },
    { case: 'failed on the phone', answers: [false], outcome: 'unpaid', toasts: ['支付失败'], moved: 0 },
  ])('with the order’s pay_code and is_again 1: $case', async ({ answers, outcome, toasts, moved }) => {
    // The create answer is only a filler that `serve` requires; the recorded requests below show
    // that its path isn't asked.
    serve(created({}))
    phone.answers = answers
    const sent = recordRequests()
    const onPaid = vi.fn()
    const payment = usePayment(PAY)
    expect(await finish(payment.payLater({ orderId: 58, payCode: 'alipay', onPaid }))).toBe(outcome)
    expect(sent.map((r) => [r.path, r.body])).toEqual([[PAY, { is_again: 1, order_id: 58, platform: 'app' }]])
    expect(phone.paid).toEqual([{ provider: 'alipay', orderInfo: ORDER_INFO }])
    // A later payment shows the result alone: "调起支付中..." belongs to new orders.
    expect(titles()).toEqual(toasts)
    expect(onPaid).toHaveBeenCalledTimes(moved)
  })

  it('a caller gone before the pay answer arrives opens no phone payment, says nothing and does not move', async () => {
    const held = gate()
    server.use(http.post(`${settings.server_base_address}${PAY}`, async () => { await held.passed(); return HttpResponse.json({ code: 0, msg: 'ok', data: ORDER_INFO }) }))
    const sent = recordRequests()
    const scope = effectScope()
    const payment = scope.run(() => usePayment(PAY))!
    const onPaid = vi.fn()
    const flow = payment.payLater({ orderId: 58, payCode: 'wxpay', onPaid })
    // The first request is already the pay request here, so counting is enough and no path needs
    // checking.
    await until(() => sent.length === 1)
    scope.stop()
    held.release()
    expect(await finish(flow)).toBe('left')
    expect([payment.busy, phone.paid, titles(), onPaid.mock.calls.length]).toEqual([false, [], [], 0])
  })

  it('a failed pay request opens no phone payment and clears the busy flag at once', async () => {
    serve(created({}), { code: 10002, msg: '订单已支付', data: [] })
    const payment = usePayment(PAY)
    const onPaid = vi.fn()
    // Awaited without `finish`, so nobody moves the clock: a failure that waited on a timeout
    // before resolving would hang here.
    expect(await payment.payLater({ orderId: 58, payCode: 'wxpay', onPaid })).toBe('failed')
    expect(payment.busy).toBe(false)
    expect(phone.paid).toEqual([])
    expect(titles()).toEqual(['订单已支付'])
    expect(onPaid).not.toHaveBeenCalled()
  })
})

describe('the provider list', () => {
  // The first listed provider is selected, even an unknown one with an empty name. When the phone
  // gives an empty list, or an object where a list belongs, the list stays empty and the default
  // remains selected.
  it.each([
    { case: 'alipay first', listed: ['alipay', 'wxpay'], list: [['支付宝支付', 'alipay'], ['微信支付', 'wxpay']], selected: ['支付宝支付', 'alipay'] },
    { case: 'an unknown provider first', listed: ['unionpay', 'wxpay'], list: [['', 'unionpay'], ['微信支付', 'wxpay']], selected: ['', 'unionpay'] },
    { case: 'no providers', listed: [], list: [], selected: ['微信支付', 'wxpay'] },
    { case: 'no answer from the phone', listed: { errMsg: 'getProvider:fail' }, list: [], selected: ['微信支付', 'wxpay'] },
  ])('$case', async ({ listed, list, selected }) => {
    phone.listed = listed
    const providers = usePayProviders()
    expect(providers.selected).toEqual(DEFAULT_PROVIDER)
    await providers.load()
    expect(providers.list.map((p) => [p.name, p.provider])).toEqual(list)
    expect([providers.selected.name, providers.selected.provider]).toEqual(selected)
  })

  it('a radio change selects that provider; an unknown one changes nothing', async () => {
    const providers = usePayProviders()
    await providers.load()
    providers.choose('wxpay')
    expect(providers.selected).toEqual({ name: '微信支付', provider: 'wxpay' })
    providers.choose('paypal')
    expect(providers.selected.provider).toBe('wxpay')
  })

  // 'toString' is there because plain objects inherit a property of that name: a bare lookup in a
  // table of names would return a function instead of an empty name.
  it.each([['alipay', '支付宝支付'], ['wxpay', '微信支付'], ['appleiap', ''], ['toString', '']])('names %s "%s"', (provider, name) => {
    expect(providerName(provider)).toBe(name)
  })
})
