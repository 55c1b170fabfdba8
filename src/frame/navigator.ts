// The page stack as data: the tab pages (each created on its first visit) and the pages pushed above them.
import { findRoute, type RouteEntry, type RoutePath, type TabPath } from './routes'
import { log } from './log'

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number>

declare const checkedLink: unique symbol
/** A page path with its query in one text, as a server link or the address bar gives it; only the link check makes one. */
export type AppLink = string & { readonly [checkedLink]: true }

export interface StackEntry {
  id: number
  route: RouteEntry
  query: Query
}

export type NavKind = 'push' | 'back' | 'replace' | 'restart' | 'switchTab'
export interface NavChange { kind: NavKind; delta: number }

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Splits "/path?a=1&b=2" into the path without its leading "/" and the decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '')
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** "/path?k=v" with every key and value encoded, so any text survives the trip. */
export function buildUrl(path: string, query: Query = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `/${path.replace(/^\/+/, '')}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

function toQuery(input: QueryInput | undefined): Query {
  const query: Query = {}
  // A value the types let through as absent (an optional field) is left out rather than sent as "undefined".
  for (const [k, v] of Object.entries(input ?? {}) as [string, unknown][]) {
    if (v !== undefined && v !== null) query[k] = String(v)
  }
  return query
}

export class Navigator {
  /** Tab pages alive, in the order of their first visit. */
  tabs: StackEntry[] = []
  activeTab: string | null = null
  /** Pages above the tabs; after a restart at a page that is not a tab, its bottom entry is that page. */
  stack: StackEntry[] = []
  private seq = 0
  private listeners = new Set<(change: NavChange) => void>()
  onQuit: () => void = () => {}
  log: (...args: unknown[]) => void = (...args) => log('navigator', ...args)

  subscribe(listener: (change: NavChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private notify(kind: NavKind, delta = 1) {
    for (const l of [...this.listeners]) l({ kind, delta })
  }

  /** The page on screen. */
  get top(): StackEntry | undefined {
    return this.stack.at(-1) ?? this.tabs.find((t) => t.route.path === this.activeTab)
  }

  /** Every page alive, bottom first. */
  get entries(): StackEntry[] {
    return [...this.tabs, ...this.stack]
  }

  /** How many pages a back from the top would pass before leaving the app. */
  get depth(): number {
    return this.activeTab ? this.stack.length : Math.max(0, this.stack.length - 1)
  }

  private resolve(url: RoutePath | AppLink, query?: QueryInput): { route: RouteEntry; query: Query } | undefined {
    const parsed = parseUrl(url)
    const route = findRoute(parsed.path)
    if (!route) {
      this.log('no such route, nothing opens:', url)
      return undefined
    }
    return { route, query: { ...parsed.query, ...toQuery(query) } }
  }

  private make(route: RouteEntry, query: Query): StackEntry {
    return { id: ++this.seq, route, query }
  }

  private activate(route: RouteEntry) {
    if (!this.tabs.some((t) => t.route.path === route.path)) this.tabs.push(this.make(route, {}))
    this.activeTab = route.path
  }

  push(url: RoutePath | AppLink, query?: QueryInput): boolean {
    const target = this.resolve(url, query)
    if (!target) return false
    if (target.route.isTabBar) return this.showTab(target.route)
    this.stack.push(this.make(target.route, target.query))
    this.notify('push')
    return true
  }

  back(delta = 1): boolean {
    const depth = this.depth
    if (depth === 0) {
      this.onQuit()
      return false
    }
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), depth)
    this.stack.splice(this.stack.length - n, n)
    this.notify('back', n)
    return true
  }

  replace(url: RoutePath | AppLink, query?: QueryInput): boolean {
    const target = this.resolve(url, query)
    if (!target) return false
    if (target.route.isTabBar) return this.showTab(target.route)
    if (this.stack.length) this.stack.pop()
    else this.activeTab = null
    this.stack.push(this.make(target.route, target.query))
    this.notify('replace')
    return true
  }

  restart(url: RoutePath | AppLink, query?: QueryInput): boolean {
    const target = this.resolve(url, query)
    if (!target) return false
    this.tabs = []
    this.stack = []
    this.activeTab = null
    if (target.route.isTabBar) this.activate(target.route)
    else this.stack.push(this.make(target.route, target.query))
    this.notify('restart')
    return true
  }

  /** Shows a tab page; every other page closes and no query is carried. */
  switchTab(url: TabPath | AppLink): boolean {
    const target = this.resolve(url)
    if (!target) return false
    if (!target.route.isTabBar) {
      this.log('not a tab page:', url)
      return false
    }
    return this.showTab(target.route)
  }

  private showTab(route: RouteEntry): boolean {
    this.stack = []
    this.activate(route)
    this.notify('switchTab')
    return true
  }
}

export const nav = new Navigator()
