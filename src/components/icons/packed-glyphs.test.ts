/*
 * Drives the pack cache through a mocked pack table, so that fetches can be counted and made to
 * fail at will. Loaders record their pack number in shared state before answering, and that state
 * is emptied before each test. The packs already held are not emptied, which is why the tests must
 * not share pack numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { GlyphPlace, IconPack } from './icon-pack'
import { glyphAtHand, loadGlyph } from './packed-glyphs'

const dot = [{ d: 'M11 11h2v2h-2z' }]
/**
 * Hoisted because the mock factory is lifted above the imports and needs this state to exist by
 * then.
 */
const packs = vi.hoisted(() => ({ fetched: [] as number[], failing: new Set<number>() }))

// Each test uses packs of its own number: the packs held stay held for the life of the module.
vi.mock('virtual:icon-packs', () => {
  // The number is recorded before the throw, so a failed attempt counts as a fetch too.
  const loader = (index: number) => async () => {
    packs.fetched.push(index)
    if (packs.failing.has(index)) throw new TypeError('Failed to fetch dynamically imported module')
    return { default: { 'ri-dot-line': dot } satisfies IconPack }
  }
  const table = Array.from({ length: 256 }, (_, index) => loader(index))
  return { ri: table, material: table }
})

const at = (pack: number, key = 'ri-dot-line'): GlyphPlace => ({ set: 'ri', pack, key })

beforeEach(() => {
  packs.fetched.length = 0
  packs.failing.clear()
})

describe('packed glyphs', () => {
  it('has a glyph at hand only once its pack has come', async () => {
    expect(glyphAtHand(at(1))).toBeUndefined()
    await expect(loadGlyph(at(1))).resolves.toEqual(dot)
    expect(glyphAtHand(at(1))).toEqual(dot)
    expect(glyphAtHand(at(1, 'ri-other-line'))).toBeNull()
  })

  it('fetches a pack once for all the glyphs drawn from it, also while it is on its way', async () => {
    // All three calls start before the pack arrives, so the second and third must join the first
    // one's pending promise.
    const drawn = await Promise.all([loadGlyph(at(2)), loadGlyph(at(2)), loadGlyph(at(2, 'ri-other-fill'))])
    await loadGlyph(at(2))
    expect(drawn).toEqual([dot, dot, null])
    expect(packs.fetched).toEqual([2])
  })

  it('draws nothing for a name its pack does not hold, and says nothing', async () => {
    const log = vi.spyOn(console, 'error')
    const warn = vi.spyOn(console, 'warn')
    await expect(loadGlyph(at(3, 'ri-no-such-glyph'))).resolves.toBeNull()
    expect(log).not.toHaveBeenCalled()
    expect(warn).not.toHaveBeenCalled()
  })

  it('draws nothing while a pack cannot be fetched, and tries again at the next draw', async () => {
    const log = vi.spyOn(console, 'error')
    packs.failing.add(4)
    await expect(loadGlyph(at(4))).resolves.toBeNull()
    // Undefined means the pack is not held. A null here would be taken as a final answer and stop
    // the retry below.
    expect(glyphAtHand(at(4))).toBeUndefined()
    packs.failing.clear()
    await expect(loadGlyph(at(4))).resolves.toEqual(dot)
    expect(packs.fetched).toEqual([4, 4])
    expect(log).not.toHaveBeenCalled()
  })
})
