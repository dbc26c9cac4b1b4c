import { isServiceFailure } from './failure'

/** The rows of a reply that should be a list: anything else (a failure, an object, nothing) holds none. */
export function rowsOfList<Row>(value: unknown): Row[] {
  return Array.isArray(value) ? (value as Row[]) : []
}

/** The rows of a second-generation page (`data`); a failure or a `data` that is no list holds none. */
export function rowsOfPage<Row>(reply: unknown): Row[] {
  return isServiceFailure(reply) || typeof reply !== 'object' ? [] : rowsOfList<Row>((reply as { data?: unknown }).data)
}
