// The SMS verification code of the settings pages: one request per tap, then sixty seconds before the next.
import { computed, reactive } from 'vue'
import { platform } from '~/platform'
import { api_request } from '~/frame/request'
import { useCountdown } from './use-countdown'
import { runChecks, useSubmit } from './use-submit'

export const VERIFY_CODE_URL = '/api/sms_log/verify_code'
export const VERIFY_CODE_SECONDS = 60

export interface VerifyCode {
  /** true while the seconds count down after a code was sent */
  readonly running: boolean
  /** the seconds left while running */
  readonly left: number
  /** true while the request is on its way */
  readonly sending: boolean
  /** Asks for a code for the number `mobile()` gives; does nothing while a request runs or the seconds count down. */
  send(): Promise<void>
}

export function useVerifyCode(mobile: () => string): VerifyCode {
  const countdown = useCountdown(VERIFY_CODE_SECONDS)
  const request = useSubmit(async (number: string) => {
    await api_request({ url: VERIFY_CODE_URL, method: 'POST', data: { mobile: number } })
    void platform.ui.toast({ title: '验证码已发送, 请耐心等待!', icon: 'none', duration: 1500 })
    countdown.start()
  })

  async function send() {
    const number = mobile()
    if (!runChecks([[number !== '', '请填写手机号码']])) return
    if (countdown.running || request.busy) return
    await request.submit(number)
  }

  return reactive({
    running: computed(() => countdown.running),
    left: computed(() => countdown.left),
    sending: computed(() => request.busy),
    send,
  })
}
