// Lighthouse runs of the home tab: a production build whose server address is the demo stand-in on the same
// origin, Lighthouse's default mobile emulation and simulated throttling, a fresh Chromium for every run.
// The stand-in speaks HTTPS with HTTP/2 like the production server; over plain HTTP/1.1 the simulation queues
// every request behind six connections, which no phone talking to that server sees.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { ensureChromium } from './chromium.mjs'
import { startDemoStub } from './demo-stub.mjs'

const OUTS = { production: 'dist-lighthouse', demo: 'dist-lighthouse-demo' }

/** The Chromium flags of the runs: chrome-launcher adds its own quiet defaults on top. */
export function chromeFlags() {
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  // Chromium refuses its sandbox to root; only then is it switched off.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}

/** The middle value of an odd-length list (the mean of the middle two otherwise). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

// The production build talks to the stand-in on its own origin; the demo build keeps its own settings and answers
// from its service worker, as a static demo site would.
function build(origin, mode, out) {
  const env = mode === 'demo' ? { ...process.env, VITE_EXPOSE_NAV: '' } : { ...process.env, VITE_API_BASE: origin, VITE_EXPOSE_NAV: '' }
  const done = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', out, '--manifest', '--bypass-lock', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env,
  })
  if (done.status !== 0) process.exit(done.status ?? 1)
}

/** Gzip size in KB of the build's JS that the page asked for before its largest picture was drawn. */
function jsBeforeLcpKB(lhr, origin, out) {
  const lcp = lhr.audits.metrics.details?.items?.[0]?.observedLargestContentfulPaint ?? Infinity
  const requests = lhr.audits['network-requests'].details?.items ?? []
  let bytes = 0
  for (const r of requests) {
    if (r.resourceType !== 'Script' || !r.url.startsWith(origin) || r.networkRequestTime > lcp) continue
    bytes += gzipSync(readFileSync(`${out}${new URL(r.url).pathname}`)).length
  }
  return bytes / 1024
}

function figures(lhr, origin, out) {
  const a = lhr.audits
  const lcpItem = a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcpMs: Math.round(a['first-contentful-paint'].numericValue),
    lcpMs: Math.round(a['largest-contentful-paint'].numericValue),
    cls: Number(a['cumulative-layout-shift'].numericValue.toFixed(3)),
    tbtMs: Math.round(a['total-blocking-time'].numericValue),
    jsBeforeLcpKB: Number(jsBeforeLcpKB(lhr, origin, out).toFixed(1)),
    lcpElement: lcpItem?.selector ?? '',
  }
}

/**
 * Builds, serves and measures the home `runs` times; returns every run's figures, the median of each figure
 * and its spread (lowest and highest).
 */
export async function lighthouseHome({ runs = 5, port = 4321, rebuild = true, tls = true, mode = 'production' } = {}) {
  const origin = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`
  const out = OUTS[mode]
  if (rebuild) build(origin, mode, out)
  const stub = await startDemoStub({ folder: out, port, tls })
  const chromePath = ensureChromium()
  const all = []
  try {
    for (let i = 0; i < runs; i++) {
      const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: [...chromeFlags(), ...(tls ? ['--ignore-certificate-errors'] : [])], logLevel: 'silent' })
      try {
        const result = await lighthouse(`${origin}/`, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' })
        if (!result) throw new Error('Lighthouse returned no result')
        if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`)
        all.push(figures(result.lhr, origin, out))
      } finally {
        await chrome.kill()
      }
    }
  } finally {
    await stub.close()
  }
  const keys = ['score', 'fcpMs', 'lcpMs', 'cls', 'tbtMs', 'jsBeforeLcpKB']
  const summary = {}
  for (const key of keys) {
    const values = all.map((r) => r[key])
    summary[key] = { median: median(values), min: Math.min(...values), max: Math.max(...values) }
  }
  return { runs: all, summary, folder: out, origin }
}

// Run on its own: node scripts/lighthouse.mjs [runs] [--reuse] [--http1] [--demo]
// (--reuse measures the last build again; --http1 serves plain HTTP/1.1 for comparison; --demo the demo build)
if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2)
  const result = await lighthouseHome({ runs: Number(args.find((a) => /^\d+$/.test(a))) || 5, rebuild: !args.includes('--reuse'), tls: !args.includes('--http1'), mode: args.includes('--demo') ? 'demo' : 'production' })
  console.log(JSON.stringify(result, null, 2))
}
