import type { HomeSection, IconAttr } from '@/types/content'

// The home page's composable reads the reply with these too, so they live a layer down.
export { featuredOf, isNewerVersion, isSection } from '@/utils/home-reply'

/** The template words the service sends; matched exactly, its spelling included. */
export type SectionTemplate = 'imgGridLinks' | 'exhibitorsSwiper' | 'banner' | 'produstsGrid' | 'sessionsScroll'

/** A list section the service hides from the app by its title. */
const HIDDEN_TITLE = 'Exhibition'

/** Whether a section of the list is drawn at all. An empty list still counts as data. */
export function isDrawnSection(section: HomeSection): boolean {
  const { data } = section
  if (data === undefined || data === null || data === '') return false
  return section.title !== HIDDEN_TITLE
}

/** The items of a list template; anything but a list has none. */
export function itemsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? data.filter((item): item is T => typeof item === 'object' && item !== null) : []
}

/** A banner may come alone or as a list, of which only the first is shown. */
export function bannerOf<T extends object>(data: unknown): T | null {
  const item: unknown = Array.isArray(data) ? data[0] : data
  return typeof item === 'object' && item !== null ? (item as T) : null
}

/** One attribute or a list of them; anything else draws none. */
export function iconAttrsOf(value: IconAttr | IconAttr[] | null | undefined): IconAttr[] {
  if (Array.isArray(value)) return value
  return typeof value === 'object' && value !== null ? [value] : []
}
