// The page stack as data: the tab pages (each created on its first visit) and the pages pushed above them.
import { platform, type EventName, type EventPayloadArgs } from '~/platform'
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

/** What a member's tap or key arrives as; a navigation called while one of these is handled is that tap's. */
const INPUT_EVENTS: ReadonlySet<string> = new Set([
  'click', 'dblclick', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'keydown', 'keyup', 'submit',
])

/** Who asks for a navigation: the tap (input event) it is called in, if any, and the page that tap landed on. */
export interface NavCall {
  input?: object
  /** The page the tap's target is in; a tap outside every page (the tab bar, a pop-up) is the top page's. */
  page?: number
}

/** A navigation still running: the tap it was called in and the page coming on screen, until that page has arrived. */
export interface NavRunning {
  input?: object
  arriving: number
}

/**
 * The one rule against a tap that moves twice. A navigation called outside any tap (after an answer, on a timer, at a
 * page's load: a redirect, a restart after sign-out or a 401, the browser's back) always goes. A tap's navigation goes
 * when it is the same tap that started the running one (one handler's steps: a back, then a redirect); otherwise it
 * is dropped when the tap landed on a page that is no longer on top (the second click of a double tap, still queued
 * for the page that has just been covered or closed), or while a navigation runs (the page coming on screen takes
 * no taps until its transition has ended).
 */
export function admitsNavigation(call: NavCall, top: number | undefined, running: NavRunning | undefined): boolean {
  if (!call.input) return true
  if (running && call.input === running.input) return true
  if ((call.page ?? top) !== top) return false
  return !running
}

/** The tap being handled now and the page it landed on (pages mark their host with `data-entry`). */
function callNow(): NavCall {
  const input = typeof window === 'undefined' ? undefined : window.event
  if (!input || !INPUT_EVENTS.has(input.type)) return {}
  const target = input.target as Partial<Element> | null
  const host = typeof target?.closest === 'function' ? target.closest('[data-entry]') : null
  return { input, page: host ? Number(host.getAttribute('data-entry')) : undefined }
}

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
  /** Who is calling now; the frame's default reads the tap being handled. */
  caller: () => NavCall = callNow
  /**
   * Resolves once a page that came on screen has arrived (its enter transition ended), or answers nothing when it
   * arrives at once (nothing is drawn, or nothing animates); the page stack sets it.
   */
  arrival: (entry: StackEntry) => Promise<void> | undefined = () => undefined
  private running: NavRunning | undefined
  private calling: NavCall | undefined

  /** The page coming on screen whose arrival has not ended: it takes no taps yet. */
  get arriving(): number | undefined {
    return this.running?.arriving
  }

  /** Runs one navigation under the rule of admitsNavigation; a dropped one moves nothing and answers false. */
  private guarded(go: () => boolean): boolean {
    if (this.calling) return go()
    const call = this.caller()
    if (!admitsNavigation(call, this.top?.id, this.running)) {
      this.log('a repeated tap, nothing moves')
      return false
    }
    this.calling = call
    try {
      return go()
    } finally {
      this.calling = undefined
    }
  }

  subscribe(listener: (change: NavChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private notify(kind: NavKind, delta = 1) {
    this.running = undefined
    for (const l of [...this.listeners]) l({ kind, delta })
    const top = this.top
    const arriving = top && this.arrival(top)
    if (!top || !arriving) return
    const running: NavRunning = { input: this.calling?.input, arriving: top.id }
    this.running = running
    const done = () => { if (this.running === running) this.running = undefined }
    arriving.then(done, done)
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
    return this.guarded(() => this.pushNow(url, query))
  }

  back(delta = 1): boolean {
    return this.guarded(() => this.backNow(delta))
  }

  replace(url: RoutePath | AppLink, query?: QueryInput): boolean {
    return this.guarded(() => this.replaceNow(url, query))
  }

  restart(url: RoutePath | AppLink, query?: QueryInput): boolean {
    return this.guarded(() => this.restartNow(url, query))
  }

  /** Shows a tab page; every other page closes and no query is carried. */
  switchTab(url: TabPath | AppLink): boolean {
    return this.guarded(() => this.switchTabNow(url))
  }

  /**
   * A choice page's answer: the event to the page under it, then the one back, both under the same rule, so a
   * repeated tap sends the choice no second time and goes back no further.
   */
  answer<K extends EventName>(name: K, ...payload: EventPayloadArgs<K>): boolean {
    return this.guarded(() => {
      platform.events.emit(name, ...payload)
      return this.backNow(1)
    })
  }

  private pushNow(url: RoutePath | AppLink, query?: QueryInput): boolean {
    const target = this.resolve(url, query)
    if (!target) return false
    if (target.route.isTabBar) return this.showTab(target.route)
    this.stack.push(this.make(target.route, target.query))
    this.notify('push')
    return true
  }

  private backNow(delta: number): boolean {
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

  private replaceNow(url: RoutePath | AppLink, query?: QueryInput): boolean {
    const target = this.resolve(url, query)
    if (!target) return false
    if (target.route.isTabBar) return this.showTab(target.route)
    if (this.stack.length) this.stack.pop()
    else this.activeTab = null
    this.stack.push(this.make(target.route, target.query))
    this.notify('replace')
    return true
  }

  private restartNow(url: RoutePath | AppLink, query?: QueryInput): boolean {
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

  private switchTabNow(url: TabPath | AppLink): boolean {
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
