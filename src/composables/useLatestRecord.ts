import { ref, type Ref } from 'vue'
import type { ServiceFailure } from '@/types/service'
import { isServiceFailure } from '@/utils/failure'

/**
 * A record a page loads again at every show. Only the newest load's reply is applied, and a failure
 * never replaces what is shown: before the first record the page shows `empty`.
 */
export function useLatestRecord<T extends object>(
  fetchRecord: () => Promise<T | ServiceFailure | null | undefined>,
  empty: T,
  onThrow: (error: unknown) => void,
) {
  const record = ref(empty) as Ref<T>
  let latest = 0

  async function load(): Promise<void> {
    const mine = ++latest
    try {
      const reply = await fetchRecord()
      if (mine !== latest || isServiceFailure(reply)) return
      record.value = reply
    } catch (error) {
      if (mine === latest) onThrow(error)
    }
  }

  return { record, load }
}
