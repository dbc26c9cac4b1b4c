import type { CatalogueCompany } from '@/types/catalogue'

export const MEETING_SWITCH = 'zelk.app.meeting.status'

/** One expo of a company card: its icon and booth are those at the line's position, when there. */
export interface ExpoLine {
  name: string
  icon?: string
  booth?: string
}

export interface ExpoBlock {
  lines: ExpoLine[]
  /** The text of the map-pin line; empty when none shows. */
  pin: string
}

const parts = (text: unknown, separator: string): string[] =>
  typeof text === 'string' && text !== '' ? text.split(separator) : []

/** Expo names in order, each once. */
export function expoNames(expoTitle: unknown): string[] {
  return [...new Set(parts(expoTitle, ',').filter((name) => name !== ''))]
}

/**
 * The expo lines of the newer supplier profile and product detail: with several expos each line
 * names its booth and the pin line stays away; with one, the booths show on the pin line.
 */
export function companyExpos(company: CatalogueCompany | null | undefined): ExpoBlock {
  const names = expoNames(company?.expo_title)
  const booths = parts(company?.boothsHallsText, '|')
  const pin = names.length === 1 && company?.boothsHallsText ? company.boothsHallsText : ''
  return { lines: linesOf(company, names, names.length > 1 ? booths : []), pin }
}

/** The expo lines of the newer exhibitor profile: icon and name, and its pin line whenever there are booths. */
export function exhibitorExpos(company: CatalogueCompany | null | undefined): ExpoBlock {
  return { lines: linesOf(company, expoNames(company?.expo_title), []), pin: company?.boothsHallsText || '' }
}

function linesOf(company: CatalogueCompany | null | undefined, names: string[], booths: string[]): ExpoLine[] {
  if (!company?.expo_img) return []
  const icons = parts(company.expo_img, ',')
  return names.map((name, at) => ({
    name,
    ...(icons[at] ? { icon: icons[at] } : {}),
    ...(booths[at] ? { booth: booths[at] } : {}),
  }))
}

/**
 * The page's own copy of the switches, with the meeting switch following the company's `allow_meet`
 * when the record carries it and the app shows meetings at all.
 */
export function companyMeetingSwitches(status: Record<string, string>, record: object): Record<string, string> {
  const current = status[MEETING_SWITCH]
  if (!('allow_meet' in record) || !current || current === 'hide') return status
  const allowed = (record as { allow_meet?: unknown }).allow_meet === true
  return { ...status, [MEETING_SWITCH]: allowed ? 'enable' : 'disable' }
}

/** The company id the action bar gets: a whole number above 0, else none. */
export function barCompanyId(companyId: unknown): number | undefined {
  const id = Number(companyId)
  return companyId !== null && companyId !== '' && Number.isInteger(id) && id > 0 ? id : undefined
}

/** "2/4": the picture shown, counting every gallery entry. */
export function galleryLabel(shown: number, entries: number): string {
  return `${shown + 1}/${entries}`
}

export interface ResultTexts {
  listSearchResult: string
  listSearchEmpty: string
}

/** The words of the result line before the searched words, which the page shows apart. */
export function resultLead(total: unknown, fieldText: string, texts: ResultTexts): string {
  const count = Number(total)
  if (!count) return ` ${texts.listSearchEmpty}`
  return `${total} ${texts.listSearchResult}${fieldText !== '' ? ' for' : ''}`
}
