// Test helpers: a fresh fake platform and navigator for each test, and the app's page stack mounted on them.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { vi } from 'vitest'
import { usePlatform, createWebPlatform } from '~/platform'
import { createFakePlatform, type FakePlatform } from '~/platform/fake'
import { nav, parseUrl, type StackEntry } from '~/frame/navigator'
import { ENTRY_ROUTE, pageLoader, type RoutePath } from '~/frame/routes'
import PageStack from '~/frame/PageStack.vue'
import PlatformOverlay from '~/platform/web/PlatformOverlay.vue'
import { PAGE_TIMEOUT } from './timeouts'

export { PAGE_TIMEOUT }

/** Installs a recording platform; the request layer and storage run on it. */
export function fakeDevice(device?: Parameters<typeof createFakePlatform>[0]): FakePlatform {
  const fake = createFakePlatform(device)
  usePlatform(fake)
  return fake
}

/** The browser platform again (for tests of the web implementation). */
export function webDevice() {
  usePlatform(createWebPlatform())
}

/** Signs the demo member in, as a stored sign-in would. */
export function signIn(fake: FakePlatform, token = 'demo-token') {
  fake.storage.set('token', token)
}

/** Waits for requests, answers and renders to settle (works under fake timers too). */
export async function settle(rounds = 6) {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise<void>((resolve) => {
      if (vi.isFakeTimers()) {
        void vi.advanceTimersByTimeAsync(0).then(() => resolve())
      } else {
        setTimeout(resolve, 0)
      }
    })
    await nextTick()
  }
}

/** Waits (by polling, on real timers even under fake ones) until `check` stops throwing, up to the shared timeout. */
export function waitUntil(check: () => void, timeout = PAGE_TIMEOUT) {
  return vi.waitFor(check, { timeout, interval: 20 })
}

const routeOf = (url: string) => parseUrl(url).path

/**
 * Loads the chunks of the pages at these urls (as the route table loads them), so that mounting does not pay
 * for a cold page chunk; fails with the page's name when one does not load within the shared timeout.
 */
export async function preloadPages(...urls: string[]) {
  const loading = [...new Set(urls.map(routeOf))].map((path) => {
    const state: { path: string; done: boolean; error?: unknown } = { path, done: false }
    pageLoader(path)().then(() => { state.done = true }, (error: unknown) => { state.error = error; state.done = true })
    return state
  })
  await waitUntil(() => {
    const waiting = loading.filter((s) => !s.done).map((s) => s.path)
    if (waiting.length) throw new Error(`page chunk not loaded within ${PAGE_TIMEOUT} ms: ${waiting.join(', ')}`)
  })
  const failed = loading.find((s) => s.error !== undefined)
  if (failed) throw failed.error
}

export interface OpenedApp {
  /** The mounted app (page stack and platform overlay). */
  wrapper: VueWrapper
  /** The DOM of the page on screen. */
  page(): DOMWrapper<Element>
  /** Waits until the page on screen has drawn (after a push or tab switch), and `ready` is in it when given. */
  shown(ready?: string): Promise<void>
}

const mounted: VueWrapper[] = []

/** Unmounts every app a test opened (run after each test). */
export function closeApps() {
  while (mounted.length) mounted.pop()!.unmount()
}

/**
 * The one way a test opens the app at a url: the entry tab first and the url's page pushed above it as soon as the
 * entry has drawn (as a member arrives there from the home), their chunks loaded before mounting, then waits until the
 * page on screen has drawn (and `ready`, a selector in it, exists when given) and its first requests have settled.
 * `byAddress` opens the page as a link does instead: the stack is laid before the mount, the entry tab under the
 * page not drawn until it comes on screen.
 */
export async function openPage(url = `/${ENTRY_ROUTE}`, ready?: string, { byAddress = false } = {}): Promise<OpenedApp> {
  await preloadPages(ENTRY_ROUTE, url)
  nav.onQuit = () => {}
  nav.restart(`/${ENTRY_ROUTE}` as RoutePath)
  const { path, query } = parseUrl(url)
  const above = path !== ENTRY_ROUTE
  if (above && byAddress) nav.push(`/${path}` as RoutePath, query)
  const drawn = new Set<number>()
  // The page is pushed the moment the entry tab has drawn, as before its load's answers have come.
  let pushAbove = above && !byAddress
  const onRendered = (entry: StackEntry) => {
    drawn.add(entry.id)
    if (!pushAbove || entry.route.path !== ENTRY_ROUTE) return
    pushAbove = false
    nav.push(`/${path}` as RoutePath, query)
  }
  const Shell = defineComponent({ render: () => h('div', { id: 'app' }, [h(PageStack, { onRendered }), h(PlatformOverlay)]) })
  const wrapper = mount(Shell, { attachTo: document.body })
  mounted.push(wrapper)
  const page = () => topPage(wrapper)
  const shown = async (selector?: string) => {
    await waitUntil(() => {
      const top = nav.top
      if (!top || !drawn.has(top.id)) throw new Error(`page ${top?.route.path ?? '(none)'} not drawn within ${PAGE_TIMEOUT} ms`)
      if (selector && !page().find(selector).exists()) throw new Error(`"${selector}" not on ${top.route.path} within ${PAGE_TIMEOUT} ms`)
    })
    await settle()
  }
  await waitUntil(() => {
    if (pushAbove) throw new Error(`the entry tab not drawn within ${PAGE_TIMEOUT} ms`)
  })
  await shown(ready)
  return { wrapper, page, shown }
}

/** The DOM of the page on screen. */
export function topPage(wrapper: VueWrapper) {
  const top = nav.top
  return wrapper.find(`[data-route="${top?.route.path}"]:not([aria-hidden="true"])`)
}

/** Scrolls a page's own container from the top to its bottom, as a finger would (jsdom lays nothing out). */
export async function scrollToBottom(page: DOMWrapper<Element>) {
  const body = page.find('.page-body').element as HTMLElement
  Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
  Object.defineProperty(body, 'scrollHeight', { value: 3000, configurable: true })
  body.scrollTop = 0
  body.dispatchEvent(new Event('scroll'))
  body.scrollTop = 2200
  body.dispatchEvent(new Event('scroll'))
  await settle()
}
