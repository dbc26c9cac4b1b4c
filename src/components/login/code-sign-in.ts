/*
 * Runs sign-in by e-mailed code: `sendCode` requests a code and starts the resend cooldown, and
 * `submit` trades the code for a login reply that goes to the user store. The ticker reads the end
 * time from storage, so that value must be stored before the ticker starts. `coolingDown` blocks
 * sending, `busy` blocks submitting, and both actions need `emailValid`. `mount` and `show` are
 * returned for the caller to run; only the timer cleanup is hooked to the component here.
 */
import { onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import { checkEmailCode, sendEmailCode } from '@/service/user'
import { localStore } from '@/store/local'
import { USER_PROFILE_KEY } from '@/store/session-keys'
import { isUsableLogin, useUserV2 } from '@/store/userV2'
import { debounce, isValidEmail } from '@/utils'

export const SAVED_EMAIL_KEY = 'savedEmail'
const COOLDOWN_MS = 59_000
const TICK_MS = 300
const VALIDATE_AFTER_MS = 500

function savedEmail(): string {
  const saved = platform.storage.get<unknown>(SAVED_EMAIL_KEY)
  return typeof saved === 'string' ? saved : ''
}

function secondsLeft(end: number): number {
  // Rounds down, so 1999 ms left gives 1 and 999 ms gives 0: the cooldown ends up to a second
  // before the stored time.
  return Math.max(0, Math.floor((end - platform.now()) / 1000))
}

/**
 * The e-mail-code form of the second sign-in page. Its resend cooldown is kept as an end time in
 * storage, so it survives leaving the page and restarting the app.
 */
export function useCodeSignIn() {
  const session = useUserV2()
  const email = ref('')
  const emailValid = ref(false)
  const code = ref('')
  const coolingDown = ref(false)
  const seconds = ref(0)
  const busy = ref(false)
  let ticker: ReturnType<typeof setInterval> | undefined

  function stopTicker(): void {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }

  function startTicker(): void {
    stopTicker()
    const end = localStore.getEmailSendCodeTime()
    if (!end) {
      coolingDown.value = false
      return
    }
    // Fills the display at once instead of one tick late. An end time already past shows 0 until
    // the first tick ends the cooldown.
    seconds.value = secondsLeft(end)
    ticker = setInterval(() => {
      const stored = localStore.getEmailSendCodeTime()
      if (!stored) {
        coolingDown.value = false
        return
      }
      const left = secondsLeft(stored)
      if (left <= 0) {
        coolingDown.value = false
        stopTicker()
        localStore.clearEmailSendCodeTime()
        return
      }
      seconds.value = left
    }, TICK_MS)
  }

  const validate = debounce((text: string) => {
    emailValid.value = isValidEmail(text)
  }, VALIDATE_AFTER_MS)

  function setEmail(text: string): void {
    email.value = text
    validate(text)
  }

  async function sendCode(): Promise<void> {
    if (!emailValid.value || coolingDown.value) return
    coolingDown.value = true
    // Must come before `startTicker`, which finds no end time otherwise and switches `coolingDown`
    // off again.
    localStore.setEmailSendCodeTime(platform.now() + COOLDOWN_MS)
    startTicker()
    // The reply is not read: the cooldown runs whatever the service says.
    await sendEmailCode({ email: email.value }).catch((error: unknown) => console.warn('sendEmailCode failed', error))
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    busy.value = true
    let signedIn = false
    try {
      // Returning from inside the `try` still reaches the `finally` below, which releases `busy`.
      if (!emailValid.value || !code.value) return
      platform.ui.showLoading({ mask: true })
      let reply: unknown
      try {
        reply = await checkEmailCode({ email: email.value, number_code: code.value })
      } finally {
        platform.ui.hideLoading()
      }
      if (!isUsableLogin(reply)) return
      platform.storage.set(USER_PROFILE_KEY, { email: email.value })
      platform.storage.set(SAVED_EMAIL_KEY, email.value)
      signedIn = true
      // Stays busy while the session store moves the user on.
      await session.userLogin(reply)
    } catch (error) {
      console.warn('checkEmailCode failed', error)
    } finally {
      if (!signedIn) busy.value = false
    }
  }

  function mount(): void {
    const saved = savedEmail()
    if (saved) {
      // A saved address counts as valid at once, without waiting for the debounced check.
      email.value = saved
      emailValid.value = true
    }
    if (localStore.getEmailSendCodeTime()) {
      coolingDown.value = true
      startTicker()
    }
  }

  /** Every show starts signed out and ready for a new try. */
  async function show(): Promise<void> {
    // A successful `submit` leaves `busy` set; without this reset the form would refuse the next
    // try.
    busy.value = false
    await session.clearUser()
  }

  // Stops only the interval. The stored end time stays, and `mount` resumes from it.
  onBeforeUnmount(stopTicker)

  return { email, emailValid, code, coolingDown, seconds, busy, setEmail, sendCode, submit, mount, show }
}
