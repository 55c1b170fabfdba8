// When a page that came on screen has arrived, i.e. may take taps: once its enter transition has ended.

/** The slide of a pushed page (PageHost's `page-in`), and how long a page that appears without one waits. */
export const PAGE_ENTER_MS = 220

/** Whether this browser runs animations at all (jsdom runs none, so nothing is waited for there). */
export function runsAnimations(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.getAnimations === 'function'
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function lastsMs(animation: Animation): number {
  const timing = animation.effect?.getComputedTiming()
  const end = Number(timing?.endTime ?? PAGE_ENTER_MS)
  return Number.isFinite(end) ? end : PAGE_ENTER_MS
}

/**
 * Resolves once the page host `el` has arrived: when its own enter animation has finished (or been cancelled); where
 * nothing animates it (a back, a tab page, the first page) after the slide's duration, so that the second touch of a
 * double tap misses it too; at once where the browser runs no animations. A stalled animation is not waited for
 * beyond its own length and the slide's again.
 */
export function hostArrived(el: Element | null | undefined): Promise<void> {
  if (!el || !runsAnimations()) return Promise.resolve()
  const running = el.getAnimations().filter((a) => a.playState !== 'finished')
  if (!running.length) return wait(PAGE_ENTER_MS)
  const longest = Math.max(...running.map(lastsMs))
  const finished = Promise.all(running.map((a) => a.finished.then(() => {}, () => {})))
  return Promise.race([finished.then(() => {}), wait(longest + PAGE_ENTER_MS)])
}
