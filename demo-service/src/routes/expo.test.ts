// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../testing.js'

const app = useTestApp()

/**
 * The three calls must run in this order: the first creates the code, the demo route reads it back
 * in place of a mailbox, and the last trades it for the session token.
 */
async function signIn(email: string): Promise<string> {
  await app.inject({ method: 'POST', url: '/v2/send_email_code', payload: { email } })
  const { code } = (await app.inject({ method: 'GET', url: `/demo/last-code?email=${encodeURIComponent(email)}` })).json()
  const reply = await app.inject({ method: 'POST', url: '/v2/check_code', payload: { email, number_code: code } })
  return reply.json().data.token
}

/**
 * Without a token no authorization header is sent at all, which is how a guest asks.
 */
const detail = async (query: string, token?: string) =>
  (await app.inject({ method: 'GET', url: `/v2/get_expo_detail${query}`, headers: token ? { authorization: token } : {} })).json()

describe('expo detail', () => {
  it.each([
    ['a guest', undefined, { 1: false, 3: false }],
    ['the visitor with tickets for both', 'visitor@demo.zelkvantora.example', { 1: true, 3: true }],
    ['the visitor without tickets', 'newcomer@demo.zelkvantora.example', { 1: false, 3: false }],
  ])('tells %s whether a ticket is held', async (_, email, expected) => {
    const token = email ? await signIn(email) : undefined
    for (const id of [1, 3] as const) {
      const { data } = await detail(`?event_id=${id}`, token)
      // The id is compared along with the flag so that a failure shows which expo was wrong.
      expect([id, data.expo_event_detail.hasTicket]).toEqual([id, expected[id]])
    }
  })

  it('opens expos through the app or not, and carries the markup the page must clean', async () => {
    const one = (await detail('?event_id=1')).data.expo_event_detail
    const three = (await detail('?event_id=3')).data.expo_event_detail
    expect([one.app_enabled, three.app_enabled]).toEqual([1, 0])
    // Each entry must appear in the content exactly as written, including letter case and quote
    // style, so tidying the seeded markup would break this test.
    for (const needed of ['&nbsp;', '<IMG', 'width="720"', 'onclick="navigateTo(', "href='mailto:", 'href="tel:', 'javascript:', '<script>', '\ntravel']) {
      expect([needed, one.content.includes(needed)]).toEqual([needed, true])
    }
  })

  // "1;2" begins with a valid id, so it shows that the whole value must be digits. An absent and
  // an empty id get the same answer as an unknown one.
  it.each([['?event_id=2'], ['?event_id=abc'], ['?event_id=1;2'], [''], ['?event_id=']])('answers %s with "Event not found"', async (query) => {
    await expect(detail(query)).resolves.toMatchObject({ code: 400, message: ['Event not found'] })
  })
})
