import type { WebViewHost } from '../index'

export const webViewHost: WebViewHost = {
  onMessage(handler) {
    const listener = (event: MessageEvent) => {
      const data = Array.isArray(event.data) ? event.data : [event.data]
      handler({ origin: event.origin, data })
    }
    window.addEventListener('message', listener)
    return () => window.removeEventListener('message', listener)
  },
}
