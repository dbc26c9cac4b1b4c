import type { GlyphPlace, IconPack, IconShape } from './icon-pack'

export type Shapes = readonly IconShape[]

// Packs held for the life of the app: a glyph once drawn draws again at once, with no request.
const held = new Map<string, IconPack>()
const loading = new Map<string, Promise<IconPack | null>>()

const packId = (place: GlyphPlace) => `${place.set}/${place.pack}`
const glyphIn = (pack: IconPack, key: string) => (Object.hasOwn(pack, key) ? pack[key] : null)

/** The glyph if its pack is held: its outlines, or null when the pack has no such glyph. */
export function glyphAtHand(place: GlyphPlace): Shapes | null | undefined {
  const pack = held.get(packId(place))
  return pack ? glyphIn(pack, place.key) : undefined
}

/**
 * The glyph's outlines once its pack has come; null for a name no pack holds, or while the pack
 * cannot be fetched (the next draw tries again). Nothing is logged: a name the service sends that
 * no set knows is not the user's concern.
 */
export async function loadGlyph(place: GlyphPlace): Promise<Shapes | null> {
  const atHand = glyphAtHand(place)
  if (atHand !== undefined) return atHand
  const id = packId(place)
  let pending = loading.get(id)
  if (!pending) {
    pending = fetchPack(place).finally(() => loading.delete(id))
    loading.set(id, pending)
  }
  const pack = await pending
  return pack ? glyphIn(pack, place.key) : null
}

async function fetchPack(place: GlyphPlace): Promise<IconPack | null> {
  try {
    const table = await import('virtual:icon-packs')
    const { default: pack } = await table[place.set][place.pack]()
    held.set(packId(place), pack)
    return pack
  } catch {
    return null
  }
}
