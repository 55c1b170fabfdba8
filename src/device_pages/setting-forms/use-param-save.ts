// A setting form's write: each change goes at once (a later one is never refused), each success is toasted and
// told to the settings page, and the form goes back once, however many writes succeed.
import { platform } from '~/platform'
import { log } from '~/frame/log'
import { nav } from '~/frame/navigator'
import { currentPage, useOnTop } from '~/frame/page'
import { hasIdentifier, paramBody, paramToast, saveDeviceParam, type DeviceParam } from '../device-params'

/** ms between a success toast showing and the word to the settings page (and the way back) */
export const FORM_LEAVE_MS = 1000
export const TOAST_MS = 1000

export interface ParamSave {
  /** Writes one parameter; resolves true once the server took it. */
  save(param: DeviceParam, value: unknown, keltoDeviceId: unknown): Promise<boolean>
}

export function useParamSave(): ParamSave {
  const page = currentPage()
  const onTop = useOnTop()

  async function save(param: DeviceParam, value: unknown, keltoDeviceId: unknown): Promise<boolean> {
    if (!hasIdentifier(keltoDeviceId)) {
      void platform.ui.toast({ title: '设备标识不存在', icon: 'none' })
      return false
    }
    try {
      await saveDeviceParam(paramBody(param, value, keltoDeviceId))
    } catch (failure) {
      log(page.route, param, failure)
      return false
    }
    await platform.ui.toast({ title: paramToast(param), icon: 'none', duration: TOAST_MS })
    // Runs also after the form has gone, so the settings page shows a write that landed late; only a form still on
    // screen goes back, so a second success (or one after the member left) takes no further page away.
    setTimeout(() => {
      platform.events.emit('update-device-param')
      if (onTop()) nav.back()
    }, FORM_LEAVE_MS)
    return true
  }

  return { save }
}
