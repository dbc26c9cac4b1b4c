import type { ClickTarget } from '@/types/click-target'

export interface MapLink {
  venue: string
  url: string
}

export interface RegisteredV1 {
  clickTarget?: ClickTarget | null
  text?: string
}

export interface SpecifyLink {
  link?: string
  word?: string
}

/** The hall maps stay off: the pin is drawn, dimmed, and its tap ignored. */
export const MAP_ACTION_ON = false

/** Hall-map links as a list; some replies send one link alone. */
export function mapLinks(mapUrl: MapLink[] | MapLink | null | undefined): MapLink[] {
  if (!mapUrl) return []
  const list = Array.isArray(mapUrl) ? mapUrl : [mapUrl]
  return list.filter((link): link is MapLink => Boolean(link) && typeof link === 'object')
}

/** One map opens at once; several are offered by venue first. */
export function mapAction(links: MapLink[]): { kind: 'none' } | { kind: 'open'; url: string } | { kind: 'choose' } {
  if (links.length === 0) return { kind: 'none' }
  if (links.length === 1) return { kind: 'open', url: links[0].url }
  return { kind: 'choose' }
}

export interface SessionState {
  signIn: unknown
  already: boolean
  specifyLink: SpecifyLink
  book: boolean
  alreadyBook: boolean
  /** The session is in the visitor's booked list. */
  booked: boolean
  registered?: RegisteredV1
}

export type SessionButton =
  | { kind: 'none' }
  | { kind: 'link'; label: string; link: string }
  | { kind: 'state'; label: 'registered' | 'registerNow' }
  | { kind: 'register'; label: 'registered' | 'registerNow' | { own: string } }

/** The session's button on the right of the bar: the first case that applies. */
export function sessionButton(state: SessionState): SessionButton {
  if (state.signIn) return { kind: 'none' }
  if (state.already) return { kind: 'link', label: state.specifyLink.word || 'go', link: state.specifyLink.link ?? '' }
  if (state.book && state.alreadyBook) return { kind: 'state', label: state.booked ? 'registered' : 'registerNow' }
  if (state.book) {
    if (!state.booked) return { kind: 'register', label: 'registerNow' }
    return { kind: 'register', label: state.registered?.text ? { own: state.registered.text } : 'registered' }
  }
  return { kind: 'none' }
}
