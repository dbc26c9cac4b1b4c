/*
 * Notes the addresses and numbers handed to other apps instead of opening anything.
 */
import type { ExternalApps } from '../external'

export interface FakeExternal extends ExternalApps {
  readonly browsed: string[]
  readonly mails: string[]
  readonly calls: string[]
  callError: Error | null
}

export function createFakeExternal(): FakeExternal {
  const external: FakeExternal = {
    browsed: [],
    mails: [],
    calls: [],
    callError: null,
    openBrowser: (url) => void external.browsed.push(url),
    openMail: (address) => void external.mails.push(address),
    async makePhoneCall({ phoneNumber }) {
      // A refused call rejects before it is recorded, so calls holds only the numbers that went
      // through.
      if (external.callError) throw external.callError
      external.calls.push(phoneNumber)
    },
  }
  return external
}
