import type { FormValues } from '@/composables/useServerForm'
import type { ServerFormField } from '@/types/form'

/** A step's answers by field name, and the names it needs, in form order. */
export interface StepAnswers {
  values: FormValues
  required: string[]
}

function stored(field: ServerFormField): unknown {
  return field.value === null || field.value === undefined ? '' : field.value
}

function take(field: ServerFormField, into: StepAnswers): void {
  if (!field.name) return
  into.values[field.name] = stored(field)
  if (field.required) into.required.push(field.name)
}

/** The header step: the children of each top-level entry; the entries themselves are not answers. */
export function headerAnswers(entries: readonly ServerFormField[]): StepAnswers {
  const answers: StepAnswers = { values: {}, required: [] }
  for (const entry of entries) for (const child of entry.fields ?? []) take(child, answers)
  return answers
}

/** An item step: its fields depth first; an entry with children is descended into, never answered. */
export function itemAnswers(fields: readonly ServerFormField[]): StepAnswers {
  const answers: StepAnswers = { values: {}, required: [] }
  const walk = (list: readonly ServerFormField[]) => {
    for (const field of list) {
      if (field.fields?.length) walk(field.fields)
      else take(field, answers)
    }
  }
  walk(fields)
  return answers
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The required names still unanswered, in the order of the required list. */
export function missingOf({ values, required }: StepAnswers): string[] {
  return required.filter((name) => isEmpty(values[name]))
}

interface Decimal {
  digits: bigint
  scale: number
}

/** A decimal as whole digits and a scale, from text or a number; null when it is not a finite number. */
function decimalOf(value: unknown): Decimal | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const text = String(value).trim()
  if (!text || !Number.isFinite(Number(text))) return null
  const plain = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (plain && (plain[2] || plain[3])) {
    const fraction = plain[3] ?? ''
    return { digits: BigInt(`${plain[1]}${plain[2] || '0'}${fraction}`), scale: fraction.length }
  }
  // Exponent forms ("1e3"): exact enough through the number, written out in full.
  const written = Number(text).toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
  return decimalOf(written)
}

function printed({ digits, scale }: Decimal): string {
  const negative = digits < 0n
  const text = (negative ? -digits : digits).toString().padStart(scale + 1, '0')
  const whole = text.slice(0, text.length - scale)
  const fraction = text.slice(text.length - scale).replace(/0+$/, '')
  const number = fraction ? `${whole}.${fraction}` : whole
  return negative && number !== '0' ? `-${number}` : number
}

/**
 * Quantity × unit price, exact from the two decimal answers and printed in full, without grouping
 * or trailing zeros (3 × 0.1 is 0.3); null while either is not a finite number.
 */
export function totalPrice(quantity: unknown, unitPrice: unknown): string | null {
  const a = decimalOf(quantity)
  const b = decimalOf(unitPrice)
  if (!a || !b) return null
  return printed({ digits: a.digits * b.digits, scale: a.scale + b.scale })
}

/** The item step's query position: a whole number from 0, else the first item. */
export function itemIndexOf(text: string | undefined): number {
  return text !== undefined && /^\d{1,6}$/.test(text) ? Number(text) : 0
}
