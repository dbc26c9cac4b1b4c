/*
 * Records each `agree` and `disagree` call in `answers`, in call order, repeats included, for
 * tests to read.
 */
import type { PrivacyConsent } from '../privacy'

export interface FakePrivacy extends PrivacyConsent {
  readonly answers: ('agree' | 'disagree')[]
}

export function createFakePrivacy(): FakePrivacy {
  const privacy: FakePrivacy = {
    answers: [],
    agree: () => void privacy.answers.push('agree'),
    disagree: () => void privacy.answers.push('disagree'),
  }
  return privacy
}
