// Finds Chromium for the browser tests: CHROMIUM_PATH, then PATH; as root on Debian it installs Debian's package.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/**
 * Returns an empty string for a missing command. The name goes into the shell line unquoted, so it
 * must be a plain word like those in NAMES.
 */
function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  return found.status === 0 ? found.stdout.trim() : ''
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  // A CHROMIUM_PATH that points to no file is passed over, and the search goes on in PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of NAMES) {
    const path = onPath(name)
    if (path) return path
  }
  return ''
}

/**
 * Returns a usable path or ends the process, so callers need no check.
 */
export function ensureChromium() {
  let path = findChromium()
  if (path) return path
  const isRoot = process.getuid?.() === 0
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('Chromium not found: installing Debian\'s chromium package…')
    // A failing apt-get throws here, before the message below is reached.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    path = findChromium()
    if (path) return path
  }
  console.error('The browser tests need Chromium. Install the "chromium" package (Debian: apt-get install chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}
