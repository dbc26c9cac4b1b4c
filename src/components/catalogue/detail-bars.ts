import type { UserType } from '@/types/user'

export type ProductBar = 'action' | 'code' | null

/**
 * The foot of a product detail: the action bar wherever the product has a company and the user is
 * not its exhibitor account, else the code bar on the exhibitor's own product, else nothing.
 */
export function productBar(userType: UserType, hasCompany: boolean, ownQrcode: unknown): ProductBar {
  if (hasCompany && userType !== 'company') return 'action'
  if (ownQrcode) return 'code'
  return null
}

/** A supplier profile shows the action bar when the company has a booth, to all but exhibitor accounts. */
export function supplierBar(userType: UserType, boothsHallsText: unknown): boolean {
  return typeof boothsHallsText === 'string' && boothsHallsText !== '' && userType !== 'company'
}
