/*
 * Checks the gate that holds back work until the first screen is up. The gate is one promise
 * shared by the whole module, so each test restarts it after switching to fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstScreenSettled, markFirstScreenSettled, restartFirstScreen } from './first-screen'

async function isSettled(): Promise<boolean> {
  let done = false
  void firstScreenSettled().then(() => (done = true))
  // Advancing by 0 ms lets the promise callbacks run without using up any of the 3 s.
  await vi.advanceTimersByTimeAsync(0)
  return done
}

afterEach(() => {
  vi.useRealTimers()
})

describe('first screen gate', () => {
  it('waits for the first screen, and no longer once it is up', async () => {
    vi.useFakeTimers()
    restartFirstScreen()
    expect(await isSettled()).toBe(false)
    markFirstScreenSettled()
    expect(await isSettled()).toBe(true)
  })

  it('lets waiting work go 3 s after it was first asked when the first screen never comes', async () => {
    vi.useFakeTimers()
    restartFirstScreen()
    // This first question starts the 3 s limit, so 2999 ms later the gate is still shut.
    expect(await isSettled()).toBe(false)
    await vi.advanceTimersByTimeAsync(2999)
    expect(await isSettled()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await isSettled()).toBe(true)
  })

  it('is settled at once when marked before anything asked', async () => {
    vi.useFakeTimers()
    restartFirstScreen()
    markFirstScreenSettled()
    expect(await isSettled()).toBe(true)
  })
})
