// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { postAs, useTestApp } from '../testing.js'
import { messageOf } from './push.js'

const VISITOR = 'visitor@demo.zelkvantora.example'

const app = useTestApp()

const post = postAs(app)

async function signIn(email = VISITOR): Promise<string> {
  await post('/v2/send_email_code', { email })
  const code = (await app.inject({ method: 'GET', url: `/demo/last-code?email=${encodeURIComponent(email)}` })).json().code
  return (await post('/v2/check_code', { email, number_code: code })).json().data.token
}

/** Opens a real stream and collects its data lines. */
async function openStream(cid: string) {
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const controller = new AbortController()
  const response = await fetch(`http://127.0.0.1:${port}/demo/push/stream?cid=${cid}`, { signal: controller.signal })
  const reader = response.body!.getReader()
  const messages: unknown[] = []
  void (async () => {
    let buffered = ''
    for (;;) {
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }))
      if (done) return
      buffered += new TextDecoder().decode(value)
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
    expect(messageOf(body)).toEqual(message)
  })

  it('reaches the stream of its client id, and a user by the ids they registered', async () => {
    const token = await signIn()
    await post('/v1/app/user/set_cid', { cid: 'cid-a' }, token)
    const stream = await openStream('cid-a')
    expect(stream.response.headers.get('content-type')).toContain('text/event-stream')
    expect((await post('/demo/push', { cid: 'cid-a', title: 'One' })).json().delivered).toBe(1)
    expect((await post('/demo/push', { email: VISITOR, title: 'Two' })).json().delivered).toBe(1)
    expect((await post('/demo/push', { all: true, title: 'Three' })).json().delivered).toBe(1)
    expect((await post('/demo/push', { cid: 'nobody', title: 'Four' })).json().delivered).toBe(0)
    await vi.waitFor(() => expect(stream.messages).toHaveLength(3))
    expect(stream.messages.map((message) => (message as { data: { title: string } }).data.title)).toEqual(['One', 'Two', 'Three'])
    stream.close()
  })

  it.each([
    ['nobody named', {}, 400],
    ['an unknown user', { email: 'who@x.example' }, 404],
  ])('refuses a push to %s', async (_, body, status) => {
    expect((await post('/demo/push', body)).statusCode).toBe(status)
  })

  it('refuses a stream without a client id', async () => {
    expect((await app.inject({ method: 'GET', url: '/demo/push/stream' })).statusCode).toBe(400)
  })
})

describe('/v1/app/read_notification', () => {
  it('marks a notification read for the signed-in user only', async () => {
    const token = await signIn()
    expect((await post('/v1/app/read_notification', { id: 12 }, token)).json().code).toBe(200)
    expect((await post('/v1/app/read_notification', { id: 13 })).json().code).toBe(401)
    expect((await post('/v1/app/read_notification', {}, token)).json().code).toBe(400)
    const read = await app.inject({ method: 'GET', url: `/demo/push/read?email=${VISITOR}` })
    expect(read.json().read).toEqual(['12'])
  })
})
