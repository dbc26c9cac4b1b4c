/*
 * Checks the QR drawer by a round trip: webQr turns a text into a matrix, pixelsOf paints it as
 * RGBA pixels, and jsQR has to read the same text back. Texts that cannot become a code must give
 * null rather than throw.
 */
import { describe, expect, it, vi } from 'vitest'
import jsQR from 'jsqr'
import { webQr } from './qr'
import type { QrMatrix } from '../qr'

/** The matrix as pixels, with the quiet zone a reader needs, 4 px per module. */
function pixelsOf({ size, modules }: QrMatrix) {
  const scale = 4
  // Four light modules on each side make the 8: a matrix of 21 modules gives (21 + 8) * 4 = 116
  // px.
  const side = (size + 8) * scale
  // Filling with 255 makes every pixel white and opaque; dark modules later change only red, green
  // and blue, and leave alpha alone.
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  modules.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return
      for (let y = 0; y < scale; y++)
        for (let x = 0; x < scale; x++) {
          // Index of the pixel's red byte, four bytes per pixel. With a side of 116, the first
          // module's first pixel is at (16 * 116 + 16) * 4 = 7488.
          const at = (((r + 4) * scale + y) * side + (c + 4) * scale + x) * 4
          data[at] = data[at + 1] = data[at + 2] = 0
        }
    }),
  )
  return { data, side }
}

describe('web QR drawer', () => {
  it.each([
    ['a ticket code', 'ZV26-100101'],
    ['a card number', 'VIP-0007'],
    ['non-ASCII text', 'Zelk Vantora · 展会 ✓'],
  ])('draws %s as a square a reader decodes back', async (_, text) => {
    const matrix = await webQr.create(text)
    expect(matrix).not.toBeNull()
    expect(matrix!.modules).toHaveLength(matrix!.size)
    expect(matrix!.modules.every((row) => row.length === matrix!.size)).toBe(true)
    const { data, side } = pixelsOf(matrix!)
    expect(jsQR(data, side, side)?.data).toBe(text)
  })

  // The empty text is turned away before the encoder loads. The long one fails inside it, as the
  // largest code at level M holds 2331 bytes.
  it.each([
    ['the empty text', ''],
    ['3 000 characters', 'x'.repeat(3000)],
  ])('gives null for %s', async (_, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(webQr.create(text)).resolves.toBeNull()
  })
})
