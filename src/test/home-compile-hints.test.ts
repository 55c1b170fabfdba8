// The compile hint marks exactly the code that runs before the home's first paint: the entry, the home page and
// every chunk either of them imports statically; lazily loaded pages and their own chunks stay unmarked.
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, homeCompileHints } from '../../build/home-preload'

/**
 * Serves both as the plugin's argument and as the end of the home chunk's `facadeModuleId`, so the
 * two must stay in step.
 */
const PAGE = 'src/pages/index/index.vue'

interface FakeChunk { type: 'chunk'; fileName: string; isEntry: boolean; facadeModuleId: string | null; imports: string[]; code: string }

/**
 * `extra` is spread last and so overrides the defaults. The code carries the file name, which lets
 * a test spell out a chunk's exact text after marking.
 */
function chunk(fileName: string, imports: string[] = [], extra: Partial<FakeChunk> = {}): FakeChunk {
  return { type: 'chunk', fileName, isEntry: false, facadeModuleId: null, imports, code: `export const x = "${fileName}";`, ...extra }
}

/**
 * Keyed by file name, as a Rollup bundle is. The chunk objects are put in uncopied, so what the
 * hook writes to `code` is visible through the caller's array. The stylesheet has no `code` or
 * `imports`, so the hook also meets an entry that is no chunk.
 */
function bundleOf(chunks: FakeChunk[]): Record<string, FakeChunk | { type: 'asset'; fileName: string; source: string }> {
  return {
    ...Object.fromEntries(chunks.map((c) => [c.fileName, c])),
    'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: 'body{}' },
  }
}

/**
 * Calls the hook's handler directly on the fake bundle, so no real build has to run.
 */
function runPlugin(bundle: ReturnType<typeof bundleOf>) {
  const hook = homeCompileHints(PAGE).generateBundle as { handler: (options: unknown, bundle: unknown) => void }
  hook.handler({}, bundle)
}

describe('homeCompileHints', () => {
  // Builds new chunks on each call, because the hook changes their code. `use-touch.js` is reached
  // only through `swipe.js`, which tests that imports are followed more than one step; `form.js`
  // hangs only on the login page and must stay unmarked.
  function app() {
    return [
      chunk('assets/index.js', ['assets/vue.js'], { isEntry: true, facadeModuleId: '/app/index.html' }),
      chunk('assets/vue.js'),
      chunk('assets/pages/index.js', ['assets/vue.js', 'assets/swipe.js'], { facadeModuleId: `/app/${PAGE}` }),
      chunk('assets/swipe.js', ['assets/use-touch.js']),
      chunk('assets/use-touch.js'),
      chunk('assets/pages/login.js', ['assets/vue.js', 'assets/form.js'], { facadeModuleId: '/app/src/pages/login/login.vue' }),
      chunk('assets/form.js'),
    ]
  }

  it('marks the entry, the home page and their static imports, as the first line, and nothing else', () => {
    const chunks = app()
    runPlugin(bundleOf(chunks))
    // Requires the line break right after the hint, so a hint that shares its line with code does
    // not count.
    const marked = chunks.filter((c) => c.code.startsWith(`${COMPILE_HINT}\n`)).map((c) => c.fileName)
    expect(marked.sort()).toEqual(['assets/index.js', 'assets/pages/index.js', 'assets/swipe.js', 'assets/use-touch.js', 'assets/vue.js'])
    expect(chunks.find((c) => c.fileName === 'assets/swipe.js')?.code).toBe(`${COMPILE_HINT}\nexport const x = "assets/swipe.js";`)
    for (const c of chunks.filter((x) => !marked.includes(x.fileName))) expect(c.code).not.toContain(COMPILE_HINT)
  })

  it('marks a chunk once when the hook runs again over the same bundle', () => {
    const chunks = app()
    const bundle = bundleOf(chunks)
    runPlugin(bundle)
    runPlugin(bundle)
    // Splitting on the hint gives one piece more than its occurrences: 1 for an unmarked chunk, 2
    // for a chunk marked once, 3 if the second run added another.
    for (const c of chunks) expect(c.code.split(COMPILE_HINT).length).toBeLessThanOrEqual(2)
  })

  it('fails the build when no chunk holds the home page', () => {
    // The only chunk is an entry whose `facadeModuleId` is null, so nothing matches the page and
    // the hook must throw.
    expect(() => runPlugin(bundleOf([chunk('assets/index.js', [], { isEntry: true })]))).toThrow(/no chunk built for/)
  })
})
