// The doctor's scan of a customer's service code. The code is read and its path checked by the app's one scanned-path
// check; on top of it the path must lie under the family-doctor paths, and only a family visit may be started here.
import { platform } from '~/platform'
import { isServerPath, readConfirmCode, stepOfSource } from '~/frame/confirm-code'
import { api_request } from '~/frame/request'
import { log } from '~/frame/log'

export const VISIT_PATH_PREFIX = '/api/family_doctor/'
const SOURCE = 'familyDoctorPages/profile/profile'
const DONE_DELAY_MS = 1000

/** The path a scanned text asks to start a visit with; undefined for any other text. */
export function visitPathOf(text: string): string | undefined {
  const code = readConfirmCode(text)
  if (!code || code.source !== 'family_order') return undefined
  const path = code.request_url
  return isServerPath(path) && path.startsWith(VISIT_PATH_PREFIX) ? path : undefined
}

let scanning = false

/** Scans, asks "开始服务" and starts the visit; a second start while a scan is open does nothing. */
export async function scanToStartVisit(): Promise<void> {
  if (scanning) return
  scanning = true
  try {
    await run()
  } finally {
    scanning = false
  }
}

async function run() {
  let text: string
  try {
    text = await platform.scanner.scan()
  } catch (failure) {
    log(SOURCE, 'scan failed', failure)
    void platform.ui.toast({ title: '扫码失败', icon: 'none', duration: 1000 })
    return
  }
  const path = visitPathOf(text)
  const step = stepOfSource('family_order')
  if (!path || !step) {
    log(SOURCE, 'not a visit code', text)
    void platform.ui.toast({ title: '未知服务', icon: 'none', duration: 1000 })
    return
  }
  const { confirm } = await platform.ui.modal({ title: step.title, content: step.question, showCancel: true })
  if (!confirm) return
  try {
    await api_request({ url: path })
  } catch (failure) {
    log(SOURCE, 'visit not started', failure)
    void platform.ui.toast({ title: '扫码处理服务错误', icon: 'none', duration: 1000 })
    return
  }
  setTimeout(() => void platform.ui.toast({ title: '订单已开始', icon: 'success' }), DONE_DELAY_MS)
}
