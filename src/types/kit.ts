/** One item of the tab switches: the caption and the value `select` sends back. */
export interface TabOption<V = string | number> {
  label: string
  value: V
}

/** One block of the `contents` list of first-generation detail replies. */
export interface DetailBlock {
  title?: string | null
  /** Service HTML. */
  content?: string | null
}

/** One entry of the drop-down select. */
export interface SelectOption<V = string | number> {
  text: string
  value: V
  /** Shown but not selectable. */
  disable?: boolean
}

/** Carousel settings as pages pass them; laid over the carousel's defaults. */
export interface SwiperConfig {
  indicatorDots?: boolean
  indicatorColor?: string
  indicatorActiveColor?: string
  autoplay?: boolean
  /** Milliseconds between automatic turns. */
  interval?: number
  /** Milliseconds of the slide animation. */
  duration?: number
  circular?: boolean
  vertical?: boolean
  /** Index of the slide shown. */
  current?: number
}

/** What the carousel's `change` listener receives. */
export interface SwiperChange {
  detail: { current: number }
}

/** A saved search as the list header shows it; the page builds it from the service's saved filter. */
export interface SavedFilterEntry {
  id: string | number
  keywords?: string | null
  options?: { id: string | number; name: string; field: string }[]
}

/** Recent search texts, newest first, without repeats. */
export type RecentSearches = string[]

/** One option of a filter group: the service's fields plus the panel's marks. */
export interface FilterOption {
  id: string | number
  name: string
  isCheck?: boolean
  /** Matches the group's search text. */
  isShow?: boolean
  children?: FilterOption[]
  [field: string]: unknown
}

/** One block of the filter panel; the panel writes `unfold`, `search`, `isSearch`, `isSearchEmpty` and `select`. */
export interface FilterGroup {
  name: string
  options: FilterOption[]
  /** The request key the chosen ids go to, such as `category_ids`. */
  field: string
  template?: string
  unfold?: boolean
  search?: string
  isSearch?: boolean
  isSearchEmpty?: boolean
  select: { id: string | number; name: string }[]
}

/** One step of the first-run guide. */
export interface GuideStep {
  /** Selector of the control to highlight, looked up in the whole page. */
  el: string
  tips: string
  /** Caption of the next button. */
  next: string
  /** Extra style of the highlight box. */
  style?: string
}

export interface GuideSteps {
  /** Storage key that marks the guide as done. */
  name?: string
  guideList?: GuideStep[]
}
