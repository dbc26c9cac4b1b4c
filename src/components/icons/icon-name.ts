// How an icon name from the service is drawn. Names come from three fonts: the ligature font
// ("material-icon…", glyph chosen by the word after the last "-"), the app's own "iconfont…"
// glyphs, and plain style names such as "ri-home-line".

export type LigatureStyle = 'filled' | 'outlined'

export type IconLook =
  | { kind: 'none' }
  | { kind: 'ligature'; style: LigatureStyle; word: string }
  | { kind: 'iconfont'; name: string }
  | { kind: 'class'; name: string }

/**
 * `style` picks the ligature style (the tab bar draws active items filled, the others outlined);
 * without it the name says so itself ("material-icon-outlined-…").
 */
export function readIconName(name: string | null | undefined, style?: LigatureStyle): IconLook {
  const text = typeof name === 'string' ? name.trim() : ''
  if (!text) return { kind: 'none' }
  if (text.includes('material-icon')) {
    const word = text.slice(text.lastIndexOf('-') + 1)
    if (!word) return { kind: 'none' }
    return { kind: 'ligature', style: style ?? (text.includes('material-icon-outlined') ? 'outlined' : 'filled'), word }
  }
  if (text.includes('iconfont')) return { kind: 'iconfont', name: text }
  return { kind: 'class', name: text }
}
