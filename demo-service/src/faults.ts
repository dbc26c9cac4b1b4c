export const FAULT_KINDS = ['delay', 'http500', 'code400', 'code401', 'drop'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  /** URL path without the query, matched exactly. */
  path: string
  kind: FaultKind
  /** How long `delay` holds the call before it goes on normally. */
  ms?: number
  /** The envelope message of `code400` / `code401`. */
  message?: string
  /** How many calls it affects; without it, every call until cleared. */
  times?: number
}

const MAX_DELAY_MS = 120_000

/** Checks a fault as it arrives from a test; gives the reason it is refused, or the fault. */
export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null) return 'The body must be a JSON object.'
  const { path, kind, ms, message, times } = body as Record<string, unknown>
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a URL path starting with "/".'
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    return `"kind" must be one of ${FAULT_KINDS.join(', ')}.`
  }
  if (ms !== undefined && !(Number.isInteger(ms) && (ms as number) >= 0 && (ms as number) <= MAX_DELAY_MS)) {
    return `"ms" must be a whole number from 0 to ${MAX_DELAY_MS}.`
  }
  if (kind === 'delay' && ms === undefined) return 'A delay needs "ms".'
  if (message !== undefined && typeof message !== 'string') return '"message" must be a text.'
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) {
    return '"times" must be a whole number of at least 1.'
  }
  return {
    path: path.split('?')[0],
    kind: kind as FaultKind,
    ...(ms === undefined ? {} : { ms: ms as number }),
    ...(message === undefined ? {} : { message }),
    ...(times === undefined ? {} : { times: times as number }),
  }
}

/** Faults injected by tests, one per path; a new one for the same path replaces the old. */
export class Faults {
  private readonly byPath = new Map<string, { fault: Fault; left: number }>()

  set(fault: Fault): void {
    this.byPath.set(fault.path, { fault, left: fault.times ?? Infinity })
  }

  /** The fault for this call, counted as used. */
  take(path: string): Fault | undefined {
    const entry = this.byPath.get(path)
    if (!entry) return undefined
    entry.left -= 1
    if (entry.left <= 0) this.byPath.delete(path)
    return entry.fault
  }

  list(): Fault[] {
    return [...this.byPath.values()].map((entry) => entry.fault)
  }

  clear(): void {
    this.byPath.clear()
  }
}
