/*
 * Tests the parts of the home page one by one: expo strip, top bar, key visual, tiles, menu and
 * catalogue tile. Several parts first draw a light still version and swap in a carousel once
 * `screenUp` is set, so those tests check the markup before and after that change. Parts with
 * pictures report `drawn` when their pictures have loaded or failed. Navigation and requests go to
 * the fake platform, whose routes, modals and request list are read back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import type { UserType } from '@/types/user'
import HomeExpoStrip from './home-expo-strip.vue'
import HomeKeyVisual from './home-key-visual.vue'
import HomeTiles from './home-tiles.vue'
import HomeMenu from './home-menu.vue'
import HomeTopBar from './home-top-bar.vue'
import { openCatalogue } from './use-catalogue-tile'
import { useExpoStrip } from './use-expo-strip'

/**
 * Reads the stack anew on each call, because the top page changes while a test runs.
 */
const top = () => fake().stack.getCurrentPages().at(-1)
const expo = (id: number) => ({ id, title: `Expo ${id}`, vesk_type: String(id) })

/**
 * Tests that never call this run as a guest.
 */
function signIn(type: UserType = 'buyer') {
  useUserV2().userInfo = { token: 'token-1', type }
}

// Puts the real clock back even when a test fails half-way; later tests wait for imports and
// promises and should not inherit a stopped clock.
afterEach(() => vi.useRealTimers())

describe('expo strip', () => {
  // Runs the composable inside the setup of a throwaway component that draws nothing, and hands
  // its result out to the test.
  function strip() {
    let api: ReturnType<typeof useExpoStrip> | undefined
    mount(defineComponent({ setup: () => ((api = useExpoStrip()), () => null) }))
    return api as ReturnType<typeof useExpoStrip>
  }

  it('marks the dot of the card the row is scrolled to, by a fixed step of 347 px', () => {
    const { current, onScroll } = strip()
    // The position is rounded to the nearest card: 520 / 347 is about 1.498 and gives 1, while 173
    // / 347 is about 0.499 and gives 0.
    onScroll(520)
    expect(current.value).toBe(1)
    onScroll(173)
    expect(current.value).toBe(0)
  })

  it('a swipe of the dots moves the row and ignores its scroll events for 300 ms', () => {
    vi.useFakeTimers()
    const { current, offset, onScroll, onDotsChange } = strip()
    // Card 2 sits at 2 * 347 = 694. The row's own scroll events on the way there would pull the
    // dot back, so they are ignored: the one at 299 ms changes nothing, the one at 300 ms counts
    // again.
    onDotsChange(2)
    expect([current.value, offset.value]).toEqual([2, 694])
    onScroll(0)
    vi.advanceTimersByTime(299)
    onScroll(347)
    expect(current.value).toBe(2)
    vi.advanceTimersByTime(1)
    onScroll(347)
    expect(current.value).toBe(1)
  })

  it.each([
    ['no expo', [], 0, false],
    ['one expo: one card, no dots', [expo(1)], 1, false],
    ['two expos: a row with dots', [expo(1), expo(2)], 2, true],
  ])('%s', (_, expos, cards, dots) => {
    const wrapper = mount(HomeExpoStrip, { props: { expos } })
    expect(wrapper.findAll('.home-expo-card')).toHaveLength(cards)
    expect(wrapper.find('.home-expo-strip__dots').exists()).toBe(dots)
  })

  it('draws still dots that follow the row until the first screen is up, then the dots carousel', async () => {
    const wrapper = mount(HomeExpoStrip, { props: { expos: [expo(1), expo(2), expo(3)] } })
    const marked = () => wrapper.findAll('.home-expo-strip__still-dots i').map((dot) => dot.classes('is-active'))
    expect(marked()).toEqual([true, false, false])
    const row = wrapper.find('.home-expo-strip__row').element as HTMLElement
    // The scroll event is sent by hand after the position is set; 694 / 347 = 2 marks the third
    // dot.
    row.scrollLeft = 694
    await wrapper.find('.home-expo-strip__row').trigger('scroll')
    expect(marked()).toEqual([false, false, true])
    expect(wrapper.find('.cm-swiper').exists()).toBe(false)

    await wrapper.setProps({ screenUp: true })
    // The carousel comes from a dynamic import, so the test waits for the import first and then
    // for the render that follows it.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.home-expo-strip__still-dots').exists()).toBe(false)
    expect(wrapper.find('.home-expo-strip__dots .cm-swiper').exists()).toBe(true)
  })

  it('keeps the room of a strip while the expos load, and gives it up when none came', async () => {
    const wrapper = mount(HomeExpoStrip, { props: { expos: [], loading: true } })
    expect(wrapper.find('.home-expo-strip__room').exists()).toBe(true)
    // The list is empty both times; only `loading` tells "not here yet" from "none came".
    await wrapper.setProps({ loading: false })
    expect(wrapper.html()).not.toContain('home-expo-strip')
  })
})

describe('top bar', () => {
  it.each<[string, UserType | null, boolean, string | null]>([
    ['a guest is sent to sign in', null, true, 'pages/login/login'],
    ['a visitor opens the tickets', 'buyer', true, 'pages/account/tickets'],
    ['an exhibitor has no ticket icon', 'company', false, null],
    ['an additional exhibitor account has none', 'sub_user', false, null],
  ])('tickets: %s', async (_, type, shown, route) => {
    // Signing in comes before mounting, and a null type skips it to leave a guest.
    if (type) signIn(type)
    const wrapper = mount(HomeTopBar, { props: { unread: 0 } })
    const ticket = wrapper.find('[aria-label="Tickets"]')
    expect(ticket.exists()).toBe(shown)
    // Without the icon there is nothing to tap, and triggering an event on a missing element would
    // throw.
    if (!shown) return
    await ticket.trigger('click')
    await flushPromises()
    expect(fake().routes()).toEqual([route])
  })

  // The dot needs a count above zero; a negative count is treated like none.
  it.each([
    [0, false],
    [-1, false],
    [2, true],
  ])('an unread count of %i shows the dot: %s', (unread, dot) => {
    expect(mount(HomeTopBar, { props: { unread } }).find('[data-test="unread-dot"]').exists()).toBe(dot)
  })
})

describe('key visual', () => {
  const slides = [
    { img: '/kv-1.svg', title: 'First' },
    { img: '/kv-2.svg', title: 'Second' },
  ]

  it('draws the first slide alone, tells when its picture is on the screen, and hands over to the carousel once the screen is up', async () => {
    const wrapper = mount(HomeKeyVisual, { props: { slides } })
    await flushPromises()
    const picture = wrapper.find('.home-key-visual.is-first img')
    expect([picture.attributes('src'), picture.attributes('fetchpriority')]).toEqual(['/kv-1.svg', 'high'])
    expect(wrapper.findAll('.home-key-visual__dots i')).toHaveLength(2)
    expect(wrapper.emitted('drawn')).toBeUndefined()

    await picture.trigger('load')
    expect(wrapper.emitted('drawn')).toHaveLength(1)
    // Waiting here gives a carousel every chance to appear, so its absence shows that a loaded
    // picture alone is not enough: the swap waits for `screenUp`.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.cm-swiper').exists()).toBe(false)

    await wrapper.setProps({ screenUp: true })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.is-first').exists()).toBe(false)
    expect(wrapper.findAll('.cm-swiper .home-key-visual__picture').map((img) => img.attributes('src'))).toEqual(['/kv-1.svg', '/kv-2.svg'])
  })

  it.each([
    ['a picture that fails', [{ img: '/broken.svg', title: 'x' }], 'error'],
    ['a first slide without a picture', [{ title: 'Only text' }], null],
  ])('counts %s as drawn, once', async (_, given, event) => {
    const wrapper = mount(HomeKeyVisual, { props: { slides: given } })
    // The slide without a picture has no element to send an event to and must report by itself;
    // otherwise a host waiting for `drawn` would wait forever.
    if (event) await wrapper.find('img').trigger(event)
    await flushPromises()
    expect(wrapper.emitted('drawn')).toHaveLength(1)
  })

  it('a tap on the first slide runs its click target before the carousel is there', async () => {
    // `screenUp` is not set, so the tap lands on the still slide and not on one inside the
    // carousel.
    const wrapper = mount(HomeKeyVisual, {
      props: { slides: [{ img: '/kv-1.svg', clickTarget: { type: 'navigateTo', path: '/pages/trends/list' } }] },
    })
    await wrapper.find('.home-key-visual__slide').trigger('click')
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/trends/list'])
  })
})

describe('tiles', () => {
  it('tell when both pictures are on the screen, a failed one included', async () => {
    const wrapper = mount(HomeTiles)
    const [trends, catalogue] = wrapper.findAll('img')
    // One finished picture of two is not enough; the second one ends in an error and still
    // completes the pair.
    await trends.trigger('load')
    expect(wrapper.emitted('drawn')).toBeUndefined()
    await catalogue.trigger('error')
    expect(wrapper.emitted('drawn')).toHaveLength(1)
  })
})

describe('navigation menu', () => {
  it('shows "$" for an empty title and only the background picture when one is set', () => {
    const wrapper = mount(HomeMenu, {
      props: { items: [{ img: '/a.svg', title: '' }, { img: '/b.svg', title: 'Visa', bgImg: '/bg.svg' }] },
    })
    const [plain, pictured] = wrapper.findAll('.home-menu__item')
    expect(plain.text()).toBe('$')
    // A background picture replaces both the icon "/b.svg" and the title "Visa".
    expect(pictured.findAll('img').map((img) => img.attributes('src'))).toEqual(['/bg.svg'])
    expect(pictured.text()).toBe('')
  })
})

describe('catalogue tile', () => {
  const CATALOGUE = '/v3/catalogue/getCatalogueUrl'
  const paths = () => fake().http.requests.map((request) => fake().http.pathOf(request.url))

  it('asks for the address for a guest too, then sends the guest to sign in', async () => {
    // The request list proves that the address was asked for, even though the guest ends up on the
    // sign-in page and never sees it.
    fake().http.route(CATALOGUE, envelope(200, { url: 'https://example.org/c', msg: '' }))
    await openCatalogue()
    await flushPromises()
    expect(paths()).toEqual([CATALOGUE])
    expect(fake().routes()).toEqual(['pages/login/login'])
  })

  it('opens the address, encoded, in the in-app web page', async () => {
    signIn()
    // The address has its own "&". Put into the page's query without encoding, "b=2" would split
    // off as a second parameter; here `url` comes back whole.
    fake().http.route(CATALOGUE, envelope(200, { url: 'https://example.org/c?a=1&b=2' }))
    await openCatalogue()
    expect(top()?.route).toBe('pages/webview/webview')
    expect(top()?.query).toEqual({ url: 'https://example.org/c?a=1&b=2' })
  })

  // Only the message of a successful reply reaches the dialog. The failure's "Nope" is left out
  // and the text stays empty, as it does for a reply without data.
  it.each<[string, FakeReply, string]>([
    ['no address', envelope(200, { url: '', msg: 'Opens in May' }), 'Opens in May'],
    ['a failure', envelope(400, null, ['Nope']), ''],
    ['an empty reply', envelope(200, null), ''],
  ])('says "Coming Soon" for %s', async (_, reply, content) => {
    signIn()
    fake().http.route(CATALOGUE, reply)
    await openCatalogue()
    expect(fake().modals.at(-1)).toMatchObject({ title: 'Coming Soon', content, showCancel: true })
    // No page is opened in any of these cases; the dialog is all the user gets.
    expect(fake().routes()).toEqual([])
  })
})
