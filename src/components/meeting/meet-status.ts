/** Which buttons an older meeting shows: answer it, open its sheet, or a fixed mark. */
export type MeetStatusLook = 'respond' | 'sheet' | 'dimmed' | 'success' | null

/** Only these exact spellings are known: a status in any other case shows nothing. */
const LOOKS: Record<string, { received: MeetStatusLook; sent: MeetStatusLook }> = {
  PENDING: { received: 'respond', sent: 'sheet' },
  pending: { received: 'respond', sent: 'sheet' },
  DECLINED: { received: 'dimmed', sent: 'dimmed' },
  declined: { received: 'dimmed', sent: 'dimmed' },
  CANCELLED: { received: 'dimmed', sent: 'dimmed' },
  cancelled: { received: 'dimmed', sent: 'dimmed' },
  ACCEPTED: { received: 'success', sent: 'success' },
  accepted: { received: 'success', sent: 'success' },
}

export function meetStatusLook(status: unknown, type: unknown): MeetStatusLook {
  if (typeof status !== 'string' || !Object.hasOwn(LOOKS, status)) return null
  if (type === 'received') return LOOKS[status].received
  if (type === 'sent') return LOOKS[status].sent
  return null
}
