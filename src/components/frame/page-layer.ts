import { usePageEntry } from '@/composables/usePage'
import { pageSurfaces } from '@/platform/stack/context'

/**
 * Where a dialog is drawn: on its page's own surface, so it covers the page's sticky header and
 * tab bar but hides with the page when another page covers it. Outside a page it stays in place.
 */
export function usePageLayer(): () => HTMLElement | null {
  const entry = usePageEntry()
  return () => (entry ? (pageSurfaces.get(entry.id) ?? null) : null)
}
