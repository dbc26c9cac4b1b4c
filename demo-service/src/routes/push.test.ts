// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { postAs, useTestApp } from '../testing.js'
import { messageOf } from './push.js'

/**
 * The seeded account these tests sign in with; the counts expected below belong to its
 * notifications.
 */
const VISITOR = 'visitor@demo.zelkvantora.example'

const app = useTestApp()

const post = postAs(app)

/**
 * Goes through the real sign-in. A code must be requested first, then read back from the demo
 * route, and is then exchanged for the token.
 */
async function signIn(email = VISITOR): Promise<string> {
  await post('/v2/send_email_code', { email })
  const code = (await app.inject({ method: 'GET', url: `/demo/last-code?email=${encodeURIComponent(email)}` })).json().code
  return (await post('/v2/check_code', { email, number_code: code })).json().data.token
}

/** Opens a real stream and collects its data lines. */
async function openStream(cid: string) {
  // A stream stays open, so it needs a real connection: app.inject waits for a reply to end. Port
  // 0 lets the system pick a free one, which is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  // Aborting is how a test hangs up, as the stream does not end by itself.
  const controller = new AbortController()
  const response = await fetch(`http://127.0.0.1:${port}/demo/push/stream?cid=${cid}`, { signal: controller.signal })
  const reader = response.body!.getReader()
  const messages: unknown[] = []
  // Runs in the background so that openStream can return while messages still arrive. They are
  // added to the same array the caller holds.
  void (async () => {
    let buffered = ''
    for (;;) {
      // An abort makes the pending read reject. Turning that into done ends the loop quietly and
      // leaves no unhandled rejection.
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }))
      if (done) return
      buffered += new TextDecoder().decode(value)
      // Events end with a blank line, so the last piece of the split may be half an event and is
      // left out. For 'data: 1', a blank line and 'da', only the 1 is parsed; slice(6) cuts off
      // "data: ".
      for (const line of buffered.split('\n\n').slice(0, -1)) if (line.startsWith('data: ')) messages.push(JSON.parse(line.slice(6)))
      buffered = buffered.slice(buffered.lastIndexOf('\n\n') + 2)
    }
  })()
  return { response, messages, close: () => controller.abort() }
}

describe('push messages', () => {
  it.each([
    ['an arriving message', { title: 'Hi', content: 'There', payload: { notificationId: 1 } }, { type: 'receive', data: { title: 'Hi', content: 'There', payload: { notificationId: 1 } } }],
    ['a tap', { type: 'click', payload: { notificationId: 2 } }, { type: 'click', data: { payload: { notificationId: 2 } } }],
    ['a tap without payload', { type: 'click' }, { type: 'click', data: {} }],
  ])('shapes %s', (_, body, message) => {
    // Calls the function directly, with no request. The third case shows that a missing payload
    // leaves no payload key behind.
    expect(messageOf(body)).toEqual(message)
  })

  it('reaches the stream of its client id, and a user by the ids they registered', async () => {
    const token = await signIn()
    // The client id has to be registered before the push by e-mail below, which finds the stream
    // through the user's ids.
    await post('/v1/app/user/set_cid', { cid: 'cid-a' }, token)
    const stream = await openStream('cid-a')
    expect(stream.response.headers.get('content-type')).toContain('text/event-stream')
    // delivered is 1 because a single stream is open. The push to "nobody" is no error and just
    // counts 0.
    expect((await post('/demo/push', { cid: 'cid-a', title: 'One' })).json().delivered).toBe(1)
    expect((await post('/demo/push', { email: VISITOR, title: 'Two' })).json().delivered).toBe(1)
    expect((await post('/demo/push', { all: true, title: 'Three' })).json().delivered).toBe(1)
    expect((await post('/demo/push', { cid: 'nobody', title: 'Four' })).json().delivered).toBe(0)
    // The pushes are answered before the reader has necessarily seen them, so the test waits for
    // the third message.
    await vi.waitFor(() => expect(stream.messages).toHaveLength(3))
    // Checks the order and also that "Four" did not reach this stream.
    expect(stream.messages.map((message) => (message as { data: { title: string } }).data.title)).toEqual(['One', 'Two', 'Three'])
    stream.close()
  })

  it.each([
    ['nobody named', {}, 400],
    ['an unknown user', { email: 'who@x.example' }, 404],
  ])('refuses a push to %s', async (_, body, status) => {
    // The demo routes are checked by HTTP status, while the /v1 tests below read the code in the
    // reply body.
    expect((await post('/demo/push', body)).statusCode).toBe(status)
  })

  it('refuses a stream without a client id', async () => {
    expect((await app.inject({ method: 'GET', url: '/demo/push/stream' })).statusCode).toBe(400)
  })
})

const get = async (url: string, token?: string) =>
  (await app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })).json()

describe('/v1/app/my_notification', () => {
  it('pages the visitor\'s 25 notifications ten at a time, newest first, and answers past the end without rows', async () => {
    const token = await signIn()
    // Page 4 lies past the end: 25 rows at ten a page fill three pages with 10, 10 and 5.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => get(`/v1/app/my_notification?page=${page}`, token)))
    expect(pages.map((reply) => reply.data.rows.length)).toEqual([10, 10, 5, 0])
    // The page comes back as text and the total as a number.
    expect(pages.map((reply) => [reply.data.page, reply.data.total])).toEqual([['1', 25], ['2', 25], ['3', 25], ['4', 25]])
    // Some rows arrive wrapped in a list of one, so they are unwrapped before their fields are
    // read.
    const rows = pages.flatMap((reply) => reply.data.rows).map((row) => (Array.isArray(row) ? row[0] : row))
    // createTime is a number in some rows and a text in others; comparing them needs one type.
    const times = rows.map((row) => Number(row.createTime))
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass
    // whatever the order was.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(rows.map((row) => row.id)).toContain(77)
    expect(pages[0].data.rows.some((row: unknown) => Array.isArray(row) && row.length === 1)).toBe(true)
    expect(new Set(rows.map((row) => typeof row.createTime))).toEqual(new Set(['number', 'string']))
    expect(new Set(rows.map((row) => row.clickTarget.type))).toEqual(new Set(['navigateTo', 'website', 'switchTab']))
    expect(rows.find((row) => row.clickTarget.type === 'switchTab').clickTarget).toEqual({ type: 'switchTab', path: '/pages/connect/connect', params: { tab: 'meet' } })
    // userId and wrapped must not show up in a row that is sent out.
    expect(rows.some((row) => 'userId' in row || 'wrapped' in row)).toBe(false)
  })

  it.each([
    ['no page', '/v1/app/my_notification', 400],
    ['page 0', '/v1/app/my_notification?page=0', 400],
    ['a page that is no number', '/v1/app/my_notification?page=two', 400],
  ])('refuses %s', async (_, url, code) => {
    expect((await get(url, await signIn())).code).toBe(code)
  })

  it('refuses a guest', async () => {
    expect((await get('/v1/app/my_notification?page=1')).code).toBe(401)
  })
})

describe('/v1/app/read_notification', () => {
  it("marks one of the caller's notifications read, so the unread count drops", async () => {
    const token = await signIn()
    // Two are unread at the start, so marking one must leave exactly one.
    expect((await get('/v1/app/my_notice_number', token)).data).toBe(2)
    expect((await post('/v1/app/read_notification', { id: 85 }, token)).json()).toMatchObject({ code: 200, data: true })
    expect((await get('/v1/app/my_notice_number', token)).data).toBe(1)
    // Notification 85 is the visitor's newest and so heads page 1, where its readed value must now
    // be 1.
    const first = (await get('/v1/app/my_notification?page=1', token)).data.rows[0]
    expect([first.id, first.readed]).toEqual([85, 1])
    const read = await app.inject({ method: 'GET', url: `/demo/push/read?email=${VISITOR}` })
    // The demo route lists the ids as texts, although the mark was sent with a number.
    expect(read.json().read).toEqual(['85'])
  })

  // Another user's notification and an unknown one get the same code, so the reply code does not
  // tell them apart.
  it.each([
    ['without a session', { id: 77 }, false, 401],
    ['without an id', {}, true, 400],
    ["of another user's notification", { id: 90 }, true, 400],
    ['of an unknown one', { id: 12 }, true, 400],
  ])('refuses a mark %s', async (_, body, withSession, code) => {
    const token = withSession ? await signIn() : undefined
    expect((await post('/v1/app/read_notification', body, token)).json().code).toBe(code)
  })
})
