// A link sent by the server (banners, function grid, columns) opens a page of the app and nothing else.
import { findRoute } from './routes'
import { nav, parseUrl, type AppLink } from './navigator'
import { log } from './log'

// A scheme ("https:", "javascript:"), a host ("//x") or a backslash marks an address outside the app.
const FOREIGN = /^\s*(?:[a-z][a-z0-9+.-]*:|[\\/]{2})|\\/i

/** The app route a link names, or undefined for anything else. */
export function appRouteOf(link: string): string | undefined {
  if (FOREIGN.test(link)) return undefined
  const { path } = parseUrl(link)
  return findRoute(path)?.path
}

/** A link text the navigator may open as it stands (path and query in one), or undefined when it names no page of the app. */
export function appLink(link: unknown): AppLink | undefined {
  return typeof link === 'string' && appRouteOf(link) ? (link as AppLink) : undefined
}

/**
 * Follows a server link: nothing for an empty link or "#"; a route of the app is pushed with its query
 * unchanged; any other address opens nothing and is logged.
 */
export function followServerLink(link: unknown): boolean {
  if (typeof link !== 'string' || link === '' || link === '#') return false
  const checked = appLink(link)
  if (!checked) {
    log('server-link', 'not a page of the app, nothing opens:', link)
    return false
  }
  return nav.push(checked)
}
