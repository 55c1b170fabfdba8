// A recording platform for tests: every call is kept, and the device answers what the test sets.
import { createEvents } from './web/events'
import { createStorage } from './web/storage'
import { webHttp } from './web/http'
import { webDownload } from './web/download'
import { registerFile } from './web/files'
import { webViewFrame } from './web/web-view'
import { createFakePayment, type FakePayment } from './fake-payment'
import type {
  MediaApi, ModalOptions, ModalResult, Platform, PermissionListener, PermissionTips, SignaturePad, SignaturePadOptions, SystemInfo, ToastOptions,
} from './types'

/** A signature pad the test draws on: `stroke()` draws a line (what a tap does is the web pad's own test). */
export interface FakeSignaturePad extends SignaturePad {
  readonly options: SignaturePadOptions
  stroke(): void
  /** how often the pad was wiped, and read for an upload */
  cleared: number
  exported: number
  /** set to make the next exports fail */
  exportFails: boolean
  destroyed: boolean
}

function fakeSignaturePad(options: SignaturePadOptions): FakeSignaturePad {
  let lines = 0
  const pad: FakeSignaturePad = {
    options,
    cleared: 0,
    exported: 0,
    exportFails: false,
    destroyed: false,
    stroke() {
      if (pad.destroyed) return
      lines += 1
      options.onStroke?.()
    },
    signed: () => lines > 0,
    clear() { lines = 0; pad.cleared += 1 },
    export() {
      if (pad.exportFails) return Promise.reject({ errMsg: 'canvasToTempFilePath:fail' })
      pad.exported += 1
      return Promise.resolve(registerFile(new File([`signature ${pad.exported}`], 'signature.png', { type: 'image/png' })))
    },
    destroy() { pad.destroyed = true },
  }
  return pad
}

export interface FakePlatform extends Platform {
  /** The phone's payment: the providers it lists and each payment's answer, as the test sets them. */
  payment: FakePayment
  calls: {
    toasts: ToastOptions[]
    modals: ModalOptions[]
    loading: (string | undefined)[]
    sheets: string[][]
    tips: PermissionTips[]
    settingsOpened: number
    restarts: number
    quits: number
    opened: string[]
    previews: { urls: string[]; current?: number | string }[]
    calls: string[]
    /** The bottom strips drawn above the pages: each one's show, hide and close, in order. */
    strips: ('show' | 'hide' | 'close')[][]
    /** The options of every picture choice. */
    chosen: Parameters<MediaApi['chooseImage']>[0][]
    cacheCleared: number
    /** How often the address book was opened. */
    contactPicks: number
    /** How often the phone was asked for its own number. */
    ownNumberAsks: number
  }
  /** What the next modals answer (confirm when empty). */
  modalAnswers: boolean[]
  /** What the next action sheets answer (an index, or null to cancel). */
  sheetAnswers: (number | null)[]
  listeners: PermissionListener[]
  device: SystemInfo
  /** What the next picture choices answer, one picture each (already cropped); a choice with none left is cancelled. */
  pictures: Blob[]
  /** What the cache measures, in bytes; a clearing leaves it as the test set it. */
  cacheBytes: number
  /** Every signature pad set up, in order. */
  pads: FakeSignaturePad[]
  /** The contact the member chooses in the address book, each time it is opened; null cancels. */
  contact: { name: string; phoneNumber: string } | null
  /** The phone's own number the person picks when asked; undefined when they would rather type. */
  ownNumber: string | undefined
}

export function createFakePlatform(device: Partial<SystemInfo> = {}): FakePlatform {
  const calls: FakePlatform['calls'] = {
    toasts: [], modals: [], loading: [], sheets: [], tips: [], settingsOpened: 0, restarts: 0, quits: 0, opened: [], previews: [], calls: [], strips: [],
    chosen: [], cacheCleared: 0, contactPicks: 0, ownNumberAsks: 0,
  }
  const unsupported = (what: string) => () => Promise.reject({ errMsg: `${what}:fail not supported` })
  const fake: FakePlatform = {
    calls,
    modalAnswers: [],
    sheetAnswers: [],
    listeners: [],
    pictures: [],
    cacheBytes: 0,
    pads: [],
    contact: null,
    ownNumber: undefined,
    device: {
      platform: 'android', brand: 'generic', model: 'test', windowWidth: 375, windowHeight: 812, statusBarHeight: 20,
      safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 },
      ...device,
    },
    storage: createStorage(undefined),
    sessionStorage: createStorage(undefined),
    events: createEvents(),
    ui: {
      toast: (o) => { calls.toasts.push(o); return Promise.resolve() },
      hideToast: () => {},
      modal: (o): Promise<ModalResult> => {
        calls.modals.push(o)
        const confirm = fake.modalAnswers.length ? fake.modalAnswers.shift()! : true
        return Promise.resolve({ confirm, cancel: !confirm })
      },
      loading: (o) => { calls.loading.push(o?.title) },
      hideLoading: () => {},
      actionSheet: (o) => {
        calls.sheets.push(o.itemList)
        const answer = fake.sheetAnswers.length ? fake.sheetAnswers.shift()! : 0
        return answer === null ? Promise.reject({ errMsg: 'showActionSheet:fail cancel' }) : Promise.resolve(answer)
      },
      alert: () => Promise.resolve(0),
      nativeToast: (m) => { calls.toasts.push({ title: m }) },
    },
    system: { info: () => ({ ...fake.device }), menuButton: () => undefined, hideKeyboard: () => {} },
    runtime: {
      versionName: '2.0.0',
      versionCode: 1000,
      restart: () => { calls.restarts++ },
      quit: () => { calls.quits++ },
      openUrl: (u) => { calls.opened.push(u) },
      installResource: unsupported('install'),
      openInstaller: unsupported('openInstaller'),
      cacheSize: () => Promise.resolve(fake.cacheBytes),
      clearCache: () => { calls.cacheCleared++; return Promise.resolve() },
      closeSplash: () => {},
    },
    permissions: {
      setTips: (t) => { calls.tips.push(t) },
      addListener: (l) => { fake.listeners.push(l) },
      removeListener: (l) => { fake.listeners = fake.listeners.filter((x) => x !== l) },
      locationState: () => 'granted',
      openAppSettings: () => { calls.settingsOpened++ },
    },
    http: { ...webHttp, download: webDownload },
    files: { exists: () => Promise.resolve(false), remove: () => Promise.resolve() },
    media: {
      chooseImage: (o) => {
        calls.chosen.push(o)
        const picture = fake.pictures.shift()
        if (!picture) return Promise.reject({ errMsg: 'chooseImage:fail cancel' })
        const path = registerFile(picture)
        return Promise.resolve({ tempFilePaths: [path], tempFiles: [{ path, size: picture.size }] })
      },
      previewImage: (o) => { calls.previews.push(o) },
      saveToAlbum: () => Promise.resolve(),
    },
    location: { current: unsupported('getLocation'), choose: unsupported('chooseLocation'), open: unsupported('openLocation') },
    scanner: { scan: unsupported('scanCode') },
    payment: Object.assign(createFakePayment(), { confirmTransfer: unsupported('transfer') }),
    signIn: { wechatCode: unsupported('login'), appleSignIn: unsupported('login'), appleUserInfo: unsupported('getUserInfo') },
    phone: {
      call: (n) => { calls.calls.push(n) },
      pickContact: () => {
        calls.contactPicks++
        return fake.contact ? Promise.resolve({ ...fake.contact }) : Promise.reject({ errMsg: 'chooseContact:fail cancel' })
      },
      ownNumber: () => {
        calls.ownNumberAsks++
        return Promise.resolve(fake.ownNumber)
      },
    },
    views: {
      bottomStrip: () => {
        const log: ('show' | 'hide' | 'close')[] = []
        calls.strips.push(log)
        return { show: () => { log.push('show') }, hide: () => { log.push('hide') }, close: () => { log.push('close') } }
      },
    },
    signature: {
      attach: (_canvas, options = {}) => {
        const pad = fakeSignaturePad(options)
        fake.pads.push(pad)
        return Promise.resolve(pad)
      },
    },
    // the browser's map and web view: a test draws them as the app does
    maps: { create: (box, options, handlers) => import('./map/leaflet-map').then((m) => m.createMap(box, options, handlers)) },
    webView: { frame: (src, hosts, demoPages) => Promise.resolve(webViewFrame(src, hosts, undefined, demoPages)) },
  }
  return fake
}
