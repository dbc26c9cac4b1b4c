import type { Query } from './basics'

// The app's own life: how it was launched, and when it comes to the foreground or leaves it.

export interface LaunchOptions {
  /** The launch query, e.g. a session handed over by another app; empty when none came. */
  query: Query
}

export interface AppLifecycle {
  launchOptions(): LaunchOptions
  /** Called each time the app returns to the foreground; returns the unsubscribe. */
  onShow(handler: () => void): () => void
  /** Called each time the app goes to the background; returns the unsubscribe. */
  onHide(handler: () => void): () => void
}
