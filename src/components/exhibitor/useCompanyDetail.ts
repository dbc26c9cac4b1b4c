import { computed, ref } from 'vue'
import type { Query } from '@/platform'
import { useLatestRecord } from '@/composables/useLatestRecord'
import { fetchCompanyDetailV1 } from '@/service/catalogue'
import { useUserV2 } from '@/store/userV2'
import type { CompanyDetail } from '@/types/catalogue'
import { openCardExchange, runClickTarget } from '@/utils/nav'
import type { ClickTarget } from '@/types/click-target'
import { profileBarV1 } from '../catalogue/detail-bars'

/** A reply that is no record is no detail. */
export const recordOrNothing = <T extends object>(reply: T | unknown): T | null =>
  typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as T) : null

/** The first-generation exhibitor profile: the detail at every show, a scan's card exchange once. */
export function useCompanyDetail() {
  const user = useUserV2()
  const id = ref('')
  let scanned = false
  const { record: detail, state, load: loadDetail } = useLatestRecord<CompanyDetail>(
    async () => recordOrNothing<CompanyDetail>(await fetchCompanyDetailV1(id.value)),
    { title: '' },
    (error) => console.warn('company detail not loaded', error instanceof Error ? error.message : error),
  )

  function load(query: Query): void {
    id.value = query.id ?? ''
    scanned = query.opentype === 'qrcode'
  }

  async function show(): Promise<void> {
    await loadDetail()
    // The mark outlives shows whose detail allows no exchange; it is spent once the exchange opened.
    if (scanned && state.value === 'ready' && detail.value.actionTypes?.exchangeCards) {
      scanned = false
      await openCardExchange(id.value, true)
    }
  }

  const companyId = computed(() => {
    const number = Number(id.value)
    return Number.isInteger(number) && number > 0 ? number : undefined
  })

  return {
    id,
    detail,
    state,
    companyId,
    showsBar: computed(() => profileBarV1(user.userType(), state.value === 'ready')),
    load,
    show,
    exchangeCards: () => void openCardExchange(id.value),
    runLink: (target: ClickTarget | undefined) => void runClickTarget(target),
  }
}
