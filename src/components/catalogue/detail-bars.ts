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

/**
 * The foot of a first-generation product detail: the code bar wherever the reply carries the
 * viewer's own QR code, else the action bar for visitors and guests, else nothing.
 */
export function productBarV1(userType: UserType, held: boolean, ownQrcode: unknown): ProductBar {
  if (held && ownQrcode) return 'code'
  if (held && (userType === 'buyer' || userType === 'no')) return 'action'
  return null
}

/** A first-generation exhibitor profile shows the action bar to visitors and guests only. */
export function profileBarV1(userType: UserType, held: boolean): boolean {
  return held && (userType === 'buyer' || userType === 'no')
}
