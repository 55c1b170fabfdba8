// Android's permission prompts with the app's tip beside them: the tip shows while the system asks, and every
// request is told to the listeners (its start, the answer, and the outcome record: "denied" for each refusal).
import DOMPurify from 'dompurify'
import type { PermissionListener, PermissionOutcome, PermissionsApi, PermissionTips } from '../types'
import type { PermissionAnswer } from './plugins'

/** The Android permissions behind each plugin alias the app asks for. */
export const ANDROID_GROUPS = {
  camera: ['android.permission.CAMERA'],
  photos: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
  location: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
  contacts: ['android.permission.READ_CONTACTS', 'android.permission.WRITE_CONTACTS'],
} as const
export type PermissionGroup = keyof typeof ANDROID_GROUPS

export interface PermissionAsk {
  group: PermissionGroup
  check(): Promise<PermissionAnswer>
  request(): Promise<PermissionAnswer>
  /** whether an answer of the plugin lets the service go on */
  granted(answer: PermissionAnswer): boolean
}

export interface NativePermissions extends PermissionsApi {
  /** Asks for a group when it is not granted yet; true once it is. */
  ensure(ask: PermissionAsk): Promise<boolean>
  /** Reads the location permission again (its state is answered synchronously). */
  followLocation(answer: PermissionAnswer): void
}

const BANNER_ID = 'native-permission-tip'

/** The tip strip at the top of the screen, above the system's prompt. */
function showBanner(html: string): () => void {
  if (typeof document === 'undefined') return () => {}
  const el = document.createElement('div')
  el.id = BANNER_ID
  el.setAttribute('role', 'status')
  el.style.cssText = 'position:fixed;left:12px;right:12px;top:calc(var(--sat, 0px) + 12px);z-index:3000;padding:12px 16px;border-radius:8px;background:#fff;box-shadow:0 2px 12px rgba(0,0,0,.18);font-size:14px;line-height:1.5;'
  // the tips are the app's own rich text; sanitised all the same, as every HTML the app draws
  el.innerHTML = DOMPurify.sanitize(html)
  // its heading is sized for the system's own banner: here it stays readable beside the prompt
  el.querySelectorAll('h1,h2,h3,h4,h5,h6').forEach((h) => { (h as HTMLElement).style.fontSize = '16px'; (h as HTMLElement).style.margin = '0 0 4px' })
  document.body.appendChild(el)
  return () => el.remove()
}

function locationState(answer: PermissionAnswer): 'granted' | 'denied' | 'undetermined' {
  const states = [answer.location, answer.coarseLocation]
  if (states.includes('granted')) return 'granted'
  return states.includes('denied') ? 'denied' : 'undetermined'
}

export function createNativePermissions(options: { android: boolean; openAppSettings(): void }): NativePermissions {
  let tips: PermissionTips = {}
  const listeners: PermissionListener[] = []
  let location: 'granted' | 'denied' | 'undetermined' = 'undetermined'
  const tell = (what: (l: PermissionListener) => void) => { for (const l of [...listeners]) what(l) }

  return {
    setTips(next) { tips = { ...next } },
    addListener(listener) { if (!listeners.includes(listener)) listeners.push(listener) },
    removeListener(listener) {
      const at = listeners.indexOf(listener)
      if (at >= 0) listeners.splice(at, 1)
    },
    locationState: () => location,
    openAppSettings: () => options.openAppSettings(),
    followLocation(answer) { location = locationState(answer) },

    async ensure(ask) {
      const before = await ask.check()
      if (ask.group === 'location') location = locationState(before)
      if (ask.granted(before)) return true
      const names: readonly string[] = ANDROID_GROUPS[ask.group]
      const text = options.android ? names.map((n) => tips[n]).find(Boolean) : undefined
      const hide = text ? showBanner(text) : () => {}
      tell((l) => l.onRequest({ permissions: [...names] }))
      let answer: PermissionAnswer
      try {
        answer = await ask.request()
      } finally {
        hide()
      }
      if (ask.group === 'location') location = locationState(answer)
      const ok = ask.granted(answer)
      tell((l) => l.onConfirm({ permissions: [...names], answer }))
      const outcome: PermissionOutcome = Object.fromEntries(names.map((n) => [n, ok ? 'granted' : 'denied']))
      tell((l) => l.onComplete(outcome))
      return ok
    },
  }
}
