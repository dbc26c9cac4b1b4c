// On a slow link the browser keeps only a few connections to the service, and every request sent
// beside the first screen's own makes them queue. So the requests that draw nothing on it (the
// update check, usage events, the push registration) wait until the first screen is up.

/** However the start goes, nothing waits longer than this after it was first asked to. */
const LATEST_MS = 3000

let settle: (() => void) | null = null
let settled: Promise<void> | null = null

/** Resolves once the first screen is up or the start ended without one; at the latest 3 s after the first call. */
export function firstScreenSettled(): Promise<void> {
  settled ??= new Promise<void>((resolve) => {
    settle = resolve
    setTimeout(resolve, LATEST_MS)
  })
  return settled
}

/** The first screen is up, or there will be none (the home failed, or the start opened another page). */
export function markFirstScreenSettled(): void {
  void firstScreenSettled()
  settle?.()
}

/** A new start: what follows waits for its first screen again (the unit tests' fresh app). */
export function restartFirstScreen(): void {
  settle = null
  settled = null
}
