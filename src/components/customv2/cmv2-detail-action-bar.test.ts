/*
 * Tests the action bar of the detail pages, from the pure rules to whole booking runs. The layout
 * and registration rules are checked as plain functions; the rest mounts the bar inside a fake
 * page entry and scripts the HTTP replies. Page shows matter as much as taps: a show loads forms
 * that are still missing and retries a booking that failed before. Most steps depend on a session,
 * so a test signs in before the mount unless it is about a guest or a tap that must do nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { pageEntryKey } from '@/platform/stack/context'
import { StackEntry } from '@/platform/stack/core'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import CmModal from '../custom/cm-modal.vue'
import SendCard from '../enquiry/send-card.vue'
import DetailActionBar from './cmv2-detail-action-bar.vue'
import { barLayout, registerButton } from './detail-action-bar'

const ENQUIRY_FORM = '/v2/enquiry/get/form_fields'
const MEETING_FORM = '/v2/meeting/get/form_fields'
const BOOK = '/v2/session/book_session'
const BOOKED = '/v1/app/book_sessions'

/**
 * These codes are the keys of the status record that switches the Enquiry, Namecard and Meet
 * buttons, in this order.
 */
const INQUIRY = 'zelk.app.inquiry.status'
const LEADS = 'zelk.app.leads.status'
const MEETING = 'zelk.app.meeting.status'

// Unmounts each bar after its test, so that no bar from an earlier test goes on reacting to shared
// state.
enableAutoUnmount(afterEach)

const enable = { [INQUIRY]: 'enable', [LEADS]: 'enable', [MEETING]: 'enable' }

describe('bar buttons by switch', () => {
  // Reduces a layout to one word per button. Dimmed is tested first, so a button that is dimmed is
  // reported as such whatever its acts flag says.
  const look = (status: Record<string, string>, mapUrl = '/map.png', entity = 'product') => {
    const { left, right } = barLayout(status, mapUrl, entity)
    // The right side is a list of buttons, the word register or null; only the list adds buttons
    // here.
    const list = [...left, ...(Array.isArray(right) ? right : [])]
    return {
      buttons: Object.fromEntries(list.map((button) => [button.key, button.dimmed ? 'dimmed' : button.acts ? 'acts' : 'inert'])),
      right: Array.isArray(right) ? 'group' : right,
    }
  }

  // Each switch is read by its exact value: enable acts, disable dims, hide removes the button,
  // and a missing or unknown value draws it without effect. The map has no switch and depends only
  // on its URL. The right group holds Namecard and Meet, so it becomes null only when both are
  // hidden.
  it.each([
    ['all enabled', enable, '/map.png', { map: 'acts', enquiry: 'acts', namecard: 'acts', meet: 'acts' }, 'group'],
    ['no meeting code: Meet drawn, inert', { [INQUIRY]: 'enable', [LEADS]: 'enable' }, '/map.png', { map: 'acts', enquiry: 'acts', namecard: 'acts', meet: 'inert' }, 'group'],
    ['inquiry disabled, leads enabled', { ...enable, [INQUIRY]: 'disable' }, '/map.png', { map: 'acts', enquiry: 'dimmed', namecard: 'acts', meet: 'acts' }, 'group'],
    ['an unknown value: drawn, inert', { ...enable, [LEADS]: 'on' }, '/map.png', { map: 'acts', enquiry: 'acts', namecard: 'inert', meet: 'acts' }, 'group'],
    ['meeting hidden', { ...enable, [MEETING]: 'hide' }, '/map.png', { map: 'acts', enquiry: 'acts', namecard: 'acts' }, 'group'],
    ['meeting and leads hidden: no right group', { ...enable, [MEETING]: 'hide', [LEADS]: 'hide' }, '/map.png', { map: 'acts', enquiry: 'acts' }, null],
    ['inquiry hidden', { ...enable, [INQUIRY]: 'hide' }, '/map.png', { map: 'acts', namecard: 'acts', meet: 'acts' }, 'group'],
    ['no map: dimmed and inert', enable, '', { map: 'dimmed', enquiry: 'acts', namecard: 'acts', meet: 'acts' }, 'group'],
    ['no switches at all', {}, '/map.png', { map: 'acts', enquiry: 'inert', namecard: 'inert', meet: 'inert' }, 'group'],
  ])('%s', (_, status, mapUrl, buttons, right) => {
    expect(look(status, mapUrl)).toEqual({ buttons, right })
  })

  // The leads and meeting switches are enabled here and still have no effect, because the entity
  // decides the right side first.
  it('gives a session its registration instead of Namecard and Meet', () => {
    expect(look(enable, '/map.png', 'session')).toEqual({ buttons: { map: 'acts', enquiry: 'acts' }, right: 'register' })
  })
})

describe('registration button', () => {
  const target = { type: 'website', path: 'https://example.org/live' }
  // The book flag comes first: without it the button is disabled even when a link exists. With it,
  // a booked session needs a click target to get its own text and stay enabled, and one that is
  // not booked asks for confirmation and ignores the link.
  it.each([
    [false, false, undefined, { label: 'registerNow', enabled: false }],
    [false, true, { clickTarget: target, text: 'Watch live' }, { label: 'registered', enabled: false }],
    [true, true, { text: 'Watch live' }, { label: 'registered', enabled: false }],
    [true, true, { clickTarget: target, text: 'Watch live' }, { label: 'own', text: 'Watch live', enabled: true, tap: 'clickTarget', clickTarget: target }],
    [true, false, { clickTarget: target, text: 'Watch live' }, { label: 'registerNow', enabled: true, tap: 'confirm' }],
  ])('book %s, booked %s, registered %j', (book, booked, registered, expected) => {
    expect(registerButton(book, booked, registered)).toEqual(expected)
  })
})

/**
 * Gives every mounted bar a page entry with its own number, also when one test mounts two bars.
 */
let nextEntry = 1

/** The bar inside a page of the stack, so its show hook runs when the test shows the page. */
function mountBar(props: Record<string, unknown>) {
  // The page component renders nothing; the entry is needed only as the owner of the page hooks.
  const entry = new StackEntry(nextEntry++, 'pages/product/detail', {}, false, defineComponent({ render: () => null }))
  // The defaults describe a product of company 101 with all switches enabled. A test overrides
  // single props, and an explicit undefined removes a default.
  const wrapper = mount(DetailActionBar, {
    props: { entity: 'product', id: 5001, companyId: 101, data: { status: enable }, mapUrl: '/map.png', ...props },
    global: { provide: { [pageEntryKey as symbol]: entry }, stubs: { teleport: true } },
  })
  // Mounting does not count as a show, so a test calls this itself to act out the user's return to
  // the page.
  return { wrapper, show: () => entry.call('onShow') }
}

/**
 * Writes the session to the secure store, so it has to run before the bar is mounted.
 */
function signIn() {
  fake().secureStore.set('user', { token: 'visitor-token', type: 'buyer' })
}

/**
 * Compares paths without the rest of the URL and returns the requests in the order they were sent.
 */
const calls = (path: string) => fake().http.requests.filter((call) => fake().http.pathOf(call.url) === path)

describe('forms of the bar', () => {
  it('loads the enquiry form of the product, then the meeting form of the company', async () => {
    signIn()
    mountBar({})
    await flushPromises()
    // The whole request list is compared, so the order counts and any extra request fails the
    // test.
    expect(fake().http.requests.map((call) => [fake().http.pathOf(call.url), call.data])).toEqual([
      [ENQUIRY_FORM, { product_id: 5001 }],
      [MEETING_FORM, { company_id: 101 }],
    ])
  })

  // The query depends on the entity: a company sends its company_id, while a session sends
  // nothing, not even its own id.
  it.each([
    ['a company', { entity: 'company', id: undefined }, { company_id: 101 }],
    ['a session', { entity: 'session', id: 701, companyId: undefined }, {}],
  ])('asks for the enquiry form of %s', async (_, props, query) => {
    signIn()
    mountBar(props)
    await flushPromises()
    expect(calls(ENQUIRY_FORM)[0].data).toEqual(query)
  })

  it('loads nothing for a guest, and loads the missing forms once the page shows with a session', async () => {
    // An empty options list and an empty meeting list are valid replies. They count as loaded,
    // which is why the second show below sends nothing.
    fake().http.route(ENQUIRY_FORM, envelope(200, { options: [] }))
    fake().http.route(MEETING_FORM, envelope(200, []))
    const { show } = mountBar({})
    await flushPromises()
    expect(fake().http.requests).toEqual([])
    // A sign-in on another page sets the session while the bar's page is covered.
    useUserV2().userInfo = { token: 'visitor-token', type: 'buyer' }
    show()
    await flushPromises()
    expect(calls(ENQUIRY_FORM)).toHaveLength(1)
    expect(calls(MEETING_FORM)).toHaveLength(1)
    // Nothing is missing any more, so this show must leave the total at two requests.
    show()
    await flushPromises()
    expect(fake().http.requests).toHaveLength(2)
  })

  it('empties both forms when the company changes, so a failed fetch offers nothing of the last one', async () => {
    signIn()
    fake().http.route(ENQUIRY_FORM, envelope(200, { options: [{ label: 'Samples', value: 'samples' }] }))
    fake().http.route(MEETING_FORM, envelope(200, [{ location: 'Booth 1.A10', dates: [] }]))
    const { wrapper, show } = mountBar({})
    await flushPromises()
    // The two forms fail in different ways, one with an error code inside a good HTTP reply and
    // one with an HTTP error; neither may keep the old data.
    fake().http.route(ENQUIRY_FORM, envelope(400, null, ['Company not found.']))
    fake().http.route(MEETING_FORM, { statusCode: 500, data: 'down' })
    await wrapper.setProps({ companyId: 102 })
    await flushPromises()
    await wrapper.find('.is-meet').trigger('click')
    await flushPromises()
    // The first field of the meeting card would still offer Booth 1.A10 if the form of company 101
    // had survived.
    expect(wrapper.element.querySelector('.request-card .cmv2-input')?.textContent).toBe('')
    // The failed forms are asked for again at the next show.
    show()
    await flushPromises()
    // Three requests: company 101 on mount, 102 after the change, and 102 again because a failed
    // form stays missing until a show fetches it.
    expect(calls(MEETING_FORM).map((call) => call.data)).toEqual([{ company_id: 101 }, { company_id: 102 }, { company_id: 102 }])
  })

  // Both replies go to both forms and fit neither: they have no options and are no list. Each path
  // is therefore asked twice, once on mount and once on the show.
  it.each([
    ['an enquiry form without options', { subjects: 'none' }],
    ['a meeting form that is no list', { location: 'Booth' }],
  ])('counts %s as missing', async (_, reply) => {
    signIn()
    fake().http.route(ENQUIRY_FORM, envelope(200, reply))
    fake().http.route(MEETING_FORM, envelope(200, reply))
    const { show } = mountBar({})
    await flushPromises()
    show()
    await flushPromises()
    expect(calls(ENQUIRY_FORM)).toHaveLength(2)
    expect(calls(MEETING_FORM)).toHaveLength(2)
  })
})

describe('taps of the bar', () => {
  // The session is checked before a card opens, so a guest must not see even an empty form behind
  // the sign-in page.
  it.each([
    ['Enquiry', '.is-enquiry'],
    ['Meet', '.is-meet'],
  ])('a guest tapping %s is sent to the sign-in page', async (_, selector) => {
    const { wrapper } = mountBar({})
    await wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/login/login'])
    expect(wrapper.find('.send-card, .request-card').exists()).toBe(false)
  })

  it.each([
    ['with a company: the card exchange', { companyId: 101 }, ['pages/lead/exchange-cards']],
    ['without a company: nothing', { companyId: undefined }, []],
  ])('Namecard %s', async (_, props, routes) => {
    signIn()
    const { wrapper } = mountBar(props)
    await wrapper.find('.is-namecard').trigger('click')
    await flushPromises()
    expect(fake().routes()).toEqual(routes)
  })

  // Passing the session id 701 on as a product id would attach the enquiry to an unrelated
  // product, so the card gets null instead.
  it.each([
    ['a product names the product', { entity: 'product', id: 5001 }, 5001],
    ['a session names no product: its id is a session', { entity: 'session', id: 701, companyId: undefined }, null],
  ])('the enquiry of %s', async (_, props, productId) => {
    signIn()
    const { wrapper } = mountBar(props)
    await wrapper.find('.is-enquiry').trigger('click')
    await flushPromises()
    expect(wrapper.findComponent(SendCard).props('productId')).toBe(productId)
  })

  // Nobody is signed in here. An enabled button would lead to the sign-in page, so the empty route
  // list shows that dimming is checked before the session.
  it('does nothing for a dimmed Enquiry', async () => {
    const { wrapper } = mountBar({ data: { status: { ...enable, [INQUIRY]: 'disable' } } })
    await wrapper.find('.is-enquiry').trigger('click')
    await flushPromises()
    expect(fake().routes()).toEqual([])
  })

  // The button and the exposed map method share one open state: the tap opens the map and the
  // method call closes it again.
  it('toggles the hall map, and neither the button nor map() shows an empty one', async () => {
    const { wrapper } = mountBar({})
    await wrapper.find('.is-map').trigger('click')
    expect(wrapper.find('.img-pup img').attributes('src')).toBe('/map.png')
    ;(wrapper.vm as unknown as { map(): void }).map()
    await flushPromises()
    expect(wrapper.find('.img-pup').exists()).toBe(false)

    const empty = mountBar({ mapUrl: '' })
    await empty.wrapper.find('.is-map').trigger('click')
    ;(empty.wrapper.vm as unknown as { map(): void }).map()
    await flushPromises()
    expect(empty.wrapper.find('.img-pup').exists()).toBe(false)
  })
})

describe('session booking', () => {
  const session = { entity: 'session', id: 708, companyId: undefined, book: true }
  // A refused booking comes as a good reply with code 200; only the status inside the data says
  // fail, and the click target says where the user is sent.
  const fail = envelope(200, { status: 'fail', message: 'Register first', clickTarget: { type: 'navigateTo', path: '/pages/account/preferences' } })
  const success = envelope(200, { status: 'success', message: 'Registration successful', registrationInfo: { date: '2026-09-09', time: '16:00 - 17:00', iconAttrs: [] } })

  // Plays the full path of a booking: the tap only opens the dialog, and the request goes out
  // after its confirm button. The flush at the end lets the replies arrive.
  async function register(wrapper: ReturnType<typeof mountBar>['wrapper']) {
    await wrapper.find('.cmv2-detail-action-bar__register').trigger('click')
    await wrapper.findComponent(CmModal).find('.cm-modal__confirm').trigger('click')
    await flushPromises()
  }

  const resultDialogs = (wrapper: ReturnType<typeof mountBar>['wrapper']) => wrapper.findAll('.booking-result')

  // Signs in and queues the booking replies, one per request. Once the queue is empty each further
  // request gets a plain booked reply, so an unwanted extra booking shows up in the call count
  // instead of failing on a missing reply.
  function script(...replies: FakeReply[]) {
    signIn()
    fake().http.route(BOOKED, envelope(200, { session_id: [] }))
    fake().http.route(BOOK, () => replies.shift() ?? envelope(200, { status: 'booked' }))
  }

  it('asks to confirm, books, reloads the booked sessions and shows the result', async () => {
    script(success)
    const { wrapper } = mountBar(session)
    await register(wrapper)
    expect(calls(BOOK).map((call) => call.data)).toEqual([{ session_id: 708 }])
    // One request in all, so the list is fetched after the booking and not already on mount.
    expect(calls(BOOKED)).toHaveLength(1)
    expect(wrapper.find('.booking-result').text()).toContain('Registration successful')
    expect(fake().loading).toBeNull()
    // One indicator covers the whole run; it is not shown again for the reload of the booked
    // sessions.
    expect(fake().loadingShown).toBe(1)
  })

  // The failed booking leaves one retry pending. The first show uses it up without asking for
  // confirmation, and the second show finds none.
  it('after a fail runs the click target, books again once on the next show and never after', async () => {
    script(fail, success)
    const { wrapper, show } = mountBar(session)
    await register(wrapper)
    expect(fake().routes()).toEqual(['pages/account/preferences'])
    show()
    await flushPromises()
    expect(calls(BOOK)).toHaveLength(2)
    expect(resultDialogs(wrapper)).toHaveLength(1)
    show()
    await flushPromises()
    expect(calls(BOOK)).toHaveLength(2)
  })

  // A failing retry must not set up another one. Otherwise each return to the page would send the
  // user away again, in a loop.
  it('runs the click target only once when the retry fails too', async () => {
    script(fail, fail)
    const { wrapper, show } = mountBar(session)
    await register(wrapper)
    show()
    await flushPromises()
    show()
    await flushPromises()
    expect(calls(BOOK)).toHaveLength(2)
    expect(fake().routes()).toEqual(['pages/account/preferences'])
  })

  // The retry is spent before its outcome is known, so a broken reply neither leaves the loading
  // indicator on screen nor books again on the next show.
  it.each([
    ['HTTP 500', { statusCode: 500, data: 'down' } as FakeReply],
    ['a dropped connection', { fail: 'network' } as FakeReply],
    ['a reply without status', envelope(200, { message: 'odd' })],
  ])('after a fail, %s on the retry hides the indicator and leaves no retry pending', async (_, reply) => {
    script(fail, reply)
    const { wrapper, show } = mountBar(session)
    await register(wrapper)
    show()
    await flushPromises()
    expect(fake().loading).toBeNull()
    show()
    await flushPromises()
    expect(calls(BOOK)).toHaveLength(2)
    // The busy mark has to go as well, since a button that stays busy would refuse later taps.
    expect(wrapper.find('.cmv2-detail-action-bar__register').attributes('aria-busy')).toBeUndefined()
  })

  // The comparison is strict: the number 1 opens the link, while the text "1" does not, although a
  // loose check would accept both.
  it.each([
    ['the number 1 opens the link', 1, ['pages/webview/webview']],
    ['the text "1" opens nothing', '1', []],
    ['0 opens nothing', 0, []],
  ])('a booked reply with specify_link_status: %s', async (_, linkStatus, routes) => {
    script(envelope(200, { status: 'booked', specify_link_status: linkStatus, specify_link_link: 'https://example.org/live' }))
    const { wrapper } = mountBar(session)
    await register(wrapper)
    expect(fake().routes()).toEqual(routes)
  })

  it('books once for a tap during a booking', async () => {
    script(success)
    // The reply is held, so register returns while the booking is still running and the next tap
    // falls into that gap.
    const release = fake().http.hold(BOOK)
    const { wrapper } = mountBar(session)
    await register(wrapper)
    await wrapper.find('.cmv2-detail-action-bar__register').trigger('click')
    // The first dialog closed on confirm, so a modal found here could only come from the second
    // tap.
    expect(wrapper.find('.cm-modal').exists()).toBe(false)
    release()
    await flushPromises()
    expect(calls(BOOK)).toHaveLength(1)
  })

  // The session check comes before the dialog, so a guest is not asked to confirm a booking that
  // cannot be sent.
  it('sends a guest to the sign-in page without asking', async () => {
    const { wrapper } = mountBar(session)
    await wrapper.find('.cmv2-detail-action-bar__register').trigger('click')
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/login/login'])
    expect(wrapper.find('.cm-modal').exists()).toBe(false)
  })
})
