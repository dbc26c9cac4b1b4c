/*
 * Checks the slide builder and the supplier profile composable against a fake platform, whose HTTP
 * replies are set per address and whose requests and page stack can be read back. Every composable
 * case starts from one helper that loads id 101, shows the page and waits for the replies, so it
 * acts on a settled profile with an empty product list. The slide builder needs no platform and is
 * fed plain records.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '@/platform/fake/http'
import { useUserV2 } from '@/store/userV2'
import { fake } from '@/testing'
import { supplierSlides, useSupplierProfile } from './useSupplierProfile'

/**
 * Bodies of the product list calls in the order sent, so a case can count reloads as well as read
 * their filters.
 */
const listBodies = () =>
  fake()
    .http.requests.filter((request) => request.url.endsWith('/v2/product/list'))
    .map((request) => request.data)

/**
 * The routes must stand before `show`, which sends the profile and the list request together
 * without waiting for either.
 */
async function shown() {
  fake().http.route('/v2/supplier/profile', envelope(200, { id: 101, name: 'Nordlys', is_favorite: 0, boothsHallsText: '1.A10' }))
  fake().http.route('/v2/product/list', envelope(200, { data: [], total: 0 }))
  const profile = useSupplierProfile()
  profile.load({ id: '101' })
  profile.show()
  await flushPromises()
  return profile
}

describe('supplierSlides', () => {
  it.each([
    ['a film and three pictures: the film first', { video: { image: '/f.mp4' }, images: [{ image: '/1' }, { image: '/2' }, { image: '/3' }] }, ['video', 'image', 'image', 'image']],
    ['neither', { video: null, images: [] }, []],
    ['a film record without an address', { video: { image: '' }, images: [{ image: '/1' }] }, ['image']],
  ])('%s', (_, supplier, kinds) => {
    // In the third row the empty film address is falsy, so the film gets no slide and only the
    // picture remains.
    expect(supplierSlides(supplier).map((slide) => slide.type)).toEqual(kinds)
  })
})

describe('useSupplierProfile', () => {
  it('asks for the profile by `supplier_id` and for pages of 10 with the id as text', async () => {
    const profile = await shown()
    const asked = fake().http.requests.find((request) => request.url.endsWith('/v2/supplier/profile'))
    expect(asked?.data).toEqual({ supplier_id: '101' })
    // `toEqual` would reject `favorite: 0`, so this also pins that the key is left out while the
    // filter is off.
    expect(listBodies()).toEqual([{ company_id: '101', sort: 'asc', page: 1, page_size: 10, keywords: '' }])
    expect(profile.hasBar.value).toBe(true)
  })

  it('restarts at page 1 under the search text for the filter and the sort, and at once for each change of the text', async () => {
    // Without a token `toggleFavorite` would open sign-in instead of reloading.
    useUserV2().userInfo = { token: 'tok', type: 'buyer' }
    const profile = await shown()
    profile.keywords.value = 'sofa'
    // The watcher on the text runs after this synchronous code. Without the wait, the toggle would
    // come first and no body would carry "sofa" without `favorite`.
    await flushPromises()
    profile.toggleFavorite()
    await flushPromises()
    profile.toggleSort()
    await flushPromises()
    // The first body belongs to `show`, so it is skipped.
    expect(listBodies().slice(1)).toEqual([
      { company_id: '101', sort: 'asc', page: 1, page_size: 10, keywords: 'sofa' },
      { company_id: '101', sort: 'asc', page: 1, page_size: 10, keywords: 'sofa', favorite: 1 },
      { company_id: '101', sort: 'desc', page: 1, page_size: 10, keywords: 'sofa', favorite: 1 },
    ])
  })

  it("sends a guest's favourites filter to sign-in and leaves the list", async () => {
    const profile = await shown()
    profile.toggleFavorite()
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/login/login'])
    expect(profile.favorite.value).toBe(0)
    expect(listBodies()).toHaveLength(1)
  })

  it.each([
    ['a failure reply', envelope(400, null, ['Bad'])],
    ['a dropped connection', { fail: 'network' as const }],
  ])('keeps the shown profile after %s', async (_, failure) => {
    const profile = await shown()
    fake().http.route('/v2/supplier/profile', failure)
    profile.show()
    await flushPromises()
    expect(profile.supplier.value.name).toBe('Nordlys')
  })

  it.each([
    ['a web address', 'https://vr.example/room?a=1&b=2', 'https://vr.example/room?a=1&b=2'],
    ['a script address, left for the web page to refuse', 'javascript:alert(1)', 'javascript:alert(1)'],
  ])('pushes the showroom of %s encoded once', async (_, address, url) => {
    const profile = await shown()
    profile.supplier.value = { ...profile.supplier.value, vr_url: address }
    profile.openShowroom()
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/webview/webview'])
    // The address has its own `&`. Unencoded, `url` would end at `a=1` and `b` would become a
    // separate parameter; encoded twice, percent codes would be left in it.
    expect(fake().stack.stack.at(-1)?.query).toEqual({ url })
  })

  it('bookmarks the company by the page id as text, flipping at once', async () => {
    const profile = await shown()
    fake().http.reply(envelope(200, null))
    profile.bookmark()
    // Read before any waiting, so the mark must change without the reply; the second check shows
    // that success leaves it set.
    expect(profile.supplier.value.is_favorite).toBe(true)
    await flushPromises()
    expect(profile.supplier.value.is_favorite).toBe(true)
    expect(fake().http.requests.at(-1)?.data).toEqual({ entityType: 'company', sourceId: '101' })
  })
})
