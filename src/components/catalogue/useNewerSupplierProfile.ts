/*
 * Drives a supplier page from two separate sources: the profile record, fetched at each `show`,
 * and a paged product list, fetched by `load` and again when the search text, sort or favourite
 * filter changes. The product fetcher reads those refs when it is called, so each change sets its
 * ref first and reloads afterwards. `load` also sets `id` before anything else, since both
 * requests are built from it.
 */
import { computed, ref } from 'vue'
import { platform, type Query } from '@/platform'
import { markWhenTaken } from '@/composables/favouriteMarks'
import { useLatestRecord } from '@/composables/useLatestRecord'
import { pagedReplyUntilEmptyToFamily, usePagedList } from '@/composables/usePagedList'
import { fetchProductListV2, fetchSupplierProfile } from '@/service/catalogue'
import { useUserV2 } from '@/store/userV2'
import type { ProductRow, SupplierProfile } from '@/types/catalogue'
import { debounce } from '@/utils'
import { openPage, openWebPage } from '@/utils/nav'
import { companyExpos, companyMeetingSwitches } from './newer-detail'
import { useSwitches } from './useSwitches'

export type NameSort = 'asc' | 'desc'

export const SEARCH_WAIT_MS = 300

/** A guest's tap on a mark or a filter leads to the sign-in page. */
export function openSignIn(): void {
  void openPage('/pages/login/login')
}

/** The newer supplier profile: the record afresh at every show, the products kept across shows. */
export function useNewerSupplierProfile() {
  const user = useUserV2()
  const switches = useSwitches()
  const id = ref('')
  const { record: supplier, state, load: loadProfile } = useLatestRecord<SupplierProfile>(
    () => fetchSupplierProfile({ id: id.value }),
    {},
    (error) => console.warn('supplier profile not loaded', error instanceof Error ? error.message : error),
  )
  const keywords = ref('')
  // The text the list was last asked with. It is kept apart from `keywords` so that a further page
  // still uses the same words while the input is being edited.
  const searched = ref('')
  const sort = ref<NameSort>('asc')
  const favorite = ref(false)

  // Blank search text and an inactive favourite filter leave their keys out of the query. With id
  // '12', no words and the filter on, page 1 is asked with `page: 1`, `sort_name: 'asc'`,
  // `favorite: 1` and `company_id: 12`.
  const products = usePagedList(
    (page) =>
      fetchProductListV2({
        page,
        sort_name: sort.value,
        ...(searched.value !== '' ? { keywords: searched.value } : {}),
        ...(favorite.value ? { favorite: 1 } : {}),
        company_id: Number(id.value),
      }),
    pagedReplyUntilEmptyToFamily<ProductRow>(),
    { askPastEnd: true },
  )

  const reloadProducts = () => products.reload({ keepCount: true })

  async function load(query: Query): Promise<void> {
    id.value = query.id ?? ''
    await reloadProducts()
    await switches.load()
  }

  function show(): void {
    void loadProfile()
  }

  const search = debounce(() => {
    // Read when the debounced body runs, not when `search` is called, so edits made during the
    // wait are included.
    searched.value = keywords.value
    void reloadProducts()
  }, SEARCH_WAIT_MS)

  function toggleSort(): void {
    sort.value = sort.value === 'asc' ? 'desc' : 'asc'
    void reloadProducts()
  }

  function toggleFavorite(): void {
    if (!user.token) return openSignIn()
    favorite.value = !favorite.value
    void reloadProducts()
  }

  function bookmark(): void {
    if (!user.token) return openSignIn()
    if (state.value !== 'ready') return
    void markWhenTaken(supplier.value, { entityType: 'company', sourceId: String(supplier.value.id ?? id.value) }, { set: 'true', clear: '' })
  }

  function openPicture(at: number): void {
    // A picture without an address keeps its place as '', so `at` still points to the tapped one.
    // With addresses a, none, c, index 2 gives c; dropping the gap would leave index 2 undefined.
    const urls = (supplier.value.images ?? []).map((picture) => picture.image ?? '')
    platform.image.previewImage({ urls, current: urls[at] })
  }

  const status = computed(() => companyMeetingSwitches(switches.status.value, supplier.value))
  const expos = computed(() => companyExpos(supplier.value))
  const hasBar = computed(() => state.value === 'ready' && user.userType() !== 'company')

  return {
    id,
    supplier,
    state,
    status,
    expos,
    hasBar,
    keywords,
    searched,
    sort,
    favorite,
    products,
    load,
    show,
    search,
    toggleSort,
    toggleFavorite,
    bookmark,
    openPicture,
    openWebsite: () => void openWebPage(supplier.value.website_url ?? ''),
    openShowroom: () => void openWebPage(supplier.value.vr_url ?? ''),
    openProduct: (row: ProductRow) => void openPage(`/pages/product/detail?id=${encodeURIComponent(String(row.id))}`),
  }
}
