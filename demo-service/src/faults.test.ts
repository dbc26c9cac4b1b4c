// @vitest-environment node
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ok } from './envelope.js'
import { parseFault } from './faults.js'
import { testApp } from './testing.js'

/**
 * No other route answers this path, so a reply here comes either from the probe handler added
 * below or from a fault.
 */
const PATH = '/test/faulted'
const served = ok({ served: true })

let app: FastifyInstance
// The route has to be added before the first inject, because inject makes Fastify ready and it
// then refuses new routes.
beforeEach(async () => {
  app = await testApp()
  app.get(PATH, async () => served)
})
afterEach(() => app.close())

const setFault = (fault: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/demo/fault', payload: fault })
const call = (url = PATH) => app.inject({ method: 'GET', url })

describe('POST /demo/fault', () => {
  // The last column is the expected body: a string is compared with the raw text, anything else
  // with the parsed JSON. The code400 and code401 rows expect HTTP 200, since their error sits
  // inside the envelope.
  it.each<[string, Record<string, unknown>, number, unknown]>([
    ['http500 replies HTTP 500 without the envelope', { kind: 'http500' }, 500, 'Internal Server Error (demo fault)'],
    ['code400 replies the envelope', { kind: 'code400', message: 'Bad e-mail' }, 200,
      { code: 400, message: ['Bad e-mail'], data: null, status: 'error' }],
    ['code401 defaults to the sign-in message', { kind: 'code401' }, 200,
      { code: 401, message: ['Please sign in again.'], data: null, status: 'error' }],
    ['delay then answers normally', { kind: 'delay', ms: 150 }, 200, served],
  ])('%s', async (_, fault, status, body) => {
    // Checked first, so that a refused fault fails here and is not mistaken for a call that was
    // answered normally.
    expect((await setFault({ path: PATH, ...fault })).statusCode).toBe(200)
    const started = Date.now()
    // The fault was set without a query, so this also shows that the query is ignored when faults
    // are matched.
    const reply = await call(`${PATH}?page=2`)
    expect(reply.statusCode).toBe(status)
    expect(typeof body === 'string' ? reply.body : reply.json()).toEqual(body)
    // Ten milliseconds of slack below the 150 asked for, because timers and Date.now round
    // differently.
    if (fault.kind === 'delay') expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('affects only the path it names', async () => {
    await setFault({ path: PATH, kind: 'code400' })
    // A longer path, then one a character short. Neither has a route, so 404 is the untouched
    // answer; a prefix match would give HTTP 200 with the code400 envelope.
    expect((await call(`${PATH}/more`)).statusCode).toBe(404)
    expect((await call(PATH.slice(0, -1))).statusCode).toBe(404)
  })

  it('stops after `times` calls; without it, lasts until cleared', async () => {
    await setFault({ path: PATH, kind: 'code400', times: 2 })
    const codes = []
    // The calls run one after another, so the count goes 2, 1, 0: the second call still gets the
    // fault while its entry is deleted, and the third reaches the handler.
    for (let i = 0; i < 3; i++) codes.push((await call()).json().code)
    expect(codes).toEqual([400, 400, 200])

    // Without `times` the count starts at Infinity, and taking one away leaves it there, so only a
    // clear or a replacement ends the fault.
    await setFault({ path: PATH, kind: 'code400' })
    for (let i = 0; i < 3; i++) expect((await call()).json().code).toBe(400)
    expect((await app.inject({ method: 'DELETE', url: '/demo/fault' })).json()).toEqual({ faults: [] })
    expect((await call()).json()).toEqual(served)
  })

  it('never blocks the /demo/ helpers themselves', async () => {
    await setFault({ path: '/demo/reset', kind: 'http500' })
    expect((await app.inject({ method: 'POST', url: '/demo/reset' })).json()).toEqual({ reset: true })
  })

  it('is cleared by a reset', async () => {
    await setFault({ path: PATH, kind: 'http500' })
    await app.inject({ method: 'POST', url: '/demo/reset' })
    expect((await call()).json()).toEqual(served)
  })

  it('refuses a malformed fault with HTTP 400 and a reason', async () => {
    const reply = await setFault({ path: PATH, kind: 'explode' })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().error).toMatch(/kind/)
  })
})

describe('parseFault', () => {
  // Each row breaks one rule of parseFault and is otherwise acceptable up to that check, so the
  // refusal can be traced to that rule.
  it.each<[string, unknown]>([
    ['not an object', 'drop'],
    ['no path', { kind: 'drop' }],
    ['a relative path', { path: 'v1/x', kind: 'drop' }],
    ['an unknown kind', { path: '/x', kind: 'slow' }],
    ['a delay without ms', { path: '/x', kind: 'delay' }],
    ['negative ms', { path: '/x', kind: 'delay', ms: -1 }],
    ['fractional times', { path: '/x', kind: 'drop', times: 1.5 }],
    ['zero times', { path: '/x', kind: 'drop', times: 0 }],
    ['a message that is not text', { path: '/x', kind: 'code400', message: ['a'] }],
  ])('refuses %s', (_, body) => {
    // parseFault returns a reason as a string and an accepted fault as an object, so the type
    // alone tells them apart.
    expect(typeof parseFault(body)).toBe('string')
  })

  it('keeps the path without its query', () => {
    expect(parseFault({ path: '/v1/x?id=1', kind: 'drop' })).toEqual({ path: '/v1/x', kind: 'drop' })
  })
})

describe('a dropped connection', () => {
  // This needs a real socket: inject hands the request to Fastify without a network connection
  // that could be cut.
  it('closes the socket without any reply, then serves again when the fault is used up', async () => {
    await setFault({ path: PATH, kind: 'drop', times: 1 })
    // Port 0 lets the system choose a free port, which is then read back from the server.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    const get = () =>
      new Promise<string>((resolve, reject) => {
        // With `agent: false` each request opens its own connection, so the second call cannot be
        // sent over the one that was dropped.
        const req = httpRequest({ host: '127.0.0.1', port, path: PATH, agent: false }, (res) => {
          let body = ''
          res.on('data', (chunk: Buffer) => (body += chunk.toString()))
          res.on('end', () => resolve(body))
        })
        req.on('error', reject)
        req.end()
      })
    // The first call uses up `times: 1`. Node reports a socket closed before any response as
    // ECONNRESET.
    await expect(get()).rejects.toMatchObject({ code: 'ECONNRESET' })
    expect(JSON.parse(await get())).toEqual(served)
  })
})
