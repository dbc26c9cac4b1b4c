import type { Query } from '@/platform'

/** The name the share sheet shows when the page gives no summary of its own. */
export const APP_NAME = 'Zelk Vantora'

/**
 * The web edition's address of a page: base + "/app/#/" + route + "?" + the query, keys and values
 * encoded, in the query's own order. The "?" stays even for an empty query.
 */
export function shareLink(webBase: string, route: string, query: Query | null | undefined): string {
  let link = `${webBase}/app/#/${route}`
  if (query) {
    link += `?${Object.entries(query)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&')}`
  }
  return link
}
