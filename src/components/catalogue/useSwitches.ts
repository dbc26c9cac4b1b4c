import { ref } from 'vue'
import { useApp } from '@/store/app'

/** The organiser's switches for a page's action bar, fetched once when the page loads. */
export function useSwitches() {
  const app = useApp()
  const status = ref<Record<string, string>>({})

  async function load(): Promise<void> {
    try {
      await app.getAppConfig()
      status.value = app.getKeyValByAppConfig('status') ?? status.value
    } catch (error) {
      // The bar then follows its rules for missing switches.
      console.warn('switches not loaded', error instanceof Error ? error.message : error)
    }
  }

  return { status, load }
}
