import { settings } from '@/app/settings'
import type { PagePath } from '@/app/routes'
import { platform } from '@/platform'
import type { MemberInfo } from '@/types/user'
import { openPage } from '@/utils/nav'

// The customer-service chat runs on an outside service; the app hands it who the user is in the
// chat page's address. Phone and e-mail stay in the identity but are never sent.

export type ChatIdentity = Record<string, string | number>

export const CHAT_PAGE: PagePath = '/pages/customerservice/web-view'

/** The order the chat service reads its keys in. */
const LINK_KEYS = [
  'site',
  'theme',
  'visiter_name',
  'avatar',
  'groupid',
  'admin_id',
  'language',
  'visiter_id',
  'member_id',
  'from_url',
  'member_name',
  'b2b_seller_id',
  'chat_id',
  'terminal',
] as const

function linkDefaults(): ChatIdentity {
  const { site, theme, admin_id, from_url, terminal } = settings.chatIdentity
  return {
    site,
    theme,
    admin_id,
    language: 'en',
    member_id: 0,
    member_name: '',
    visiter_name: '',
    avatar: '',
    visiter_id: '',
    b2b_seller_id: 0,
    from_url,
    chat_id: '',
    terminal,
    groupid: 0,
  }
}

export function defaultIdentity(): ChatIdentity {
  const { site, admin_id, from_url, terminal } = settings.chatIdentity
  return {
    admin_id,
    member_id: 0,
    member_name: '',
    visiter_id: '',
    language: 'en',
    product: '',
    phone: '',
    email: '',
    site,
    b2b_seller_id: 0,
    from_url,
    terminal,
  }
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function memberIdentity(member: Partial<MemberInfo>): ChatIdentity {
  const { site, admin_id, from_url, terminal } = settings.chatIdentity
  return {
    admin_id,
    member_id: text(member.id),
    member_name: text(member.member_name),
    visiter_name: text(member.user_id),
    avatar: text(member.head_pic),
    chat_id: text(member.chat_id),
    b2b_member_type: text(member.user_type) === '1' ? 1 : 0,
    language: 'en',
    product: '',
    phone: text(member.telephone),
    email: text(member.email),
    site,
    b2b_seller_id: 0,
    from_url,
    terminal,
  }
}

/** The chat service's address with the identity in its query, each value encoded on its own. */
export function chatLink(identity: ChatIdentity): string {
  const values: ChatIdentity = { ...linkDefaults(), ...identity, groupid: 0 }
  const query = LINK_KEYS.map((key) => `${key}=${encodeURIComponent(String(values[key]))}`).join('&')
  return `${settings.chatServiceUrl}?${query}`
}

export function openServiceChat(identity: ChatIdentity): Promise<void> {
  return openPage(`${CHAT_PAGE}?url=${encodeURIComponent(chatLink(identity))}`)
}

/** What a member lookup settled with, read as the member record; null for none. Throws for a reply it cannot read. */
export function memberRecordOf(reply: unknown): Partial<MemberInfo> | null {
  if (!reply || typeof reply !== 'object') return null
  const record = reply as Record<string, unknown>
  if ('code' in record) {
    if (record.code !== 200) return null
    const data = record.data
    return typeof data === 'object' && data !== null ? (data as Partial<MemberInfo>) : null
  }
  if (record.statusCode === 200) return record as Partial<MemberInfo>
  throw new Error('the member lookup answered something unreadable')
}

export function chatFailureToast(): void {
  platform.ui.showToast({ title: `Error, please contact ${settings.supportEmail}.`, icon: 'none' })
}
