/*
 * Tests two blocks of the detail pages: a short list of further products that loads its own rows,
 * and tabs drawn from blocks passed in as props. The product tests set the reply for the list path
 * before mounting, because the request goes out on mount, and then flush before reading the cards.
 * The tab tests need no server.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { envelope } from '@/platform/fake/http'
import { fake } from '@/testing'
import CmDetailMoreProducts from './cm-detail-more-products.vue'
import CmDetailTabsContent from './cm-detail-tabs-content.vue'

const LIST = '/v1/product/list'
/**
 * Ids count up from 5001, so the card at index 1 belongs to product 5002.
 */
const rowsOf = (count: number) =>
  Array.from({ length: count }, (_, at) => ({ id: 5001 + at, title: `Product ${at + 1}`, beforeTitle: 'Nordlys Møbler', tags: [] }))
const top = () => fake().stack.getCurrentPages().at(-1)

describe('cm-detail-more-products', () => {
  it.each([
    ['no rows', 0, 0, false],
    ['four rows', 4, 4, false],
    ['five rows', 5, 4, true],
    ['a full page', 20, 4, true],
  ])('%s: %i cards, View All %s', async (_, count, cards, viewAll) => {
    // Rows and total agree here. Four rows are the limit: four give four cards and no View All,
    // five still give four cards but add it.
    fake().http.route(LIST, envelope(200, { rows: rowsOf(count), page: '1', total: count }))
    const wrapper = mount(CmDetailMoreProducts, { props: { id: '101' } })
    await flushPromises()
    // Exactly one request for the first page, with the company id passed on as it was given.
    expect(fake().http.requests.map((call) => call.data)).toEqual([{ page: 1, companyId: '101' }])
    expect(wrapper.findAll('.product-card')).toHaveLength(cards)
    expect(wrapper.find('.cm-detail-more-products').exists()).toBe(cards > 0)
    expect(wrapper.find('.cm-detail-more-products__all').exists()).toBe(viewAll)
  })

  it.each([
    ['a refusal', envelope(400, null, ['Bad company'])],
    ['rows that are no list', envelope(200, { rows: 'none', page: '1' })],
    ['HTTP 500', { statusCode: 500, data: 'down' }],
    ['a dropped connection', { fail: 'network' as const }],
  ])('draws nothing after %s', async (_, reply) => {
    // Refusal, malformed rows, server error and lost connection all end like an empty list, so the
    // rest of the page stays undisturbed.
    fake().http.route(LIST, reply)
    const wrapper = mount(CmDetailMoreProducts, { props: { id: 101 } })
    await flushPromises()
    expect(wrapper.html()).not.toContain('cm-detail-more-products')
  })

  it('opens all products of the company, and a card its product detail', async () => {
    fake().http.route(LIST, envelope(200, { rows: rowsOf(5), page: '1', total: 5 }))
    const wrapper = mount(CmDetailMoreProducts, { props: { id: 101, inner: true } })
    await flushPromises()
    // The rows do carry a `beforeTitle`; with `inner` it is left out.
    expect(wrapper.find('.product-card .before').exists()).toBe(false)
    await wrapper.find('.cm-detail-more-products__all').trigger('click')
    await flushPromises()
    // The id went in as the number 101 and arrives as a string, as page queries hold text.
    expect([top()?.route, top()?.query]).toEqual(['pages/product/products-inner', { id: '101' }])
    await wrapper.findAll('.product-card')[1].trigger('click')
    await flushPromises()
    expect([top()?.route, top()?.query]).toEqual(['pages/product/product-detail', { id: '5002' }])
  })

  it('loads once, with the company it was placed for', async () => {
    fake().http.route(LIST, envelope(200, { rows: rowsOf(2), page: '1', total: 2 }))
    const wrapper = mount(CmDetailMoreProducts, { props: { id: 101 } })
    await flushPromises()
    // A new id alone must not reload; showing another company takes a newly created component.
    await wrapper.setProps({ id: 102 })
    await flushPromises()
    expect(fake().http.requests).toHaveLength(1)
  })
})

describe('cm-detail-tabs-content', () => {
  const blocks = [
    { title: 'Care', content: '<p>Wash the covers.</p>' },
    { title: '<b>Size</b>', content: '<p>240 cm</p>' },
    { title: 'Care', content: '<p>Oil the frame.</p>' },
  ]

  // The active tab is kept by title, not by position, so the first and third block, both 'Care',
  // are active together and their contents are joined.
  it('marks both tabs of one title active and shows both contents, titles as text', async () => {
    const wrapper = mount(CmDetailTabsContent, { props: { data: blocks } })
    await flushPromises()
    const tabs = wrapper.findAll('[role="tab"]')
    // Had the second title been drawn as HTML, its text would read 'Size' without the tags.
    expect(tabs.map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([
      ['Care', 'true'],
      ['<b>Size</b>', 'false'],
      ['Care', 'true'],
    ])
    expect(wrapper.find('.cm-detail-tabs-content__body').text()).toBe('Wash the covers.Oil the frame.')
    await tabs[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('.cm-detail-tabs-content__body').text()).toBe('240 cm')
  })

  it('draws no tabs without blocks', () => {
    expect(mount(CmDetailTabsContent, { props: { data: [] } }).find('.cm-detail-tabs-content').exists()).toBe(false)
  })
})
