// The kit's picture services: what a picture is and a smaller copy of it.
import type { ElementOwner } from './basics'

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface CompressOptions {
  /** A local picture path. */
  src: string
  /** 0 to 100. */
  quality: number
  /** The new size as a percentage of the old, such as "33%". */
  width: `${number}%`
  height: `${number}%`
}

export interface PreviewOptions {
  /** The pictures the viewer pages through. */
  urls: string[]
  /** The one shown first; the first of `urls` when absent or not among them. */
  current?: string
}

export interface ImageService extends ImagePicking {
  /** Shows the pictures full-screen over the app; the user closes the viewer. */
  previewImage(options: PreviewOptions): void
  /** Rejects when the picture cannot be read. */
  getImageInfo(path: string): Promise<ImageInfo>
  /** The local path of the compressed copy; rejects when the compression fails. */
  compressImage(options: CompressOptions): Promise<{ tempFilePath: string }>
}

export type ImageSource = 'album' | 'camera'

export type PictureType = 'jpg' | 'jpeg' | 'png'

export interface ChooseImageOptions {
  count: number
  sourceType: ImageSource[]
  /** The picture types offered; any picture without it. */
  extension?: PictureType[]
}

/** Drawing on a canvas of the page: the steps are queued and carried out by `draw()`. */
export interface CanvasContext {
  clearRect(x: number, y: number, width: number, height: number): void
  drawImage(path: string, x: number, y: number, width: number, height: number): void
  /** Carries out the queued steps; rejects when a picture cannot be read. */
  draw(): Promise<void>
}

/** Picking pictures and drawing them on a canvas of the page. */
export interface ImagePicking {
  /** Local paths of the picked pictures; rejects when the user cancels or the pick fails. */
  chooseImage(options: ChooseImageOptions): Promise<string[]>
  /** The drawing context of the canvas with this id inside the owner's element. */
  createCanvasContext(canvasId: string, owner?: ElementOwner | null): CanvasContext
  /** The canvas as a temporary picture file; rejects when there is no such canvas. */
  canvasToTempFilePath(canvasId: string, owner?: ElementOwner | null): Promise<string>
  /** A local file as a data URL; rejects when it cannot be read. */
  readFileAsDataUrl(path: string): Promise<string>
}
