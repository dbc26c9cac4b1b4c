// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../testing.js'

describe('region lookup', () => {
  let app: FastifyInstance
  // Each test starts its own app; the optional call covers a start that failed before `app` was
  // set.
  afterEach(() => app?.close())

  // Takes any value, so that tests can also send malformed bodies.
  const lookUp = (payload: unknown) =>
    app.inject({ method: 'POST', url: '/v2/geo/get_by_parent_id', payload: payload as Record<string, unknown> })

  it.each([
    ['a country with provinces', 'United Kingdom', 2],
    ['a country whose children are cities', 'Luxembourg', 3],
  ])('answers %s with children of one level', async (_, country, level) => {
    app = await testApp()
    const countries = app.serviceContext.store.geo as { regions: { id: number; parent: number; en: string }[] }
    // Parent 0 restricts the search to countries, so a province or city of the same name cannot be
    // picked.
    const id = countries.regions.find((region) => region.parent === 0 && region.en === country)?.id
    const reply = (await lookUp({ parent: id })).json()
    expect(reply.code).toBe(200)
    expect(reply.data.length).toBeGreaterThan(0)
    for (const child of reply.data) {
      // An exact match: a child that also carried its `parent` would fail.
      expect(child).toEqual({ id: expect.any(Number), en: expect.any(String), level, code: expect.any(String) })
    }
  })

  it('answers a place without children, and an unknown id, with an empty list', async () => {
    app = await testApp()
    const { regions } = app.serviceContext.store.geo as { regions: { id: number; en: string }[] }
    const monaco = regions.find((region) => region.en === 'Monaco')?.id
    expect((await lookUp({ parent: monaco })).json().data).toEqual([])
    // The id sent as text must be read as the same number.
    expect((await lookUp({ parent: String(monaco) })).json().data).toEqual([])
    // An unknown id is no error; it simply has no children.
    expect((await lookUp({ parent: 987654 })).json().data).toEqual([])
  })

  it.each([[{}], [{ parent: 'uk' }], [{ parent: -1 }], [{ parent: 1.5 }]])('refuses the body %j with code 400', async (body) => {
    app = await testApp()
    const reply = await lookUp(body)
    // Failures travel in the envelope: the HTTP status stays 200 while the body's `code` says 400.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ code: 400, status: 'error' })
  })
})
