// The production build under its Content-Security-Policy: built against a same-origin stand-in of the server (the
// demo server's answers, served in Node, so the page carries no worker of its own), its main roads run with no
// violation, and script put into the page does not run.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { startDemoStub } from '../scripts/demo-stub.mjs'
import { CHUNK_TIMEOUT, arrived, expect, test } from './fixtures'

const PORT = Number(process.env.E2E_PORT || 4317) + 1000
const OUT = `dist-csp-${PORT}`
const BUILD_TIMEOUT = 240_000

declare global {
  interface Window { __violations?: string[]; __inlineRan?: boolean; __handlerRan?: boolean; __foreignRan?: boolean }
}

test.describe.configure({ mode: 'serial' })

let stub: Awaited<ReturnType<typeof startDemoStub>> | undefined

test.beforeAll(async () => {
  test.setTimeout(BUILD_TIMEOUT)
  const origin = `http://127.0.0.1:${PORT}`
  const built = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
    env: { ...process.env, VITE_API_BASE: origin, VITE_API_MOCK: '', VITE_DEVICE: '', VITE_EXPOSE_NAV: '1', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    encoding: 'utf8',
  })
  if (built.status !== 0) throw new Error(`production build failed:\n${built.stderr}`)
  stub = await startDemoStub({ folder: OUT, port: PORT })
})

test.afterAll(async () => {
  await stub?.close()
  rmSync(OUT, { recursive: true, force: true })
})

/** A phone of its own on the stand-in, recording every policy violation and console error from the first byte. */
async function phone(browser: Browser, token?: string): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  const context = await browser.newContext({
    baseURL: stub!.origin, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai', geolocation: { longitude: 102.706236, latitude: 25.043719 }, permissions: ['geolocation'],
  })
  await context.addInitScript((signedIn) => {
    window.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__violations!.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sample} (${e.sourceFile}:${e.lineNumber})`)
    })
    if (signedIn) localStorage.setItem('token', JSON.stringify(signedIn))
  }, token)
  const page = await context.newPage()
  const problems: string[] = []
  page.on('console', (msg) => { if (msg.type() === 'error') problems.push(`console: ${msg.text()}`) })
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`))
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0)
  return { context, page, problems }
}

const violations = (page: Page) => page.evaluate(() => window.__violations ?? [])
const open = (page: Page, path: string, query: Record<string, string | number> = {}) =>
  page.evaluate(({ path, query }) => window.__tovarel!.nav.push(path as never, query), { path, query })
const shown = (page: Page, route: string) => expect(arrived(page)).toHaveAttribute('data-route', route, { timeout: CHUNK_TIMEOUT })

test('the built page carries the policy, from the build settings', async ({ browser }) => {
  const { context, page } = await phone(browser)
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("script-src 'self' 'report-sample';")
  // The server, and the update hosts (by default the server's host, over https only).
  expect(policy).toContain(`connect-src ${stub!.origin} https://127.0.0.1:${PORT};`)
  expect(policy).toContain("object-src 'none'; base-uri 'none'; form-action 'none'")
  await context.close()
})

test('the main roads run under the policy with no violation', async ({ browser }) => {
  test.setTimeout(120_000)
  const { context, page, problems } = await phone(browser, 'demo-token')
  // The home tab with its pictures, then every tab.
  await shown(page, 'pages/index/index')
  await expect(arrived(page).locator('.home-store-name')).toHaveText('Tovarel昆明五华旗舰店')
  for (const [tab, route] of [['门店', 'pages/agent-store/agent-store'], ['订单', 'pages/order/order'], ['我的', 'pages/profile/profile']]) {
    await page.locator('.native-tab', { hasText: tab }).click()
    await shown(page, route!)
  }
  await expect(arrived(page).locator('.member-nickname')).toHaveText('林晓雨')

  // The place picker's map (Leaflet's own styles and pictures).
  await page.locator('.native-tab', { hasText: '首页' }).click()
  await shown(page, 'pages/index/index')
  await arrived(page).locator('.home-place').click()
  const sheet = page.getByRole('dialog', { name: '选择位置' })
  await expect(sheet.locator('.leaflet-marker-icon')).toHaveCount(1, { timeout: CHUNK_TIMEOUT })
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toHaveCount(0)

  // A notice's server text, and a centre's with its doctors.
  await open(page, '/pages/notice/notice')
  await shown(page, 'pages/notice/notice')
  await arrived(page).locator('.c-cell-item').first().click()
  await shown(page, 'pages/notice-detail/notice-detail')
  await expect(arrived(page).locator('.rich-text')).not.toBeEmpty()
  await open(page, '/familyDoctorPages/center-detail/center-detail', { center_id: 1 })
  await shown(page, 'familyDoctorPages/center-detail/center-detail')
  await expect(arrived(page).locator('.centre-name')).toHaveText('翠湖社区卫生服务中心')
  await arrived(page).locator('.doctor-more').first().click()
  await expect(page.locator('.doctor-sheet')).toContainText('擅长')
  await page.locator('.doctor-sheet').getByRole('button', { name: '关闭' }).click()

  // An agreement's text keeps the editor's harmless inline styles.
  await open(page, '/pages/agreement-content/agreement-content', { agreement_type: 'login', id: 11, title: '用户服务协议' })
  await shown(page, 'pages/agreement-content/agreement-content')
  await expect(arrived(page).locator('.rich-text h3')).toHaveCSS('text-align', 'center')

  // A form with its sheets: a new address and its region cascade.
  await open(page, '/userPages/address-form/address-form', { type: 'create' })
  await shown(page, 'userPages/address-form/address-form')
  await arrived(page).locator('.region-picker-field').click()
  await page.locator('.van-cascader__option', { hasText: '云南省' }).click()
  await expect(page.locator('.van-cascader__option', { hasText: '昆明市' })).toBeVisible()

  // The watch's heart rate chart.
  await page.evaluate(() => localStorage.setItem('current_device', JSON.stringify({ id: 501, nickname: '外婆的手表', type: 'KT-W6' })))
  await open(page, '/device_pages/heart-rate-data/heart-rate-data')
  await shown(page, 'device_pages/heart-rate-data/heart-rate-data')
  await expect(arrived(page).locator('canvas').first()).toBeVisible({ timeout: CHUNK_TIMEOUT })

  // The demo world's server texts carry handlers planted to be refused: the sanitiser drops them, and the policy
  // reports them while the sanitiser reads the text. Nothing else may be refused.
  const refused = await violations(page)
  const planted = refused.filter((v) => /^script-src-attr inline window\.__\w+Hacked = true /.test(v))
  expect(refused.filter((v) => !planted.includes(v))).toEqual([])
  expect(planted.length).toBeGreaterThan(0)
  // The browser's line for each of them is the only console error.
  const refusedLines = problems.filter((p) => p.startsWith('console: Executing inline event handler violates'))
  expect(refusedLines).toHaveLength(planted.length)
  expect(problems.filter((p) => !refusedLines.includes(p))).toEqual([])
  expect(await page.evaluate(() => Object.keys(window).filter((k) => /^__\w+Hacked$/.test(k)))).toEqual([])
  await context.close()
})

test('script put into the page does not run: an inline script, an inline handler, a script of another origin', async ({ browser }) => {
  const { context, page } = await phone(browser)
  const inlineRan = await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.__inlineRan = true'
    document.body.append(script)
    return window.__inlineRan ?? false
  })
  expect(inlineRan).toBe(false)
  await page.evaluate(() => {
    const box = document.createElement('div')
    box.innerHTML = '<img src="data:image/gif;base64,AAAA" onerror="window.__handlerRan = true">'
    document.body.append(box)
    const foreign = document.createElement('script')
    foreign.src = 'https://scripts.example/steal.js'
    document.body.append(foreign)
  })
  await expect.poll(() => violations(page)).toEqual(expect.arrayContaining([
    expect.stringMatching(/^script-src-elem inline /),
    expect.stringMatching(/^script-src-attr inline /),
    expect.stringMatching(/^script-src-elem https:\/\/scripts\.example\/steal\.js /),
  ]))
  expect(await page.evaluate(() => [window.__inlineRan, window.__handlerRan, window.__foreignRan])).toEqual([undefined, undefined, undefined])
  await context.close()
})
