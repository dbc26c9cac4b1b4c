import { ref, shallowRef } from 'vue'
import { platform, type Query } from '@/platform'
import { fetchExpoDetail } from '@/service/content'
import { useUserV2 } from '@/store/userV2'
import type { PagePath } from '@/app/routes'
import type { ExpoEvent } from '@/types/content'
import type { ProfileReply } from '@/types/user'
import { cleanExpoContent } from '@/utils/expo-content'
import { isServiceFailure } from '@/utils/failure'
import type { LinkTap } from '@/utils/rich-text'

import { REGISTRATION_CLOSED_PAGE } from './useTicketsBody'

export const TICKETS_PAGE: PagePath = '/pages/account/tickets'
const LINK_FAILED = '打开链接失败'

export interface TicketButton {
  label: 'View Ticket' | 'Get Ticket'
  /** Filled red with white letters; otherwise outlined in red. */
  filled: boolean
  opens: PagePath
}

/**
 * The ticket button of an expo for the cached profile: only for visitors and guests whose profile
 * has its personal record, and only while the expo offers one.
 */
export function ticketButton(detail: ExpoEvent | null | undefined, profile: ProfileReply | null | undefined): TicketButton | null {
  if (!detail?.show_button || !profile) return null
  const inner = profile.profile
  if (!inner || typeof inner !== 'object') return null
  if (profile.type !== 'buyer' && profile.type !== 'no') return null
  const view: TicketButton = { label: 'View Ticket', filled: false, opens: TICKETS_PAGE }
  if (inner.black_card === true) return view
  if (inner.black_card !== false) return null
  if (detail.hasTicket) return view
  if (detail.app_enabled) return { label: 'Get Ticket', filled: false, opens: TICKETS_PAGE }
  return { label: 'Get Ticket', filled: true, opens: REGISTRATION_CLOSED_PAGE }
}

/** The link of a tapped node: the first of `data-href`, `href`, `data-url` that is set. */
export function tappedLink(tap: LinkTap): string {
  return tap.dataHref || tap.href || tap.dataUrl || ''
}

/** Opens a description link: a page of the app, a web address, a phone number or a mail address; nothing else. */
export async function openLink(link: string): Promise<void> {
  if (!link) return
  if (link.startsWith('/pages/')) {
    try {
      await platform.stack.navigateTo(link)
    } catch (error) {
      console.warn('The linked page could not be opened.', error)
    }
    return
  }
  if (/^http/i.test(link)) {
    if (/^https?:\/\//i.test(link)) {
      try {
        platform.external.openBrowser(link)
        return
      } catch (error) {
        console.warn('The browser could not open the link.', error)
      }
    }
    platform.ui.showToast({ title: LINK_FAILED, icon: 'none' })
    return
  }
  if (link.startsWith('tel:')) {
    await platform.external.makePhoneCall({ phoneNumber: link.slice('tel:'.length) }).catch((error: unknown) => console.warn('The call could not be placed.', error))
    return
  }
  if (link.startsWith('mailto:')) platform.external.openMail(link.slice('mailto:'.length))
}

function isRecord(value: unknown): value is ExpoEvent {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** One expo, fetched at every show; the profile is taken from the cache and never fetched here. */
export function useExpoDetail() {
  const user = useUserV2()
  const id = ref('')
  const loading = ref(false)
  const detail = shallowRef<ExpoEvent | null>(null)
  const content = ref('')
  const profile = shallowRef<ProfileReply | undefined>(undefined)
  let generation = 0

  function load(query: Query): void {
    id.value = query.id ?? ''
  }

  async function initData(): Promise<void> {
    const mine = ++generation
    loading.value = true
    platform.ui.showLoading({ title: 'Loading' })
    try {
      const reply = await fetchExpoDetail(id.value)
      if (mine !== generation) return
      const record = !isServiceFailure(reply) && isRecord(reply.expo_event_detail) ? reply.expo_event_detail : null
      detail.value = record
      content.value = record && typeof record.content === 'string' ? cleanExpoContent(record.content) : ''
    } catch (error) {
      console.warn('The expo could not be loaded.', error)
    } finally {
      if (mine === generation) {
        platform.ui.hideLoading()
        loading.value = false
      }
    }
  }

  async function show(): Promise<void> {
    profile.value = user.profile
    await initData()
  }

  return { id, loading, detail, content, profile, load, show }
}
