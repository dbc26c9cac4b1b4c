/*
 * Exercises the older store's sign-in, access check and sign-out on the fake platform, and reads
 * the outcome from the page stack, the last toast and the stored values. Each test begins on the
 * login page with a profile reply ready. The store picks up a stored login once, when it is first
 * made, so a session planted in storage has to be there before the first `useUser()` of a test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope } from '@/platform/fake/http'
import { fake } from '@/testing'
import type { LoginReply } from '@/types/user'
import { useUser } from './user'

// The older session store: no screen signs in through it today, but its routing and checks are
// what the older pages would rely on.

const FAIL = 'Fail, Please try again later'

const reply = (goPage: string | undefined): LoginReply => ({ token: 'tok-old', type: 'buyer', go_page: goPage, loginType: 'Buyer', email: 'mira@example.com' })

/**
 * Gives work that was started without being awaited five timer turns to finish. `userCheck`
 * returns its boolean at once while the page change may still be under way, so the stack is read
 * only after this.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(async () => {
  fake().http.route('/v1/app/mine_profile', envelope(200, { type: 'buyer' }))
  await fake().stack.reLaunch('/pages/login/login')
})

describe('older user store', () => {
  // Columns: name, `go_page`, the page stack afterwards, the toast title or null. Home is a tab
  // and replaces the login page; the other pages land on top of it.
  it.each<[string, string | undefined, string[], string | null]>([
    ['home switches to the home tab', 'home', ['pages/index/index'], null],
    ['preference opens its page', 'preference', ['pages/login/login', 'pages/account/preferences'], null],
    ['profile_new opens onboarding', 'profile_new', ['pages/login/login', 'pages/profile/create'], null],
    ['profile_update opens the edit page', 'profile_update', ['pages/login/login', 'pages/profile/update'], null],
    ['another value ends in the failure toast', 'black_card', ['pages/login/login'], FAIL],
    ['no go_page stays where it is', undefined, ['pages/login/login'], null],
  ])('sign-in: %s', async (_, goPage, routes, toast) => {
    expect(await useUser().userLogin(reply(goPage))).toBe(true)
    await settle()
    expect(fake().routes()).toEqual(routes)
    expect(fake().lastToast()?.title ?? null).toBe(toast)
    // The whole reply is its session, stored as it came; the e-mail is not kept apart.
    expect(fake().storage.get('user')).toMatchObject({ token: 'tok-old', type: 'buyer', loginType: 'Buyer' })
    expect(fake().stored.has('email')).toBe(false)
  })

  // The second column is what storage holds, null for a guest. A guest gets the login page pushed
  // over home; a signed-in user of the wrong kind ends on home alone.
  it.each<[string, unknown, '' | 'company' | 'buyer', boolean, string[]]>([
    ['a guest is pushed to sign in', null, '', false, ['pages/index/index', 'pages/login/login']],
    ['a guest fails the company check the same way', null, 'company', false, ['pages/index/index', 'pages/login/login']],
    ['a visitor passes a plain check', { token: 't', type: 'buyer' }, '', true, ['pages/index/index']],
    ['a visitor fails the company check', { token: 't', type: 'buyer' }, 'company', false, ['pages/index/index']],
    ['an exhibitor fails the visitor check', { token: 't', type: 'company' }, 'buyer', false, ['pages/index/index']],
    ['a sub-user passes the company check', { token: 't', type: 'sub_user' }, 'company', true, ['pages/index/index']],
  ])('check: %s', async (_, stored, kind, expected, routes) => {
    await fake().stack.reLaunch('/pages/index/index')
    if (stored) fake().secureStore.set('user', stored)
    expect(useUser().userCheck(kind)).toBe(expected)
    await settle()
    expect(fake().routes()).toEqual(routes)
  })

  it('signs out to the user centre and removes only "user"', async () => {
    await useUser().userLogin(reply(undefined))
    // Planted by hand, since this store has no code of its own that writes it.
    fake().storage.set('userProfile', { email: 'mira@example.com' })
    await useUser().userLogout()
    await settle()
    expect(useUser().userType()).toBe('no')
    expect(fake().stored.has('user')).toBe(false)
    expect(fake().stored.has('userProfile')).toBe(true)
    expect(fake().routes()).toEqual(['pages/user/user-center'])
  })
})
