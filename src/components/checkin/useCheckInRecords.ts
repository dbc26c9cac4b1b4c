import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { fetchSignInRecords } from '@/service/content'
import type { SignInRecord } from '@/types/content'
import { isServiceFailure } from '@/utils/failure'

/** The record chips in their order, each with the period it sends. */
export const RECORD_PERIODS = [
  { label: 'All Dates', time: '' },
  { label: 'Today', time: 'today' },
  { label: 'Yesterday', time: 'yesterday' },
  { label: 'The past 2 Days', time: '2daysago' },
  { label: 'The past 3 Days', time: '3daysago' },
] as const

/** The check-ins of the chosen period, loaded at every show and after every chip tap. */
export function useCheckInRecords() {
  const records = shallowRef<SignInRecord[]>([])
  const chosen = ref(0)
  const loading = ref(true)
  let latest = 0

  async function load(): Promise<void> {
    const mine = ++latest
    loading.value = true
    platform.ui.showLoading({ title: 'Loading' })
    try {
      const reply = await fetchSignInRecords(RECORD_PERIODS[chosen.value].time)
      // Chips tapped in quick succession: the latest tap's reply fills the list.
      if (mine !== latest) return
      const list = isServiceFailure(reply) ? null : reply.list
      records.value = Array.isArray(list) ? list : []
    } catch (error) {
      console.warn('records not loaded', error)
    } finally {
      if (mine === latest) {
        platform.ui.hideLoading()
        loading.value = false
      }
    }
  }

  function choose(index: number): Promise<void> {
    chosen.value = index
    return load()
  }

  const total = computed(() => records.value.length)

  return { records, chosen, loading, total, load, choose }
}
