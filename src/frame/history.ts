// Mirrors the page stack in the browser history, so the browser's (and Android's) back button runs back().
import { buildUrl, nav, parseUrl, type Navigator } from './navigator'
import { findRoute, ENTRY_ROUTE } from './routes'
import { appLink } from './server-link'

interface HistoryState { tovarel: true; depth: number }

function currentUrl(n: Navigator): string {
  const top = n.top
  return top ? buildUrl(top.route.path, top.query) : `/${ENTRY_ROUTE}`
}

/** Opens the entry tab, then the page named in the address bar above it (a reload keeps the page). */
export function openInitialPages(n: Navigator = nav, hash = window.location.hash) {
  const wanted = hash.replace(/^#/, '')
  n.restart(`/${ENTRY_ROUTE}`)
  if (!wanted) return
  // The address bar is typed text: it opens a page only through the same check as a server link.
  const link = appLink(wanted)
  const route = link && findRoute(parseUrl(link).path)
  if (!link || !route || route.path === ENTRY_ROUTE) return
  if (route.isTabBar) n.switchTab(link)
  else n.push(link)
}

export function installHistory(n: Navigator = nav): () => void {
  let shown = n.depth
  let expectedPops = 0
  const state = (): HistoryState => ({ tovarel: true, depth: n.depth })
  const write = (push: boolean) => {
    const url = `#${currentUrl(n)}`
    if (push) window.history.pushState(state(), '', url)
    else window.history.replaceState(state(), '', url)
  }
  const rewind = (steps: number) => {
    if (steps <= 0) return write(false)
    expectedPops++
    window.history.go(-steps)
  }
  let fromBrowser = false

  // Lay one history entry per open page, so the first back stays inside the app.
  const base = n.activeTab ? `/${n.activeTab}` : n.stack[0] ? buildUrl(n.stack[0].route.path, n.stack[0].query) : `/${ENTRY_ROUTE}`
  window.history.replaceState({ tovarel: true, depth: 0 } satisfies HistoryState, '', `#${base}`)
  const above = n.activeTab ? n.stack : n.stack.slice(1)
  above.forEach((entry, i) => {
    window.history.pushState({ tovarel: true, depth: i + 1 } satisfies HistoryState, '', `#${buildUrl(entry.route.path, entry.query)}`)
  })
  const stop = n.subscribe(({ kind }) => {
    if (fromBrowser) {
      shown = n.depth
      return
    }
    if (kind === 'push') write(true)
    else if (kind === 'replace') write(false)
    else rewind(shown - n.depth)
    shown = n.depth
  })

  const onPop = (event: PopStateEvent) => {
    if (expectedPops > 0) {
      expectedPops--
      write(false)
      return
    }
    const target = (event.state as HistoryState | null)?.tovarel ? (event.state as HistoryState).depth : 0
    if (target < n.depth) {
      fromBrowser = true
      try {
        n.back(n.depth - target)
      } finally {
        fromBrowser = false
      }
      write(false)
    } else if (target > n.depth) {
      // Forward into pages that are closed: step back to where the stack is.
      expectedPops++
      window.history.go(n.depth - target)
    }
  }
  window.addEventListener('popstate', onPop)
  return () => {
    stop()
    window.removeEventListener('popstate', onPop)
  }
}
