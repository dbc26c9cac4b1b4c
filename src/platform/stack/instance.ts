import type { PageStack } from './core'

let installed: PageStack | null = null

export function installStack(stack: PageStack): void {
  installed = stack
}

/** The page stack the host component draws. */
export function currentStack(): PageStack {
  if (!installed) throw new Error('page stack not installed')
  return installed
}
