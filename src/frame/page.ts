// Page hooks, called in a page's setup (or in a component inside a page).
import { getCurrentInstance, inject, nextTick, onBeforeMount, onBeforeUnmount, onMounted, ref, type InjectionKey, type Ref } from 'vue'
import { platform } from '~/platform'
import type { EventHandler, EventName } from './events'
import { log } from './log'
import type { Query, StackEntry } from './navigator'
import { nav } from './navigator'

type Handler<T = void> = (arg: T) => unknown
export interface PageScrollEvent { scrollTop: number }

export interface PageContext {
  entry: StackEntry
  route: string
  query: Query
  title: Ref<string>
  visible: Ref<boolean>
  refreshing: Ref<boolean>
  scrollTop: Ref<number>
  /** Set by the page host: scrolls the page's own container. */
  scrollTo: (top: number, smooth?: boolean) => void
  /** Indicator hides still due (see hidePullDownLater). */
  pullDownTimers: Set<ReturnType<typeof setTimeout>>
  hooks: {
    show: Handler[]
    hide: Handler[]
    scroll: Handler<PageScrollEvent>[]
    reachBottom: Handler[]
    pullDown: Handler[]
  }
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')
const contexts = new Map<number, PageContext>()

export function createPageContext(entry: StackEntry): PageContext {
  const ctx: PageContext = {
    entry,
    route: entry.route.path,
    query: { ...entry.query },
    title: ref(entry.route.titleText),
    visible: ref(false),
    refreshing: ref(false),
    scrollTop: ref(0),
    scrollTo: () => {},
    pullDownTimers: new Set(),
    hooks: { show: [], hide: [], scroll: [], reachBottom: [], pullDown: [] },
  }
  contexts.set(entry.id, ctx)
  return ctx
}

export function disposePageContext(ctx: PageContext) {
  for (const timer of ctx.pullDownTimers) clearTimeout(timer)
  ctx.pullDownTimers.clear()
  contexts.delete(ctx.entry.id)
}

/** The page this component is drawn in. */
export function currentPage(): PageContext {
  const ctx = inject(PAGE_KEY, null)
  if (!ctx) throw new Error('page hooks are only available inside a page')
  return ctx
}

/**
 * Asks later (from a timer or an answer) whether this page is still the one on screen, so that a late step does not
 * navigate away from a page the member has gone on to. Called while the page sets up.
 */
export function useOnTop(): () => boolean {
  const { entry } = currentPage()
  return () => nav.top?.id === entry.id
}

function register<K extends keyof PageContext['hooks']>(kind: K, fn: PageContext['hooks'][K][number]) {
  const list = currentPage().hooks[kind] as unknown[]
  list.push(fn)
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    })
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function'
}

/** Runs one handler; what it throws or rejects with is logged under the page's path and stops nothing else. */
export function runGuarded<T>(source: string, fn: Handler<T>, arg: T): void {
  try {
    const result = fn(arg)
    if (isThenable(result)) result.then(undefined, (failure: unknown) => log(source, 'handler failed', failure))
  } catch (failure) {
    log(source, 'handler failed', failure)
  }
}

/** Runs every handler of a hook in its own guard, in the order they were registered. */
export function runHooks<T>(source: string, handlers: readonly Handler<T>[], arg: T): void {
  for (const fn of [...handlers]) runGuarded(source, fn, arg)
}

/** Runs before the first render with the page's query (values are texts). */
export function onPageLoad(fn: (query: Query) => unknown) {
  const ctx = currentPage()
  onBeforeMount(() => runGuarded(ctx.route, fn, { ...ctx.query }))
}
export const onPageShow = (fn: Handler) => register('show', fn)
export const onPageHide = (fn: Handler) => register('hide', fn)
/** Runs once after the first render. */
export function onPageReady(fn: () => unknown) {
  const source = inject(PAGE_KEY, null)?.route ?? 'page'
  onMounted(() => { void nextTick(() => runGuarded(source, fn, undefined)) })
}
export function onPageUnload(fn: () => unknown) {
  const source = inject(PAGE_KEY, null)?.route ?? 'page'
  onBeforeUnmount(() => runGuarded(source, fn, undefined))
}
export const onPageScroll = (fn: Handler<PageScrollEvent>) => register('scroll', fn)
export const onReachBottom = (fn: Handler) => register('reachBottom', fn)
/** Only fires on routes that turn pull-down refresh on. */
export const onPullDownRefresh = (fn: Handler) => register('pullDown', fn)

function topContext(): PageContext | undefined {
  const top = nav.top
  return top ? contexts.get(top.id) : undefined
}

/** Hides the pull-down indicator of a page (by default the one on screen). */
export function stopPullDownRefresh(ctx: PageContext | undefined = topContext()) {
  if (ctx) ctx.refreshing.value = false
}

/** Shows the indicator and runs the page's pull-down handlers, as a pull would. */
export function startPullDownRefresh(ctx: PageContext | undefined = topContext()): boolean {
  if (!ctx?.entry.route.enablePullDownRefresh || ctx.refreshing.value) return false
  ctx.refreshing.value = true
  runHooks(ctx.route, ctx.hooks.pullDown, undefined)
  return true
}

/** How long a page's pull-down indicator stays after the pull, whatever the answers. */
export const PULL_DOWN_MS = 1000

/**
 * Hides a page's own indicator PULL_DOWN_MS after now: its own, even when another page is on top by then.
 * A timer still due when the page closes is dropped with it.
 */
export function hidePullDownLater(ctx: PageContext): void {
  const timer = setTimeout(() => {
    ctx.pullDownTimers.delete(timer)
    stopPullDownRefresh(ctx)
  }, PULL_DOWN_MS)
  ctx.pullDownTimers.add(timer)
}

/** Pull-down refresh of the page: runs `reload` and hides the indicator PULL_DOWN_MS after the pull. */
export function usePullDown(reload: () => unknown): void {
  const ctx = currentPage()
  onPullDownRefresh(() => {
    hidePullDownLater(ctx)
    return reload()
  })
}

/**
 * Listens to app events from the page's load to its unload. Each event heard is logged, and a handler
 * that fails stops neither the other listeners nor the sender.
 */
export function onPageEvent<K extends EventName>(names: K | readonly K[], handler: EventHandler<K>): void {
  const ctx = currentPage()
  const listeners = (typeof names === 'string' ? [names] : [...names]).map((name) => {
    const listener: EventHandler<K> = (payload) => {
      log(ctx.route, 'heard', name, payload)
      runGuarded(ctx.route, handler, payload)
    }
    return [name, listener] as const
  })
  onPageLoad(() => { for (const [name, listener] of listeners) platform.events.on(name, listener) })
  onPageUnload(() => { for (const [name, listener] of listeners) platform.events.off(name, listener) })
}

/** Replaces the title of the page's native navigation bar. */
export function setNavigationBarTitle(title: string, ctx: PageContext | undefined = topContext()) {
  if (ctx) ctx.title.value = title
}

export function pageScrollTo(top: number, ctx: PageContext | undefined = topContext()) {
  ctx?.scrollTo(top, true)
}
