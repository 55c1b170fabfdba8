// A setting form's write: one at a time (a change while one runs, or after one succeeded and before the form goes,
// is refused), each success toasted and told to the settings page, and the form goes back once.
import { computed, reactive } from 'vue'
import { platform } from '~/platform'
import { log } from '~/frame/log'
import { nav } from '~/frame/navigator'
import { currentPage, useOnTop } from '~/frame/page'
import { useSubmit } from '~/composables/use-submit'
import { hasIdentifier, paramBody, paramToast, saveDeviceParam, type DeviceParam } from '../device-params'

/** ms between a success toast showing and the word to the settings page (and the way back) */
export const FORM_LEAVE_MS = 1000
export const TOAST_MS = 1000

export interface ParamSave {
  /** a write runs, or one succeeded and the form is about to go: the form takes no further change meanwhile */
  readonly busy: boolean
  /** Writes one parameter; resolves true once the server took it, false when it failed or was refused (busy). */
  save(param: DeviceParam, value: unknown, keltoDeviceId: unknown): Promise<boolean>
}

export function useParamSave(): ParamSave {
  const page = currentPage()
  const onTop = useOnTop()

  // Held after a success: the form goes back FORM_LEAVE_MS later, and a second tap meanwhile would write again.
  const write = useSubmit(async (param: DeviceParam, value: unknown, keltoDeviceId: unknown) => {
    try {
      await saveDeviceParam(paramBody(param, value, keltoDeviceId))
    } catch (failure) {
      log(page.route, param, failure)
      throw failure
    }
    await platform.ui.toast({ title: paramToast(param), icon: 'none', duration: TOAST_MS })
    // Runs also after the form has gone, so the settings page shows a write that landed late; only a form still on
    // screen goes back, and one left for another page takes changes again when the member comes back to it.
    setTimeout(() => {
      platform.events.emit('update-device-param')
      if (!(onTop() && nav.back())) write.release()
    }, FORM_LEAVE_MS)
  }, { hold: true })

  async function save(param: DeviceParam, value: unknown, keltoDeviceId: unknown): Promise<boolean> {
    if (write.busy) return false
    if (!hasIdentifier(keltoDeviceId)) {
      void platform.ui.toast({ title: '设备标识不存在', icon: 'none' })
      return false
    }
    return write.submit(param, value, keltoDeviceId)
  }

  return reactive({ busy: computed(() => write.busy), save })
}
