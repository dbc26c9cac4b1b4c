import { platform } from '@/platform'
import type { PageAddress, PagePath } from '@/app/routes'

// The guarded page-stack calls. They sit under the stores, which open pages after a sign-in;
// `utils/nav` hands them on beside the actions built on them.

const VISA_LIST: PagePath = '/pages/visa/list'
const VISA_CLOSED: PagePath = '/pages/visa/close'
/** A local time of the device, so it is built from parts rather than parsed. */
const VISA_CLOSING = () => new Date(2025, 8, 13, 17, 0, 0).getTime()
const STACK_LIMIT = 8
const FAIL_TEXT = 'Fail, Please try again later'

// One flag for the whole app: a double tap, or a click target arriving during a navigation,
// must not open a second page on top of the first.
let navigating = false

/** True while a guarded navigation (`openPage`, `redirectPage`, `switchToTab`) is in flight. */
export function isNavigating(): boolean {
  return navigating
}

export function showFailToast(text?: string): void {
  platform.ui.showToast({ title: text ?? FAIL_TEXT, icon: 'none' })
}

/**
 * Runs one page-stack call under the guard. The guard is taken synchronously, so a second call in
 * the same tick already sees it, and released however the call ends, also when it throws at once.
 */
function guarded(start: () => Promise<void>, onFailure: (error: unknown) => void): boolean {
  if (navigating) return false
  navigating = true
  let running: Promise<void>
  try {
    running = start()
  } catch (error) {
    console.error('navigation could not start', error)
    navigating = false
    return true
  }
  running.then(
    () => {
      navigating = false
    },
    (error: unknown) => {
      navigating = false
      onFailure(error)
    },
  )
  return true
}

function failed(action: string) {
  return (error: unknown) => {
    console.warn(`${action} failed`, error)
    showFailToast()
  }
}

function visaSwap(url: PageAddress): PageAddress {
  if (url !== VISA_LIST) return url
  const expired = platform.now() > VISA_CLOSING()
  console.debug(expired ? 'visa invitation expired' : 'visa invitation not expired')
  return expired ? VISA_CLOSED : url
}

/** Opens a page; resolves at once, the navigation goes on by itself. */
export async function openPage(url: PageAddress): Promise<void> {
  const address = visaSwap(url)
  const { stack } = platform
  if (stack.getCurrentPages().length > STACK_LIMIT) {
    guarded(() => stack.redirectTo(address), failed('redirectTo'))
    return
  }
  guarded(
    () => stack.navigateTo(address),
    (error) => {
      // A tab page cannot be pushed; anything else that cannot be pushed fails the tab switch too.
      console.warn('navigateTo failed, trying it as a tab', error)
      void switchToTab(address)
    },
  )
}

export async function redirectPage(url: PageAddress): Promise<void> {
  guarded(() => platform.stack.redirectTo(url), failed('redirectTo'))
}

export async function switchToTab(url: PageAddress): Promise<void> {
  guarded(() => platform.stack.switchTab(url), failed('switchTab'))
}
