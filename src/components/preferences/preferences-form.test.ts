import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/testing'
import { envelope } from '@/platform/fake/http'
import type { RecommendField } from '@/types/user'
import { P13N_DISABLED_KEY, usePreferencesForm } from './preferences-form'

const session = vi.hoisted(() => ({ userCheck: vi.fn(() => true) }))
vi.mock('@/store/userV2', async (original) => ({
  ...(await original<typeof import('@/store/userV2')>()),
  useUserV2: () => session,
}))

const OPTIONS = [11, 12, 13, 14, 15, 16].map((value) => ({ label: `Category ${value}`, value }))

function formReply(field: Partial<RecommendField> = {}) {
  return envelope(200, { form: { fields: [{ label: 'Categories', maxLength: 5, options: OPTIONS, value: [], ...field }] } })
}

async function loaded(field?: Partial<RecommendField>) {
  fake().http.route('/v1/app/recommend_form', formReply(field))
  const form = usePreferencesForm()
  await form.load()
  return form
}

const saves = () => fake().http.requests.filter((request) => request.url.endsWith('/v1/app/user/save_recommend'))

beforeEach(() => session.userCheck.mockReturnValue(true))

describe('loading', () => {
  it('sends a guest away and fetches nothing', async () => {
    session.userCheck.mockReturnValue(false)
    const form = usePreferencesForm()
    await form.load()
    expect(fake().http.requests).toHaveLength(0)
  })

  it.each([
    ['no earlier choice', [], [], false],
    ['an earlier choice', [12, 14], [12, 14], true],
    ['a value that is not a list', '12', [], false],
  ])('with %s', async (_, value, selection, had) => {
    const form = await loaded({ value })
    expect([form.selection.value, form.hadPreferences.value]).toEqual([selection, had])
  })

  it.each([
    ['a failure', envelope(400, null, ['Bad'])],
    ['a reply without form', envelope(200, {})],
  ])('shows no chips after %s', async (_, reply) => {
    fake().http.route('/v1/app/recommend_form', reply)
    const form = usePreferencesForm()
    await form.load()
    expect(form.fields.value).toEqual([])
  })

  it.each([
    ['missing', '', true],
    ['"true"', 'true', false],
  ])('personalisation with p13nDisabled %s', (_, stored, on) => {
    if (stored) fake().storage.set(P13N_DISABLED_KEY, stored)
    expect(usePreferencesForm().personalised.value).toBe(on)
  })
})

describe('chips', () => {
  it('stops at the limit and makes room when one is removed', async () => {
    const form = await loaded()
    for (const value of [11, 12, 13, 14, 15, 16]) form.toggle(value)
    expect(form.selection.value).toEqual([11, 12, 13, 14, 15])
    form.toggle(12)
    form.toggle(16)
    expect(form.selection.value).toEqual([11, 13, 14, 15, 16])
  })

  it('adds nothing without a limit, but earlier choices can be removed', async () => {
    const form = await loaded({ maxLength: undefined, value: [11] })
    form.toggle(12)
    expect(form.selection.value).toEqual([11])
    form.toggle(11)
    expect(form.selection.value).toEqual([])
  })

  it('matches ids whether they come as numbers or texts', async () => {
    const form = await loaded({ value: ['12'] })
    expect(form.isChosen(12)).toBe(true)
    form.toggle(12)
    expect(form.selection.value).toEqual([])
  })
})

describe('saving', () => {
  async function chosen() {
    await fake().stack.reLaunch('/pages/login/login')
    await fake().stack.navigateTo('/pages/account/preferences')
    const form = await loaded()
    form.toggle(13)
    form.toggle(11)
    return form
  }

  it.each([
    [true, ''],
    [false, 'true'],
  ])('on "finish" with the switch on=%s stores %j and goes back', async (on, stored) => {
    const form = await chosen()
    form.personalised.value = on
    fake().http.route('/v1/app/user/save_recommend', envelope(200, 'finish'))
    await form.confirm()
    expect(saves()[0].data).toEqual({ recommend_ids: '13,11' })
    expect(fake().storage.get(P13N_DISABLED_KEY)).toBe(stored)
    expect(fake().routes()).toEqual(['pages/login/login'])
    expect(fake().loading).toBeNull()
  })

  it('shows any other text and stays', async () => {
    const form = await chosen()
    fake().http.route('/v1/app/user/save_recommend', envelope(200, 'Try later'))
    await form.confirm()
    expect(fake().toasts.map((toast) => toast.title)).toEqual(['Try later'])
    expect(fake().routes()).toEqual(['pages/login/login', 'pages/account/preferences'])
    expect(fake().stored.has(P13N_DISABLED_KEY)).toBe(false)
  })

  it.each([
    ['a failure', envelope(400, null, ['Please choose categories from the list.']), ['Please choose categories from the list.']],
    ['a dropped connection', { fail: 'network' as const }, []],
  ])('adds no toast of its own after %s and hides the indicator', async (_, reply, toasts) => {
    const form = await chosen()
    fake().http.route('/v1/app/user/save_recommend', reply)
    await form.confirm()
    expect(fake().toasts.map((toast) => toast.title)).toEqual(toasts)
    expect(fake().loading).toBeNull()
    expect(fake().stored.has(P13N_DISABLED_KEY)).toBe(false)
  })

  it('leaving discards the switch; alone on the stack it relaunches the user centre', async () => {
    await fake().stack.reLaunch('/pages/account/preferences')
    const form = await loaded()
    form.personalised.value = false
    await form.leave()
    expect(fake().routes()).toEqual(['pages/user/user-center'])
    expect(fake().stored.has(P13N_DISABLED_KEY)).toBe(false)
  })
})
