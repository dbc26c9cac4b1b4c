import type { LoginPageContent } from '@/types/user'
import { escapeHtml } from '@/utils/rich-text'

// The service's texts of the older sign-in, filled in; a missing text reads as "".

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The code subpage's heading: its first line break becomes a break of the heading. */
export function codeTitleHtml(content: LoginPageContent | null | undefined): string {
  return text(content?.form?.fields?.verificationCode?.title).replace('\n', '<br>')
}

/** The text under the heading, naming the address the code went to; the address is escaped, as the user typed it. */
export function codeDescriptionHtml(content: LoginPageContent | null | undefined, email: string): string {
  const template = text(content?.form?.fields?.verificationCode?.description)
  // A function replacement, so "$&" and the like in an address stay as typed.
  return template.replace('{inputEmail}', () => escapeHtml(email))
}

export function countdownText(content: LoginPageContent | null | undefined, seconds: number): string {
  return text(content?.form?.fields?.verificationCode?.countdown).replace('{countdown}', String(seconds))
}

type ErrorField = 'email' | 'verificationCode' | 'termsOfUse'

export function errorText(content: LoginPageContent | null | undefined, field: ErrorField, kind: 'required' | 'invalid'): string {
  const messages = content?.form?.errorMessages?.[field] as Record<string, unknown> | undefined
  return text(messages?.[kind])
}

export { text as textOf }
