/*
 * Drives the older sign-in page: loads its texts, sends signed-in users to the user centre,
 * handles back, and finishes a visitor's sign-in after the registration page. Showing the page
 * with a parked address starts a round of up to three ticket checks; a ticket leads to the
 * sign-in, and either ending clears the address and the subpages. The ticket lookup and the
 * sign-in are separate exported functions that the code step calls too.
 */
import { onBeforeUnmount, shallowRef } from 'vue'
import { platform } from '@/platform'
import { fetchLoginPageContent, fetchTicketStatus, submitRegisterLogin } from '@/service/user'
import { USER_CENTER_PAGE, isUsableLogin, useUserV2 } from '@/store/userV2'
import type { LoginPageContent, TicketStatus } from '@/types/user'
import { isServiceFailure } from '@/utils/failure'
import { closeSubpage, emptySubpageStack, oldLoginSubpageStack, oldLoginTicketEmail } from './old-login-state'

/** Checks of the ticket after the visitor's return: at once and twice more, a second apart. */
export const TICKET_CHECKS = 3
export const TICKET_CHECK_GAP_MS = 1000

/** The ticket status, or nothing: a failure or a throw counts as no result. */
export async function ticketStatusOf(email: string): Promise<TicketStatus | null> {
  try {
    const reply = await fetchTicketStatus({ email })
    return isServiceFailure(reply) ? null : reply
  } catch (error) {
    console.warn('ticket check failed', error)
    return null
  }
}

/** Signs in with the older sign-in reply; true when the reply held a session. */
export async function registerAndSignIn(email: string): Promise<boolean> {
  const reply = await submitRegisterLogin({ email })
  // Stops before the store's sign-in, so a reply without a session changes nothing there.
  if (!isUsableLogin(reply)) return false
  await useUserV2().userLogin(reply)
  return true
}

/** The older sign-in page: its texts, the relaunch of signed-in users, back, and the ticket check. */
export function useOldLoginPage() {
  const session = useUserV2()
  const content = shallowRef<LoginPageContent | null>(null)
  // 0 means no round is running; within a round it is the number of the current check, 1 to 3.
  let checks = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function sendSignedInAway(): boolean {
    if (session.userType() === 'no') return false
    void platform.stack.reLaunch(USER_CENTER_PAGE).catch((error: unknown) => console.error('to the user centre', error))
    return true
  }

  async function load(): Promise<void> {
    if (sendSignedInAway()) return
    const reply = await fetchLoginPageContent()
    content.value = isServiceFailure(reply) ? null : reply
  }

  function finishTicketCheck(): void {
    oldLoginTicketEmail.value = ''
    checks = 0
    emptySubpageStack()
  }

  async function ticketCheck(): Promise<void> {
    const email = oldLoginTicketEmail.value
    const status = await ticketStatusOf(email)
    if (status?.result) {
      try {
        await registerAndSignIn(email)
      } finally {
        // Runs after a throw too, so checks returns to 0 and a newly parked address can start
        // another round.
        finishTicketCheck()
      }
      return
    }
    // With 3 allowed, checks 1 and 2 each schedule the next one, and check 3 ends the round here.
    if (checks >= TICKET_CHECKS) return finishTicketCheck()
    checks += 1
    timer = setTimeout(() => void ticketCheck().catch((error: unknown) => console.error('ticket check', error)), TICKET_CHECK_GAP_MS)
  }

  function show(): void {
    if (sendSignedInAway()) return
    if (!oldLoginTicketEmail.value || checks !== 0) return
    checks = 1
    void ticketCheck().catch((error: unknown) => console.error('ticket check', error))
  }

  function back(): void {
    // Page depth comes first: with nothing beneath, back goes home even while a subpage is open.
    if (platform.stack.getCurrentPages().length <= 1) {
      void platform.stack.reLaunch('/pages/index/index').catch((error: unknown) => console.error('home from the older sign-in', error))
    } else if (oldLoginSubpageStack.value.length) closeSubpage()
    else void platform.stack.navigateBack().catch((error: unknown) => console.error('back from the older sign-in', error))
  }

  onBeforeUnmount(() => clearTimeout(timer))

  return { content, load, show, back }
}
