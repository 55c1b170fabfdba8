import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openPage, settle, topPage } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldLines } from './log'
import { nav } from './navigator'
import { onPageEvent, onPageHide, onPageLoad, onPageReady, onPageScroll, onPageShow, onPageUnload, onPullDownRefresh, onReachBottom, startPullDownRefresh, usePullDown } from './page'

type HookKind = 'load' | 'show' | 'ready' | 'scroll' | 'bottom' | 'pull' | 'hide' | 'unload'
const register: Record<HookKind, (fn: () => unknown) => void> = {
  load: onPageLoad,
  show: onPageShow,
  ready: onPageReady,
  scroll: onPageScroll,
  bottom: onReachBottom,
  pull: onPullDownRefresh,
  hide: onPageHide,
  unload: onPageUnload,
}

const ran: string[] = []
/** How the first handler of every hook fails on the probe pages: by throwing or by rejecting. */
let failure: 'throw' | 'reject' = 'throw'
/** What the probe pages' event handlers and pull-downs do (set per test). */
const probe = {
  onEvent: (_page: string, _payload: unknown): void => {},
  reload: vi.fn(),
}

/** A page whose every hook has a failing handler first and a recording one after it. */
function probePage(name: string) {
  return defineComponent({
    setup() {
      for (const [kind, on] of Object.entries(register) as [HookKind, (fn: () => unknown) => void][]) {
        on(() => {
          if (failure === 'throw') throw new Error(`${name} ${kind} broke`)
          return Promise.reject(new Error(`${name} ${kind} broke`))
        })
        on(() => { ran.push(`${name}:${kind}`) })
      }
      onPageEvent(['updateMemberInfo', 'store-status-update'], (payload) => probe.onEvent(name, payload))
      onPageEvent('select-coupon', (coupon) => probe.onEvent(name, coupon))
      usePullDown(() => probe.reload(name))
      return () => h('div', { class: 'probe', style: 'height: 3000px' })
    },
  })
}

vi.mock('./routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('./routes')>()
  return { ...real, pageLoader: (path: string) => () => Promise.resolve({ default: probePage(path.split('/').pop()!) }) }
})

beforeEach(() => {
  ran.length = 0
  failure = 'throw'
  probe.onEvent = () => {}
  probe.reload = vi.fn()
})
const pg = pageTest({ token: null })

const failures = () => heldLines().filter((line) => line[1] === 'handler failed').map((line) => `${String(line[0])} ${(line[2] as Error).message}`)

async function scrollToBottom() {
  const body = topPage((await openPage('/pages/notice/notice')).wrapper).find('.page-body').element as HTMLElement
  Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
  Object.defineProperty(body, 'scrollHeight', { value: 3000, configurable: true })
  body.scrollTop = 2200
  body.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('every hook handler runs in its own guard', () => {
  const trigger: Record<HookKind, () => Promise<void>> = {
    load: async () => { await openPage('/pages/notice/notice') },
    show: async () => { await openPage('/pages/notice/notice') },
    ready: async () => { await openPage('/pages/notice/notice') },
    scroll: scrollToBottom,
    bottom: scrollToBottom,
    pull: async () => {
      await openPage('/pages/notice/notice')
      startPullDownRefresh()
      await settle()
    },
    hide: async () => {
      await openPage('/pages/notice/notice')
      nav.push('/pages/notice-detail/notice-detail')
      await settle()
    },
    unload: async () => {
      await openPage('/pages/notice/notice')
      nav.back()
      await settle()
    },
  }

  it.each((['throw', 'reject'] as const).flatMap((how) => (Object.keys(trigger) as HookKind[]).map((kind) => [kind, how] as const)))(
    '%s: a handler that fails (%s) is logged under the page and the next one still runs',
    async (kind, how) => {
      failure = how
      await trigger[kind]()
      await vi.waitFor(() => expect(failures()).toContain(`[pages/notice/notice] notice ${kind} broke`))
      expect(ran).toContain(`notice:${kind}`)
    },
  )
})

describe('onPageEvent', () => {
  it('hears its events from load to unload, leaving the listeners of other pages and senders alone', async () => {
    const heard: string[] = []
    probe.onEvent = (page, payload) => { heard.push(`${page} ${JSON.stringify(payload ?? null)}`) }
    const other = vi.fn()
    pg.fake.events.on('updateMemberInfo', other)
    await openPage('/pages/notice/notice')
    pg.fake.events.emit('updateMemberInfo')
    pg.fake.events.emit('store-status-update')
    pg.fake.events.emit('select-coupon', { id: 11 })
    expect(heard).toEqual(['index null', 'notice null', 'index null', 'notice null', 'index {"id":11}', 'notice {"id":11}'])
    expect(heldLines()).toContainEqual(['[pages/notice/notice]', 'heard', 'select-coupon', { id: 11 }])
    heard.length = 0
    nav.back()
    await settle()
    pg.fake.events.emit('updateMemberInfo')
    expect(heard).toEqual(['index null'])
    expect(other).toHaveBeenCalledTimes(2)
  })

  it('a handler that throws stops neither the other pages nor the sender', async () => {
    const heard: string[] = []
    probe.onEvent = (page) => {
      if (page === 'index') throw new Error('index listener broke')
      heard.push(page)
    }
    await openPage('/pages/notice/notice')
    expect(() => pg.fake.events.emit('updateMemberInfo')).not.toThrow()
    expect(heard).toEqual(['notice'])
    expect(failures()).toContain('[pages/index/index] index listener broke')
  })
})

describe('usePullDown', () => {
  it('reloads and hides the page\'s own indicator 1000 ms after the pull, though another page is on top by then', async () => {
    const app = await openPage('/pages/notice/notice')
    vi.useFakeTimers()
    try {
      const notice = topPage(app.wrapper)
      const spinning = () => notice.find('.pull-dots').classes().includes('spinning')
      expect(startPullDownRefresh()).toBe(true)
      await settle()
      expect(probe.reload).toHaveBeenCalledWith('notice')
      nav.push('/pages/notice-detail/notice-detail')
      await vi.advanceTimersByTimeAsync(999)
      expect(spinning()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(spinning()).toBe(false)
      nav.back()
      await settle()
      expect(startPullDownRefresh()).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('offers nothing on a route without pull-down', async () => {
    await openPage('/pages/notice-detail/notice-detail')
    expect(startPullDownRefresh()).toBe(false)
    expect(probe.reload).not.toHaveBeenCalled()
  })
})
