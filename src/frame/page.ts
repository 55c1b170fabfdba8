// Page hooks, called in a page's setup (or in a component inside a page).
import { getCurrentInstance, inject, nextTick, onBeforeMount, onBeforeUnmount, onMounted, ref, type InjectionKey, type Ref } from 'vue'
import type { Query, StackEntry } from './navigator'
import { nav } from './navigator'

type Handler<T = void> = (arg: T) => void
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
    hooks: { show: [], hide: [], scroll: [], reachBottom: [], pullDown: [] },
  }
  contexts.set(entry.id, ctx)
  return ctx
}

export function disposePageContext(ctx: PageContext) {
  contexts.delete(ctx.entry.id)
}

/** The page this component is drawn in. */
export function currentPage(): PageContext {
  const ctx = inject(PAGE_KEY, null)
  if (!ctx) throw new Error('page hooks are only available inside a page')
  return ctx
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

/** Runs before the first render with the page's query (values are texts). */
export function onPageLoad(fn: (query: Query) => void) {
  const ctx = currentPage()
  onBeforeMount(() => fn({ ...ctx.query }))
}
export const onPageShow = (fn: Handler) => register('show', fn)
export const onPageHide = (fn: Handler) => register('hide', fn)
/** Runs once after the first render. */
export function onPageReady(fn: () => void) {
  onMounted(() => { void nextTick(fn) })
}
export function onPageUnload(fn: () => void) {
  onBeforeUnmount(fn)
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
  for (const fn of [...ctx.hooks.pullDown]) fn()
  return true
}

/** Replaces the title of the page's native navigation bar. */
export function setNavigationBarTitle(title: string, ctx: PageContext | undefined = topContext()) {
  if (ctx) ctx.title.value = title
}

export function pageScrollTo(top: number, ctx: PageContext | undefined = topContext()) {
  ctx?.scrollTo(top, true)
}
