// Support for component tests in Chromium: the fake platform with chosen members of the real one.
import { installPlatform, type Platform } from './platform'
import { webHttp } from './platform/web/http'
import { fake } from './testing'

/** Installs the fake platform of the test with service calls sent for real, plus these real members. */
export function useRealParts(parts: Partial<Platform> = {}): void {
  installPlatform({ ...fake(), http: webHttp, ...parts })
}
