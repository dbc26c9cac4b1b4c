import { shallowRef, watch } from 'vue'
import { usePage } from '@/composables/usePage'
import { useSessionBooking } from '@/composables/useSessionBooking'
import { fetchEnquiryForm, fetchMeetingForm } from '@/service/networking'
import { useUserV2 } from '@/store/userV2'
import type { EnquiryForm, EnquiryFormQuery, MeetingForm } from '@/types/networking'
import type { Id } from '@/types/service'
import { isServiceFailure } from '@/utils'
import type { BarEntity } from './detail-action-bar'

export interface ActionBarSource {
  id: () => Id | undefined
  entity: () => BarEntity
  companyId: () => number | undefined
}

function enquiryQuery(source: ActionBarSource): EnquiryFormQuery {
  const entity = source.entity()
  if (entity === 'product') return { product_id: source.id() }
  if (entity === 'company') return { company_id: source.companyId() }
  return {}
}

function asEnquiryForm(reply: unknown): EnquiryForm | null {
  if (isServiceFailure(reply) || typeof reply !== 'object') return null
  return Array.isArray((reply as EnquiryForm).options) ? (reply as EnquiryForm) : null
}

function asMeetingForm(reply: unknown): MeetingForm | null {
  return Array.isArray(reply) ? (reply as MeetingForm) : null
}

/**
 * The two forms of the bar's company. A form belongs to its company: a change of company empties
 * both before they are fetched again, and a reply for a company no longer shown is dropped.
 */
function useBarForms(source: ActionBarSource) {
  const user = useUserV2()
  const enquiryForm = shallowRef<EnquiryForm | null>(null)
  const meetingForm = shallowRef<MeetingForm | null>(null)
  let generation = 0
  let loading = false

  /** Loads the forms still missing, one after the other; guests load nothing. */
  async function loadMissing(): Promise<void> {
    if (!user.token || loading) return
    const current = generation
    loading = true
    try {
      if (!enquiryForm.value) {
        const form = asEnquiryForm(await fetchEnquiryForm(enquiryQuery(source)))
        if (current !== generation) return
        enquiryForm.value = form
      }
      if (!meetingForm.value) {
        const form = asMeetingForm(await fetchMeetingForm(source.companyId() as Id))
        if (current !== generation) return
        meetingForm.value = form
      }
    } catch (error) {
      // Offline: the forms stay missing, and the next show of the page asks again.
      console.warn('action bar forms not loaded', error)
    } finally {
      if (current === generation) loading = false
    }
  }

  watch(source.companyId, () => {
    generation += 1
    loading = false
    enquiryForm.value = null
    meetingForm.value = null
    void loadMissing()
  })

  void loadMissing()
  return { enquiryForm, meetingForm, loadMissing }
}

/** The forms, the booking and the page-show hook of the detail action bar. */
export function useDetailActionBar(source: ActionBarSource) {
  const forms = useBarForms(source)
  const booking = useSessionBooking(source.id)

  usePage({
    onShow: () => {
      // A sign-in on another page, or a load that failed, left a form missing.
      void forms.loadMissing()
      booking.retryOnShow()
    },
  })

  return { ...forms, ...booking }
}
