// Every test: unit and component tests in Node and jsdom, then the browser tests in Chromium.
import { spawnSync } from 'node:child_process'

const steps = [
  ['npx', ['vitest', 'run']],
  ['node', ['scripts/e2e.mjs']],
]
for (const [cmd, args] of steps) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
