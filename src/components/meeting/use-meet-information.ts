import { computed, ref, shallowRef } from 'vue'
import { fetchMeetingDetailV1 } from '@/service/networking'
import { useUserV2 } from '@/store/userV2'
import type { MeetingStatusChangeV1, MeetingV1Detail } from '@/types/networking'
import { isServiceFailure } from '@/utils'

/** One older meeting for its information page; `back` leaves the page as its frame does. */
export function useMeetInformation(back: () => unknown) {
  const id = ref('')
  const detail = shallowRef<MeetingV1Detail | null>(null)
  const visitor = computed(() => useUserV2().userType() === 'buyer')
  const counterpart = computed(() => (detail.value?.initiatedBySelf ? detail.value.invitee : detail.value?.initiator) ?? {})
  const status = computed(() => {
    const shown = detail.value
    if (!shown) return null
    return {
      meetId: Number(id.value),
      status: shown.status,
      statusStr: shown.statusStr ?? '',
      type: shown.initiatedBySelf ? 'sent' : 'received',
      companyId: (visitor.value ? shown.initiator?.company_id : shown.invitee?.company_id) ?? '',
      userId: shown.initiator?.userId ?? '',
    }
  })

  /** The last detail shown stays when a reload brings none. */
  async function load(): Promise<void> {
    const reply = await fetchMeetingDetailV1(id.value).catch((error: unknown) => {
      console.warn('meeting not loaded', error)
      return null
    })
    if (!isServiceFailure(reply) && typeof reply === 'object') detail.value = reply
  }

  function open(query: Record<string, string | undefined>): Promise<void> {
    id.value = query.id ?? ''
    return load()
  }

  async function changed(next: MeetingStatusChangeV1): Promise<void> {
    const reloaded = load()
    // A replaced request is gone for its receiver: the page leaves at once.
    if (next === 'UNPUBLISHED') back()
    await reloaded
  }

  return { id, detail, visitor, counterpart, status, open, load, changed }
}
