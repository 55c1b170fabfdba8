// What a contract order's flags draw on its list card and its detail, what each step asks and says, and the pages an
// action opens. The list and the detail word the delete question differently.
import { nav } from '~/frame/navigator'
import { buttonTable, type ButtonTable, type ConfirmedOrderStep } from '~/records/action-flags'
import { orderStateTable, type OrderStateTable } from '~/records/order-state'
import { asText } from '~/records/read'

export type FamilyOrderAction = 'call' | 'cancel' | 'delete' | 'comment' | 'return' | 'refund' | 'pay' | 'buy_again' | 'history'
export type FamilyOrderStep = 'cancel' | 'delete'

type Buttons = ButtonTable<FamilyOrderAction>

/** The detail's bottom bar, in the order drawn ("服 务 码" follows while the order has a code). */
export const familyDetailButtons: Buttons = buttonTable([
  { action: 'cancel', label: '取消订单', type: 'warning', flag: 'cancel_btn' },
  { action: 'delete', label: '删除订单', type: 'error', flag: 'delete_btn' },
  { action: 'comment', label: '服务评价', type: 'primary', flag: 'comment_btn' },
  { action: 'return', label: '申请售后', type: 'warning', flag: 'return_btn' },
  { action: 'refund', label: '售后详情', type: 'primary', flag: 'refund_btn' },
  { action: 'pay', label: '立即支付', type: 'primary', flag: 'pay_btn' },
  { action: 'buy_again', label: '再次预约', type: 'primary', flag: 'buy_again_btn' },
  { action: 'history', label: ' 历史服务 ', type: 'info', flag: 'history_btn' },
])

/** A list card's buttons: "联系客服" always, then the detail's. */
export const familyListButtons: Buttons = buttonTable([{ action: 'call', label: '联系客服', type: 'success' }, ...familyDetailButtons.map((b) => ({ ...b }))])

const CANCEL_URL = '/api/family_doctor/order_cancel'
const DELETE_URL = '/api/family_doctor/order_delete'

export const familyListSteps: OrderStateTable<FamilyOrderStep, ConfirmedOrderStep> = orderStateTable({
  cancel: { title: '取消订单', question: '你是否要取消该订单', url: CANCEL_URL, done: '订单已取消' },
  delete: { title: '删除订单', question: '你是否要删除该订单', url: DELETE_URL, done: '订单已删除' },
})

export const familyDetailSteps: OrderStateTable<FamilyOrderStep, ConfirmedOrderStep> = orderStateTable({
  cancel: familyListSteps.cancel,
  delete: { title: '删除订单', question: '您确定要删除该订单吗？', url: DELETE_URL, done: '订单已删除' },
})

/** What "update-family-order-list" may tell; any other `operate` changes nothing. */
export const FAMILY_CHANGES = Object.freeze(['cancel', 'delete', 'payment', 'start'] as const)
export type FamilyChange = (typeof FAMILY_CHANGES)[number]

export function isFamilyChange(operate: unknown): operate is FamilyChange {
  return typeof operate === 'string' && (FAMILY_CHANGES as readonly string[]).includes(operate)
}

/** The `order_state` of the all tab. */
export const ALL_ORDERS = -1

/** A deleted order goes; any other change is fetched again on the all tab and goes on a filtered tab. */
export function listRule(operate: FamilyChange, onAllTab: boolean): 'remove' | 'refresh' {
  return operate !== 'delete' && onAllTab ? 'refresh' : 'remove'
}

/** Said, for 1000 ms, to a second "立即支付" of the list while a payment is under way. */
export const PAY_BUSY = '正在支付中...'
export const PAY_BUSY_MS = 1000

/** The pages an action opens, with the order's id (or the centre's, for a new contract). */
export function openFamilyPage(action: 'comment' | 'return' | 'refund' | 'history' | 'buy_again', orderId: unknown, centerId: unknown): void {
  const order_id = asText(orderId)
  switch (action) {
    case 'comment': nav.push('/familyDoctorPages/order-evaluate/order-evaluate', { order_id }); return
    case 'return': nav.push('/familyDoctorPages/order-return/order-return', { order_id }); return
    case 'refund': nav.push('/familyDoctorPages/order-return/order-return', { tab_active: 1, order_id }); return
    case 'history': nav.push('/familyDoctorPages/service-history/service-history', { order_id }); return
    case 'buy_again': nav.push('/familyDoctorPages/order-confirm/order-confirm', { center_id: asText(centerId) })
  }
}

// The doctor's side: a card's buttons, the detail's bottom bar, and where each leads.
export type DoctorOrderAction = 'call' | 'report' | 'history' | 'delete' | 'refund'
type DoctorButtons = ButtonTable<DoctorOrderAction>

/** A card of the order management; "一键拨号" is drawn by the customer's number, not by a flag. */
export const doctorListButtons: DoctorButtons = buttonTable<DoctorOrderAction>([
  { action: 'call', label: '一键拨号', type: 'success' },
  { action: 'report', label: '上传报告', type: 'info', flag: 'record_btn' },
  { action: 'history', label: '服务历史', type: 'primary', flag: 'history_btn' },
  { action: 'delete', label: '删除订单', type: 'error', flag: 'delete_btn' },
  { action: 'refund', label: '售后详情', type: 'warning', flag: 'refund_btn' },
])

/** The doctor's detail, in the order drawn. */
export const doctorDetailButtons: DoctorButtons = buttonTable<DoctorOrderAction>([
  { action: 'report', label: '上传报告', type: 'info', flag: 'record_btn' },
  { action: 'history', label: '服务历史', type: 'primary', flag: 'history_btn' },
  { action: 'refund', label: '售后详情', type: 'warning', flag: 'refund_btn' },
  { action: 'delete', label: '删除订单', type: 'error', flag: 'delete_btn' },
])

/** The doctor's delete, asked as the list asks it. */
export const doctorDeleteStep: Readonly<ConfirmedOrderStep> = familyListSteps.delete

export function openDoctorPage(action: 'report' | 'history' | 'refund', orderId: unknown): void {
  const order_id = asText(orderId)
  switch (action) {
    case 'report': nav.push('/familyDoctorPages/service-report/service-report', { order_id }); return
    case 'history': nav.push('/familyDoctorPages/service-history/service-history', { order_id }); return
    case 'refund': nav.push('/familyDoctorPages/order-return/order-return', { tab_active: 1, order_id })
  }
}
