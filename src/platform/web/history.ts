import type { PageStack } from '../stack/core'
import { buildQueryString } from '../stack/url'

interface AppState {
  zvDepth: number
}

function hashOf(route: string, query: Record<string, string>): string {
  const search = buildQueryString(query)
  return `#/${route}${search ? `?${search}` : ''}`
}

/**
 * Keeps the address bar on the top page and makes the browser's back button the kit's back.
 * Each pushed page adds one history entry; going back in the app walks the history back with it.
 */
export function bindHistory(stack: PageStack): void {
  let depth = 0
  let ignoredPops = 0
  // A page address typed or followed while the app runs already has its history entry.
  let adoptNextPush = false

  const write = (mode: 'push' | 'replace') => {
    const top = stack.top
    if (!top) return
    const state: AppState = { zvDepth: depth }
    const url = `${window.location.pathname}${window.location.search}${hashOf(top.route, top.query)}`
    if (mode === 'push') window.history.pushState(state, '', url)
    else window.history.replaceState(state, '', url)
  }

  stack.onChange((change) => {
    if (change.kind === 'push') {
      depth += 1
      write(adoptNextPush ? 'replace' : 'push')
      adoptNextPush = false
    } else if (change.kind === 'replace') {
      adoptNextPush = false
      write('replace')
    } else if (change.fromHistory) {
      write('replace')
    } else {
      const steps = Math.min(change.delta, depth)
      depth -= steps
      if (steps > 0) {
        ignoredPops += 1
        window.history.go(-steps)
      } else {
        write('replace')
      }
    }
  })

  window.addEventListener('popstate', (event) => {
    // A followed link or a typed address: its hashchange opens the page.
    if (event.state === null) return
    if (ignoredPops > 0) {
      ignoredPops -= 1
      write('replace')
      return
    }
    const target = (event.state as AppState).zvDepth ?? 0
    if (target < depth) {
      const delta = depth - target
      depth = target
      void stack.navigateBack(delta, { fromHistory: true })
    } else {
      // Forward moves are not pages of the app any more: stay on the top page.
      depth = target
      write('replace')
    }
  })

  window.addEventListener('hashchange', () => {
    // Back and forward carry our state; a followed link or a typed address does not.
    if (window.history.state !== null) return
    const address = addressFromHash()
    if (!address) return
    adoptNextPush = true
    stack.navigateTo(address).catch(() =>
      stack.switchTab(address).catch(() => {
        adoptNextPush = false
        window.history.back()
      }),
    )
  })

  window.history.replaceState({ zvDepth: 0 } satisfies AppState, '')
}

/** The page address in the location hash ("#/pages/a/b?x=1" gives "/pages/a/b?x=1"), or "". */
export function addressFromHash(): string {
  const hash = window.location.hash
  return hash.startsWith('#/') ? hash.slice(1) : ''
}
