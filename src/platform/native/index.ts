// The platform inside the phone shell: the browser's parts where the web view serves (toasts, events, requests,
// signature pads, the map view), the shell's plugins for everything the device does. Loaded only in the shell.
import { usePlatform, platform as active } from '..'
import { webSystemInfo } from '../web/device'
import { log } from '../log'
import type { Platform } from '../types'
import { createNativeLocation, createNativeMedia, createNativePhone, createNativeScanner } from './device'
import { createNativePermissions } from './permissions'
import { loadPlugins, type NativePlugins } from './plugins'
import { createNativePayment, createNativeSignIn, type ProviderSettings } from './providers'
import { createNativeDownload, createNativeFiles, createNativeRuntime, Downloads } from './runtime'
import { createWriteThroughStorage, restoreStorage } from './storage'

export interface NativeOptions extends ProviderSettings {
  /** The app's check of an update package address. */
  allowedPackage(address: string): boolean | Promise<boolean>
  /** The version the package manifest gives; the native app's own is the one reported. */
  versionName: string
  versionCode: number
}

/** The native parts of the platform, made from the plugins (real ones, or the tests' stand-ins). */
export async function createNativePlatform(plugins: NativePlugins, options: NativeOptions, base: Platform = active): Promise<Partial<Platform>> {
  const p = plugins
  const [info, device] = await Promise.all([
    plugins.app.getInfo().catch(() => undefined),
    plugins.device.getInfo().catch(() => undefined),
  ])
  const versionName = info?.version || options.versionName
  const versionCode = Number(info?.build) || options.versionCode
  // the native app is built from the same manifest; a difference means the projects were not synced
  if (versionName !== options.versionName || versionCode !== options.versionCode) {
    log('native', 'native version differs from the package manifest', { versionName, versionCode })
  }
  const permissions = createNativePermissions({
    android: plugins.platform === 'android',
    openAppSettings: () => { void plugins.shell.openAppSettings().catch((error: unknown) => log('native', 'app settings', error)) },
  })
  permissions.followLocation(await plugins.geolocation.checkPermissions().catch(() => ({})))
  const downloads = new Downloads()
  const storage = typeof localStorage === 'undefined' ? undefined : localStorage
  return {
    ...(storage ? { storage: createWriteThroughStorage(storage, plugins.preferences) } : {}),
    system: {
      ...base.system,
      info: () => ({ ...webSystemInfo(), platform: plugins.platform, brand: device?.manufacturer ?? '', model: device?.model ?? '' }),
    },
    runtime: createNativeRuntime(plugins, downloads, {
      versionName,
      versionCode,
      allowedPackage: options.allowedPackage,
      reload: () => window.location.reload(),
      openExternal: (address) => { window.location.href = address },
    }),
    permissions,
    http: { ...base.http, download: createNativeDownload(plugins, downloads) },
    files: createNativeFiles(plugins, downloads),
    media: createNativeMedia(p, permissions, base.ui),
    location: createNativeLocation(p, permissions),
    scanner: createNativeScanner(p, permissions),
    phone: createNativePhone(p, permissions),
    signIn: createNativeSignIn(plugins, options),
    payment: createNativePayment(plugins, options),
  }
}

/**
 * Start-up inside the shell: the kept keys come back into the web view's storage, then the platform's device
 * areas are swapped for the plugins'. Awaited before the first page reads storage.
 */
export async function installNativePlatform(options: NativeOptions, plugins?: NativePlugins): Promise<void> {
  const shell = plugins ?? await loadPlugins()
  if (typeof localStorage !== 'undefined') {
    const restored = await restoreStorage(localStorage, shell.preferences).catch((error: unknown) => {
      log('native', 'stored keys not restored', error)
      return []
    })
    if (restored.length) log('native', 'stored keys restored', restored)
  }
  usePlatform(await createNativePlatform(shell, options))
  // Dark text on white; the page goes under the bar only where the web view knows the bar's inset (iOS).
  void shell.statusBar.setOverlaysWebView({ overlay: shell.platform === 'ios' }).catch(() => {})
  void shell.statusBar.setStyle({ style: 'LIGHT' }).catch(() => {})
  // The live-update plugin rolls a new bundle back unless the app says it started.
  void shell.updater.notifyAppReady().catch(() => {})
}
