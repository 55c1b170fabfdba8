// What an enrolment order's flags draw on its list card and its detail, what each step asks and says, and how a list
// follows a change of one order. The list and the detail word a few things differently.
import { nav } from '~/frame/navigator'
import { buttonTable, type ButtonTable, type ConfirmedOrderStep } from '~/records/action-flags'
import { orderStateTable, type OrderStateTable } from '~/records/order-state'
import { asText } from '~/records/read'

export type EnrolmentAction = 'cancel' | 'delete' | 'complete' | 'comment' | 'return' | 'refund' | 'pay'
export type EnrolmentStep = 'cancel' | 'delete' | 'complete'

type Buttons = ButtonTable<EnrolmentAction>

/** The buttons of an order card, in the order drawn. */
export const enrolmentListButtons: Buttons = buttonTable([
  { action: 'cancel', label: '取消订单', type: 'warning', flag: 'cancel_btn' },
  { action: 'delete', label: '删除订单', type: 'error', flag: 'delete_btn' },
  { action: 'complete', label: '培训完成', type: 'success', flag: 'complete_btn' },
  { action: 'comment', label: '培训评价', type: 'primary', flag: 'comment_btn' },
  { action: 'return', label: '申请售后', type: 'warning', flag: 'return_btn' },
  { action: 'refund', label: '售后详情', type: 'primary', flag: 'refund_btn' },
  { action: 'pay', label: '立即支付', type: 'success', flag: 'pay_btn' },
])

/** The detail's bottom bar: the same actions, the evaluation worded as a service's. */
export const enrolmentDetailButtons: Buttons = buttonTable(
  enrolmentListButtons.map((b) => (b.action === 'comment' ? { ...b, label: '服务评价' } : { ...b })),
)

const CANCEL_URL = '/api/offline_train/order_cancel'
const DELETE_URL = '/api/offline_train/order_delete'
const COMPLETE_URL = '/api/offline_train/order_complete'

/** The confirmed steps of a list card. */
export const enrolmentListSteps: OrderStateTable<EnrolmentStep, ConfirmedOrderStep> = orderStateTable({
  cancel: { title: '取消报名', question: '你是否要取消培训报名？', url: CANCEL_URL, done: '报名已取消' },
  delete: { title: '删除记录', question: '您确定要删除该培训报名记录吗？', url: DELETE_URL, done: '删除成功' },
  complete: { title: '培训完成', question: '您确定此次培训已完成？', url: COMPLETE_URL, done: '培训已完成' },
})

/** The detail's: its cancel and delete questions end without a question mark, and its delete says "记录已删除". */
export const enrolmentDetailSteps: OrderStateTable<EnrolmentStep, ConfirmedOrderStep> = orderStateTable({
  cancel: { title: '取消报名', question: '你是否要取消培训报名', url: CANCEL_URL, done: '报名已取消' },
  delete: { title: '删除记录', question: '您确定要删除该培训报名记录吗', url: DELETE_URL, done: '记录已删除' },
  complete: { title: '培训完成', question: '您确定此次培训已完成？', url: COMPLETE_URL, done: '培训已完成' },
})

/** What "update-offline-train-list" may tell; any other `operate` changes nothing. */
export const ENROLMENT_CHANGES = Object.freeze(['cancel', 'delete', 'complete', 'payment'] as const)
export type EnrolmentChange = (typeof ENROLMENT_CHANGES)[number]

export function isEnrolmentChange(operate: unknown): operate is EnrolmentChange {
  return typeof operate === 'string' && (ENROLMENT_CHANGES as readonly string[]).includes(operate)
}

/**
 * What a list does with one changed order: a deleted one goes; any other change is fetched again on the all tab,
 * where the order still belongs, and goes on a filtered tab, whose state it has left.
 */
export function listRule(operate: EnrolmentChange, onAllTab: boolean): 'remove' | 'refresh' {
  return operate !== 'delete' && onAllTab ? 'refresh' : 'remove'
}

/** The `order_state` of the all tab. */
export const ALL_ORDERS = -1

/** ms between a step's toast and its effect on the page. */
export const STEP_EFFECT_MS = 1000

/** Said, for 1000 ms, to a second "立即支付" while a payment is under way. */
export const PAY_BUSY = '正在提交支付, 请稍后..'
export const PAY_BUSY_MS = 1000

/** The review form and the after-sales page of an order ("售后详情" is the after-sales page on its claims tab). */
export function openEnrolmentPage(action: 'comment' | 'return' | 'refund', orderId: number | string): void {
  const order_id = String(orderId)
  if (action === 'comment') nav.push('/pagesOfflineTrain/review-form/review-form', { order_id })
  else if (action === 'return') nav.push('/pagesOfflineTrain/return/return', { order_id })
  else nav.push('/pagesOfflineTrain/return/return', { tab_active: 1, order_id })
}

/** A course's content detail; the title, when known, goes along for the bar. */
export function openCourse(contentId: unknown, title?: unknown): void {
  const query: Record<string, string> = { content_id: asText(contentId) }
  if (title !== undefined) query.title = asText(title)
  nav.push('/pagesOfflineTrain/content-detail/content-detail', query)
}
