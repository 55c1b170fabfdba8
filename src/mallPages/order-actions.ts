// What a mall order's flags draw on its list card and its detail, what each confirmed step asks and says, the
// courier parcel states, and how a list follows a change of one order.
import { nav } from '~/frame/navigator'
import { buttonTable, type ButtonTable, type ConfirmedOrderStep } from '~/records/action-flags'
import { orderStateOf, orderStateTable, type OrderStateTable } from '~/records/order-state'
import { asText } from '~/records/read'

export type MallOrderAction = 'comment' | 'cancel' | 'delete' | 'shipping' | 'receive' | 'return' | 'refund' | 'pay'
export type MallOrderStep = 'cancel' | 'delete' | 'receive'
type Buttons = ButtonTable<MallOrderAction>

/** The buttons of an order card, in the order drawn. */
export const mallListButtons: Buttons = buttonTable([
  { action: 'comment', label: '订单评价', type: 'primary', flag: 'comment_btn' },
  { action: 'cancel', label: '取消订单', type: 'error', flag: 'cancel_btn' },
  { action: 'delete', label: '删除订单', type: 'error', flag: 'delete_btn' },
  { action: 'shipping', label: '查看物流', type: 'primary', flag: 'shipping_btn' },
  { action: 'receive', label: '确认收货', type: 'primary', flag: 'receive_btn' },
  { action: 'return', label: '申请售后', type: 'warning', flag: 'return_btn' },
  { action: 'refund', label: '售后详情', type: 'primary', flag: 'refund_btn' },
  { action: 'pay', label: '立即支付', type: 'success', flag: 'pay_btn' },
])

/** The detail's bottom bar ("核销码" comes last, drawn by the page from the order's pick-up code). */
export const mallDetailButtons: Buttons = buttonTable([
  { action: 'delete', label: '删除', type: 'error', flag: 'delete_btn' },
  { action: 'cancel', label: '取消', type: 'error', flag: 'cancel_btn' },
  { action: 'shipping', label: '物流', type: 'info', flag: 'shipping_btn' },
  { action: 'comment', label: '评价', type: 'primary', flag: 'comment_btn' },
  { action: 'pay', label: '支付', type: 'warning', flag: 'pay_btn' },
  { action: 'receive', label: '确认收货', type: 'primary', flag: 'receive_btn' },
  { action: 'return', label: '申请售后', type: 'warning', flag: 'return_btn' },
  { action: 'refund', label: '售后详情', type: 'primary', flag: 'refund_btn' },
])

const CANCEL = { title: '取消订单', question: '你是否要取消该订单？', url: '/api/mall/order_cancel' }
const DELETE = { title: '删除订单', question: '您确定要删除该订单吗？', url: '/api/mall/order_delete' }
const RECEIVE = { title: '确认收货', question: '您是否要确认收货？', url: '/api/mall/order_receipt' }

export const mallListSteps: OrderStateTable<MallOrderStep, ConfirmedOrderStep> = orderStateTable({
  cancel: { ...CANCEL, done: '订单已取消' },
  delete: { ...DELETE, done: '删除成功' },
  receive: { ...RECEIVE, done: '操作成功' },
})
export const mallDetailSteps: OrderStateTable<MallOrderStep, ConfirmedOrderStep> = orderStateTable({
  cancel: { ...CANCEL, done: '订单已取消' },
  delete: { ...DELETE, done: '订单已删除' },
  receive: { ...RECEIVE, done: '订单已完成' },
})

/** What "update-mall-order-list" may tell; any other `operate` changes nothing. */
export const MALL_ORDER_CHANGES = Object.freeze(['delete', 'cancel', 'confirm', 'payment'] as const)
export type MallOrderChange = (typeof MALL_ORDER_CHANGES)[number]
export function isMallOrderChange(operate: unknown): operate is MallOrderChange {
  return typeof operate === 'string' && (MALL_ORDER_CHANGES as readonly string[]).includes(operate)
}

/** The all tab's `order_state`. */
export const ALL_MALL_ORDERS = -1

/** A deleted order goes; any other change is fetched again on the all tab and goes on a filtered tab. */
export function mallListRule(operate: MallOrderChange, onAllTab: boolean): 'remove' | 'refresh' {
  return operate !== 'delete' && onAllTab ? 'refresh' : 'remove'
}

/** ms between a step's toast and its effect. */
export const MALL_STEP_EFFECT_MS = 1500
export const PAY_BUSY = '正在提交支付, 请稍后..'
export const PAY_BUSY_MS = 1000

/** The courier parcel states; any other value has no label. */
export const tracking_state = orderStateTable({
  '0': { label: '在途中' }, '1': { label: '已揽收' }, '2': { label: '疑难件' }, '3': { label: '已签收' }, '4': { label: '已退签' },
  '5': { label: '派件中' }, '6': { label: '退回中' }, '7': { label: '转投中' }, '8': { label: '清关中' }, '14': { label: '拒签' },
})
export function trackingLabel(state: unknown): string {
  return orderStateOf(tracking_state, state)?.label ?? ''
}

/** The pages an order's id opens. */
export function openMallOrderPage(action: 'comment' | 'shipping' | 'return' | 'refund', orderId: unknown): void {
  const order_id = asText(orderId)
  if (action === 'comment') nav.push('/mallPages/evaluate-center/evaluate-center', { order_id })
  else if (action === 'shipping') nav.push('/mallPages/check-logistic/check-logistic', { order_id })
  else if (action === 'return') nav.push('/mallPages/refund/refund', { order_id })
  else nav.push('/mallPages/refund/refund', { tab_active: 1, order_id })
}

export function openMallGoods(goodsId: unknown): void {
  nav.push('/mallPages/goods-detail/goods-detail', { goods_id: asText(goodsId) })
}
