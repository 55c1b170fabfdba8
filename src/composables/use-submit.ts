// The submit guard of every button that starts a request, and the ordered form checks that run before it.
import { reactive } from 'vue'
import { platform } from '~/platform'
import { log } from '~/frame/log'
import { ownerSource } from './owner'

export interface SubmitOptions {
  /** Keep `busy` after a successful run, until `release()` (the page moves on after its success wait). */
  hold?: boolean
}

export interface Submit<A extends unknown[]> {
  /** true while the run runs, and after a held success; the button shows it as `:loading="save.busy"` */
  readonly busy: boolean
  /**
   * Runs once unless busy. Resolves true when the run succeeded, false when it was refused (busy) or failed.
   * A failure never rejects: the request layer has told the member already, and a page's own failure words belong in run.
   */
  submit(...args: A): Promise<boolean>
  /** Ends a held success; does nothing while a run is still running. */
  release(): void
}

export function useSubmit<A extends unknown[]>(run: (...args: A) => unknown, options: SubmitOptions = {}): Submit<A> {
  const source = ownerSource('use-submit')
  let running = false
  let held = false
  const self = reactive({ busy: false, submit, release })
  const update = () => { self.busy = running || held }

  async function submit(...args: A): Promise<boolean> {
    if (running || held) return false
    running = true
    update()
    let ok = false
    try {
      await run(...args)
      ok = true
    } catch (failure) {
      log(source, 'submit failed', failure)
    } finally {
      running = false
      held = ok && options.hold === true
      update()
    }
    return ok
  }

  function release() {
    if (running) return
    held = false
    update()
  }

  return self
}

/** One form check: passed (a value or a test run only when its turn comes), the toast when it fails, its ms (null: the platform's own). */
export type Check = [ok: boolean | (() => boolean), text: string, ms?: number | null]

export const CHECK_TOAST_MS = 1000

/** Runs the checks in order; the first failing one is toasted (no icon) and stops the rest. true when all pass. */
export function runChecks(checks: readonly Check[]): boolean {
  for (const [ok, text, ms] of checks) {
    if (typeof ok === 'function' ? ok() : ok) continue
    void platform.ui.toast({ title: text, icon: 'none', duration: ms === null ? undefined : ms ?? CHECK_TOAST_MS })
    return false
  }
  return true
}
