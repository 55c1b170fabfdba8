// What the caregiver's order cards and order detail offer, in the order drawn: a flag's button only when the server
// sets it, the others when the order carries what they need.
import type { ActionFlag, ActionLook, ConfirmedOrderStep } from '~/records/action-flags'
import { hasAction } from '~/records/action-flags'
import { asRecord, asText, isActionFlag } from '~/records/read'

export type CaregiverAction = 'call' | 'navigate' | 'program' | 'delete' | 'refund' | 'confirm'

export interface CaregiverButton {
  action: CaregiverAction
  label: string
  type: ActionLook
  /** the action flag of `buttons` that draws it */
  flag?: ActionFlag
  /** drawn when the order (list entry or detail answer) holds this */
  when?: (order: Record<string, unknown>) => boolean
}

const filled = (v: unknown) => asText(v) !== ''

export const caregiverCardButtons: readonly Readonly<CaregiverButton>[] = Object.freeze<CaregiverButton[]>([
  { action: 'call', label: '一键拨号', type: 'success', when: (o) => filled(o.appointment_phone) },
  { action: 'navigate', label: '一键导航', type: 'primary', when: (o) => filled(o.longitude) && filled(o.latitude) },
  { action: 'program', label: '添加记录', type: 'info', flag: 'program_btn' },
  { action: 'delete', label: '删除订单', type: 'error', flag: 'delete_btn' },
  { action: 'refund', label: '售后详情', type: 'warning', flag: 'refund_btn' },
])

export const caregiverDetailButtons: readonly Readonly<CaregiverButton>[] = Object.freeze<CaregiverButton[]>([
  { action: 'program', label: '添加记录', type: 'info', flag: 'program_btn' },
  { action: 'delete', label: '删除订单', type: 'error', flag: 'delete_btn' },
  { action: 'refund', label: '售后详情', type: 'warning', flag: 'refund_btn' },
  { action: 'confirm', label: '服务确认', type: 'primary', when: (d) => isActionFlag(d.is_action) && filled(d.verification_code) },
])

/** The buttons of a table that an order (its `buttons` and its own fields) turns on. */
export function caregiverButtons(table: readonly Readonly<CaregiverButton>[], order: unknown): Readonly<CaregiverButton>[] {
  const o = asRecord(order)
  return table.filter((b) => (b.flag === undefined || hasAction(o.buttons, b.flag)) && (b.when === undefined || b.when(o)))
}

/** The list deletes through the member's delete path, the detail through its own. */
export const caregiverDeleteSteps = Object.freeze({
  list: { title: '删除订单', question: '你是否要删除该订单', url: '/api/order/service_order_delete', done: '订单已删除' },
  detail: { title: '删除订单', question: '你是否要删除该订单', url: '/api/order/delete_order', done: '订单已删除' },
} satisfies Record<string, ConfirmedOrderStep>)
