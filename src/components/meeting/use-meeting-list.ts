import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { pagedReplyFamily, usePagedList } from '@/composables/usePagedList'
import { fetchMeetingDetail, fetchMeetingStatistics, fetchMyMeetings } from '@/service/networking'
import { useMeta } from '@/store/meta'
import { useUserV2 } from '@/store/userV2'
import type { Meeting, MeetingListQuery, MeetingListStatus } from '@/types/networking'
import type { Id } from '@/types/service'
import { isServiceFailure } from '@/utils'
import { openPage } from '@/utils/nav'

/** The id of the meeting whose detail page the list opened; its row is refreshed on return. */
export const REFRESH_MEETING_KEY = 'refreshMeetingId'

export interface FilterOption<V> {
  text: string
  /** `undefined` is "All": the key leaves the query. */
  value: V | undefined
}

export const TYPE_OPTIONS: FilterOption<'received' | 'sent'>[] = [
  { text: 'All', value: undefined },
  { text: 'Received', value: 'received' },
  { text: 'Sent', value: 'sent' },
]

// "Declined" asks for the cancelled ones: the service files both under one word.
export const STATUS_OPTIONS: FilterOption<MeetingListStatus>[] = [
  { text: 'All', value: undefined },
  { text: 'Pending', value: 'PENDING' },
  { text: 'Accepted', value: 'ACCEPTED' },
  { text: 'Declined', value: 'CANCELLED' },
  { text: 'Awaiting Follow-up', value: 'PENDING_FOLLOW_UP' },
  { text: 'Completed', value: 'COMPLETED' },
]

export interface FollowUpCounts {
  pending_attend: number
  pending_review: number
  /** Their sum; the banner shows while it is not 0. */
  count: number
}

const countOf = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)

/** The meetings list: its query, pages, statistics and the one-row refreshes. */
export function useMeetingList() {
  const user = useUserV2()
  const texts = useMeta().globalTexts()

  const query = reactive<Omit<MeetingListQuery, 'page'>>({})
  const captions = reactive({ type: texts.receivedAndSent, status: texts.meetingStatus })
  const counts = ref<FollowUpCounts>({ pending_attend: 0, pending_review: 0, count: 0 })

  let statisticsCall = 0
  /** Only the latest call's counts are shown; a failure hides the banner. */
  async function loadStatistics(): Promise<void> {
    if (!user.token) return
    const mine = ++statisticsCall
    const reply = await fetchMeetingStatistics().catch((error: unknown) => {
      console.warn('meeting statistics failed', error)
      return null
    })
    if (mine !== statisticsCall) return
    if (isServiceFailure(reply) || typeof reply !== 'object') {
      counts.value = { pending_attend: 0, pending_review: 0, count: 0 }
      return
    }
    const attend = countOf(reply.pending_attend)
    const review = countOf(reply.pending_review)
    counts.value = { pending_attend: attend, pending_review: review, count: attend + review }
  }

  const list = usePagedList(
    async (page: number) => {
      try {
        return await fetchMyMeetings({ ...query, page })
      } finally {
        void loadStatistics()
      }
    },
    pagedReplyFamily<Meeting>(),
    { askPastEnd: true },
  )

  function load(): Promise<void> {
    return user.token ? list.reload() : Promise.resolve()
  }

  /** The first page again with the current filters; the rows stay until it comes. */
  async function refresh(): Promise<void> {
    if (!user.token) return
    try {
      await list.reload({ keepRows: true })
      await loadStatistics()
    } finally {
      platform.page.stopPullDownRefresh()
    }
  }

  function more(): Promise<void> {
    return user.token ? list.next() : Promise.resolve()
  }

  /** The service's record of one meeting in place of its row; a failure leaves the row. */
  async function refreshRow(id: Id): Promise<void> {
    const reply = await fetchMeetingDetail(id).catch((error: unknown) => {
      console.warn('meeting refresh failed', error)
      return null
    })
    if (!isServiceFailure(reply) && typeof reply === 'object') replaceRow(reply)
  }

  function replaceRow(meeting: Meeting): void {
    list.replace((row) => String(row.id) === String(meeting.id), meeting)
  }

  function chooseType(option: FilterOption<'received' | 'sent'>): Promise<void> {
    if (option.value === undefined) delete query.type
    else query.type = option.value
    captions.type = option.value === undefined ? texts.receivedAndSent : option.text
    return refresh()
  }

  function chooseStatus(option: FilterOption<MeetingListStatus>): Promise<void> {
    if (option.value === undefined) delete query.status
    else query.status = option.value
    captions.status = option.value === undefined ? texts.meetingStatus : option.text
    return refresh()
  }

  function openMeeting(meeting: Meeting): void {
    platform.storage.set(REFRESH_MEETING_KEY, meeting.id)
    void openPage(`/pages/meeting/detail?id=${encodeURIComponent(String(meeting.id))}`)
  }

  /** Back from a detail page: that one row, then the counts; nothing else reloads. */
  async function show(): Promise<void> {
    const id = platform.storage.get<Id>(REFRESH_MEETING_KEY)
    if (id !== undefined && id !== null && id !== '') {
      platform.storage.remove(REFRESH_MEETING_KEY)
      await refreshRow(id)
    }
    await loadStatistics()
  }

  return {
    user,
    query,
    captions,
    counts,
    list,
    load,
    refresh,
    more,
    refreshRow,
    replaceRow,
    loadStatistics,
    chooseType,
    chooseStatus,
    openMeeting,
    show,
  }
}

export type MeetingList = ReturnType<typeof useMeetingList>
