// The phone packages: builds the production bundle, syncs it and the plugins into android/ and ios/, and applies the
// package manifest. `--check` then fails when the committed projects differ from what this made (CI's sync check).
import { spawnSync } from 'node:child_process'
import { applyManifest } from './native-manifest.mjs'
import { loadSettings, root } from './native-settings.mjs'

const check = process.argv.includes('--check')

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: check ? ['ignore', 'ignore', 'inherit'] : 'inherit', env })
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`)
    process.exit(r.status ?? 1)
  }
}

function gitStatus() {
  const r = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios', 'capacitor.config.ts'], { cwd: root, encoding: 'utf8' })
  return r.status === 0 ? r.stdout.trim() : undefined
}

if (spawnSync('java', ['-version'], { stdio: 'ignore' }).status !== 0) {
  console.error('Java is missing: the package manifest step reads the Gradle files with it (Debian: default-jre-headless).')
  process.exit(1)
}

const before = check ? gitStatus() : undefined
// Packaging runs are production runs: capacitor.config.ts gets no development server.
const env = { ...process.env, ...loadSettings().env, NODE_ENV: 'production' }
run('npx', ['vite', 'build', '--mode', 'production', '--logLevel', 'warn'], env)
run('npx', ['cap', 'sync'], env)
await applyManifest()

if (check) {
  const after = gitStatus()
  if (after === undefined) {
    console.error('git status could not be read')
    process.exit(1)
  }
  if (after !== before) {
    console.error(`The sync changed the committed phone projects:\n${after}\nRun \`npm run native\` and commit the result.`)
    process.exit(1)
  }
  console.log('native sync: the committed android/ and ios/ projects are up to date')
}
