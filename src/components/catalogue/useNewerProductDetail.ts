/*
 * Holds the state of a product page: `load` stores the id and starts the switches, `show` fetches
 * the record, and the computed values derive slides, company and bar from that one record. `load`
 * has to run before `show`, because the fetcher reads `id` when it is called. `heart` and
 * `bookmark` hand the record, or the company inside it, to the shared marking helper, and send
 * users without a token to sign in instead.
 */
import { computed, ref } from 'vue'
import type { Query } from '@/platform'
import { markWhenTaken } from '@/composables/favouriteMarks'
import { useLatestRecord } from '@/composables/useLatestRecord'
import { fetchProductDetailV2 } from '@/service/catalogue'
import { useUserV2 } from '@/store/userV2'
import type { ProductDetailV2, ProductRow } from '@/types/catalogue'
import { openPage } from '@/utils/nav'
import { barCompanyId, companyExpos, companyMeetingSwitches, galleryLabel } from './newer-detail'
import { openSignIn } from './useNewerSupplierProfile'
import { useSwitches } from './useSwitches'

export type NewerProductBar = 'action' | 'code' | null

/** The foot of the newer product detail: the action bar for all but exhibitors, else the code bar on their own product. */
export function newerProductBar(userType: string, ownQrcode: unknown): NewerProductBar {
  if (userType !== 'company') return 'action'
  return ownQrcode ? 'code' : null
}

/** The newer product detail: the switches once, the product at every show. */
export function useNewerProductDetail() {
  const user = useUserV2()
  const switches = useSwitches()
  const id = ref('')
  const { record: detail, state, load: loadDetail } = useLatestRecord<ProductDetailV2>(
    () => fetchProductDetailV2({ id: id.value }),
    {},
    (error) => console.warn('product not loaded', error instanceof Error ? error.message : error),
  )
  const shown = ref(0)

  function load(query: Query): void {
    id.value = query.id ?? ''
    void switches.load()
  }

  const galleries = computed(() => detail.value.galleries ?? [])
  const slides = computed(() => galleries.value.filter((entry) => entry.pic_url))
  const label = computed(() => galleryLabel(shown.value, galleries.value.length))
  const company = computed(() => detail.value.company ?? null)
  const status = computed(() => companyMeetingSwitches(switches.status.value, detail.value))
  const expos = computed(() => companyExpos(company.value))
  // Null until the record is ready, so no bar is chosen before the product is known. After that a
  // 'buyer' gets 'action', while a 'company' user gets 'code' with a QR code value and null
  // without one.
  const bar = computed(() => (state.value === 'ready' ? newerProductBar(user.userType(), detail.value.actionTypes?.ownProuctQRcode) : null))

  function heart(): void {
    if (!user.token) return openSignIn()
    if (state.value !== 'ready') return
    // The product's mark is a boolean, while the company's mark in `bookmark` uses the texts
    // 'true' and ''; the two pairs are not interchangeable.
    void markWhenTaken(detail.value, { entityType: 'product', sourceId: String(id.value) }, { set: true, clear: false })
  }

  function bookmark(): void {
    if (!user.token) return openSignIn()
    const shownCompany = company.value
    // With no company in the record there is nothing to mark, so the tap does nothing.
    if (!shownCompany) return
    void markWhenTaken(shownCompany, { entityType: 'company', sourceId: String(detail.value.company_id ?? '') }, { set: 'true', clear: '' })
  }

  return {
    id,
    detail,
    state,
    shown,
    slides,
    label,
    company,
    status,
    expos,
    bar,
    barCompanyId: computed(() => barCompanyId(detail.value.company_id)),
    load,
    show: () => loadDetail(),
    heart,
    bookmark,
    openCompany: () => void openPage(`/pages/supplier/supplier-profile?id=${encodeURIComponent(String(company.value?.id ?? ''))}`),
    openSimilar: (row: ProductRow) => void openPage(`/pages/product/product-detail-new?id=${encodeURIComponent(String(row.id))}`),
  }
}
