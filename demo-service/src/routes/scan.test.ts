// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../testing.js'
import { BAD_CODE, NO_RIGHT, NOT_A_VISITOR } from './scan.js'

/**
 * Each test assigns a fresh app. The `?.` in the cleanup covers a test that failed before its app
 * was made.
 */
let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Starts a new session for every scan, so it also works right after a reset; a null user sends no
 * authorization header. Refusals still arrive with HTTP status 200, and their code sits in the
 * reply body.
 */
async function scanAs(userId: number | null, code: unknown) {
  const headers: Record<string, string> = {}
  if (userId !== null) headers.authorization = app.serviceContext.sessions.start(userId)
  const reply = await app.inject({ method: 'POST', url: '/v1/leads/leadscan', headers, payload: { code } })
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

describe('lead scan', () => {
  // Lead 5001 is already in the fixtures and 5002 is the next free id. The object sent as a code
  // is treated like a missing one. A badge of a non-visitor is a successful reply with a message,
  // while an unknown code is a failure.
  it.each([
    ['a new lead', 2001, 'ZVB-1001-7Q4K', { code: 200, data: { lead_id: 5002, is_new: true, msg: '' } }],
    ['a known lead', 2001, 'ZVB-1002-M2XA', { code: 200, data: { lead_id: 5001, is_new: false, msg: '' } }],
    ['a badge that is no visitor', 2001, 'ZVB-2002-P5RN', { code: 200, data: { lead_id: null, is_new: false, msg: NOT_A_VISITOR } }],
    ['a bad code', 2001, 'ZVB-9999', { code: 400, message: [BAD_CODE] }],
    ['a code that is not a text', 2001, { $gt: '' }, { code: 400 }],
    ['a visitor has no right', 1001, 'ZVB-1002-M2XA', { code: 400, message: [NO_RIGHT] }],
    ['a sub-user without the right', 2002, 'ZVB-1001-7Q4K', { code: 400, message: [NO_RIGHT] }],
    ['no session', null, 'ZVB-1001-7Q4K', { code: 401 }],
  ])('%s', async (_, userId, code, expected) => {
    app = await testApp()
    expect(await scanAs(userId, code)).toMatchObject(expected)
  })

  it('a second scan of a new lead finds it known; a reset forgets it', async () => {
    app = await testApp()
    expect((await scanAs(2001, 'ZVB-1001-7Q4K')).data.is_new).toBe(true)
    expect((await scanAs(2001, 'ZVB-1001-7Q4K')).data).toMatchObject({ lead_id: 5002, is_new: false })
    app.serviceContext.reset()
    // The id is 5002 again because the reset restores the lead counter together with the leads.
    expect((await scanAs(2001, 'ZVB-1001-7Q4K')).data).toMatchObject({ lead_id: 5002, is_new: true })
  })
})

describe('app version and close page', () => {
  it('serves the build version until a test sets another; a reset puts it back', async () => {
    app = await testApp()
    const initial = (await app.inject({ method: 'GET', url: '/demo/app-version' })).json().version
    expect(initial).toMatch(/^\d+\.\d+\.\d+$/)
    // Unlike the scan, this route refuses with a real HTTP status, so statusCode is checked here.
    expect((await app.inject({ method: 'POST', url: '/demo/app-version', payload: { version: 'x<script>' } })).statusCode).toBe(400)
    await app.inject({ method: 'POST', url: '/demo/app-version', payload: { version: '9.0.0' } })
    expect((await app.inject({ method: 'GET', url: '/demo/app-version' })).json()).toEqual({ version: '9.0.0' })
    // Goes through the reset route, which must also run the hook that restores the version.
    await app.inject({ method: 'POST', url: '/demo/reset' })
    expect((await app.inject({ method: 'GET', url: '/demo/app-version' })).json()).toEqual({ version: initial })
  })

  it('the close page posts its close message', async () => {
    app = await testApp()
    const reply = await app.inject({ method: 'GET', url: '/demo/close-page' })
    expect(reply.headers['content-type']).toContain('text/html')
    // Only the script's text is compared; no click is run, so changing the quotes or spacing in
    // the page breaks this check.
    expect(reply.body).toContain("postMessage(['webViewClose']")
  })
})
