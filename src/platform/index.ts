// The active platform. Pages and components import `platform` and nothing else of the device.
import { createEvents } from './web/events'
import { createRuntime, webMedia, webPermissions, webSystem } from './web/device'
import { webFiles } from './web/files'
import { webHttp } from './web/http'
import { webDownload } from './web/download'
import { createStorage } from './web/storage'
import { webUi } from './web/ui-state'
import { webViews } from './web/views'
import { createWebLocation, createWebLocationPermission } from './web/location'
import { webSignIn } from './web/sign-in'
import { webSignature } from './web/signature'
import { noPayment, webPhone } from './web/unsupported'
import type { Platform } from './types'

export type * from './types'
export { handPlaceLookup } from './map/place-lookup'

export const VERSION_NAME = '2.0.0'
export const VERSION_CODE = 1000

export function createWebPlatform(): Platform {
  return {
    storage: createStorage(typeof localStorage === 'undefined' ? undefined : localStorage),
    sessionStorage: createStorage(typeof sessionStorage === 'undefined' ? undefined : sessionStorage),
    events: createEvents(),
    ui: webUi,
    system: webSystem,
    runtime: createRuntime(VERSION_NAME, VERSION_CODE),
    permissions: { ...webPermissions, ...createWebLocationPermission() },
    http: { ...webHttp, download: webDownload },
    files: webFiles,
    media: webMedia,
    location: createWebLocation(),
    // The viewfinder's code and styles load with the first scan.
    scanner: { scan: () => import('./web/scanner').then((m) => m.webScanner.scan()) },
    payment: noPayment,
    signIn: webSignIn,
    phone: webPhone,
    views: webViews,
    signature: webSignature,
    // Leaflet loads with the first map drawn.
    maps: { create: (box, options, handlers) => import('./map/leaflet-map').then((m) => m.createMap(box, options, handlers)) },
    // The address check loads with the first web view.
    webView: { frame: (src, hosts, demoPages) => import('./web/web-view').then((m) => m.webViewFrame(src, hosts, undefined, demoPages)) },
  }
}

/** The one platform object; its areas may be swapped (the demo device, test fakes). */
export const platform: Platform = createWebPlatform()

let packageCheck: (address: string) => boolean = () => false
/** The app hands over its check of update package addresses with its update code; until then none passes. */
export function handPackageCheck(check: (address: string) => boolean): void {
  packageCheck = check
}
/** Whether an update package may come from this address (the app's check). */
export const allowedPackage = (address: string): boolean => packageCheck(address)

declare global {
  interface Window { Capacitor?: { isNativePlatform?: () => boolean } }
}

/** Inside the phone shell, whose bridge is on the page before any of the app's code runs. */
export function isNativeShell(): boolean {
  return typeof window !== 'undefined' && window.Capacitor?.isNativePlatform?.() === true
}

/** Replaces some areas of the platform (used by the demo device and by tests). */
export function usePlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}
