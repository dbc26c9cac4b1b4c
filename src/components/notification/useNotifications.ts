import { computed } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { fetchNotifications, markNotificationRead } from '@/service/content'
import { useMeta } from '@/store/meta'
import type { Notification } from '@/types/content'
import { isServiceFailure } from '@/utils'
import { runClickTarget } from '@/utils/nav'
import { NO_MORE, notificationFamily } from './notification-list'

/** The notifications page: its pages, the text under them and the row taps. */
export function useNotifications() {
  const meta = useMeta()
  // A failed page is asked again on the next reach-bottom, also when no page has come yet.
  const list = usePagedList((page) => fetchNotifications(page), notificationFamily(), { retryWhenEmpty: true })

  const noDataText = () => meta.globalTexts().noDataText.notification || 'No Notification'

  const endText = computed(() => {
    if (list.failed || (list.reply !== null && list.total === 0)) return noDataText()
    return list.ended ? NO_MORE : ''
  })

  async function open(notice: Notification): Promise<void> {
    try {
      const reply = await markNotificationRead(notice.id)
      // The list starts again from page 1 so the row shows as read; the action does not wait for it.
      if (!isServiceFailure(reply) && reply) void list.reload()
    } catch (error) {
      console.warn('notification not marked read', error)
    }
    await runClickTarget(notice.clickTarget)
  }

  return {
    list,
    endText,
    load: () => list.reload(),
    more: () => list.next(),
    open,
  }
}
