import type { QrDrawer } from '../qr'

// The encoder loads with the first code drawn, so pages without one never carry it.
export const webQr: QrDrawer = {
  async create(text) {
    if (!text) return null
    const { create } = await import('qrcode')
    let modules
    try {
      ;({ modules } = create(text, { errorCorrectionLevel: 'M' }))
    } catch (error) {
      console.warn('The text does not fit in a QR code.', error)
      return null
    }
    const rows = Array.from({ length: modules.size }, (_, row) =>
      Array.from({ length: modules.size }, (_, column) => Boolean(modules.get(row, column))),
    )
    return { size: modules.size, modules: rows }
  },
}
