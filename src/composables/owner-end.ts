// Timers of a composable belong to whoever called it: the page (gone on unload), else the effect scope.
import { getCurrentInstance, getCurrentScope, inject, onScopeDispose } from 'vue'
import { onPageUnload, PAGE_KEY } from '~/frame/page'

/** Runs `stop` when the calling page unloads, or when the calling scope ends; outside both, only stop() ends it. */
export function onOwnerEnd(stop: () => void): void {
  if (getCurrentInstance() && inject(PAGE_KEY, null)) onPageUnload(stop)
  else if (getCurrentScope()) onScopeDispose(stop)
}
