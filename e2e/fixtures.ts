// The phone-sized page for every browser test; a test fails on any console error or uncaught exception.
import { test as base, expect, type Locator, type Page } from '@playwright/test'

export const test = base.extend<{ problems: string[] }>({
  problems: [
    async ({ page }, use) => {
      const problems: string[] = []
      page.on('console', (msg) => {
        if (msg.type() === 'error') problems.push(`console: ${msg.text()}`)
      })
      page.on('pageerror', (err) => problems.push(`page error: ${err.message}`))
      await use(problems)
      expect(problems, 'console errors or uncaught exceptions').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/**
 * A finger's 44 px, less the quarter px that sub-pixel layout (a 750-unit screen at 320 px, a box's line height)
 * may take off a box drawn at 44 px; a target of 43.5 px or less still fails.
 */
export const FINGER = 43.75

/**
 * Expects a box to take a finger's 44 px either way, compared to the sub-pixel (never rounded to whole px: a 44 px box
 * can measure 44.5 one run and 43.98 the next). With `square`, also no more than 46 px either way: a box drawn as
 * a 44 px square.
 */
export function expectFingerBox(box: { width: number; height: number } | null, what: string, { square = false } = {}) {
  expect(box, `${what}: on screen`).not.toBeNull()
  const fits = (side: number) => side >= FINGER && (!square || side <= 46)
  expect({ width: fits(box!.width), height: fits(box!.height) }, `${what}: ${box!.width} x ${box!.height} px`).toEqual({ width: true, height: true })
}

/** The same for the element's box on screen now. */
export async function expectFingerSized(locator: Locator, what: string, options?: { square?: boolean }) {
  expectFingerBox(await locator.boundingBox(), what, options)
}

/** How long a wait may take when it needs a lazily loaded chunk (the map, the scanner) on a busy machine. */
export const CHUNK_TIMEOUT = 30_000

/** Opens the app (optionally at a hash route) and waits until the start screen is gone. */
export async function openApp(page: Page, hash = '') {
  await page.goto(`/${hash ? `#${hash}` : ''}`)
  await expect(page.locator('#splash')).toHaveCount(0)
}

/** The page on screen. */
export function topPage(page: Page) {
  return page.locator('.page-host:not([aria-hidden="true"])')
}

/** A finger pulling the page down from its top, far enough to refresh it (once the page has arrived and takes touches). */
export async function pullDown(page: Page) {
  await expect(arrived(page)).toHaveCount(1)
  const touch = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 187, y, id: 1 }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(220) })
  for (let y = 260; y <= 560; y += 60) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

/** Stores a sign-in before the app starts. */
export async function signedIn(page: Page, token = 'demo-token') {
  // Init scripts run in frames too; a sandboxed web view may not read storage.
  await page.addInitScript((t) => { if (window === window.top) localStorage.setItem('token', JSON.stringify(t)) }, token)
}

/**
 * One override of the demo server's answers, like msw's server.use in the Node tests: the first rule whose path
 * matches ("*" for every server path, /api/ and /kelto_device/) slows the answer (`delayMs`), fails it (`fail`: the server's envelope with that
 * code) or answers it itself (`answer`); `guestOnly` applies it only to requests without a token. Everything else
 * reaches the demo server as usual.
 */
export interface DemoRule {
  path: string
  delayMs?: number
  fail?: { code: number; msg: string }
  answer?: unknown
  guestOnly?: boolean
}

declare global {
  interface Window { __demoRules?: DemoRule[]; __demoAnswered?: { path: string; at: number }[] }
}

/** Installs the rules before the app starts; `setDemoRules` changes them while it runs. */
export async function demoAnswers(page: Page, rules: DemoRule[]) {
  await page.addInitScript((initial) => {
    window.__demoRules = initial
    window.__demoAnswered = []
    const send = window.fetch.bind(window)
    const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
    window.fetch = async (input, init) => {
      const request = new Request(input, init)
      const path = new URL(request.url).pathname
      // the app's server paths: the main API and the watch service
      const onServer = path.startsWith('/api/') || path.startsWith('/kelto_device/')
      const rule = onServer
        ? (window.__demoRules ?? []).find((r) => (r.path === '*' || r.path === path) && (!r.guestOnly || !request.headers.has('Authorization')))
        : undefined
      if (rule?.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs))
      const response = rule?.fail ? json({ ...rule.fail, data: [] }) : rule?.answer !== undefined ? json(rule.answer) : await send(input, init)
      if (onServer) window.__demoAnswered!.push({ path, at: performance.now() })
      return response
    }
  }, rules)
}

/** Waits until the app has had an answer for this path (with demoAnswers installed) at least `ms` ago. */
export async function answeredAgo(page: Page, path: string, ms = 0) {
  await page.waitForFunction(
    ({ path, ms }) => (window.__demoAnswered ?? []).some((a) => a.path === path && performance.now() - a.at >= ms),
    { path, ms },
  )
}

export async function setDemoRules(page: Page, rules: DemoRule[]) {
  await page.evaluate((next) => { window.__demoRules = next }, rules)
}

/**
 * A second phone in the same test: its own browser context at the phone size, with its own copy of the demo server,
 * whose console errors and uncaught exceptions land in `problems` under its name.
 */
export async function secondPhone(browser: import('@playwright/test').Browser, baseURL: string, problems: string[], name: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'allow',
  })
  const page = await context.newPage()
  page.on('console', (msg) => { if (msg.type() === 'error') problems.push(`${name} console: ${msg.text()}`) })
  page.on('pageerror', (err) => problems.push(`${name} page error: ${err.message}`))
  return page
}

/** The ways a member taps twice fast. */
export const FAST_TAPS = ['two touches 60 ms apart', 'a double click', 'two clicks in one task'] as const
export type FastTaps = (typeof FAST_TAPS)[number]

/** Taps `target` twice fast: two touches at its centre 60 ms apart, a double click, or two clicks sent in one task. */
export async function tapTwice(page: Page, target: import('@playwright/test').Locator, how: FastTaps) {
  if (how === 'a double click') return target.dblclick()
  // As a finger would: only once the target takes taps (no closing sheet over it, no slide running).
  await target.tap({ trial: true })
  if (how === 'two clicks in one task') return target.evaluate((el: HTMLElement) => { el.click(); el.click() })
  const box = (await target.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  // The gap between the two touches is part of the gesture, not a wait for the app.
  await page.waitForTimeout(60)
  await page.touchscreen.tap(x, y)
}

/** Records every move of the page stack from now on (read with `moves`). */
export async function recordMoves(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __moves: string[] }
    w.__moves = []
    window.__tovarel!.nav.subscribe(({ kind }) => w.__moves.push(kind))
  })
}

/** The moves recorded since `recordMoves`, once `route` is the page on screen and has arrived (its slide over). */
export async function movesTo(page: Page, route: string): Promise<string[]> {
  await expect(arrived(page)).toHaveAttribute('data-route', route)
  return page.evaluate(() => (window as unknown as { __moves: string[] }).__moves)
}

/** The page on screen once it has arrived: its enter transition over, it takes taps. */
export function arrived(page: Page) {
  return page.locator('.page-host:not([aria-hidden="true"]):not(.page-host-arriving)')
}

/**
 * Opens the page at `route` once and closes it again, as a member who has been there before: its code is at hand
 * and the next visit draws it within a few frames.
 */
export async function visitedBefore(page: Page, route: string) {
  await page.evaluate((path) => window.__tovarel!.nav.push(`/${path}` as never), route)
  await expect(arrived(page)).toHaveAttribute('data-route', route)
  await expect(arrived(page).locator('.page-body > *').first()).toBeVisible()
  await page.evaluate(() => window.__tovarel!.nav.back())
  await expect(arrived(page)).not.toHaveAttribute('data-route', route)
}

/** The stack's pages, bottom first. */
export function stackPaths(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__tovarel!.nav.entries.map((e) => e.route.path))
}
