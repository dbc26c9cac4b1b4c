import type { NativeAnalytics } from '../analytics'

// The web edition has no native analytics module: it keeps what it was given, where a browser
// test can read it back.

export interface RecordedAnalyticsEvent {
  name: string
  params: Record<string, string>
}

const recorded: RecordedAnalyticsEvent[] = []
;(window as Window & { __zvNativeAnalytics?: RecordedAnalyticsEvent[] }).__zvNativeAnalytics = recorded

export const webAnalytics: NativeAnalytics = {
  async logEvent(name, params) {
    recorded.push({ name, params: { ...params } })
    return 0
  },
}
