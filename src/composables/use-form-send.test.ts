/*
 * Drives useFormSend through one form at a time, with sends the test settles by hand and fake
 * timers for the wait before going back. Each case starts two pages above the index, so the page
 * on top and the stack length show how many backs happened. The cases follow a send from the tap
 * through the toast to the leave, then cover a second tap, a refusal and a page left early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageTest } from '~/test/page-test'
import { effectScope } from 'vue'
import { nav } from '~/frame/navigator'
import { FORM_LEAVE_MS, useFormSend, type FormSendOptions } from './use-form-send'

beforeEach(() => {
  vi.useFakeTimers()
})
const pg = pageTest({ token: null })
beforeEach(() => {
  nav.restart('/pages/index/index')
  nav.push('/pagesOfflineTrain/order/order')
  nav.push('/pagesOfflineTrain/review-form/review-form')
})
afterEach(() => {
  vi.useRealTimers()
})

const top = () => nav.top?.route.path

/** A form whose sends the test settles; each send is counted. */
function form(options: Partial<FormSendOptions> = {}) {
  const sends: { resolve: () => void; reject: (e: unknown) => void }[] = []
  const tell = vi.fn()
  const scope = effectScope()
  // The scope stands in for a page's lifetime, and stopping it ends the owner. No component is
  // being set up here, so useFormSend finds no page and its check of the top page does not apply.
  const send = scope.run(() => useFormSend({
    send: () => new Promise<void>((resolve, reject) => { sends.push({ resolve, reject }) }),
    done: '感谢评论',
    tell,
    ...options,
  }))!
  return { send, sends, tell, scope }
}

describe('useFormSend', () => {
  it('busy from the tap; once accepted: the toast, and after the wait the word to others, the busy flag cleared and one page back', async () => {
    const { send, sends, tell } = form({ doneMs: 1500 })
    const done = send.submit()
    expect(send.busy).toBe(true)
    sends[0]!.resolve()
    await expect(done).resolves.toBe(true)
    expect(pg.fake.calls.toasts).toEqual([{ title: '感谢评论', icon: 'none', duration: 1500 }])
    await vi.advanceTimersByTimeAsync(FORM_LEAVE_MS - 1)
    // At 999 ms nothing may have moved yet. The 1500 ms toast doesn't stretch the wait, which has
    // its own 1000 ms default.
    expect([send.busy, tell.mock.calls.length, top()]).toEqual([true, 0, 'pagesOfflineTrain/review-form/review-form'])
    await vi.advanceTimersByTimeAsync(1)
    expect([send.busy, tell.mock.calls.length, top()]).toEqual([false, 1, 'pagesOfflineTrain/order/order'])
  })

  it.each([
    ['while the form is on its way', false],
    ['during the wait after the toast', true],
  ])('refuses a second tap %s: one send, one back', async (_, accepted) => {
    const { send, sends, tell } = form()
    void send.submit()
    if (accepted) {
      sends[0]!.resolve()
      await vi.advanceTimersByTimeAsync(10)
    }
    await expect(send.submit()).resolves.toBe(false)
    // In the second case this promise is already resolved, so resolving it again changes nothing.
    sends[0]!.resolve()
    await vi.advanceTimersByTimeAsync(FORM_LEAVE_MS * 3)
    // The stack goes from 2 to 1; a second back would have shortened it further.
    expect([sends.length, tell.mock.calls.length, nav.stack.length]).toEqual([1, 1, 1])
  })

  it('a refused form clears the busy flag and says, tells and leaves nothing; it can be sent again', async () => {
    const { send, sends, tell } = form()
    const first = send.submit()
    sends[0]!.reject({ code: 10001, msg: '请选择申请原因' })
    await expect(first).resolves.toBe(false)
    expect(send.busy).toBe(false)
    await vi.advanceTimersByTimeAsync(FORM_LEAVE_MS * 2)
    expect([pg.fake.calls.toasts, tell.mock.calls.length, nav.stack.length]).toEqual([[], 0, 2])
    void send.submit()
    expect(sends).toHaveLength(2)
  })

  it('a page left during the wait still tells the others, once, and takes no further page away', async () => {
    const { send, sends, tell, scope } = form()
    void send.submit()
    sends[0]!.resolve()
    await vi.advanceTimersByTimeAsync(10)
    nav.back()
    // Ending the owner inside the wait cancels the timer and tells at once, so the later advance
    // finds no back left to run.
    scope.stop()
    await vi.advanceTimersByTimeAsync(FORM_LEAVE_MS * 2)
    expect([tell.mock.calls.length, top()]).toEqual([1, 'pagesOfflineTrain/order/order'])
  })

  it('the wait can be set', async () => {
    const { send, sends, tell } = form({ leaveMs: 500 })
    void send.submit()
    sends[0]!.resolve()
    await vi.advanceTimersByTimeAsync(500)
    expect(tell).toHaveBeenCalledTimes(1)
  })
})
