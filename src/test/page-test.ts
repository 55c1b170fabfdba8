// The one way a page test sets up: a fresh fake device before each test (signed in unless told), the requests it
// sends from then on, and its page opened at a route through the app's page stack.
import type { DOMWrapper } from '@vue/test-utils'
import { beforeEach } from 'vitest'
import type { FakePlatform } from '~/platform/fake'
import { fakeDevice, openPage, signIn, type OpenedApp } from './harness'
import { recordRequests, type SentRequest } from './requests'

export interface PageTestOptions {
  /** the sign-in stored before each test: the demo member's unless told; null for a visitor */
  token?: string | null
  /** what the fake device offers (its platform, providers, …) */
  device?: Parameters<typeof fakeDevice>[0]
}

export interface PageTest {
  /** this test's fake device */
  readonly fake: FakePlatform
  /** the app opened by `open` in this test */
  readonly app: OpenedApp
  /** every request sent to the demo server in this test, in order */
  readonly sent: SentRequest[]
  /** Opens the app at `url` (the entry tab when none) and waits until its page has drawn (and `ready`, a selector in it, is there). */
  open(url?: string, ready?: string): Promise<OpenedApp>
  /** the DOM of the page on screen */
  page(): DOMWrapper<Element>
  /** the titles of the toasts shown in this test, in order */
  toasts(): string[]
  /** the requests of this test to one path */
  requests(path: string): SentRequest[]
}

/** Called at the top of a test file (or a describe block): the set-up runs before each of its tests. */
export function pageTest(options: PageTestOptions = {}): PageTest {
  let fake: FakePlatform | undefined
  let app: OpenedApp | undefined
  let sent: SentRequest[] = []

  beforeEach(() => {
    fake = fakeDevice(options.device)
    if (options.token !== null) signIn(fake, options.token ?? 'demo-token')
    sent = recordRequests()
    app = undefined
  })

  const opened = () => {
    if (!app) throw new Error('no page opened in this test yet: call open(url) first')
    return app
  }

  return {
    get fake() {
      if (!fake) throw new Error('pageTest() is set up before each test; read fake inside a test')
      return fake
    },
    get app() { return opened() },
    get sent() { return sent },
    async open(url, ready) {
      app = await openPage(url, ready)
      return app
    },
    page: () => opened().page(),
    toasts: () => (fake?.calls.toasts ?? []).map((t) => t.title),
    requests: (path) => sent.filter((r) => r.path === path),
  }
}
