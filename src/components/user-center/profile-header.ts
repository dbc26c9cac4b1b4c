import type { PersonalProfile, UserCenterContent, UserType } from '@/types/user'
import type { CentreKind } from './menu-rows'

// Who the header of a user centre shows, by user type. The two centres differ in small ways:
// the older one shows a guest picture, takes its letter the same way for everyone, names an
// exhibitor by its `company` alone and puts a visitor's edit mark on the avatar.

export type VipMark = 'black-card' | 'partner' | null

export interface HeaderView {
  /** No avatar at all (the tab's centre, for guests). */
  showAvatar: boolean
  picture: string
  /** The text whose first letter stands in for a missing picture. */
  letterOf: string
  mark: VipMark
  name: string
  /** Position and company name, when a profile is held. */
  lines: string[]
  /** The guest's tip and log-in button, when no profile is held. */
  guestTip: { text: string; button: string } | null
  /** The link to the profile editor (signed-in visitors of the tab's centre). */
  updateProfile: boolean
  /** The older centre's edit mark on a visitor's avatar. */
  editMark: boolean
  /** A tap on the avatar changes it: any signed-in user of the tab's centre, visitors of the older one. */
  avatarChanges: boolean
}

export interface HeaderInputs {
  kind: CentreKind
  userType: UserType
  profile: PersonalProfile | null
  defaultInfo: UserCenterContent['defaultInfo'] | undefined
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

function firstFilled(...values: unknown[]): string {
  return values.map(text).find(Boolean) ?? ''
}

function pictureOf({ kind, userType, profile, defaultInfo }: HeaderInputs): string {
  const own = text(profile?.avatar)
  if (own) return own
  if (userType === 'company' || userType === 'sub_user') return text(profile?.logo)
  return kind === 'older' && userType === 'no' ? text(defaultInfo?.userAvatar) : ''
}

function letterSource({ kind, userType, profile }: HeaderInputs): string {
  if (kind === 'older' || userType === 'buyer') return firstFilled(profile?.firstName, profile?.lastName, profile?.company, profile?.email)
  return firstFilled(profile?.companyName, profile?.email)
}

function nameOf({ kind, userType, profile, defaultInfo }: HeaderInputs): string {
  if (userType === 'company') return kind === 'older' ? text(profile?.company) : firstFilled(profile?.company, profile?.email)
  if (userType === 'buyer' || userType === 'sub_user') return `${text(profile?.firstName)} ${text(profile?.lastName)}`.trim()
  return text(defaultInfo?.userName)
}

function markOf({ kind, profile }: HeaderInputs): VipMark {
  if (profile?.black_card) return 'black-card'
  return kind === 'current' && profile?.hbp ? 'partner' : null
}

export function headerView(inputs: HeaderInputs): HeaderView {
  const { kind, userType, profile, defaultInfo } = inputs
  const guestTip = profile
    ? null
    : { text: text(defaultInfo?.notLoginedInTips?.text), button: text(defaultInfo?.notLoginedInTips?.button) }
  return {
    showAvatar: kind === 'older' || userType !== 'no',
    picture: pictureOf(inputs),
    letterOf: letterSource(inputs),
    mark: markOf(inputs),
    name: nameOf(inputs),
    lines: profile ? [text(profile.position), text(profile.companyName)] : [],
    guestTip,
    updateProfile: kind === 'current' && userType === 'buyer',
    editMark: kind === 'older' && userType === 'buyer',
    avatarChanges: kind === 'current' ? userType !== 'no' : userType === 'buyer',
  }
}
