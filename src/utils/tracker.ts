import { settings } from '@/app/settings'
import { platform } from '@/platform'
import { firstScreenSettled } from '@/utils/first-screen'

// Page views for the organiser's marketing-analytics collector: one GET per event, every field in
// the query, fire and forget. A collector that is down must never reach the user.

export const LIB_VERSION = '4.2.12'
export const TARGET_NAME = 'Zelk Vantora - APP'
const TIMEOUT_MS = 5000

export type TrackFields = Record<string, string | number>

export interface ViewTracker {
  push(fields: TrackFields): void
  /** Resolves once the event is handed to the collector, or dropped; never rejects. */
  track(eventName: unknown, fields?: TrackFields): Promise<void>
}

function systemInfo(): TrackFields {
  const system = platform.system
  return {
    platform: system.kind || 'unknown',
    model: 'unknown',
    os: 'unknown',
    applicationId: 'unknown',
    osVersion: 'unknown',
    appName: 'Zelk Vantora',
    appVersion: system.appVersion || 'unknown',
    appVersionCode: 'unknown',
    device: 'unknown',
    networkType: 'unknown',
    screenWidth: system.screenWidth || 0,
    screenHeight: system.screenHeight || 0,
    brand: 'unknown',
    pixelRatio: 1,
    // The browser reports no name or version of its own here; the collector gets them empty.
    browserName: '',
    browserVersion: '',
  }
}

/** A version-4 UUID in lower case. */
export function uuid4(random: () => number = Math.random): string {
  const hex = (count: number) => Array.from({ length: count }, () => Math.floor(random() * 16).toString(16)).join('')
  const variant = '89ab'[Math.floor(random() * 4)]
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`
}

/** Keys and values URL-encoded, in the record's order. */
export function toQuery(record: TrackFields): string {
  return Object.entries(record)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

export function createViewTracker(): ViewTracker {
  let system: TrackFields
  try {
    system = systemInfo()
  } catch (error) {
    console.warn('tracker: no system information', error)
    system = { platform: 'error', model: 'error' }
  }
  // One second for the whole process: every event carries the same visitor and visit marks.
  const seconds = Math.floor(platform.now() / 1000)
  const user = settings.analyticsUser
  const tenant = settings.analyticsTenantId
  system.utma = `${user}.${tenant}.${seconds}.${seconds}.1`
  system.utmb = `${user}.${seconds}.${seconds}.1`
  system.token = user
  system.tenantId = tenant

  const pushData: TrackFields = {
    serviceUrl: settings.serviceBase,
    hosting: settings.analyticsHosting,
    libVersion: LIB_VERSION,
  }

  async function refreshNetwork(): Promise<void> {
    try {
      system.network = await platform.network.getNetworkType()
    } catch {
      system.network = 'unknown_error'
    }
  }

  const tracker: ViewTracker = {
    push(fields) {
      Object.assign(pushData, fields)
    },
    async track(eventName, fields = {}) {
      if (typeof eventName !== 'string' || eventName === '') return
      try {
        await refreshNetwork()
        const now = platform.now()
        const record: TrackFields = {
          ...system,
          ...pushData,
          ...fields,
          url: `${settings.webBase}/app/#/${fields.url ?? ''}`,
          event: eventName,
          date: new Date(now).toISOString(),
          eventId: `${uuid4()}-${now}`,
        }
        // Stamped when it happened, sent once the first screen no longer needs the connections.
        await firstScreenSettled()
        await platform.http.request({
          url: `${settings.analyticsCollector}/cbe/__utm?${toQuery(record)}`,
          method: 'GET',
          timeout: TIMEOUT_MS,
        })
      } catch (error) {
        console.warn(`tracker: ${eventName} not delivered`, error instanceof Error ? error.message : error)
      }
    },
  }
  void refreshNetwork()
  tracker.push({ targetId: settings.analyticsTarget, targetName: TARGET_NAME })
  return tracker
}

let current: ViewTracker | null = null

/** Created once while the app loads, before the app root. */
export function initViewTracker(): ViewTracker {
  current = createViewTracker()
  return current
}

/** The app's tracker; one is made on first use when start-up did not make it (unit tests). */
export function viewTracker(): ViewTracker {
  return (current ??= createViewTracker())
}
