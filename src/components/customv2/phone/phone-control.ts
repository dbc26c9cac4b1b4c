import type { PhoneValue } from '@/types/form'
import type { DialEntry } from './dial-table'

/** The properties the three phone controls share. `options` is taken and not used. */
export interface PhoneControlProps {
  value?: PhoneValue | null
  label?: string
  labelMsg?: string
  layout?: string
  required?: boolean
  readonly?: boolean
  placeholder?: string
  errorMsg?: string
  options?: unknown
}

/** What a phone control offers its page. */
export interface PhoneControlApi {
  readonly input: string
  readonly selected: DialEntry
  getCode(): string
  setInput(next: { zone?: string; phone?: string }): void
  openWarn(): void
  closeWarn(): void
  toMiddle(): void
}

/** The wrapper's exposed operations, forwarded to the field it draws. */
export function forwardPhoneControl(inner: () => PhoneControlApi | null | undefined): PhoneControlApi {
  const field = () => {
    const found = inner()
    if (!found) throw new Error('phone control is not mounted')
    return found
  }
  return {
    get input() {
      return field().input
    },
    get selected() {
      return field().selected
    },
    getCode: () => field().getCode(),
    setInput: (next) => field().setInput(next),
    openWarn: () => field().openWarn(),
    closeWarn: () => field().closeWarn(),
    toMiddle: () => field().toMiddle(),
  }
}

/** The flag picture of a dial entry, under the app's base address. */
export function flagUrl(entry: DialEntry): string {
  return `${import.meta.env.BASE_URL}static/svg/country/${entry.code.toLowerCase()}.svg`
}

/** Entries whose English name holds the search text, case aside, in table order. */
export function filterDialEntries(table: readonly DialEntry[], search: string): readonly DialEntry[] {
  const needle = search.toLowerCase()
  if (!needle) return table
  return table.filter((entry) => entry.en.toLowerCase().includes(needle))
}

/** The entry with exactly this dial code, else the default one. */
export function entryForZone(table: readonly DialEntry[], zone: string | undefined, fallback: DialEntry): DialEntry {
  return table.find((entry) => entry.zone === zone) ?? fallback
}
