// Every test: unit and component tests in Node and jsdom, the phone projects' sync check, then the browser tests in Chromium.
import { spawnSync } from 'node:child_process'

const steps = [
  ['npx', ['vitest', 'run']],
  // A fresh sync of android/ and ios/ must leave the committed projects as they are.
  ['node', ['scripts/native.mjs', '--check']],
  ['node', ['scripts/e2e.mjs']],
]
for (const [cmd, args] of steps) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
