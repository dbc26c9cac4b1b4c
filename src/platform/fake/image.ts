import type { CompressOptions, ImageInfo, ImageService, PreviewOptions } from '../image'
import { createFakeImagePicking, type FakeImagePicking } from './image-pick'

export interface FakeImage extends ImageService, FakeImagePicking {
  /** The pictures on the fake device, by path; an unknown path cannot be read. */
  readonly pictures: Map<string, { width: number; height: number }>
  readonly compressions: CompressOptions[]
  /** When set, the next compressions fail. */
  failCompression: boolean
  /** Every opening of the picture viewer, in order. */
  readonly previews: PreviewOptions[]
}

export function createFakeImage(): FakeImage {
  const pictures = new Map<string, { width: number; height: number }>()
  const image: FakeImage = {
    ...createFakeImagePicking(pictures),
    pictures,
    compressions: [],
    failCompression: false,
    previews: [],
    previewImage(options) {
      image.previews.push({ ...options, urls: [...options.urls] })
    },
    async getImageInfo(path): Promise<ImageInfo> {
      const picture = image.pictures.get(path)
      if (!picture) throw new Error(`getImageInfo:fail ${path}`)
      return { ...picture, path }
    },
    async compressImage(options) {
      image.compressions.push(options)
      if (image.failCompression) throw new Error('compressImage:fail')
      return { tempFilePath: `${options.src}.compressed-${options.width}` }
    },
  }
  return image
}
