/*
 * Covers the action bar of the detail pages, from the pure choices of session button and map
 * action up to whole bookings. `mountBar` places the bar in a stack entry, so a test can fire the
 * page's show hook by hand, and taps then run through the stores to the fake HTTP layer and page
 * stack. Booking tests first call `script`, which signs in and queues the server replies, then
 * `register`, which taps through the confirm dialog. Results are read from the recorded requests,
 * the open pages and the rendered popups.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { Popup } from 'vant'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { pageEntryKey } from '@/platform/stack/context'
import { StackEntry } from '@/platform/stack/core'
import { useCollect } from '@/store/collect'
import { useMeta } from '@/store/meta'
import { fake } from '@/testing'
import CmDetailActionBar from './cm-detail-action-bar.vue'
import CmModal from './cm-modal.vue'
import { mapAction, mapLinks, sessionButton, type SessionButton, type SessionState } from './detail-action-bar-v1'

const BOOK = '/v2/session/book_session'
const BOOKED = '/v1/app/book_sessions'

enableAutoUnmount(afterEach)

describe('session button', () => {
  // Every flag is off and the own link is empty, so a row names just the fields that matter to it.
  // Alone, this state is not bookable.
  const base: SessionState = { signIn: false, already: false, specifyLink: {}, book: false, alreadyBook: false, booked: false }
  const target = { type: 'website', path: 'https://example.org/live' }
  it.each<[string, Partial<SessionState>, SessionButton]>([
    ['checked in: nothing, whatever else', { signIn: 1, already: true, book: true }, { kind: 'none' }],
    ['own link with its word', { already: true, specifyLink: { link: 'https://example.org/live', word: 'Watch' } }, { kind: 'link', label: 'Watch', link: 'https://example.org/live' }],
    ['own link without word or link', { already: true }, { kind: 'link', label: 'go', link: '' }],
    ['reported booked and in the booked list', { book: true, alreadyBook: true, booked: true }, { kind: 'state', label: 'registered' }],
    ['reported booked, not yet in the booked list', { book: true, alreadyBook: true }, { kind: 'state', label: 'registerNow' }],
    ['bookable', { book: true }, { kind: 'register', label: 'registerNow' }],
    ['bookable, in the booked list, own text', { book: true, booked: true, registered: { text: 'Join', clickTarget: target } }, { kind: 'register', label: { own: 'Join' } }],
    ['bookable, in the booked list, no text', { book: true, booked: true, registered: { clickTarget: target } }, { kind: 'register', label: 'registered' }],
    ['not bookable', { alreadyBook: true, booked: true }, { kind: 'none' }],
  ])('%s', (_, state, expected) => {
    // The row is spread last and so wins over `base`. For example `{ book: true }` changes one
    // flag and gives the `register` button with the label `registerNow`, while adding
    // `alreadyBook` turns the same label into a plain `state`.
    expect(sessionButton({ ...base, ...state })).toEqual(expected)
  })
})

describe('hall maps', () => {
  const link = { venue: 'Hall 1', url: '/map-1.png' }
  it.each([
    ['none', undefined, { kind: 'none' }],
    ['an empty list', [], { kind: 'none' }],
    ['one link alone', link, { kind: 'open', url: '/map-1.png' }],
    ['a list of one', [link], { kind: 'open', url: '/map-1.png' }],
    ['two links', [link, { venue: 'Hall 2', url: '/map-2.png' }], { kind: 'choose' }],
  ])('%s', (_, mapUrl, expected) => {
    // Run through both functions, so a single link and a list of one must come out the same:
    // `open` with that url. Missing and empty input both end in `none`.
    expect(mapAction(mapLinks(mapUrl))).toEqual(expected)
  })
})

/**
 * Shared by all tests here and never reset, so each entry gets its own id.
 */
let nextEntry = 1

/** The bar inside a page of the stack, so its show hook runs when the test shows the page. */
function mountBar(props: Record<string, unknown>) {
  // The entry is handed to the bar but not pushed on the fake stack, so the pages that tests find
  // there come from navigation.
  const entry = new StackEntry(nextEntry++, 'pages/session/session-detail', {}, false, defineComponent({ render: () => null }))
  // Providing the entry under `pageEntryKey` ties the bar's show hook to it. Stubbing teleport
  // keeps popup content inside the wrapper, where `find` can reach it. Props given by the test
  // override the product defaults, even when they are `undefined`.
  const wrapper = mount(CmDetailActionBar, {
    props: { entity: 'product', id: '5001', companyId: 101, ...props },
    global: { provide: { [pageEntryKey as symbol]: entry }, stubs: { teleport: true } },
  })
  // `show` may be called repeatedly; each call stands for the page coming into view again, which
  // is when a waiting booking is retried.
  return { wrapper, show: () => entry.call('onShow') }
}

const signIn = () => fake().secureStore.set('user', { token: 'visitor-token', type: 'buyer' })
/**
 * Compares the path of each recorded request, so the tests need not know the host.
 */
const calls = (path: string) => fake().http.requests.filter((call) => fake().http.pathOf(call.url) === path)
/**
 * Gives `undefined` while no page has been opened, hence the `?.` where it is read.
 */
const top = () => fake().stack.getCurrentPages().at(-1)

describe('company and product bar', () => {
  it('shows Enquire alone on the right while Meet is off, and Meet beside it once on', async () => {
    const { wrapper } = mountBar({})
    expect(wrapper.findAll('.cm-detail-action-bar__right .cm-button').map((button) => button.text())).toEqual(['Enquire'])
    // Switched after mounting to prove that the bar follows the store. The flush lets Vue redraw
    // before the buttons are read again.
    useMeta().isMeet = true
    await flushPromises()
    expect(wrapper.findAll('.cm-detail-action-bar__right .cm-button').map((button) => button.text())).toEqual(['Meet', 'Enquire'])
  })

  it('opens the meeting popup for the company on Meet', async () => {
    const opened: unknown[] = []
    const MeetPopup = defineComponent({
      props: { companyId: { type: Number, default: undefined }, type: { type: String, default: '' } },
      setup(props, { expose }) {
        // The bar opens the popup through this exposed method. The props are copied at that
        // moment, since the props object itself is live and would show later values.
        expose({ open: () => opened.push({ ...props }) })
        return () => null
      },
    })
    useMeta().isMeet = true
    const entry = new StackEntry(nextEntry++, 'pages/product/product-detail', {}, false, defineComponent({ render: () => null }))
    const wrapper = mount(CmDetailActionBar, {
      props: { entity: 'product', id: '5001', companyId: 101 },
      global: { provide: { [pageEntryKey as symbol]: entry }, stubs: { teleport: true, MeetPopup } },
    })
    await wrapper.find('.cm-detail-action-bar__meet').trigger('click')
    // The type is `company` although the bar sits on a product: the meeting is with the company
    // behind it.
    expect(opened).toEqual([{ companyId: 101, type: 'company' }])
  })

  it.each([
    ['a guest signs in first', false, 'pages/login/login', {}],
    ['a visitor opens the enquiry', true, 'pages/enquiry/enquiry', { entity: 'product', id: '5001' }],
  ])('Enquire: %s', async (_, signedIn, route, query) => {
    // The session must be stored before the tap, because the tap decides between the sign-in page
    // and the enquiry.
    if (signedIn) signIn()
    const { wrapper } = mountBar({})
    await wrapper.find('.cm-detail-action-bar__enquire').trigger('click')
    await flushPromises()
    expect([top()?.route, top()?.query]).toEqual([route, query])
  })

  it('bookmarks the entity by its id as a number, orange once marked', async () => {
    const { wrapper } = mountBar({ entity: 'company', id: '101' })
    await wrapper.find('.is-bookmark').trigger('click')
    await flushPromises()
    // The bar was given the string '101', yet the store must find the mark under the number 101.
    // No sign-in took place, so a guest can bookmark too.
    expect(useCollect().isActive('company', 101)).toBe(true)
    expect(wrapper.find('.is-bookmark').classes()).toContain('is-active')
    expect(wrapper.find('.is-bookmark [data-glyph]').attributes('data-glyph')).toBe('ri-bookmark-fill')
  })

  it('leaves the map pin inert; behind its switch one map opens, several are offered by venue', async () => {
    const two = [
      { venue: 'Hall 1', url: 'https://maps.example.org/1.png' },
      { venue: 'Hall 2', url: 'https://maps.example.org/2.png' },
    ]
    const { wrapper } = mountBar({ mapUrl: two })
    await wrapper.find('.is-map').trigger('click')
    await flushPromises()
    expect(wrapper.find('.cm-detail-action-bar__venue').exists()).toBe(false)
    ;(wrapper.vm as unknown as { openMap(): void }).openMap()
    await flushPromises()
    // Both venues are offered by name, in the order of the list, and tapping the second opens its
    // map in the web page.
    const venues = wrapper.findAll('.cm-detail-action-bar__venue')
    expect(venues.map((venue) => venue.text())).toEqual(['Hall 1', 'Hall 2'])
    await venues[1].trigger('click')
    await flushPromises()
    expect(top()?.route).toBe('pages/webview/webview')
  })
})

describe('session booking', () => {
  // The explicit `undefined` overrides the default company 101 in `mountBar`, so a session is
  // tested without a company.
  const session = { entity: 'session', id: 708, companyId: undefined, book: true }
  const target = { type: 'navigateTo', path: '/pages/account/preferences' }
  // A refused booking still arrives as HTTP 200; the outcome lies in `status`. Its click target
  // leads to the preferences page, which makes following it countable on the page stack.
  const fail = envelope(200, { status: 'fail', message: 'Register first', clickTarget: target })
  const success = envelope(200, { status: 'success', message: 'Registration successful', registrationInfo: { date: '2026-09-09', time: '16:00 - 17:00', iconAttrs: [] } })
  // Neither success, fail nor booked: a status that settles nothing.
  const other = envelope(200, { status: 'queued' })
  // The server answers with an error here, while `dropped` gets no answer at all. Both must leave
  // a waiting retry in place.
  const down: FakeReply = { statusCode: 500, data: 'down' }
  const dropped: FakeReply = { fail: 'network' }

  // Needs a signed-in visitor and a session not yet in the booked list; otherwise the tap opens no
  // dialog and there is no confirm button to find.
  async function register(wrapper: ReturnType<typeof mountBar>['wrapper']) {
    await wrapper.find('.cm-detail-action-bar__register').trigger('click')
    await wrapper.findComponent(CmModal).find('.cm-modal__confirm').trigger('click')
    await flushPromises()
  }

  // Call it before mounting and tapping. The booked list starts empty, so the session counts as
  // bookable.
  function script(...replies: FakeReply[]) {
    signIn()
    fake().http.route(BOOKED, envelope(200, { session_id: [] }))
    // Each booking request takes the next reply. Once they run out the answer is `booked`, so a
    // request too many does not break the fake but shows up in the count of requests.
    fake().http.route(BOOK, () => replies.shift() ?? envelope(200, { status: 'booked' }))
  }

  // Each row: the replies of the first booking and the retries at three later shows.
  it.each<[string, FakeReply[], { books: number; targets: number; results: number }]>([
    ['success at once: no retry', [success], { books: 1, targets: 0, results: 1 }],
    ['fail, then success on the retry', [fail, success], { books: 2, targets: 1, results: 1 }],
    ['fail twice: one click target, no retry left', [fail, fail], { books: 2, targets: 1, results: 0 }],
    ['fail, then booked: settled', [fail, envelope(200, { status: 'booked' })], { books: 2, targets: 1, results: 0 }],
    ['fail, then another status: the retry waits', [fail, other, success], { books: 3, targets: 1, results: 1 }],
    ['fail, then HTTP 500: the retry waits', [fail, down, fail], { books: 3, targets: 1, results: 0 }],
    ['fail, then a dropped connection: the retry waits', [fail, dropped, success], { books: 3, targets: 1, results: 1 }],
    ['another status first: no retry', [other], { books: 1, targets: 0, results: 0 }],
  ])('%s', async (_, replies, expected) => {
    script(...replies)
    const { wrapper, show } = mountBar(session)
    await register(wrapper)
    // Three shows leave at least one idle in each row, which catches a retry that never ends. With
    // fail, queued, success, the tap gets the fail, the first show gets queued and keeps the
    // retry, the second gets the success, and the third sends nothing: three requests.
    for (let shows = 0; shows < 3; shows++) {
      show()
      await flushPromises()
    }
    // Targets are counted as open preferences pages, so a second fail that followed its click
    // target again would give 2.
    expect({
      books: calls(BOOK).length,
      targets: fake().stack.getCurrentPages().filter((page) => page.route === 'pages/account/preferences').length,
      results: wrapper.findAll('.booking-result').length,
    }).toEqual(expected)
    // The loading indicator must be gone on every path, including HTTP 500 and a dropped
    // connection.
    expect(fake().loading).toBeNull()
  })

  it('reloads the booked sessions before the result, whose Confirm sends refresh and closes it', async () => {
    script(success)
    const { wrapper } = mountBar(session)
    await register(wrapper)
    // This counts the whole test: the booking reloads the list once, and mounting the bar adds no
    // request of its own.
    expect(calls(BOOKED)).toHaveLength(1)
    expect(wrapper.find('.booking-result').text()).toContain('Registration successful')
    // Takes the last popup in the bar and reads its `show` prop, since Vant hides a closed popup
    // and may keep its content in the DOM. It is a function so that the state can be read before
    // and after the tap.
    const result = () => wrapper.findAllComponents(Popup).at(-1)?.props('show')
    expect(result()).toBe(true)
    await wrapper.find('.booking-result__confirm').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(result()).toBe(false)
  })

  it.each([
    ['the number 1 opens the link', 1, 'pages/webview/webview'],
    ['another value opens nothing', '1', undefined],
  ])('booked with specify_link_status: %s', async (_, linkStatus, route) => {
    // The comparison is strict: the string '1' does not count as the number 1, and the link stays
    // closed.
    script(envelope(200, { status: 'booked', specify_link_status: linkStatus, specify_link_link: 'https://example.org/live' }))
    const { wrapper } = mountBar(session)
    await register(wrapper)
    // Searches the whole stack, so the second row also proves that no web page was opened
    // underneath another page.
    expect(fake().stack.getCurrentPages().find((page) => page.route === 'pages/webview/webview')?.route).toBe(route)
  })

  it('runs the booked session\'s own target without asking', async () => {
    signIn()
    fake().http.route(BOOKED, envelope(200, { session_id: [708] }))
    // Loads the list with 708, the id of `session`, before mounting, so the bar finds the session
    // booked from the start.
    await useCollect().requestBooks()
    const { wrapper } = mountBar({ ...session, registered: { text: 'Join live', clickTarget: { type: 'navigateTo', path: '/pages/session/sessions' } } })
    await flushPromises()
    expect(wrapper.find('.cm-detail-action-bar__register').text()).toBe('Join live')
    await wrapper.find('.cm-detail-action-bar__register').trigger('click')
    await flushPromises()
    expect(wrapper.find('.cm-modal').exists()).toBe(false)
    expect(top()?.route).toBe('pages/session/sessions')
    // The tap follows the target directly: no dialog and no booking request.
    expect(calls(BOOK)).toHaveLength(0)
  })

  it('books once for a tap during a booking', async () => {
    script(success)
    // Keeps the booking reply back until `release` is called, so the second tap falls while the
    // first booking is still running. Without it, the flush in `register` would finish the booking
    // first.
    const release = fake().http.hold(BOOK)
    const { wrapper } = mountBar(session)
    await register(wrapper)
    await wrapper.find('.cm-detail-action-bar__register').trigger('click')
    // The second tap must not even ask, as a confirmed second dialog could send another booking.
    expect(wrapper.find('.cm-modal').exists()).toBe(false)
    release()
    await flushPromises()
    expect(calls(BOOK)).toHaveLength(1)
  })

  it('sends a guest to the sign-in page without asking', async () => {
    const { wrapper } = mountBar(session)
    await wrapper.find('.cm-detail-action-bar__register').trigger('click')
    await flushPromises()
    expect(top()?.route).toBe('pages/login/login')
    expect(wrapper.find('.cm-modal').exists()).toBe(false)
  })

  it('disables the own-link button while its link is empty', () => {
    const { wrapper } = mountBar({ ...session, already: true, specifyLink: {} })
    const button = wrapper.find('.cm-detail-action-bar__register')
    // An empty string is how a present `disabled` attribute reads; an enabled button would give
    // `undefined`. The label falls back to 'go' because the own link brings no word.
    expect([button.text(), button.attributes('disabled')]).toEqual(['go', ''])
  })
})
