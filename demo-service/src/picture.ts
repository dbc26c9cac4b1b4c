/**
 * Makes placeholder pictures as SVG text, coloured from the label alone. pictureUrl writes the
 * address of a picture, and clampSide brings a side, given as text or number, into 1 to 4000.
 * pictureSvg uses the sides as given, so they must be clamped before the call. It escapes the
 * label after cutting it to 80 characters, so the cut cannot split an escape.
 */
const MAX_SIDE = 4000
const MAX_LABEL = 80

export function pictureUrl(width: number, height: number, label: string): string {
  return `/demo/picture/${Math.round(width)}/${Math.round(height)}/${encodeURIComponent(label)}`
}

export function clampSide(value: string | number): number {
  const side = Math.round(Number(value))
  return Number.isFinite(side) ? Math.min(MAX_SIDE, Math.max(1, side)) : 1
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/** The same label always gets the same soft colour, so a picture is recognisable across screens. */
export function labelHue(label: string): number {
  let hash = 0
  // `>>> 0` keeps the hash an unsigned 32-bit number. For AB: 65 * 31 + 66 = 2081, and 2081 % 360
  // gives hue 281.
  for (const char of label) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0
  return hash % 360
}

export function pictureSvg(width: number, height: number, label: string): string {
  const hue = labelHue(label)
  // Spreading splits by code point, so the cut cannot leave half of a surrogate pair.
  const shown = [...label].slice(0, MAX_LABEL).join('')
  // An eighth of the shorter side, but at least 8: 320 x 180 gives 22.5, rounded to 23.
  const fontSize = Math.max(8, Math.round(Math.min(width, height) / 8))
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" fill="hsl(${hue} 35% 82%)"/>`,
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" fill="hsl(${hue} 30% 28%)"`,
    ` font-family="sans-serif" font-size="${fontSize}">${escapeXml(shown)}</text>`,
    '</svg>',
  ].join('')
}
