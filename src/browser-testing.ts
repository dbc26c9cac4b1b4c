// Support for component tests in Chromium: the fake platform with chosen members of the real one.
import { settings } from './app/settings'
import { installPlatform, platform, type Platform } from './platform'
import { webHttp } from './platform/web/http'
import { checkEmailCode, sendEmailCode } from './service/user'
import { USER_KEY } from './store/session-keys'
import { useUserV2 } from './store/userV2'
import { isServiceFailure } from './utils/failure'
import { fake } from './testing'

/** The visitor of the demo service's users. */
export const DEMO_VISITOR = 'visitor@demo.zelkvantora.example'

/** Installs the fake platform of the test with service calls sent for real, plus these real members. */
export function useRealParts(parts: Partial<Platform> = {}): void {
  // The demo service dates its data (meeting days, slots) from the real clock; the device's follows it.
  fake().clock = Date.now()
  installPlatform({ ...fake(), http: webHttp, ...parts })
}

/**
 * Signs a demo user in through the demo service (its code read from `/demo/last-code`): the session is
 * kept on the device and held by the session store, without the rest of the sign-in steps.
 */
export async function signInAs(email = DEMO_VISITOR): Promise<{ token: string; type: string }> {
  await sendEmailCode({ email })
  const { data } = await platform.http.request<{ code?: string }>({
    url: `${settings.serviceBase}/demo/last-code?email=${encodeURIComponent(email)}`,
    method: 'GET',
  })
  const reply = await checkEmailCode({ email, number_code: data.code ?? '' })
  if (isServiceFailure(reply) || !reply.token) throw new Error(`the demo service did not sign ${email} in`)
  const session = { token: reply.token, type: reply.type }
  platform.secureStore.set(USER_KEY, session)
  useUserV2().userInfo = session
  return session
}
