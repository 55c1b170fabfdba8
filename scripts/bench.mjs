// Builds the production app and measures, in headless Chromium at 375x812:
//  - the gzip size of the frame's JS (the entry chunk and its static imports),
//  - the gzip size of all JS loaded before the home tab's first paint (and whether a map library is in it),
//  - the median time from a push to the new page's first paint over 50 pushes.
// No demo server: requests go nowhere, as on a phone without a network.
// Then Lighthouse (scripts/lighthouse.mjs): five mobile runs of the home against a same-origin stand-in of the demo
// server, reporting the median and the spread of the score, LCP, CLS, TBT and the JS fetched before the LCP; the
// gzip size of the charts chunk of that build; the cold open by address of the chart pages and the watch home under
// DevTools throttling, median of 3, and the orders tab's frames while 500 orders arrive at 4x CPU
// (scripts/bench-pages.mjs); then five Lighthouse runs of the demo build's home.
// Exits with status 1 when a figure is over its budget (or was not measured).
// `node scripts/bench.mjs --only=push,lighthouse,pages,demo` runs some parts only (budgets of the others not checked).
import { spawnSync, spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { lighthouseHome } from './lighthouse.mjs'
import { startDemoStub } from './demo-stub.mjs'
import { coldOpens, ordersLongList, COLD_PAGES } from './bench-pages.mjs'

/** The budgets: a figure of the report and the most (or least) it may be (a yes/no figure counts as 1/0). */
const BUDGETS = [
  { figure: 'frameJsGzipKB', max: 60, what: 'frame JS, KB gzip' },
  { figure: 'homeFirstPaintJsGzipKB', max: 100, what: 'JS before the home tab\'s first paint, KB gzip' },
  { figure: 'homeLoadsMapLibrary', max: 0, what: 'map library loaded before the home tab\'s first paint' },
  { figure: 'pushToPaintMedianMs', max: 50, what: 'median push to first paint, ms' },
  { figure: 'lighthouseScore', min: 100, what: 'Lighthouse performance score, median of 5' },
  { figure: 'lighthouseLcpMs', max: 1100, what: 'Lighthouse LCP, ms, median of 5' },
  { figure: 'lighthouseCls', max: 0.01, what: 'Lighthouse CLS, median of 5' },
  { figure: 'lighthouseTbtMs', max: 30, what: 'Lighthouse TBT, ms, median of 5' },
  { figure: 'lighthouseJsBeforeLcpGzipKB', max: 90, what: 'Lighthouse JS before the LCP, KiB gzip, median of 5' },
  { figure: 'chartsChunkGzipKB', max: 110, what: 'the charts chunk, KB gzip' },
  ...COLD_PAGES.map(({ name }) => ({ figure: `coldOpen_${name}_Ms`, max: 2500, what: `cold open of ${name} by address, DevTools throttling, ms, median of 3` })),
  { figure: 'ordersP99FrameMs', max: 33, what: 'orders tab, 500 orders 20 at a time, 4x CPU: p99 frame, ms' },
  { figure: 'demoLighthouseTbtMs', max: 100, what: 'demo build home, Lighthouse TBT, ms, median of 5' },
  { figure: 'demoLcpRatio', max: 1.5, what: 'demo build home LCP over the production build\'s, Lighthouse medians' },
]

const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',')
const runs = (part) => !only || only.includes(part)
/** The budgets of the parts run: a part left out is not measured. */
const PART_OF = (figure) => /^lighthouse/.test(figure) || figure === 'chartsChunkGzipKB' ? 'lighthouse'
  : /^(coldOpen_|orders)/.test(figure) ? 'pages' : /^demo/.test(figure) ? 'demo' : 'push'

/** The budgets a report is over, as lines to print. */
function overBudget(report) {
  return BUDGETS.filter(({ figure }) => runs(PART_OF(figure))).flatMap(({ figure, max, min, what }) => {
    const value = report[figure]
    if (value === undefined) return [`${figure} (${what}): not measured`]
    if (max !== undefined && Number(value) > max) return [`${figure} (${what}): ${value} > ${max}`]
    if (min !== undefined && Number(value) < min) return [`${figure} (${what}): ${value} < ${min}`]
    return []
  })
}

const OUT = 'dist-bench'
const PORT = 4319
const report = {}
if (runs('push')) Object.assign(report, await pushFigures())

async function pushFigures() {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--manifest', '--bypass-lock', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_EXPOSE_NAV: '1' },
  })
  if (build.status !== 0) process.exit(build.status ?? 1)

  const manifest = JSON.parse(readFileSync(`${OUT}/.vite/manifest.json`, 'utf8'))
  const gz = (file) => gzipSync(readFileSync(`${OUT}/${file}`)).length
  const entry = Object.values(manifest).find((c) => c.isEntry)
  const frameFiles = new Set()
  const walk = (chunk) => {
    if (!chunk || frameFiles.has(chunk.file)) return
    frameFiles.add(chunk.file)
    for (const imp of chunk.imports ?? []) walk(manifest[imp])
  }
  walk(entry)
  const frameKB = [...frameFiles].reduce((n, f) => n + gz(f), 0) / 1024

  const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--outDir', OUT, '--port', String(PORT), '--strictPort', '--bypass-lock', '--host', '127.0.0.1'], { stdio: 'ignore' })
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`http://127.0.0.1:${PORT}/`).then(() => true, () => false)
    if (up) break
    await new Promise((r) => setTimeout(r, 200))
  }
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  let report
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const loaded = []
    let painted = false
    page.on('response', (res) => {
      const url = new URL(res.url())
      if (!painted && url.port === String(PORT) && url.pathname.endsWith('.js')) loaded.push(url.pathname.slice(1))
    })
    await page.goto(`http://127.0.0.1:${PORT}/`)
    await page.waitForSelector('#splash', { state: 'detached' })
    painted = true
    const homeKB = loaded.reduce((n, f) => n + gz(f), 0) / 1024
    // Leaflet's bundle carries its own name in its attribution control.
    const mapInHome = loaded.some((f) => /leaflet/i.test(f) || readFileSync(`${OUT}/${f}`, 'utf8').includes('Leaflet'))

    const times = await page.evaluate(async () => {
      const nav = window.__tovarel.nav
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
      const out = []
      for (let i = 0; i < 51; i++) {
        const t0 = performance.now()
        nav.push('/pages/notice-detail/notice-detail', { id: i, title: '公告' })
        const id = nav.top.id
        for (;;) {
          await frame()
          const host = document.querySelector(`.page-host[data-route="pages/notice-detail/notice-detail"]:not([aria-hidden="true"]) .page-body > :not(.pull-indicator)`)
          if (host && nav.top.id === id) break
        }
        await frame()
        out.push(performance.now() - t0)
        nav.back()
        await frame()
        await frame()
      }
      return out.slice(1)
    })
    times.sort((a, b) => a - b)
    const median = (times[24] + times[25]) / 2
    report = {
      frameJsGzipKB: Number(frameKB.toFixed(1)),
      homeFirstPaintJsGzipKB: Number(homeKB.toFixed(1)),
      homeLoadsMapLibrary: mapInHome,
      pushToPaintMedianMs: Number(median.toFixed(1)),
      pushes: times.length,
    }
  } finally {
    await browser.close()
    server.kill()
  }
  return report
}

/**
 * The charts chunk: the largest chunk a chart page loads that neither the entry nor the home tab loads.
 * Returns its file and gzip size in KB.
 */
function chartsChunk(folder) {
  const manifest = JSON.parse(readFileSync(`${folder}/.vite/manifest.json`, 'utf8'))
  const size = (file) => gzipSync(readFileSync(`${folder}/${file}`)).length / 1024
  const reach = (key, into, dynamic) => {
    const chunk = manifest[key]
    if (!chunk || into.has(key)) return into
    into.add(key)
    for (const i of chunk.imports ?? []) reach(i, into, dynamic)
    if (dynamic) for (const i of chunk.dynamicImports ?? []) reach(i, into, dynamic)
    return into
  }
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const first = reach('src/pages/index/index.vue', reach(entryKey, new Set(), false), false)
  // What the page brings with it: the chart library comes with the chart view's static imports, and a dynamic import
  // reachable from shared code (the scanner, the map, the phone's plugins) is not loaded by a chart page.
  const chart = reach('src/device_pages/heart-rate-data/heart-rate-data.vue', new Set(), false)
  // The page-loaders chunk lists every page: its dynamic imports are not the chart page's.
  const candidates = [...chart].filter((k) => !first.has(k) && k !== 'src/device_pages/heart-rate-data/heart-rate-data.vue' && !/page-loaders/.test(k))
  const largest = candidates.map((k) => ({ file: manifest[k].file, kb: size(manifest[k].file) })).sort((a, b) => b.kb - a.kb)[0]
  return largest
}

if (runs('lighthouse') || runs('pages')) {
  const lighthouse = await lighthouseHome({ runs: runs('lighthouse') ? 5 : 0 })
  if (runs('lighthouse')) {
    const { summary } = lighthouse
    const charts = chartsChunk(lighthouse.folder)
    Object.assign(report, {
      lighthouseScore: summary.score.median,
      lighthouseLcpMs: summary.lcpMs.median,
      lighthouseCls: summary.cls.median,
      lighthouseTbtMs: summary.tbtMs.median,
      lighthouseJsBeforeLcpGzipKB: summary.jsBeforeLcpKB.median,
      chartsChunkGzipKB: Number(charts.kb.toFixed(1)),
      chartsChunkFile: charts.file,
      // Each figure's median with the lowest and highest of the runs, then every run.
      lighthouse,
    })
  }
  if (runs('pages')) {
    // The same build on the same stand-in, now opened by address in Playwright's Chromium.
    const stub = await startDemoStub({ folder: lighthouse.folder, port: 4321, tls: true })
    try {
      const opens = await coldOpens(stub.origin, { runs: 3 })
      for (const [name, { medianMs }] of Object.entries(opens)) report[`coldOpen_${name}_Ms`] = medianMs
      report.coldOpens = opens
      const list = await ordersLongList(stub.origin)
      report.ordersP99FrameMs = list.p99FrameMs
      report.ordersLongList = list
    } finally {
      await stub.close()
    }
  }
}

if (runs('demo')) {
  const demo = await lighthouseHome({ runs: 5, mode: 'demo', port: 4322 })
  const { summary } = demo
  report.demoLighthouseLcpMs = summary.lcpMs.median
  report.demoLighthouseTbtMs = summary.tbtMs.median
  report.demoLighthouseScore = summary.score.median
  report.demoJsBeforeLcpGzipKB = summary.jsBeforeLcpKB.median
  // Against this run's production median; with the production part left out there is nothing to compare with.
  if (report.lighthouseLcpMs) report.demoLcpRatio = Number((summary.lcpMs.median / report.lighthouseLcpMs).toFixed(2))
  report.demoLighthouse = demo
}

console.log(JSON.stringify(report, null, 2))
const over = overBudget(report)
for (const line of over) console.log(`OVER BUDGET ${line}`)
if (over.length === 0) console.log('within budget')
process.exitCode = over.length ? 1 : 0
