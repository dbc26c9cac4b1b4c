/*
 * Runs the product composable against faked replies, without mounting a page. It covers the
 * request at every show, what remains on screen after a failure, the order of overlapping loads,
 * and the two favourite marks with their undo. Replies set with route stay in place, while those
 * given to reply are used up by the next request, which lets a test follow a good load with a
 * single bad one.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '@/platform/fake/http'
import { fake } from '@/testing'
import { NO_NETWORK_TEXT, useProductDetail } from './useProductDetail'

/**
 * The marks start as the number 0 and the company id is a number. The tests below expect the
 * flipped mark as a boolean and the id sent as text.
 */
const SOFA = { title: 'Modular Sofa Nora', is_favorite: 0, company: { id: 101, name: 'Nordlys', is_favorite: 0 } }

/**
 * Follows the order a page must keep: load stores the id, then show fetches with it.
 */
async function opened(id = '5001') {
  const product = useProductDetail()
  product.load({ id })
  await product.show()
  return product
}

describe('useProductDetail', () => {
  it('asks for the product by `product_id` at every show', async () => {
    fake().http.route('/v2/product/detail', envelope(200, SOFA))
    const product = await opened()
    await product.show()
    // Filtered by path, so requests for anything other than the product do not count.
    const asked = fake().http.requests.filter((request) => request.url.endsWith('/v2/product/detail'))
    expect(asked.map((request) => request.data)).toEqual([{ product_id: '5001' }, { product_id: '5001' }])
    expect(product.detail.value.title).toBe('Modular Sofa Nora')
  })

  // Of the four failures just the dropped connection brings the composable's own message; the last
  // column holds the toasts expected from it.
  it.each([
    ['HTTP 500', { statusCode: 500, data: 'oops' }, []],
    ['code 400', envelope(400, null, ['Unknown product']), []],
    ['a reply without payload', envelope(200, null), []],
    ['a dropped connection', { fail: 'network' as const }, [{ title: NO_NETWORK_TEXT, icon: 'none', duration: 4000 }]],
  ])('keeps the last record after %s', async (_, failure, ownToasts) => {
    fake().http.route('/v2/product/detail', envelope(200, SOFA))
    const product = await opened()
    fake().http.reply(failure)
    // Toasts are counted from here and then filtered by title, so messages from other code do not
    // disturb the comparison.
    const before = fake().toasts.length
    await product.show()
    expect(product.detail.value.title).toBe('Modular Sofa Nora')
    expect(fake().toasts.slice(before).filter((toast) => toast.title === NO_NETWORK_TEXT)).toEqual(ownToasts)
  })

  it('shows the empty record when the first load fails, without a bar', async () => {
    fake().http.reply(envelope(400, null, ['"product_id" must be an id.']))
    const product = await opened('')
    expect(product.detail.value).toEqual({})
    // Without a record there is no company either, and a guest gets no bar.
    expect(product.bar.value).toBeNull()
  })

  it('drops a slow reply that a newer load overtook', async () => {
    // Answered in the order the replies arrive: the newer load's first, the slow one's after it.
    const titles = ['New', 'Old']
    // The title is taken when a reply is produced, not when its request starts, so the newer load
    // gets "New" although it was started second.
    fake().http.route('/v2/product/detail', () => envelope(200, { title: titles.shift() }))
    const product = useProductDetail()
    product.load({ id: '5001' })
    const releaseSlow = fake().http.hold('/v2/product/detail')
    const older = product.show()
    // Lets the older request reach its hold before a new one is set up.
    await flushPromises()
    // This hold is released at once, so the newer load runs through while the older one still
    // waits.
    fake().http.hold('/v2/product/detail')()
    await product.show()
    expect(product.detail.value.title).toBe('New')
    releaseSlow()
    await older
    expect(product.detail.value.title).toBe('New')
  })

  it('sends the product heart and the company bookmark with the ids as text, and flips back when refused', async () => {
    fake().http.route('/v2/product/detail', envelope(200, SOFA))
    const product = await opened()
    // Meant for the heart: the refusal is queued before the click.
    fake().http.reply(envelope(401, null, ['Please sign in']))
    product.heart()
    // Read before anything is awaited, which proves that the mark flips ahead of the reply; after
    // the refusal it is false again.
    expect(product.detail.value.is_favorite).toBe(true)
    await flushPromises()
    expect(product.detail.value.is_favorite).toBe(false)
    product.bookmark()
    await flushPromises()
    expect(product.company.value?.is_favorite).toBe(true)
    const sent = fake().http.requests.filter((request) => request.url.includes('/collect/')).map((request) => request.data)
    expect(sent).toEqual([
      { entityType: 'product', sourceId: '5001' },
      { entityType: 'company', sourceId: '101' },
    ])
  })

  it('opens the supplier of the company, and nothing for a product without one', async () => {
    fake().http.reply(envelope(200, { title: 'Prototype' }))
    const lone = await opened('5076')
    lone.openSupplier()
    lone.bookmark()
    await flushPromises()
    // Without a company both calls return early: no page is opened and no mark is sent.
    expect(fake().routes()).toEqual([])
    expect(fake().http.requests.some((request) => request.url.includes('/collect/'))).toBe(false)
    fake().http.reply(envelope(200, SOFA))
    await lone.show()
    lone.openSupplier()
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/supplier/profile'])
    expect(fake().stack.stack.at(-1)?.query).toEqual({ id: '101' })
  })
})
