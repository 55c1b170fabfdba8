// The glyph paths on hand: those built into the components that name them, and those loaded by name on first use.
import { shallowReactive } from 'vue'
import { glyphLoaders } from 'virtual:hi-glyphs'
import { log } from '~/frame/log'

const paths = shallowReactive(new Map<string, string>())
const loading = new Set<string>()

/** Called by the build for the glyphs a component's template names. */
export function provideGlyphs(table: Readonly<Record<string, string>>) {
  for (const [name, path] of Object.entries(table)) paths.set(name, path)
}

/** Whether the icon set has a glyph of this name (names an object carries of its own are none). */
export function isGlyph(name: string): boolean {
  return Object.hasOwn(glyphLoaders, name)
}

/** The glyph's path, or undefined until it has loaded; asking starts the load. Reactive. */
export function glyphPath(name: string): string | undefined {
  const path = paths.get(name)
  if (path !== undefined || !isGlyph(name) || loading.has(name)) return path
  loading.add(name)
  glyphLoaders[name]!().then(
    (glyph) => paths.set(name, glyph.default),
    // Offline or a stale build: the next icon that asks tries again.
    (failure: unknown) => {
      loading.delete(name)
      log('hi-icons', 'glyph failed to load', JSON.stringify(name), failure)
    },
  )
  return undefined
}
