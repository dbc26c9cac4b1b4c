/**
 * The address a web view may show: only absolute http(s) addresses. A shared link or a pushed
 * path can reach the web page without the checks of the navigation, so the page checks again.
 */
export function frameableAddress(text: string): string {
  try {
    const url = new URL(text.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}
