/*
 * Keeps the state of the first-generation product page. The load method stores the id and fetches
 * at once; the reply is passed through a check, so that a payload that is no record ends as a
 * failure. The company id and the bar are computed from the record and follow it when it arrives.
 */
import { computed, ref } from 'vue'
import type { Query } from '@/platform'
import { useLatestRecord } from '@/composables/useLatestRecord'
import { fetchProductDetailV1 } from '@/service/catalogue'
import { useUserV2 } from '@/store/userV2'
import type { ProductDetail } from '@/types/catalogue'
import { openCardExchange, openPage } from '@/utils/nav'
import { productBarV1 } from '../catalogue/detail-bars'
import { recordOrNothing } from '../exhibitor/useCompanyDetail'

/** The first-generation product detail, loaded once when the page opens. */
export function useProductDetailV1() {
  const user = useUserV2()
  const id = ref('')
  const { record: detail, state, load: loadDetail } = useLatestRecord<ProductDetail>(
    async () => recordOrNothing<ProductDetail>(await fetchProductDetailV1(id.value)),
    { title: '' },
    (error) => console.warn('product detail not loaded', error instanceof Error ? error.message : error),
  )

  function load(query: Query): void {
    id.value = query.id ?? ''
    // Not awaited: callers follow progress through state, and errors end in the warning above.
    void loadDetail()
  }

  // The starting record is just a placeholder, so the bar is told whether a real one has arrived.
  const held = computed(() => state.value === 'ready')
  const companyId = computed(() => {
    // "101" becomes 101. A missing company gives NaN, and 0, negative or broken ids are refused
    // too, so callers get a positive whole number or undefined.
    const number = Number(detail.value.company?.id)
    return Number.isInteger(number) && number > 0 ? number : undefined
  })

  return {
    id,
    detail,
    state,
    companyId,
    bar: computed(() => productBarV1(user.userType(), held.value, detail.value.actionTypes?.ownProuctQRcode)),
    load,
    // Takes the id as the record spells it, not the checked number, and does nothing when the
    // record has no company.
    openCompany: () => {
      const company = detail.value.company
      if (company) void openPage(`/pages/exhibitor/exhibitor-profile?id=${encodeURIComponent(String(company.id))}`)
    },
    exchangeCards: () => void openCardExchange(detail.value.company?.id),
  }
}
