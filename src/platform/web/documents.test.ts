import { describe, expect, it } from 'vitest'
import { safeFileName } from './documents'

describe('safeFileName', () => {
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
