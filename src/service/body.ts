/** The record without its unset keys, so that a query or body carries only what the caller set. */
export function setKeysOnly<T extends object>(record: T): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined))
}

/**
 * A flat body of service-described answers with the call's own keys written last: a field named like
 * one of them (`id`, `lead_id`, ...) must not redirect the save to another record. Answers under a
 * fixed key that this call leaves unset are dropped for the same reason.
 */
export function withFixedKeysLast(
  answers: Record<string, unknown>,
  fixed: Record<string, unknown>,
): Record<string, unknown> {
  const free = Object.entries(answers).filter(([name]) => !Object.hasOwn(fixed, name))
  return Object.fromEntries([...free, ...Object.entries(setKeysOnly(fixed))])
}
