import { ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { usePagedList, type ListFamily } from '@/composables/usePagedList'
import { fetchTrends, fetchTrendsDetail } from '@/service/content'
import type { TrendsArticle, TrendsPage, TrendsStream } from '@/types/content'
import { isRecord } from '@/utils'
import { isServiceFailure } from '@/utils/failure'

/** A publication time as "YYYY-MM-DD"; nothing for a time that cannot be read. */
export function articleDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const day = dayjs(value)
  return day.isValid() ? day.format('YYYY-MM-DD') : ''
}

// Pages from 1, one after another; an empty page ends the stream.
const trendsFamily: ListFamily<TrendsPage, TrendsArticle> = {
  firstPage: 1,
  rowsOf: (reply) => reply.data,
  totalOf: (reply) => reply.data.length,
  nextPage: (_, { page }) => page + 1,
  endedAfter: (reply) => reply.data.length === 0,
}

/** One stream of articles, from its first page at every show; a failed page is asked again next time. */
export function useTrendsList() {
  const type = ref<TrendsStream>('trends')
  const list = usePagedList<TrendsPage, TrendsArticle>(async (page) => {
    const reply = await fetchTrends(page, type.value)
    // Only a page holding a list moves the paging on.
    return isServiceFailure(reply) || !Array.isArray(reply.data) ? null : reply
  }, trendsFamily)

  const resetAndLoad = () => list.reload()
  const loadMore = () => list.next()

  function changeType(next: TrendsStream): void {
    if (next === type.value) return
    type.value = next
    void resetAndLoad()
  }

  return { type, list, resetAndLoad, loadMore, changeType }
}

/** One article, fetched at every show; a reply that holds no article changes nothing. */
export function useTrendsDetail() {
  const id = ref('')
  const detail = shallowRef<Partial<TrendsArticle>>({})
  let latest = 0

  async function getDetail(): Promise<void> {
    const mine = ++latest
    const reply = await fetchTrendsDetail(id.value).catch((error: unknown) => {
      console.warn('article not loaded', error)
      return null
    })
    if (mine !== latest || !isRecord(reply) || isServiceFailure(reply)) return
    detail.value = reply as Partial<TrendsArticle>
  }

  return { id, detail, getDetail }
}
