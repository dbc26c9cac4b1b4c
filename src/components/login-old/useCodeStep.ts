/*
 * Sends a code to the accepted address, counts down to the next resend and turns a typed code into
 * a sign-in. A sent code starts the countdown; any other outcome empties the subpage stack.
 * Submitting passes the code-length and terms gates, then the reply to the check decides:
 * "company" and "sub_user" sign in directly, while "success" first asks for the ticket status. A
 * visitor sent to the registration page leaves the address in shared state, where the page's own
 * ticket round finds it.
 */
import { onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import { checkEmailCodeV1, sendEmailCodeV1 } from '@/service/user'
import type { LoginPageContent } from '@/types/user'
import { isServiceFailure } from '@/utils/failure'
import { openWebPage } from '@/utils/nav'
import { emptySubpageStack, oldLoginEmail, oldLoginTicketEmail } from './old-login-state'
import { errorText } from './texts'
import { registerAndSignIn, ticketStatusOf } from './useOldLoginPage'

export const CODE_LENGTH = 4
export const RESEND_SECONDS = 60

const SENT = new Set(['success', '发送成功'])
const ACCEPTED = new Set(['success', 'company', 'sub_user'])

function toast(title: string): void {
  if (title) platform.ui.showToast({ title, icon: 'none' })
}

/** The code subpage: sending the code, its countdown, the terms box and the sign-in. */
export function useCodeStep(content: () => LoginPageContent | null | undefined) {
  const code = ref('')
  const countdown = ref(0)
  const termsTicked = ref(false)
  const busy = ref(false)
  const error = ref('')
  let ticker: ReturnType<typeof setInterval> | undefined

  function stopCountdown(): void {
    clearInterval(ticker)
    ticker = undefined
  }

  function startCountdown(): void {
    // Ends a countdown still running, so two intervals never lower the same number.
    stopCountdown()
    countdown.value = RESEND_SECONDS
    ticker = setInterval(() => {
      countdown.value = Math.max(0, countdown.value - 1)
      if (countdown.value === 0) stopCountdown()
    }, 1000)
  }

  async function send(): Promise<void> {
    let reply: unknown
    try {
      reply = await sendEmailCodeV1({ email: oldLoginEmail.value })
    } catch (error) {
      console.warn('code not sent', error)
    }
    if (typeof reply === 'string' && SENT.has(reply)) return startCountdown()
    // A failure reply was toasted by the request layer; only a refusal text is shown here.
    if (typeof reply === 'string' && !isServiceFailure(reply)) toast(reply)
    // Reached by a refusal, a failure reply, a non-text reply and a throw, which leaves reply
    // undefined.
    emptySubpageStack()
  }

  function resend(): void {
    if (countdown.value > 0) return
    void send()
  }

  /** Digits only, at most four, as the hidden number input holds them. */
  function setCode(typed: string): void {
    code.value = typed.replace(/\D/g, '').slice(0, CODE_LENGTH)
  }

  async function signInVisitor(email: string): Promise<void> {
    const status = await ticketStatusOf(email)
    if (status?.url) {
      // Stored before the web page opens, because the next show starts a round only when this is
      // set.
      oldLoginTicketEmail.value = email
      // The ticket check runs when the page shows again.
      await openWebPage(status.url)
      return
    }
    if (!status?.result) return
    if (await registerAndSignIn(email)) emptySubpageStack()
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    error.value = ''
    if (code.value.length < CODE_LENGTH) return toast(errorText(content(), 'verificationCode', 'required'))
    if (!termsTicked.value) {
      error.value = errorText(content(), 'termsOfUse', 'required')
      // With no terms text to show, the sign-in goes on although the box is unticked.
      if (error.value) return
    }
    busy.value = true
    // Read once, so the check, the ticket status and the sign-in use one address even if the
    // shared ref changes meanwhile.
    const email = oldLoginEmail.value
    try {
      const reply = await checkEmailCodeV1({ email, number_code: code.value })
      if (typeof reply !== 'string' || !ACCEPTED.has(reply)) return toast(errorText(content(), 'verificationCode', 'invalid'))
      if (reply === 'success') await signInVisitor(email)
      else if (await registerAndSignIn(email)) emptySubpageStack()
    } finally {
      busy.value = false
    }
  }

  onBeforeUnmount(stopCountdown)

  return { code, countdown, termsTicked, busy, error, send, resend, setCode, submit }
}
