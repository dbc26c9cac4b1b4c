import type { ShareContent, ShareSheet } from '../share'

export interface FakeShareSheet extends ShareSheet {
  /** Every content handed to the share sheet, in order. */
  readonly shared: ShareContent[]
}

export function createFakeShareSheet(): FakeShareSheet {
  const shared: ShareContent[] = []
  return {
    shared,
    share: async (content) => void shared.push(content),
  }
}
