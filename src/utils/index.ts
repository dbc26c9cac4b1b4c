import { platform, type ElementOwner, type Rect } from '@/platform'
import type { VipInfo } from '@/types/content'

export { isServiceFailure, failureMessage, refused } from './failure'

let singleFlightBusy = false
const afterSingleFlight: (() => void)[] = []

/** Runs one guarded store action at a time; a call while another runs is dropped. */
export async function runSingleFlight<T>(action: () => Promise<T>): Promise<T | undefined> {
  if (singleFlightBusy) return undefined
  singleFlightBusy = true
  try {
    return await action()
  } finally {
    singleFlightBusy = false
    for (const next of afterSingleFlight.splice(0)) next()
  }
}

/**
 * Runs `next` at once when no guarded action runs, else as soon as the running one ends: for work
 * that must not be dropped, such as the sign-out a lapsed session asks for during a toggle.
 */
export function whenSingleFlightFree(next: () => void): void {
  if (singleFlightBusy) afterSingleFlight.push(next)
  else next()
}

/** While a call is in flight, further calls get the same promise: one request per submit. */
export function dedupeInFlight<A extends unknown[], R>(fn: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  let pending: Promise<R> | null = null
  return (...args: A) => {
    if (pending) {
      console.warn('Request is in progress, please do not repeat submission.')
      return pending
    }
    const call = fn(...args)
    pending = call
    const forget = () => {
      if (pending === call) pending = null
    }
    call.then(forget, forget)
    return call
  }
}

/** Runs `fn` with the last call's arguments once calls have stopped for `wait` ms. */
export function debounce<A extends unknown[], T = unknown>(
  fn: (this: T, ...args: A) => void,
  wait = 300,
): (this: T, ...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return function (this: T, ...args: A) {
    clearTimeout(timer)
    timer = setTimeout(() => {
      console.log('debounce', ...args)
      fn.apply(this, args)
    }, wait)
  }
}

export interface NamedRecord {
  nickname?: string | null
  firstName?: string | null
  lastName?: string | null
  companyName?: string | null
  company?: string | null
}

/** The shown name of a person (`isPerson`) or of a company. */
export function displayName(isPerson: boolean, record?: NamedRecord | null): string {
  if (!record) return ''
  if (isPerson) return record.nickname || `${record.firstName ?? ''} ${record.lastName ?? ''}`
  return record.companyName || record.company || ''
}

/** The first of the values that is a non-blank text (a number counts as its text); "" when none is. */
function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
    if (text) return text
  }
  return ''
}

/** The VIP card holder's name, under whichever keys the service sent it. */
export function vipHolderName(info?: VipInfo | null): { first: string; last: string } {
  if (!info) return { first: '', last: '' }
  return { first: firstText(info.first_name, info.firstName), last: firstText(info.last_name, info.lastName) }
}

export interface FormAnswerOption {
  label: string
  value: string | number
}

export interface FormAnswer {
  type?: string
  value?: string | number | null
  options?: FormAnswerOption[] | null
}

/** The shown value of a form answer: option labels for "checkbox" and "radio", else the value. */
export function formAnswerLabels(answer: FormAnswer): string | string[] | undefined {
  const { type, value, options = [] } = answer
  if (value === '' || value === null || value === undefined) return undefined
  const labelOf = (part: string) => (options ?? []).find((option) => String(option.value) === part)?.label
  if (type === 'checkbox') {
    // A part that matches no option is left out rather than shown as a raw value.
    return String(value)
      .split(',')
      .map(labelOf)
      .filter((label): label is string => label !== undefined)
  }
  if (type === 'radio') return labelOf(String(value))
  return String(value)
}

/** Removes layout attributes and empty paragraphs from the service's HTML before it is shown. */
export function stripHtmlLayout(html = ''): string {
  if (!html) return ''
  return html
    .replace(/\s*style="[^"]*"/gi, '')
    .replace(/\s*class="[^"]*"/gi, '')
    .replace(/<p[^>]*><\/p>/gi, '')
    .replace(/\s*height="[^"]*"/gi, '')
    .replace(/\s*width="[^"]*"/gi, '')
}

function measureOrFail(selector: string, owner?: ElementOwner | null): Rect {
  const rect = platform.page.measure(selector, owner)
  if (!rect) throw new Error('element not found')
  return rect
}

/** Scrolls the page so that the element's middle sits at the window's middle. */
export function scrollElementToCentre(selector: string, owner?: ElementOwner | null, duration = 300): void {
  const rect = platform.page.measure(selector, owner)
  if (!rect) return
  const target = platform.page.scrollTop() + rect.top + rect.height / 2 - platform.system.windowHeight / 2
  platform.page.scrollTo(Math.max(0, target), duration)
}

export async function scrollToPageBottom(duration = 300): Promise<void> {
  await platform.page.nextFrame()
  platform.page.scrollTo(platform.page.scrollHeight(), duration)
}

export async function getElementTop(selector: string, owner?: ElementOwner | null): Promise<number> {
  return measureOrFail(selector, owner).top
}

export async function getElementRect(selector: string, owner?: ElementOwner | null): Promise<Rect> {
  return measureOrFail(selector, owner)
}

/** True for a plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** True for an object without enumerable keys (an empty list and null included). */
export function isEmptyObject(value: unknown): boolean {
  if (typeof value !== 'object') return false
  if (value === null) return true
  return Object.keys(value).length === 0
}

export function isNotIos(): boolean {
  return platform.system.kind !== 'ios'
}

export function getSystemLanguage(): string {
  return platform.system.language || ''
}

const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text)
}
