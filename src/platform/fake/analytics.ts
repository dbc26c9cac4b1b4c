/*
 * Records events in memory and answers with a result the test can change between calls.
 */
import type { NativeAnalytics } from '../analytics'

export interface FakeAnalytics extends NativeAnalytics {
  readonly events: { name: string; params: Record<string, string> }[]
  /** The code the module answers; an error is thrown. */
  result: number | Error
}

export function createFakeAnalytics(): FakeAnalytics {
  const analytics: FakeAnalytics = {
    events: [],
    result: 0,
    async logEvent(name, params) {
      // Recorded before the result is looked at, so events that end in an error are listed too;
      // the copy keeps later changes to params out.
      analytics.events.push({ name, params: { ...params } })
      if (analytics.result instanceof Error) throw analytics.result
      return analytics.result
    },
  }
  return analytics
}
