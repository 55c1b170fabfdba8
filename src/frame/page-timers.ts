// A page's own timers: they end with the page, and the waiting box a step holds goes with them.
import { getCurrentInstance, getCurrentScope, onBeforeUnmount, onScopeDispose } from 'vue'
import { platform } from '~/platform'
import { nav } from './navigator'
import { useOnTop } from './page'

export interface PageTimers {
  /** Runs `fn` after `ms`, unless the page has closed by then. */
  later(ms: number, fn: () => unknown): void
  /** Settles after `ms` while the page is open; once it has closed it never settles, so the rest of the step goes with the page. */
  wait(ms: number): Promise<void>
  /** Whether the page has closed. */
  closed(): boolean
  /**
   * Shows the waiting box (masked, with `title`) until `until` settles or the page closes; a page that has closed
   * shows none. Hands back what `until` gives.
   */
  holdWaiting<T>(title: string, until: Promise<T>): Promise<T>
  /** Goes back while this page is still the one on screen; a page the member has left takes nobody back. */
  leaveIfOnTop(): void
}

/** Called while a page (or a component or composable in it) sets up; everything ends when that scope does. */
export function usePageTimers(): PageTimers {
  const onTop = useOnTop()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  let held = 0

  function later(ms: number, fn: () => unknown) {
    if (closed) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }

  async function holdWaiting<T>(title: string, until: Promise<T>): Promise<T> {
    if (closed) return until
    if (held++ === 0) platform.ui.loading({ title, mask: true })
    try {
      return await until
    } finally {
      if (!closed && --held === 0) platform.ui.hideLoading()
    }
  }

  function close() {
    if (closed) return
    closed = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    if (held > 0) platform.ui.hideLoading()
    held = 0
  }
  // A page closes as its unload hooks run; a composable's own scope may end before that.
  if (getCurrentInstance()) onBeforeUnmount(close)
  if (getCurrentScope()) onScopeDispose(close)

  return {
    later,
    wait: (ms) => new Promise<void>((resolve) => later(ms, resolve)),
    closed: () => closed,
    holdWaiting,
    leaveIfOnTop: () => { if (onTop()) nav.back() },
  }
}
