// The session as the layers below the session store see it. The request layer and the stores
// under `userV2` read the token and the user kind here and report a lapsed session here, so none of
// them imports the session store: that import once tied ten modules into one circle. The `userV2`
// store links itself in when it loads; it imports nothing, so it can sit under everything.

/** The user kinds of a session; "no" is a guest. `UserType` must fit in it: linking checks that. */
export type SessionKind = 'no' | 'buyer' | 'company' | 'sub_user'

export interface SessionSource {
  /** The token held, or "" without a session. */
  token(): string
  kind(): SessionKind
  /** A call that went out with `sentToken` (maybe "") was refused for want of a session. */
  lapsed(sentToken: string): void
}

let source: SessionSource | null = null

export function linkSession(next: SessionSource): void {
  source = next
}

export function sessionToken(): string {
  return source?.token() ?? ''
}

export function sessionKind(): SessionKind {
  return source?.kind() ?? 'no'
}

type LapseListener = (sentToken: string) => void
const lapseListeners = new Set<LapseListener>()

export function reportSessionLapsed(sentToken: string): void {
  for (const listener of lapseListeners) listener(sentToken)
  source?.lapsed(sentToken)
}

/** Hears every lapse reported from now on, until the returned function is called. */
export function onSessionLapsed(listener: LapseListener): () => void {
  lapseListeners.add(listener)
  return () => lapseListeners.delete(listener)
}
