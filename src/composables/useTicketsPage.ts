import { computed, ref, shallowRef } from 'vue'
import { fetchVipInfo } from '@/service/content'
import { useUserV2 } from '@/store/userV2'
import type { VipInfo } from '@/types/content'
import type { PersonalProfile } from '@/types/user'
import { isServiceFailure } from '@/utils/failure'

/** The tickets page decides once, when it loads, between the VIP e-card and the ticket body. */
export function useTicketsPage() {
  const user = useUserV2()
  const loading = ref(true)
  const record = shallowRef<PersonalProfile | null>(null)
  const vip = shallowRef<VipInfo | null>(null)

  async function load(): Promise<void> {
    try {
      // A guest is sent to sign in and an exhibitor home; the page below draws the ticket body.
      if (!user.userCheck('buyer')) return
      const reply = await user.getProfile()
      const inner = reply && !isServiceFailure(reply) ? reply.profile : undefined
      if (inner && typeof inner === 'object') record.value = inner
      if (record.value?.black_card) {
        const info = await fetchVipInfo()
        if (!isServiceFailure(info) && typeof info === 'object') vip.value = info
      }
    } catch (error) {
      console.error('Error loading profile data:', error)
    } finally {
      loading.value = false
    }
  }

  const showsVip = computed(() => Boolean(record.value?.black_card))

  return { loading, vip, showsVip, load }
}
