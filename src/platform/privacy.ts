// The platform's own record of the user's privacy answer.

export interface PrivacyConsent {
  agree(): void
  disagree(): void
}
