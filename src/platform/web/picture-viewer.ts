import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index.mjs'

/** The full-screen viewer: swipes between the pictures, a tap closes it. */
export function showPictures(urls: string[], start: number): void {
  showImagePreview({ images: urls, startPosition: start, closeable: true, className: 'zv-picture-viewer' })
}
