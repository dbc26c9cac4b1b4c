import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@/testing'
import { envelope } from '@/platform/fake/http'
import { ALREADY_LOGIN_KEY, isLoginEmail, useEmailSignIn } from './email-sign-in'

const session = vi.hoisted(() => ({
  userLogin: vi.fn(async (_reply: unknown) => true),
  userLogout: vi.fn(async (_relaunch?: boolean) => {}),
}))
vi.mock('@/store/userV2', async (original) => ({
  ...(await original<typeof import('@/store/userV2')>()),
  useUserV2: () => session,
}))

const EMAIL = 'mira@example.com'

function setup(): ReturnType<typeof useEmailSignIn> {
  let form: ReturnType<typeof useEmailSignIn> | undefined
  mount(defineComponent({ setup: () => ((form = useEmailSignIn()), () => null) }))
  return form!
}

const sends = () => fake().http.requests.filter((request) => request.url.endsWith('/v2/send_email_code'))
const checks = () => fake().http.requests.filter((request) => request.url.endsWith('/v2/check_code'))
const toastTitles = () => fake().toasts.map((toast) => toast.title)

beforeEach(() => {
  session.userLogin.mockClear()
  session.userLogout.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the page e-mail test', () => {
  it.each([
    ['mira@example.com', true],
    ['a_b.c-d@x_y.example.co', true],
    ['a+b@x.com', false],
    ['a%b@x.com', false],
    ['a@b', false],
    ['a@b.c', false],
    ['a@b.c0m', false],
    [' a@b.com', false],
    ['a@b.com ', false],
    ['a b@c.com', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isLoginEmail(text)).toBe(expected)
  })
})

describe('sending a code', () => {
  it('starts with the e-mail of the last sign-in', () => {
    fake().storage.set('email', EMAIL)
    expect(setup().email.value).toBe(EMAIL)
  })

  it('sends once, counts 60 seconds down and refuses while counting', async () => {
    vi.useFakeTimers()
    fake().http.route('/v2/send_email_code', envelope(200, 'The code has been sent.'))
    const form = setup()
    form.email.value = EMAIL
    await form.sendCode()
    expect(sends().map((request) => request.data)).toEqual([{ email: EMAIL }])
    expect(fake().lastToast()).toEqual({ title: 'Sent successfully', icon: 'none' })
    expect(form.countdown.value).toBe(60)
    vi.advanceTimersByTime(48_000)
    expect(form.countdown.value).toBe(12)
    await form.sendCode()
    expect(sends()).toHaveLength(1)
    vi.advanceTimersByTime(12_000)
    expect(form.countdown.value).toBe(0)
    vi.advanceTimersByTime(5_000)
    expect(form.countdown.value).toBe(0)
    await form.sendCode()
    expect(sends()).toHaveLength(2)
  })

  it.each(['', 'a@b', 'a+b@x.com'])('does nothing for %j', async (email) => {
    const form = setup()
    form.email.value = email
    await form.sendCode()
    expect(sends()).toHaveLength(0)
    expect(form.canSend.value).toBe(false)
  })

  it('ignores a second tap while the first send is in flight', async () => {
    const form = setup()
    form.email.value = EMAIL
    const release = fake().http.hold('/v2/send_email_code')
    const first = form.sendCode()
    await form.sendCode()
    expect(form.sendStatus.value).toBe(false)
    release()
    await first
    expect(sends()).toHaveLength(1)
    expect(form.sendStatus.value).toBe(true)
  })

  it.each([
    ['a failure reply', () => fake().http.reply(envelope(400, null, ['Please wait 40 seconds before asking for a new code.']))],
    ['HTTP 500', () => fake().http.reply({ statusCode: 500, data: 'down' })],
    ['a dropped connection', () => fake().http.reply({ fail: 'network' })],
  ])('on %s says "Send fail" and leaves the control usable', async (_, script) => {
    script()
    const form = setup()
    form.email.value = EMAIL
    await form.sendCode()
    expect(fake().lastToast()?.title).toBe('Send fail')
    expect(form.countdown.value).toBe(0)
    expect(form.sendStatus.value).toBe(true)
  })
})

describe('checking the code', () => {
  function typed(code = '123456') {
    const form = setup()
    form.email.value = EMAIL
    form.emailCode.value = code
    return form
  }

  it('hands the reply with the typed e-mail to the session store', async () => {
    fake().http.reply(envelope(200, { token: 'tok', type: 'company', go_page: 'home', loginType: 'Supplier' }))
    const form = typed()
    form.menuType.value = 'Supplier'
    await form.login()
    expect(checks()[0].data).toEqual({ email: EMAIL, number_code: '123456', type: 'Supplier' })
    expect(fake().storage.get(ALREADY_LOGIN_KEY)).toBe(true)
    expect(session.userLogin).toHaveBeenCalledWith({ token: 'tok', type: 'company', go_page: 'home', loginType: 'Supplier', email: EMAIL })
    expect(toastTitles()).toEqual([])
  })

  it('tells staff they became a user, and still signs in', async () => {
    fake().http.reply(envelope(200, { token: 'tok', type: 'buyer', is_from_staff: 1 }))
    await typed().login()
    expect(toastTitles()).toEqual(['Become a user through activities'])
    expect(session.userLogin).toHaveBeenCalledOnce()
  })

  it('sends a code with letters as typed', async () => {
    await typed('12ab').login()
    expect(checks()[0].data).toMatchObject({ number_code: '12ab' })
  })

  it.each(['', '   '])('does not check a code of %j', async (code) => {
    const form = typed(code)
    expect(form.canContinue.value).toBe(false)
    await form.login()
    expect(checks()).toHaveLength(0)
  })

  it.each([
    ['a refusal', () => fake().http.reply(envelope(400, null, ['The code is wrong.'])), 'The code is wrong.'],
    ['a refusal without message', () => fake().http.reply({ data: { code: 201, message: [], data: null, status: 'error' } }), 'Error'],
    ['a success without token', () => fake().http.reply(envelope(200, { type: 'buyer' })), 'Error'],
    ['HTTP 500', () => fake().http.reply({ statusCode: 500, data: 'down' }), 'Error'],
    ['a dropped connection', () => fake().http.reply({ fail: 'network' }), 'Error'],
  ])('on %s shows the message and keeps the input', async (_, script, message) => {
    script()
    const form = typed()
    await form.login()
    expect(fake().lastToast()).toEqual({ title: message, icon: 'none' })
    expect([form.email.value, form.emailCode.value]).toEqual([EMAIL, '123456'])
    expect(fake().storage.get(ALREADY_LOGIN_KEY)).toBe('')
    expect(session.userLogin).not.toHaveBeenCalled()
  })
})

describe('showing the page again', () => {
  it('ends the session the page began, once, without relaunching', async () => {
    fake().storage.set(ALREADY_LOGIN_KEY, true)
    const form = setup()
    await form.endSessionOnReturn()
    await form.endSessionOnReturn()
    expect(session.userLogout).toHaveBeenCalledTimes(1)
    expect(session.userLogout).toHaveBeenCalledWith(false)
    expect(fake().stored.has(ALREADY_LOGIN_KEY)).toBe(false)
  })
})

it('stops the countdown when the page goes away', async () => {
  vi.useFakeTimers()
  fake().http.route('/v2/send_email_code', envelope(200, 'sent'))
  let form: ReturnType<typeof useEmailSignIn> | undefined
  const wrapper = mount(defineComponent({ setup: () => ((form = useEmailSignIn()), () => null) }))
  form!.email.value = EMAIL
  await form!.sendCode()
  await flushPromises()
  expect(vi.getTimerCount()).toBe(1)
  wrapper.unmount()
  expect(vi.getTimerCount()).toBe(0)
})
