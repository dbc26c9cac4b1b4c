// Records of the session detail and the two agendas.
import type { ActionTypes, CompanyCard } from './catalogue'
import type { ClickTarget } from './click-target'
import type { IconAttr } from './content'
import type { DetailBlock } from './kit'
import type { Meeting } from './networking'
import type { Id } from './service'

/** One programme session as its detail page reads it. */
export interface SessionDetail {
  id?: Id
  title?: string
  /** Across the top at its natural height; none when empty. */
  headImage?: string
  /** Empty or false entries are dropped before they are shown. */
  tags?: (string | false | null)[]
  iconAttrs?: IconAttr[]
  contents?: DetailBlock[]
  relatedExhibitors?: CompanyCard[]
  bookable?: unknown
  /** The user has booked it. */
  already_book?: unknown
  /** 1 when a booked session offers its own link. */
  specify_link_status?: number | string
  specify_link_link?: string
  specify_link_word?: string
  /** The user has checked in. */
  sign_in?: unknown
  actionTypes?: Pick<ActionTypes, 'mapUrl' | 'registered'> | null
}

/** A booked session in the agenda. */
export interface CalendarSessionItem {
  template: 'session'
  id: Id
  clickTarget?: ClickTarget
  image?: string
  title?: string
  time?: string
  iconAttrs?: IconAttr[]
}

/** A meeting in the agenda: the networking record, whose party cards draw it. */
export interface CalendarMeetingItem extends Meeting {
  template: 'meeting'
  clickTarget?: ClickTarget
}

/** One entry of the agenda; another `template` takes no space. */
export type CalendarItem = CalendarSessionItem | CalendarMeetingItem | { template?: string; id?: Id; clickTarget?: ClickTarget }

/** Day heading → that day's items, in the order of the keys. */
export type AgendaDays = Record<string, CalendarItem[]>

/** The older agenda's look of an entry type. */
export interface CalendarTypeStyle {
  color?: string
  icon?: { classPrefix: string; name: string }
}

/** An entry of the older agenda: `type` "meet" or "event" open their pages, others nothing. */
export interface CalendarV1Entry {
  type: string
  /** The meeting's or the session's id. */
  toDetailId: Id
  /** May hold line breaks. */
  title: string
  iconAttrs?: IconAttr[]
  ended?: unknown
}

export interface CalendarV1Day {
  title: string
  row: CalendarV1Entry[]
}

export interface CalendarV1Reply {
  row: CalendarV1Day[]
  rowTypeStyle?: Record<string, CalendarTypeStyle> | null
}
