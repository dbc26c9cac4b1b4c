import type { StackPage } from '@/platform/stack/core'
import { findRoute, pageLoader } from './routes'

/** The kit's view of a route: whether it is a tab page and how its page loads. */
export function resolvePage(route: string): StackPage | undefined {
  const found = findRoute(route)
  const load = pageLoader(route)
  if (!found || !load) return undefined
  const settings = found.settings
  return {
    isTab: found.tab !== undefined,
    load,
    ...(settings?.nativeNavigationBar ? { titleBar: { background: settings.navigationBarBackground ?? '#ffffff' } } : {}),
  }
}
