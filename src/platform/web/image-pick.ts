/*
 * Lets the user pick pictures, draws them on a page canvas and exports the result. Picked files
 * and the exported PNG travel as object URLs, which drawImage and readFileAsDataUrl can load
 * again. Drawing has two stages: the context queues its steps and draw() plays them, so wait for
 * draw() before calling canvasToTempFilePath, or the export misses the new content.
 */
import type { ElementOwner } from '../index'
import type { CanvasContext, ImagePicking } from '../image'

function loadPicture(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // Resolves once the picture has loaded, since drawing an unloaded image paints nothing.
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`canvas:fail cannot read ${path}`))
    image.src = path
  })
}

function findCanvas(canvasId: string, owner?: ElementOwner | null): HTMLCanvasElement | null {
  // Escaping keeps a quote or bracket in the id from breaking the selector.
  const selector = `canvas[data-canvas-id="${CSS.escape(canvasId)}"]`
  const root = owner?.$el instanceof Element ? owner.$el : document
  return root.querySelector<HTMLCanvasElement>(selector)
}

type Step =
  | { kind: 'clear'; x: number; y: number; width: number; height: number }
  | { kind: 'image'; path: string; x: number; y: number; width: number; height: number }

export const webImagePicking: ImagePicking = {
  chooseImage({ sourceType, extension }) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      // ["jpg", "png"] becomes ".jpg,.png"; a missing or empty list accepts any image.
      input.accept = extension?.length ? extension.map((type) => `.${type}`).join(',') : 'image/*'
      // Camera only: the browser opens the camera; otherwise the system chooser offers both.
      if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      const finish = () => input.remove()
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])]
        finish()
        // One object URL per file, in the order the browser lists them. An empty choice is
        // reported like a cancel.
        if (files.length) resolve(files.map((file) => URL.createObjectURL(file)))
        else reject(new Error('chooseImage:fail cancel'))
      })
      // Closing the chooser fires no change event, so without this the promise would stay pending.
      input.addEventListener('cancel', () => {
        finish()
        reject(new Error('chooseImage:fail cancel'))
      })
      document.body.appendChild(input)
      input.click()
    })
  },

  createCanvasContext(canvasId, owner): CanvasContext {
    let steps: Step[] = []
    return {
      clearRect: (x, y, width, height) => void steps.push({ kind: 'clear', x, y, width, height }),
      drawImage: (path, x, y, width, height) => void steps.push({ kind: 'image', path, x, y, width, height }),
      async draw() {
        // The queue is taken before the first await: steps added while pictures load belong to the
        // next draw, and a failed draw does not leave its steps behind.
        const queued = steps
        steps = []
        const canvas = findCanvas(canvasId, owner)
        const context = canvas?.getContext('2d')
        if (!context) throw new Error(`canvas:fail no canvas ${canvasId}`)
        // Load every picture first, so the canvas never shows a half-drawn frame.
        const pictures = await Promise.all(queued.map((step) => (step.kind === 'image' ? loadPicture(step.path) : null)))
        // Plays the steps in the order they were queued, so a clear wipes what came before it and
        // not what follows. Clears have a null in pictures, which keeps the indexes of both lists
        // aligned.
        queued.forEach((step, index) => {
          if (step.kind === 'clear') context.clearRect(step.x, step.y, step.width, step.height)
          else context.drawImage(pictures[index] as HTMLImageElement, step.x, step.y, step.width, step.height)
        })
      },
    }
  },

  async canvasToTempFilePath(canvasId, owner) {
    const canvas = findCanvas(canvasId, owner)
    if (!canvas) throw new Error(`canvasToTempFilePath:fail no canvas ${canvasId}`)
    // toBlob reports through a callback and gives null when no image can be made, for example from
    // a canvas with zero width.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    if (!blob) throw new Error('canvasToTempFilePath:fail')
    return URL.createObjectURL(blob)
  },

  async readFileAsDataUrl(path) {
    const blob = await (await fetch(path)).blob()
    // FileReader works with events, so they are wrapped in a promise; readAsDataURL yields a
    // base64 "data:" text carrying the blob's type.
    return new Promise((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () => resolve(String(reader.result))
      reader.onerror = () => reject(reader.error ?? new Error(`readFile:fail ${path}`))
      reader.readAsDataURL(blob)
    })
  },
}
