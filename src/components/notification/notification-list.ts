import dayjs from 'dayjs'
import { numberOf, type ListFamily } from '@/composables/usePagedList'
import type { Notification, NotificationPage } from '@/types/content'
import { isRecord } from '@/utils'

export const NO_MORE = 'No More'

/** The service wraps some rows in a list of one; anything else that is no record is no row. */
function noticeOf(row: unknown): Notification | null {
  const inner = Array.isArray(row) && row.length === 1 ? row[0] : row
  return isRecord(inner) ? (inner as unknown as Notification) : null
}

/** A reply field read as a number, or null when it holds none. */
function numeric(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/**
 * The notification pages: the next page is the one after the page the reply names (after the one
 * asked when it names none); only an empty page of a list that has rows ends it.
 */
export function notificationFamily(): ListFamily<NotificationPage, Notification> {
  const rowsOf = (reply: NotificationPage) => (Array.isArray(reply.rows) ? reply.rows : [])
  return {
    rowsOf: (reply) => rowsOf(reply).flatMap((row) => noticeOf(row) ?? []),
    totalOf: (reply) => numberOf(reply.total),
    nextPage: (reply, { page }) => (numeric(reply.page) ?? page) + 1,
    endedAfter: (reply) => numberOf(reply.total) !== 0 && rowsOf(reply).length === 0,
  }
}

/** "MM/DD HH:mm" in local time of epoch seconds, which may come as numeric text; "" when unreadable. */
export function noticeTime(createTime: unknown): string {
  const seconds = numeric(createTime)
  return seconds === null ? '' : dayjs.unix(seconds).format('MM/DD HH:mm')
}

/** A service flag: unread while missing, false, 0, "" or null. */
export function isUnread(notice: Notification): boolean {
  const { readed } = notice
  return readed === undefined || readed === null || readed === false || readed === 0 || readed === ''
}
