import type { PagePath } from '@/app/routes'
import { computed, ref, shallowRef } from 'vue'
import { fetchMyCalendarV1 } from '@/service/content'
import { useMeta } from '@/store/meta'
import { useUserV2 } from '@/store/userV2'
import type { CalendarTypeStyle, CalendarV1Day, CalendarV1Entry } from '@/types/programme'
import { isRecord } from '@/utils'
import { isServiceFailure } from '@/utils/failure'
import { openPage } from '@/utils/nav'

/** The page each entry type opens; other types open nothing. */
const DETAIL_PAGES: Readonly<Record<string, PagePath>> = {
  meet: '/pages/meet/meet-detail',
  event: '/pages/session/session-detail',
}

/** The older agenda: loaded once per opening, for a signed-in user only. */
export function useCalendarV1() {
  const user = useUserV2()
  const meta = useMeta()
  const days = shallowRef<CalendarV1Day[] | null>(null)
  const typeStyles = shallowRef<Record<string, CalendarTypeStyle> | null>(null)
  const loading = ref(false)
  const footerText = ref('')

  async function load(): Promise<void> {
    // A guest is sent to the sign-in page by the check itself.
    if (!user.userCheck()) return
    loading.value = true
    try {
      const reply: unknown = await fetchMyCalendarV1()
      if (isServiceFailure(reply) || !isRecord(reply)) return
      if (Array.isArray(reply.row)) {
        const listed = reply.row.filter(isRecord).map((day) => ({ ...day, row: Array.isArray(day.row) ? day.row : [] }))
        days.value = listed as CalendarV1Day[]
        if (listed.length === 0) footerText.value = meta.globalTexts().noDataText.calendar
      }
      if (isRecord(reply.rowTypeStyle)) typeStyles.value = reply.rowTypeStyle as Record<string, CalendarTypeStyle>
    } catch (error) {
      // The request layer has said why; the page stays blank.
      console.warn('agenda not loaded', error)
    } finally {
      loading.value = false
    }
  }

  /** Days are drawn only with the styles that colour their entries. */
  const shownDays = computed(() => (days.value && typeStyles.value ? days.value : []))

  const styleOf = (entry: CalendarV1Entry): CalendarTypeStyle => {
    const styles = typeStyles.value
    return styles && Object.hasOwn(styles, entry.type) && isRecord(styles[entry.type]) ? styles[entry.type] : {}
  }

  const opensPage = (entry: CalendarV1Entry) => Object.hasOwn(DETAIL_PAGES, entry.type)

  function open(entry: CalendarV1Entry): void {
    if (!opensPage(entry)) return
    const page = DETAIL_PAGES[entry.type]
    void openPage(`${page}?id=${encodeURIComponent(String(entry.toDetailId))}`)
  }

  return { days, typeStyles, loading, footerText, shownDays, styleOf, opensPage, load, open }
}
