// /api/sms_log/: verification codes by text message. The demo sends no message: every code it issues is DEMO_VERIFY_CODE.
import { http } from 'msw'
import { api, fail, ok, keepRecords, params } from '../world'

export const DEMO_VERIFY_CODE = '1234'

/** mobile -> the code last sent to it and not used yet */
const smsWorld = { issued: new Map<string, string>() }
keepRecords('sms_log', smsWorld, () => {
  smsWorld.issued = new Map()
})

/** Whether `code` is the code sent to `mobile`; a matching code is used up. */
export function takeVerifyCode(mobile: string, code: string): boolean {
  if (!code || smsWorld.issued.get(mobile) !== code) return false
  smsWorld.issued.delete(mobile)
  return true
}

export const handlers = [
  http.post(api('/api/sms_log/verify_code'), async ({ request }) => {
    const mobile = String((await params(request)).mobile ?? '').trim()
    if (!/^1\d{10}$/.test(mobile)) return fail('手机号码格式不正确')
    smsWorld.issued.set(mobile, DEMO_VERIFY_CODE)
    return ok([], '发送成功')
  }),
]
