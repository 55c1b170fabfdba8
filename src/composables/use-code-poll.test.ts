/*
 * Drives the poll and the picture built on it with a faked clock and promises the test settles by
 * hand, so ticks and answers can be put in any order. A test starts the poll inside an effect
 * scope, moves the clock to cause asks, then settles each ask by its index. The poll reacts to an
 * answer in a promise callback, so a 0 ms async advance follows an answer to let that callback run
 * before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { heldLines } from '~/frame/log'
import { useCodePicture, useCodePoll } from './use-code-poll'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/** A server whose answers the test hands out one by one, in any order. */
function server() {
  // Entry i belongs to call i of `ask`, counted from 0: the promise executor runs within the call,
  // so entries stand in asking order. Answering a tick that has not asked yet throws here, as
  // there is no entry to settle.
  const waiting: { resolve(done: boolean): void; reject(e: unknown): void }[] = []
  const ask = vi.fn(() => new Promise<boolean>((resolve, reject) => { waiting.push({ resolve, reject }) }))
  return { ask, answer: (i: number, done: boolean | 'fail') => (done === 'fail' ? waiting[i]!.reject({ code: 1 }) : waiting[i]!.resolve(done)) }
}

function poll(everyMs?: number) {
  const s = server()
  const onDone = vi.fn()
  const scope = effectScope()
  // Without `everyMs` the options stay empty, so the poll's own default of 1000 ms is what gets
  // tested.
  const p = scope.run(() => useCodePoll(s.ask, onDone, everyMs ? { everyMs } : {}))!
  return { ...s, onDone, scope, p }
}

describe('useCodePoll', () => {
  it('asks once a period, not at start, without waiting for earlier answers', async () => {
    const { ask, p } = poll()
    p.start()
    expect(p.running).toBe(true)
    expect(ask).not.toHaveBeenCalled()
    // 999 ms and then 1 ms pin the first ask to exactly one period after start. None of the asks
    // is ever answered here, so the two that follow prove that a tick does not wait.
    await vi.advanceTimersByTimeAsync(999)
    expect(ask).toHaveBeenCalledTimes(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ask).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(ask).toHaveBeenCalledTimes(3)
  })

  it('follows its own period', async () => {
    const { ask, p } = poll(250)
    p.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ask).toHaveBeenCalledTimes(4)
  })

  // Three ticks are asked, then their answers come back in the order given: [tick, answer].
  it.each<[string, [number, boolean | 'fail'][], number]>([
    ['the first "done" finishes', [[0, true]], 1],
    ['"not yet" answers keep it going', [[0, false], [1, false]], 0],
    ['a failed ask keeps it going', [[0, 'fail'], [1, true]], 1],
    ['two "done" answers of overlapping ticks finish once', [[1, true], [0, true], [2, true]], 1],
    ['a late "not yet" after the finish changes nothing', [[2, true], [0, false], [1, 'fail']], 1],
  ])('%s', async (_, answers, finishes) => {
    const { ask, answer, onDone, p } = poll()
    p.start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(ask).toHaveBeenCalledTimes(3)
    // Example, answers 1, 0, 2 all true: the poll runs as number 1, tick 1's answer stops it and
    // raises the number to 2, so ticks 0 and 2, still carrying 1, finish nothing.
    for (const [tick, done] of answers) {
      answer(tick, done)
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(onDone).toHaveBeenCalledTimes(finishes)
    expect(p.running).toBe(finishes === 0)
    // Each failed ask leaves one log line.
    expect(heldLines().filter((line) => line[0] === '[use-code-poll]')).toHaveLength(answers.filter(([, done]) => done === 'fail').length)
    await vi.advanceTimersByTimeAsync(3000)
    // Three more periods add asks 4 to 6 while the poll runs; a finished poll stays at 3.
    expect(ask).toHaveBeenCalledTimes(finishes ? 3 : 6)
  })

  it.each([
    ['stop()', (c: ReturnType<typeof poll>) => c.p.stop()],
    ['the end of its scope (the page unloading)', (c: ReturnType<typeof poll>) => c.scope.stop()],
  ])('after %s it asks no more, and an answer still on its way finishes nothing', async (_, end) => {
    const c = poll()
    c.p.start()
    await vi.advanceTimersByTimeAsync(1000)
    end(c)
    expect(c.p.running).toBe(false)
    // Clearing the interval cannot recall an ask already sent. Its answer is ignored because
    // stop() raised the poll number.
    c.answer(0, true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.ask).toHaveBeenCalledTimes(1)
    expect(c.onDone).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second start while polling keeps one timer', async () => {
    const { ask, p } = poll()
    p.start()
    // A second interval would double the asks and overwrite the handle of the first, which stop()
    // could then no longer clear.
    p.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ask).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('opening again starts a new poll that an answer of the old one cannot finish', async () => {
    const { ask, answer, onDone, p } = poll()
    p.start()
    await vi.advanceTimersByTimeAsync(1000)
    p.stop()
    p.start()
    // The first start takes number 1, stop() makes it 2 and the second start 3, so this answer
    // carrying 1 is stale although a poll is running.
    answer(0, true)
    await vi.advanceTimersByTimeAsync(0)
    expect(onDone).not.toHaveBeenCalled()
    expect(p.running).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    // Index 1 is the new poll's first ask, as both polls share one list of waiting answers.
    answer(1, true)
    await vi.advanceTimersByTimeAsync(0)
    expect(ask).toHaveBeenCalledTimes(2)
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  it('an ask that throws at once leaves the poll running', async () => {
    const onDone = vi.fn()
    let calls = 0
    // The first call throws before there is a promise, which a rejection handler alone would miss;
    // the tick at 2000 ms then answers true and finishes.
    const p = effectScope().run(() => useCodePoll(() => { calls++; if (calls === 1) throw new Error('x'); return Promise.resolve(true) }, onDone))!
    p.start()
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls).toBe(2)
    expect(onDone).toHaveBeenCalledTimes(1)
  })
})

describe('useCodePicture', () => {
  it('shows while it asks; closing stops the asks and a late "done" changes nothing; opening again asks anew', async () => {
    const s = server()
    const onDone = vi.fn()
    const scope = effectScope()
    const picture = scope.run(() => useCodePicture(s.ask, onDone))!
    picture.open()
    expect(picture.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.ask).toHaveBeenCalledTimes(1)
    picture.close()
    expect(picture.shown).toBe(false)
    s.answer(0, true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.ask).toHaveBeenCalledTimes(1)
    expect(onDone).not.toHaveBeenCalled()
    picture.open()
    await vi.advanceTimersByTimeAsync(1000)
    // The picture's second opening asked as index 1; index 0 went to the poll that close() ended.
    s.answer(1, true)
    await vi.advanceTimersByTimeAsync(0)
    expect(onDone).toHaveBeenCalledTimes(1)
    // The page decides when the picture goes; the poll has stopped already.
    expect(picture.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.ask).toHaveBeenCalledTimes(2)
    scope.stop()
  })
})
