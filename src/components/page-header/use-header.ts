import { platform, type Query } from '@/platform'
import { APP_NAME } from '../frame/share-link'

/** Keys and values encoded, joined by "&", in the record's order. */
export function toQueryParams(record: Query): string {
  return Object.entries(record)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
}

/** Back one page, or home when the page is alone on the stack. */
export function goBack(): void {
  const move = platform.stack.getCurrentPages().length > 1 ? platform.stack.navigateBack() : platform.stack.reLaunch('/pages/index/index')
  move.catch((error: unknown) => console.warn('back', error))
}

/** Hands the page on top to the share sheet, with the link each header builds its own way. */
export function shareTopPage(shareTitle: string, linkOf: (route: string, query: Query) => string): void {
  const top = platform.stack.getCurrentPages().at(-1)
  const route = top?.route ?? ''
  if (!route) return
  platform.share.share({ title: shareTitle || APP_NAME, url: linkOf(route, top?.query ?? {}) }).catch((error: unknown) => console.warn('share', error))
}
