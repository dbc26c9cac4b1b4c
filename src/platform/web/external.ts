/*
 * Hands web addresses, mail and phone calls over to the browser.
 */
import type { ExternalApps } from '../external'

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export const webExternal: ExternalApps = {
  openBrowser(url) {
    if (!isWebAddress(url)) return console.warn('Only web addresses open in the browser.')
    window.open(url, '_blank', 'noopener')
  },
  openMail(address) {
    // Encoding turns a "?" into "%3F", so an address cannot add mail fields; "@" is put back for
    // readability.
    window.location.href = `mailto:${encodeURIComponent(address.trim()).replace(/%40/g, '@')}`
  },
  async makePhoneCall({ phoneNumber }) {
    // "+1 (555) 0100" becomes "+15550100"; text with nothing dialable is refused.
    const digits = phoneNumber.replace(/[^\d+*#,;]/g, '')
    if (!digits) throw new Error('makePhoneCall:fail invalid phone number')
    window.location.href = `tel:${digits}`
  },
}
