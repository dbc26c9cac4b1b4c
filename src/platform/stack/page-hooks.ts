import { inject, onBeforeUnmount } from 'vue'
import type { PageHooks, StackEntry } from './core'
import { pageEntryKey } from './context'

export type { PageHooks }

/**
 * Registers page hooks for the page this component is drawn in: onLoad(query) once, onShow on
 * each show, onHide when covered, onUnload when removed, onReachBottom, onPageScroll and
 * onPullDownRefresh. A component outside a page (a unit test mount) registers nothing.
 */
export function usePage(hooks: PageHooks): StackEntry | undefined {
  const entry = inject(pageEntryKey, undefined)
  if (!entry) return undefined
  entry.hooks.push(hooks)
  onBeforeUnmount(() => {
    const at = entry.hooks.indexOf(hooks)
    if (at >= 0) entry.hooks.splice(at, 1)
  })
  return entry
}

/** The route and query of the page this component is drawn in. */
export function usePageEntry(): StackEntry | undefined {
  return inject(pageEntryKey, undefined)
}
