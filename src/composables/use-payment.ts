// The one payment flow of every order kind: a confirm page creates the order and pays it on the phone,
// an order list or detail pays an unpaid order later. The server makes the amounts and the order information;
// the app only carries them to the phone's payment.
import { computed, getCurrentScope, onScopeDispose, reactive } from 'vue'
import { platform } from '~/platform'
import { api_request, handle_api_error } from '~/frame/request'
import { log } from '~/frame/log'
import { asRecord, isSet } from '~/records/read'
import { ownerOnScreen } from './owner'
import { useSubmit } from './use-submit'

/** The pay path of each order kind. */
export const PAY_PATHS = {
  service: '/api/payment/service_order_pay',
  familyDoctor: '/api/payment/family_doctor_order_pay',
  mall: '/api/mall/order_pay',
  agentStore: '/api/payment/agent_store_pay',
  offlineTrain: '/api/payment/offline_train_order_pay',
} as const
export type PayPath = (typeof PAY_PATHS)[keyof typeof PAY_PATHS]

/** One payment method of a confirm page. */
export interface PayProvider {
  name: string
  provider: string
}

const PROVIDER_NAMES: Readonly<Record<string, string>> = { alipay: '支付宝支付', wxpay: '微信支付' }

/** "支付宝支付", "微信支付", or '' for any other provider. */
export function providerName(provider: string): string {
  return Object.hasOwn(PROVIDER_NAMES, provider) ? PROVIDER_NAMES[provider]! : ''
}

/** The provider of a new order until the phone has listed its own. */
export const DEFAULT_PROVIDER: Readonly<PayProvider> = { name: '微信支付', provider: 'wxpay' }

export interface PayProviders {
  /** The phone's providers in its order; empty until it answers (and when it lists none). */
  readonly list: PayProvider[]
  /** The chosen entry: the first listed one, "wxpay" before that. */
  readonly selected: PayProvider
  /** Empties the list and asks the phone again. */
  load(): Promise<void>
  /** A radio change: that provider's entry becomes the chosen one. */
  choose(provider: string): void
}

/** The provider list of a confirm page. */
export function usePayProviders(source = 'payment'): PayProviders {
  const self = reactive({
    list: [] as PayProvider[],
    selected: { ...DEFAULT_PROVIDER } as PayProvider,
    load,
    choose,
  })
  async function load() {
    self.list = []
    let listed: unknown
    try {
      listed = await platform.payment.providers()
    } catch (failure) {
      log(source, 'payment providers', failure)
      return
    }
    const list = (Array.isArray(listed) ? listed : [])
      .filter((p): p is string => typeof p === 'string' && p !== '')
      .map((provider) => ({ name: providerName(provider), provider }))
    self.list = list
    if (list[0]) self.selected = list[0]
  }
  function choose(provider: string) {
    const entry = self.list.find((p) => p.provider === provider)
    if (entry) self.selected = entry
  }
  return self
}

/** How one flow ended. */
export type PayOutcome =
  /** another flow of the caller was running: nothing started */
  | 'refused'
  /** the create or pay request failed, or the create answer named no order; the member has been told */
  | 'failed'
  /** the caller's page was no longer on screen when an answer came: nothing more was asked, shown or paid */
  | 'left'
  /** the phone's payment failed: "支付失败", the order stays unpaid */
  | 'unpaid'
  /** paid on the phone: "支付成功", then the caller moved on */
  | 'paid'
  /** nothing was left to pay: the caller moved on at once */
  | 'complete'

export interface NewOrderPayment {
  createPath: string
  body: Record<string, unknown>
  /** the chosen provider's id */
  provider: string
  /** the caller's move once the order is paid or needs no payment */
  onComplete: () => void
  /** runs once the order exists, before anything is paid (a confirm page tells other pages of the new order) */
  onCreated?: (created: Record<string, unknown>) => void
}

export interface LaterPayment {
  /** the order's `id` */
  orderId: number | string
  /** the provider recorded with the order */
  payCode: string
  onPaid: () => void
}

export interface Payment {
  /** set from the start of a flow to its end: the caller's pay controls show it and start nothing meanwhile */
  readonly busy: boolean
  /** Creates an order and pays it. */
  payNew(order: NewOrderPayment): Promise<PayOutcome>
  /** Pays an unpaid order again. */
  payLater(order: LaterPayment): Promise<PayOutcome>
}

/** ms between the phone's success and "支付成功". */
export const PAID_WAIT_MS = 1000

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const toast = (title: string) => platform.ui.toast({ title, icon: 'none' })

/** Whether a create answer's `order_id` names an order: a number above 0 or a text other than blank and "0". */
export function isOrderId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0
  return typeof value === 'string' && !['', '0'].includes(value.trim())
}

/** The payment flows of one caller (one busy flag for all its pay controls) on its kind's pay path. */
export function usePayment(payPath: PayPath, source = 'payment'): Payment {
  // A page closed, or left for another, while its payment runs gets nothing more: the member has gone elsewhere.
  let closed = false
  if (getCurrentScope()) onScopeDispose(() => { closed = true })
  const onScreen = ownerOnScreen()
  const left = (step: string) => {
    if (!closed && onScreen()) return false
    log(source, 'page left before the answer of the', step, 'request: payment stopped')
    return true
  }

  /** The phone's payment of an order's information; true once paid (after the wait and "支付成功"). */
  async function payOnPhone(provider: string, orderInfo: unknown): Promise<boolean> {
    try {
      await platform.payment.pay({ provider, orderInfo })
    } catch (failure) {
      log(source, 'phone payment failed', failure)
      await toast('支付失败')
      return false
    }
    await wait(PAID_WAIT_MS)
    await toast('支付成功')
    return true
  }

  async function askPay(body: Record<string, unknown>): Promise<unknown> {
    const answer = await api_request({ url: payPath, method: 'POST', data: body })
    return answer.data
  }

  interface Run { steps: () => Promise<PayOutcome>; outcome: PayOutcome }
  const flow = useSubmit(async (run: Run) => {
    run.outcome = await run.steps()
  })

  async function start(steps: () => Promise<PayOutcome>, then: () => void): Promise<PayOutcome> {
    if (flow.busy) return 'refused'
    const run: Run = { steps, outcome: 'failed' }
    await flow.submit(run)
    // The busy flag is clear by now: the caller's move comes after it, as the toast shows.
    if ((run.outcome === 'paid' || run.outcome === 'complete') && !closed && onScreen()) then()
    return run.outcome
  }

  function payNew(order: NewOrderPayment): Promise<PayOutcome> {
    return start(async () => {
      const answer = await api_request({ url: order.createPath, method: 'POST', data: order.body })
      const created = asRecord(answer.data)
      const paidAlready = isSet(created.pay_callback_status)
      // A success that names no order has nothing to pay: it fails as a request does.
      if (!paidAlready && !isOrderId(created.order_id)) {
        log(source, 'create answer without an order', answer)
        if (left('create')) return 'left'
        handle_api_error(undefined)
        return 'failed'
      }
      log(source, 'order created', created)
      order.onCreated?.(created)
      if (left('create')) return 'left'
      if (paidAlready) return 'complete'
      await toast('调起支付中...')
      const orderInfo = await askPay({ order_id: created.order_id, platform: 'app' })
      if (left('pay')) return 'left'
      return (await payOnPhone(order.provider, orderInfo)) ? 'paid' : 'unpaid'
    }, order.onComplete)
  }

  function payLater(order: LaterPayment): Promise<PayOutcome> {
    return start(async () => {
      const orderInfo = await askPay({ is_again: 1, order_id: order.orderId, platform: 'app' })
      if (left('pay')) return 'left'
      return (await payOnPhone(order.payCode, orderInfo)) ? 'paid' : 'unpaid'
    }, order.onPaid)
  }

  return reactive({
    busy: computed(() => flow.busy),
    payNew,
    payLater,
  })
}
