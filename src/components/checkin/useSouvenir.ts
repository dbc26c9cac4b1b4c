/*
 * Gathers the holder's profile, the VIP card where one applies and the check-in for one event,
 * then derives the souvenir's texts from them. The caller fills `id` before it calls `show`, which
 * sends it with the check-in call. The three results are published together at the end, so the
 * name, date and picture come from one run.
 */
import { computed, ref, shallowRef } from 'vue'
import { fetchVipInfo, submitSelfCheckIn } from '@/service/content'
import { useUserV2 } from '@/store/userV2'
import type { SignInEvent, VipInfo } from '@/types/content'
import type { PersonalProfile } from '@/types/user'
import { vipHolderName } from '@/utils'
import { isServiceFailure } from '@/utils/failure'
import { checkInOutcome, relaunchEventDetails, textOf } from './check-in-reply'

/** The digital souvenir: the service's record of the check-in, asked again at every show. */
export function useSouvenir() {
  const user = useUserV2()
  const id = ref('')
  const profile = shallowRef<PersonalProfile | null>(null)
  const vip = shallowRef<VipInfo | null>(null)
  const checkIn = shallowRef<SignInEvent | null>(null)
  let latest = 0

  async function show(): Promise<void> {
    const mine = ++latest
    try {
      const reply = await user.getProfile()
      const inner = reply && !isServiceFailure(reply) ? (reply.profile ?? null) : null
      let card: VipInfo | null = null
      if (inner?.black_card === true) {
        const info = await fetchVipInfo()
        card = isServiceFailure(info) ? null : info
      }
      // Checked in now or before: either way the reply carries the event and the time.
      const outcome = checkInOutcome(await submitSelfCheckIn(id.value))
      // Stands after the last await: an older run that finishes late writes nothing, and a run
      // that throws leaves the earlier three values in place.
      if (mine !== latest) return
      profile.value = inner
      vip.value = card
      checkIn.value = outcome.checkIn
    } catch (error) {
      console.warn('souvenir not loaded', error)
    }
  }

  const attendee = computed(() => {
    if (profile.value?.black_card === true) {
      const { first, last } = vipHolderName(vip.value)
      return first + last
    }
    return textOf(profile.value?.firstName) + textOf(profile.value?.lastName)
  })
  const acquired = computed(() => {
    const ymd = textOf(checkIn.value?.ymd)
    const at = ymd.indexOf(',')
    // Only the first comma splits: '5,May,Noon' gives date '5' and addition 'May,Noon', while a
    // text without a comma is all date.
    return at < 0 ? { date: ymd, addition: '' } : { date: ymd.slice(0, at), addition: ymd.slice(at + 1) }
  })
  const title = computed(() => textOf(checkIn.value?.event?.title))
  const picture = computed(() => textOf(checkIn.value?.event?.zelk_app_ticket_root))
  const his = computed(() => textOf(checkIn.value?.his))
  const back = () => relaunchEventDetails(id.value)

  return { id, attendee, acquired, title, picture, his, show, back }
}
