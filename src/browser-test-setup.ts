import { afterEach, beforeEach, inject } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { useRealParts } from './browser-testing'
import { resetFakePlatform } from './testing'
import { markFirstScreenSettled, restartFirstScreen } from './utils/first-screen'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The demo service of this run, e.g. http://127.0.0.1:41234 (no trailing slash). */
    demoBase: string
  }
}

// Component tests in Chromium: the fake platform, but the service calls really travel to the demo
// service of this run. A test that needs more of the real browser swaps those members in itself.
beforeEach(() => {
  resetFakePlatform({ system: { origin: inject('demoBase') } })
  useRealParts()
  restartFirstScreen()
  markFirstScreenSettled()
})

// Mounted hosts are attached to the document; a failed test must not leave one for the next.
enableAutoUnmount(afterEach)
