import type { ChartDrawer } from '../chart'
import type { DocumentService } from '../documents'

// Services that no first screen uses: their code loads with their first call, off the start path.

function loadOnce<T>(load: () => Promise<T>): { get(): Promise<T>; loaded(): T | null } {
  let pending: Promise<T> | null = null
  let done: T | null = null
  return {
    get() {
      pending ??= load().then((service) => (done = service))
      // A failed load may be tried again with the next call.
      pending.catch(() => (pending = null))
      return pending
    },
    loaded: () => done,
  }
}

const documents = loadOnce(() => import('./documents').then((module) => module.webDocuments))

export const documentsOnUse: DocumentService = {
  download: async (url) => (await documents.get()).download(url),
  save: async (tempFilePath) => (await documents.get()).save(tempFilePath),
  open: async (filePath) => (await documents.get()).open(filePath),
}

const chart = loadOnce(() => import('./chart').then((module) => module.webChart))

export const chartOnUse: ChartDrawer = {
  drawRing: async (canvasId, ring, owner) => (await chart.get()).drawRing(canvasId, ring, owner),
  // Before the first drawing there is nothing to release.
  release: (canvasId, owner) => chart.loaded()?.release(canvasId, owner),
}
