/*
 * Exercises the older sign-in from its text helpers through the e-mail and code steps to the
 * page's ticket rounds and back button, against the fake platform's HTTP routes, toasts and page
 * stack. The steps hand over through module-level refs, so tests put a subpage stack or a parked
 * address there first and read the same refs for the outcome. Composables that register unmount
 * hooks run inside a small mounted component. Tests of the countdown and the check gaps install
 * fake timers before the code starts its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import type { LoginPageContent } from '@/types/user'
import { oldLoginEmail, oldLoginSubpageStack, oldLoginTicketEmail, type OldLoginSubpage } from './old-login'
import { codeDescriptionHtml, codeTitleHtml, countdownText } from './texts'
import { useCodeStep } from './useCodeStep'
import { useEmailStep } from './useEmailStep'
import { useOldLoginPage } from './useOldLoginPage'

const SEND = '/v1/app/user/send_code'
const CHECK = '/v1/app/user/check_code'
const TICKET = '/v1/app/user/check_ticket'
const REGISTER = '/v1/app/user/register_login'
const EMAIL = 'ann@example.com'

/**
 * The title holds two line breaks and the description two placeholders, so the tests can show that
 * just the first of each is replaced.
 */
const content: LoginPageContent = {
  form: {
    fields: { verificationCode: { title: 'Check\nyour\ninbox', description: '<p>Sent to {inputEmail} ({inputEmail})</p>', countdown: 'Resend in {countdown}s' } },
    errorMessages: {
      email: { required: 'E-mail, please', invalid: 'Bad e-mail' },
      verificationCode: { required: 'Four digits, please', invalid: 'Wrong code' },
      termsOfUse: { required: 'Tick the terms' },
    },
  },
}
const login = { token: 'tok-9', type: 'company', go_page: 'home' }

/** Runs a composable inside a component, so its unmount hooks have an owner. */
function mounted<T>(make: () => T): T {
  // Mounting runs setup synchronously, so this is assigned before the return; the component itself
  // renders nothing.
  let made!: T
  mount(defineComponent({ setup: () => ((made = make()), () => null) }))
  return made
}

const calls = (path: string) => fake().http.calls.filter((call) => fake().http.pathOf(call.url) === path)
const toastTitles = () => fake().toasts.map((toast) => toast.title)

// The refs are module-level and outlive a test, so each test starts from known values. Hooks
// inside a describe run after this one and can replace the stack it set.
beforeEach(() => {
  oldLoginSubpageStack.value = []
  oldLoginEmail.value = EMAIL
  oldLoginTicketEmail.value = ''
})
afterEach(() => vi.useRealTimers())

describe('older sign-in texts', () => {
  it('breaks the heading at its first line break only', () => {
    expect(codeTitleHtml(content)).toBe('Check<br>your\ninbox')
  })

  it.each([
    ['a plain address', EMAIL, `<p>Sent to ${EMAIL} ({inputEmail})</p>`],
    ['HTML in the address is escaped', '<img src=x onerror=alert(1)>@x.io', '<p>Sent to &lt;img src=x onerror=alert(1)&gt;@x.io ({inputEmail})</p>'],
    ['replacement patterns stay as typed', '$&$1@x.io', '<p>Sent to $&amp;$1@x.io ({inputEmail})</p>'],
  ])('fills the first "{inputEmail}": %s', (_, email, html) => {
    expect(codeDescriptionHtml(content, email)).toBe(html)
  })

  it('fills the countdown and reads missing texts as empty', () => {
    expect(countdownText(content, 42)).toBe('Resend in 42s')
    // An empty object, null and undefined each end the optional chain early, and a value that is
    // not a string becomes "".
    expect([codeTitleHtml({}), codeDescriptionHtml(null, EMAIL), countdownText(undefined, 3)]).toEqual(['', '', ''])
  })
})

describe('e-mail subpage', () => {
  // In the second row the missing "required" text is "", so submit does not stop there; the empty
  // address then fails the validity test and the "invalid" text, also "", is written.
  it.each<[string, string, LoginPageContent, { error: string; stack: string[] }]>([
    ['an empty address', '', content, { error: 'E-mail, please', stack: [] }],
    ['an empty address without texts: the malformed text follows, also empty', '', {}, { error: '', stack: [] }],
    ['a malformed address', 'ann@', content, { error: 'Bad e-mail', stack: [] }],
    ['a good address opens the code subpage', ' bob@example.com ', content, { error: '', stack: ['email-code'] }],
  ])('%s', (_, typed, texts, expected) => {
    const step = useEmailStep(() => texts)
    step.email.value = typed
    step.submit()
    expect({ error: step.error.value, stack: oldLoginSubpageStack.value }).toEqual(expected)
    // The shared ref held a different address from the setup, so this shows both the trimming and
    // the hand-over to the code step.
    if (expected.stack.length) expect(oldLoginEmail.value).toBe('bob@example.com')
  })
})

describe('code subpage: sending', () => {
  beforeEach(() => (oldLoginSubpageStack.value = ['email-code']))

  it('counts down a minute after a sent code and resends only at 0', async () => {
    // Installed before send, so the countdown's interval runs on the fake clock.
    vi.useFakeTimers()
    fake().http.route(SEND, envelope(200, 'success'))
    const step = mounted(() => useCodeStep(() => content))
    await step.send()
    expect(step.countdown.value).toBe(60)
    // 59 ticks from 60 leave 1, the last value at which resend must still do nothing.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(step.countdown.value).toBe(1)
    step.resend()
    expect(calls(SEND)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(step.countdown.value).toBe(0)
    step.resend()
    // resend does not return send's promise; advancing by 0 ms lets the pending request settle
    // without a countdown tick.
    await vi.advanceTimersByTimeAsync(0)
    expect([calls(SEND).length, step.countdown.value]).toEqual([2, 60])
  })

  it.each<[string, FakeReply, string[]]>([
    ['the other sent text counts as sent', envelope(200, '发送成功'), []],
    ['a refusal text is toasted and the e-mail subpage returns', envelope(200, 'Please wait 30 seconds'), ['Please wait 30 seconds']],
    ['a failure adds no toast to the request layer\'s', envelope(400, null, ['Bad e-mail']), ['Bad e-mail']],
    ['a reply that is no text shows nothing', envelope(200, { sent: false }), []],
  ])('%s', async (_, reply, toasts) => {
    fake().http.route(SEND, reply)
    const step = mounted(() => useCodeStep(() => content))
    await step.send()
    // No toast alone does not prove success: the non-text reply toasts nothing either, but its
    // countdown stays 0, so the e-mail subpage is expected for it.
    const sent = toasts.length === 0 && step.countdown.value === 60
    expect(toastTitles()).toEqual(toasts)
    expect(oldLoginSubpageStack.value).toEqual(sent ? ['email-code'] : [])
  })
})

describe('code subpage: signing in', () => {
  beforeEach(() => (oldLoginSubpageStack.value = ['email-code']))

  function step(code = '1234', ticked = true) {
    const made = mounted(() => useCodeStep(() => content))
    made.setCode(code)
    made.termsTicked.value = ticked
    return made
  }

  it('keeps digits only, four at most', () => {
    const made = step('')
    // Non-digits go first and the cut comes after: "12a3 456" becomes "123456", then "1234".
    // Cutting first would leave "123".
    made.setCode('12a3 456')
    expect(made.code.value).toBe('1234')
  })

  // The code length is tested before the terms. A short code is toasted, unticked terms fill the
  // error ref, and that second gate holds just when its text exists.
  it.each<[string, string, boolean, LoginPageContent, { toasts: string[]; error: string; checked: boolean }]>([
    ['a 3-digit code', '123', true, content, { toasts: ['Four digits, please'], error: '', checked: false }],
    ['terms unticked', '1234', false, content, { toasts: [], error: 'Tick the terms', checked: false }],
    ['terms unticked without a text goes on', '1234', false, {}, { toasts: [], error: '', checked: true }],
  ])('%s', async (_, code, ticked, texts, expected) => {
    fake().http.route(CHECK, envelope(200, 'company'))
    const made = mounted(() => useCodeStep(() => texts))
    made.setCode(code)
    made.termsTicked.value = ticked
    await made.submit()
    expect({ toasts: toastTitles(), error: made.error.value, checked: calls(CHECK).length === 1 }).toEqual(expected)
  })

  it('toasts the refused-code text for a wrong code and keeps it', async () => {
    // Text outside the accepted set counts as a wrong code; the toast comes from the page's texts,
    // not from this reply.
    fake().http.route(CHECK, envelope(200, 'The code is wrong.'))
    const made = step()
    await made.submit()
    expect([toastTitles(), made.code.value, made.busy.value, calls(REGISTER).length]).toEqual([['Wrong code'], '1234', false, 0])
  })

  it.each(['company', 'sub_user'])('signs in a "%s" without a ticket check', async (kind) => {
    fake().http.route(CHECK, envelope(200, kind))
    fake().http.route(REGISTER, envelope(200, login))
    const made = step()
    await made.submit()
    expect([calls(TICKET).length, useUserV2().token, oldLoginSubpageStack.value, made.busy.value]).toEqual([0, 'tok-9', [], false])
  })

  // The status's url is looked at first: it parks the address and opens the web page without
  // signing in. Without one, a truthy result signs in, and otherwise the step just ends.
  it.each<[string, FakeReply, { ticketEmail: string; signedIn: boolean; webPage: boolean }]>([
    ['a visitor with a registration page goes there', envelope(200, { url: 'https://tickets.example/reg?email=ann' }), { ticketEmail: EMAIL, signedIn: false, webPage: true }],
    ['a visitor with a ticket is signed in', envelope(200, { result: true }), { ticketEmail: '', signedIn: true, webPage: false }],
    ['a visitor without ticket or page: nothing', envelope(200, {}), { ticketEmail: '', signedIn: false, webPage: false }],
    ['a failed ticket check: nothing', envelope(400, null, ['No']), { ticketEmail: '', signedIn: false, webPage: false }],
  ])('%s', async (_, ticket, expected) => {
    fake().http.route(CHECK, envelope(200, 'success'))
    fake().http.route(TICKET, ticket)
    fake().http.route(REGISTER, envelope(200, { ...login, type: 'buyer' }))
    await fake().stack.reLaunch('/pages/index/index')
    const made = step()
    await made.submit()
    await vi.waitFor(() => expect(made.busy.value).toBe(false))
    expect({
      ticketEmail: oldLoginTicketEmail.value,
      signedIn: useUserV2().token === 'tok-9',
      webPage: fake().routes().includes('pages/webview/webview'),
    }).toEqual(expected)
  })

  it('a sign-in reply without token changes nothing', async () => {
    fake().http.route(CHECK, envelope(200, 'company'))
    // Without a token the reply is no usable login, so the store's sign-in is not called and the
    // code subpage stays open.
    fake().http.route(REGISTER, envelope(200, { type: 'company' }))
    const made = step()
    await made.submit()
    expect([useUserV2().token, oldLoginSubpageStack.value, made.busy.value]).toEqual(['', ['email-code'], false])
  })
})

describe('older sign-in page', () => {
  // The state as a visitor leaves it when going to the registration page: code subpage open,
  // address parked.
  beforeEach(() => {
    oldLoginSubpageStack.value = ['email-code']
    oldLoginTicketEmail.value = EMAIL
  })

  /** Ticket replies in order; the last repeats. */
  function ticketReplies(...replies: (FakeReply | Error)[]): void {
    let at = 0
    fake().http.route(TICKET, () => {
      // The index stops at the last reply, so a lone empty status answers checks 1, 2 and 3 from
      // index 0.
      const reply = replies[Math.min(at++, replies.length - 1)]
      // An Error in the list only marks a dropped request; the ticket lookup turns that into no
      // result and the round goes on.
      if (reply instanceof Error) return { fail: { errMsg: 'request:fail' } } as FakeReply
      return reply
    })
  }

  it.each<[string, (FakeReply | Error)[], { checks: number; signedIn: boolean }]>([
    ['a ticket at the first check', [envelope(200, { result: true })], { checks: 1, signedIn: true }],
    ['a ticket at the third check', [envelope(200, {}), new Error(), envelope(200, { result: 1 })], { checks: 3, signedIn: true }],
    ['no ticket in three checks: given up', [envelope(200, {})], { checks: 3, signedIn: false }],
    ['a ticket registered too late', [envelope(200, {}), envelope(200, {}), envelope(200, {}), envelope(200, { result: true })], { checks: 3, signedIn: false }],
  ])('%s', async (_, replies, expected) => {
    vi.useFakeTimers()
    ticketReplies(...replies)
    fake().http.route(REGISTER, envelope(200, { ...login, type: 'buyer' }))
    const page = mounted(() => useOldLoginPage())
    page.show()
    // A second show while checking starts no second round.
    page.show()
    // Checks fall at 0, 1000 and 2000 ms, so 5000 ms would also reveal a fourth one.
    await vi.advanceTimersByTimeAsync(5000)
    expect({ checks: calls(TICKET).length, signedIn: useUserV2().token === 'tok-9' }).toEqual(expected)
    expect([oldLoginTicketEmail.value, oldLoginSubpageStack.value]).toEqual(['', []])
  })

  it('checks one second apart', async () => {
    vi.useFakeTimers()
    ticketReplies(envelope(200, {}))
    const page = mounted(() => useOldLoginPage())
    page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls(TICKET)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(calls(TICKET)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls(TICKET)).toHaveLength(2)
  })

  it('sends a signed-in user to the user centre and loads nothing', async () => {
    useUserV2().userInfo = { token: 'tok-1', type: 'buyer' }
    const page = mounted(() => useOldLoginPage())
    await page.load()
    page.show()
    // The relaunch is not awaited by load or show, so the route is polled.
    await vi.waitFor(() => expect(fake().routes()).toEqual(['pages/user/user-center']))
    expect(fake().http.calls).toHaveLength(0)
  })

  // The depth of the page stack is read before the subpages: alone, the page goes home and its
  // open subpage stays in the state.
  it.each<[string, string[], OldLoginSubpage[], { routes: string[]; stack: OldLoginSubpage[] }]>([
    ['alone on the stack: home', ['/pages/login-old/login'], ['email-code'], { routes: ['pages/index/index'], stack: ['email-code'] }],
    ['over another page, on the code subpage: the subpage closes', ['/pages/index/index', '/pages/login-old/login'], ['email-code'], { routes: ['pages/index/index', 'pages/login-old/login'], stack: [] }],
    ['over another page, on the e-mail subpage: back one page', ['/pages/index/index', '/pages/login-old/login'], [], { routes: ['pages/index/index'], stack: [] }],
  ])('back %s', async (_, pages, stack, expected) => {
    const [first, ...rest] = pages
    await fake().stack.reLaunch(first)
    for (const path of rest) await fake().stack.navigateTo(path)
    oldLoginSubpageStack.value = stack
    mounted(() => useOldLoginPage()).back()
    await vi.waitFor(() => expect(fake().routes()).toEqual(expected.routes))
    expect(oldLoginSubpageStack.value).toEqual(expected.stack)
  })
})
