import type { Stored } from './index'

/** Reads a stored JSON text; nothing, or anything unparsable, reads as "". */
export function decodeStored<T>(raw: string | null | undefined): Stored<T> {
  if (raw === null || raw === undefined || raw === '') return ''
  try {
    const value = JSON.parse(raw) as T | null
    return value === null ? '' : value
  } catch {
    return ''
  }
}

export function encodeStored(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value)
}
