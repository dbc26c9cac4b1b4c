/*
 * Checks that the dashboard's load fills the totals and the latest rows for a visitor, and that a
 * user of the wrong kind or a guest is turned away before anything is requested.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetFakePlatform, fake } from '@/testing'
import { envelope } from '@/platform/fake/http'
import type { Contact } from '@/types/leads'
import { useLatestLeads } from './useLatestLeads'

const STATS = '/v1/leads/get/lead_stat'
const LIST = '/v1/leads/get/lead_list'
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  resetFakePlatform()
})

describe('the contact dashboard', () => {
  it('a visitor gets the totals and the latest contacts', async () => {
    fake().secureStore.set('user', { token: 't', type: 'buyer' })
    fake().http.route(STATS, envelope(200, { total: { all: 25, exchangeCards: 16, scanned: 9 } }))
    fake().http.route(LIST, envelope(200, { rows: [{ id: 6025, name: 'A', exchangeType: 'scanned' }] }))
    const board = useLatestLeads<Contact>('buyer')
    await board.load()
    expect(board.stats?.total?.all).toBe(25)
    expect(board.latest.map((row) => row.id)).toEqual([6025])
    // The empty text is set only when no rows arrive, so it stays blank here.
    expect(board.emptyText).toBe('')
  })

  it.each([
    ['an exhibitor is sent home', { token: 't', type: 'company' }, 'pages/index/index'],
    ['a guest is sent to sign in', null, 'pages/login/login'],
  ])('%s without a call', async (_, user, route) => {
    if (user) fake().secureStore.set('user', user)
    await useLatestLeads<Contact>('buyer').load()
    // load returns without waiting for the navigation that the user check starts, so the route is
    // read a timer turn later.
    await settle()
    expect(fake().http.requests).toHaveLength(0)
    expect(fake().stack.getCurrentPages().at(-1)?.route).toBe(route)
  })
})
