import type { PageStackApi } from '../index'
import { UPDATE_PAGE_PATH, type UpdateCheck, type UpdateService } from '../update'

/** Compares dotted versions part by part ("1.10.0" is newer than "1.9.3"); other text counts as 0. */
export function isNewerVersion(candidate: string, current: string): boolean {
  const parts = (version: string) => version.trim().replace(/^v/i, '').split('.').map((part) => parseInt(part, 10) || 0)
  const a = parts(candidate)
  const b = parts(current)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0)
    if (difference) return difference > 0
  }
  return false
}

// Asks the organiser's own service which build it serves; nothing is fetched from anywhere else.
export function createWebUpdate(stack: PageStackApi, appVersion: string): UpdateService {
  async function ask(): Promise<UpdateCheck> {
    const response = await fetch(`${window.location.origin}/demo/app-version`, { cache: 'no-store' })
    if (!response.ok) throw new Error(`update check: HTTP ${response.status}`)
    const body: unknown = await response.json()
    const latest = typeof body === 'object' && body !== null ? (body as { version?: unknown }).version : undefined
    if (typeof latest !== 'string' || !latest.trim()) throw new Error('update check: no version in the reply')
    if (!isNewerVersion(latest, appVersion)) return { code: 0 }
    await stack.navigateTo(`/${UPDATE_PAGE_PATH}?version=${encodeURIComponent(latest.trim())}`)
    return { code: 1 }
  }
  // Checks asked for while one runs share its answer: the start asks more than once at the same
  // moment, and one update page is enough.
  let running: Promise<UpdateCheck> | null = null
  return {
    check() {
      running ??= ask().finally(() => (running = null))
      return running
    },
  }
}
