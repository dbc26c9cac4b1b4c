import { platform } from '@/platform'
import type { PagePath } from '@/app/routes'
import { openPage } from '@/utils/nav'

export const TICKET_PAGE: PagePath = '/pages/login/ticket'

/** Scans an admission ticket and opens the ticket sign-in with its text; a cancelled scan stays quiet. */
export async function startTicketScan(): Promise<void> {
  let text: string
  try {
    text = (await platform.scanner.scanCode()).result
  } catch (error) {
    console.log('ticket scan ended', error)
    return
  }
  await openPage(`${TICKET_PAGE}?ticket=${encodeURIComponent(text)}`)
}
