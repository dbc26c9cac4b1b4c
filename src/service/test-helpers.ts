import { beforeEach, vi } from 'vitest'
import { apiRequest } from '@/utils/http'

/**
 * The mocked request function of a service test, reset before each case to answer nothing.
 * The test file itself must mock `@/utils/http` (`vi.mock` is hoisted per file).
 */
export function useMockedRequest() {
  const request = vi.mocked(apiRequest)
  beforeEach(() => {
    request.mockReset()
    request.mockResolvedValue(null as never)
  })
  /** The options of the latest call. */
  const sent = () => request.mock.calls.at(-1)?.[0]
  return { request, sent }
}
