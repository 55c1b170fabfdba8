/*
 * Plays scripts of overlapping calls against the wrapper and compares which outcomes reach the
 * callers, and in what order. Each named call has a promise the script settles by hand, so answers
 * can arrive in any order. A dropped call shows up as a missing entry.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './latest-only'

interface Deferred { promise: Promise<string>; resolve(v: string): void; reject(e: unknown): void }
/**
 * The promise executor runs at once, so both functions are set before the return.
 */
function deferred(): Deferred {
  let resolve!: (v: string) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<string>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}
/**
 * An immediate runs after the waiting promise callbacks, so the wrapper's chained handlers are
 * done by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve))

// A script of steps over calls named a, b, c: "a" wraps a new call, "a=ok"/"a=fail" settles it, "cancel" cancels.
type Step = string

/**
 * For a, b, a=ok, b=ok the answer to a finds b already wrapped and is dropped, which leaves
 * ['b:ok'].
 */
async function play(steps: Step[]) {
  const latest = latestOnly()
  const calls = new Map<string, Deferred>()
  const seen: string[] = []
  for (const step of steps) {
    if (step === 'cancel') latest.cancel()
    else if (!step.includes('=')) {
      const d = deferred()
      calls.set(step, d)
      // A colon records an answer and an exclamation mark a failure.
      latest(d.promise).then((v) => seen.push(`${step}:${v}`), (e: unknown) => seen.push(`${step}!${String(e)}`))
    } else {
      const [name = '', how] = step.split('=')
      if (how === 'ok') calls.get(name)?.resolve('ok')
      else calls.get(name)?.reject('fail')
    }
    // Without a flush per step, b could be wrapped before a's answer was passed on, and the row
    // expecting both would lose 'a:ok'.
    await flush()
  }
  return seen
}

describe('latestOnly', () => {
  it.each<[string, Step[], string[]]>([
    ['one call that answers', ['a', 'a=ok'], ['a:ok']],
    ['one call that fails', ['a', 'a=fail'], ['a!fail']],
    ['an older answer after the newer call, before its answer', ['a', 'b', 'a=ok', 'b=ok'], ['b:ok']],
    ['the newer answer first, then the older', ['a', 'b', 'b=ok', 'a=ok'], ['b:ok']],
    ['an older failure is dropped too', ['a', 'b', 'a=fail', 'b=ok'], ['b:ok']],
    ['the newest failure is told', ['a', 'b', 'a=ok', 'b=fail'], ['b!fail']],
    ['an answer that came before the next call applies', ['a', 'a=ok', 'b', 'b=ok'], ['a:ok', 'b:ok']],
    ['three overlapping calls, answers in reverse', ['a', 'b', 'c', 'c=ok', 'b=ok', 'a=ok'], ['c:ok']],
    ['cancel drops the call in flight', ['a', 'cancel', 'a=ok'], []],
    ['a call after cancel applies', ['a', 'cancel', 'b', 'a=ok', 'b=ok'], ['b:ok']],
    ['cancel after the answer changes nothing', ['a', 'a=ok', 'cancel'], ['a:ok']],
  ])('%s', async (_, steps, seen) => {
    expect(await play(steps)).toEqual(seen)
  })

  it('keeps two wrappers apart', async () => {
    const quotes = latestOnly()
    const lists = latestOnly()
    const seen: string[] = []
    void quotes(Promise.resolve('quote')).then((v) => seen.push(v))
    void lists(Promise.resolve('list')).then((v) => seen.push(v))
    await flush()
    // Sorted because the order does not matter here; with a shared counter 'quote' would be lost.
    expect(seen.sort()).toEqual(['list', 'quote'])
  })

  it('takes a plain value as an answer', async () => {
    expect(await latestOnly()(5)).toBe(5)
  })
})
