// Orders of every kind carry `buttons`, their action flags: the server alone decides which actions an order offers,
// and its status label comes ready-made. These tables say what each page draws for a flag and what it then does.
import { orderStateTable, type OrderStateTable } from './order-state'
import { asRecord, isActionFlag } from './read'

/** The thirteen `_btn` flags an order's `buttons` may carry. */
export const ACTION_FLAGS = Object.freeze([
  'cancel_btn', 'delete_btn', 'comment_btn', 'return_btn', 'refund_btn', 'pay_btn', 'buy_again_btn',
  'history_btn', 'record_btn', 'program_btn', 'shipping_btn', 'receive_btn', 'complete_btn',
] as const)
export type ActionFlag = (typeof ACTION_FLAGS)[number]

/** An order's `buttons` as the server sends it; a flag counts only as the number 1 or the text "1". */
export type ActionFlags = Partial<Record<ActionFlag, unknown>>

/** Whether an order's `buttons` (read safely, whatever arrived) turn this action on. */
export function hasAction(buttons: unknown, flag: ActionFlag): boolean {
  return isActionFlag(asRecord(buttons)[flag])
}

/** The colour family of an action's button (the kit's palette names). */
export type ActionLook = 'primary' | 'success' | 'warning' | 'error' | 'info'

/** What a page does for an action of a service order. */
export type ServiceOrderAction = 'call' | 'cancel' | 'comment' | 'delete' | 'return' | 'refund' | 'pay' | 'buy_again'

export interface OrderButton<A extends string> {
  action: A
  label: string
  type: ActionLook
  /** the flag that draws it; none: always drawn */
  flag?: ActionFlag
}

/** A button table as every order kind keeps it: read-only, the table and each of its rows. */
export type ButtonTable<A extends string> = readonly Readonly<OrderButton<A>>[]

/** Freezes a button table and each of its rows, so that no page changes a button another page draws. */
export function buttonTable<A extends string>(rows: OrderButton<A>[]): ButtonTable<A> {
  return Object.freeze(rows.map((row) => Object.freeze(row)))
}

/** The buttons of a card of the service orders tab, in the order drawn. */
export const serviceListButtons: readonly Readonly<OrderButton<ServiceOrderAction>>[] = Object.freeze([
  { action: 'call', label: '联系客服', type: 'success' },
  { action: 'cancel', label: '取消订单', type: 'warning', flag: 'cancel_btn' },
  { action: 'comment', label: '服务评价', type: 'primary', flag: 'comment_btn' },
  { action: 'delete', label: '删除订单', type: 'error', flag: 'delete_btn' },
  { action: 'return', label: '申请售后', type: 'warning', flag: 'return_btn' },
  { action: 'refund', label: '售后详情', type: 'primary', flag: 'refund_btn' },
  { action: 'pay', label: '立即支付', type: 'primary', flag: 'pay_btn' },
  { action: 'buy_again', label: '再次预约', type: 'primary', flag: 'buy_again_btn' },
] as const)

/** The bottom bar of a service order's detail, in the order drawn ("再次预约" also needs the order's caregivers). */
export const serviceDetailButtons: readonly Readonly<OrderButton<ServiceOrderAction>>[] = Object.freeze([
  { action: 'cancel', label: '取消订单', type: 'warning', flag: 'cancel_btn' },
  { action: 'delete', label: '删除订单', type: 'error', flag: 'delete_btn' },
  { action: 'comment', label: '服务评价', type: 'primary', flag: 'comment_btn' },
  { action: 'return', label: '申请售后', type: 'warning', flag: 'return_btn' },
  { action: 'refund', label: '售后详情', type: 'primary', flag: 'refund_btn' },
  { action: 'pay', label: '立即支付', type: 'warning', flag: 'pay_btn' },
  { action: 'buy_again', label: '再次预约', type: 'primary', flag: 'buy_again_btn' },
] as const)

/** The buttons of a table that an order's `buttons` turn on (a button without a flag always), in the table's order. */
export function shownButtons<B extends { flag?: ActionFlag }>(table: readonly B[], buttons: unknown): B[] {
  return table.filter((b) => b.flag === undefined || hasAction(buttons, b.flag))
}

/** A step that asks first, then posts {order_id}, then says it is done. */
export interface ConfirmedOrderStep {
  /** modal title */
  title: string
  question: string
  url: string
  /** toast (no icon) once the server has done it */
  done: string
}

/** Cancel and delete of a service order, the same on the tab and the detail. */
export const serviceOrderSteps: OrderStateTable<'cancel' | 'delete', ConfirmedOrderStep> = orderStateTable({
  cancel: { title: '取消订单', question: '你是否要取消该订单', url: '/api/order/service_order_cancel', done: '订单已取消' },
  delete: { title: '删除订单', question: '你是否要删除该订单', url: '/api/order/service_order_delete', done: '订单已删除' },
})

/** One status tab: its text and the `order_state` sent with the list. */
export interface StatusTab {
  text: string
  order_state: number
}

/** The five fixed tabs of the service orders, left to right; the first is shown first. */
export const serviceStatusTabs: readonly Readonly<StatusTab>[] = Object.freeze([
  { text: '未开始', order_state: 1 },
  { text: '进行中', order_state: 2 },
  { text: '已结束', order_state: 3 },
  { text: '已取消', order_state: 4 },
  { text: '未付款', order_state: 0 },
].map((tab) => Object.freeze(tab)))

/** What an order detail tells its list after an action on one order; any other `operate` changes nothing. */
export const ORDER_CHANGES = Object.freeze(['cancel', 'delete', 'payment'] as const)
export type OrderChangeOperate = (typeof ORDER_CHANGES)[number]

export function isOrderChange(operate: unknown): operate is OrderChangeOperate {
  return typeof operate === 'string' && (ORDER_CHANGES as readonly string[]).includes(operate)
}
