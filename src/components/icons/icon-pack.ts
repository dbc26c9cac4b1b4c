import type { IconLook, LigatureStyle } from './icon-name'

// Glyphs of the two large icon sets travel in small packs that load only when one of their glyphs is
// drawn. The build and the app both place a glyph by these rules, so no name list is shipped: a
// glyph's pack follows from its name, and a name missing from its pack does not exist.

export type PackedSet = 'ri' | 'material'

/** Packs per set: few enough that the pack table stays small, many enough that a pack is a few KB. */
export const packCounts: Readonly<Record<PackedSet, number>> = { ri: 256, material: 256 }

/** One filled outline on the 24 x 24 grid, in the current text colour. */
export interface IconShape {
  d: string
  evenOdd?: true
}

/** Glyphs of one pack by their `GlyphPlace.key`. */
export type IconPack = Readonly<Record<string, readonly IconShape[]>>

/** Where a packed glyph lives and how its pack names it. */
export interface GlyphPlace {
  set: PackedSet
  pack: number
  key: string
}

/** A Remix Icon's line and fill variants share a pack, so switching a tab's look loads nothing new. */
export function remixPlace(name: string): GlyphPlace {
  const group = name.replace(/^ri-/, '').replace(/-(line|fill)$/, '')
  return { set: 'ri', pack: packIndex(group, packCounts.ri), key: name }
}

/** Both styles of a ligature word share a pack, for the same reason. */
export function ligaturePlace(style: LigatureStyle, word: string): GlyphPlace {
  return { set: 'material', pack: packIndex(word, packCounts.material), key: `${style}/${word}` }
}

/** The packed glyph a name reads as; none for the app's own glyphs, which ship with the app. */
export function packedPlace(look: IconLook): GlyphPlace | null {
  if (look.kind === 'ligature') return ligaturePlace(look.style, look.word)
  if (look.kind === 'class' && look.name.startsWith('ri-')) return remixPlace(look.name)
  return null
}

// FNV-1a: short, stable across builds and spreads similar names apart.
function packIndex(text: string, count: number): number {
  let hash = 0x811c9dc5
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index)
    hash = Math.imul(hash, 0x01000193)
  }
  return (hash >>> 0) % count
}
