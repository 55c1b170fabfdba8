// What the phone platform asks of the shell's plugins: the few calls it makes, typed as the plugins answer them.
// The real plugins come from `loadPlugins()`; the tests hand in stand-ins of the same shape.

export interface PermissionAnswer { [alias: string]: string }
export interface Handle { remove(): Promise<void> }

/**
 * Answers are keyed by alias. `locationState` reads `location` and `coarseLocation`, and one grant
 * is enough: `{ location: 'denied', coarseLocation: 'granted' }` counts as granted, while two
 * `'prompt'` values give `'undetermined'`.
 */
export interface GeolocationPlugin {
  checkPermissions(): Promise<PermissionAnswer>
  requestPermissions(options?: { permissions: string[] }): Promise<PermissionAnswer>
  /**
   * `timeout` and `maximumAge` are in milliseconds, as in the web Geolocation API, so ten seconds
   * is 10000.
   */
  getCurrentPosition(options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number }): Promise<{ coords: { latitude: number; longitude: number } }>
}

export interface CameraPlugin {
  checkPermissions(): Promise<PermissionAnswer>
  requestPermissions(options?: { permissions: string[] }): Promise<PermissionAnswer>
  /**
   * With `resultType` `'uri'` the picture comes back as `path`. Base64 results would arrive in
   * fields this type doesn't declare.
   */
  getPhoto(options: { source: string; resultType: string; quality?: number; correctOrientation?: boolean; saveToGallery?: boolean }): Promise<{ path?: string; format?: string }>
  pickImages(options: { limit?: number; quality?: number; correctOrientation?: boolean }): Promise<{ photos: { path?: string; format?: string }[] }>
}

export interface BarcodePlugin {
  checkPermissions(): Promise<PermissionAnswer>
  requestPermissions(): Promise<PermissionAnswer>
  /**
   * The list can be empty and both values are optional, so check `barcodes[0]?.rawValue` before
   * using it.
   */
  scan(options?: { formats?: string[] }): Promise<{ barcodes: { rawValue?: string; displayValue?: string }[] }>
}

export interface ContactsPlugin {
  checkPermissions(): Promise<PermissionAnswer>
  requestPermissions(): Promise<PermissionAnswer>
  /**
   * `projection` picks the fields to read. Absence is possible at each level, from the contact
   * down to a single number, hence the mix of optional and null.
   */
  pickContact(options: { projection: { name?: boolean; phones?: boolean } }): Promise<{ contact?: { name?: { display?: string | null } | null; phones?: { number?: string | null }[] | null } }>
}

export interface AppleSignInPlugin {
  authorize(options: { clientId: string; redirectURI: string; scopes?: string; state?: string; nonce?: string }): Promise<{
    /**
     * Apple sends the email and names only on the first authorisation, so null there is normal and
     * `appleSignIn` just leaves them out. A null `user` is refused, because it must equal the
     * token's `sub`.
     */
    response: { user: string | null; email: string | null; givenName: string | null; familyName: string | null; identityToken: string; authorizationCode: string }
  }>
}

export interface PreferencesPlugin {
  /**
   * A key that was never set gives null, which differs from a stored empty string.
   */
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
  keys(): Promise<{ keys: string[] }>
}

export interface FilesystemPlugin {
  downloadFile(options: { url: string; path: string; directory: string; progress?: boolean; recursive?: boolean; connectTimeout?: number; readTimeout?: number }): Promise<{ path?: string }>
  /**
   * Events come from every download that runs with `progress: true`, so match `url` to tell them
   * apart. Work out a percentage only when `contentLength` is above zero.
   */
  addListener(event: 'progress', listener: (status: { url: string; bytes: number; contentLength: number }) => void): Promise<Handle>
  /** A file's bytes, base64 on the phone. */
  readFile(options: { path: string }): Promise<{ data: string | Blob }>
  /**
   * Like `readFile` and `deleteFile`, this takes no `directory`, so `path` must be a full file
   * URI; `readdir` and `rmdir` take a path relative to their `directory`.
   */
  stat(options: { path: string }): Promise<{ type: string; size: number }>
  deleteFile(options: { path: string }): Promise<void>
  readdir(options: { path: string; directory: string }): Promise<{ files: { name: string; type: string; size: number; uri: string }[] }>
  /**
   * Without `recursive`, a folder that still has content makes the call fail.
   */
  rmdir(options: { path: string; directory: string; recursive?: boolean }): Promise<void>
}

export interface AppPlugin {
  getInfo(): Promise<{ version: string; build: string }>
  exitApp(): Promise<void>
}

export interface BrowserPlugin { open(options: { url: string }): Promise<void> }
export interface DevicePlugin { getInfo(): Promise<{ manufacturer: string; model: string; platform: string }> }
export interface SplashPlugin { hide(options?: { fadeOutDuration?: number }): Promise<void> }
export interface StatusBarPlugin { setStyle(options: { style: string }): Promise<void>; setOverlaysWebView(options: { overlay: boolean }): Promise<void> }
export interface FileOpenerPlugin { openFile(options: { path: string; mimeType?: string }): Promise<void> }
/**
 * The id from `download` goes to `next`, which queues that bundle for a later start; `reload`
 * restarts the web app at once.
 */
export interface UpdaterPlugin {
  download(options: { url: string; version: string }): Promise<{ id: string }>
  next(options: { id: string }): Promise<unknown>
  reload(): Promise<void>
  /**
   * Must be called after each start of a new bundle, or the updater takes it as broken and rolls
   * back.
   */
  notifyAppReady(): Promise<unknown>
}

/** The app's own plugin in the android/ and ios/ projects (TovarelShell): what no maintained plugin offers. */
export interface ShellPlugin {
  /** Which provider apps the phone has. */
  providers(): Promise<{ wechat: boolean; alipay: boolean }>
  /**
   * A cancel resolves with `errCode` -2 instead of rejecting, so callers handle both paths.
   * `state` has to come back unchanged: `wechatCode` refuses even `errCode` 0 when it differs.
   */
  wechatAuth(options: { appId: string; universalLink: string; scope: string; state: string }): Promise<{ errCode: number; code?: string; state?: string }>
  /**
   * Every field is a string; `wxpay` turns a numeric timestamp into text and rejects an order with
   * an empty field before calling this.
   */
  wechatPay(options: { appId: string; universalLink: string; partnerId: string; prepayId: string; packageValue: string; nonceStr: string; timeStamp: string; sign: string }): Promise<{ errCode: number }>
  wechatTransfer(options: { appId: string; universalLink: string; mchId: string; package: string }): Promise<{ errCode: number }>
  /**
   * `resultStatus` is text. Only `'9000'` lets `pay` resolve; `'8000'` rejects as `pending`, and
   * an unlisted `'4000'` rejects as `resultStatus 4000`.
   */
  alipay(options: { orderInfo: string; scheme: string }): Promise<{ resultStatus: string; memo?: string }>
  openAppSettings(): Promise<void>
  /** Saves a picture (base64 without the data: prefix) to the photo album. */
  saveToAlbum(options: { data: string }): Promise<void>
}

export interface NativePlugins {
  platform: 'android' | 'ios'
  geolocation: GeolocationPlugin
  camera: CameraPlugin
  barcode: BarcodePlugin
  contacts: ContactsPlugin
  apple: AppleSignInPlugin
  preferences: PreferencesPlugin
  filesystem: FilesystemPlugin
  app: AppPlugin
  browser: BrowserPlugin
  device: DevicePlugin
  splash: SplashPlugin
  statusBar: StatusBarPlugin
  fileOpener: FileOpenerPlugin
  updater: UpdaterPlugin
  shell: ShellPlugin
}

/** The shell's plugins; only the native start-up imports this, so none of them reaches the browser build's entry. */
export async function loadPlugins(): Promise<NativePlugins> {
  // Names and imports pair up by position, so add or move both together. One failed import rejects
  // the whole load, and no partial set is returned.
  const [core, geo, camera, barcode, contacts, apple, prefs, fs, app, browser, device, splash, status, opener, updater] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/geolocation'),
    import('@capacitor/camera'),
    import('@capacitor-mlkit/barcode-scanning'),
    import('@capacitor-community/contacts'),
    import('@capacitor-community/apple-sign-in'),
    import('@capacitor/preferences'),
    import('@capacitor/filesystem'),
    import('@capacitor/app'),
    import('@capacitor/browser'),
    import('@capacitor/device'),
    import('@capacitor/splash-screen'),
    import('@capacitor/status-bar'),
    import('@capawesome-team/capacitor-file-opener'),
    import('@capgo/capacitor-updater'),
  ])
  // Anything but `'ios'` becomes `'android'`, including the `'web'` Capacitor reports in a
  // browser.
  const platform = core.Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  // Entries cast through `unknown` aren't checked against the real plugin, so a changed signature
  // there shows up only at run time. The plugins are wrapped in an object because a Capacitor
  // proxy answers any property, even `then`, and a promise resolved with a bare one would treat it
  // as a thenable.
  return {
    platform,
    geolocation: geo.Geolocation as unknown as GeolocationPlugin,
    camera: camera.Camera as unknown as CameraPlugin,
    barcode: barcode.BarcodeScanner as unknown as BarcodePlugin,
    contacts: contacts.Contacts as unknown as ContactsPlugin,
    apple: apple.SignInWithApple,
    preferences: prefs.Preferences,
    filesystem: fs.Filesystem as unknown as FilesystemPlugin,
    app: app.App,
    browser: browser.Browser,
    device: device.Device,
    splash: splash.SplashScreen,
    statusBar: status.StatusBar as unknown as StatusBarPlugin,
    fileOpener: opener.FileOpener as unknown as FileOpenerPlugin,
    updater: updater.CapacitorUpdater as unknown as UpdaterPlugin,
    shell: core.registerPlugin<ShellPlugin>('TovarelShell'),
  }
}
