// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../testing.js'

let app: FastifyInstance
// A new app for each test, so collected events cannot leak from one test into the next.
beforeEach(async () => {
  app = await testApp({ logger: false })
})
afterEach(async () => {
  await app.close()
})

describe('analytics collector', () => {
  it('keeps each event with its fields decoded, in order, until a reset', async () => {
    // The query is percent-encoded: `%20` must come back as a space and `%23` as `#` inside the
    // value, not as the start of a fragment.
    await app.inject({ method: 'GET', url: '/cbe/__utm?event=open_mobile_view&title=Lead%20List&url=http%3A%2F%2Fh%2Fapp%2F%23%2Fx' })
    const second = await app.inject({ method: 'GET', url: '/cbe/__utm?event=exit_mobile_view&title=Lead%20List' })
    expect(second.statusCode).toBe(204)
    const { events } = (await app.inject({ method: 'GET', url: '/demo/analytics' })).json()
    // Compares the whole list, so it also fixes the order and that the second event gains no `url`
    // key.
    expect(events).toEqual([
      { event: 'open_mobile_view', title: 'Lead List', url: 'http://h/app/#/x' },
      { event: 'exit_mobile_view', title: 'Lead List' },
    ])
    await app.inject({ method: 'POST', url: '/demo/reset' })
    expect((await app.inject({ method: 'GET', url: '/demo/analytics' })).json().events).toEqual([])
  })
})

describe('outside pages', () => {
  it.each(['/demo/chat', '/demo/legal/privacy', '/demo/legal/notice'])('%s is plain HTML without outside assets', async (url) => {
    const page = await app.inject({ method: 'GET', url })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    // Looks for `src` or `href` values that start with `http:` or `https:`; relative addresses are
    // allowed.
    expect(page.body).not.toMatch(/(src|href)=["']https?:/)
  })
})
