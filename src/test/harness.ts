// Test helpers: a fresh fake platform and navigator for each test, and the app's page stack mounted on them.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { vi } from 'vitest'
import { usePlatform, createWebPlatform } from '~/platform'
import { createFakePlatform, type FakePlatform } from '~/platform/fake'
import { nav } from '~/frame/navigator'
import PageStack from '~/frame/PageStack.vue'
import PlatformOverlay from '~/platform/web/PlatformOverlay.vue'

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

const mounted: VueWrapper[] = []

/** Unmounts every app a test opened (run after each test). */
export function closeApps() {
  while (mounted.length) mounted.pop()!.unmount()
}

/** Mounts the page stack opened at a url (after the entry tab when the url is not a tab page). */
export async function openApp(url = '/pages/index/index'): Promise<VueWrapper> {
  nav.onQuit = () => {}
  nav.restart('/pages/index/index')
  if (url.replace(/^\//, '').split('?')[0] !== 'pages/index/index') nav.push(url)
  const Shell = defineComponent({ render: () => h('div', { id: 'app' }, [h(PageStack), h(PlatformOverlay)]) })
  const wrapper = mount(Shell, { attachTo: document.body })
  mounted.push(wrapper)
  await settle()
  return wrapper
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
