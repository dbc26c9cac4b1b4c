import { onMounted } from 'vue'
import { usePage, usePageEntry } from '@/composables/usePage'

/**
 * A body of the lead profile loads when it is created and again on every show of the page. A body
 * created with the page waits for the page's first show, so it does not load twice.
 */
export function useLeadTabBody(load: () => unknown): string {
  const entry = usePageEntry()
  usePage({ onShow: () => void load() })
  onMounted(() => {
    if (!entry || entry.shown) void load()
  })
  return entry?.query.id ?? ''
}
