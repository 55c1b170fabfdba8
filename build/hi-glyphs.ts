// hi-icons without the whole glyph table in the bundle: a component that names a glyph in its template
// (type="map", or quoted names in a :type expression) gets those paths built in; any other name given at run time
// loads its own small chunk on first use ("virtual:hi-glyphs" holds one loader per name of glyphs.ts).
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { glyphs } from '../src/components/MYUI/hi-icons/glyphs.ts'

const LOADERS = 'virtual:hi-glyphs'
const ONE = 'virtual:hi-glyph/'
const STORE = fileURLToPath(new URL('../src/components/MYUI/hi-icons/glyph-store.ts', import.meta.url))

const isGlyph = (name: string) => Object.hasOwn(glyphs, name)

/** The glyph names a component's template gives its hi-icons tags literally. */
export function templateGlyphs(source: string): string[] {
  const names = new Set<string>()
  const attr = /\s*([^\s=/>]+)(?:\s*=\s*("[^"]*"|'[^']*'))?/y
  for (const tag of source.matchAll(/<(?:hi-icons|HiIcons)(?=[\s/>])/g)) {
    attr.lastIndex = (tag.index ?? 0) + tag[0].length
    for (let m = attr.exec(source); m && m[1]; m = attr.exec(source)) {
      const [, key = '', quoted = ''] = m
      const value = quoted.slice(1, -1)
      if (key === 'type') names.add(value)
      // A bound expression: every quoted name in it, e.g. consent ? 'radio-checked' : 'radio-unchecked'.
      else if (key === ':type' || key === 'v-bind:type') for (const s of value.matchAll(/'([^'\\]*)'|`([^`\\$]*)`/g)) names.add(s[1] ?? s[2] ?? '')
    }
  }
  return [...names].filter(isGlyph).sort()
}

type ChunkNamer = string | ((chunk: { facadeModuleId?: string | null }) => string)

export function hiGlyphs(): Plugin {
  return {
    name: 'hi-glyphs',
    enforce: 'post',
    resolveId(id) {
      return id === LOADERS || id.startsWith(ONE) ? `\0${id}` : undefined
    },
    load(id) {
      if (id === `\0${LOADERS}`) {
        const rows = Object.keys(glyphs).map((name) => `  ${JSON.stringify(name)}: () => import(${JSON.stringify(ONE + name)}),`)
        return `export const glyphLoaders = Object.freeze({\n${rows.join('\n')}\n})\n`
      }
      if (id.startsWith(`\0${ONE}`)) {
        const name = id.slice(ONE.length + 1)
        if (!isGlyph(name)) throw new Error(`hi-glyphs: no glyph named ${JSON.stringify(name)}`)
        return `export default ${JSON.stringify(glyphs[name])}\n`
      }
      return undefined
    },
    transform(code, id) {
      if (!id.endsWith('.vue') || id.includes('?') || id.includes('\0')) return undefined
      const names = templateGlyphs(readFileSync(id, 'utf8'))
      if (!names.length) return undefined
      const table = Object.fromEntries(names.map((name) => [name, glyphs[name]]))
      return {
        code: `${code}\nimport { provideGlyphs as __provideGlyphs } from ${JSON.stringify(STORE)}\n__provideGlyphs(${JSON.stringify(table)})\n`,
        map: null,
      }
    },
    // The glyph chunks go in a folder of their own.
    outputOptions(options) {
      const base = options.chunkFileNames as ChunkNamer | undefined
      return {
        ...options,
        chunkFileNames: (chunk: { facadeModuleId?: string | null }) =>
          chunk.facadeModuleId?.startsWith(`\0${ONE}`)
            ? 'assets/glyphs/[name]-[hash].js'
            : typeof base === 'function' ? base(chunk) : base ?? 'assets/[name]-[hash].js',
      }
    },
  }
}
