import type { Query } from '../index'

export interface ParsedUrl {
  route: string
  query: Query
}

/** A query part decoded once; one with a broken escape (a lone "%") stays as it came. */
function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Splits "/pages/a/b?x=1&y=%20" into its route (no leading "/") and decoded query. A broken escape
 * in the query leaves that part as it came, so the page still opens.
 */
export function parsePageUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '')
  const query: Query = {}
  const search = at < 0 ? '' : url.slice(at + 1)
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodedOnce(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decodedOnce(pair.slice(eq + 1))
    if (key) query[key] = value
  }
  return { route: path, query }
}

/** The query of a page address, keys and values encoded. */
export function buildQueryString(query: Query): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
}

export function buildPageUrl(route: string, query: Query = {}): string {
  const search = buildQueryString(query)
  return `/${route}${search ? `?${search}` : ''}`
}
