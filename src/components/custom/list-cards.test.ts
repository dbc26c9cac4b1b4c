/*
 * Checks the supplier, product and session list cards: the supplier line, the fallback logo, a
 * session without attributes and the favourite toggle. Service replies are routed through the fake
 * HTTP layer. The toggle cases read the result from the row itself, since the mark lives in
 * `is_favorite`, and from the request the fake recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { defaultLogoImage } from '@/static'
import { useUserV2 } from '@/store/userV2'
import type { ProductRow, SupplierRow } from '@/types/catalogue'
import { fake } from '@/testing'
import ProductListCard from './product-list-card.vue'
import SessionListCard from './session-list-card.vue'
import SupplierCard from './supplier-card.vue'

const stubs = { FontIcon: true }
const supplier = (fields: Partial<SupplierRow> = {}): SupplierRow => ({ id: 101, name: 'Nordlys Møbler', ...fields })
const product = (fields: Partial<ProductRow> = {}): ProductRow => ({ id: '5001', title: 'Oak Sofa', ...fields })

describe('supplier-card line', () => {
  it.each([
    ['country and year', { country: { en: 'Italy' }, register_year: 1998 }, 'Italy/Est. 1998'],
    ['country only: no "/"', { country: { en: 'Italy' } }, 'Italy'],
    ['year only: no "/"', { register_year: '1998' }, 'Est. 1998'],
    ['neither: an empty line', {}, ''],
  ])('%s', (_, fields, line) => {
    const wrapper = mount(SupplierCard, { props: { item: supplier(fields) }, global: { stubs } })
    // The line element stays in the card even when there is nothing to write in it.
    expect(wrapper.find('.list-card__line').exists()).toBe(true)
    expect(wrapper.find('.list-card__line').text()).toBe(line)
  })
})

describe('list card pictures and toggles', () => {
  it.each([
    ['a supplier without logo', SupplierCard, supplier({ logo_pic: '' })],
    ['a product without picture', ProductListCard, product()],
  ])('%s shows the app logo', (_, card, item) => {
    // The cast serves the type checker only, which cannot pair each card of the table with its own
    // row type.
    const wrapper = mount(card as typeof SupplierCard, { props: { item: item as SupplierRow }, global: { stubs } })
    expect(wrapper.find('.list-card__logo').attributes('src')).toBe(defaultLogoImage)
  })

  it('without `icon` there is no toggle and any tap reaches the page', async () => {
    const host = vi.fn()
    const wrapper = mount(SupplierCard, { props: { item: supplier(), icon: false }, attrs: { onClick: host }, global: { stubs } })
    expect(wrapper.find('.mark-button').exists()).toBe(false)
    await wrapper.find('.list-card__name').trigger('click')
    expect(host).toHaveBeenCalledTimes(1)
  })

  it('a session without attrs shows its picture and title only', () => {
    const wrapper = mount(SessionListCard, { props: { item: { id: 7, title: 'Keynote', image: '/k.svg' } }, global: { stubs } })
    expect(wrapper.find('.session-list-card__picture').exists()).toBe(true)
    expect(wrapper.find('.session-list-card__title').text()).toBe('Keynote')
    expect(wrapper.findAll('.session-list-card__attr')).toHaveLength(0)
  })

  it.each<[string, string, FakeReply, boolean]>([
    ['a success with payload flips the mark', 'token-1', envelope(200, { ok: 1 }), true],
    ['a success without payload flips the mark', 'token-1', envelope(200, null), true],
    ['a failure reply leaves it', 'token-1', envelope(400, null, ['Refused']), false],
    ['a call that never got through leaves it', 'token-1', { fail: 'network' }, false],
    ['a guest still calls, the mark stays', '', envelope(401, null, ['Please sign in']), false],
  ])('%s', async (_, token, reply, marked) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The guest row has an empty token and skips this, so the request check at the end also proves
    // that its call went out without a session.
    if (token) useUserV2().userInfo = { token, type: 'buyer' }
    fake().http.route('/v2/collect/add', reply)
    // The rows are reactive and kept here so that the mark can be read back from `item` after the
    // call. The ids keep their type on the way out: a number for the supplier, a string for the
    // product.
    const cases = [
      { card: SupplierCard, item: reactive(supplier({ is_favorite: 0 })), entityType: 'company', sourceId: 101 },
      { card: ProductListCard, item: reactive(product({ is_favorite: false })), entityType: 'product', sourceId: '5001' },
    ]
    for (const { card, item, entityType, sourceId } of cases) {
      const host = vi.fn()
      const wrapper = mount(card as typeof SupplierCard, { props: { item: item as SupplierRow }, attrs: { onClick: host }, global: { stubs } })
      await wrapper.find('.mark-button').trigger('click')
      // Read before the promises are flushed: the indicator is up while the call runs and must be
      // gone afterwards, whatever the reply was.
      expect(fake().loading).not.toBeNull()
      await flushPromises()
      // `Boolean` lets one check serve both unmarked start values, 0 and false.
      expect(Boolean(item.is_favorite)).toBe(marked)
      expect(fake().loading).toBeNull()
      // A tap on the mark must not bubble to the page's click listener, which would treat it as a
      // tap on the card.
      expect(host).not.toHaveBeenCalled()
      // Both cards share one request list within a case, so the last entry is the one that belongs
      // to this card.
      expect(fake().http.requests.at(-1)?.data).toEqual({ entityType, sourceId })
    }
  })

  it('an active mark cancels and clears to false', async () => {
    useUserV2().userInfo = { token: 'token-1', type: 'buyer' }
    // A start value of 1 counts as marked, so the tap takes the cancel path, and the row ends with
    // `false`, not with 0.
    const item = reactive(supplier({ is_favorite: 1 }))
    const wrapper = mount(SupplierCard, { props: { item }, global: { stubs } })
    await wrapper.find('.mark-button').trigger('click')
    await flushPromises()
    expect(fake().http.pathOf(fake().http.requests[0].url)).toBe('/v2/collect/cancel')
    expect(item.is_favorite).toBe(false)
  })
})
