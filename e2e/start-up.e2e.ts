// The production build's start-up, served as a CDN would serve it with the server on the same origin (the demo
// stand-in): the start-up script's requests, what the app takes over, and a page opened by its address.
import { spawnSync } from 'node:child_process'
import { readFileSync, rmSync } from 'node:fs'
import type { Page, Request, Route } from '@playwright/test'
import { startDemoStub } from '../scripts/demo-stub.mjs'
import { CHUNK_TIMEOUT, expect, signedIn, test, topPage } from './fixtures'

const CONTENT = ['/api/cms_banner/home_banner', '/api/system_notice/home_notice', '/api/app_column/home_row_column', '/api/app_column/home_column']
const port = Number(process.env.E2E_PORT || 4317) + 700
const origin = `http://127.0.0.1:${port}`
const folder = `dist-startup-${port}`
let stub: { close(): Promise<void> } | undefined
let manifest: Record<string, { file: string; imports?: string[] }> = {}

test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  test.setTimeout(240_000)
  const built = spawnSync('npx', ['vite', 'build', '--outDir', folder, '--manifest', '--bypass-lock', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: origin, VITE_API_MOCK: '', VITE_DEVICE: '', VITE_EXPOSE_NAV: '1' },
  })
  if (built.status !== 0) throw new Error('the production build failed')
  manifest = JSON.parse(readFileSync(`${folder}/.vite/manifest.json`, 'utf8'))
  stub = await startDemoStub({ folder, port })
})

test.afterAll(async () => {
  await stub?.close()
  rmSync(folder, { recursive: true, force: true })
})

const fileOf = (src: string) => `/${manifest[src]!.file}`
const pathOf = (r: Request) => new URL(r.url()).pathname

/** Holds every request for `path` until the returned release is called. */
async function hold(page: Page, path: string) {
  let release!: () => void
  const gate = new Promise<void>((resolve) => { release = resolve })
  await page.route((url) => url.pathname === path, async (route: Route) => {
    await gate
    await route.continue()
  })
  return release
}

/** Every request the page sends, in order, with its headers. */
function recordRequests(page: Page) {
  const sent: { path: string; headers: Record<string, string> }[] = []
  page.on('request', (r) => { sent.push({ path: pathOf(r), headers: r.headers() }) })
  return sent
}

const entryFile = () => fileOf('index.html')

test.describe('start-up of the production build', () => {
  test('the home\'s content, its first banner picture and header background leave before the entry has arrived; the app asks for none again', async ({ page }) => {
    await signedIn(page)
    const sent = recordRequests(page)
    const releaseEntry = await hold(page, entryFile())
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    // The entry is still held: the start-up script alone has asked for these.
    await expect.poll(() => CONTENT.filter((p) => sent.some((s) => s.path === p))).toEqual(CONTENT)
    await expect.poll(() => sent.some((s) => s.path === '/static/images/bg-nav-cover.webp')).toBe(true)
    await expect.poll(() => sent.some((s) => s.path.startsWith('/static/demo/'))).toBe(true)
    releaseEntry()
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: CHUNK_TIMEOUT })
    await expect(topPage(page).locator('.home-banner .hi-swiper-picture').first()).toBeVisible()
    await expect(topPage(page).locator('.home-grid-cover').first()).toBeVisible()
    // Each list was asked for once, and the picture the script fetched is the banner's.
    expect(CONTENT.map((p) => sent.filter((s) => s.path === p).length)).toEqual([1, 1, 1, 1])
    const first = await topPage(page).locator('.home-banner .hi-swiper-picture').first().getAttribute('src')
    expect(sent.filter((s) => s.path === new URL(first!, origin).pathname)).toHaveLength(1)

    // The request layer sends the same headers and token.
    const early = sent.find((s) => s.path === CONTENT[0])!.headers
    await page.evaluate((url) => window.__tovarel!.api_request({ url }), CONTENT[0]!)
    const own = sent.filter((s) => s.path === CONTENT[0]).at(-1)!.headers
    const named = (h: Record<string, string>) => ({ type: h['content-type'], by: h['x-requested-with'], token: h.authorization })
    expect(named(early)).toEqual(named(own))
    expect(named(early).token).toBe('Bearer demo-token')
  })

  test('a chart page opened by its address draws without the home\'s chunk, its chart library asked for before the entry runs', async ({ page }) => {
    await signedIn(page)
    await page.addInitScript(() => localStorage.setItem('current_device', JSON.stringify({ id: 501, nickname: '外婆的手表', type: 'KT-W6' })))
    const sent = recordRequests(page)
    // The home's chunk never arrives: the page must not wait for it.
    await page.route((url) => url.pathname === fileOf('src/pages/index/index.vue'), () => new Promise<void>(() => {}))
    const pageChunk = fileOf('src/device_pages/heart-rate-data/heart-rate-data.vue')
    const releasePage = await hold(page, pageChunk)
    const chartChunk = (manifest['src/device_pages/heart-rate-data/heart-rate-data.vue']!.imports ?? [])
      .flatMap((k) => [k, ...(manifest[k]!.imports ?? [])]).map((k) => `/${manifest[k]!.file}`).find((f) => /chart-view/.test(f))
    expect(chartChunk, 'the chart view\'s chunk among the page\'s imports').toBeTruthy()
    const releaseEntry = await hold(page, entryFile())
    await page.goto(`${origin}/#/device_pages/heart-rate-data/heart-rate-data`, { waitUntil: 'commit' })
    // Before the entry runs, the start-up script has asked for the page loaders and the chart library, and nothing of the home.
    await expect.poll(() => sent.some((s) => /\/page-loaders-/.test(s.path))).toBe(true)
    await expect.poll(() => sent.some((s) => s.path === chartChunk)).toBe(true)
    releaseEntry()
    await expect.poll(() => sent.some((s) => s.path === pageChunk), { timeout: CHUNK_TIMEOUT }).toBe(true)
    releasePage()
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: CHUNK_TIMEOUT })
    await expect(topPage(page)).toHaveAttribute('data-route', 'device_pages/heart-rate-data/heart-rate-data')
    await expect(topPage(page).locator('.reading-chart')).toHaveAttribute('aria-busy', 'false', { timeout: CHUNK_TIMEOUT })
    expect(CONTENT.filter((p) => sent.some((s) => s.path === p))).toEqual([])
    expect(sent.filter((s) => /\/page-loaders-/.test(s.path))).toHaveLength(1)
    expect(sent.filter((s) => s.path === chartChunk)).toHaveLength(1)
  })
})
