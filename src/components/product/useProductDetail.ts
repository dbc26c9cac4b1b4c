/*
 * Keeps the state of a catalogue product page: the record, the slides, company and bar derived
 * from it, and the actions of its buttons. A page calls load once with its query, which stores the
 * id and starts loading the switches, and then show at each appearance, which fetches the record.
 * The actions work on the record held at that moment.
 */
import { computed, ref } from 'vue'
import { platform, type Query } from '@/platform'
import { TransportError } from '@/platform/http'
import { flipAtOnce } from '@/composables/favouriteMarks'
import { useLatestRecord } from '@/composables/useLatestRecord'
import { fetchProductDetailV2 } from '@/service/catalogue'
import { useUserV2 } from '@/store/userV2'
import type { ProductDetailV2 } from '@/types/catalogue'
import { openPage } from '@/utils/nav'
import { productBar } from '../catalogue/detail-bars'
import { useSwitches } from '../catalogue/useSwitches'

export const NO_NETWORK_TEXT = 'No internet connection detected. Please check your network settings and try again.'

/** One product of the catalogue: loaded at every show, so a return shows fresh marks and bars. */
export function useProductDetail() {
  const user = useUserV2()
  const switches = useSwitches()
  const id = ref('')
  // The id is read when a fetch starts, not when the loader is created, so load has to run before
  // show.
  const { record: detail, load: loadDetail } = useLatestRecord<ProductDetailV2>(
    () => fetchProductDetailV2({ id: id.value }),
    {},
    (error) => {
      // A transport error is shown to the user for four seconds; other errors just go to the
      // console from here.
      if (error instanceof TransportError) platform.ui.showToast({ title: NO_NETWORK_TEXT, icon: 'none', duration: 4000 })
      else console.error('product not loaded', error)
    },
  )
  // Neither load nor show resets these four, so a return to the page finds them as they were left.
  const current = ref(0)
  const showAttr = ref(false)
  const showDetail = ref(false)
  const isExpanded = ref(false)

  function load(query: Query): void {
    id.value = query.id ?? ''
    void switches.load()
  }

  /** At every show, so a return shows fresh marks and bars; the last record stays on a failure. */
  function show(): Promise<void> {
    return loadDetail()
  }

  const slides = computed(() =>
    (detail.value.galleries ?? []).map((picture) => ({ type: 'image' as const, src: picture.pic_url ?? '' })),
  )
  const company = computed(() => detail.value.company ?? null)
  const bar = computed(() => productBar(user.userType(), Boolean(company.value), detail.value.actionTypes?.ownProuctQRcode))

  function heart(): void {
    // The held record itself is passed on, so the flip shows at once. The id comes from the page
    // query, not from the record.
    void flipAtOnce(detail.value, { entityType: 'product', sourceId: String(id.value) })
  }

  function bookmark(): void {
    const shown = company.value
    if (!shown) return
    void flipAtOnce(shown, { entityType: 'company', sourceId: String(shown.id ?? '') })
  }

  function openSupplier(): void {
    const shown = company.value
    // Needs an id as well as a company; an undefined id would otherwise end up as the text
    // "undefined" in the URL.
    if (shown?.id === undefined) return
    void openPage(`/pages/supplier/profile?id=${encodeURIComponent(String(shown.id))}`)
  }

  return {
    id,
    detail,
    status: switches.status,
    current,
    showAttr,
    showDetail,
    isExpanded,
    slides,
    company,
    bar,
    load,
    show,
    heart,
    bookmark,
    openSupplier,
  }
}
