import type { UserType } from '@/types/user'

/** The visitor side of an enquiry as the service sends it; the last name may come under either key. */
export interface EnquiryVisitor {
  avatar?: string
  firstName?: string
  LastName?: string
  lastName?: string
  nickname?: string
}

export function lastNameOf(visitor: EnquiryVisitor): string {
  return visitor.LastName || visitor.lastName || ''
}

/** The name the avatar takes its letter from: the first name, else the last, else the nickname. */
export function letterNameOf(visitor: EnquiryVisitor): string {
  return visitor.firstName || lastNameOf(visitor) || visitor.nickname || ''
}

/** "First Last", a missing part as empty text. */
export function fullNameOf(visitor: EnquiryVisitor): string {
  return `${visitor.firstName ?? ''} ${lastNameOf(visitor)}`
}

/** Which side of the enquiry a viewer is shown: a visitor sees the exhibitor, an exhibitor the visitor. */
export type ShownParty = 'company' | 'visitor' | 'none'

export function shownPartyFor(userType: UserType): ShownParty {
  if (userType === 'buyer') return 'company'
  if (userType === 'company') return 'visitor'
  return 'none'
}
