import { computed, nextTick, reactive, ref } from 'vue'
import { usePagedList, rowsReplyFamily } from '@/composables/usePagedList'
import { fetchRecommendFormV1 } from '@/service/user'
import { useMeta } from '@/store/meta'
import { useUserV2 } from '@/store/userV2'
import type { CatalogueListQueryV1, CatalogueRowsV1 } from '@/types/catalogue'
import type { TabOption } from '@/types/kit'
import type { ServiceFailure } from '@/types/service'
import { isServiceFailure } from '@/utils'
import { personalisationOn } from '../preferences/preferences-form'

export type RowsFetcher<Row> = (query: CatalogueListQueryV1) => Promise<CatalogueRowsV1<Row> | ServiceFailure>

export interface RowsListOptions {
  /** The keys sent beside `page`, read at each load. */
  query?: () => CatalogueListQueryV1
  /** The texts table's empty-list text; the reply's `noDataText` stands in when it is empty. */
  emptyText: () => string
  /** Whether the list shows its end and empty texts now. */
  endTexts?: () => boolean
  /** Whether a reach-bottom after the last row still asks for the next page. */
  askPastEnd?: () => boolean
}

/** A first-generation list: page 1 on `load`, the next page on `reachBottom`, and its end text. */
export function useRowsList<Row>(fetch: RowsFetcher<Row>, options: RowsListOptions) {
  const { query = () => ({}), emptyText, endTexts = () => true, askPastEnd = () => false } = options
  const texts = useMeta().globalTexts()
  const list = usePagedList<CatalogueRowsV1<Row>, Row>((page) => fetch({ ...query(), page }), rowsReplyFamily<Row>(), {
    askPastEnd,
  })

  const endText = computed(() => {
    if (!endTexts() || list.loading) return ''
    // The empty text wins over "No More": an empty list with `total` 0 is empty, not ended.
    if (list.empty) return emptyText() || list.reply?.noDataText || ''
    return list.ended ? texts.noMore : ''
  })

  async function load(): Promise<void> {
    // The tab or filter that asked for this load is drawn first, so its body replaces the old rows.
    await nextTick()
    await list.reload()
  }

  function reachBottom(): Promise<void> {
    if (endText.value) return Promise.resolve()
    return list.next()
  }

  return reactive({ list, endText, load, reachBottom })
}

export type ListTab = 'all' | 'selected'

export interface TabbedRowsOptions {
  /** Label of the All tab. */
  allLabel: () => string
  emptyText: () => string
  /** The Selected tab pages on like All; otherwise it shows its first page only. */
  selectedPages: boolean
}

/**
 * A first-generation list under an All tab, narrowed by the list-filter bar, and a Selected tab of
 * the entries matching the user's preferences. The filter bar's reports load All; no other load
 * starts the page.
 */
export function useTabbedRowsList<Row>(fetch: RowsFetcher<Row>, options: TabbedRowsOptions) {
  const meta = useMeta()
  const user = useUserV2()
  const tab = ref<ListTab>('all')
  const filters = ref<string | undefined>(undefined)
  const personalised = ref(personalisationOn())
  const hasPreferences = ref(false)

  const rows = useRowsList(fetch, {
    query: () => (tab.value === 'selected' ? { recommend: '1' } : filters.value === undefined ? {} : { filters: filters.value }),
    emptyText: options.emptyText,
    endTexts: () => tab.value === 'all',
    askPastEnd: () => tab.value === 'selected',
  })

  const tabs = computed<TabOption<ListTab>[]>(() => {
    const all = { label: options.allLabel(), value: 'all' as const }
    return personalised.value ? [all, { label: meta.globalTexts().tab.selected, value: 'selected' }] : [all]
  })

  const guest = computed(() => user.userType() === 'no')
  /** What the Selected tab shows in place of its rows. */
  const prompt = computed<'' | 'login' | 'preferences'>(() => {
    if (tab.value !== 'selected') return ''
    if (guest.value) return 'login'
    return hasPreferences.value ? '' : 'preferences'
  })

  /** Tapping the active tab loads its first page again too. */
  function choose(value: ListTab): Promise<void> {
    tab.value = value
    // The filter bar leaves with All and resets the choice when it comes back.
    if (value === 'selected') filters.value = undefined
    return rows.load()
  }

  function filter(selection: string): Promise<void> {
    filters.value = selection
    return rows.load()
  }

  function reachBottom(): Promise<void> {
    if (tab.value === 'selected' && !options.selectedPages) return Promise.resolve()
    return rows.reachBottom()
  }

  /** Made at each show: a user may have set preferences, or switched personalisation, meanwhile. */
  async function checkPreferences(): Promise<void> {
    personalised.value = personalisationOn()
    // Personalisation switched off meanwhile: the Selected tab is gone, so its body must go too.
    if (!personalised.value && tab.value === 'selected') await choose('all')
    if (!user.token || !personalised.value) return
    try {
      const reply = await fetchRecommendFormV1()
      if (isServiceFailure(reply) || !reply || typeof reply !== 'object') return
      const value = Array.isArray(reply.form?.fields) ? reply.form.fields[0]?.value : undefined
      const had = hasPreferences.value
      hasPreferences.value = Array.isArray(value) && value.length > 0
      // Rows asked while there were no preferences are none: the Selected tab asks again once there are.
      if (!had && hasPreferences.value && tab.value === 'selected') await rows.load()
    } catch (error) {
      console.warn('preference check failed', error)
    }
  }

  return reactive({
    list: rows.list,
    endText: computed(() => rows.endText),
    tab,
    tabs,
    prompt,
    choose,
    filter,
    reachBottom,
    checkPreferences,
  })
}

export type TabbedRowsList<Row> = ReturnType<typeof useTabbedRowsList<Row>>
