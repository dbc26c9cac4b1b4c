import type { InjectionKey } from 'vue'
import type { StackEntry } from './core'

/** The stack entry of the page a component is drawn in. */
export const pageEntryKey: InjectionKey<StackEntry> = Symbol('page-entry')

/** The scroll surface of each mounted page, by entry id: measuring and scrolling read it. */
export const pageSurfaces = new Map<number, HTMLElement>()

/** Ends the pull-down refresh of each mounted page, by entry id. */
export const pageRefreshStoppers = new Map<number, () => void>()

/** How close to the end of the scroll a page counts as reaching the bottom, in px. */
export const REACH_BOTTOM_DISTANCE = 50

/** How far a pull at the top must travel to refresh, in px. */
export const PULL_REFRESH_DISTANCE = 60
