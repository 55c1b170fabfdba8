import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import js from '@eslint/js'
import globals from 'globals'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), 'src')

/** The page packages: one folder a page. */
const PAGE_PACKAGES = ['pages', 'userPages', 'mallPages', 'nursePages', 'device_pages', 'familyDoctorPages', 'pagesOfflineTrain', 'area_agent_pages']
/** The layers under the pages, which never import a page package. */
const UNDER_PAGES = ['components', 'composables', 'frame', 'platform', 'records']
/** The route loading, the one place under the pages that names them. */
const LOADS_PAGES = ['frame/routes.ts', 'frame/page-loaders.ts']
/** The platform's implementations, reached from outside src/platform only through `~/platform`. */
const PLATFORM_IMPLEMENTATIONS = ['platform/web', 'platform/demo', 'platform/map', 'platform/native']
/** Plain types of the map view's records, not an implementation. */
const PLATFORM_TYPES = ['platform/map/types.ts']
/** Where the app is put together (the device chosen, its overlay mounted, the phone shell started), and the tests that drive the browser implementation. */
const ASSEMBLES_PLATFORM = ['main.ts', 'App.vue', 'frame/native-shell.ts', 'kit-preview/**', 'test/**', '**/*.test.ts']
/** Still reaching into a platform implementation, to be moved behind `~/platform`: none left. */
const PLATFORM_LEAKS_TO_MEND = []
/** The only places that touch the browser's storage or write HTML: the platform (its storage), the sanitising rich text, the start-up script. */
const OWNS_STORAGE_AND_HTML = ['src/platform/**', 'src/components/rich-text/**', 'src/boot/**']
const TESTS = ['src/test/**', 'src/**/*.test.ts']
/** The one place that knows the storage keys; everything else keeps its records through `session`. */
const KNOWS_STORAGE_KEYS = ['src/frame/session.ts']

const under = (path, folders) => folders.some((f) => path === f || path.startsWith(`${f}/`))
const matches = (path, globs) => globs.some((g) => (g.startsWith('**/*') ? path.endsWith(g.slice(4)) : g.endsWith('/**') ? under(path, [g.slice(0, -3)]) : path === g))

/** The src-relative path an import names ('~/…' or relative), without its extension; undefined for a package. */
function importedPath(spec, file) {
  const absolute = spec.startsWith('~/') ? resolve(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(file), spec) : undefined
  if (!absolute) return undefined
  const path = relative(SRC, absolute).split('\\').join('/')
  return path.startsWith('..') ? undefined : path
}

/** The layers of src/ (pages → components/composables → frame → platform) as a lint rule, on static and dynamic imports. */
const layers = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = relative(SRC, context.filename).split('\\').join('/')
    if (file.startsWith('..')) return {}
    const check = (node) => {
      if (!node || typeof node.value !== 'string') return
      const target = importedPath(node.value, context.filename)
      if (!target) return
      // A test may read a page's own constants to check a shared piece against them.
      if (under(target, PAGE_PACKAGES) && under(file, UNDER_PAGES) && !LOADS_PAGES.includes(file) && !matches(file, ['**/*.test.ts'])) {
        context.report({ node, message: `${file.split('/')[0]}/ imports the page package ${target.split('/')[0]}/: move what it needs under components/, composables/ or records/` })
      }
      const typesOnly = PLATFORM_TYPES.some((t) => t.replace(/\.ts$/, '') === target.replace(/\.ts$/, ''))
      if (under(target, PLATFORM_IMPLEMENTATIONS) && !typesOnly && !under(file, ['platform']) && !matches(file, ASSEMBLES_PLATFORM) && !PLATFORM_LEAKS_TO_MEND.includes(file)) {
        context.report({ node, message: `${target} is a platform implementation: reach the device through ~/platform` })
      }
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
    }
  },
}

const OWNED = 'only the platform (its storage), the sanitising rich-text and the start-up script own this; go through ~/platform, ~/frame/session or rich-text'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'public/**', 'demo-server/mockServiceWorker.js', 'components.d.ts', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { tovarel: { rules: { layers } } },
    rules: { 'tovarel/layers': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [...OWNS_STORAGE_AND_HTML, ...TESTS],
    rules: {
      'no-restricted-globals': ['error', { name: 'localStorage', message: OWNED }, { name: 'sessionStorage', message: OWNED }],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) => ['localStorage', 'sessionStorage'].map((property) => ({ object, property, message: OWNED }))),
        { property: 'innerHTML', message: OWNED },
        { property: 'outerHTML', message: OWNED },
        { property: 'insertAdjacentHTML', message: OWNED },
      ],
      'vue/no-v-html': ['error'],
      'vue/no-restricted-v-bind': ['error', { argument: 'innerHTML', message: OWNED }, { argument: 'outerHTML', message: OWNED }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', ...KNOWS_STORAGE_KEYS, ...TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.name='platform'][property.name=/^(storage|sessionStorage)$/]", message: 'stored records go through ~/frame/session, the one place that knows their keys' },
      ],
    },
  },
)
