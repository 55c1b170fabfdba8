// The production build holds the app alone: no demo server, no msw and its worker, no demo device or pictures,
// whether the switches are unset or set to an "off" value.
import { execFile } from 'node:child_process'
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { promisify } from 'node:util'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const BUILD_TIMEOUT = 180_000

/** Texts that only the demo side carries, each with a source it comes from (checked, so a marker cannot go stale). */
const MARKERS = [
  { marker: '[MSW]', what: 'msw', source: 'node_modules/msw/lib/core/utils/internal/devUtils.mjs' },
  { marker: 'mockServiceWorker', what: 'the msw worker', source: 'demo-server/browser.ts' },
  { marker: 'INTEGRITY_CHECKSUM', what: 'the msw worker file', source: 'demo-server/mockServiceWorker.js' },
  { marker: 'linxiaoyu', what: 'the demo world', source: 'demo-server/world.ts' },
  { marker: 'static/demo', what: 'the demo pictures', source: 'demo-server/world.ts' },
  { marker: 'tovarel-demo', what: 'the demo world kept in the browser', source: 'demo-server/browser-store.ts' },
]

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true })
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name))
}

const outDirs: string[] = []
afterAll(async () => {
  await Promise.all(outDirs.map((dir) => rm(dir, { recursive: true, force: true })))
})

/** Builds into a fresh folder; gives the folder and what Vite printed at its warning level (nothing, for a clean build). */
async function buildProduction(env: Record<string, string>): Promise<{ outDir: string; warnings: string }> {
  const outDir = await mkdtemp(join(tmpdir(), 'tovarel-production-'))
  outDirs.push(outDir)
  const clean = Object.fromEntries(Object.entries(process.env).filter(([key]) => key !== 'VITE_API_MOCK' && key !== 'VITE_DEVICE'))
  const { stdout, stderr } = await promisify(execFile)(process.execPath, [
    join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn',
  ], { cwd: ROOT, env: { ...clean, NODE_ENV: 'production', ...env } })
  return { outDir, warnings: `${stdout}${stderr}`.trim() }
}

describe('the production build', () => {
  it.each(MARKERS)('marker $marker ($what) is still carried by $source', async ({ marker, source }) => {
    expect(await readFile(join(ROOT, source), 'utf8')).toContain(marker)
  })

  it.each([
    ['unset', {}],
    ['set to 0', { VITE_API_MOCK: '0', VITE_DEVICE: '0' }],
    ['set to false', { VITE_API_MOCK: 'false', VITE_DEVICE: 'false' }],
    ['empty', { VITE_API_MOCK: '', VITE_DEVICE: '' }],
  ])('with the demo switches %s holds no file or text of the demo side, and warns of nothing', async (_, env) => {
    const { outDir, warnings } = await buildProduction(env)
    // A config the native loader could not read, a chunk over the limit: a newcomer reads any warning as trouble.
    expect(warnings).toBe('')
    const files = await filesUnder(outDir)
    const names = files.map((f) => relative(outDir, f))
    expect(names).toContain('index.html')
    expect(names.some((n) => n.endsWith('.js'))).toBe(true)
    expect(names.filter((n) => n.includes('mockServiceWorker') || n.startsWith('static/demo') || n === 'kit.html')).toEqual([])
    const found: string[] = []
    for (const file of files) {
      // The markers are ASCII, so every file (pictures too) is searched byte for byte.
      const text = (await readFile(file)).toString('latin1')
      for (const { marker, what } of MARKERS) {
        if (text.includes(marker)) found.push(`${relative(outDir, file)}: ${what} (${marker})`)
      }
    }
    expect(found).toEqual([])
  }, BUILD_TIMEOUT)
})
