// Every test, each step run even when an earlier one failed: the unit and component tests (Vitest), the production
// build test (four builds), the phone projects' sync check, then the browser tests in Chromium. Ends with one line
// "N passed, N failed" over all of them, read from each runner's JSON report, and a non-zero exit when anything failed.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const reports = mkdtempSync(join(tmpdir(), 'tovarel-test-'))

/** The counts of a Vitest JSON report; a test file that failed to load counts as one failure. */
function vitestCounts(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'))
  const broken = report.testResults.filter((f) => f.status === 'failed' && !f.assertionResults.some((t) => t.status === 'failed')).length
  return { passed: report.numPassedTests, failed: report.numFailedTests + broken }
}

/** The counts of a Playwright JSON report; an error outside the tests (the preview server, a config) counts as one failure. */
function playwrightCounts(file) {
  const { stats, errors = [] } = JSON.parse(readFileSync(file, 'utf8'))
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected + (errors.length ? 1 : 0) }
}

const steps = [
  {
    name: 'unit and component tests',
    report: 'vitest-unit.json',
    command: (out) => ['npx', ['vitest', 'run', '--project', 'node', '--project', 'dom', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]],
    counts: vitestCounts,
  },
  {
    name: 'production build test',
    report: 'vitest-build.json',
    command: (out) => ['npx', ['vitest', 'run', '--project', 'build', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]],
    counts: vitestCounts,
  },
  {
    // A fresh sync of android/ and ios/ must leave the committed projects as they are: one check, passed or failed.
    name: 'phone projects sync check',
    command: () => ['node', ['scripts/native.mjs', '--check']],
  },
  {
    name: 'browser tests',
    report: 'playwright.json',
    command: (out) => ['node', ['scripts/e2e.mjs', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_FILE: out }],
    counts: playwrightCounts,
  },
]

let passed = 0
let failed = 0
let stepFailed = false
for (const step of steps) {
  const out = step.report ? join(reports, step.report) : ''
  const [cmd, args, env = {}] = step.command(out)
  const started = Date.now()
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  let counts
  if (!step.counts) {
    counts = r.status === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 }
  } else {
    try {
      counts = step.counts(out)
    } catch {
      // No report: the step stopped before its tests ran (a build or a missing browser); it counts as one failure.
      counts = { passed: 0, failed: 1 }
    }
  }
  if (r.status !== 0) {
    stepFailed = true
    // A runner that fails with every test passed (an unhandled error between tests) still counts one failure.
    if (counts.failed === 0) counts.failed = 1
  }
  passed += counts.passed
  failed += counts.failed
  console.log(`\n${step.name}: ${counts.passed} passed, ${counts.failed} failed (${Math.round((Date.now() - started) / 1000)} s)\n`)
}
rmSync(reports, { recursive: true, force: true })

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 || stepFailed ? 1 : 0)
