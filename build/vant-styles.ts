// Vant's components with their own styles only. Vant's icon style inlines its whole font (about 25 KB as base64)
// and most components list it; here the font is a file of its own, and its style comes only with the components
// that draw an icon in this app, so the font is fetched only when an icon is on screen.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { ComponentResolver } from 'unplugin-vue-components/types'

const vantRoot = dirname(createRequire(import.meta.url).resolve('vant/package.json'))
const ICON_CSS = 'vant/es/icon/index.css'

/** Components whose icon appears only with an option the app leaves off (Popup's `closeable` cross). */
const ICON_ONLY_ON_OPTION = new Set(['popup'])

/** "SwipeItem" → "swipe-item", Vant's folder names. */
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The CSS files a component's own style entry imports, as package paths. */
function styleFiles(folder: string): string[] {
  const entry = join(vantRoot, 'es', folder, 'style', 'index.mjs')
  if (!existsSync(entry)) return []
  return [...readFileSync(entry, 'utf8').matchAll(/import\s+["']([^"']+\.css)["']/g)].map((m) => {
    const rel = m[1] ?? ''
    return rel.startsWith('../../') ? `vant/es/${rel.slice(6)}` : `vant/es/${folder}/${rel.slice(3)}`
  })
}

/**
 * Vant's icon style with the font moved to vant-icon.woff2 beside it (and without its third-party fallback
 * address), written under node_modules/.vant-icon for the installed Vant; returns the style's path.
 */
export function vantIconStyle(): string {
  const source = readFileSync(join(vantRoot, 'es', 'icon', 'index.css'), 'utf8')
  const font = source.match(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/)
  if (!font?.[1]) throw new Error(`${ICON_CSS}: no inlined woff2 font found; the icon style split needs a look`)
  const css = source.replace(/src:url\(data:font\/woff2[^)]*\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/, 'src:url(./vant-icon.woff2) format("woff2")')
  const folder = join(vantRoot, '..', '.vant-icon')
  const cssPath = join(folder, 'index.css')
  if (!existsSync(cssPath) || readFileSync(cssPath, 'utf8') !== css) {
    mkdirSync(folder, { recursive: true })
    writeFileSync(join(folder, 'vant-icon.woff2'), Buffer.from(font[1], 'base64'))
    writeFileSync(cssPath, css)
  }
  return cssPath
}

/** Resolves <van-*> tags to Vant's ES modules with the styles described above. */
export function vantResolver(): ComponentResolver {
  const iconStyle = vantIconStyle()
  return {
    type: 'component',
    resolve(name) {
      if (!name.startsWith('Van')) return undefined
      const folder = kebab(name.slice(3))
      const files = styleFiles(folder)
      const drawsIcon = files.includes(ICON_CSS) && !ICON_ONLY_ON_OPTION.has(folder)
      const styles = files.filter((f) => f !== ICON_CSS)
      return { name: name.slice(3), from: 'vant/es', sideEffects: drawsIcon ? [...styles, iconStyle] : styles }
    },
  }
}
