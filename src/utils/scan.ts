import { platform } from '@/platform'
import { isScanCancelled } from '@/platform/scanner'
import { settings } from '@/app/settings'
import type { PageAddress, PagePath } from '@/app/routes'
import { submitLeadScan } from '@/service/leads'
import { useMeta } from '@/store/meta'
import { useUserV2 } from '@/store/userV2'
import type { Id } from '@/types/service'
import { isServiceFailure } from '@/utils/failure'
import { openPage } from '@/utils/nav'

const LONG = 6000
const NO_CONNECTION = 'No internet connection detected. Please check your network settings and try again.'
const NO_SERVER = 'No server connection available. Please try again later or check your network settings.'
/** The most text a QR code can hold; anything longer was not read from one. */
const MAX_CODE_LENGTH = 4296

interface LinkedPage {
  /** The path the link must end with, segment for segment. */
  marker: string
  opens: PagePath
  /** The query keys the page reads, in order; the first one is required. */
  keys: readonly string[]
}

// Tested in this order: "product-detail-new" before "product/detail", as links of both generations exist.
const LINKED_PAGES: readonly LinkedPage[] = [
  { marker: '/pages/exhibitor/exhibitor-profile', opens: '/pages/exhibitor/exhibitor-profile', keys: ['id', 'opentype'] },
  // Booth codes of the newer profile open that profile, which also reads "opentype".
  { marker: '/pages/exhibitor/exhibitor-profile-new', opens: '/pages/exhibitor/exhibitor-profile-new', keys: ['id', 'opentype'] },
  { marker: '/pages/product/product-detail-new', opens: '/pages/product/detail', keys: ['id'] },
  { marker: '/pages/product/detail', opens: '/pages/product/detail', keys: ['id'] },
  { marker: '/pages/programcheckin/checkin', opens: '/pages/programcheckin/checkin', keys: ['event_id'] },
]

/** Path and query of a link: the hash route of the web edition when it names a page, else the URL's own. */
function routeOf(text: string): { path: string; query: URLSearchParams } | null {
  let url: URL
  try {
    url = new URL(text.trim(), 'https://scan.invalid')
  } catch {
    return null
  }
  // The fair prints web links; a text of another scheme only looks like one.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  if (url.hash.includes('/pages/')) {
    const route = url.hash.slice(1)
    const at = route.indexOf('?')
    return at < 0
      ? { path: route, query: new URLSearchParams() }
      : { path: route.slice(0, at), query: new URLSearchParams(route.slice(at + 1)) }
  }
  return { path: url.pathname, query: url.searchParams }
}

/**
 * The app page a scanned link opens, rebuilt from the known path and the keys that page reads
 * (each encoded), or null for a link the app does not open. Nothing else of the text is passed on.
 */
export function pageOfScannedLink(text: string): PageAddress | null {
  if (text.length > MAX_CODE_LENGTH) return null
  const route = routeOf(text)
  if (!route) return null
  const linked = LINKED_PAGES.find(({ marker }) => route.path.endsWith(marker))
  if (!linked) return null
  const pairs: string[] = []
  for (const key of linked.keys) {
    const value = route.query.get(key)
    if (value) pairs.push(`${key}=${encodeURIComponent(value)}`)
    else if (key === linked.keys[0]) return null
  }
  return `${linked.opens}?${pairs.join('&')}`
}

function longToast(title: string): void {
  platform.ui.showToast({ title, icon: 'none', duration: LONG })
}

/** The badge scan itself needs the right exactly 1; other truthy values only show the scan entries. */
export function mayScanBadges(leadGrab: unknown): boolean {
  return Number(leadGrab) === 1
}

/** Why a badge scan does not start for an account without the right. */
export function showNoScanRight(): void {
  longToast(`You currently do not have this privilege. For inquiries, please consult the staff via email at ${settings.staffEmail}.`)
}

function scanFailText(): string {
  return useMeta().globalTexts().toast.scanFail ?? ''
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

function firstMessage(body: unknown): string {
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined
  const first = Array.isArray(message) ? message[0] : message
  return typeof first === 'string' ? first : ''
}

async function leadScan(code: string, productId: Id | undefined): Promise<Id | undefined> {
  const response = await submitLeadScan(code)
  const body: unknown = response.data
  const envelope = typeof body === 'object' && body !== null ? (body as { code?: unknown; data?: unknown }) : {}
  if (response.statusCode !== 200 || envelope.code !== 200) {
    longToast(firstMessage(body) || NO_SERVER)
    return undefined
  }
  const data = typeof envelope.data === 'object' && envelope.data !== null ? envelope.data : {}
  const { lead_id: leadId, is_new: isNew, msg } = data as { lead_id?: Id | null; is_new?: unknown; msg?: unknown }
  if (isSet(leadId)) {
    const id = encodeURIComponent(String(leadId))
    const hasProduct = isSet(productId)
    if (isSet(isNew)) {
      const rfq = hasProduct ? `&rfqId=${encodeURIComponent(String(productId))}` : ''
      await openPage(`/pages/lead/add-lead?id=${id}${rfq}`)
      return undefined
    }
    if (hasProduct) return leadId as Id
    await openPage(`/pages/lead/lead-profile?id=${id}`)
    return undefined
  }
  if (typeof msg === 'string' && msg) longToast(msg)
  return undefined
}

/**
 * Scans a code and acts on it: a link to a page of the app opens that page, a visitor's badge goes
 * to the lead scan. Given the product of a request for quotation, a visitor who is already a lead
 * comes back as the lead id instead of opening anything.
 */
export async function scanAndDispatch(productId?: Id): Promise<Id | undefined> {
  try {
    const { result } = await platform.scanner.scanCode({ onlyFromCamera: true })
    const text = typeof result === 'string' ? result : ''
    if (!text.trim()) return undefined

    if (text.includes('/pages/')) {
      const page = pageOfScannedLink(text)
      if (page) await openPage(page)
      else longToast(scanFailText())
      return undefined
    }

    const user = useUserV2()
    if (!user.token) return undefined
    const type = user.userType()
    if (type === 'buyer' || type === 'no') {
      longToast(scanFailText())
      return undefined
    }
    const profile = await user.getProfile()
    if (!profile || isServiceFailure(profile)) throw new Error('no profile to check the badge-scan right')
    if (!mayScanBadges(profile.rights?.leadGrab)) {
      showNoScanRight()
      return undefined
    }
    return await leadScan(text, productId)
  } catch (error) {
    if (isScanCancelled(error)) return undefined
    console.warn('scan failed', error)
    platform.ui.showToast({ title: NO_CONNECTION, icon: 'none', duration: 4000 })
    return undefined
  }
}
