// The steps an order list and its detail share: a confirmed cancel or delete, and dialling a number the server sent.
import { platform } from '~/platform'
import { nav } from '~/frame/navigator'
import { api_request } from '~/frame/request'
import { log } from '~/frame/log'
import type { ConfirmedOrderStep } from '~/records/action-flags'
import { asText } from '~/records/read'

/** What a phone may dial of a number text: a leading "+" and its digits, nothing else; '' when it holds no digit. */
export function dialDigits(number: unknown): string {
  const text = asText(number).trim()
  const digits = text.replace(/\D/g, '')
  return digits ? `${text.startsWith('+') ? '+' : ''}${digits}` : ''
}

/** Dials a number the server sent, built from its digits only; a number without digits dials nothing. */
export function dialNumber(number: unknown, source: string): boolean {
  const digits = dialDigits(number)
  if (!digits) {
    log(source, 'no number to dial', number)
    return false
  }
  platform.phone.call(digits)
  return true
}

/** An order's id as its steps send it: a whole number, also when a list sent it as digits in text ("301"). */
export function wholeOrderId(id: number | string): number | string {
  const n = typeof id === 'number' ? id : /^\s*\d+\s*$/.test(id) ? Number(id) : NaN
  return Number.isSafeInteger(n) ? n : id
}

/**
 * Asks the step's question; on confirm posts {order_id} (a whole number) to its path. Resolves true once the server has done it and
 * the step's toast is on screen; false when the member did not confirm or the request failed (the request layer told).
 */
export async function runOrderStep(step: ConfirmedOrderStep, orderId: number | string, source: string): Promise<boolean> {
  const { confirm } = await platform.ui.modal({ title: step.title, content: step.question })
  if (!confirm) return false
  try {
    await api_request({ url: step.url, method: 'POST', data: { order_id: wholeOrderId(orderId) } })
  } catch (failure) {
    log(source, step.url, failure)
    return false
  }
  await platform.ui.toast({ title: step.done, icon: 'none' })
  return true
}

/** The service order's evaluation and after-sales pages ("售后详情" is the after-sales page on its claims tab). */
export function openServiceOrderPage(action: 'comment' | 'return' | 'refund', orderId: number | string): void {
  const order_id = String(orderId)
  if (action === 'comment') nav.push('/pages/nurse-evaluate/nurse-evaluate', { order_id })
  else if (action === 'return') nav.push('/pages/service-return/service-return', { order_id })
  else nav.push('/pages/service-return/service-return', { tab_active: 1, order_id })
}
