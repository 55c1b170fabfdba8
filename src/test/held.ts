// Answers a test holds back until it has looked at what the page shows meanwhile. A held answer cannot overtake the
// test on a busy machine, as an answer slowed by a short `delay(ms)` can.
import { http, type HttpHandler, type HttpResponseResolver, type RequestHandlerOptions } from 'msw'

/** A gate: `passed()` resolves once `release()` has been called, and at once from then on. */
export interface Gate {
  passed(): Promise<void>
  release(): void
}

export function gate(): Gate {
  let open = () => {}
  const opened = new Promise<void>((resolve) => { open = resolve })
  return { passed: () => opened, release: () => open() }
}

export interface HeldAnswer extends Gate {
  /** for `server.use` */
  handler: HttpHandler
  /** how many requests have reached the handler so far */
  readonly reached: number
}

/**
 * A handler of `path` whose requests wait until `release()`, then answer with `answer`, or go on to the demo server
 * when `answer` gives nothing (the default). `options` are msw's (`{ once: true }` holds the first request only).
 */
export function heldAnswer(
  method: 'get' | 'post',
  path: string,
  answer: HttpResponseResolver = () => undefined,
  options?: RequestHandlerOptions,
): HeldAnswer {
  const held = gate()
  let reached = 0
  const handler = http[method](path, async (info) => {
    reached += 1
    await held.passed()
    return answer(info)
  }, options)
  return { ...held, handler, get reached() { return reached } }
}
