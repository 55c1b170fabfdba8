import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { hiGlyphs } from './build/hi-glyphs.ts'
import { homeCompileHints, homePreload, inlineEntryCss, startScript } from './build/home-preload.ts'
import { vantResolver } from './build/vant-styles.ts'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import { demoAssets, demoSwitches } from './build/demo-assets.ts'
import { contentSecurityPolicyMeta, policySettings } from './build/csp.ts'
import { PAGE_TIMEOUT } from './src/test/timeouts.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

/** The app's tag rule: hi-* lives in components/MYUI/<tag>/index.vue, any other tag in components/<tag>/<tag>.vue. */
function appComponentResolver(name: string) {
  // "CCellItem" is c-cell-item: a capital followed by a capitalised word starts a new part too.
  const tag = name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').replace(/([A-Z])([A-Z][a-z])/g, '$1-$2').toLowerCase()
  const file = tag.startsWith('hi-')
    ? `${src}/components/MYUI/${tag}/index.vue`
    : `${src}/components/${tag}/${tag}.vue`
  return existsSync(file) ? { name: 'default', from: file } : undefined
}

/** The kit preview page ships in the demo build only; the production build has the app's entry alone. */
function entries(mode: string) {
  if (mode !== 'demo') return undefined
  return { main: fileURLToPath(new URL('./index.html', import.meta.url)), kit: fileURLToPath(new URL('./kit.html', import.meta.url)) }
}

/** The test of what a production build holds. */
const BUILD_TEST = 'src/test/production-build.test.ts'

const PACKAGE_ROOT = /\/src\/(pages|userPages|nursePages|familyDoctorPages|device_pages|mallPages|area_agent_pages|pagesOfflineTrain)\//

function chunkName(chunk: { facadeModuleId?: string | null }): string {
  const root = chunk.facadeModuleId?.match(PACKAGE_ROOT)?.[1]
  return root ? `assets/${root}/[name]-[hash].js` : 'assets/[name]-[hash].js'
}

/** The policy goes into production builds; a demo build (its worker, simulated phone and kit page) gets none. */
function securityPolicy(mode: string) {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const { apiMock, demoDevice } = demoSwitches(env)
  return contentSecurityPolicyMeta(policySettings(env), { enabled: !apiMock && !demoDevice })
}

export default defineConfig(({ mode }) => ({
  resolve: {
    alias: {
      '~': src,
      '@demo': fileURLToPath(new URL('./demo-server', import.meta.url)),
    },
  },
  plugins: [
    vue(),
    demoAssets(demoSwitches(loadEnv(mode, process.cwd(), 'VITE_'))),
    Components({
      dirs: [],
      // The declarations of the auto-imported tags: a demo build (the app and the kit: every tag in use) writes them
      // when they change, a dev run adds to them; production builds and tests leave the checked-in file alone.
      dts: mode === 'demo' || mode === 'development' ? 'components.d.ts' : false,
      resolvers: [appComponentResolver, vantResolver()],
    }),
    hiGlyphs(),
    homePreload('src/pages/index/index.vue', { pictures: ['/static/images/bg-nav-cover.webp'] }),
    // The demo build's answers come from its worker, which only the app starts.
    startScript({ entry: 'src/boot/start.ts', entryRoute: 'pages/index/index', skip: demoSwitches(loadEnv(mode, process.cwd(), 'VITE_')).apiMock }),
    homeCompileHints('src/pages/index/index.vue'),
    inlineEntryCss(),
    // After inlineEntryCss: it hashes the styles written into the page.
    securityPolicy(mode),
  ],
  // The dev server bundles these up front: Vant's modules arrive through the tag resolver and the map, glyph set,
  // scanner, cropper, charts and signature pad through lazy chunks, so found on the first visit they would make the page reload.
  optimizeDeps: {
    include: [
      'vue', 'vant/es', 'leaflet', '@mdi/js', 'dompurify', 'mitt', '@zxing/browser', 'cropperjs', 'msw', 'msw/browser',
      'chart.js', 'signature_pad',
    ],
  },
  build: {
    target: 'es2020',
    // Our limit for every chunk, the demo build's demo-server chunks too: one over 600 kB is to be split.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      input: entries(mode),
      // Page chunks are grouped in a folder per package root (assets/mallPages/…), the rest stay flat.
      output: { chunkFileNames: chunkName },
      onLog(level, log, report) {
        // The demo worker imports msw lazily only to evaluate it in a task of its own; the handler chunks import it
        // too, so it is a shared chunk either way and the notice tells us nothing.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /\bdemo-server[\\/]browser\.ts\b/.test(log.message)) return
        report(level, log)
      },
    },
  },
  test: {
    restoreMocks: true,
    // Vant's components import their CSS; run them through Vite so tests can load them.
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts'],
          exclude: ['src/**/*.dom.test.ts', BUILD_TEST],
          setupFiles: ['src/test/setup-node.ts'],
        },
      },
      {
        // Four production builds: a step of its own in `npm test` (`npm run test:build`), not part of the unit run.
        extends: true,
        test: {
          name: 'build',
          environment: 'node',
          include: [BUILD_TEST],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          // A test may wait the whole page timeout for a cold page chunk and still have its own work to do.
          testTimeout: 2 * PAGE_TIMEOUT,
          include: ['src/**/*.dom.test.ts'],
          setupFiles: ['src/test/setup-dom.ts'],
        },
      },
    ],
  },
}))
