/*
 * Plays the download, save and open steps without touching files, listing what each step was given
 * or produced.
 */
import type { DocumentService, DownloadedFile } from '../documents'

export interface FakeDocuments extends DocumentService {
  readonly downloads: string[]
  readonly saved: string[]
  readonly opened: string[]
  /** How the next download ends; an error makes it fail. */
  downloadAnswer: DownloadedFile | Error
  saveError: Error | null
  openError: Error | null
}

export function createFakeDocuments(): FakeDocuments {
  const documents: FakeDocuments = {
    downloads: [],
    saved: [],
    opened: [],
    downloadAnswer: { statusCode: 200, tempFilePath: 'temp://file' },
    saveError: null,
    openError: null,
    async download(url) {
      // The address is listed even when the download then fails, unlike save and open, which
      // record successes only.
      documents.downloads.push(url)
      if (documents.downloadAnswer instanceof Error) throw documents.downloadAnswer
      return documents.downloadAnswer
    },
    async save(tempFilePath) {
      if (documents.saveError) throw documents.saveError
      const saved = tempFilePath.replace(/^temp:/, 'saved:')
      documents.saved.push(saved)
      return saved
    },
    async open(filePath) {
      if (documents.openError) throw documents.openError
      documents.opened.push(filePath)
    },
  }
  return documents
}
