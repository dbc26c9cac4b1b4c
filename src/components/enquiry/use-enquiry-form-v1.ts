import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { fetchEnquiryFormV1, sendEnquiryV1 } from '@/service/networking'
import type { EnquiryFormV1 } from '@/types/networking'
import { isServiceFailure } from '@/utils'
import { goBackOrHome } from '@/utils/nav'

/** How long the outcome toast stands before the page moves on. */
export const AFTER_SEND_MS = 1000

const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

/** The intention a form starts with: the first choice of its last choice group that has any. */
export function firstIntention(form: EnquiryFormV1): string | undefined {
  let chosen: string | undefined
  for (const field of form.form?.fields ?? []) {
    if (field.type === 'radio' && field.options?.length) chosen = field.options[0].value
  }
  return chosen
}

/** The older enquiry form about a company or one of its products. */
export function useEnquiryFormV1() {
  const entity = ref('')
  const id = ref('')
  const form = shallowRef<EnquiryFormV1 | null>(null)
  const intention = ref<string>()
  const message = ref('')
  const busy = ref(false)
  let afterSend: ReturnType<typeof setTimeout> | undefined

  async function load(query: Record<string, string | undefined>): Promise<void> {
    entity.value = query.entity ?? ''
    id.value = query.id ?? ''
    const reply = await fetchEnquiryFormV1(entity.value, id.value).catch((error: unknown) => {
      console.warn('enquiry form not loaded', error)
      return null
    })
    if (isServiceFailure(reply) || typeof reply !== 'object') return
    form.value = reply
    intention.value = firstIntention(reply)
  }

  async function send(): Promise<void> {
    const shown = form.value
    if (!shown || busy.value) return
    if (message.value.trim() === '') {
      toast(shown.form.errorMessages?.message?.required ?? '')
      return
    }
    busy.value = true
    let sent = false
    try {
      const reply = await sendEnquiryV1({
        company_id: shown.company.id,
        intention: intention.value,
        content: message.value,
        product_id: entity.value === 'product' ? shown.product?.id : undefined,
      })
      sent = typeof reply === 'string' && reply !== ''
      toast(sent ? (reply as string) : 'error')
    } catch (error) {
      console.warn('enquiry not sent', error)
      toast('error')
    }
    // The toast stands for a moment; the flag keeps the button turning until then.
    afterSend = setTimeout(() => {
      afterSend = undefined
      busy.value = false
      if (sent) void goBackOrHome()
    }, AFTER_SEND_MS)
  }

  /** A page that is gone neither goes back nor clears its flag later. */
  function unload(): void {
    clearTimeout(afterSend)
    afterSend = undefined
  }

  return { entity, form, intention, message, busy, load, send, unload }
}
