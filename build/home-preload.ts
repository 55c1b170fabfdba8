// The road to the home tab's first picture. The home tab's code and styles start loading with the entry instead of
// after it has run: the built index.html gets a modulepreload for the home chunk and each chunk it imports, and a
// style preload for their CSS. The entry's own few styles are written into the page, so the splash paints without
// waiting for a stylesheet.
import { createHash } from 'node:crypto'
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface BuiltChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * `page` is the home page's file relative to the project root, e.g. "src/pages/index/index.vue"; `pictures` are
 * public pictures of its first screen that only its styles name (found otherwise only once the page has drawn).
 */
export function homePreload(page: string, { pictures = [] }: { pictures?: string[] } = {}): Plugin {
  let base = '/'
  return {
    name: 'home-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('/index.html')) return undefined
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk') as unknown as BuiltChunk[]
        const home = chunks.find((c) => c.facadeModuleId?.endsWith(`/${page}`))
        if (!home) throw new Error(`home-preload: no chunk built for ${page}`)
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        // What the entry loads already needs no second hint.
        const entry = ctx.chunk as BuiltChunk | undefined
        const skip = new Set<string>()
        const walk = (c: BuiltChunk | undefined, into: Set<string>) => {
          if (!c || into.has(c.fileName)) return
          into.add(c.fileName)
          for (const i of c.imports) walk(byName.get(i), into)
        }
        walk(entry, skip)
        const scripts = new Set<string>()
        walk(home, scripts)
        const styles = new Set<string>()
        for (const file of scripts) for (const css of byName.get(file)?.viteMetadata?.importedCss ?? []) styles.add(css)
        for (const file of skip) {
          scripts.delete(file)
          for (const css of byName.get(file)?.viteMetadata?.importedCss ?? []) styles.delete(css)
        }
        const tags: HtmlTagDescriptor[] = [
          ...pictures.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: base + f.replace(/^\//, '') }, injectTo: 'head' as const })),
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: base + f, crossorigin: true }, injectTo: 'head' as const })),
          ...[...scripts].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: base + f, crossorigin: true }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}

/** Replaces the built index.html's stylesheet links of the entry by the styles themselves. */
export function inlineEntryCss(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.filename.endsWith('/index.html')) return undefined
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="[^"]*?\/(assets\/[^"]+\.css)">/g, (link, file: string) => {
          const asset = bundle[file]
          if (asset?.type !== 'asset') return link
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
          // A "</style" inside the styles would end the element early; the link stays then.
          return /<\/style/i.test(css) ? link : `<style>${css.trim()}</style>`
        })
      },
    },
  }
}

/** V8's explicit compile hint: the file's functions are compiled with it, on the thread that streams it in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Marks the entry chunk and the home page's chunks with V8's compile hint. Their functions nearly all run before
 * the home's first paint; compiled lazily they would be compiled one by one in the start-up's tasks on the main
 * thread. Every other chunk stays lazy, so pages never opened cost no compile.
 */
export function homeCompileHints(page: string): Plugin {
  return {
    name: 'home-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const home = chunks.find((c) => c.facadeModuleId?.endsWith(`/${page}`))
        if (!home) throw new Error(`home-compile-hints: no chunk built for ${page}`)
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const marked = new Set<string>()
        const walk = (name: string) => {
          const chunk = byName.get(name)
          if (!chunk || marked.has(name)) return
          marked.add(name)
          for (const i of chunk.imports) walk(i)
        }
        for (const c of chunks) if (c.isEntry) walk(c.fileName)
        walk(home.fileName)
        for (const name of marked) {
          const chunk = byName.get(name)!
          // The hint counts only as the file's very first line.
          if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = `${COMPILE_HINT}\n${chunk.code}`
        }
      },
    },
  }
}

/** A chunk of this size (bytes of code) or more that the entry does not load is worth starting before the entry runs. */
export const HEAVY_CHUNK = 100_000

const PAGE_FILE = /\/src\/((?:pages|userPages|nursePages|familyDoctorPages|device_pages|mallPages|area_agent_pages|pagesOfflineTrain)\/[^/]+\/[^/]+)\.vue$/

/**
 * The heavy chunks of the build (a chart library, say) with the routes whose page chunk imports them: a page opened
 * by its address starts them at once, in parallel with the entry, instead of once the entry has asked for the page.
 */
export function heavyChunks(all: (BuiltChunk | { type: string })[], entry: BuiltChunk | undefined): { file: string; routes: string[] }[] {
  const chunks = all.filter((c): c is BuiltChunk & { code: string } => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (c: BuiltChunk | undefined, into = new Set<string>()) => {
    if (!c || into.has(c.fileName)) return into
    into.add(c.fileName)
    for (const i of c.imports) closure(byName.get(i), into)
    return into
  }
  const first = closure(entry)
  const routes = new Map<string, string[]>()
  for (const page of chunks) {
    const route = page.facadeModuleId?.match(PAGE_FILE)?.[1]
    if (!route) continue
    for (const file of closure(page)) {
      const chunk = byName.get(file)
      if (!chunk || first.has(file) || file === page.fileName || chunk.code.length < HEAVY_CHUNK) continue
      routes.set(file, [...(routes.get(file) ?? []), route])
    }
  }
  return [...routes].map(([file, r]) => ({ file, routes: r.sort() })).sort((a, b) => a.file.localeCompare(b.file))
}

interface StartScriptOptions {
  /** The start-up script's source file, relative to the project root. */
  entry: string
  /** The route of the app's first page ("pages/index/index"): the script asks for its content only there. */
  entryRoute: string
  /** Whether the build answers from the demo server's worker: then nothing can be asked for before the app runs. */
  skip?: boolean
}

/**
 * Builds the start-up script (src/boot/start.ts) into a file of its own, with the app's own settings, and names it in
 * the built index.html before the entry: a deferred classic script runs before the entry module, as soon as it is
 * there, and is of the app's own origin, so the page's script policy holds without any inline code.
 */
export function startScript({ entry, entryRoute, skip = false }: StartScriptOptions): Plugin {
  let root = ''
  let mode = 'production'
  let base = '/'
  let fileName = ''
  return {
    name: 'start-script',
    apply: 'build',
    configResolved(config) {
      root = config.root
      mode = config.mode
      base = config.base
    },
    async buildStart() {
      if (skip) return
      const { build } = await import('vite')
      const alias = { '~': `${root}/src` }
      const built = await build({
        configFile: false,
        root,
        mode,
        logLevel: 'silent',
        resolve: { alias },
        publicDir: false,
        build: {
          write: false,
          target: 'es2020',
          minify: true,
          emptyOutDir: false,
          lib: { entry: `${root}/${entry}`, formats: ['iife'], name: 'tovarelStart' },
        },
      })
      const output = (Array.isArray(built) ? built[0] : built) as { output: { type: string; code?: string }[] }
      const code = output.output.find((o) => o.type === 'chunk')?.code
      if (!code) throw new Error(`start-script: nothing built from ${entry}`)
      const hash = createHash('sha256').update(code).digest('hex').slice(0, 8)
      fileName = `assets/start-${hash}.js`
      this.emitFile({ type: 'asset', fileName, source: code })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (skip || !ctx.bundle || !ctx.filename.endsWith('/index.html')) return undefined
        const loaders = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/frame/page-loaders.ts'))
        const attrs = [`defer src="${base}${fileName}"`, `data-entry-route="${entryRoute}"`, 'fetchpriority="high"']
        if (loaders) attrs.push(`data-page-loaders="${base}${loaders.fileName}"`)
        const heavy = heavyChunks(Object.values(ctx.bundle) as unknown as BuiltChunk[], ctx.chunk as BuiltChunk | undefined)
        if (heavy.length) attrs.push(`data-heavy="${heavy.map(({ file, routes }) => `${base}${file}=${routes.join(',')}`).join(' ')}"`)
        const tag = `<script ${attrs.join(' ')}></script>\n    `
        const at = html.indexOf('<script type="module"')
        if (at < 0) throw new Error('start-script: no entry script in index.html')
        return html.slice(0, at) + tag + html.slice(at)
      },
    },
  }
}
