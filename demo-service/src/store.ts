import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { UserId } from './sessions.js'

export type UserType = 'buyer' | 'company' | 'sub_user'

export interface DemoUser {
  id: UserId
  email: string
  type: UserType
  firstName: string
  lastName: string
  /** The visitor's own company. */
  company: string
  /** The exhibitor's company, for "company" and "sub_user". */
  companyName: string
  /** The catalogue company an exhibitor account speaks for. */
  catalogueCompanyId?: number
  position: string
  /** The exhibitor account a sub-user belongs to. */
  parentId?: UserId
  /** The catalogue company of an exhibitor, whose products are its own. */
  companyId?: number
  /** A visitor's country and business nature, which a lead from the badge takes. */
  country?: string
  businessNature?: string
  rights: { leadGrab: number }
  can_hexiao: number
  black_card: boolean
  /** The second VIP mark. */
  hbp?: number
  /** Where the next sign-in leads: "new" until the onboarding save, "update" to have the profile checked. */
  profileStep?: 'new' | 'update'
}

export interface Expo {
  id: number
  name: string
  startDate: string
  endDate: string
}

export interface Fair {
  name: string
  expos: Expo[]
}

/**
 * The demo service's whole state: one entry per fixture file, named after it. The known files are
 * typed here; an area that adds a fixture adds its type next to these.
 */
export interface Store {
  users: DemoUser[]
  fair: Fair
  [fixture: string]: unknown
}

export const FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url))

/** Reads every fixture file once; `seedStore` hands out fresh copies so a reset undoes every change. */
export function readFixtures(dir: string = FIXTURES_DIR): Readonly<Store> {
  const seed: Record<string, unknown> = {}
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json')).sort()) {
    const path = join(dir, file)
    try {
      seed[basename(file, '.json')] = JSON.parse(readFileSync(path, 'utf8'))
    } catch (error) {
      throw new Error(`Fixture ${path} is not valid JSON: ${(error as Error).message}`, { cause: error })
    }
  }
  if (!Array.isArray(seed.users) || typeof seed.fair !== 'object' || seed.fair === null) {
    throw new Error(`Fixtures in ${dir} need users.json (a list) and fair.json (a record)`)
  }
  return seed as Store
}

/** Replaces the contents of `store` in place, so modules holding the object see the new state. */
export function seedStore(store: Store, seed: Readonly<Store>): void {
  for (const key of Object.keys(store)) delete store[key]
  Object.assign(store, structuredClone(seed))
}
