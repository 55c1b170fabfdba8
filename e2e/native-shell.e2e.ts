// The production build inside a stand-in of the phone shell: window.Capacitor and window.androidBridge as the
// Android bridge puts them on the page, with its plugins answering as a phone would. The server is the same-origin
// demo stand-in; the same build in a plain browser loads none of the shell's code.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { confirmCodeText, SEEDED } from '../demo-server/api/confirm'
import { startDemoStub } from '../scripts/demo-stub.mjs'
import { expect, test, topPage } from './fixtures'

// Both tests use the one build folder and the one server that beforeAll sets up. Serial mode keeps
// them in one worker; split over two, each worker would build into the same folder and ask for the
// same port.
test.describe.configure({ mode: 'serial' })

/**
 * The variable is turned into a number before the addition, since adding to its text would append
 * the digits. Unset or empty it falls back to 4317, which gives port 5317 here.
 */
const port = Number(process.env.E2E_PORT || 4317) + 1000
/**
 * The port is part of the folder name, so runs on different ports build into different folders:
 * 5317 gives dist-native-e2e-5317.
 */
const outDir = `dist-native-e2e-${port}`
const WECHAT_APP_ID = 'wxd0000000demo'
/**
 * Stays undefined until the build has passed and the server is up, which is why the clean-up asks
 * with ?. while the tests may assume it.
 */
let stub: Awaited<ReturnType<typeof startDemoStub>> | undefined

/** The built chunks that carry the shell's code: the native start-up and the plugins. */
function shellChunks(): string[] {
  // The chunks are read from the build folder on disk, so this works once beforeAll has built. The
  // names returned are bare file names, the same form the tests cut from the script requests, and
  // can be compared directly.
  const dir = join(outDir, 'assets')
  return readdirSync(dir).filter((f) => f.endsWith('.js')).filter((f) => {
    const code = readFileSync(join(dir, f), 'utf8')
    // One of these names anywhere in the text is enough to count the chunk as the shell's. The
    // pattern has no g flag, so test() keeps no position from one file to the next.
    return /TovarelShell|CapacitorUpdater|SignInWithApple|BarcodeScanner|androidBridge/.test(code)
  })
}

test.beforeAll(async () => {
  // Vite writes this address into the bundle at build time, so the server started below has to
  // listen on the same port.
  const origin = `http://127.0.0.1:${port}`
  // The build runs to its end before anything else happens here. The inherited environment comes
  // first, so the values after it win over variables of the same name, and the empty
  // VITE_EXPOSE_NAV overrides one set outside.
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--bypass-lock', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: origin, VITE_WECHAT_APPID: WECHAT_APP_ID, VITE_UNIVERSAL_LINK: 'https://app.tovarel.example/app/', VITE_EXPOSE_NAV: '' },
  })
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those cases as well as a failed build.
  expect(built.status).toBe(0)
  stub = await startDemoStub({ folder: outDir, port })
})

test.afterAll(async () => {
  // This hook also runs after a failed set-up, when there may be no server to close. The server
  // goes before the folder it was started on.
  await stub?.close()
  // With force, a folder that was never created is no error.
  rmSync(outDir, { recursive: true, force: true })
})

interface PhoneCall { plugin: string; method: string; options: Record<string, unknown> }
declare global {
  interface Window { __phone?: { calls: PhoneCall[]; scans: string[]; kept: Record<string, string> } }
}

/** The Android bridge with the plugins of the shell, answering as a phone with WeChat that grants everything. */
async function inShell(page: Page) {
  // The function runs in the browser before the page's own scripts, so the app finds the bridge
  // from its first line. It is sent over as text and can't use variables of this file, and each
  // new document starts again with empty records and an empty store.
  await page.addInitScript(() => {
    // Init scripts run in frames too; only the top page gets the bridge.
    if (window !== window.top) return
    // One object is shared by both sides: the handlers below read and fill it, and the test
    // reaches the same object through window.__phone, for instance to queue a scan.
    const phone = { calls: [] as PhoneCall[], scans: [] as string[], kept: {} as Record<string, string> }
    window.__phone = phone
    const granted = { camera: 'granted', photos: 'granted', location: 'granted', coarseLocation: 'granted', contacts: 'granted' }
    // The table is both the list of what the phone offers and its behaviour: PluginHeaders is
    // built from its keys and nativePromise looks its handlers up here. A method added here is
    // announced and answered without further changes.
    const answers: Record<string, Record<string, (o: Record<string, unknown>) => unknown>> = {
      App: { getInfo: () => ({ version: '2.0.0', build: '1000', id: 'com.tovarel.app', name: 'Tovarel' }), exitApp: () => ({}) },
      Device: { getInfo: () => ({ manufacturer: 'Xiaomi', model: 'Mi 11', platform: 'android' }) },
      Preferences: {
        keys: () => ({ keys: Object.keys(phone.kept) }),
        // A missing key answers null, while a stored empty text comes back as it is.
        get: (o) => ({ value: phone.kept[String(o.key)] ?? null }),
        set: (o) => { phone.kept[String(o.key)] = String(o.value); return {} },
        remove: (o) => { delete phone.kept[String(o.key)]; return {} },
      },
      Geolocation: {
        checkPermissions: () => granted,
        requestPermissions: () => granted,
        getCurrentPosition: () => ({ coords: { latitude: 25.0413, longitude: 102.7002, accuracy: 20 }, timestamp: Date.now() }),
      },
      BarcodeScanner: {
        checkPermissions: () => granted,
        requestPermissions: () => granted,
        scan: () => {
          // Codes are handed out in the order the test queued them. An empty queue acts as the
          // user closing the scanner, so a test must push its code before the app opens it.
          const code = phone.scans.shift()
          if (code === undefined) throw Object.assign(new Error('scan canceled.'), { code: 'CANCELED' })
          return { barcodes: [{ rawValue: code, displayValue: code, format: 'QR_CODE' }] }
        },
      },
      StatusBar: { setStyle: () => ({}), setOverlaysWebView: () => ({}) },
      SplashScreen: { hide: () => ({}) },
      CapacitorUpdater: { notifyAppReady: () => ({ bundle: { id: 'builtin' } }) },
      TovarelShell: {
        providers: () => ({ wechat: true, alipay: true }),
        // The state goes back exactly as the app sent it, so the app's comparison of the two can
        // succeed.
        wechatAuth: (o) => ({ errCode: 0, code: 'standin-wechat-code', state: o.state }),
        // The notification is awaited before the answer, so the server has dealt with the payment
        // by the time the app hears errCode 0 and goes on to its orders.
        wechatPay: async (o) => {
          // WeChat's server tells the merchant's, as it does after a real payment
          await fetch('/api/payment/demo_pay_notify', {
            method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ prepay_id: o.prepayId, result: 'SUCCESS' }),
          })
          return { errCode: 0 }
        },
      },
    }
    // Capacitor's runtime recognises Android by this object. Messages posted to it are dropped,
    // because calls are answered through nativePromise below.
    Object.assign(window, { androidBridge: { postMessage: () => {} } })
    // Capacitor finds a plugin's native methods in PluginHeaders, and the rtype 'promise' sends
    // their calls to nativePromise.
    Object.assign(window, {
      Capacitor: {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
        convertFileSrc: (path: string) => path,
        PluginHeaders: Object.entries(answers).map(([name, methods]) => ({ name, methods: Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })) })),
        async nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
          // The call is recorded before its handler is looked up, so a call to a method the table
          // lacks shows in the record too.
          phone.calls.push({ plugin, method, options })
          const answer = answers[plugin]?.[method]
          // The function is async, so this throw reaches the app as a rejected promise with a
          // code, like a refused native call.
          if (!answer) throw Object.assign(new Error(`${plugin}.${method} is not implemented`), { code: 'UNIMPLEMENTED' })
          return answer(options)
        },
        nativeCallback: () => 'callback',
      },
    })
  })
}

/**
 * The names travel as an argument because the callback runs in the page. Without a method, the
 * calls of the whole plugin are returned.
 */
const calls = (page: Page, plugin: string, method?: string) =>
  page.evaluate(([p, m]) => window.__phone!.calls.filter((c) => c.plugin === p && (!m || c.method === m)), [plugin, method] as const)

test('in the shell: sign in by WeChat, book a caregiver, pay by WeChat, see it on the orders tab, scan a confirmation code', async ({ page }) => {
  const scripts: string[] = []
  // Listening starts before the page is opened, so the first scripts are counted. A path such as
  // /assets/a.js is kept as a.js.
  page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop()!) })
  await inShell(page)
  await page.goto(`${stub!.origin}/#/pages/login/login`)
  await expect(page.locator('#splash')).toHaveCount(0)
  // The call is polled for, as it need not have been made yet when the splash element is gone.
  await expect.poll(() => calls(page, 'SplashScreen', 'hide').then((c) => c.length)).toBeGreaterThan(0)
  // the shell's code is there only because the bridge is
  expect(scripts.filter((s) => shellChunks().includes(s)).length).toBeGreaterThan(0)

  // WeChat's authorisation, with the state the app checks
  const login = topPage(page)
  await login.locator('.login-consent .hi-icons').click()
  await login.getByPlaceholder('请输入手机号').fill('13888061234')
  await login.getByRole('button', { name: '微信授权登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  const [auth] = await calls(page, 'TovarelShell', 'wechatAuth')
  expect(auth!.options).toMatchObject({ appId: WECHAT_APP_ID, scope: 'snsapi_userinfo' })
  expect(String(auth!.options.state)).toMatch(/^[0-9a-f]{32}$/)
  // the sign-in is kept where the system never clears it
  await expect.poll(() => page.evaluate(() => window.__phone!.kept.token)).toBeTruthy()

  // A caregiver of the home tab, booked and paid by WeChat on the phone.
  await topPage(page).locator('.nurse-item').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/nurse-detail/nurse-detail')
  await topPage(page).getByRole('button', { name: '立即预约' }).click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/order-confirm/order-confirm')
  await expect(form.locator('.booking-worker-name')).not.toBeEmpty()
  await form.getByPlaceholder('请输入联系人姓名').fill('王芳')
  await form.getByPlaceholder('请输入联系人联系电话').fill('13900001111')
  await form.locator('.booking-region .region-picker-field').click()
  // Each choice brings up the next column, so the names go from province to city to district, and
  // each click waits for its option to appear.
  for (const name of ['云南省', '昆明市', '五华区']) await page.locator('.van-cascader__option', { hasText: name }).click()
  await form.getByPlaceholder('输入/点击选择详细地址').fill('青年路壳牌大厦8号')
  await form.getByRole('button', { name: '提交订单' }).click()

  const orders = topPage(page)
  await expect(orders).toHaveAttribute('data-route', 'pages/order/order')
  await expect(orders.locator('.hi-tabs-active')).toHaveText('未开始')
  const card = orders.locator('.order-card', { hasText: '青年路壳牌大厦8号' })
  await expect(card).toHaveCount(1)
  await expect(card.locator('.order-status')).toHaveText('待服务')
  const [pay] = await calls(page, 'TovarelShell', 'wechatPay')
  expect(pay!.options).toMatchObject({ appId: WECHAT_APP_ID, partnerId: '1600000001', packageValue: 'Sign=WXPay' })

  // The caregiver shows today's code; the phone's scanner reads it.
  await page.evaluate((text) => window.__phone!.scans.push(text), confirmCodeText('worker_order', 'record_id', SEEDED.serviceDay))
  await page.locator('.native-tab').filter({ hasText: '我的' }).click()
  // The scan handler takes its code as soon as it is called, so the text queued above has to be
  // there before this tap.
  await topPage(page).locator('.tool', { hasText: '扫一扫' }).click()
  const modal = page.getByRole('dialog', { name: '确认服务' })
  await expect(modal).toContainText('您确定今日服务已完成？')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.pf-toast')).toHaveText('今日服务已完成;')
  // Comparing the whole list also proves that the scanner was opened exactly once.
  expect(await calls(page, 'BarcodeScanner', 'scan')).toEqual([expect.objectContaining({ options: expect.objectContaining({ formats: expect.arrayContaining(['QR_CODE', 'CODE_128']) }) })])
})

test('in a plain browser the same build loads none of the shell’s code', async ({ page }) => {
  // No bridge is installed in this test, so the list comes from the build on disk and not from
  // what the page loaded.
  const chunks = shellChunks()
  // the check would pass on a build without any shell code: there is some, and it is left out
  expect(chunks.length).toBeGreaterThan(0)
  const scripts: string[] = []
  page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop()!) })
  await page.goto(`${stub!.origin}/`)
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(topPage(page).locator('.nurse-item').first()).toBeVisible()
  // Without recorded scripts the next check would pass on an empty list.
  expect(scripts.length).toBeGreaterThan(1)
  expect(scripts.filter((s) => chunks.includes(s))).toEqual([])
  expect(await page.evaluate(() => 'Capacitor' in window)).toBe(false)
})
