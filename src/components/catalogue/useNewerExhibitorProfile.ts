/*
 * Holds the state and actions of the newer exhibitor profile page. load must run first: it takes
 * the id and the scan mark from the query and starts the products, while show fetches the record
 * for that id. The two requests fail apart from each other, so lost products leave the profile's
 * state alone. The expo lines follow the record, and the bookmark needs both a session and a
 * loaded record.
 */
import { computed, ref, shallowRef } from 'vue'
import type { Query } from '@/platform'
import { markWhenTaken } from '@/composables/favouriteMarks'
import { useLatestRecord } from '@/composables/useLatestRecord'
import { fetchExhibitorProfileV2, fetchProductListV2 } from '@/service/catalogue'
import { useUserV2 } from '@/store/userV2'
import type { ActionTypes, CatalogueCompany, ProductRow } from '@/types/catalogue'
import { isServiceFailure } from '@/utils/failure'
import { openCardExchange, openPage, openWebPage } from '@/utils/nav'
import { exhibitorExpos } from './newer-detail'
import { openSignIn } from './useNewerSupplierProfile'

export interface NewerExhibitorProfile extends CatalogueCompany {
  title?: string
  website_url?: string
  detail_address?: string
  /** HTML. */
  introduction?: string
  actionTypes?: ActionTypes | null
  [field: string]: unknown
}

/** The newer exhibitor profile: its products once, the record at every show, a scan's card exchange once. */
export function useNewerExhibitorProfile() {
  const user = useUserV2()
  const id = ref('')
  // A plain variable is enough: only load and show use it, and nothing on the page is drawn from
  // it.
  let scanned = false
  const products = shallowRef<ProductRow[]>([])
  const { record: exhibitor, state, load: loadProfile } = useLatestRecord<NewerExhibitorProfile>(
    () => fetchExhibitorProfileV2(id.value),
    {},
    (error) => console.warn('exhibitor profile not loaded', error instanceof Error ? error.message : error),
  )

  async function loadProducts(): Promise<void> {
    try {
      const reply = await fetchProductListV2({ company_id: Number(id.value) })
      // A failure reply or rows that are no list leave the products as they were.
      if (!isServiceFailure(reply) && Array.isArray(reply.data)) products.value = reply.data
    } catch (error) {
      console.warn('exhibitor products not loaded', error instanceof Error ? error.message : error)
    }
  }

  function load(query: Query): void {
    // Set before loadProducts runs, because that reads the id at once.
    id.value = query.id ?? ''
    scanned = query.opentype === 'qrcode'
    void loadProducts()
  }

  async function show(): Promise<void> {
    await loadProfile()
    // A scanned code opens the exchange once; a failed load leaves it for a later show.
    if (scanned && state.value === 'ready' && exhibitor.value.actionTypes?.exchangeCards) {
      // Cleared before the await, so another show during the opening does not open a second
      // exchange.
      scanned = false
      await openCardExchange(id.value, true)
    }
  }

  function bookmark(): void {
    if (!user.token) return openSignIn()
    if (state.value !== 'ready') return
    // The record's own id comes first, with the id from the query as the fallback.
    void markWhenTaken(exhibitor.value, { entityType: 'company', sourceId: String(exhibitor.value.id ?? id.value) }, { set: 'true', clear: '' })
  }

  // Before the first record this works on an empty object and gives no lines and an empty pin.
  const expos = computed(() => exhibitorExpos(exhibitor.value))

  return {
    id,
    exhibitor,
    state,
    products,
    expos,
    load,
    show,
    bookmark,
    exchangeCards: () => void openCardExchange(id.value),
    openWebsite: () => void openWebPage(exhibitor.value.website_url ?? ''),
    openProduct: (row: ProductRow) => void openPage(`/pages/product/detail?id=${encodeURIComponent(String(row.id))}`),
  }
}
