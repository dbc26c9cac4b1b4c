/*
 * Works on pictures with the browser's own means: an image element reads them and a canvas scales
 * and re-encodes them. Asking for the size and compressing both wait for load first, because the
 * natural width and height are known only once the picture has arrived. Previewing skips that step
 * and hands the addresses to the viewer.
 */
import type { CompressOptions, ImageInfo, ImageService } from '../image'
import { webImagePicking } from './image-pick'

function load(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`getImageInfo:fail cannot read ${path}`))
    image.src = path
  })
}

/**
 * Turns "50%" into the factor 0.5. Zero, a negative or an unreadable value gives 1, so that side
 * keeps its full size.
 */
function percent(value: `${number}%`): number {
  const share = Number.parseFloat(value) / 100
  return Number.isFinite(share) && share > 0 ? share : 1
}

export const webImage: ImageService = {
  ...webImagePicking,

  previewImage({ urls, current }) {
    if (urls.length === 0) return
    // The viewer's code loads on its first use, so start-up carries none of it.
    void import('./picture-viewer').then(({ showPictures }) => showPictures(urls, Math.max(0, urls.indexOf(current ?? ''))))
  },

  async getImageInfo(path): Promise<ImageInfo> {
    const image = await load(path)
    return { width: image.naturalWidth, height: image.naturalHeight, path }
  },

  async compressImage({ src, quality, width, height }: CompressOptions) {
    const image = await load(src)
    const canvas = document.createElement('canvas')
    // A canvas side of 0 would give no picture, so a 3 px side at "10%" becomes 1 px, not 0.
    canvas.width = Math.max(1, Math.round(image.naturalWidth * percent(width)))
    canvas.height = Math.max(1, Math.round(image.naturalHeight * percent(height)))
    const context = canvas.getContext('2d')
    if (!context) throw new Error('compressImage:fail no canvas')
    context.drawImage(image, 0, 0, canvas.width, canvas.height)
    // toBlob answers through a callback, with null on failure. A quality of 80 becomes 0.8, and
    // 150 is held at 1.
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
    )
    if (!blob) throw new Error('compressImage:fail')
    return { tempFilePath: URL.createObjectURL(blob) }
  },
}
