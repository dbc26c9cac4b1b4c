/*
 * Holds the state of a supplier page: the profile, a paged product list with its search text,
 * favourites filter and sort order, and the actions taps start. `load` has to run before `show`,
 * because both requests read the id when they are sent. Filter and sort taps write their ref first
 * and then reload the list, whose fetcher reads the refs afresh; the search text does the same
 * through a watcher.
 */
import { computed, ref, watch } from 'vue'
import { platform, type Query } from '@/platform'
import { flipAtOnce } from '@/composables/favouriteMarks'
import { fixedPageFamily, usePagedList } from '@/composables/usePagedList'
import { useLatestRecord } from '@/composables/useLatestRecord'
import { fetchProductListV2, fetchSupplierProfile } from '@/service/catalogue'
import { useUserV2 } from '@/store/userV2'
import type { ProductRow, SupplierProfile } from '@/types/catalogue'
import { openWebPage } from '@/utils/nav'
import { supplierBar } from '../catalogue/detail-bars'
import type { Slide } from '../catalogue/detail-carousel.vue'
import { useSwitches } from '../catalogue/useSwitches'

/**
 * Used both as the `page_size` sent and as the size given to the paging family, so the two cannot
 * drift apart.
 */
export const PRODUCT_PAGE_SIZE = 10

export type ProductSort = 'asc' | 'desc'

/** The film first, then one slide per picture. */
export function supplierSlides(supplier: SupplierProfile): Slide[] {
  const slides: Slide[] = []
  // The film's address sits in a field called `image`. A missing video, null or an empty address
  // all mean no film slide.
  const film = supplier.video?.image
  if (film) slides.push({ type: 'video', src: film })
  // A picture without an address still gets a slide, with an empty `src`, so three pictures make
  // three slides.
  for (const picture of supplier.images ?? []) slides.push({ type: 'image', src: picture.image ?? '' })
  return slides
}

/** A supplier's profile and its paged products, both loaded afresh at every show. */
export function useSupplierProfile() {
  const user = useUserV2()
  const switches = useSwitches()
  const id = ref('')
  const { record: supplier, load: loadProfile } = useLatestRecord<SupplierProfile>(
    () => fetchSupplierProfile({ id: id.value }),
    {},
    (error) => console.warn('supplier profile not loaded', error instanceof Error ? error.message : error),
  )
  const current = ref(0)
  const showMore = ref(false)
  const keywords = ref('')
  const favorite = ref<0 | 1>(0)
  const sort = ref<ProductSort>('asc')

  // The refs are read at each page request, not when the list is made. `favorite` is sent only as
  // 1 and is left out when the filter is off.
  const products = usePagedList(
    (page) =>
      fetchProductListV2({
        company_id: id.value,
        sort: sort.value,
        page,
        page_size: PRODUCT_PAGE_SIZE,
        keywords: keywords.value,
        ...(favorite.value === 1 ? { favorite: 1 } : {}),
      }),
    fixedPageFamily<ProductRow>(PRODUCT_PAGE_SIZE),
  )

  function load(query: Query): void {
    id.value = query.id ?? ''
    void switches.load()
  }

  // Search text, filter and sort are not reset here, so a later show reloads the list under the
  // current choices.
  function show(): void {
    void loadProfile()
    void products.reload()
  }

  // Each change of the search text restarts the list at once.
  watch(keywords, () => void products.reload())

  function toggleFavorite(): void {
    if (!user.token) {
      // A plain push: sign-in opens even while another page is opening.
      platform.stack.navigateTo('/pages/login/login').catch((error: unknown) => console.warn('sign-in not opened', error))
      return
    }
    // Must change before the reload, which would otherwise send the old filter. A guest has
    // already returned, so neither filter nor list moves.
    favorite.value = favorite.value === 1 ? 0 : 1
    void products.reload()
  }

  function toggleSort(): void {
    sort.value = sort.value === 'asc' ? 'desc' : 'asc'
    void products.reload()
  }

  function bookmark(): void {
    // Works on the shown record itself, so the mark flips before the reply. The id comes from the
    // page, not the record.
    void flipAtOnce(supplier.value, { entityType: 'company', sourceId: String(id.value) })
  }

  function openWebsite(): void {
    void openWebPage(supplier.value.website_url ?? '')
  }

  /** The showroom address goes to the in-app web page as it is; that page frames only web addresses. */
  function openShowroom(): void {
    // Encoding keeps an address with its own `?` and `&` in one piece as the `url` parameter.
    const address = supplier.value.vr_url ?? ''
    platform.stack
      .navigateTo(`/pages/webview/webview?url=${encodeURIComponent(address)}`)
      .catch((error: unknown) => console.warn('showroom not opened', error))
  }

  const slides = computed(() => supplierSlides(supplier.value))
  // Depends on the profile's booth text, so it is worked out again when a reply replaces the
  // record.
  const hasBar = computed(() => supplierBar(user.userType(), supplier.value.boothsHallsText))

  return {
    id,
    supplier,
    status: switches.status,
    current,
    showMore,
    keywords,
    favorite,
    sort,
    products,
    slides,
    hasBar,
    load,
    show,
    toggleFavorite,
    toggleSort,
    bookmark,
    openWebsite,
    openShowroom,
  }
}
