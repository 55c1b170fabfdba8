// Helpers for the kit's component tests: a page context to mount a component in, as a page would.
import { createPageContext, PAGE_KEY, type PageContext } from '~/frame/page'
import { findRoute } from '~/frame/routes'

let seq = 10_000

/** A page context for a component mounted on its own, and the `global` option that provides it. */
export function inPage(route = 'pages/index/index'): { page: PageContext; global: { provide: Record<symbol, unknown> } } {
  const page = createPageContext({ id: ++seq, route: findRoute(route)!, query: {} })
  return { page, global: { provide: { [PAGE_KEY as symbol]: page } } }
}

/** Runs the page's scroll handlers as the page host does on a scroll. */
export function scrollPage(page: PageContext, scrollTop: number) {
  for (const fn of [...page.hooks.scroll]) fn({ scrollTop })
}

/** Runs the page's show handlers as the page host does when the page is on top again. */
export function showPage(page: PageContext) {
  for (const fn of [...page.hooks.show]) fn()
}
