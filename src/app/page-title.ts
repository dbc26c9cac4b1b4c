import type { PageEntry } from '@/platform'
import { findRoute } from './routes'

/** The title shown while a page is on top; the in-app web page shows the title it was opened with. */
export function pageTitle(entry: Pick<PageEntry, 'route' | 'query'>): string {
  if (entry.route === 'pages/webview/webview') return entry.query.title ?? ''
  return findRoute(entry.route)?.title ?? ''
}
