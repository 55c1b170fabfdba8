import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakeDevice, openPage, settle } from '~/test/harness'
import type { FakePlatform } from '~/platform/fake'
import { nav } from './navigator'
import { usePageTimers, type PageTimers } from './page-timers'

/** The timers of each probe page, by its name. */
const timersOf = new Map<string, PageTimers>()

vi.mock('./routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('./routes')>()
  const probe = (name: string) => defineComponent({
    setup() {
      timersOf.set(name, usePageTimers())
      return () => h('div', { class: 'probe' }, name)
    },
  })
  return { ...real, pageLoader: (path: string) => () => Promise.resolve({ default: probe(path.split('/').pop()!) }) }
})

let fake: FakePlatform
let hidden: number
beforeEach(async () => {
  timersOf.clear()
  fake = fakeDevice()
  hidden = 0
  vi.spyOn(fake.ui, 'hideLoading').mockImplementation(() => { hidden++ })
  await openPage('/pages/notice/notice')
  vi.useFakeTimers()
})
afterEach(() => { vi.useRealTimers() })

const timers = () => timersOf.get('notice')!
async function leave() {
  vi.useRealTimers()
  nav.back()
  await settle()
  vi.useFakeTimers()
}

describe('page timers', () => {
  it.each([
    ['open: later runs and wait settles', false, ['later', 'wait']],
    ['closed before they are due: neither runs nor settles', true, []],
  ])('%s', async (_, close, expected) => {
    const ran: string[] = []
    timers().later(500, () => ran.push('later'))
    void timers().wait(500).then(() => ran.push('wait'))
    if (close) await leave()
    await vi.advanceTimersByTimeAsync(500)
    expect(ran).toEqual(expected)
    expect(timers().closed()).toBe(close)
  })

  it('once closed, a new timer is not even started', async () => {
    const t = timers()
    await leave()
    const ran: string[] = []
    t.later(0, () => ran.push('later'))
    void t.wait(0).then(() => ran.push('wait'))
    await vi.advanceTimersByTimeAsync(10)
    expect(ran).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the waiting box held while a promise runs', () => {
  it('shows one box for overlapping holds and hides it when the last one settles', async () => {
    const first = timers().holdWaiting('设备重启中', timers().wait(100))
    const second = timers().holdWaiting('设备重启中', timers().wait(300))
    expect(fake.calls.loading).toEqual(['设备重启中'])
    await vi.advanceTimersByTimeAsync(100)
    await first
    expect(hidden).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    await second
    expect(hidden).toBe(1)
  })

  it('hides the box once when the page closes while it is held, and a closed page shows none', async () => {
    const t = timers()
    void t.holdWaiting('设备重启中', t.wait(1000))
    await leave()
    expect(hidden).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(hidden).toBe(1)
    void t.holdWaiting('设备重启中', Promise.resolve())
    expect(fake.calls.loading).toEqual(['设备重启中'])
  })

  it('hands back what the promise gives and hides the box when it fails', async () => {
    await expect(timers().holdWaiting('提交中', Promise.resolve(7))).resolves.toBe(7)
    await expect(timers().holdWaiting('提交中', Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(hidden).toBe(2)
  })
})

describe('leaveIfOnTop', () => {
  it.each([
    ['on top: goes back', false, 'pages/index/index'],
    ['under another page: stays where the member is', true, 'pages/notice-detail/notice-detail'],
  ])('%s', async (_, covered, expected) => {
    vi.useRealTimers()
    if (covered) {
      nav.push('/pages/notice-detail/notice-detail')
      await settle()
    }
    timers().leaveIfOnTop()
    await settle()
    expect(nav.top?.route.path).toBe(expected)
  })
})
