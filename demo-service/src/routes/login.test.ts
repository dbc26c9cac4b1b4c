// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { useTestApp } from '../testing.js'
import { RESEND_COOLDOWN_MS } from './account.js'

const VISITOR = 'visitor@demo.zelkvantora.example'

const app = useTestApp()

const post = (url: string, payload: Record<string, unknown>, token?: string) =>
  app.inject({ method: 'POST', url, payload, headers: token ? { authorization: token } : {} })
const get = (url: string, token?: string) => app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })

/**
 * Goes the whole way of a visitor: asks for a code, reads it back through the demo route and
 * trades it for a session token.
 */
async function signIn(email = VISITOR): Promise<string> {
  await post('/v2/send_email_code', { email })
  const code = (await get(`/demo/last-code?email=${encodeURIComponent(email)}`)).json().code as string
  return (await post('/v2/check_code', { email, number_code: code, type: 'Buyer' })).json().data.token as string
}

describe('resend cooldown', () => {
  it('refuses a second code for the same address until the cooldown has passed', async () => {
    const start = Date.now()
    // Holding the clock still makes the waiting time exact and spares the test a real wait.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start)
    expect((await post('/v2/send_email_code', { email: VISITOR })).json().code).toBe(200)
    clock.mockReturnValue(start + 10_000)
    // The address differs in case and has a space in front, so the refusal shows that such
    // spellings share one cooldown. Ten seconds have passed and 45 remain, so the expected text
    // has to follow any change of the cooldown's length.
    const refused = (await post('/v2/send_email_code', { email: ` ${VISITOR.toUpperCase()}` })).json()
    expect(refused).toMatchObject({ code: 400, status: 'error', message: ['Please wait 45 seconds before asking for a new code.'] })
    // another address is not held up
    expect((await post('/v2/send_email_code', { email: 'other@example.com' })).json().code).toBe(200)
    // Exactly at the end of the cooldown a new code is allowed. It also shows that the refused
    // call ten seconds in did not start the wait again.
    clock.mockReturnValue(start + RESEND_COOLDOWN_MS)
    expect((await post('/v2/send_email_code', { email: VISITOR })).json().code).toBe(200)
  })

  it('frees the address once its code signed in, but not after wrong tries', async () => {
    await signIn()
    expect((await post('/v2/send_email_code', { email: VISITOR })).json().code).toBe(200)
    // The send above has started a new cooldown; five failed tries must leave it running, so the
    // next ask is refused.
    for (let i = 0; i < 5; i++) await post('/v2/check_code', { email: VISITOR, number_code: 'x' })
    expect((await post('/v2/send_email_code', { email: VISITOR })).json().code).toBe(400)
  })

  it('forgets the cooldown on reset', async () => {
    await post('/v2/send_email_code', { email: VISITOR })
    // The clock has not been moved on, so the success that follows can only come from the reset.
    await app.inject({ method: 'POST', url: '/demo/reset' })
    expect((await post('/v2/send_email_code', { email: VISITOR })).json().code).toBe(200)
  })
})

describe('calls of a signed-in account', () => {
  it.each([
    ['/v2/login_success'],
    ['/v1/app/recommend_form'],
  ])('%s needs a session', async (url) => {
    // The 401 is read from the `code` in the reply's body, not from the HTTP status.
    expect((await get(url)).json()).toMatchObject({ code: 401 })
  })

  it('asks a new account for preferences, saves them and reads them back', async () => {
    // An address the other tests here do not use, so the account starts without preferences.
    const token = await signIn('new@example.com')
    expect((await get('/v2/login_success', token)).json().data).toMatchObject({ need_preference: true })
    const empty = (await get('/v1/app/recommend_form', token)).json().data.form.fields[0]
    expect(empty).toMatchObject({ maxLength: 5, value: [] })
    // There must be more options than the limit of 5, or the limit could never be exceeded with
    // valid ids.
    expect(empty.options.length).toBeGreaterThan(5)

    // The repeated 2 is dropped and the order of first mention stays, hence [2, 1] in the read
    // that follows.
    expect((await post('/v1/app/user/save_recommend', { recommend_ids: '2,1,2' }, token)).json().data).toBe('finish')
    expect((await get('/v1/app/recommend_form', token)).json().data.form.fields[0].value).toEqual([2, 1])
    expect((await get('/v2/login_success', token)).json().data.need_preference).toBe(false)
    // another account does not see them
    const other = await signIn()
    expect((await get('/v1/app/recommend_form', other)).json().data.form.fields[0].value).toEqual([])
  })

  // The ids are typed unknown because one case sends a list. The case above the limit needs six
  // ids that exist, since unknown ones would be refused with the other message first.
  it.each<[string, unknown, string]>([
    ['an unknown category', '1,99', 'Please choose categories from the list.'],
    ['a word', 'sofa', 'Please choose categories from the list.'],
    ['more than the limit', '1,2,3,4,5,6', 'Please choose at most 5 categories.'],
    ['a list instead of a text', [1, 2], '"recommend_ids" must be a text of ids joined by ",".'],
  ])('refuses %s', async (_, ids, message) => {
    const token = await signIn()
    expect((await post('/v1/app/user/save_recommend', { recommend_ids: ids }, token)).json()).toMatchObject({ code: 400, message: [message] })
  })

  it('clears the preferences with an empty text', async () => {
    const token = await signIn()
    // One preference is saved first, so the empty list at the end proves the clearing and not just
    // a fresh account.
    await post('/v1/app/user/save_recommend', { recommend_ids: '3' }, token)
    expect((await post('/v1/app/user/save_recommend', { recommend_ids: '' }, token)).json().data).toBe('finish')
    expect((await get('/v1/app/recommend_form', token)).json().data.form.fields[0].value).toEqual([])
  })
})

describe('texts without a session', () => {
  it.each([
    ['/v2/pre_login', 'articel_content'],
    ['/v1/page_content/user_login', 'form'],
  ])('%s answers with %s', async (url, key) => {
    const reply = (await get(url)).json()
    expect(reply.code).toBe(200)
    // Only the presence of the key is checked, so the wording of the fixture can change freely.
    expect(reply.data).toHaveProperty(key)
  })
})
