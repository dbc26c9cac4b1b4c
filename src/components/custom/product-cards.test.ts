/*
 * Runs the same favourite checks against two product cards, then the behaviour that belongs to one
 * of them alone. `CARDS` pairs each component with the id it must send: the tile turns the row's
 * number into a string, the other card sends it as it is. A tap on the heart depends on the
 * session in the user store and on the reply queued in the fake HTTP layer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { useUserV2 } from '@/store/userV2'
import type { ProductRow } from '@/types/catalogue'
import { fake } from '@/testing'
import ProductCardNew from './product-card-new.vue'
import ProductTile from './product-tile.vue'

enableAutoUnmount(afterEach)

/**
 * Reactive, because the card writes the new mark into the row it was given and the cases read it
 * from there.
 */
const row = (is_favorite: unknown = 0): ProductRow =>
  reactive({ id: 5001, title: 'Modular Sofa Nora', main_pic: '/p.png', product_category_names: 'Sofas', is_favorite })

function draw(card: Component, item: ProductRow) {
  return mount(card, { props: { item } })
}

/**
 * Without a session a tap on the heart leads to the sign-in page and no call goes out.
 */
const signIn = () => (useUserV2().userInfo = { token: 'tok', type: 'buyer' })
const favouriteCalls = () => fake().http.requests.filter((request) => request.url.includes('/v2/collect/'))

const CARDS: [string, Component, unknown][] = [
  ['product-tile', ProductTile, '5001'],
  ['product-card-new', ProductCardNew, 5001],
]

describe.each(CARDS)('%s', (_, card, sentId) => {
  it.each<[string, FakeReply | null, boolean]>([
    ['a success with payload', envelope(200, { ok: 1 }), true],
    ['a success without payload', envelope(200, null), true],
    ['a failure reply', envelope(400, null, ['Nope']), false],
    ['a call that never got through', { fail: 'network' }, false],
  ])('after %s the heart shows %s', async (_, reply, marked) => {
    signIn()
    fake().http.reply(reply as FakeReply)
    const item = row()
    const wrapper = draw(card, item)
    await wrapper.find('.product-heart').trigger('click')
    await flushPromises()
    // After a failure the row must still hold its original 0. A `false` would mean that the card
    // had written to it.
    expect(item.is_favorite).toBe(marked ? true : 0)
    // The pattern cuts everything up to and including `/v2`, so the check does not depend on the
    // service's base address.
    expect(favouriteCalls().map((call) => [call.url.replace(/^.*\/v2/, ''), call.data])).toEqual([
      ['/collect/add', { entityType: 'product', sourceId: sentId }],
    ])
    expect(fake().loading).toBeNull()
  })

  it('cancels a marked product', async () => {
    signIn()
    const item = row(1)
    await draw(card, item).find('.product-heart').trigger('click')
    await flushPromises()
    expect(favouriteCalls()[0]?.url).toMatch(/\/v2\/collect\/cancel$/)
    expect(item.is_favorite).toBe(false)
  })

  it('sends a guest to sign-in and leaves the heart', async () => {
    const item = row()
    const wrapper = draw(card, item)
    await wrapper.find('.product-heart').trigger('click')
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/login/login'])
    // These cards stop a guest before the service is called, unlike `toggleListMark`, which lets a
    // guest's call go out.
    expect(favouriteCalls()).toEqual([])
    expect(item.is_favorite).toBe(0)
  })
})

describe('product-tile', () => {
  it('opens the product on a tap of the card, never on a tap of the heart', async () => {
    signIn()
    const wrapper = draw(ProductTile, row())
    // The heart is tapped first, while no page is open, so the page found later can only come from
    // the tap on the title.
    await wrapper.find('.product-heart').trigger('click')
    await flushPromises()
    expect(fake().routes()).toEqual([])
    await wrapper.find('.product-tile__title').trigger('click')
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/product/detail'])
    expect(fake().stack.stack.at(-1)?.query).toEqual({ id: '5001' })
  })
})

describe('product-card-new', () => {
  it('joins the categories with "/", commas inside names too', () => {
    const item = reactive({ ...row(), product_category_names_array: ['Sofas', 'Chairs, lounge'] })
    // Every comma turns into "/", also the one inside a name, whose following space is kept:
    // "Chairs, lounge" reads "Chairs/ lounge".
    expect(draw(ProductCardNew, item).find('.product-card-new__categories').text()).toBe('Sofas/Chairs/ lounge')
  })

  it('keeps the heart when the session lapsed while the call ran, and hides its indicator', async () => {
    signIn()
    // The handler runs while the call is under way, so the session is already gone when the
    // successful reply reaches the card.
    fake().http.route('/v2/collect/add', () => {
      useUserV2().userInfo = {}
      return envelope(200, null)
    })
    const item = row()
    await draw(ProductCardNew, item).find('.product-heart').trigger('click')
    await flushPromises()
    // The service took the favourite, yet the row keeps its 0 because no session is held any more.
    expect(item.is_favorite).toBe(0)
    expect(fake().loadingShown).toBe(1)
    expect(fake().loading).toBeNull()
  })
})
