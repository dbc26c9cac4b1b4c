// The kit's push service: this device's client id, incoming and tapped messages, local
// notifications and the number on the app icon.

/** A push message: "click" when the user tapped a notification; any other type arrived while the app runs. */
export interface PushMessage {
  type: string
  data?: unknown
}

/** What a local notification is made from; the service's message data, handed over unchanged. */
export type LocalNotificationOptions = Record<string, unknown>

export interface PushService {
  /** This device's client id; rejects when the push service cannot give one. */
  getClientId(): Promise<string>
  /** Listens to push messages; returns the unsubscribe. */
  onMessage(handler: (message: PushMessage) => void): () => void
  /** Shows a notification; tapping it comes back as a "click" message carrying its `payload`. */
  createLocalNotification(options: LocalNotificationOptions): void
  /** The number on the app icon; 0 clears it. */
  setBadge(count: number): void
}
