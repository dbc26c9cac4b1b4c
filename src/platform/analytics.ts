// The native analytics module: it takes named events with text parameters.

export interface NativeAnalytics {
  /** Logs one event; answers the module's result code, 0 for success. */
  logEvent(name: string, params: Record<string, string>): Promise<number>
}
