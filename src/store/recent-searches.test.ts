/*
 * Compares the raw stored history with the list offered to the user, since the two may differ: a
 * repeat can remain in storage while it is offered once.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/testing'
import { recentSearches, recordSearch } from './recent-searches'

describe('recent searches', () => {
  // The columns are the texts typed in order, the stored list and the offered list. Recording
  // "desk" onto ["sofa", "sofa"] first reduces the older entries to one "sofa", then puts "desk"
  // in front.
  it.each([
    ['sofa twice keeps the stored repeat, offered once', ['sofa', 'sofa'], ['sofa', 'sofa'], ['sofa']],
    ['then desk drops the older repeat', ['sofa', 'sofa', 'desk'], ['desk', 'sofa'], ['desk', 'sofa']],
    ['blank and all-space texts record nothing', ['', '   ', 'oak'], ['oak'], ['oak']],
    ['spaces, quotes, HTML, emoji and "%" are kept as typed', [' <b>"50%"</b> 🛋 '], [' <b>"50%"</b> 🛋 '], [' <b>"50%"</b> 🛋 ']],
  ])('%s', (_, typed, kept, offered) => {
    for (const text of typed) recordSearch('product', text)
    expect(JSON.parse(fake().stored.get('ProductSearchKeyword') ?? 'null')).toEqual(kept)
    expect(recentSearches('product')).toEqual(offered)
  })

  it('reads a history stored as a text as empty and starts it again with the new text', () => {
    fake().stored.set('supplierSearchKeyword', '"sofa"')
    expect(recentSearches('supplier')).toEqual([])
    recordSearch('supplier', 'desk')
    expect(recentSearches('supplier')).toEqual(['desk'])
    expect(recentSearches('exhibitor')).toEqual([])
  })
})
