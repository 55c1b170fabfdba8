/*
 * Checks the countdown in a bare effect scope and, for unloading, in a mounted component that is
 * given a page context. The faked clock fires the interval synchronously, so the count can be read
 * right after an advance. The rendered text alone needs a `nextTick`, because Vue batches its
 * updates. The timer count shows whether an interval was left behind, which the values by
 * themselves could hide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, effectScope, h, nextTick } from 'vue'
import { PAGE_KEY, type PageContext } from '~/frame/page'
import { useCountdown, type Countdown } from './use-countdown'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

function inScope(seconds: number, onEnd?: () => void) {
  const scope = effectScope()
  const countdown = scope.run(() => useCountdown(seconds, { onEnd }))!
  return { countdown, scope }
}

describe('useCountdown', () => {
  it.each<[string, number, number[]]>([
    // [what, seconds, left after each further second]
    ['the SMS button from 60', 60, [59, 58, 57]],
    ['a three-second count to its end', 3, [2, 1, 0, 0]],
  ])('%s', (_, seconds, lefts) => {
    const { countdown } = inScope(seconds)
    countdown.start()
    expect(countdown.left).toBe(seconds)
    expect(countdown.running).toBe(true)
    for (const left of lefts) {
      vi.advanceTimersByTime(1000)
      expect(countdown.left).toBe(left)
      expect(countdown.running).toBe(left > 0)
    }
  })

  it('runs onEnd once at 0 and then keeps no timer', () => {
    const onEnd = vi.fn()
    const { countdown } = inScope(2, onEnd)
    countdown.start()
    // At 1999 ms one step has passed and `left` is 1; the step at 2000 ms brings it to 0 and runs
    // onEnd.
    vi.advanceTimersByTime(1999)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onEnd).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each<[string, (c: Countdown) => void, number]>([
    ['a second start replaces the first count instead of doubling the pace', (c) => { c.start(); vi.advanceTimersByTime(2000); c.start() }, 10],
    ['start with its own seconds (the exam clock)', (c) => c.start(90), 90],
    ['a start from 0 does not run', (c) => c.start(0), 0],
    ['a start from a negative count does not run', (c) => c.start(-5), 0],
  ])('%s', (_, act, left) => {
    // Created with 10, so a start that ignored its own argument would show 10 instead of 90 or 0.
    const { countdown } = inScope(10)
    act(countdown)
    expect(countdown.left).toBe(left)
    expect(countdown.running).toBe(left > 0)
    expect(vi.getTimerCount()).toBe(left > 0 ? 1 : 0)
    if (left > 0) {
      vi.advanceTimersByTime(1000)
      expect(countdown.left).toBe(left - 1)
    }
  })

  it('stop ends the count without onEnd', () => {
    const onEnd = vi.fn()
    const { countdown } = inScope(5, onEnd)
    countdown.start()
    vi.advanceTimersByTime(1000)
    countdown.stop()
    // One second in, `left` was 4; stop() sets it to 0 directly, without passing through the step
    // that runs onEnd.
    expect(countdown).toMatchObject({ left: 0, running: false })
    vi.advanceTimersByTime(10_000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is cleared when its scope ends', () => {
    const onEnd = vi.fn()
    const { countdown, scope } = inScope(5, onEnd)
    countdown.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('is cleared when the page it was called in unloads', async () => {
    const onEnd = vi.fn()
    // Assigned in `setup`, which runs during `mount`, so it may be used only after that call.
    let countdown!: Countdown
    const Button = defineComponent({
      setup() {
        countdown = useCountdown(60, { onEnd })
        return () => h('button', countdown.running ? `获取验证码(${countdown.left})` : '获取验证码')
      },
    })
    // Drawn inside a page: the page host provides the page's context.
    const wrapper = mount(Button, { global: { provide: { [PAGE_KEY]: { route: 'userPages/setting/setting' } as PageContext } } })
    countdown.start()
    vi.advanceTimersByTime(1000)
    // `left` is already 59 here, but the button's text changes with the next render.
    await nextTick()
    expect(wrapper.text()).toBe('获取验证码(59)')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    // A full 60 seconds would have reached the end, so a surviving count would have run onEnd by
    // now.
    vi.advanceTimersByTime(60_000)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
