import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { readWoff } from './font-glyphs'

const fontFile = (name: string) => readFileSync(createRequire(import.meta.url).resolve(`material-icons/iconfont/${name}`))
const HOME = 0xe88a

/** Outer box and contour count of absolute path data, as the reader writes it. */
function measure(d: string) {
  const numbers = [...d.matchAll(/-?\d+(?:\.\d+)?/g)].map(Number)
  const xs = numbers.filter((_, index) => index % 2 === 0)
  const ys = numbers.filter((_, index) => index % 2 === 1)
  const round = (value: number) => Math.round(value * 10) / 10
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)].map(round),
    contours: d.match(/M/g)?.length,
  }
}

// The font's "home" must land where the SVG package draws it (box 2,3 to 22,20 on the 24 grid,
// y down): a wrong scale, a flipped axis or a mangled contour shows here.
describe('readWoff', () => {
  it.each([
    ['TrueType outlines of the filled font', 'material-icons.woff', 1],
    ['compact outlines of the outlined font', 'material-icons-outlined.woff', 2],
  ])('reads %s onto the icon grid', (_, file, contours) => {
    const font = readWoff(fontFile(file))
    const glyph = font.glyphOf(HOME)
    expect(glyph).toBeDefined()
    expect(measure(font.outline(glyph as number) ?? '')).toEqual({ box: [2, 3, 22, 20], contours })
  })

  it('finds no glyph for a code point the font does not map', () => {
    expect(readWoff(fontFile('material-icons-outlined.woff')).glyphOf(0x41)).toBeUndefined()
  })

  it('refuses a file that is not a WOFF font', () => {
    expect(() => readWoff(Buffer.from('not a font'))).toThrow()
  })
})
