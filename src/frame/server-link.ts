// A link sent by the server (banners, function grid, columns) opens a page of the app and nothing else.
import { findRoute } from './routes'
import { nav, parseUrl } from './navigator'
import { log } from './log'

// A scheme ("https:", "javascript:"), a host ("//x") or a backslash marks an address outside the app.
const FOREIGN = /^\s*(?:[a-z][a-z0-9+.-]*:|[\\/]{2})|\\/i

/** The app route a link names, or undefined for anything else. */
export function appRouteOf(link: string): string | undefined {
  if (FOREIGN.test(link)) return undefined
  const { path } = parseUrl(link)
  return findRoute(path)?.path
}

/**
 * Follows a server link: nothing for an empty link or "#"; a route of the app is pushed with its query
 * unchanged; any other address opens nothing and is logged.
 */
export function followServerLink(link: unknown): boolean {
  if (typeof link !== 'string' || link === '' || link === '#') return false
  if (!appRouteOf(link)) {
    log('server-link', 'not a page of the app, nothing opens:', link)
    return false
  }
  return nav.push(link)
}
