import { computed, ref, shallowRef } from 'vue'
import { platform, type ElementOwner } from '@/platform'
import { fetchMyCalendar } from '@/service/content'
import { useUserV2 } from '@/store/userV2'
import type { CalendarMeetingItem, CalendarSessionItem } from '@/types/programme'
import type { UserType } from '@/types/user'
import { getElementTop, isRecord } from '@/utils'
import { isServiceFailure } from '@/utils/failure'

/** The party card of a meeting: the company for a visitor, the person for everyone else. */
export interface PartyCard {
  card: 'company-item' | 'user-item'
  /** The other party: the addressee of a meeting the user sent, else its sender. */
  side: 'to' | 'from'
}

export type AgendaEntry =
  | { kind: 'session'; item: CalendarSessionItem }
  | ({ kind: 'meeting'; item: CalendarMeetingItem } & PartyCard)

export interface AgendaDay {
  heading: string
  entries: AgendaEntry[]
}

export function partyCardOf(userType: UserType, role: unknown): PartyCard {
  return { card: userType === 'buyer' ? 'company-item' : 'user-item', side: role === 'sender' ? 'to' : 'from' }
}

/** The days in reply order; an entry of another template takes no space, a day that is no list shows its heading alone. */
export function agendaDaysOf(reply: unknown, userType: UserType): AgendaDay[] {
  if (isServiceFailure(reply) || !isRecord(reply)) return []
  return Object.entries(reply).map(([heading, items]) => ({
    heading,
    entries: (Array.isArray(items) ? items : []).filter(isRecord).flatMap((item): AgendaEntry[] => {
      if (item.template === 'session') return [{ kind: 'session', item: item as unknown as CalendarSessionItem }]
      if (item.template === 'meeting') {
        return [{ kind: 'meeting', item: item as unknown as CalendarMeetingItem, ...partyCardOf(userType, item.role) }]
      }
      return []
    }),
  }))
}

/** The agenda: loaded once per opening, and only with a session. `owner` holds the scroll box. */
export function useAgenda(owner: () => ElementOwner | null = () => null) {
  const user = useUserV2()
  const days = shallowRef<AgendaDay[]>([])
  const loading = ref(false)
  const loaded = ref(false)
  const scrollBoxHeight = ref<number | null>(null)

  const signedIn = computed(() => Boolean(user.token))

  async function measureScrollBox(): Promise<void> {
    try {
      await platform.page.nextFrame()
      scrollBoxHeight.value = platform.system.screenHeight - (await getElementTop('.agenda-scroll', owner()))
    } catch (error) {
      console.warn('agenda scroll box not measured', error)
    }
  }

  async function load(): Promise<void> {
    if (!signedIn.value) return
    loading.value = true
    platform.ui.showLoading()
    try {
      days.value = agendaDaysOf(await fetchMyCalendar(), user.userType())
    } catch (error) {
      // The request layer has said why; the empty state shows.
      console.warn('agenda not loaded', error)
      days.value = []
    } finally {
      loading.value = false
      loaded.value = true
      platform.ui.hideLoading()
    }
    await measureScrollBox()
  }

  const empty = computed(() => loaded.value && !loading.value && days.value.length === 0)

  return { days, loading, empty, signedIn, scrollBoxHeight, load }
}
