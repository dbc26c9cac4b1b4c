// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestApp } from '../testing.js'

const app = useTestApp()
let visitor = ''
// Sessions live inside the app, so each test needs a new token. This hook relies on the one from
// `useTestApp` having finished, because `app` throws until then.
beforeEach(() => {
  visitor = app.serviceContext.sessions.start(1001)
})
/**
 * Without a token the call carries no authorization header at all, as a guest's would.
 */
const get = async (url: string, token?: string) => (await app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })).json()

describe('visa invitations', () => {
  it('lists five expos, each opening its detail, some without a state or an action line', async () => {
    const list = (await get('/v2/visa/list?page=0', visitor)).data as { clickTarget: { path: string }; visa?: { status_text: string; detail_btn: string } }[]
    // The fourth expo has no `visa` record, which the optional chaining turns into undefined
    // instead of an error.
    expect(list.map((expo) => expo.visa?.status_text)).toEqual(['Approved', 'Pending', 'Rejected', undefined, 'Submitted'])
    expect(list[4].visa?.detail_btn).toBe('')
    expect(list[0].clickTarget).toEqual({ type: 'navigateTo', path: '/pages/visa/detail?expo_id=1' })
  })

  it.each(['/v2/visa/list', '/v2/visa/detail?expo_id=1'])('%s needs a session', async (url) => {
    expect((await get(url)).code).toBe(401)
  })

  it('gives each expo its state, and refuses an unknown one', async () => {
    // `Promise.all` keeps the order of the ids, whichever reply arrives first.
    const states = await Promise.all([1, 2, 3].map(async (id) => (await get(`/v2/visa/detail?expo_id=${id}`, visitor)).data.status))
    expect(states).toEqual([1, 0, 2])
    expect((await get('/v2/visa/detail?expo_id=9', visitor)).code).toBe(400)
  })

  it('hands out both letters as PDF files at addresses that need no session', async () => {
    const { download_cn: cn, download_en: en } = (await get('/v2/visa/detail?expo_id=1', visitor)).data
    expect(cn).toMatchObject({ type: 'download', title: 'Invitation letter (Chinese)' })
    for (const letter of [cn, en]) {
      const response = await app.inject({ method: 'GET', url: letter.path })
      expect(response.headers['content-type']).toBe('application/pdf')
      // A PDF file opens with this five-byte signature, so another kind of body under the same
      // content type would fail here.
      expect(response.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    }
    expect(cn.path).not.toBe(en.path)
    // The address fits the letter route, but its token was never issued; the refusal is a real
    // HTTP 404, not just a code in the envelope.
    expect((await app.inject({ method: 'GET', url: '/v2/visa/letter/guessed/Visa-Invitation-EN.pdf' })).statusCode).toBe(404)
  })
})
