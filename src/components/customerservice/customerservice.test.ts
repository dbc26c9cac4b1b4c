/*
 * Covers the floating customer service button and the chat link it opens. A tap by a signed-in
 * user looks up the member record, turns it into an identity and opens the chat page with a link
 * built from it; a failed lookup falls back to the default identity. The placement tests check how
 * the position is restored, stored and dragged. Fake timers run throughout, so a test has to
 * advance the clock before it can see navigation or the button appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fake } from '@/testing'
import { useFloatDialog } from '@/store/floatDialog'
import { chatLink, defaultIdentity, memberIdentity } from '@/utils/service-chat'
import Customerservice from './customerservice.vue'

/**
 * The name holds an ampersand and an equals sign on purpose: unescaped, the query would split into
 * member_name "Ana " and a stray key " Bo".
 */
const MEMBER = {
  id: 41,
  member_name: 'Ana & Bo=Co',
  user_id: 9001,
  head_pic: 'https://pics.example/a.png',
  user_type: '1',
  chat_id: 'zv-41',
  telephone: '+44 1234',
  email: 'ana@x.example',
}

/** The chat link the chat page was opened with, and its query. */
async function openedChat() {
  // Advancing by zero runs the timers that are already due and the pending promises, so the
  // navigation has happened before the stack is read.
  await vi.advanceTimersByTimeAsync(0)
  const entry = fake().stack.getCurrentPages().at(-1)
  expect(entry?.route).toBe('pages/customerservice/web-view')
  const link = new URL(entry?.query.url ?? '')
  return { link, query: Object.fromEntries(link.searchParams), keys: [...link.searchParams.keys()] }
}

function mountButton() {
  return mount(Customerservice)
}
/**
 * The cast gives typed access to the two instance methods that the tests call directly instead of
 * through the DOM.
 */
const button = (wrapper: ReturnType<typeof mountButton>) => wrapper.vm as unknown as { connectToService(): Promise<void>; pageScrolling(): void }

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Real timers come back after each test, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('chat link', () => {
  it('sends the identity in the service order and never phone or e-mail', () => {
    const link = new URL(chatLink(memberIdentity(MEMBER)))
    expect(link.origin + link.pathname).toBe('http://localhost:8080/demo/chat')
    // The array comparison fixes the order as well as the set of keys, so an added, dropped or
    // moved parameter fails here.
    expect([...link.searchParams.keys()]).toEqual([
      'site', 'theme', 'visiter_name', 'avatar', 'groupid', 'admin_id', 'language', 'visiter_id',
      'member_id', 'from_url', 'member_name', 'b2b_seller_id', 'chat_id', 'terminal',
    ])
    // The visiter_name parameter carries the user_id as text, not the member's name, and
    // visiter_id stays empty even for a known member.
    expect(Object.fromEntries(link.searchParams)).toMatchObject({ member_name: 'Ana & Bo=Co', visiter_name: '9001', groupid: '0', visiter_id: '' })
    expect(link.search).not.toMatch(/ana@x|1234|b2b_member_type|product/)
  })

  it('the default identity fills the link defaults', () => {
    const query = Object.fromEntries(new URL(chatLink(defaultIdentity())).searchParams)
    expect(query).toEqual({
      site: 'zelk-app', theme: '4fc2b8', visiter_name: '', avatar: '', groupid: '0', admin_id: '12', language: 'en',
      visiter_id: '', member_id: '0', from_url: 'zelk-app', member_name: '', b2b_seller_id: '0', chat_id: '', terminal: 'zelk-app',
    })
  })
})

describe('connectToService', () => {
  const signIn = () => fake().secureStore.set('user', { token: 'tok', type: 'buyer' })
  const envelope = (code: number, data: unknown = null) => ({ statusCode: 200, data: { code, message: ['x'], data } })

  it('sends a guest to the sign-in page without a lookup', async () => {
    await button(mountButton()).connectToService()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake().routes()).toEqual(['pages/login/login'])
    expect(fake().http.calls).toEqual([])
  })

  // Only a filled record changes the identity. In the other four cases member_id is 0, the chat
  // still opens and no toast tells the user about the failed lookup.
  it.each([
    ['a member record', envelope(200, MEMBER), { member_id: '41', member_name: 'Ana & Bo=Co', chat_id: 'zv-41' }],
    ['code 401', envelope(401), { member_id: '0', member_name: '' }],
    ['an empty record', envelope(200, {}), { member_id: '0', member_name: '' }],
    ['HTTP 500', { statusCode: 500, data: 'down' }, { member_id: '0' }],
    ['no network', { fail: 'network' as const }, { member_id: '0' }],
  ])('opens the chat after %s', async (_, reply, expected) => {
    signIn()
    fake().http.route('/v2/memberInfo', reply)
    await button(mountButton()).connectToService()
    expect((await openedChat()).query).toMatchObject(expected)
    expect(fake().toasts).toEqual([])
  })

  it('a second tap during the lookup asks to hold on and sends no second lookup', async () => {
    signIn()
    // Holding the reply keeps the first lookup in flight, which is the only state in which the
    // second tap is refused.
    const release = fake().http.hold('/v2/memberInfo')
    const chat = button(mountButton())
    // Not awaited here, because the promise cannot settle before release is called.
    const first = chat.connectToService()
    await chat.connectToService()
    expect(fake().lastToast()).toEqual({ title: 'Connecting you to customer service. Please hold on...', icon: 'none' })
    release()
    await first
    expect(fake().http.calls).toHaveLength(1)
    // A tap after the first one has finished looks up again, which shows that the block ends with
    // the connection.
    await chat.connectToService()
    expect(fake().http.calls).toHaveLength(2)
  })
})

describe('button placement', () => {
  // Only an object with numeric x and y counts as a stored position. Anything else, and the marker
  // 1.1/1.1, gives the default corner: 412 - 53 = 359 and 823 - 165 = 658.
  it.each([
    ['nothing stored', undefined, { x: 412 - 53, y: 823 - 165 }],
    ['a stored position', { x: 20, y: 300 }, { x: 20, y: 300 }],
    ['a stored text', 'left', { x: 412 - 53, y: 823 - 165 }],
    ['a record without numbers', { x: '20', y: null }, { x: 412 - 53, y: 823 - 165 }],
    ['the unplaced marker itself', { x: 1.1, y: 1.1 }, { x: 412 - 53, y: 823 - 165 }],
  ])('with %s', (_, stored, expected) => {
    if (stored !== undefined) fake().storage.set('floatDialogPos', stored)
    mountButton()
    expect(useFloatDialog().pos).toEqual(expected)
    // The position in use is also written back, so an unusable stored value is replaced on mount.
    expect(fake().storage.get('floatDialogPos')).toEqual(expected)
  })

  it('shows 200 ms after creation and hides while the page scrolls', async () => {
    const wrapper = mountButton()
    const shown = () => (wrapper.find('button').element as HTMLElement).style.display !== 'none'
    expect(shown()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(shown()).toBe(true)
    button(wrapper).pageScrolling()
    await vi.advanceTimersByTimeAsync(300)
    button(wrapper).pageScrolling()
    // The second scroll call restarts the 500 ms wait. Counted from the first call, the button
    // would be back after 500 ms, but here it is still hidden after 300 + 499 = 799 ms and returns
    // at 800 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(shown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe(true)
  })

  it('follows a drag, stores where it was let go, and the lift opens nothing', async () => {
    const wrapper = mountButton()
    const el = wrapper.find('button')
    await el.trigger('pointerdown', { clientX: 380, clientY: 680, pointerId: 1 })
    await el.trigger('pointermove', { clientX: 100, clientY: 200, pointerId: 1 })
    await el.trigger('pointerup', { pointerId: 1 })
    // A browser sends a click after the pointer is lifted, so the test sends one too; after a drag
    // it must not open the chat or the sign-in page.
    await el.trigger('click')
    // The stored corner lies 18 px left of and 20 px above the last pointer position of 100/200.
    expect(fake().storage.get('floatDialogPos')).toEqual({ x: 82, y: 180 })
    expect((el.element as HTMLElement).style.left).toBe('82px')
    expect(fake().routes()).toEqual([])
  })
})
