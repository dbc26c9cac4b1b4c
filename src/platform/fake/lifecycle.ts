/*
 * Builds an in-memory app lifecycle for tests: handlers registered through `onShow` and `onHide`
 * land in two separate sets, which `show()` and `hide()` run through synchronously.
 */
import type { Query } from '../index'
import type { AppLifecycle } from '../lifecycle'

export interface FakeLifecycle extends AppLifecycle {
  launchQuery: Query
  /** Plays the app coming to the foreground / going to the background. */
  show(): void
  hide(): void
}

export function createFakeLifecycle(): FakeLifecycle {
  const shows = new Set<() => void>()
  const hides = new Set<() => void>()
  const subscribe = (set: Set<() => void>) => (handler: () => void) => {
    set.add(handler)
    return () => set.delete(handler)
  }
  const lifecycle: FakeLifecycle = {
    launchQuery: {},
    // Reads `launchQuery` at call time, so a test may replace it after creation.
    launchOptions: () => ({ query: { ...lifecycle.launchQuery } }),
    onShow: subscribe(shows),
    onHide: subscribe(hides),
    show: () => shows.forEach((handler) => handler()),
    hide: () => hides.forEach((handler) => handler()),
  }
  return lifecycle
}
