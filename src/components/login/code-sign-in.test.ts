import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { fake } from '@/testing'
import { envelope } from '@/platform/fake/http'
import { SAVED_EMAIL_KEY, useCodeSignIn } from './code-sign-in'

const session = vi.hoisted(() => ({
  userLogin: vi.fn(async (_reply: unknown) => true),
  clearUser: vi.fn(async () => {}),
}))
vi.mock('@/store/userV2', async (original) => ({
  ...(await original<typeof import('@/store/userV2')>()),
  useUserV2: () => session,
}))

const EMAIL = 'mira@example.com'
const COOLDOWN_KEY = 'emailSendCodeTime'

function setup() {
  let form: ReturnType<typeof useCodeSignIn> | undefined
  const wrapper = mount(defineComponent({ setup: () => ((form = useCodeSignIn()), () => null) }))
  form!.mount()
  return Object.assign(form!, { unmount: () => wrapper.unmount() })
}

function advance(ms: number) {
  fake().clock += ms
  vi.advanceTimersByTime(ms)
}

const checks = () => fake().http.requests.filter((request) => request.url.endsWith('/v2/check_code'))

beforeEach(() => {
  vi.useFakeTimers()
  session.userLogin.mockClear()
  session.clearUser.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('e-mail', () => {
  it('takes the saved e-mail as valid without testing it', () => {
    fake().storage.set(SAVED_EMAIL_KEY, 'odd+saved@x')
    const form = setup()
    expect([form.email.value, form.emailValid.value]).toEqual(['odd+saved@x', true])
  })

  it('tests a typed e-mail 500 ms after the last change', () => {
    const form = setup()
    form.setEmail('mira@exa')
    form.setEmail(EMAIL)
    advance(499)
    expect(form.emailValid.value).toBe(false)
    advance(1)
    expect(form.emailValid.value).toBe(true)
  })
})

describe('cooldown', () => {
  it('goes on before the send, even when the send fails, and survives leaving the page', async () => {
    fake().http.reply({ fail: 'network' })
    const form = setup()
    form.setEmail(EMAIL)
    advance(500)
    const start = fake().clock
    await form.sendCode()
    expect(fake().storage.get(COOLDOWN_KEY)).toBe(String(start + 59_000))
    expect(form.coolingDown.value).toBe(true)
    await form.sendCode()
    expect(fake().http.requests).toHaveLength(1)
    advance(20_000)
    form.unmount()

    const again = setup()
    expect(again.coolingDown.value).toBe(true)
    advance(300)
    expect(again.seconds.value).toBe(38)
    advance(39_000)
    expect(again.coolingDown.value).toBe(false)
    expect(fake().stored.has(COOLDOWN_KEY)).toBe(false)
  })

  it('sends nothing for an invalid e-mail', async () => {
    const form = setup()
    form.setEmail('a@b')
    advance(500)
    await form.sendCode()
    expect(fake().http.requests).toHaveLength(0)
    expect(fake().stored.has(COOLDOWN_KEY)).toBe(false)
  })

  it('turns off when the stored end time is removed elsewhere', () => {
    fake().storage.set(COOLDOWN_KEY, String(fake().clock + 30_000))
    const form = setup()
    fake().storage.remove(COOLDOWN_KEY)
    advance(300)
    expect(form.coolingDown.value).toBe(false)
  })
})

describe('Continue', () => {
  function ready() {
    fake().storage.set(SAVED_EMAIL_KEY, EMAIL)
    const form = setup()
    form.code.value = '123456'
    return form
  }

  it('signs in with exactly e-mail and code, keeping the e-mail, and stays busy', async () => {
    const login = { token: 'tok', type: 'buyer', go_page: 'home' }
    fake().http.reply(envelope(200, login))
    const form = ready()
    await form.submit()
    expect(checks()[0].data).toEqual({ email: EMAIL, number_code: '123456' })
    expect(fake().storage.get('userProfile')).toEqual({ email: EMAIL })
    expect(session.userLogin).toHaveBeenCalledWith(login)
    expect(form.busy.value).toBe(true)
    expect(fake().loading).toBeNull()
  })

  it('shows the loading indicator and ignores Continue while busy', async () => {
    const form = ready()
    const release = fake().http.hold('/v2/check_code')
    const first = form.submit()
    expect(fake().loading).toEqual({ mask: true })
    await form.submit()
    release()
    await first
    expect(checks()).toHaveLength(1)
    expect(fake().loading).toBeNull()
  })

  it.each([
    ['a refusal', () => fake().http.reply(envelope(400, null, ['The code is wrong.']))],
    ['a reply without token', () => fake().http.reply(envelope(200, { type: 'buyer' }))],
    ['HTTP 500', () => fake().http.reply({ statusCode: 500, data: '' })],
    ['a dropped connection', () => fake().http.reply({ fail: 'network' })],
  ])('after %s is ready again, with its input', async (_, script) => {
    script()
    const form = ready()
    await form.submit()
    expect([form.busy.value, form.code.value, fake().loading]).toEqual([false, '123456', null])
    expect(session.userLogin).not.toHaveBeenCalled()
    expect(fake().stored.has('userProfile')).toBe(false)
  })

  it('sends nothing without a code', async () => {
    const form = ready()
    form.code.value = ''
    await form.submit()
    expect([checks().length, form.busy.value]).toEqual([0, false])
  })
})

it('drops any session and the busy flag on each show', async () => {
  const form = setup()
  form.busy.value = true
  await form.show()
  expect(form.busy.value).toBe(false)
  expect(session.clearUser).toHaveBeenCalledOnce()
})
