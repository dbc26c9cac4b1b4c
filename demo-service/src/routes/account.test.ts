// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { postAs, useTestApp } from '../testing.js'
import { CODE_LIFETIME_MS, MAX_UPLOAD_BYTES } from './account.js'

const VISITOR = 'visitor@demo.zelkvantora.example'
const EXHIBITOR = 'exhibitor@demo.zelkvantora.example'
/**
 * The eight bytes that pictureType takes as image/png, then three arbitrary ones. It is not a
 * picture that could be drawn, and the tests compare only its bytes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

const app = useTestApp()

const post = postAs(app)
/**
 * Reads the code back through the demo helper, as no mail is read here. Call it after a send: for
 * an address without a code the helper answers 404.
 */
const lastCode = async (email: string) => (await app.inject({ method: 'GET', url: `/demo/last-code?email=${encodeURIComponent(email)}` })).json().code as string

/**
 * Runs the whole sign-in and returns the `data` of the envelope. `type` is left out of the body
 * when not given, so the server's own default is exercised.
 */
async function signIn(email = VISITOR, type?: string): Promise<{ token: string; type: string; go_page: string; loginType: string }> {
  // A new code is needed for each sign-in, since a code is used up by the first one that succeeds.
  await post('/v2/send_email_code', { email })
  const reply = await post('/v2/check_code', { email, number_code: await lastCode(email), ...(type ? { type } : {}) })
  return reply.json().data
}

/**
 * Builds a body by hand in the form parseMultipart reads. File name and content type are written
 * only when given, so tests can leave them out.
 */
function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer }[]) {
  const boundary = '----zvtest'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`
    // The last line break makes the blank line that ends the headers, whether or not a
    // Content-Type line comes before it.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`))
    chunks.push(part.data, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  // The header names the boundary without the two dashes that come before it in the body.
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * An undefined or empty token sends no authorization header at all, which differs from sending an
 * unknown token.
 */
const upload = (url: string, token: string | undefined, body: ReturnType<typeof multipart>) =>
  app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...(token ? { authorization: token } : {}) } })

describe('sign-in by e-mail code', () => {
  it('prints the code on the console and signs in with it', async () => {
    // vi.mocked only changes the type; console.log must already be a mock when this runs, or the
    // call check below fails.
    const log = vi.mocked(console.log)
    // Sent in capitals with spaces around it, then looked up in its plain form: this passes only
    // if the address is trimmed and lowercased before the code is stored.
    await post('/v2/send_email_code', { email: ` ${VISITOR.toUpperCase()} ` })
    const code = await lastCode(VISITOR)
    expect(code).toMatch(/^\d{6}$/)
    expect(log).toHaveBeenCalledWith(`Sign-in code for ${VISITOR}: ${code}`)
    const reply = (await post('/v2/check_code', { email: VISITOR, number_code: code })).json()
    expect(reply).toMatchObject({ code: 200, data: { type: 'buyer', go_page: 'home', loginType: 'Buyer' } })
    expect(reply.data.token).toMatch(/^[A-Za-z0-9_-]{32}$/)
    // a code is good for one sign-in
    expect((await post('/v2/check_code', { email: VISITOR, number_code: code })).json().code).toBe(400)
  })

  // `type` in the answer follows the account, while `loginType` follows the tab chosen. The third
  // row shows them apart: a buyer account that signed in through the supplier tab.
  it.each([
    ['an exhibitor', EXHIBITOR, 'Supplier', { type: 'company', go_page: 'home', loginType: 'Supplier' }],
    ['a black-card visitor', 'vip@demo.zelkvantora.example', 'Buyer', { type: 'buyer', go_page: 'black_card' }],
    ['a visitor who chose the supplier tab', VISITOR, 'Supplier', { type: 'buyer', loginType: 'Supplier' }],
    ['an unknown address, registered as a visitor', 'new@example.com', 'Buyer', { type: 'buyer', go_page: 'profile_new' }],
  ])('signs in %s', async (_, email, type, expected) => {
    expect(await signIn(email, type)).toMatchObject(expected)
  })

  // In the last row no code was sent for the visitor, yet the message is about the tab, so `type`
  // is checked before the code is looked up.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['no e-mail', '/v2/send_email_code', {}, 'Please enter your e-mail address.'],
    ['a malformed e-mail', '/v2/send_email_code', { email: 'not-an-address' }, 'Please enter a valid e-mail address.'],
    ['an e-mail that is not a text', '/v2/check_code', { email: ['a@b.cd'], number_code: '1' }, 'Please enter your e-mail address.'],
    ['no code', '/v2/check_code', { email: VISITOR }, 'Please enter the code.'],
    ['a code never sent', '/v2/check_code', { email: 'other@example.com', number_code: '123456' }, 'Please ask for a code first.'],
    ['a wrong tab', '/v2/check_code', { email: VISITOR, number_code: '1', type: 'Admin' }, '"type" must be "Buyer" or "Supplier".'],
  ])('refuses %s with code 400', async (_, url, body, message) => {
    const reply = await post(url, body)
    // Refusals travel as HTTP 200; the error is only in the envelope's `code`.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 400, message: [message], data: null, status: 'error' })
  })

  it('refuses a wrong code, and drops the code after a few wrong tries', async () => {
    await post('/v2/send_email_code', { email: VISITOR })
    const code = await lastCode(VISITOR)
    // The code differs from run to run, so the wrong one is chosen to differ from it whatever it
    // is.
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < 5; i++) expect((await post('/v2/check_code', { email: VISITOR, number_code: wrong })).json().message).toEqual(['The code is wrong.'])
    // Even the right code now gets the same answer as an address that never asked for one, which
    // shows that the code was dropped and not merely locked.
    expect((await post('/v2/check_code', { email: VISITOR, number_code: code })).json().message).toEqual(['Please ask for a code first.'])
  })

  it('refuses an expired code', async () => {
    await post('/v2/send_email_code', { email: VISITOR })
    const code = await lastCode(VISITOR)
    // One millisecond past the lifetime, worked out from the real clock before that clock is
    // replaced.
    const later = Date.now() + CODE_LIFETIME_MS + 1
    // Only Date.now is moved; real timers keep running, so the request itself still completes.
    vi.spyOn(Date, 'now').mockReturnValue(later)
    expect((await post('/v2/check_code', { email: VISITOR, number_code: code })).json().message).toEqual([
      'The code has expired. Please ask for a new one.',
    ])
  })

  it('says when no code was sent to an address', async () => {
    // The demo helper answers with a real HTTP status, unlike the envelope used by the sign-in
    // calls.
    expect((await app.inject({ method: 'GET', url: '/demo/last-code?email=nobody@example.com' })).statusCode).toBe(404)
  })
})

describe('POST /v2/ticket_login', () => {
  // The first row writes the ticket in small letters and still passes. A ticket that belongs to
  // another address gets the same 404 as one that does not exist.
  it.each<[string, Record<string, unknown>, number]>([
    ['the ticket of the address', { ticket_code: 'zv26-100101', email: VISITOR }, 200],
    ['a ticket of another address', { ticket_code: 'ZV26-100201', email: VISITOR }, 404],
    ['an unknown ticket', { ticket_code: 'ZV26-999999', email: VISITOR }, 404],
    ['no ticket number', { email: VISITOR }, 400],
    ['a malformed e-mail', { ticket_code: 'ZV26-100101', email: 'x' }, 400],
  ])('%s → code %i', async (_, body, code) => {
    const reply = (await post('/v2/ticket_login', body)).json()
    expect(reply.code).toBe(code)
    if (code === 200) expect(reply.data).toMatchObject({ type: 'buyer', token: expect.any(String) })
    else expect(reply.status).toBe('error')
  })
})

describe('GET /v1/app/mine_profile', () => {
  // Matched with toMatchObject, so each row names only the fields that set that account apart and
  // the reply may hold more.
  it.each([
    ['a visitor', VISITOR, { type: 'buyer', rights: { leadGrab: 0 }, can_hexiao: 0, profile: { firstName: 'Mira', black_card: false } }],
    ['an exhibitor with the badge-scan right', EXHIBITOR, { type: 'company', rights: { leadGrab: 1 }, profile: { companyName: 'Brevik Oak Works' } }],
    ['a sub-user', 'sales@demo.zelkvantora.example', { type: 'sub_user', rights: { leadGrab: 0 } }],
    ['a staff member', 'staff@demo.zelkvantora.example', { type: 'buyer', can_hexiao: 1 }],
    ['a black-card visitor', 'vip@demo.zelkvantora.example', { type: 'buyer', profile: { black_card: true } }],
  ])('describes %s', async (_, email, expected) => {
    const { token } = await signIn(email)
    // The token is the entire header value, with no scheme word such as Bearer before it.
    const reply = await app.inject({ method: 'GET', url: '/v1/app/mine_profile', headers: { authorization: token } })
    expect(reply.json()).toMatchObject({ code: 200, data: expected })
  })
})

describe('push id, member info and account deletion', () => {
  it('keeps and drops push ids; dropping one ends the session it carries', async () => {
    const { token } = await signIn()
    expect((await post('/v1/app/user/set_cid', { cid: 'cid-1' }, token)).json().code).toBe(200)
    // Comes between the set and the delete, so a refused call is also shown to leave the session
    // working.
    expect((await post('/v1/app/user/set_cid', {}, token)).json()).toMatchObject({ code: 400 })
    expect((await post('/v1/app/user/del_cid', { cid: 'cid-1' }, token)).json().code).toBe(200)
    // memberInfo serves only as a probe here: the token that worked a moment ago now gets 401.
    expect((await post('/v2/memberInfo', undefined, token)).json().code).toBe(401)
  })

  it('gives the chat member record', async () => {
    const { token } = await signIn()
    expect((await post('/v2/memberInfo', undefined, token)).json()).toMatchObject({
      code: 200,
      data: { member_name: 'Mira Halden', user_type: 'buyer', email: VISITOR },
    })
  })

  it('deletes the account and ends every session of it', async () => {
    const first = await signIn()
    // A second session of the same account, opened so that the deletion can be seen to end more
    // than the session that asked for it.
    const second = await signIn()
    expect((await post('/v1/app/user/delete_user', undefined, first.token)).json()).toEqual({ code: 200, message: [], data: true })
    // Looks into the store directly, because after the deletion no token is left with which to ask
    // for the account.
    expect(app.serviceContext.store.users.some((user) => user.email === VISITOR)).toBe(false)
    for (const token of [first.token, second.token]) {
      expect((await app.inject({ method: 'GET', url: '/v1/app/mine_profile', headers: { authorization: token } })).json().code).toBe(401)
    }
  })

  // `as const` keeps the methods as the literals GET and POST, which inject's types ask for; plain
  // strings would not compile.
  it.each([
    ['GET', '/v1/app/mine_profile'],
    ['POST', '/v1/app/user/set_cid'],
    ['POST', '/v1/app/user/del_cid'],
    ['POST', '/v2/memberInfo'],
    ['POST', '/v1/app/user/delete_user'],
  ] as const)('%s %s needs a session', async (method, url) => {
    // The `cid` is there so that set_cid and del_cid cannot be refused for a missing field, which
    // leaves the unknown token as the reason. GET is sent without a body.
    const reply = await app.inject({ method, url, payload: method === 'POST' ? { cid: 'c' } : undefined, headers: { authorization: 'ended-or-made-up' } })
    expect(reply.json()).toMatchObject({ code: 401, status: 'error' })
  })
})

describe('uploads', () => {
  it.each(['/v1/app/upload_pic', '/v1/app/upload_avatar'])('%s stores a picture and serves it back', async (url) => {
    const { token } = await signIn()
    const reply = (await upload(url, token, multipart([{ name: 'file', filename: 'a.png', type: 'image/png', data: PNG }]))).json()
    expect(reply.code).toBe(200)
    // The reply holds a full URL, while inject needs only its path.
    const address = new URL(reply.data as string)
    const served = await app.inject({ method: 'GET', url: address.pathname })
    expect(served.headers['content-type']).toBe('image/png')
    // Compares raw bytes; the text form of the body would garble values that are not valid UTF-8.
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('shows the new avatar in the profile', async () => {
    const { token } = await signIn()
    // Sent without file name or content type, so the upload has to be accepted on its bytes alone.
    const address = (await upload('/v1/app/upload_avatar', token, multipart([{ name: 'file', data: PNG }]))).json().data
    const profile = (await app.inject({ method: 'GET', url: '/v1/app/mine_profile', headers: { authorization: token } })).json()
    expect(profile.data.profile.avatar).toBe(address)
  })

  // The bodies are functions, so the large buffers are built only when their row runs. The picture
  // over 10 MB starts with the PNG bytes and exceeds the limit by just those eleven, leaving size
  // as the reason for refusal. The body of twice the limit gets a different message.
  it.each<[string, () => ReturnType<typeof multipart>, string]>([
    ['a file that is not a picture', () => multipart([{ name: 'file', type: 'image/png', data: Buffer.from('<script>') }]), 'The file is not a picture (JPEG, PNG, GIF or WebP).'],
    ['no "file" field', () => multipart([{ name: 'other', data: PNG }]), 'Please attach a picture as "file".'],
    ['an empty file', () => multipart([{ name: 'file', data: Buffer.alloc(0) }]), 'The picture is empty.'],
    ['a picture over 10 MB', () => multipart([{ name: 'file', data: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]) }]), 'The picture is larger than 10 MB.'],
    ['a body far over the limit', () => multipart([{ name: 'file', data: Buffer.alloc(MAX_UPLOAD_BYTES * 2) }]), 'The request body is too large.'],
    ['a body that is not multipart', () => ({ payload: Buffer.from('x'), headers: { 'content-type': 'multipart/form-data; boundary=zz' } }), 'The multipart body has no boundary line.'],
  ])('refuses %s with code 400', async (_, body, message) => {
    const { token } = await signIn()
    const reply = await upload('/v1/app/upload_pic', token, body())
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 400, message: [message], data: null, status: 'error' })
  })

  it('refuses an upload without a session', async () => {
    // The empty token makes `upload` leave the header out, so this covers a missing session, not
    // an unknown one.
    expect((await upload('/v1/app/upload_pic', '', multipart([{ name: 'file', data: PNG }]))).json().code).toBe(401)
  })
})

describe('older sign-in by a four-digit code', () => {
  // Has an account type of buyer but no ticket at first, which is what the ticket check further
  // down relies on.
  const NEWCOMER = 'newcomer@demo.zelkvantora.example'
  const check = (email: string, code: string) => post('/v1/app/user/check_code', { email, number_code: code })
  // Returns one of three shapes: an empty object before the code check has passed, `result: true`
  // when there is a ticket, or a `url` when one must be registered first.
  const ticketOf = async (email: string) => (await app.inject({ method: 'GET', url: `/v1/app/user/check_ticket?email=${encodeURIComponent(email)}` })).json().data
  const registerLogin = async (email: string) => (await post('/v1/app/user/register_login', { email })).json()

  // Sends a code, reads it back and checks it, returning the text that names the account. After
  // this the address counts as passed, which check_ticket and register_login depend on.
  async function pass(email: string): Promise<string> {
    expect((await post('/v1/app/user/send_code', { email })).json().data).toBe('success')
    const code = await lastCode(email)
    expect(code).toMatch(/^\d{4}$/)
    return (await check(email, code)).json().data
  }

  it.each([
    ['a visitor', VISITOR, 'success'],
    ['an exhibitor', EXHIBITOR, 'company'],
    ['a sub-user', 'sales@demo.zelkvantora.example', 'sub_user'],
    ['a new address, registered as a visitor', 'someone@example.com', 'success'],
  ])('names %s by the code check', async (_, email, answer) => {
    expect(await pass(email)).toBe(answer)
  })

  it('refuses a resend within the cooldown with a text', async () => {
    await post('/v1/app/user/send_code', { email: VISITOR })
    // Unlike a malformed body, a resend that comes too early is answered with code 200, and only
    // the text in `data` tells it from a success.
    expect((await post('/v1/app/user/send_code', { email: VISITOR })).json()).toMatchObject({ code: 200, data: expect.stringMatching(/^Please wait/) })
  })

  it('voids the code after five wrong tries', async () => {
    await post('/v1/app/user/send_code', { email: VISITOR })
    const code = await lastCode(VISITOR)
    const wrong = code === '0000' ? '0001' : '0000'
    // Wrong codes also come back as a text in `data`. Five are spent here, so the right code below
    // is the sixth try.
    for (let tries = 0; tries < 5; tries++) expect((await check(VISITOR, wrong)).json().data).toBe('The code is wrong.')
    expect((await check(VISITOR, code)).json().data).toBe('Please ask for a code first.')
  })

  it('gives a token once per passed code, only to that address', async () => {
    // Refused before any code was passed, although the account exists.
    expect((await registerLogin(EXHIBITOR)).code).toBe(400)
    await pass(EXHIBITOR)
    expect(await registerLogin(EXHIBITOR)).toMatchObject({ code: 200, data: { type: 'company', token: expect.any(String) } })
    // The pass was used up by the login above, so another token needs a new code.
    expect((await registerLogin(EXHIBITOR)).code).toBe(400)
  })

  it('answers the ticket check only for an address that passed', async () => {
    // An address that has not passed gets an empty object, which does not reveal whether it has a
    // ticket.
    expect(await ticketOf(VISITOR)).toEqual({})
    await pass(VISITOR)
    expect(await ticketOf(VISITOR)).toEqual({ result: true })
  })

  it('sends a visitor without ticket to the registration page, which issues one', async () => {
    await pass(NEWCOMER)
    const { url } = await ticketOf(NEWCOMER)
    // The pattern is tied to the end only, so the host in front may vary. The @ has to arrive as
    // %40.
    expect(url).toMatch(/\/demo\/ticket-registration\?email=newcomer%40demo\.zelkvantora\.example$/)
    // inject gets path and query without the host; the query must be kept, because it carries the
    // address the page shows.
    const page = await app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search })
    expect(page.body).toContain('webViewClose')
    expect(page.body).toContain(NEWCOMER)
    // Issues the ticket. The code check is not repeated, so the pass from the start of the test
    // has to last through this step and the login below.
    await post('/demo/ticket-registration', { email: NEWCOMER })
    expect(await ticketOf(NEWCOMER)).toEqual({ result: true })
    expect(await registerLogin(NEWCOMER)).toMatchObject({ code: 200, data: { type: 'buyer' } })
  })

  it('writes the address on the registration page as text', async () => {
    // The tags are percent-encoded for the trip and decoded by the server, so only escaping on the
    // page keeps them from becoming elements.
    const page = await app.inject({ method: 'GET', url: `/demo/ticket-registration?email=${encodeURIComponent('<b>x</b>@example.com')}` })
    expect(page.body).not.toContain('<b>x</b>')
  })

  // One body is empty, one lacks the code and one has a malformed address. These are refused with
  // code 400 in the envelope, not with a text in `data`.
  it.each([
    ['send_code', '/v1/app/user/send_code', {}],
    ['check_code', '/v1/app/user/check_code', { email: VISITOR }],
    ['register_login', '/v1/app/user/register_login', { email: 'not an address' }],
  ])('%s refuses a bad body with 400', async (_, url, body) => {
    expect((await post(url, body)).json().code).toBe(400)
  })
})

describe('the second VIP mark', () => {
  it('is sent for the partner visitor only', async () => {
    // Signs in anew for each address and returns only the profile part of the reply.
    const profileOf = async (email: string) => {
      const { token } = await signIn(email)
      return (await app.inject({ method: 'GET', url: '/v1/app/mine_profile', headers: { authorization: token } })).json().data.profile
    }
    expect((await profileOf('partner@demo.zelkvantora.example')).hbp).toBe(1)
    // toBe(0) also requires the field to be present for other visitors; leaving it out would fail.
    expect((await profileOf(VISITOR)).hbp).toBe(0)
  })
})
