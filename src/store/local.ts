/*
 * Reads and writes device storage under fixed keys. The getters bring whatever is stored to one
 * shape, a text, a number or a list of texts, and hold no copy, so each read reflects storage at
 * that moment.
 */
import { platform } from '@/platform'

// The device keys that several screens share. Other keys are read and written by their owners.

const PRIVACY = 'privacy'
const EMAIL_SEND_CODE_TIME = 'emailSendCodeTime'
const SUPPLIER_SEARCH = 'supplierSearchKeyword'
/**
 * Stored histories are found by exact spelling, capital letter included; changing it would leave
 * existing lists behind.
 */
const PRODUCT_SEARCH = 'ProductSearchKeyword'
const EXHIBITOR_SEARCH = 'ExhibitorSearchKeyword'
const APP_LAST_VERSION = 'appLastVersion'
const SUPPLIER_GUIDE = 'supplier-list-guide'

/**
 * A missing key reads as an empty text, which is no list and so gives an empty history. Entries
 * become texts: a stored 5 comes back as "5".
 */
function searchList(key: string): string[] {
  const stored = platform.storage.get<unknown>(key)
  return Array.isArray(stored) ? stored.map(String) : []
}

export const localStore = {
  /** "1" agreed, "0" declined, "" not answered. */
  getPrivacy(): string {
    try {
      const value = platform.storage.get<string | number>(PRIVACY)
      // A stored number 0 comes back as "0", which is truthy, so a plain truth test tells a
      // declined answer from none.
      return value === '' ? '' : String(value)
    } catch (error) {
      console.error('getPrivacy', error)
      return ''
    }
  },
  setPrivacy(answer: string | number): void {
    platform.storage.set(PRIVACY, String(answer))
  },
  clearAll(): void {
    platform.storage.clear()
  },
  /** Until when no new e-mail code may be asked for, in epoch ms; 0 when none. */
  getEmailSendCodeTime(): number {
    try {
      // Number turns the empty text of a missing key into 0; a text such as "soon" becomes NaN,
      // which the next line also makes 0.
      const value = Number(platform.storage.get<string | number>(EMAIL_SEND_CODE_TIME))
      return Number.isFinite(value) ? value : 0
    } catch (error) {
      console.error('getEmailSendCodeTime', error)
      return 0
    }
  },
  setEmailSendCodeTime(time: number): void {
    platform.storage.set(EMAIL_SEND_CODE_TIME, String(time))
  },
  clearEmailSendCodeTime(): void {
    platform.storage.remove(EMAIL_SEND_CODE_TIME)
  },
  // These accessors do not use `this`, so recent-searches.ts can hold them detached from the
  // object.
  getSupplierSearchKeyword: () => searchList(SUPPLIER_SEARCH),
  getProductSearchKeyword: () => searchList(PRODUCT_SEARCH),
  getExhibitorSearchKeyword: () => searchList(EXHIBITOR_SEARCH),
  setSupplierSearchKeyword: (list: string[]) => platform.storage.set(SUPPLIER_SEARCH, list),
  setProductSearchKeyword: (list: string[]) => platform.storage.set(PRODUCT_SEARCH, list),
  setExhibitorSearchKeyword: (list: string[]) => platform.storage.set(EXHIBITOR_SEARCH, list),
  getLocalVersion(): string {
    const value = platform.storage.get<string>(APP_LAST_VERSION)
    return value === '' ? '' : String(value)
  },
  setLocalVersion(version: string): void {
    platform.storage.set(APP_LAST_VERSION, version)
  },
  /** The supplier list shows its first-run guide again. */
  clearGuide(): void {
    platform.storage.remove(SUPPLIER_GUIDE)
  },
}
