import { readSwitch, type SwitchState } from '@/store/app'
import type { ClickTarget } from '@/types/click-target'

export type BarEntity = 'product' | 'company' | 'session' | (string & {})

export const SWITCH_CODES = {
  enquiry: 'zelk.app.inquiry.status',
  namecard: 'zelk.app.leads.status',
  meet: 'zelk.app.meeting.status',
} as const

export type BarButtonKey = 'map' | 'enquiry' | 'namecard' | 'meet'

export interface BarButton extends SwitchState {
  key: BarButtonKey
}

export interface BarLayout {
  left: BarButton[]
  /** The right-hand group: networking buttons, the registration button, or nothing at all. */
  right: BarButton[] | 'register' | null
}

/**
 * Which buttons the bar draws, dimmed or acting, from the switch map. A tap still has to pass the
 * session check where the button asks for one.
 */
export function barLayout(status: Record<string, string> | undefined, mapUrl: string, entity: BarEntity): BarLayout {
  const codes = status ?? {}
  const map: BarButton = { key: 'map', shown: true, dimmed: !mapUrl, acts: Boolean(mapUrl) }
  const switched = (key: Exclude<BarButtonKey, 'map'>): BarButton => ({ key, ...readSwitch(codes[SWITCH_CODES[key]]) })
  const enquiry = switched('enquiry')
  const left = [map, enquiry].filter((button) => button.shown)
  if (entity === 'session') return { left, right: 'register' }
  const networking = [switched('namecard'), switched('meet')]
  // The group goes when both of its codes are "hide"; a missing code is not "hide".
  const anyShown = codes[SWITCH_CODES.namecard] !== 'hide' || codes[SWITCH_CODES.meet] !== 'hide'
  return { left, right: anyShown ? networking.filter((button) => button.shown) : null }
}

export interface RegisteredTarget {
  clickTarget?: ClickTarget | null
  text?: string
}

export type RegisterButton =
  | { label: 'registerNow' | 'registered'; enabled: false }
  | { label: 'registerNow'; enabled: true; tap: 'confirm' }
  | { label: 'own'; text: string; enabled: true; tap: 'clickTarget'; clickTarget: ClickTarget }

/** The registration button of a session, from whether it can be booked, is booked and has its own target. */
export function registerButton(book: boolean, booked: boolean, registered: RegisteredTarget | undefined): RegisterButton {
  if (!book) return { label: booked ? 'registered' : 'registerNow', enabled: false }
  if (!booked) return { label: 'registerNow', enabled: true, tap: 'confirm' }
  const target = registered?.clickTarget
  if (!target) return { label: 'registered', enabled: false }
  return { label: 'own', text: registered?.text ?? '', enabled: true, tap: 'clickTarget', clickTarget: target }
}
