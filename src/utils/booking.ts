/** A session's booking switch, which the service sends as `true` or as the text "true". */
export function isBookable(value: unknown): boolean {
  return value === true || value === 'true'
}
