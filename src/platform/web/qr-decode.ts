import jsQR from 'jsqr'

// Large photos are scaled down first: a phone picture can be 12 megapixels, and a QR code that
// fills a fair part of it still reads at this size.
const MAX_SIDE = 1280

/** The text of the first QR code in the pixels, or null. */
export function decodeFrame(pixels: ImageData, tryInverted = false): string | null {
  const code = jsQR(pixels.data, pixels.width, pixels.height, {
    inversionAttempts: tryInverted ? 'attemptBoth' : 'dontInvert',
  })
  return code ? code.data : null
}

export function drawScaled(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas: HTMLCanvasElement,
): ImageData | null {
  if (!width || !height) return null
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  return context.getImageData(0, 0, canvas.width, canvas.height)
}

/** Reads a QR code from a chosen picture file; null when the picture holds none or cannot be read. */
export async function decodePicture(file: Blob): Promise<string | null> {
  const address = URL.createObjectURL(file)
  try {
    const image = new Image()
    image.src = address
    await image.decode()
    const pixels = drawScaled(image, image.naturalWidth, image.naturalHeight, document.createElement('canvas'))
    return pixels ? decodeFrame(pixels, true) : null
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(address)
  }
}
