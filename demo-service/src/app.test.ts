// @vitest-environment node
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ok } from './envelope.js'
import { readFixtures } from './store.js'
import { tempFolder, testApp } from './testing.js'

describe('replies', () => {
  let app: FastifyInstance
  // The optional call covers a test that fails before `testApp` has returned.
  afterEach(() => app?.close())

  it('answers an unknown path with HTTP 404 and a JSON body', async () => {
    app = await testApp()
    const reply = await app.inject({ method: 'GET', url: '/v1/app/no_such_thing?x=1' })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 404, message: ['Not found'], data: null })
  })

  // Body parsing fails before the route runs, with a 4xx error that the error handler turns into
  // an envelope. The first three messages come from `badRequestMessage` by error code; the last is
  // the parser's own text passed through, so only its type is checked.
  it.each([
    ['broken JSON', 'application/json', '{"email": ', 'The request body is not valid JSON.'],
    ['an empty JSON body', 'application/json', '', 'The request body is empty.'],
    ['an unknown content type', 'application/xml', '<a/>', 'The request body has an unsupported content type.'],
    ['a prototype-poisoning body', 'application/json', '{"__proto__": {"x": 1}}', expect.any(String)],
  ])('answers %s with code 400 in the envelope, over HTTP 200', async (_, type, payload, message) => {
    app = await testApp()
    // Routes can still be added here because Fastify accepts them until the first `inject` makes
    // the app ready.
    app.post('/test/echo', async (request) => ok(request.body))
    const reply = await app.inject({ method: 'POST', url: '/test/echo', headers: { 'content-type': type }, payload })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 400, message: [message], data: null, status: 'error' })
  })

  it('answers a crash with HTTP 500 without leaking the error', async () => {
    app = await testApp()
    // The error handler prints the stack of a crash, which would clutter the test output. The spy
    // is removed before the expectations, so a failing one can't leave the console muted.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A plain `Error` carries no `statusCode`, so the handler falls back to 500 rather than the
    // envelope used for 4xx errors.
    app.get('/test/crash', async () => {
      throw new Error('secret internals')
    })
    const reply = await app.inject({ method: 'GET', url: '/test/crash' })
    quiet.mockRestore()
    expect(reply.statusCode).toBe(500)
    expect(reply.body).not.toContain('secret internals')
  })
})

describe('sessions', () => {
  let app: FastifyInstance
  let token: string
  let ended: string

  const setup = async () => {
    app = await testApp()
    const { sessions } = app.serviceContext
    app.get('/test/me', async (request) => ok({ id: sessions.requireUser(request) }))
    token = sessions.start(1001)
    ended = sessions.start(2001)
    sessions.end(ended)
  }
  afterAll(() => app?.close())

  // Headers are functions because the table is built before `setup` has assigned `token` and
  // `ended`; plain objects would capture `undefined`.
  it.each<[string, () => Record<string, string>, number]>([
    ['no Authorization header', () => ({}), 401],
    ['an empty header', () => ({ authorization: '' }), 401],
    ['an unknown token', () => ({ authorization: 'not-a-token' }), 401],
    ['an ended session', () => ({ authorization: ended }), 401],
    ['a scheme word before the token', () => ({ authorization: `Bearer ${token}` }), 401],
    ['the bare token', () => ({ authorization: token }), 200],
  ])('%s → code %i', async (_, headers, code) => {
    // The first case to run creates the app and both tokens, and the later ones reuse them.
    if (!app) await setup()
    const reply = await app.inject({ method: 'GET', url: '/test/me', headers: headers() })
    // A refused session is still HTTP 200; the 401 is in the envelope's `code`.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual(
      code === 200
        ? { code: 200, message: [], data: { id: 1001 } }
        : { code: 401, message: ['Please sign in again.'], data: null, status: 'error' },
    )
  })

  // Uses the app left by the cases above, so at least one of them has to run first.
  it('makes tokens that cannot be guessed from each other', () => {
    const tokens = new Set(Array.from({ length: 50 }, () => app.serviceContext.sessions.start(1)))
    expect(tokens.size).toBe(50)
    for (const t of tokens) expect(t).toMatch(/^[A-Za-z0-9_-]{32}$/)
  })
})

describe('POST /demo/reset', () => {
  it('puts the seed back, ends every session and clears faults', async () => {
    const app = await testApp()
    const ctx = app.serviceContext
    const seededEmail = ctx.store.users[0].email
    const areaState = vi.fn()
    // Stands in for a route area that keeps state outside the store; its step must run once per
    // reset.
    ctx.onReset(areaState)

    // The changes reach different depths: a field, a nested object, the length of a list and a
    // list inside `fair`. A reset that restored just the top level would miss some of them.
    ctx.store.users[0].email = 'changed@example.com'
    ctx.store.users[0].rights.leadGrab = 9
    ctx.store.users.pop()
    ctx.store.fair.expos.length = 0
    const token = ctx.sessions.start(1001)
    ctx.faults.set({ path: '/v1/app/mine_profile', kind: 'code400' })

    const reply = await app.inject({ method: 'POST', url: '/demo/reset' })
    expect(reply.json()).toEqual({ reset: true })
    // `ctx` was taken before the reset, so this also shows that the store object is refilled in
    // place rather than swapped for a new one.
    expect(ctx.store).toEqual(readFixtures())
    expect(ctx.store.users[0].email).toBe(seededEmail)
    expect(ctx.sessions.userOf(token)).toBeUndefined()
    expect(ctx.faults.list()).toEqual([])
    expect(areaState).toHaveBeenCalledOnce()

    // The seed itself must not have been touched by the changes above.
    ctx.store.users[0].rights.leadGrab = 5
    // It takes a second reset to show this: had the first one handed out the seed's own `rights`
    // object, the 5 would now be in the seed and come back.
    ctx.reset()
    expect(ctx.store.users[0].rights.leadGrab).toBe(readFixtures().users[0].rights.leadGrab)
    await app.close()
  })
})

describe('fixtures', () => {
  // The valid minimum each temporary folder starts from, so in the broken case the error can only
  // come from the file added to it.
  const base = { 'users.json': '[]', 'fair.json': '{"name": "F", "expos": []}' }

  it('loads every JSON file of the folder under its name', () => {
    const folder = tempFolder({ ...base, 'tickets.json': '[{"id": 7}]', 'notes.txt': 'ignored' })
    try {
      expect(readFixtures(folder.dir)).toEqual({ users: [], fair: { name: 'F', expos: [] }, tickets: [{ id: 7 }] })
    } finally {
      folder.remove()
    }
  })

  it('names the file that is not valid JSON', () => {
    const folder = tempFolder({ ...base, 'broken.json': '{' })
    try {
      expect(() => readFixtures(folder.dir)).toThrow(/broken\.json/)
    } finally {
      folder.remove()
    }
  })

  it('seeds the kinds of demo user, a visitor without tickets among them', () => {
    const users = readFixtures().users
    // Sorting makes the check independent of fixture order: eight buyers, one company and one
    // sub-user, ten users in all.
    expect(users.map((u) => u.type).sort()).toEqual([...Array<string>(8).fill('buyer'), 'company', 'sub_user'])
    expect(users.find((u) => u.type === 'company')?.rights.leadGrab).toBe(1)
    expect(users.some((u) => u.can_hexiao === 1)).toBe(true)
    expect(users.some((u) => u.black_card)).toBe(true)
    expect(new Set(users.map((u) => u.id)).size).toBe(users.length)
  })
})

describe('the built app under /app/', () => {
  // Made while the tests are being collected and shared by all cases, hence removed once at the
  // end.
  const dist = tempFolder({ 'index.html': '<!doctype html><title>shell</title>', 'assets/index-abc123.js': 'x=1' })
  afterAll(() => dist.remove())

  it.each([
    ['/app', 302, { location: '/app/' }, null],
    ['/', 302, { location: '/app/' }, null],
    ['/favicon.ico', 204, {}, null],
    ['/app/', 200, { 'cache-control': 'no-cache' }, '<title>shell</title>'],
    ['/app/index.html', 200, { 'cache-control': 'no-cache' }, '<title>shell</title>'],
    ['/app/assets/index-abc123.js', 200, { 'cache-control': 'public, max-age=31536000, immutable' }, 'x=1'],
    ['/app/assets/missing.js', 404, {}, null],
    ['/app/../package.json', 404, {}, null],
  ])('GET %s → %i', async (url, status, headers, body) => {
    // `buildApp` looks for `index.html` once, at start, so the folder has to be passed in here.
    const app = await testApp({ distDir: dist.dir })
    const reply = await app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(status)
    // Compares just the listed headers; an empty object checks none, and a null body skips the
    // text check.
    expect(reply.headers).toMatchObject(headers)
    if (body) expect(reply.body).toContain(body)
    await app.close()
  })

  it('says how to build when there is no build, instead of crashing', async () => {
    const app = await testApp()
    for (const url of ['/app/', '/app/assets/index-abc123.js']) {
      const reply = await app.inject({ method: 'GET', url })
      expect(reply.statusCode).toBe(503)
      expect(reply.body).toContain('run make start')
    }
    await app.close()
  })
})

describe('request log', () => {
  it('writes method, path, status and time, never the query or the token', async () => {
    const app = await testApp({ logger: true })
    const lines: string[] = []
    // Set after the app is built, so the list holds what is logged from the request on.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
    try {
      const token = app.serviceContext.sessions.start(1001)
      // The token goes in both by query and by header, the two places it could leak from.
      await app.inject({ method: 'GET', url: `/v1/app/home?token=${token}`, headers: { authorization: token } })
      expect(lines).toHaveLength(1)
      // Anchored at both ends, so any extra text on the line fails. The 404 shows that unmatched
      // paths are logged as well.
      expect(lines[0]).toMatch(/^GET \/v1\/app\/home 404 \d+ms$/)
    } finally {
      spy.mockRestore()
      await app.close()
    }
  })
})
