// The phone platform against stand-ins of the shell's plugins, answering as a phone would.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { wgs84ToGcj02 } from '../map/gcj02'
import { createWebPlatform } from '..'
import type { Platform, PermissionListener } from '../types'
import { createNativePlatform, installNativePlatform, type NativeOptions } from './index'
import type { NativePlugins, PermissionAnswer } from './plugins'
import { createWriteThroughStorage, restoreStorage } from './storage'
import { registerFile } from '../web/files'

/**
 * Markup on purpose: the tip test expects only the joined text of the two elements, so the tags
 * have to be rendered, not shown.
 */
const TIP = '<h4 style="font-size:40px;">申请位置和地图权限</h4><font color="#7c859c">定位用</font>'
/**
 * Base64 without a `data:` prefix, as `readFile` answers. Choosing decodes it, so a file's size is
 * `atob(PIXEL).length`; saving to the album passes on the same text.
 */
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * The version pair equals what the mocked `app.getInfo` reports ('2.0.0', build '1000'), so the
 * two sources agree unless a test changes one. Keep them in step.
 */
const options: NativeOptions = {
  appId: 'com.tovarel.app',
  wechatAppId: 'wx0123456789abcdef',
  universalLink: 'https://app.tovarel.example/app/',
  alipayScheme: 'tovarelalipay',
  versionName: '2.0.0',
  versionCode: 1000,
  // The slash after the host is part of the prefix. Without it a longer host name that merely
  // begins with the same letters would pass too.
  allowedPackage: (address) => address.startsWith('https://api.tovarel.example/'),
}

/** A preferences store as the shell keeps it. */
function preferencesStandIn(initial: Record<string, string> = {}) {
  // One Map behind all four methods: what `set` writes, a later `get` or `keys` sees, and tests
  // read it directly through `kept`.
  const kept = new Map(Object.entries(initial))
  return {
    kept,
    get: vi.fn(async ({ key }: { key: string }) => ({ value: kept.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => { kept.set(key, value) }),
    remove: vi.fn(async ({ key }: { key: string }) => { kept.delete(key) }),
    keys: vi.fn(async () => ({ keys: [...kept.keys()] })),
  }
}

/**
 * Builds an answer, unlike the function of the same name in device.ts, which judges one:
 * `granted('camera')` is `{ camera: 'granted' }`. The scanner looks for the alias `camera` as
 * well.
 */
const granted = (alias: string): PermissionAnswer => ({ [alias]: 'granted' })

/** Every plugin answering as a phone that grants, finds and pays. */
function standIns(platform: 'android' | 'ios' = 'android') {
  // Listeners registered through `addListener` gather here, so that `downloadFile` below can
  // report to them.
  const progress: ((s: { url: string; bytes: number; contentLength: number }) => void)[] = []
  // The mocks are made anew on each call, so an answer changed in one test does not reach the
  // next. Some defaults carry edge cases: the contact's first number is empty and the name is
  // padded with spaces, and `pickImages` yields at most three pictures even for a higher limit.
  const p = {
    platform,
    geolocation: {
      checkPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
      requestPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
      getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 39.908, longitude: 116.397 } })),
    },
    camera: {
      checkPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted' })),
      getPhoto: vi.fn(async () => ({ path: '/cache/photo-0.png', format: 'png' })),
      pickImages: vi.fn(async ({ limit }: { limit?: number }) => ({ photos: Array.from({ length: Math.min(limit ?? 1, 3) }, (_, i) => ({ path: `/cache/photo-${i}.png`, format: 'png' })) })),
    },
    barcode: {
      checkPermissions: vi.fn(async () => granted('camera')),
      requestPermissions: vi.fn(async () => granted('camera')),
      scan: vi.fn(async () => ({ barcodes: [{ rawValue: 'CONFIRM-0001' }] })),
    },
    contacts: {
      checkPermissions: vi.fn(async () => granted('contacts')),
      requestPermissions: vi.fn(async () => granted('contacts')),
      pickContact: vi.fn(async () => ({ contact: { name: { display: ' 王秀兰 ' }, phones: [{ number: '' }, { number: '139 8715 0011' }] } })),
    },
    apple: { authorize: vi.fn() },
    preferences: preferencesStandIn(),
    filesystem: {
      downloadFile: vi.fn(async ({ url, path }: { url: string; path: string }) => {
        // Progress is told before the download resolves, halfway at 50 of 100 bytes. Each listener
        // gets the address too, whichever download it was added for.
        for (const l of progress) l({ url, bytes: 50, contentLength: 100 })
        // The requested path is relative and the answer absolute: `_downloads/update/x.wgt` comes
        // back as `/data/_downloads/update/x.wgt`.
        return { path: `/data/${path}` }
      }),
      addListener: vi.fn(async (_: 'progress', l: (typeof progress)[number]) => { progress.push(l); return { remove: async () => {} } }),
      readFile: vi.fn(async (_: { path: string }) => ({ data: PIXEL as string | Blob })),
      stat: vi.fn(async () => ({ type: 'file', size: 10 })),
      deleteFile: vi.fn(async () => {}),
      readdir: vi.fn(async () => ({ files: [{ name: 'a.jpg', type: 'file', size: 300, uri: 'file:///cache/a.jpg' }] })),
      rmdir: vi.fn(async () => {}),
    },
    app: { getInfo: vi.fn(async () => ({ version: '2.0.0', build: '1000' })), exitApp: vi.fn(async () => {}) },
    browser: { open: vi.fn(async () => {}) },
    device: { getInfo: vi.fn(async () => ({ manufacturer: 'HUAWEI', model: 'P60', platform })) },
    splash: { hide: vi.fn(async () => {}) },
    statusBar: { setStyle: vi.fn(async () => {}), setOverlaysWebView: vi.fn(async () => {}) },
    fileOpener: { openFile: vi.fn(async () => {}) },
    updater: {
      download: vi.fn(async () => ({ id: 'bundle-1' })),
      next: vi.fn(async () => ({})),
      reload: vi.fn(async () => {}),
      notifyAppReady: vi.fn(async () => ({})),
    },
    shell: {
      providers: vi.fn(async () => ({ wechat: true, alipay: true })),
      wechatAuth: vi.fn(async ({ state }: { state: string }) => ({ errCode: 0, code: '081Abc-Def_9', state })),
      wechatPay: vi.fn(async () => ({ errCode: 0 })),
      wechatTransfer: vi.fn(async () => ({ errCode: 0 })),
      alipay: vi.fn(async () => ({ resultStatus: '9000' })),
      openAppSettings: vi.fn(async () => {}),
      saveToAlbum: vi.fn(async () => {}),
    },
  }
  // `satisfies` checks the shape yet keeps the mock types. A `NativePlugins` return type would
  // hide `mockResolvedValue` and the other mock methods from the tests.
  return p satisfies NativePlugins
}

/**
 * The native areas are spread over a fresh web platform, so they win and the remaining areas stay
 * the browser's. The same base is passed in as well, because the native `system`, `http` and
 * `media` are built on parts of it; left out, it would default to the active platform shared by
 * the module.
 */
async function nativePlatform(p = standIns(), opts: NativeOptions = options): Promise<Platform> {
  const base = createWebPlatform()
  return { ...base, ...(await createNativePlatform(p, opts, base)) }
}

// The native storage sits on the page's `localStorage`, which the tests share. A key left behind
// would count as one the web view still has, and `restoreStorage` would not bring it back.
beforeEach(() => localStorage.clear())
// A test that fails during the prompt could leave its tip in the shared document, where the next
// test would find it.
afterEach(() => document.getElementById('native-permission-tip')?.remove())

describe('position', () => {
  it.each([
    ['in China, converted to GCJ-02', { latitude: 39.908, longitude: 116.397 }, true],
    ['outside China, as the phone reports it', { latitude: 48.8566, longitude: 2.3522 }, false],
  ])('%s', async (_, coords, shifted) => {
    const p = standIns()
    p.geolocation.getCurrentPosition.mockResolvedValueOnce({ coords })
    const position = await (await nativePlatform(p)).location.current()
    // The expected value comes from the converter itself, which takes longitude first. Alone, this
    // would also hold if the converter returned its input unchanged, hence the next check.
    expect(position).toEqual(wgs84ToGcj02(coords.longitude, coords.latitude))
    // 1e-4 degrees separates a real shift from none: the point in China has to move further than
    // that in longitude, the one in Paris must not.
    expect(Math.abs(position.longitude - coords.longitude) > 1e-4).toBe(shifted)
  })

  it('follows the location permission state that pages read synchronously', async () => {
    const p = standIns()
    // Set for good rather than once, because the check is read when the platform is made and is
    // handed to `ensure` again for `current()`.
    p.geolocation.checkPermissions.mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt' })
    p.geolocation.requestPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' })
    const platform = await nativePlatform(p)
    // Readable without waiting, since `createNativePlatform` awaits the first check and passes it
    // to `followLocation` before it returns.
    expect(platform.permissions.locationState()).toBe('undetermined')
    await expect(platform.location.current()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
    expect(platform.permissions.locationState()).toBe('denied')
  })
})

describe('a refused permission', () => {
  // One answer holds the aliases of all four plugins, and each caller looks only at its own. The
  // check says 'prompt', so the refusal comes from the request and not from a state already
  // denied.
  const refuse = (p: ReturnType<typeof standIns>) => {
    for (const plugin of [p.geolocation, p.camera, p.barcode, p.contacts]) {
      plugin.checkPermissions.mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt', camera: 'prompt', photos: 'prompt', contacts: 'prompt' })
      plugin.requestPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied', camera: 'denied', photos: 'denied', contacts: 'denied' })
    }
  }
  // The last two functions of a row take the platform and the plugins as arguments, because both
  // are made inside the test body. The final one names the device call that must not happen.
  it.each([
    ['the position', (pf: Platform) => pf.location.current(), 'getLocation:fail auth deny', (p: ReturnType<typeof standIns>) => p.geolocation.getCurrentPosition],
    ['the scanner', (pf: Platform) => pf.scanner.scan(), 'scanCode:fail auth deny', (p: ReturnType<typeof standIns>) => p.barcode.scan],
    ['the camera', (pf: Platform) => pf.media.chooseImage({ count: 1, sourceType: ['camera'] }), 'chooseImage:fail auth deny', (p: ReturnType<typeof standIns>) => p.camera.getPhoto],
    ['the album', (pf: Platform) => pf.media.chooseImage({ count: 3, sourceType: ['album'] }), 'chooseImage:fail auth deny', (p: ReturnType<typeof standIns>) => p.camera.pickImages],
    ['the address book', (pf: Platform) => pf.phone.pickContact(), 'chooseContact:fail auth deny', (p: ReturnType<typeof standIns>) => p.contacts.pickContact],
  ])('%s rejects as refused and never reaches the device', async (_, use, errMsg, deviceCall) => {
    const p = standIns()
    refuse(p)
    await expect(use(await nativePlatform(p))).rejects.toEqual({ errMsg })
    // The mocked device calls would succeed, so the rejection alone does not show that the
    // permission was asked first; this does.
    expect(deviceCall(p)).not.toHaveBeenCalled()
  })

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the tip stands beside the system prompt: %s, and the listeners hear the outcome', async (os, tipShown) => {
    // `as const` on the table keeps `os` typed as 'android' or 'ios', which `standIns` requires.
    const p = standIns(os)
    p.geolocation.checkPermissions.mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt' })
    let tipDuringPrompt: string | undefined
    // The tip exists only while the system prompt is open, so it has to be read from inside the
    // mocked request. Before or after, there is nothing to see.
    p.geolocation.requestPermissions.mockImplementation(async () => {
      tipDuringPrompt = document.getElementById('native-permission-tip')?.textContent ?? undefined
      return { location: 'denied', coarseLocation: 'denied' }
    })
    const platform = await nativePlatform(p)
    // Tips are keyed by Android permission name. The camera's is set too, to show that a location
    // request picks its own and leaves the other out.
    platform.permissions.setTips({ 'android.permission.ACCESS_COARSE_LOCATION': TIP, 'android.permission.CAMERA': '<b>相机</b>' })
    const listener: PermissionListener = { onRequest: vi.fn(), onConfirm: vi.fn(), onComplete: vi.fn() }
    platform.permissions.addListener(listener)
    await expect(platform.location.current()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
    expect(tipDuringPrompt).toBe(tipShown ? '申请位置和地图权限定位用' : undefined)
    expect(document.getElementById('native-permission-tip')).toBeNull()
    // One request for location reports both Android permissions, and under these names on iOS as
    // well, since this runs for both systems.
    expect(listener.onComplete).toHaveBeenCalledWith({
      'android.permission.ACCESS_COARSE_LOCATION': 'denied', 'android.permission.ACCESS_FINE_LOCATION': 'denied',
    })
    // A second refusal after the removal still rejects for the caller, while the listener's count
    // stays at one.
    platform.permissions.removeListener(listener)
    await expect(platform.location.current()).rejects.toBeTruthy()
    expect(listener.onComplete).toHaveBeenCalledTimes(1)
  })

  it('asks nothing and shows no tip once the permission is granted', async () => {
    const p = standIns()
    const platform = await nativePlatform(p)
    platform.permissions.setTips({ 'android.permission.CAMERA': TIP })
    expect(await platform.scanner.scan()).toBe('CONFIRM-0001')
    // The check already answers 'granted', which has to be enough to scan without a request.
    expect(p.barcode.requestPermissions).not.toHaveBeenCalled()
  })
})

describe('cancels', () => {
  // Plugins tell a cancel in different ways and all must end as `:fail cancel`. Errors are matched
  // on the word, so 'canceled' and 'cancelled' both count; payments answer normally with a code
  // such as -2 or '6001'; a scan may resolve with an empty list, which leaves no text to return.
  it.each([
    ['a scan closed by the member', (p: ReturnType<typeof standIns>) => p.barcode.scan.mockRejectedValueOnce(new Error('scan canceled.')), (pf: Platform) => pf.scanner.scan(), 'scanCode:fail cancel'],
    ['a scan that read no code', (p: ReturnType<typeof standIns>) => p.barcode.scan.mockResolvedValueOnce({ barcodes: [] }), (pf: Platform) => pf.scanner.scan(), 'scanCode:fail cancel'],
    ['a WeChat payment', (p: ReturnType<typeof standIns>) => p.shell.wechatPay.mockResolvedValueOnce({ errCode: -2 }), (pf: Platform) => pf.payment.pay({ provider: 'wxpay', orderInfo: wxOrder() }), 'requestPayment:fail cancel'],
    ['an Alipay payment', (p: ReturnType<typeof standIns>) => p.shell.alipay.mockResolvedValueOnce({ resultStatus: '6001' }), (pf: Platform) => pf.payment.pay({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }), 'requestPayment:fail cancel'],
    ['a merchant transfer', (p: ReturnType<typeof standIns>) => p.shell.wechatTransfer.mockResolvedValueOnce({ errCode: -2 }), (pf: Platform) => pf.payment.confirmTransfer(transfer()), 'requestMerchantTransfer:fail cancel'],
    ['a picture choice', (p: ReturnType<typeof standIns>) => p.camera.pickImages.mockRejectedValueOnce(new Error('User cancelled photos app')), (pf: Platform) => pf.media.chooseImage({ count: 2, sourceType: ['album'] }), 'chooseImage:fail cancel'],
    ['a contact choice', (p: ReturnType<typeof standIns>) => p.contacts.pickContact.mockRejectedValueOnce(new Error('User cancelled')), (pf: Platform) => pf.phone.pickContact(), 'chooseContact:fail cancel'],
  ])('%s is the cancel failure', async (_, arrange, use, errMsg) => {
    const p = standIns()
    arrange(p)
    await expect(use(await nativePlatform(p))).rejects.toEqual({ errMsg })
  })
})

/**
 * A complete order in the server's field names. `over` is spread last, so `wxOrder({ prepayid: ''
 * })` spoils one field and a refusal can only be due to that one. Being a function declaration, it
 * can be called in tables above and below.
 */
function wxOrder(over: Record<string, unknown> = {}) {
  return { appid: options.wechatAppId, partnerid: '1900000109', prepayid: 'wx201410272009395522657a690389285100', package: 'Sign=WXPay', noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS', timestamp: 1414561699, sign: 'C380BEC2BFD727A4B6845133519F3AD6', ...over }
}
/**
 * A const, so it may not be called while the file is still being read above this line. The cancel
 * table names it only inside an arrow function, which runs later.
 */
const transfer = () => ({ mchId: '1230000109', appId: options.wechatAppId, package: 'affffddafdfafddffda==' })

describe('payments', () => {
  // The two 'pending' rows matter most: neither '8000' nor '6004' settles whether money moved, so
  // the call must reject instead of letting a page treat the order as paid. Other failures keep
  // the provider's code in the message.
  it.each([
    ['WeChat paid', 'wxpay', wxOrder(), { errCode: 0 }, undefined],
    ['WeChat failed', 'wxpay', wxOrder(), { errCode: -1 }, 'requestPayment:fail errCode -1'],
    ['Alipay paid', 'alipay', 'app_id=2021&biz_content=x&sign=y', { resultStatus: '9000' }, undefined],
    ['Alipay still processing: not reported as paid', 'alipay', 'app_id=2021&sign=y', { resultStatus: '8000' }, 'requestPayment:fail pending'],
    ['Alipay result unknown: not reported as paid', 'alipay', 'app_id=2021&sign=y', { resultStatus: '6004' }, 'requestPayment:fail pending'],
    ['Alipay failed', 'alipay', 'app_id=2021&sign=y', { resultStatus: '4000' }, 'requestPayment:fail resultStatus 4000'],
  ])('%s', async (_, provider, orderInfo, answer, errMsg) => {
    const p = standIns()
    // Both providers get the row's answer, though only the one named in the row is asked. The
    // casts are needed because the table mixes two answer shapes.
    p.shell.wechatPay.mockResolvedValue(answer as { errCode: number })
    p.shell.alipay.mockResolvedValue(answer as { resultStatus: string })
    // Not awaited here, so that the same promise can be checked for either outcome below.
    const paying = (await nativePlatform(p)).payment.pay({ provider, orderInfo })
    if (errMsg) await expect(paying).rejects.toEqual({ errMsg })
    else await expect(paying).resolves.toBeUndefined()
  })

  it('hands WeChat the order fields under the SDK names', async () => {
    const p = standIns()
    await (await nativePlatform(p)).payment.pay({ provider: 'wxpay', orderInfo: wxOrder() })
    // The names change on the way (`package` to `packageValue`, `noncestr` to `nonceStr`), the
    // timestamp turns from number to text, and the universal link is added from the settings. The
    // comparison is on the whole object, so an extra field with a value would fail as well.
    expect(p.shell.wechatPay).toHaveBeenCalledWith({
      appId: options.wechatAppId, universalLink: options.universalLink, partnerId: '1900000109', prepayId: 'wx201410272009395522657a690389285100',
      packageValue: 'Sign=WXPay', nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS', timeStamp: '1414561699', sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    })
  })

  // The mocked providers would report success, so an order passed on unchecked would resolve as
  // paid. The refusal has to come from the order's own content.
  it.each([
    ['an order without its prepay id', 'wxpay', wxOrder({ prepayid: '' }), 'requestPayment:fail invalid order'],
    ['an order of another WeChat app', 'wxpay', wxOrder({ appid: 'wxffffffffffffffff' }), 'requestPayment:fail invalid order'],
    ['an empty Alipay order', 'alipay', '', 'requestPayment:fail invalid order'],
    ['a provider the phone does not offer', 'applepay', {}, 'requestPayment:fail provider applepay not offered'],
  ])('%s is refused before any provider app opens', async (_, provider, orderInfo, errMsg) => {
    const p = standIns()
    await expect((await nativePlatform(p)).payment.pay({ provider, orderInfo })).rejects.toEqual({ errMsg })
    expect(p.shell.wechatPay).not.toHaveBeenCalled()
    expect(p.shell.alipay).not.toHaveBeenCalled()
  })

  // WeChat needs both the installed app and an app id in the settings: in the last row it is
  // installed, but the id is empty and the list stays empty. The order of the list is checked too.
  it.each([
    [{ wechat: true, alipay: true }, options.wechatAppId, ['wxpay', 'alipay']],
    [{ wechat: false, alipay: true }, options.wechatAppId, ['alipay']],
    [{ wechat: true, alipay: false }, '', []],
  ])('the providers list says what the phone offers: %j with app id "%s"', async (installed, wechatAppId, listed) => {
    const p = standIns()
    p.shell.providers.mockResolvedValue(installed)
    expect(await (await nativePlatform(p, { ...options, wechatAppId })).payment.providers()).toEqual(listed)
  })

  it('refuses a transfer confirmation for another app, and confirms the merchant settings', async () => {
    const p = standIns()
    const platform = await nativePlatform(p)
    // Only the app id differs from the transfer confirmed below on the same platform, so it alone
    // causes the refusal, and a refusal does not block the next attempt.
    await expect(platform.payment.confirmTransfer({ ...transfer(), appId: 'wxother' })).rejects.toEqual({ errMsg: 'requestMerchantTransfer:fail invalid options' })
    expect(p.shell.wechatTransfer).not.toHaveBeenCalled()
    await platform.payment.confirmTransfer(transfer())
    expect(p.shell.wechatTransfer).toHaveBeenCalledWith({ ...transfer(), universalLink: options.universalLink })
  })
})

describe("WeChat's authorisation answer", () => {
  // Each answer is a function of the state sent with the request. A code counts only when that
  // state comes back with it, so a missing or different state is refused even with `errCode` 0.
  // Only -2 is told apart as a cancel; -4 ends like the other failures.
  it.each([
    ['a code for this request', (state: string) => ({ errCode: 0, code: '081Abc-Def_9', state }), '081Abc-Def_9'],
    ['an answer to another request', () => ({ errCode: 0, code: '081Abc', state: 'someone-else' }), { errMsg: 'login:fail 授权失败' }],
    ['an answer without state', () => ({ errCode: 0, code: '081Abc' }), { errMsg: 'login:fail 授权失败' }],
    ['an empty code', (state: string) => ({ errCode: 0, code: '  ', state }), { errMsg: 'login:fail 授权失败' }],
    ['a code that is no code', (state: string) => ({ errCode: 0, code: '<script>', state }), { errMsg: 'login:fail 授权失败' }],
    ['a refusal', (state: string) => ({ errCode: -4, state }), { errMsg: 'login:fail 授权失败' }],
    ['a cancel', (state: string) => ({ errCode: -2, state }), { errMsg: 'login:fail cancel' }],
  ])('%s', async (_, answer, expected) => {
    const p = standIns()
    // The state is not known to the test beforehand, so the mock takes it from the request. The
    // cast covers rows that leave out the code or the state.
    p.shell.wechatAuth.mockImplementation(async ({ state }) => answer(state) as { errCode: number; code: string; state: string })
    const asking = (await nativePlatform(p)).signIn.wechatCode()
    if (typeof expected === 'string') await expect(asking).resolves.toBe(expected)
    else await expect(asking).rejects.toEqual(expected)
  })

  it('is not asked for without the app id setting', async () => {
    const p = standIns()
    // The mocked plugin would answer with a usable code, so the refusal must come from the empty
    // setting before anything is asked.
    await expect((await nativePlatform(p, { ...options, wechatAppId: '' })).signIn.wechatCode()).rejects.toEqual({ errMsg: 'login:fail 授权失败' })
    expect(p.shell.wechatAuth).not.toHaveBeenCalled()
  })
})

/**
 * Makes a token with chosen claims. The last part is the same fixed text in each token, so the
 * rows below differ by their claims alone.
 */
function jwt(claims: Record<string, unknown>): string {
  // `btoa` takes only characters up to 255, so the JSON is first turned into UTF-8 bytes. Then
  // base64 becomes base64url: + to -, / to _, and the = padding dropped.
  const part = (value: unknown) => btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value)))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
  return `${part({ alg: 'RS256', kid: 'k' })}.${part(claims)}.c2lnbmF0dXJl`
}

describe("Apple's sign-in answer", () => {
  const NOW = Date.UTC(2027, 0, 5)
  // `exp` counts seconds while `NOW` is in milliseconds, hence the division. A valid token runs
  // 600 seconds past `NOW`; the expired row ended one second before it.
  const valid = (nonce: string) => ({ iss: 'https://appleid.apple.com', aud: options.appId, sub: '001234.abcd.5678', nonce, exp: NOW / 1000 + 600 })
  // Each refused row breaks one thing: audience, nonce, subject, issuer, expiry, or the user
  // beside the token. The subject has to equal that user, so '009999.ffff.0000' next to
  // '001234.abcd.5678' fails.
  it.each([
    ['a token for this app, user and request', (n: string) => valid(n), '001234.abcd.5678', true],
    ['a token of another app', (n: string) => ({ ...valid(n), aud: 'com.other.app' }), '001234.abcd.5678', false],
    ['a token of another request', () => valid('another-nonce'), '001234.abcd.5678', false],
    ['a token of another user', (n: string) => ({ ...valid(n), sub: '009999.ffff.0000' }), '001234.abcd.5678', false],
    ['a token not issued by Apple', (n: string) => ({ ...valid(n), iss: 'https://example.com' }), '001234.abcd.5678', false],
    ['an expired token', (n: string) => ({ ...valid(n), exp: NOW / 1000 - 1 }), '001234.abcd.5678', false],
    ['an answer without user', (n: string) => valid(n), null, false],
  ])('%s', async (_, claims, user, trusted) => {
    // Fixes the clock, so that expiry is judged against `NOW` on whatever day the tests run.
    vi.spyOn(Date, 'now').mockReturnValue(NOW)
    const p = standIns('ios')
    // The nonce received by `authorize` goes into the claims, so a token matches only the request
    // that asked for it.
    p.apple.authorize.mockImplementation(async ({ nonce }: { nonce: string }) => ({
      response: { user, email: 'a@privaterelay.appleid.com', givenName: '秀兰', familyName: '王', identityToken: jwt(claims(nonce)), authorizationCode: 'c' },
    }))
    const signIn = (await nativePlatform(p)).signIn
    if (trusted) {
      await signIn.appleSignIn()
      // The details come from the sign-in just made, so `appleSignIn` has to succeed first.
      // Apple's `user` is handed on as `openId`.
      expect(await signIn.appleUserInfo()).toEqual({ openId: '001234.abcd.5678', fullName: { givenName: '秀兰', familyName: '王' }, email: 'a@privaterelay.appleid.com' })
    } else {
      await expect(signIn.appleSignIn()).rejects.toEqual({ errMsg: 'login:fail 授权失败' })
      // A refused sign-in must leave none of its answer readable, though the mock did deliver a
      // name and an email.
      await expect(signIn.appleUserInfo()).rejects.toEqual({ errMsg: 'getUserInfo:fail 授权失败' })
    }
  })

  it('refuses what is no token', async () => {
    const p = standIns('ios')
    p.apple.authorize.mockResolvedValue({ response: { user: 'u', email: null, givenName: null, familyName: null, identityToken: 'not-a-token', authorizationCode: 'c' } })
    await expect((await nativePlatform(p)).signIn.appleSignIn()).rejects.toEqual({ errMsg: 'login:fail 授权失败' })
  })
})

describe('update packages', () => {
  it.each([
    ['a resource package from an allowed host', 'https://api.tovarel.example/pkg/app-2.0.1.wgt', true],
    ['a resource package from a host that is not allowed', 'https://cdn.elsewhere.example/app-2.0.1.wgt', false],
  ])('%s', async (_, address, installs) => {
    const p = standIns()
    const platform = await nativePlatform(p)
    // The download itself works for both hosts: the task is returned at once and its result comes
    // through `done`. The host is judged only at installation.
    const task = platform.http.download(address, 60000)
    const progress = vi.fn()
    task.onProgress(progress)
    const { statusCode, filePath } = await task.done
    expect(statusCode).toBe(200)
    expect(filePath).toBe('/data/_downloads/update/app-2.0.1.wgt')
    // Only a local path is passed in, yet the decision rests on the web address. That works
    // because `http` and `runtime` share one `Downloads`, which links the path to the address it
    // came from.
    const installing = platform.runtime.installResource(filePath)
    if (installs) {
      await installing
      // The updater is given the address, not the local file, and the version is the file name
      // without its ending: 'app-2.0.1.wgt' gives 'app-2.0.1'.
      expect(p.updater.download).toHaveBeenCalledWith({ url: address, version: 'app-2.0.1' })
      // The bundle id returned by the updater's download is what gets queued, so the two calls
      // must run in this order.
      expect(p.updater.next).toHaveBeenCalledWith({ id: 'bundle-1' })
      // Nothing is awaited between these lines, so `restart` has to reach the updater's reload
      // before it returns.
      platform.runtime.restart()
      expect(p.updater.reload).toHaveBeenCalled()
    } else {
      await expect(installing).rejects.toEqual({ errMsg: 'install:fail package not from an allowed update host' })
      expect(p.updater.download).not.toHaveBeenCalled()
    }
  })

  it.each([
    ['a whole package from an allowed host', 'https://api.tovarel.example/pkg/app.apk', 'android', undefined],
    ['a whole package from a host that is not allowed', 'https://cdn.elsewhere.example/app.apk', 'android', 'openInstaller:fail package not from an allowed update host'],
    ['a whole package on an iPhone', 'https://api.tovarel.example/pkg/app.apk', 'ios', 'openInstaller:fail not supported'],
  ] as const)('%s', async (_, address, os, errMsg) => {
    const p = standIns(os)
    const platform = await nativePlatform(p)
    // Succeeds on the iPhone as well; there it is opening the installer that is refused, even for
    // an allowed host.
    const { filePath } = await platform.http.download(address, 60000).done
    const opening = platform.runtime.openInstaller(filePath)
    if (errMsg) {
      await expect(opening).rejects.toEqual({ errMsg })
      expect(p.fileOpener.openFile).not.toHaveBeenCalled()
    } else {
      await opening
      expect(p.fileOpener.openFile).toHaveBeenCalledWith({ path: filePath, mimeType: 'application/vnd.android.package-archive' })
    }
  })

  it('installs no file it did not download itself, and downloads only over https', async () => {
    const p = standIns()
    const platform = await nativePlatform(p)
    // The path looks just like a finished download, but this platform never fetched it, so no
    // address is known for it and it is refused.
    await expect(platform.runtime.installResource('/data/_downloads/update/planted.wgt')).rejects.toEqual({ errMsg: 'install:fail package not from an allowed update host' })
    // The host is an allowed one and only the scheme is wrong. The failure arrives through `done`;
    // `download` itself does not throw.
    await expect(platform.http.download('http://api.tovarel.example/app.wgt', 60000).done).rejects.toEqual({ errMsg: 'downloadFile:fail not an https address' })
    expect(p.filesystem.downloadFile).not.toHaveBeenCalled()
  })

  // The build arrives as text and is reported as a number, '1001' as 1001. When `getInfo` rejects,
  // both values fall back to the options.
  it.each([
    ['the native app', { version: '2.0.1', build: '1001' }, ['2.0.1', 1001]],
    ['the manifest when the app cannot tell', undefined, ['2.0.0', 1000]],
  ])('reports the version of %s', async (_, info, [name, code]) => {
    const p = standIns()
    if (info) p.app.getInfo.mockResolvedValue(info)
    else p.app.getInfo.mockRejectedValue(new Error('unavailable'))
    // Called directly, since the test needs only the native parts. They come as a `Partial`, hence
    // the assertions on `runtime`.
    const { runtime } = await createNativePlatform(p, options)
    expect([runtime!.versionName, runtime!.versionCode]).toEqual([name, code])
  })
})

describe('storage', () => {
  it('writes every key through to the preferences, and removes it there too', async () => {
    const prefs = preferencesStandIn()
    const storage = createWriteThroughStorage(localStorage, prefs)
    storage.set('token', 'abc')
    storage.set('member_info', { id: 7, nickname: '王秀兰' })
    storage.remove('token')
    // `set` and `remove` return before the preferences are written, so the test waits for the last
    // write before it compares.
    await vi.waitFor(() => expect(prefs.remove).toHaveBeenCalled())
    // Values are kept as JSON text, and the token written first is gone again.
    expect(Object.fromEntries(prefs.kept)).toEqual({ member_info: '{"id":7,"nickname":"王秀兰"}' })
    expect(storage.get('member_info')).toEqual({ id: 7, nickname: '王秀兰' })
  })

  it('brings back at start what the web view lost, keeping what it still has', async () => {
    localStorage.setItem('city', '"昆明"')
    const prefs = preferencesStandIn({ token: '"abc"', city: '"北京"' })
    // `city` exists on both sides with different values. The web view's copy wins, and only the
    // key that was really brought back is reported.
    expect(await restoreStorage(localStorage, prefs)).toEqual(['token'])
    expect(localStorage.getItem('token')).toBe('"abc"')
    expect(localStorage.getItem('city')).toBe('"昆明"')
  })
})

describe('start inside the shell', () => {
  it('restores the kept keys before the platform is swapped, so the first page reads them', async () => {
    const p = standIns()
    p.preferences = preferencesStandIn({ token: '"kept-token"' })
    // Taken once, before the swap. The checks below read through this same reference, so the swap
    // has to show in the object that pages already hold.
    const { platform } = await import('..')
    const webStorage = platform.storage
    await installNativePlatform(options, p)
    expect(platform.storage).not.toBe(webStorage)
    // `localStorage` was cleared before the test, so the value can only have come from the
    // preferences. It is kept with JSON quotes and read back without them.
    expect(platform.storage.get('token')).toBe('kept-token')
    expect(platform.system.info()).toMatchObject({ platform: 'android', brand: 'HUAWEI', model: 'P60' })
    expect(p.updater.notifyAppReady).toHaveBeenCalled()
    // Android's web view knows no inset for the status bar: the page stays below it
    expect(p.statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false })
    expect(p.statusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
  })
})

describe('phone', () => {
  // Spaces and dashes go first, so '+86 139-8715-0011' becomes '+8613987150011'. What remains must
  // be digits with at most a leading plus: '139;ext=1' fails on the semicolon and letters, '1+39'
  // on a plus in the middle.
  it.each([
    ['13987150011', 'tel:13987150011'],
    ['+86 139-8715-0011', 'tel:+8613987150011'],
    ['139;ext=1', undefined],
    ['1+39', undefined],
  ])('%s dials %s', async (number, address) => {
    const { telAddress } = await import('./device')
    expect(telAddress(number)).toBe(address)
  })

  it('takes the first number of the chosen contact', async () => {
    // The mocked contact's first number is empty and gets skipped. The name loses its outer
    // spaces, while the spaces inside the number stay as they are.
    expect(await (await nativePlatform()).phone.pickContact()).toEqual({ name: '王秀兰', phoneNumber: '139 8715 0011' })
  })
})

describe('pictures', () => {
  // The page's policy lets requests go to the server alone: the phone's pictures are read through the file system plugin.
  it.each([
    ['the album', { count: 2, sourceType: ['album' as const] }, ['/cache/photo-0.png', '/cache/photo-1.png']],
    ['the camera', { count: 1, sourceType: ['camera' as const] }, ['/cache/photo-0.png']],
  ])('chooses from %s as local files the uploads read, without a request', async (_, choice, read) => {
    // The spy only watches. The platform is built after it, so a request made at any point of the
    // choice would be counted.
    const fetching = vi.spyOn(globalThis, 'fetch')
    const p = standIns()
    const { tempFiles } = await (await nativePlatform(p)).media.chooseImage(choice)
    // Paths are compared in order: the files have to be read in the order in which they were
    // picked.
    expect(p.filesystem.readFile.mock.calls.map(([o]) => o.path)).toEqual(read)
    // The size has to be that of the decoded bytes. The length of the base64 text itself would be
    // about a third larger.
    expect(tempFiles.map((f) => f.size)).toEqual(read.map(() => atob(PIXEL).length))
    expect(fetching).not.toHaveBeenCalled()
  })

  // Each path is a function, so a held picture is registered only when its test runs. It must be
  // found without the file system; the other path is unknown to the app and has to be read once
  // from its folder.
  it.each([
    ['a picture the app holds', async () => registerFile(new Blob([atob(PIXEL).split('').map((c) => c.charCodeAt(0))].map((b) => new Uint8Array(b)))), false],
    ['a downloaded file of the app\'s folder', async () => '/data/_downloads/poster.png', true],
  ])('saves %s to the album, without a request', async (_, path, readsFolder) => {
    const fetching = vi.spyOn(globalThis, 'fetch')
    const p = standIns()
    await (await nativePlatform(p)).media.saveToAlbum(await path())
    // Both ways end in the same bare base64. The held file is encoded afresh and loses its `data:`
    // prefix, while the folder's text is passed on as read.
    expect(p.shell.saveToAlbum).toHaveBeenCalledWith({ data: PIXEL })
    expect(p.filesystem.readFile).toHaveBeenCalledTimes(readsFolder ? 1 : 0)
    expect(fetching).not.toHaveBeenCalled()
  })
})
