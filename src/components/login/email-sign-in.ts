import { computed, onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import { checkEmailCode, sendEmailCode } from '@/service/user'
import { EMAIL_KEY } from '@/store/session-keys'
import { isUsableLogin, useUserV2 } from '@/store/userV2'
import { isServiceFailure } from '@/utils'
import { failureMessage } from '@/utils/failure'

export type MenuType = 'Buyer' | 'Supplier'

/** Set while a session begun on the sign-in page is alive; the next show of that page ends it. */
export const ALREADY_LOGIN_KEY = 'alreadyLogin'

const COUNTDOWN_SECONDS = 60
const STAFF_TOAST = 'Become a user through activities'

// Stricter than the app-wide test: no "+" or "%" before the at sign, and the address must end in
// a dot and two letters.
const LOGIN_EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,}$/

export function isLoginEmail(text: string): boolean {
  return LOGIN_EMAIL.test(text)
}

function toast(title: string): void {
  platform.ui.showToast({ title, icon: 'none' })
}

function storedEmail(): string {
  const email = platform.storage.get<unknown>(EMAIL_KEY)
  return typeof email === 'string' ? email : ''
}

/** The sign-in page's form: e-mail, code, resend countdown and the hand-over to the session store. */
export function useEmailSignIn() {
  const session = useUserV2()
  const menuType = ref<MenuType>('Buyer')
  const email = ref(storedEmail())
  const emailCode = ref('')
  const countdown = ref(0)
  const sendStatus = ref(true)
  let timer: ReturnType<typeof setInterval> | undefined

  const checkEmail = computed(() => isLoginEmail(email.value))
  const canSend = computed(() => sendStatus.value && checkEmail.value && countdown.value <= 0)
  const canContinue = computed(() => emailCode.value.trim() !== '')

  function stopCountdown(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startCountdown(): void {
    stopCountdown()
    countdown.value = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) stopCountdown()
    }, 1000)
  }

  async function sendCode(): Promise<void> {
    if (!canSend.value) return
    sendStatus.value = false
    try {
      const reply = await sendEmailCode({ email: email.value })
      if (isServiceFailure(reply)) {
        toast('Send fail')
        return
      }
      toast('Sent successfully')
      startCountdown()
    } catch (error) {
      console.warn('sendEmailCode failed', error)
      toast('Send fail')
    } finally {
      sendStatus.value = true
    }
  }

  /** Checks the typed code; the session store keeps the session and moves the user on. */
  async function login(): Promise<void> {
    if (!canContinue.value) return
    let reply: unknown
    try {
      reply = await checkEmailCode({ email: email.value, number_code: emailCode.value, type: menuType.value })
    } catch (error) {
      console.warn('checkEmailCode failed', error)
      reply = undefined
    }
    if (!isUsableLogin(reply)) {
      toast(failureMessage(reply, 'Error'))
      return
    }
    if (reply.is_from_staff) toast(STAFF_TOAST)
    platform.storage.set(ALREADY_LOGIN_KEY, true)
    await session.userLogin({ ...reply, email: email.value })
  }

  /** Coming back to the page from one the sign-in opened ends that session, without leaving the page. */
  async function endSessionOnReturn(): Promise<void> {
    if (platform.storage.get<unknown>(ALREADY_LOGIN_KEY) === '') return
    platform.storage.remove(ALREADY_LOGIN_KEY)
    await session.userLogout(false)
  }

  onBeforeUnmount(stopCountdown)

  return { menuType, email, emailCode, countdown, sendStatus, checkEmail, canSend, canContinue, sendCode, login, endSessionOnReturn }
}
