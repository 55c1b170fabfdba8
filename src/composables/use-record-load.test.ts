/*
 * Drives `useRecordLoad` through the real request call against a mocked route, and checks
 * `recordShown` mostly as a plain mapping of flags. A loading case first queues its answers with
 * `serve()`, then calls `load()`, which takes one answer per ask. What it compares is the three
 * flags, the data handed to `apply` and, in the table, the toasts the member saw. `gate()` holds
 * an answer back, so a case can look at the state in between or let an older answer arrive last.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { pageTest } from '~/test/page-test'
import { server } from '@demo/node'
import { settings } from '~/frame/config'
import { recordShown, useRecordLoad } from './use-record-load'

const pg = pageTest({ token: null })

const URL_PATH = '/api/probe/record'
/** Answers each ask with the given answer, holding it back until its gate opens when one is given. */
let answered = 0
/**
 * Answers go out in the order of the asks, so a case must queue at least as many as it sends; an
 * ask beyond the queue would fail on `next.gate`. The counter is shared by the whole module and
 * therefore reset here. The returned array keeps filling as requests come in.
 */
function serve(answers: { body: unknown; gate?: Promise<void> }[]) {
  answered = 0
  const asked: Record<string, string>[] = []
  server.use(http.get(`${settings.server_base_address}${URL_PATH}`, async ({ request }) => {
    // Query values are text once they are in the address, which is why an id sent as 7 is expected
    // back as '7'.
    asked.push(Object.fromEntries(new URL(request.url).searchParams))
    // The answer is taken before the wait, so a held first ask keeps its own answer while the
    // second ask gets the next one.
    const next = answers.shift()!
    await next.gate
    // Counts answers released by the route, not answers the page has already handled.
    answered++
    return HttpResponse.json(next.body as Record<string, unknown>)
  }))
  return asked
}
/**
 * The promise callback runs at once, so `open` is already the real resolver when it is returned.
 */
function gate() {
  let open: () => void = () => {}
  const gate = new Promise<void>((resolve) => { open = resolve })
  return { gate, open }
}
const record = (title: string) => ({ code: 0, msg: '', data: { title } })

describe('useRecordLoad', () => {
  // In the third row the failure leaves '第一版' applied, and in the fourth the success clears
  // `failed` again. Toasts come from the request layer, since `useRecordLoad` itself only logs.
  it.each([
    ['a success', [record('第一版')], { loading: false, loaded: true, failed: false }, ['第一版'], []],
    ['a failure', [{ code: 10001, msg: '内容不存在', data: [] }], { loading: false, loaded: true, failed: true }, [], ['内容不存在']],
    ['a failure after a success', [record('第一版'), { code: 500, msg: '服务器繁忙', data: null }], { loading: false, loaded: true, failed: true }, ['第一版'], ['服务器繁忙']],
    ['a success after a failure', [{ code: 500, msg: '服务器繁忙', data: null }, record('第二版')], { loading: false, loaded: true, failed: false }, ['第二版'], ['服务器繁忙']],
  ])('%s: the states, what was applied and what the member was told', async (_, answers, states, applied, toasts) => {
    const count = answers.length
    const asked = serve([...answers].map((body) => ({ body })))
    const seen: string[] = []
    const load = useRecordLoad(() => ({ url: URL_PATH, data: { id: 7 } }), (data) => seen.push((data as { title: string }).title))
    expect({ loading: load.loading, loaded: load.loaded, failed: load.failed }).toEqual({ loading: false, loaded: false, failed: false })
    // One load at a time, so each answer settles before the next ask and none is overtaken.
    for (let i = 0; i < count; i++) await load.load()
    expect({ loading: load.loading, loaded: load.loaded, failed: load.failed }).toEqual(states)
    expect(seen).toEqual(applied)
    expect(pg.toasts()).toEqual(toasts)
    expect(asked).toEqual(Array.from({ length: count }, () => ({ id: '7' })))
  })

  it('is loading until the first answer, not loaded before it', async () => {
    const held = gate()
    serve([{ body: record('第一版'), gate: held.gate }])
    const load = useRecordLoad(() => ({ url: URL_PATH }), () => {})
    // Not awaited yet: the promise cannot finish until the gate opens below.
    const done = load.load()
    await expect.poll(() => load.loading).toBe(true)
    expect(load.loaded).toBe(false)
    held.open()
    await done
    expect([load.loading, load.loaded]).toEqual([false, true])
  })

  it('applies only the newest answer when an older one arrives later', async () => {
    const first = gate()
    serve([{ body: record('旧内容'), gate: first.gate }, { body: record('新内容') }])
    const seen: string[] = []
    const load = useRecordLoad(() => ({ url: URL_PATH }), (data) => seen.push((data as { title: string }).title))
    // Awaiting this first ask would hang the test, because its answer waits for `first.open()`,
    // which comes only after the second load.
    void load.load()
    await load.load()
    first.open()
    // The count reaches 2 only when the held answer has been released too; checking earlier would
    // pass without testing the late arrival.
    await expect.poll(() => answered).toBe(2)
    // Let the late answer travel through the request layer.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve))
    expect(seen).toEqual(['新内容'])
    expect([load.loading, load.loaded, load.failed]).toEqual([false, true, false])
  })

  // `apply` runs inside the same try block as the request, so its error is caught and logged,
  // `failed` is set, and `load()` still resolves.
  it('counts an apply that throws as a failure', async () => {
    serve([{ body: record('第一版') }])
    const load = useRecordLoad(() => ({ url: URL_PATH }), () => { throw new Error('unreadable') })
    await load.load()
    expect(load.failed).toBe(true)
  })
})

// `failed` in the result does not copy the load's own flag: it means settled without the record.
// So an answer lacking the record reads as failed, while a failed later ask with the record still
// there does not. `loaded` turns false during a repeated ask, which brings the skeleton back.
describe('recordShown', () => {
  // list-state draws the skeleton for loading && !loaded, the failure line for failed && !loading, nothing with a count.
  it.each([
    ['never asked (a new record)', { loading: false, loaded: false, failed: false }, false, { loading: false, loaded: false, failed: false, count: 0 }],
    ['the first ask on its way', { loading: true, loaded: false, failed: false }, false, { loading: true, loaded: false, failed: false, count: 0 }],
    ['the first ask failed', { loading: false, loaded: true, failed: true }, false, { loading: false, loaded: true, failed: true, count: 0 }],
    ['answered without the record', { loading: false, loaded: true, failed: false }, false, { loading: false, loaded: true, failed: true, count: 0 }],
    ['asked again after a failure: the skeleton again', { loading: true, loaded: true, failed: false }, false, { loading: true, loaded: false, failed: false, count: 0 }],
    ['the record there', { loading: false, loaded: true, failed: false }, true, { loading: false, loaded: true, failed: false, count: 1 }],
    ['a later ask failed, the record still there', { loading: false, loaded: true, failed: true }, true, { loading: false, loaded: true, failed: false, count: 1 }],
  ])('%s', (_, load, found, expected) => {
    const reload = () => {}
    const shown = recordShown(load, () => found, reload).value
    // The table holds no functions, so `reload` is blanked on both sides here and compared by
    // identity in the next check.
    expect({ ...shown, reload: undefined }).toEqual({ ...expected, reload: undefined })
    expect(shown.reload).toBe(reload)
  })

  // The answer's code is 20000 rather than 0 and still reaches `apply`, so a page that must tell
  // such codes apart needs the second argument.
  it('hands apply the whole answer beside its data, for its code', async () => {
    serve([{ body: { code: 20000, msg: '', data: { title: '第一版' } } }])
    const seen: unknown[] = []
    const load = useRecordLoad(() => ({ url: URL_PATH }), (data, answer) => seen.push([data, answer.code]))
    await load.load()
    expect(seen).toEqual([[{ title: '第一版' }, 20000]])
  })
})
