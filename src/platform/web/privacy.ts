import type { PrivacyConsent } from '../privacy'

// A browser keeps no system-level privacy answer; the app's own stored answer is what counts.
export const webPrivacy: PrivacyConsent = {
  agree: () => console.info('privacy consent: agreed'),
  disagree: () => console.info('privacy consent: declined'),
}
