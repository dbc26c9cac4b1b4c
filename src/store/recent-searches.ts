import { localStore } from './local'

/** The three recent-search lists of the catalogue; both list generations of an entity share one. */
export type SearchHistory = 'exhibitor' | 'product' | 'supplier'

const stored: Record<SearchHistory, { get: () => string[]; set: (list: string[]) => void }> = {
  exhibitor: { get: localStore.getExhibitorSearchKeyword, set: localStore.setExhibitorSearchKeyword },
  product: { get: localStore.getProductSearchKeyword, set: localStore.setProductSearchKeyword },
  supplier: { get: localStore.getSupplierSearchKeyword, set: localStore.setSupplierSearchKeyword },
}

const once = (list: string[]) => [...new Set(list)]

/** The entries to offer, newest first, each once. */
export function recentSearches(kind: SearchHistory): string[] {
  return once(stored[kind].get())
}

/**
 * Puts a confirmed text first, exactly as typed; a blank text records nothing. Repeats are dropped
 * from the older entries only, so the stored list may still hold the new text further down.
 */
export function recordSearch(kind: SearchHistory, text: string): void {
  if (text.trim() === '') return
  stored[kind].set([text, ...once(stored[kind].get())])
}
