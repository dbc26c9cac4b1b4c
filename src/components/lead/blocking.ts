import { platform } from '@/platform'

let running = 0

/**
 * Runs a load or save under the blocking loading indicator, hidden when the last of overlapping
 * ones ends, however it ends, so a throw never leaves the screen locked.
 */
export async function whileBlocking<T>(work: () => Promise<T>): Promise<T> {
  if (running++ === 0) platform.ui.showLoading({ mask: true })
  try {
    return await work()
  } finally {
    if (--running === 0) platform.ui.hideLoading()
  }
}

/** The call's answer, or null when it failed in transport: a dropped connection is a failure like any other. */
export async function settled<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    return await call()
  } catch (error) {
    console.warn('lead call failed', error)
    return null
  }
}
