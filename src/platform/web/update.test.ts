/*
 * Checks version ordering and the sharing of one update check between overlapping callers. The
 * second suite holds the fetch reply open, so the test decides when a running check ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageStackApi } from '../index'
import { createWebUpdate, isNewerVersion } from './update'

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.3 because 10 - 9 is positive. A missing part
  // counts as 0, which makes 1.0 equal to 1.0.0.
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.10.0', '1.9.3', true],
    ['2', '1.9.9', true],
    ['v1.2.0', '1.1.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['0.9.9', '1.0.0', false],
    ['garbage', '1.0.0', false],
  ])('%s against %s: %s', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer)
  })
})

describe('the update check', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('shares one answer between checks asked for while it runs, and asks anew afterwards', async () => {
    let answer: (version: string) => void = () => {}
    const fetched = vi.fn(
      () =>
        new Promise<Response>((resolve) => {
          // Each fetch replaces this resolver, so answer() settles the latest request.
          answer = (version) => resolve(new Response(JSON.stringify({ version })))
        }),
    )
    vi.stubGlobal('fetch', fetched)
    const opened: string[] = []
    const update = createWebUpdate({ navigateTo: async (url: string) => void opened.push(url) } as unknown as PageStackApi, '1.0.0')
    const checks = [update.check(), update.check()]
    answer('1.1.0')
    await expect(Promise.all(checks)).resolves.toEqual([{ code: 1 }, { code: 1 }])
    expect(fetched).toHaveBeenCalledTimes(1)
    expect(opened).toEqual(['/platform/update/update?version=1.1.0'])

    // The first check has settled and cleared the shared promise, so this one fetches again.
    const later = update.check()
    answer('1.0.0')
    await expect(later).resolves.toEqual({ code: 0 })
    expect(fetched).toHaveBeenCalledTimes(2)
  })
})
