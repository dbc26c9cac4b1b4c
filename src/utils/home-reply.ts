import type { HomeSection } from '@/types/content'

// Readings of the home reply, under both the home page's composable and the home sections.

/** The featured section: of a list only the first element counts; anything else is kept as it came. */
export function featuredOf(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value
}

export function isSection(value: unknown): value is HomeSection {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Whether the texts table names a newer version than the installed one. Compared as text, one
 * character after the other, so "1.1.2" counts as newer than "1.1.10".
 */
export function isNewerVersion(named: unknown, installed: string): boolean {
  return typeof named === 'string' && named > installed
}
