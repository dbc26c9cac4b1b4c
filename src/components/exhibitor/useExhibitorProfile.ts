/*
 * Loads an exhibitor's booth profile and derives what the page shows from it: the fact line, the
 * hall map and whether there are links. `onLoad` stores the ids from the page query and must run
 * before `onShow`, whose request reads them. The derived values follow the shared `detail` record,
 * and `bookmark` changes that record in place once the service has accepted the mark.
 */
import { computed, ref } from 'vue'
import { platform, type Query } from '@/platform'
import { sendFavourite } from '@/composables/favouriteMarks'
import { useLatestRecord } from '@/composables/useLatestRecord'
import { fetchExhibitorProfileV3 } from '@/service/catalogue'
import type { ExhibitorProfile } from '@/types/catalogue'
import { COMPANY_LINE, companyLine } from '@/utils/company-line'
import { openPage, openWebPage } from '@/utils/nav'

/** The fields of the booth profile that the page draws. */
export interface BoothProfile extends ExhibitorProfile {
  id?: string | number
  name?: string
  logo_pic?: string
  country?: { en?: string } | null
  register_year?: string | number | null
  expo_title?: string
  boothsHallsText?: string
  en_booth_pic?: string
  zelk_status?: unknown
  website_url?: string
  detail_address?: string
  introduction?: string
  product_pics?: string[]
  /**
   * Read for truthiness only: it may be a number such as 0 from the service or the boolean that
   * `bookmark` writes.
   */
  is_favorite?: unknown
}

/**
 * Turns anything but a string into "", so a missing query value or a null field never reaches the
 * page as "undefined" or "null".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** One exhibitor at one booth, loaded afresh at every show. */
export function useExhibitorProfile() {
  const id = ref('')
  const boothId = ref('')
  const showMore = ref(false)
  const hallImg = ref('')
  const { record: detail, load } = useLatestRecord<BoothProfile>(
    () => fetchExhibitorProfileV3(id.value, boothId.value),
    {},
    (error) => console.warn('exhibitor profile not loaded', error instanceof Error ? error.message : error),
  )

  function onLoad(query: Query): void {
    id.value = text(query.id)
    boothId.value = text(query.booth_id)
  }

  function onShow(): Promise<void> {
    // Emptied first, so an earlier booth's data is not on show during the request or after it
    // fails.
    detail.value = {}
    return load()
  }

  const facts = computed(() => companyLine(detail.value, COMPANY_LINE.spacedSlash))
  const hallMap = computed(() => text(detail.value.en_booth_pic))
  // Either a showroom status or a website is enough.
  const hasLinks = computed(() => Boolean(detail.value.zelk_status || detail.value.website_url))

  /** A tap on the booth line shows or hides the hall map, when there is one. */
  function toggleHallMap(): boolean {
    // The result tells the caller whether there is a map to open; without one `hallImg` stays as
    // it was.
    if (!hallMap.value) return false
    hallImg.value = hallMap.value
    return true
  }

  async function bookmark(): Promise<void> {
    // The record is held across the wait, so the mark goes to the exhibitor that was tapped even
    // if `detail` has been replaced meanwhile.
    const record = detail.value
    // An empty record, as during a load or after a failed one, has no id to bookmark.
    if (record.id === undefined) return
    platform.ui.showLoading({ title: '', mask: true })
    try {
      // The tap asks for the opposite of the present mark: 0 or a missing value gives `true`, a
      // set mark gives `false`. The record changes only after a truthy answer, so a refusal needs
      // no rollback.
      const set = !record.is_favorite
      if (await sendFavourite({ entityType: 'exhibitor', sourceId: record.id }, set)) record.is_favorite = set
    } finally {
      platform.ui.hideLoading()
    }
  }

  function openShowroom(): void {
    void openPage(`/pages/supplier/profile?id=${encodeURIComponent(String(detail.value.id ?? ''))}`)
  }

  function openWebsite(): void {
    void openWebPage(text(detail.value.website_url))
  }

  return { id, boothId, detail, showMore, hallImg, facts, hallMap, hasLinks, onLoad, onShow, toggleHallMap, bookmark, openShowroom, openWebsite }
}
