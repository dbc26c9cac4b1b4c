import type { DocumentService } from '../documents'

interface HeldFile {
  blob: Blob
  name: string
}

const files = new Map<string, HeldFile>()
let nextId = 1

/** A file name that cannot climb out of a folder: no separators, no "..", no control characters. */
export function safeFileName(address: string): string {
  let last = ''
  try {
    last = new URL(address).pathname.split('/').pop() ?? ''
    last = decodeURIComponent(last)
  } catch {
    // An undecodable name is cleaned as it stands.
  }
  const cleaned = [...last]
    .map((char) => (char.charCodeAt(0) < 32 || char.charCodeAt(0) === 127 || '\\/:*?"<>|'.includes(char) ? '_' : char))
    .join('')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+|[.\s]+$/g, '')
    .slice(0, 120)
  return cleaned || 'document'
}

export const webDocuments: DocumentService = {
  async download(url) {
    const address = new URL(url, window.location.href)
    if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new Error('downloadFile:fail bad address')
    const response = await fetch(address.href)
    if (response.status !== 200) return { statusCode: response.status, tempFilePath: '' }
    const tempFilePath = `temp://${nextId++}`
    files.set(tempFilePath, { blob: await response.blob(), name: safeFileName(address.href) })
    return { statusCode: 200, tempFilePath }
  },
  async save(tempFilePath) {
    const file = files.get(tempFilePath)
    if (!file) throw new Error('saveFile:fail file not found')
    files.delete(tempFilePath)
    const saved = `saved://${nextId++}`
    files.set(saved, file)
    return saved
  },
  async open(filePath) {
    const file = files.get(filePath)
    if (!file) throw new Error('openDocument:fail file not found')
    const href = URL.createObjectURL(new File([file.blob], file.name, { type: file.blob.type }))
    // A tab opened after an await may be blocked; the file is then handed over as a download.
    // "noopener" would make window.open answer null even when the tab opened, so the opener is
    // cut by hand instead.
    const opened = window.open(href, '_blank')
    if (opened) opened.opener = null
    else {
      const link = document.createElement('a')
      link.href = href
      link.download = file.name
      link.click()
    }
    setTimeout(() => URL.revokeObjectURL(href), 60_000)
  },
}
