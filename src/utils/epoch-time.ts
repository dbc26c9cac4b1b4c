import dayjs from 'dayjs'

/**
 * Seconds since 1970 (a number or its text) in the device's local time, in a dayjs format such as
 * "MM/DD/YYYY HH:mm"; "" for anything that is not a time.
 */
export function epochText(seconds: unknown, format: string): string {
  if (seconds === null || seconds === undefined || seconds === '' || typeof seconds === 'boolean') return ''
  const value = Number(seconds)
  if (!Number.isFinite(value)) return ''
  return dayjs(value * 1000).format(format)
}
