// What the phone packaging reads: the package manifest (src/frame/package-manifest.ts, the one source) and the build
// settings, taken from the environment and the .env files the way Vite's production build takes them.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL, fileURLToPath } from 'node:url'
import ts from 'typescript'
import { loadEnv } from 'vite'

export const root = fileURLToPath(new URL('..', import.meta.url))

/** The manifest as plain data: its one file compiled on the fly (it imports nothing). */
export async function loadManifest() {
  const source = readFileSync(join(root, 'src/frame/package-manifest.ts'), 'utf8')
  const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } })
  const dir = mkdtempSync(join(tmpdir(), 'tovarel-manifest-'))
  try {
    const file = join(dir, 'package-manifest.mjs')
    writeFileSync(file, outputText)
    return (await import(pathToFileURL(file).href)).package_manifest
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Every setting of the production build and of the packaging (no prefix filter: the keystore settings have none). */
export function loadSettings(mode = 'production') {
  const env = loadEnv(mode, root, '')
  return {
    appId: env.VITE_APP_ID || 'com.tovarel.app',
    wechatAppId: env.VITE_WECHAT_APPID || '',
    universalLink: env.VITE_UNIVERSAL_LINK || '',
    alipayScheme: env.VITE_ALIPAY_SCHEME || 'tovarelalipay',
    env,
  }
}

/** The host of the universal-link address ("https://app.example.com/app/" gives "app.example.com"), or ''. */
export function universalLinkDomain(address) {
  try {
    const url = new URL(address)
    return url.protocol === 'https:' ? url.host : ''
  } catch {
    return ''
  }
}
