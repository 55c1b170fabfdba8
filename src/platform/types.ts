// The phone's services as the app uses them. A native shell, the browser, the demo device
// and the test fakes each supply this same shape.
import type { MapController, MapHandlers, MapOptions } from './map/types'

export interface StorageApi {
  /** A stored value, or undefined when absent or when it does not parse. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

/**
 * The app's named events and the payload of each. The platform carries any map; the app's frame fills this one in
 * (by declaration merging, in src/frame/events.ts), so the platform never imports the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EventMap {}
export type EventName = keyof EventMap & string
export type EventHandler<K extends EventName = EventName> = (payload: EventMap[K]) => void
/** An event without payload is sent with none; any other with its payload. */
export type EventPayloadArgs<K extends EventName> = undefined extends EventMap[K] ? [payload?: EventMap[K]] : [payload: EventMap[K]]
export interface EventsApi {
  emit<K extends EventName>(name: K, ...payload: EventPayloadArgs<K>): void
  on<K extends EventName>(name: K, handler: EventHandler<K>): void
  /** Without a handler every listener of the name goes: pages pass their own. */
  off<K extends EventName>(name: K, handler?: EventHandler<K>): void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  /** ms; the default is 1500 */
  duration?: number
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}
export interface ModalResult { confirm: boolean; cancel: boolean }
export interface ActionSheetOptions { itemList: string[]; itemColor?: string }
export interface UiApi {
  /** Resolves once the toast is on screen. */
  toast(options: ToastOptions): Promise<void>
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  loading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index; rejects when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number>
  /** The system's own alert and toast, drawn outside the page. */
  alert(options: { title?: string; message: string; buttons?: string[] }): Promise<number>
  nativeToast(message: string): void
}

export interface SafeAreaInsets { top: number; bottom: number; left: number; right: number }
export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  brand: string
  model: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
}
export interface MenuButtonInfo { width: number; height: number; top: number; right: number }
export interface SystemApi {
  info(): SystemInfo
  /** The capsule of a mini-program host; phones and browsers have none. */
  menuButton(): MenuButtonInfo | undefined
  hideKeyboard(): void
}

export interface RuntimeApi {
  readonly versionName: string
  readonly versionCode: number
  restart(): void
  quit(): void
  /** Opens an address outside the app (an app store page, a settings page). */
  openUrl(url: string): void
  /** Installs a resource package; resolves once installed. */
  installResource(filePath: string, options?: { force?: boolean }): Promise<void>
  /** Hands a whole package to the system installer; resolves once handed over. */
  openInstaller(filePath: string): Promise<void>
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
  closeSplash(): void
}

export type PermissionTips = Record<string, string>
export type PermissionOutcome = Record<string, string>
export interface PermissionListener {
  onRequest(record: unknown): void
  onConfirm(record: unknown): void
  onComplete(outcome: PermissionOutcome): void
}
export interface PermissionsApi {
  setTips(tips: PermissionTips): void
  addListener(listener: PermissionListener): void
  removeListener(listener: PermissionListener): void
  /** Android's location permission state. */
  locationState(): 'granted' | 'denied' | 'undetermined'
  /** Opens this app's page in the system settings. */
  openAppSettings(): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  /** Already encoded: a query for GET, a JSON text for POST. */
  body?: string
  timeout: number
}
export interface HttpResponse { statusCode: number; text: string }
export interface HttpUpload { url: string; name: string; filePath: string; timeout: number }
/** What a failed transfer rejects with: no code, no msg. */
export interface TransportFailure { errMsg: string }
export interface DownloadTask {
  /** `progress` in percent; `received` and `total` in bytes where the platform knows them (`total` 0 when unknown). */
  onProgress(handler: (progress: number, received?: number, total?: number) => void): void
  /** Resolves with the local file path of the downloaded file. */
  done: Promise<{ statusCode: number; filePath: string }>
  abort(): void
}
export interface HttpApi {
  request(request: HttpRequest): Promise<HttpResponse>
  upload(upload: HttpUpload): Promise<HttpResponse>
  download(url: string, timeout: number): DownloadTask
}

/** A view the platform draws above the pages, outside any page (over the native tab bar, for one). */
export interface NativeView {
  show(): void
  hide(): void
  close(): void
}
export interface ViewsApi {
  /** A full-width strip at the bottom edge of the screen, `height` px above the bottom inset. */
  bottomStrip(options: { height: number; background: string }): NativeView
}

export interface FilesApi {
  exists(filePath: string): Promise<boolean>
  remove(filePath: string): Promise<void>
}

export interface ChosenFile { path: string; size: number; name?: string }
export interface ChooseImageResult { tempFilePaths: string[]; tempFiles: ChosenFile[] }
export interface MediaApi {
  chooseImage(options: {
    count: number
    sourceType?: ('album' | 'camera')[]
    crop?: { width: number; height: number }
    /** "original" and/or "compressed"; a chooser that cannot tell ignores it. */
    sizeType?: string[]
    /** Allowed file extensions, such as ".jpg". */
    extension?: string[]
  }): Promise<ChooseImageResult>
  previewImage(options: { urls: string[]; current?: number | string }): void
  saveToAlbum(filePath: string): Promise<void>
}

export interface Position { longitude: number; latitude: number; address?: { district?: string; street?: string } }
/** How the map picker names a point: its place text, or '' when none is known. */
export type PlaceLookup = (point: { latitude: number; longitude: number }) => Promise<string>
export interface PickedPlace { name: string; address: string; longitude: number; latitude: number }
export interface LocationApi {
  /** The device position in GCJ-02. */
  current(options?: { withAddress?: boolean }): Promise<Position>
  /** The map place picker. */
  choose(options?: { longitude?: number; latitude?: number }): Promise<PickedPlace>
  /** Opens the system map at a place. */
  open(options: { longitude: number; latitude: number; name?: string; address?: string }): Promise<void>
}

export interface ScannerApi {
  /** Resolves with the scanned text. */
  scan(): Promise<string>
}

export interface PaymentApi {
  providers(): Promise<string[]>
  pay(options: { provider: string; orderInfo: unknown }): Promise<void>
  /** WeChat's merchant-transfer confirmation. */
  confirmTransfer(options: Record<string, unknown>): Promise<void>
}

/** What Sign in with Apple tells of the signed-in user; openId is the Apple user identifier. */
export interface AppleUserInfo { openId: string; fullName?: Record<string, string>; email?: string }
export interface SignInApi {
  /** WeChat's authorisation code (authorisation only, no profile). */
  wechatCode(): Promise<string>
  /** Sign in with Apple; resolves once Apple has signed the user in. */
  appleSignIn(): Promise<void>
  /** The user information of the Apple sign-in that just succeeded. */
  appleUserInfo(): Promise<AppleUserInfo>
}

/** How a signature pad draws: a pen of one colour and one width, whatever the speed. */
export interface SignaturePadOptions {
  /** the pen's colour; black by default */
  penColor?: string
  /** the stroke's width in px; 2 by default */
  lineWidth?: number
  /** Runs after each stroke drawn on the pad (a tap that drew no line is none). */
  onStroke?: () => void
}
/** A canvas of the page taken over for drawing by touch, pen or mouse. */
export interface SignaturePad {
  /** true once a stroke has been drawn since the pad was set up or last cleared */
  signed(): boolean
  /** Wipes the whole pad. */
  clear(): void
  /** The drawing as a local picture file for an upload; rejects when the pad cannot be read. */
  export(): Promise<string>
  /** Lets the canvas go; the pad draws nothing any more. */
  destroy(): void
}
export interface SignatureApi {
  /** Sets up a pad on a canvas that is drawn on screen. */
  attach(canvas: HTMLCanvasElement, options?: SignaturePadOptions): Promise<SignaturePad>
}

/** The map drawn inside a page. */
export interface MapViewApi {
  /** Draws a map into the box; the map's code loads with the first map. */
  create(box: HTMLElement, options: MapOptions, handlers: MapHandlers): Promise<MapController>
}

/** How another site's page is shown inside the app. */
export interface WebViewFrame {
  /** the address as parsed (normalised) */
  url: string
  /** the frame's sandbox tokens */
  sandbox: string
}
export interface WebViewApi {
  /**
   * The frame for an address, or undefined when it may not be shown: only https addresses on one of `hosts`, and in a
   * demo build the demo server's pages under `demoPages` on the app's own origin.
   */
  frame(src: unknown, hosts: readonly string[], demoPages?: string): Promise<WebViewFrame | undefined>
}

export interface PhoneApi {
  call(number: string): void
  pickContact(): Promise<{ name: string; phoneNumber: string }>
  /** The phone's own number as the person picks it from the phone's offer (its SIM cards); undefined when there is none or they would rather type. */
  ownNumber(): Promise<string | undefined>
}

export interface Platform {
  storage: StorageApi
  /** Storage for the length of one visit (the browser tab): drafts holding personal data, never kept on the phone for good. */
  sessionStorage: StorageApi
  events: EventsApi
  ui: UiApi
  system: SystemApi
  runtime: RuntimeApi
  permissions: PermissionsApi
  http: HttpApi
  files: FilesApi
  media: MediaApi
  location: LocationApi
  scanner: ScannerApi
  payment: PaymentApi
  signIn: SignInApi
  phone: PhoneApi
  views: ViewsApi
  signature: SignatureApi
  maps: MapViewApi
  webView: WebViewApi
}
