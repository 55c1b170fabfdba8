// The demo server's service worker and the demo pictures belong to demo and mock builds only:
// a production build neither serves nor holds them.
import { readFileSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'

const WORKER = 'mockServiceWorker.js'
const WORKER_FILE = fileURLToPath(new URL(`../demo-server/${WORKER}`, import.meta.url))
/** Pictures the demo server and the demo device answer with (under public/). */
const DEMO_PICTURES = 'static/demo'

/** The build switches, read as the app reads them: only "1" and "demo" turn them on. */
export function demoSwitches(env: Record<string, string | undefined>) {
  return { apiMock: env.VITE_API_MOCK === '1', demoDevice: env.VITE_DEVICE === 'demo' }
}

export function demoAssets({ apiMock, demoDevice }: { apiMock: boolean; demoDevice: boolean }): Plugin {
  let outDir = ''
  return {
    name: 'tovarel-demo-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      if (!apiMock) return
      server.middlewares.use(`/${WORKER}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript')
        res.end(readFileSync(WORKER_FILE))
      })
    },
    generateBundle() {
      if (apiMock) this.emitFile({ type: 'asset', fileName: WORKER, source: readFileSync(WORKER_FILE, 'utf8') })
    },
    writeBundle() {
      // The public folder is copied whole before the bundle is written; the demo pictures go again here.
      if (!apiMock && !demoDevice) rmSync(resolve(outDir, DEMO_PICTURES), { recursive: true, force: true })
    },
  }
}
