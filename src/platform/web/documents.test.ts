/*
 * Checks the names given to downloaded files and the two ways a saved document reaches the user.
 * The open cases run download, save and open in order, with fetch, window.open and link clicks
 * replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { safeFileName, webDocuments } from './documents'

describe('safeFileName', () => {
  // The second case decodes to "../../etc/passwd"; separators become "_", each run of dots shrinks
  // to one, and the leading dot is stripped, giving "_._etc_passwd".
  it.each([
    ['a plain name', 'https://x.example/files/brochure.pdf', 'brochure.pdf'],
    ['an encoded slash cannot climb out', 'https://x.example/a/..%2F..%2Fetc%2Fpasswd', '_._etc_passwd'],
    ['a backslash and dots', 'https://x.example/..%5C..%5Cboot.ini', '_._boot.ini'],
    ['encoded control characters', 'https://x.example/a%00b%0A.pdf', 'a_b_.pdf'],
    ['no name at all', 'https://x.example/', 'document'],
    ['only dots', 'https://x.example/...', 'document'],
    ['a broken escape', 'https://x.example/a%E0%A4%A.pdf', 'a%E0%A4%A.pdf'],
    ['not an address', 'nonsense', 'document'],
  ])('%s', (_, address, name) => {
    expect(safeFileName(address)).toBe(name)
    expect(name).not.toMatch(/[\\/]|\.\./)
  })
})

describe('open', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['a tab that opens shows the file and starts no download', true, 0],
    ['a blocked tab hands the file over as a download', false, 1],
  ])('%s', async (_, tabOpens, downloads) => {
    vi.stubGlobal('fetch', async () => new Response('%PDF-1.4', { status: 200, headers: { 'content-type': 'application/pdf' } }))
    // The opener starts as a real window, so finding null at the end proves that open() cut it.
    const tab = { opener: window as unknown }
    vi.spyOn(window, 'open').mockReturnValue(tabOpens ? (tab as Window) : null)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    const { tempFilePath } = await webDocuments.download('https://x.example/files/letter.pdf')
    // Saving moves the file to a new path, so open() must get the path save() returned.
    await webDocuments.open(await webDocuments.save(tempFilePath))
    expect(click).toHaveBeenCalledTimes(downloads)
    if (tabOpens) expect(tab.opener).toBeNull()
  })
})
