import dayjs from 'dayjs'
import { platform } from '@/platform'

// Date helpers live apart from the general ones: the date library stays off the start path.

/** True when the date lies before today 00:00 on the device clock. */
export function isBeforeToday(date: Date | string | number): boolean {
  return dayjs(date).isBefore(dayjs(platform.now()).startOf('day'))
}
