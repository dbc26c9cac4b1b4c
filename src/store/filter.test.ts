/*
 * Checks the filter store's two jobs, caching filter fields and options per entity and holding the
 * chosen values that lists of an entity share. The requests are mocked, so call counts show when
 * the cache answered. The current category joins both parts: it needs loaded options as well as a
 * selection, which is why those tests load first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchFilterFields, fetchFilterOptions } from '@/service/filters'
import type { FilterOptionsReply } from '@/types/catalogue'
import { useFilter } from './filter'

vi.mock('@/service/filters', () => ({ fetchFilterFields: vi.fn(), fetchFilterOptions: vi.fn() }))

const fields = vi.mocked(fetchFilterFields)
const options = vi.mocked(fetchFilterOptions)

/**
 * The values overlap on purpose: 12 is both a child of 10 and a top category, so a lookup has two
 * candidates. The value '31' is text while the others in the tree are numbers, which brings out
 * the comparison rules.
 */
const categories: FilterOptionsReply = {
  category: [
    { label: 'Furniture', value: 10, childs: [{ label: 'Bedroom', value: 12 }] },
    { label: 'Twelve', value: 12, childs: [{ label: 'Rugs', value: 22 }] },
    { label: 'Lighting', value: 30, childs: [{ label: 'Lamps', value: '31' }] },
  ],
  country: [{ label: 'Norway', value: 'NO' }],
}

beforeEach(() => {
  fields.mockReset().mockResolvedValue({ category: 'Category', country: 'Country' })
  options.mockReset().mockResolvedValue(categories)
})

describe('filter caches', () => {
  it('fetches each entity once, also for callers that arrive together', async () => {
    const filter = useFilter()
    // The second call starts before the first has its reply, so the single company request in the
    // count shows that they share it. "hall" is not among the returned fields and comes back with
    // an empty name.
    const [all, one] = await Promise.all([filter.getFilterFiled('company'), filter.getFilterFiled('company', 'hall')])
    expect(all).toEqual([
      { key: 'category', name: 'Category' },
      { key: 'country', name: 'Country' },
    ])
    expect(one).toEqual([{ key: 'hall', name: '' }])
    await filter.getFilterFiled('product')
    expect(fields.mock.calls).toEqual([['company'], ['product']])
  })

  it.each<[string, () => void]>([
    ['a failure envelope', () => options.mockResolvedValue({ code: 500, message: [], data: null } as never)],
    ['no payload', () => options.mockResolvedValue(null as never)],
    ['a transport failure', () => options.mockRejectedValue(new Error('offline'))],
  ])('remembers %s as no options for the process', async (_, arrange) => {
    arrange()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const filter = useFilter()
    expect(await filter.getFilterOptions('product')).toEqual({})
    // The service would answer properly from here on, but the empty result is already cached, so
    // the count stays at one and no categories appear.
    options.mockResolvedValue(categories)
    expect(await filter.getFilterOptions('product', 'category')).toEqual({ category: undefined })
    expect(options).toHaveBeenCalledTimes(1)
  })

  it('gives one key of the options', async () => {
    expect(await useFilter().getFilterOptions('company', 'country')).toEqual({ country: categories.country })
  })
})

describe('selection', () => {
  // The fourth argument protects the selection from one reset. The first reset uses that up and
  // leaves [12], the second clears the entity.
  it('is shared by every list of the entity and kept once by the keep flag', () => {
    const first = useFilter()
    first.setSelected('product', 'category', [12], true)
    expect(useFilter().getSelected('product', 'category')).toEqual([12])
    first.resetSelected('product')
    expect(first.getSelected('product')).toEqual({ category: [12] })
    first.resetSelected('product')
    expect(first.getSelected('product')).toEqual({})
    expect(first.getSelected('company', 'country')).toBeUndefined()
  })

  // For [12] both Furniture, through its child, and Twelve match, and the later one is returned. A
  // choice that matches nothing gives an empty object, whereas no choice at all gives undefined.
  it.each<[string, (string | number)[] | undefined, unknown]>([
    ['a child value gives its parent (the last match wins)', [12], { value: 12, label: 'Twelve', childs: categories.category[1].childs }],
    ['a text matches a top category read as a number', ['12'], { value: 12, label: 'Twelve', childs: categories.category[1].childs }],
    ['a child text matches only as stored', ['31'], { value: 30, label: 'Lighting', childs: categories.category[2].childs }],
    ['a number does not match a child text', [31], {}],
    ['no match', [99], {}],
    ['no choice', undefined, undefined],
  ])('current category: %s', async (_, chosen, expected) => {
    const filter = useFilter()
    await filter.getFilterOptions('product')
    // The last row skips this step, so the store has options but no selection for the entity.
    if (chosen) filter.setSelected('product', 'category', chosen)
    expect(filter.getCurCategory('product')).toEqual(expected)
  })

  // The choice is set but no options were requested for the company entity, so there is no tree to
  // search and the answer is undefined, not the empty object of a failed match.
  it('has no current category before the options are loaded', () => {
    const filter = useFilter()
    filter.setSelected('company', 'category', [12])
    expect(filter.getCurCategory('company')).toBeUndefined()
  })
})
