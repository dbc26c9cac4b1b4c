/**
 * A request sent before its reply is wanted, so that requests which do not depend on each other
 * travel together while their replies are still taken one after another. A failure surfaces where
 * the reply is awaited, never as an unhandled rejection while earlier replies are being taken.
 */
export function sentAhead<T>(reply: Promise<T>): Promise<T> {
  const held = Promise.resolve(reply)
  held.catch(() => undefined)
  return held
}
