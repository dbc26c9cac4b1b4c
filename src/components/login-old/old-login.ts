import { defineAsyncComponent, type Component } from 'vue'
import type { OldLoginSubpage } from './old-login-state'

// The whole shared state of the older sign-in page in one place; the subpages read the state
// module itself, so this map of them does not sit in a circle with it.
export * from './old-login-state'

export const oldLoginSubpages: Readonly<Record<OldLoginSubpage, Component>> = {
  default: defineAsyncComponent(() => import('./old-login-default.vue')),
  'email-code': defineAsyncComponent(() => import('./old-login-email-code.vue')),
}
