/** The layout words of the second-generation page frame; other words are ignored. */
export const LAYOUT_WORDS = ['full-screen', 'title-light', 'main-top-corner', 'home', 'top-bg'] as const

export type LayoutWord = (typeof LAYOUT_WORDS)[number]

/** Words as a list, or as one space-separated text. */
export function readLayoutWords(layout: readonly string[] | string | null | undefined): Set<LayoutWord> {
  const given = typeof layout === 'string' ? layout.split(/\s+/) : (layout ?? [])
  return new Set(LAYOUT_WORDS.filter((word) => given.includes(word)))
}

/** A "bg-…" style word becomes a class; anything else is taken as a colour; nothing means white. */
export function backgroundOf(value: string | undefined): { class: string; style: Record<string, string> } {
  const text = (value ?? '').trim()
  if (!text) return { class: 'bg-white', style: {} }
  if (text.startsWith('bg-')) return { class: text, style: {} }
  return { class: '', style: { background: text } }
}
