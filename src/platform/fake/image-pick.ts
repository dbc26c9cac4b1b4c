import type { ChooseImageOptions, ImagePicking } from '../image'

export type CanvasStep =
  | { kind: 'clear'; x: number; y: number; width: number; height: number }
  | { kind: 'image'; path: string; x: number; y: number; width: number; height: number }

export interface FakeImagePicking extends ImagePicking {
  readonly chooseCalls: ChooseImageOptions[]
  /** Answers for the next picks, in order: the picked paths, or an error. A pick without one is cancelled. */
  readonly pickAnswers: (string[] | Error)[]
  /** Each rendered frame of a canvas, with the steps it carried out. */
  readonly canvasFrames: { canvasId: string; steps: CanvasStep[] }[]
  /** Answers for the next canvas exports: a path, or an error. Without one, a fresh temporary path. */
  readonly exportAnswers: (string | Error)[]
  readonly exports: string[]
  /** Data URLs by file path; a path without one reads as a data URL naming the path. */
  readonly dataUrls: Map<string, string>
  /** Files that cannot be read. */
  readonly unreadableFiles: Set<string>
}

/** `pictures` are the readable pictures of the fake device, shared with the picture info. */
export function createFakeImagePicking(pictures: Map<string, { width: number; height: number }>): FakeImagePicking {
  const picking: FakeImagePicking = {
    chooseCalls: [],
    pickAnswers: [],
    canvasFrames: [],
    exportAnswers: [],
    exports: [],
    dataUrls: new Map(),
    unreadableFiles: new Set(),
    async chooseImage(options) {
      picking.chooseCalls.push(options)
      const answer = picking.pickAnswers.shift()
      if (answer instanceof Error) throw answer
      if (!answer) throw new Error('chooseImage:fail cancel')
      return answer
    },
    createCanvasContext(canvasId) {
      let steps: CanvasStep[] = []
      return {
        clearRect: (x, y, width, height) => void steps.push({ kind: 'clear', x, y, width, height }),
        drawImage: (path, x, y, width, height) => void steps.push({ kind: 'image', path, x, y, width, height }),
        async draw() {
          const queued = steps
          steps = []
          const unreadable = queued.find((step) => step.kind === 'image' && !pictures.has(step.path))
          if (unreadable) throw new Error('canvas:fail cannot read the picture')
          picking.canvasFrames.push({ canvasId, steps: queued })
        },
      }
    },
    async canvasToTempFilePath(canvasId) {
      const answer = picking.exportAnswers.shift()
      if (answer instanceof Error) throw answer
      const path = answer ?? `temp://${canvasId}-${picking.exports.length + 1}.png`
      picking.exports.push(path)
      return path
    },
    async readFileAsDataUrl(path) {
      if (picking.unreadableFiles.has(path)) throw new Error(`readFile:fail ${path}`)
      return picking.dataUrls.get(path) ?? `data:image/png;base64,${btoa(path)}`
    },
  }
  return picking
}
