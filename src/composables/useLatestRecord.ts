import { ref, type Ref } from 'vue'
import type { ServiceFailure } from '@/types/service'
import { isServiceFailure } from '@/utils/failure'

/** Before the first record: still loading, or the newest load failed. */
export type RecordState = 'loading' | 'failed' | 'ready'

/**
 * A record a page loads again at every show. Only the newest load's reply is applied, and a failure
 * never replaces what is shown: before the first record the page shows `empty`, and `state` tells a
 * failure from a load still under way.
 */
export function useLatestRecord<T extends object>(
  fetchRecord: () => Promise<T | ServiceFailure | null | undefined>,
  empty: T,
  onThrow: (error: unknown) => void,
) {
  const record = ref(empty) as Ref<T>
  const state = ref<RecordState>('loading')
  let latest = 0

  const failed = () => {
    if (state.value !== 'ready') state.value = 'failed'
  }

  async function load(): Promise<void> {
    const mine = ++latest
    if (state.value === 'failed') state.value = 'loading'
    try {
      const reply = await fetchRecord()
      if (mine !== latest) return
      if (isServiceFailure(reply)) return failed()
      record.value = reply
      state.value = 'ready'
    } catch (error) {
      if (mine !== latest) return
      failed()
      onThrow(error)
    }
  }

  return { record, state, load }
}
