import { isBeforeToday } from '@/utils/dates'
import type { SelectOption } from '@/types/kit'
import type { MeetingDate, MeetingLocation } from '@/types/networking'

/** One date of a meeting place as the picker shows it. */
export interface DateTile {
  label: string
  value: string
  /** Before the start of today on the device: shown greyed, not chosen. */
  disabled: boolean
  times: SelectOption<string>[]
}

/** The picker's value: the chosen tile's `value` and the chosen slot's label, either possibly missing. */
export interface DateTimeValue {
  date?: string
  rangeTime?: string
}

function isLocation(value: unknown): value is MeetingLocation {
  return typeof value === 'object' && value !== null && typeof (value as MeetingLocation).location === 'string'
}

/** The places of a meeting form; anything but a list of places offers none. */
export function formLocations(form: unknown): MeetingLocation[] {
  return Array.isArray(form) ? form.filter(isLocation) : []
}

function tileOf(date: MeetingDate): DateTile {
  const slots = Array.isArray(date.children) ? date.children : []
  return {
    label: String(date.label ?? ''),
    value: String(date.value ?? ''),
    disabled: isBeforeToday(String(date.value ?? '')),
    times: slots.map((slot) => ({ text: slot.label, value: slot.label, disable: slot.disabled === true })),
  }
}

/** The tiles of the first place of the form named `place`, in the form's order; none without such a place. */
export function dateTilesOf(form: unknown, place: string): DateTile[] {
  const found = formLocations(form).find((location) => location.location === place)
  return found && Array.isArray(found.dates) ? found.dates.map(tileOf) : []
}

/**
 * Start and end of a slot label, split at its first hyphen; a label without hyphen has no end.
 * The pieces are sent as they stand.
 */
export function splitSlot(label: string | undefined): { start?: string; end?: string } {
  if (!label) return {}
  const at = label.indexOf('-')
  if (at < 0) return { start: label }
  return { start: label.slice(0, at), end: label.slice(at + 1) }
}
