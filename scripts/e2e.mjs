// Builds the demo and runs the Playwright tests against it in Chromium.
// Each run builds into its own folder and serves on its own port, so runs side by side do not meet.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { ensureChromium } from './chromium.mjs'

const chromium = ensureChromium()
const port = process.env.E2E_PORT || String(4400 + (process.pid % 500))
const outDir = `dist-demo-${port}`
const run = (cmd, args, env = {}) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1

let status = run('npx', ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--bypass-lock', '--logLevel', 'warn'])
if (status === 0) {
  status = run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium, E2E_PORT: port, E2E_OUT: outDir })
}
rmSync(outDir, { recursive: true, force: true })
process.exit(status)
