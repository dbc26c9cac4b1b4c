// The number rules of the form text controls.

/** True when a decimal rule is in force: a positive number of places. */
export function hasDecimalRule(places: number | undefined | null): places is number {
  return typeof places === 'number' && places > 0
}

/** Cuts the characters beyond `places` after the first "." from the end of the text. */
export function cutDecimals(text: string, places: number): { text: string; cut: boolean } {
  const dot = text.indexOf('.')
  if (dot < 0) return { text, cut: false }
  const surplus = text.length - dot - 1 - places
  if (surplus <= 0) return { text, cut: false }
  return { text: text.slice(0, text.length - surplus), cut: true }
}

/** Keeps only the digits 0 to 9. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '')
}

/** The kit keyboard a text control offers. */
export type KeyboardType = 'digit' | 'number' | 'text' | 'idcard' | 'tel' | (string & {})

/** The browser's `inputmode` for a kit keyboard word. */
export function inputModeOf(keyboard: KeyboardType): 'decimal' | 'numeric' | 'tel' | 'text' {
  if (keyboard === 'digit') return 'decimal'
  if (keyboard === 'number') return 'numeric'
  if (keyboard === 'tel') return 'tel'
  return 'text'
}
