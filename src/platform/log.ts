// The app's one way to log: a console line at level "log" with its source (a page path, or a module in brackets)
// and the values. Under test the lines are held back; the test setup shows them only for a test that failed.
// It lives with the platform so that every layer may use it; the frame hands it on as ~/frame/log.

const held: unknown[][] | undefined = import.meta.env.MODE === 'test' ? [] : undefined

export function log(source: string, ...values: unknown[]): void {
  const line = [`[${source}]`, ...values]
  if (held) held.push(line)
  else console.log(...line)
}

/** Under test: the lines logged since the last `takeHeldLines` (each as console.log would get it). */
export function heldLines(): readonly (readonly unknown[])[] {
  return held ?? []
}

/** Under test: empties the held lines and returns them. */
export function takeHeldLines(): unknown[][] {
  return held ? held.splice(0) : []
}
