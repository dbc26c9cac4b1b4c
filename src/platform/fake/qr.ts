import type { QrDrawer, QrMatrix } from '../qr'

export interface FakeQr extends QrDrawer {
  /** Every text asked for, in order. */
  readonly asked: string[]
  /** Texts longer than this cannot be encoded, as a real code runs out of room. */
  capacity: number
}

/** A 21-module square whose pattern depends on the text, so two texts draw differently. */
function patternOf(text: string): QrMatrix {
  const size = 21
  let seed = [...text].reduce((sum, char) => (sum * 31 + (char.codePointAt(0) ?? 0)) >>> 0, 7)
  const modules = Array.from({ length: size }, () =>
    Array.from({ length: size }, () => {
      seed = (seed * 1103515245 + 12345) >>> 0
      return (seed & 0x10000) !== 0
    }),
  )
  return { size, modules }
}

export function createFakeQr(): FakeQr {
  const qr: FakeQr = {
    asked: [],
    capacity: 2000,
    async create(text) {
      qr.asked.push(text)
      if (!text || text.length > qr.capacity) return null
      return patternOf(text)
    },
  }
  return qr
}
