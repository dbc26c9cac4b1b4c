/*
 * Checks how the app store reads feature switches, with the config request mocked so that replies
 * of odd shapes can be fed in. A reply goes through getAppConfig into the store and is read back
 * with getKeyValByAppConfig, while readSwitch is tried on its own because it needs no store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchAppConfig } from '@/service/content'
import type { AppConfig } from '@/types/content'
import { readSwitch, useApp } from './app'

vi.mock('@/service/content', () => ({ fetchAppConfig: vi.fn() }))

const config = vi.mocked(fetchAppConfig)
const MEET = 'zelk.app.meeting.status'

beforeEach(() => {
  config.mockReset()
})

/**
 * Takes unknown so that malformed replies can pass the type check, and hands the store back once
 * getAppConfig has settled.
 */
async function loaded(reply: unknown) {
  config.mockResolvedValue(reply as AppConfig)
  const app = useApp()
  await app.getAppConfig()
  return app
}

describe('feature switches', () => {
  it.each<[string, string | undefined, ReturnType<typeof readSwitch>]>([
    ['enable', 'enable', { shown: true, dimmed: false, acts: true }],
    ['disable', 'disable', { shown: true, dimmed: true, acts: false }],
    ['hide', 'hide', { shown: false, dimmed: false, acts: false }],
    ['an unknown value', 'on', { shown: true, dimmed: false, acts: false }],
    ['a missing code', undefined, { shown: true, dimmed: false, acts: false }],
    ['another case', 'Enable', { shown: true, dimmed: false, acts: false }],
  ])('reads %s', (_, value, state) => {
    expect(readSwitch(value)).toEqual(state)
  })

  // The map is filled in list order, so the later "hide" overwrites "enable", while a lookup by
  // code stops at the first match. A missing code becomes the key '' and a missing item_value
  // becomes the value ''.
  it('maps the last entry of a code, and finds the first by code', async () => {
    const app = await loaded({
      status: [
        { code: MEET, item_value: 'enable' },
        { code: MEET, item_value: 'hide' },
        { item_value: 'disable' },
        { code: 'zelk.app.leads.status' },
      ],
    })
    expect(app.getKeyValByAppConfig('status')).toEqual({ [MEET]: 'hide', '': 'disable', 'zelk.app.leads.status': '' })
    expect(app.getKeyValByAppConfig('status', MEET)).toBe('enable')
    expect(app.getKeyValByAppConfig('status', 'zelk.app.inquiry.status')).toBeUndefined()
    expect(app.getKeyValByAppConfig('other')).toBeUndefined()
  })

  it.each<[string, unknown]>([
    ['nothing loaded', undefined],
    ['a failure', { code: 500, message: ['down'], data: null }],
    ['no status list', {}],
    ['a status that is not a list', { status: 'enable' }],
  ])('gives an empty map and no value for %s', async (_, reply) => {
    // An undefined reply means getAppConfig is not called, so this row reads the store's initial
    // null config.
    const app = reply === undefined ? useApp() : await loaded(reply)
    expect(app.getKeyValByAppConfig('status')).toEqual({})
    expect(app.getKeyValByAppConfig('status', MEET)).toBeUndefined()
  })

  it('keeps the last answer when a later fetch fails', async () => {
    const app = await loaded({ status: [{ code: MEET, item_value: 'disable' }] })
    // The failure envelope makes getAppConfig return before it assigns, so "disable" from the
    // first fetch survives.
    config.mockResolvedValue({ code: 500, message: [], data: null } as never)
    await app.getAppConfig()
    expect(app.getKeyValByAppConfig('status', MEET)).toBe('disable')
  })
})
