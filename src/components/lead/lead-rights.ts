import { platform } from '@/platform'
import { PROFILE_KEY } from '@/store/session-keys'

/**
 * Whether the profile stored on the device holds any badge-scan right. Read once by the pages that
 * ask, when they are created; a missing profile or `rights` counts as none.
 */
export function storedScanRight(): boolean {
  const stored = platform.storage.get<{ rights?: { leadGrab?: unknown } | null }>(PROFILE_KEY)
  return typeof stored === 'object' && stored !== null && Boolean(stored.rights?.leadGrab)
}
