import type { VisaExpo } from '@/types/content'

export interface VisaCardLines {
  /** The state tag; none for an expo without an application. */
  tag: string | null
  applyTime: string | null
  /** The caption of the action line; none when the entry cannot be opened. */
  action: string | null
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null)

/** What a card shows of the visitor's application: a rejected one reads "Closed". */
export function visaCardLines(expo: VisaExpo): VisaCardLines {
  const visa = expo.visa
  if (!visa || typeof visa !== 'object') return { tag: null, applyTime: null, action: null }
  const status = text(visa.status_text)
  return { tag: status === 'Rejected' ? 'Closed' : status, applyTime: text(visa.apply_time), action: text(visa.detail_btn) }
}
