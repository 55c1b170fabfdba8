// /api/payment/: the order information a phone's payment needs for an unpaid service order or enrolment, and the payment
// provider's report back. The order turns paid only when the provider (the demo phone) reports the payment made.
import { http } from 'msw'
import { api, fail, ok, params, signedIn } from '../world'
import { couponWorld } from './coupon'
import { chinaTime, orderWorld, type DemoServiceOrder } from './order'
import { markTrainPaid, trainPayRefusal, trainWorld } from './offline_train'
import { familyPayRefusal, familyWorld, markFamilyPaid } from './family_doctor'
import { markStorePaid, storePaymentByPrepay, storePaymentOf } from './store_agent'
import { centsText } from '../money'

/** Where the demo phone's payment provider reports a payment it made. */
export const PAY_NOTIFY_PATH = '/api/payment/demo_pay_notify'

/**
 * Cuts off the leading "0." and keeps at most ten base-36 characters.
 */
const random = () => Math.random().toString(36).slice(2, 12)

/**
 * Completes a service order's payment: it moves the order on to "waiting", records time and
 * transaction, and uses up the coupon.
 */
function markPaid(order: DemoServiceOrder) {
  const now = Date.now()
  order.state = 'waiting'
  // Ends the match between payment and order, so the same report sent again no longer finds this
  // order.
  order.prepay_id = ''
  order.pay_time = chinaTime(now, true)
  // The prefix follows the pay code, then come the last ten digits of the millisecond clock and
  // the order id padded to eight digits, 42 becoming "00000042".
  order.transaction_id = `${order.pay_code === 'alipay' ? '2026' : '4200'}${String(now).slice(-10)}${String(order.id).padStart(8, '0')}`
  // An order whose coupon id matches no owned coupon simply skips this step.
  const coupon = couponWorld.owned.find((c) => c.id === order.coupon_id)
  if (coupon) coupon.state = 'used'
}

/** The order information of one payment, shaped for the provider the order was placed with; the app hands it on unchanged. */
function payInfo(request: Request, payCode: string, paymentSn: string, prepayId: string, amount: string) {
  // Resolved against the incoming request, so the report goes to the same origin the app used to
  // ask for the payment.
  const notify = new URL(PAY_NOTIFY_PATH, request.url).href
  // Any code other than "alipay" gets the WeChat Pay shape. Both shapes carry `total_amount` and
  // `notify_url`, but the id is named `prepay_id` in one and `prepayid` in the other.
  return payCode === 'alipay'
    ? { orderInfo: `app_id=2021000000000000&out_trade_no=${paymentSn}&total_amount=${amount}&prepay_id=${prepayId}`, prepay_id: prepayId, total_amount: amount, notify_url: notify }
    : { appid: 'wxd0000000demo', partnerid: '1600000001', prepayid: prepayId, package: 'Sign=WXPay', noncestr: random(), timestamp: String(Math.floor(Date.now() / 1000)), sign: random().toUpperCase(), total_amount: amount, notify_url: notify }
}

export const handlers = [
  http.post(api('/api/payment/service_order_pay'), signedIn((member, body, request) => {
    if (body.platform !== 'app') return fail('不支持的支付平台')
    const order = orderWorld.orders.find((o) => o.id === Number(body.order_id) && o.member_id === member.id && !o.deleted)
    if (!order) return fail('订单不存在')
    // Keeps an order that has left "unpaid" from being given a new prepay id and paid again.
    if (order.state !== 'unpaid') return fail('订单状态已变更，请刷新后再试')
    // Each request replaces the previous id, so after a retry only a report for the latest payment
    // information finds the order.
    order.prepay_id = `demo-prepay-${random()}`
    return ok(payInfo(request, order.pay_code, order.payment_sn, order.prepay_id, order.actual_payment_amount))
  })),

  http.post(api('/api/payment/offline_train_order_pay'), signedIn((member, body, request) => {
    if (body.platform !== 'app') return fail('不支持的支付平台')
    const order = trainWorld.orders.find((o) => o.id === Number(body.order_id) && o.member_id === member.id && !o.deleted)
    if (!order) return fail('订单不存在')
    // Gives the reason the enrolment can't be paid, which is passed to the app as it stands; a
    // falsy result lets the payment go on.
    const refusal = trainPayRefusal(order)
    if (refusal) return fail(refusal)
    order.prepay_id = `demo-prepay-${random()}`
    // This amount is held in cents and needs converting, unlike the service order's, which is
    // passed on as stored.
    return ok(payInfo(request, order.pay_code, order.payment_sn, order.prepay_id, centsText(order.actual)))
  })),

  http.post(api('/api/payment/family_doctor_order_pay'), signedIn((member, body, request) => {
    if (body.platform !== 'app') return fail('不支持的支付平台')
    const order = familyWorld.orders.find((o) => o.id === Number(body.order_id) && o.member_id === member.id && !o.deleted)
    if (!order) return fail('订单不存在')
    const refusal = familyPayRefusal(order)
    if (refusal) return fail(refusal)
    order.prepay_id = `demo-prepay-${random()}`
    return ok(payInfo(request, order.pay_code, order.payment_sn, order.prepay_id, centsText(order.actual)))
  })),

  // A store's opening or renewal fee, ordered through /api/agent_store/create_store_payment.
  http.post(api('/api/payment/agent_store_pay'), signedIn((member, body, request) => {
    if (body.platform !== 'app') return fail('不支持的支付平台')
    // Yields either the payment or a text saying why there is none, hence the type check before
    // its fields are touched.
    const payment = storePaymentOf(member, body.order_id)
    if (typeof payment === 'string') return fail(payment)
    payment.prepay_id = `demo-prepay-${random()}`
    return ok(payInfo(request, payment.pay_type, payment.payment_sn, payment.prepay_id, centsText(payment.fee_cents)))
  })),

  // The provider's report: no member token, only the payment's own id.
  http.post(api(PAY_NOTIFY_PATH), async ({ request }) => {
    const body = await params(request)
    // The empty-string test matters because `markPaid` blanks the id: without it, a report with an
    // empty id would match an order already paid.
    const order = orderWorld.orders.find((o) => o.prepay_id !== '' && o.prepay_id === body.prepay_id)
    const enrolment = trainWorld.orders.find((o) => o.prepay_id !== '' && o.prepay_id === body.prepay_id)
    const contract = familyWorld.orders.find((o) => o.prepay_id !== '' && o.prepay_id === body.prepay_id)
    const storeFee = storePaymentByPrepay(body.prepay_id)
    // Also the answer to a repeated report for a service order, whose id was cleared by the first
    // one.
    if (!order && !enrolment && !contract && !storeFee) return fail('未知的支付')
    // With another result nothing changes: the order stays unpaid and keeps its prepay id, so a
    // later successful report can still settle it.
    if (body.result === 'SUCCESS') {
      if (order) markPaid(order)
      if (enrolment) markTrainPaid(enrolment)
      if (contract) markFamilyPaid(contract)
      if (storeFee) markStorePaid(storeFee)
    }
    // Acknowledges that the report was received, whatever result it carried.
    return ok([], 'SUCCESS')
  }),
]
