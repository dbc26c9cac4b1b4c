import { createApp, h } from 'vue'
import { SCAN_CANCELLED, type Scanner } from '../scanner'

// The scanner screen covers the app like the kit's camera screen; it and the decoder load on the first scan.
export const webScanner: Scanner = {
  async scanCode(options = {}) {
    const { default: ScannerView } = await import('./ScannerView.vue')
    return new Promise((resolve, reject) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const close = () => {
        app.unmount()
        host.remove()
      }
      const app = createApp({
        render: () =>
          h(ScannerView, {
            onlyFromCamera: options.onlyFromCamera ?? false,
            onRead: (text: string) => {
              close()
              resolve({ result: text })
            },
            onCancel: () => {
              close()
              reject(new Error(SCAN_CANCELLED))
            },
          }),
      })
      app.mount(host)
    })
  },
}
