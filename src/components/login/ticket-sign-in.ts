import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { submitTicketLogin } from '@/service/user'
import { isUsableLogin, useUserV2 } from '@/store/userV2'
import { isValidEmail } from '@/utils'
import { failureMessage } from '@/utils/failure'

function toast(title: string): void {
  platform.ui.showToast({ title, icon: 'none' })
}

/** Signs a visitor in with a scanned ticket, proven by the e-mail the ticket was registered with. */
export function useTicketSignIn() {
  const session = useUserV2()
  const ticket = ref('')
  const email = ref('')
  const refused = ref(false)

  const canVerify = computed(() => ticket.value !== '' && email.value !== '' && isValidEmail(email.value))

  function setEmail(text: string): void {
    email.value = text.trim()
  }

  async function verify(): Promise<void> {
    if (!canVerify.value) return
    let reply: unknown
    try {
      reply = await submitTicketLogin({ ticket_code: ticket.value, email: email.value })
    } catch (error) {
      console.warn('submitTicketLogin failed', error)
      toast('Error')
      return
    }
    if (!isUsableLogin(reply)) {
      // A reply without a session is refused like a failure. The request layer has already shown a 400.
      refused.value = true
      if ((reply as { code?: unknown } | null)?.code !== 400) toast(failureMessage(reply, 'Error'))
      return
    }
    if (reply.is_from_staff) toast('Become a user through activities')
    await session.userLogin(reply)
  }

  return { ticket, email, refused, canVerify, setEmail, verify }
}
