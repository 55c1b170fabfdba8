// What a composable knows of whoever called it: the page it was called in, or else its effect scope.
import { getCurrentInstance, getCurrentScope, inject, onScopeDispose } from 'vue'
import { onPageUnload, PAGE_KEY, useOnTop, type PageContext } from '~/frame/page'

function callerPage(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

/** Runs `stop` when the calling page unloads, or when the calling scope ends; outside both, only stop() ends it. */
export function onOwnerEnd(stop: () => void): void {
  if (callerPage()) onPageUnload(stop)
  else if (getCurrentScope()) onScopeDispose(stop)
}

/** The source of a composable's log lines: the calling page's path, else the composable's own name. */
export function ownerSource(name: string): string {
  return callerPage()?.route ?? name
}

/** Asks later whether the calling page is still the one on screen; outside a page the caller is always there. */
export function ownerOnScreen(): () => boolean {
  return callerPage() ? useOnTop() : () => true
}
