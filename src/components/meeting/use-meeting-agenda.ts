import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { fetchMeetingCalendar } from '@/service/networking'
import { useUserV2 } from '@/store/userV2'
import type { Meeting } from '@/types/networking'
import type { UserType } from '@/types/user'
import { isServiceFailure } from '@/utils'

export interface AgendaDay {
  heading: string
  /** A day whose value is not a list shows its heading alone. */
  meetings: Meeting[]
}

/**
 * Which way a meeting went, seen from the viewer: a visitor sent it when it is addressed to a company,
 * an exhibitor received it then.
 */
export function agendaTypeOf(meeting: Pick<Meeting, 'to'>, userType: UserType): 'sent' | 'received' {
  const toCompany = Boolean(meeting.to?.companyId)
  if (userType === 'buyer') return toCompany ? 'sent' : 'received'
  return toCompany ? 'received' : 'sent'
}

/** The days in the order of the reply's keys, each meeting marked with its way. */
export function agendaDaysOf(reply: unknown, userType: UserType): AgendaDay[] {
  if (isServiceFailure(reply) || typeof reply !== 'object' || Array.isArray(reply)) return []
  return Object.entries(reply as Record<string, unknown>).map(([heading, value]) => ({
    heading,
    meetings: Array.isArray(value)
      ? (value as Meeting[])
          .filter((meeting) => typeof meeting === 'object' && meeting !== null)
          .map((meeting) => ({ ...meeting, type: agendaTypeOf(meeting, userType) }))
      : [],
  }))
}

/** The party a tile shows: the addressee of what the viewer sent, else the sender. */
export const agendaSideOf = (meeting: Meeting) => (meeting.type === 'sent' ? 'to' : 'from')

/** The agenda, fetched once per opening of the page. */
export function useMeetingAgenda() {
  const user = useUserV2()
  const days = shallowRef<AgendaDay[]>([])
  const loading = ref(false)

  async function load(): Promise<void> {
    loading.value = true
    platform.ui.showLoading()
    try {
      const reply = await fetchMeetingCalendar()
      days.value = agendaDaysOf(reply, user.userType())
    } catch (error) {
      console.warn('agenda not loaded', error)
      days.value = []
    } finally {
      loading.value = false
      platform.ui.hideLoading()
    }
  }

  return { user, days, loading, load }
}
