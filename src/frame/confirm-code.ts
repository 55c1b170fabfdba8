// The confirmation-code scanner. A code picture holds {source, request_url}: the source says what to ask,
// the path says which GET on our own server completes the step. The scanner knows nothing of orders.
import { platform } from '~/platform'
import { orderStateOf, orderStateTable, type OrderStateTable } from '~/records/order-state'
import { api_request } from './request'
import { log } from './log'

export type ConfirmSource = 'worker_order' | 'mall_order' | 'family_order'

export interface ConfirmStep {
  /** modal title */
  title: string
  question: string
  /** toast shown 1000 ms after the server has completed the step */
  done: string
  /** that toast's icon; none by default */
  doneIcon?: 'success'
}

export const confirmSteps: OrderStateTable<ConfirmSource, ConfirmStep> = orderStateTable({
  worker_order: { title: '确认服务', question: '您确定今日服务已完成？', done: '今日服务已完成;' },
  mall_order: { title: '订单核销', question: '确定该订单已清点并递交？', done: '订单已完成;' },
  family_order: { title: '开始服务', question: '确定开始本次服务？', done: '订单已开始;' },
})

/** The step of a source, matched exactly (and never a key inherited from Object). */
export function stepOfSource(source: unknown): ConfirmStep | undefined {
  return typeof source === 'string' ? orderStateOf(confirmSteps, source) : undefined
}

/** A scanned text read as a JSON object, or undefined for anything else. */
export function readConfirmCode(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** Control characters, and any kind of space: a server-made path is percent-encoded and has none. */
function hasUnsafeCharacter(text: string): boolean {
  if (/\s/.test(text)) return true
  for (const c of text) {
    const n = c.codePointAt(0) ?? 0
    if (n < 0x20 || (n >= 0x7f && n <= 0x9f)) return true
  }
  return false
}

/** A path's text with its percent-escapes undone, however deeply nested; undefined when malformed. */
function fullyDecoded(text: string): string | undefined {
  let current = text
  for (let i = 0; i < 5; i++) {
    let next: string
    try {
      next = decodeURIComponent(current)
    } catch {
      return undefined
    }
    if (next === current) return current
    current = next
  }
  return undefined
}

export interface ServerPathOptions {
  /** The text must begin with this (one service's paths, say). */
  prefix?: string
  /** No ".." anywhere in the text, its query included, plain or escaped: for codes whose paths have none to carry. */
  noDotDot?: boolean
}

/**
 * True for a path on the app's own server: one leading "/", and a path part (before any "?" or "#") without a
 * backslash, a ".." segment or an escaped dot segment ("%2e", "%2e%2e" in any spelling); no control characters or spaces.
 * The request layer then checks once more that base address and path keep the server's origin.
 */
export function isServerPath(value: unknown, options: ServerPathOptions = {}): value is string {
  if (typeof value !== 'string' || !value.startsWith('/') || value.startsWith('//')) return false
  if (hasUnsafeCharacter(value)) return false
  if (options.prefix !== undefined && !value.startsWith(options.prefix)) return false
  if (options.noDotDot) {
    const whole = fullyDecoded(value)
    if (whole === undefined || whole.includes('..')) return false
  }
  // A fragment ends the path as surely as a query does; the address resolves its dot segments before either.
  const path = value.split(/[?#]/)[0] ?? ''
  if (path.includes('\\')) return false
  const decoded = fullyDecoded(path)
  if (decoded === undefined || decoded.includes('\\') || decoded.startsWith('//') || hasUnsafeCharacter(decoded)) return false
  const rawSegments = path.split('/')
  if (rawSegments.includes('..')) return false
  // An escaped dot segment is only ever there to slip past a check like this one.
  return !rawSegments.some((segment) => {
    if (!segment.includes('%')) return false
    const plain = fullyDecoded(segment) ?? ''
    return plain.split('/').some((part) => part === '.' || part === '..')
  })
}

export interface ScanOptions {
  /** The step a code's source stands for; by default the three sources of the table above. */
  stepOf?: (source: unknown) => ConfirmStep | undefined
  /** The code's path must begin with this (one service's paths); any server path by default. */
  pathPrefix?: string
  /** A text that is no code at all gets "未知服务" too; by default it is passed over in silence. */
  refuseUnreadable?: boolean
}

const note = (...args: unknown[]) => log('frame/confirm-code', ...args)
const DONE_DELAY_MS = 1000
let scanning = false

/**
 * Scans a confirmation code, asks the member and completes the step on the server.
 * A second start while a scan is still open does nothing.
 */
export async function scanConfirmCode(options: ScanOptions = {}): Promise<void> {
  if (scanning) return
  scanning = true
  try {
    await runScan(options)
  } finally {
    scanning = false
  }
}

function refuse(why: string, what: unknown) {
  note(why, what)
  void platform.ui.toast({ title: '未知服务', icon: 'none', duration: 1000 })
}

async function runScan({ stepOf = stepOfSource, pathPrefix, refuseUnreadable = false }: ScanOptions) {
  let text: string
  try {
    text = await platform.scanner.scan()
  } catch (failure) {
    note('scan failed', failure)
    void platform.ui.toast({ title: '扫码失败', icon: 'none', duration: 1000 })
    return
  }
  const code = readConfirmCode(text)
  if (!code) {
    if (refuseUnreadable) refuse('not a confirmation code', text)
    else note('not a confirmation code', text)
    return
  }
  const step = stepOf(code.source)
  if (!step || !isServerPath(code.request_url, { prefix: pathPrefix })) {
    refuse('unknown code', code)
    return
  }
  const answer = await platform.ui.modal({ title: step.title, content: step.question, showCancel: true })
  if (!answer.confirm) return
  try {
    await api_request({ url: code.request_url })
  } catch (failure) {
    note('step refused', failure)
    // Takes the place of the request layer's own message.
    void platform.ui.toast({ title: '扫码处理服务错误', icon: 'none', duration: 1000 })
    return
  }
  setTimeout(() => void platform.ui.toast({ title: step.done, icon: step.doneIcon ?? 'none' }), DONE_DELAY_MS)
}
