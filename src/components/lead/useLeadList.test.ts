/*
 * Follows the lead list from the query of one page through paging, search and the scans-only
 * switch, and then checks the delay of the search bar that supplies the text. The fake HTTP layer
 * records each request, so most cases compare what was asked with what is held in the list. load()
 * and more() return a promise to await, while searchFor() and setScannedOnly() start a reload and
 * return nothing, so a timer turn has to follow them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetFakePlatform, fake } from '@/testing'
import { envelope } from '@/platform/fake/http'
import CmListSearchBar from '@/components/custom/cm-list-search-bar.vue'
import { leadListQuery, useLeadList } from './useLeadList'

const LIST = '/v1/leads/get/lead_list'
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Ids run on from the first: rows(11, 2) gives 11 and 12, named L11 and L12.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, at) => ({ id: from + at, name: `L${from + at}` }))
const asked = () => fake().http.requests.filter((call) => fake().http.pathOf(call.url) === LIST).map((call) => call.data)

beforeEach(() => {
  resetFakePlatform()
})

describe('the lead list query', () => {
  it.each([
    ['page alone', '', false, { page: 1 }],
    ['a search text', 'ab', false, { page: 1, searchKey: 'ab' }],
    ['scans only with a search', 'ab', true, { page: 1, searchKey: 'ab', type: 'leadscan' }],
  ])('%s', (_, search, scanned, expected) => {
    // The strict comparison matters: toEqual would also accept a searchKey that is present but
    // undefined.
    expect(leadListQuery(1, search, scanned)).toStrictEqual(expected)
  })
})

describe('useLeadList', () => {
  it('asks for the reply page + 1, also after a page without rows, and never ends', async () => {
    // The page comes back as text, so it must be made a number before 1 is added: '1' leads to 2,
    // not '11'. After 10 + 2 rows the total of 12 is reached, yet pages 3 and 4 are still asked
    // for.
    fake().http.reply(
      envelope(200, { rows: rows(1, 10), page: '1', total: 12 }),
      envelope(200, { rows: rows(11, 2), page: '2', total: 12 }),
      envelope(200, { rows: [], page: '3', total: 12 }),
    )
    const leads = useLeadList()
    await leads.load()
    await leads.more()
    await leads.more()
    await leads.more()
    expect(asked()).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }, { page: 4 }])
    expect(leads.list.rows).toHaveLength(12)
  })

  it('a cleared search sends no searchKey; the switch adds type', async () => {
    const leads = useLeadList()
    leads.searchFor('Ro')
    await settle()
    leads.setScannedOnly(true)
    await settle()
    // Clearing the text leaves the switch as it was, so type stays in the last query, and each
    // change starts again at page 1.
    leads.searchFor('')
    await settle()
    expect(asked()).toEqual([{ page: 1, searchKey: 'Ro' }, { page: 1, searchKey: 'Ro', type: 'leadscan' }, { page: 1, type: 'leadscan' }])
  })

  it.each([
    ['a failure reply', envelope(500, null, ['Down'])],
    ['an HTTP 500', { statusCode: 500, data: 'Internal' }],
    ['a dropped connection', { fail: 'network' as const }],
  ])('%s: empty, "No Leads" state, nothing loading, indicator hidden', async (_, reply) => {
    fake().http.reply(reply)
    const leads = useLeadList()
    await leads.load()
    expect(leads.list.empty).toBe(true)
    expect(leads.list.loading).toBe(false)
    expect(fake().loading).toBeNull()
    // A list without rows has nothing to continue from, so reaching the bottom sends no second
    // request.
    await leads.more()
    expect(asked()).toHaveLength(1)
  })

  it('of overlapping searches only the latest reply is drawn', async () => {
    // Both searches are in flight before either is answered. Ids 1 to 3 belong to 'a' and id 50 to
    // 'ab', so the rows show which reply was drawn.
    const release = fake().http.hold(LIST)
    fake().http.reply(envelope(200, { rows: rows(1, 3), page: 1 }), envelope(200, { rows: rows(50, 1), page: 1 }))
    const leads = useLeadList()
    leads.searchFor('a')
    leads.searchFor('ab')
    release()
    await settle()
    await settle()
    expect(leads.list.rows.map((row) => row.id)).toEqual([50])
    expect(fake().loading).toBeNull()
  })
})

describe('cm-list-search-bar', () => {
  it('reports the whole text once, 1000 ms after the last keystroke', async () => {
    vi.useFakeTimers()
    try {
      const wrapper = mount(CmListSearchBar)
      const input = wrapper.find('input')
      await input.setValue('ab')
      vi.advanceTimersByTime(500)
      await input.setValue('abc')
      // The second keystroke at 500 ms restarts the wait. This reaches 1499 ms, past the 1000 ms
      // where the first one would have reported, and the next millisecond completes the wait for
      // 'abc'.
      vi.advanceTimersByTime(999)
      expect(wrapper.emitted('input')).toBeUndefined()
      vi.advanceTimersByTime(1)
      expect(wrapper.emitted('input')).toEqual([['abc']])
    } finally {
      // Restored even when an expectation fails, since fake timers left in place would keep later
      // timeouts from firing.
      vi.useRealTimers()
    }
  })
})
