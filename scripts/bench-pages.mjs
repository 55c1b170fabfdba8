// Page-level figures of a production build served by the demo stand-in (scripts/demo-stub.mjs):
//  - the cold open of a page by its address under DevTools throttling (150 ms RTT, 1.6 Mbps down, 750 kbps up, 4x CPU),
//    from the navigation's start to the page's main content on screen, median of `runs` fresh browser contexts;
//  - the orders tab fed 25 pages of 20 orders through reach-bottom at 4x CPU: the time of the frame that draws each page.
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { median } from './lighthouse.mjs'

const THROTTLE = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CPU_RATE = 4

/** The demo member's first watch, as the watch home would have stored it. */
const WATCH = {
  id: 501, nickname: '外婆的手表', type: 'KT-W6', device_mobile: '14787160001',
  longitude: '102.712345', latitude: '25.040612', address: '云南省昆明市五华区东风西路99号',
}

const ON_TOP = '.page-host:not([aria-hidden="true"])'
const CHART_DRAWN = `${ON_TOP} .chart-view[aria-busy="false"]`

/** The pages opened by address, each with the element that says its main content is drawn. */
export const COLD_PAGES = [
  { name: 'heartRate', path: '/device_pages/heart-rate-data/heart-rate-data', drawn: CHART_DRAWN },
  { name: 'bloodOxygen', path: '/device_pages/blood-oxygen-data/blood-oxygen-data', drawn: CHART_DRAWN },
  { name: 'bloodPressure', path: '/device_pages/blood-pressure-data/blood-pressure-data', drawn: CHART_DRAWN },
  { name: 'healthData', path: '/device_pages/health-data/health-data', drawn: CHART_DRAWN },
  { name: 'pedometer', path: '/device_pages/pedometer-data/pedometer-data', drawn: CHART_DRAWN },
  { name: 'watchHome', path: '/device_pages/index/index', drawn: `${ON_TOP} .map-view-ready` },
]

function launch() {
  return chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--ignore-certificate-errors'],
  })
}

async function phone(browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, ignoreHTTPSErrors: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript((watch) => {
    if (window !== window.top) return
    localStorage.setItem('token', JSON.stringify('demo-token'))
    localStorage.setItem('current_device', JSON.stringify(watch))
  }, WATCH)
  return context
}

/** The time (ms after the navigation's start) at which `selector` first matched, watched on every frame. */
function watchFor(selector) {
  return () => {
    const look = () => {
      if (document.querySelector(selector)) window.__drawnAt = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }
}

/** Median ms from the navigation's start to each page's main content, over `runs` cold opens by address. */
export async function coldOpens(origin, { runs = 3, pages = COLD_PAGES } = {}) {
  const browser = await launch()
  const out = {}
  try {
    for (const { name, path, drawn } of pages) {
      const times = []
      for (let i = 0; i < runs; i++) {
        const context = await phone(browser)
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await cdp.send('Network.enable')
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
        await cdp.send('Network.emulateNetworkConditions', THROTTLE)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
        await page.addInitScript(`(${watchFor.toString()})(${JSON.stringify(drawn)})()`)
        await page.goto(`${origin}/#${path}`, { waitUntil: 'commit' })
        await page.waitForFunction(() => window.__drawnAt !== undefined, undefined, { timeout: 60_000, polling: 100 })
        times.push(await page.evaluate(() => window.__drawnAt))
        await context.close()
      }
      out[name] = { medianMs: Math.round(median(times)), runsMs: times.map(Math.round) }
    }
  } finally {
    await browser.close()
  }
  return out
}

const ORDER_PAGES = 25
const ORDERS_A_PAGE = 20

/**
 * Installed before the app starts: for every answer of the order list, the time from its text being read to the end
 * of the frame that draws its cards (the frame's script, style, layout and paint), and every long animation frame.
 */
function watchArrivals() {
  window.__arrivals = []
  window.__longFrames = []
  let arrivedAt
  const text = Response.prototype.text
  Response.prototype.text = function () {
    const list = this.url.includes('/api/order/service_order_list')
    return text.call(this).then((value) => {
      if (list) arrivedAt = performance.now()
      return value
    })
  }
  const after = new MessageChannel()
  after.port1.onmessage = () => {
    if (arrivedAt === undefined) return
    window.__arrivals.push(performance.now() - arrivedAt)
    arrivedAt = undefined
  }
  new MutationObserver(() => {
    if (arrivedAt !== undefined) requestAnimationFrame(() => after.port2.postMessage(0))
  }).observe(document, { childList: true, subtree: true })
  if (PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')) {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longFrames.push(e.duration) }).observe({ type: 'long-animation-frame' })
  }
}

/**
 * Opens the orders tab with the order list answered 20 orders a page (copies of a real entry), and at 4x CPU scrolls
 * to the bottom until all 25 pages have arrived: the frame time of each arrival, their p99 (of 24, the worst), and
 * the long animation frames (50 ms or more) meanwhile.
 */
export async function ordersLongList(origin) {
  const browser = await launch()
  try {
    const context = await phone(browser)
    const page = await context.newPage()
    let template
    await page.route('**/api/order/service_order_list**', async (route) => {
      const url = new URL(route.request().url())
      const pageNo = Number(url.searchParams.get('page')) || 1
      if (!template) {
        const real = await route.fetch()
        const body = await real.json()
        template = body.data.order_list[0] ?? { id: 1, order_no: 'T', order_state: 1 }
      }
      const list = Array.from({ length: ORDERS_A_PAGE }, (_, i) => ({ ...template, id: (pageNo - 1) * ORDERS_A_PAGE + i + 1, order_no: `B${pageNo}-${i}` }))
      await route.fulfill({ json: { code: 0, msg: 'ok', data: { order_list: pageNo <= ORDER_PAGES ? list : [], page_total: ORDER_PAGES, total: ORDER_PAGES * ORDERS_A_PAGE } } })
    })
    await page.addInitScript(watchArrivals)
    await page.goto(`${origin}/#/pages/order/order`)
    const list = `${ON_TOP} .orders-cards`
    // Polled on a timer and by a child count, so the watching adds no work of its own to each frame.
    const cardsAtLeast = (want) => page.waitForFunction(({ sel, want }) => (document.querySelector(sel)?.childElementCount ?? 0) >= want, { sel: list, want }, { timeout: 60_000, polling: 100 })
    await cardsAtLeast(ORDERS_A_PAGE)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    await page.evaluate(() => { window.__arrivals = []; window.__longFrames = [] })
    for (let want = 2 * ORDERS_A_PAGE; want <= ORDER_PAGES * ORDERS_A_PAGE; want += ORDERS_A_PAGE) {
      // Reach-bottom fires once per arrival at the bottom: leave it, then come back to it.
      await page.evaluate(async (sel) => {
        const body = document.querySelector(sel)
        body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 400)
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        body.scrollTop = body.scrollHeight
      }, `${ON_TOP} .page-body`)
      await cardsAtLeast(want)
    }
    await page.waitForFunction((n) => window.__arrivals.length >= n, ORDER_PAGES - 1, { timeout: 10_000, polling: 100 }).catch(() => {})
    const cards = await page.evaluate((sel) => document.querySelector(sel)?.childElementCount ?? 0, list)
    const { arrivals, longFrames } = await page.evaluate(() => ({ arrivals: window.__arrivals, longFrames: window.__longFrames }))
    await context.close()
    const sorted = [...arrivals].sort((a, b) => a - b)
    const p99 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? Infinity
    return {
      cards,
      arrivals: arrivals.length,
      p99FrameMs: Number(p99.toFixed(1)),
      medianFrameMs: Number(median(arrivals).toFixed(1)),
      arrivalFramesMs: arrivals.map((f) => Math.round(f)),
      framesOver33ms: arrivals.filter((f) => f > 33).length,
      longAnimationFrames: longFrames.length,
    }
  } finally {
    await browser.close()
  }
}
