// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../testing.js'

describe('catalogue lists', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  const get = async (url: string) => (await app.inject({ method: 'GET', url })).json()
  const post = async (url: string, payload: unknown) => (await app.inject({ method: 'POST', url, payload: payload as object })).json()

  it('pages the first-generation product list with `page` as text until `total`', async () => {
    const pages = [await get('/v1/product/list?page=1'), await get('/v1/product/list?page=2'), await get('/v1/product/list?page=3')]
    expect(pages.map((reply) => reply.data.page)).toEqual(['1', '2', '3'])
    expect(pages.map((reply) => reply.data.rows.length)).toEqual([20, 20, 10])
    expect(pages[0].data.total).toBe(50)
    expect(pages.some((reply) => reply.data.rows.some((row: { image: string }) => row.image === ''))).toBe(true)
  })

  it('pages second-generation lists with `to` empty on the last page', async () => {
    const last = await post('/v2/product/list', { page: 3 })
    expect(last.data).toMatchObject({ current_page: 3, last_page: 3, total: 50, to: '' })
    const exhibitors = await post('/v3/exhibitor/list', { page: 1, keywords: 'rattan' })
    expect(exhibitors.data.data.map((row: { name: string }) => row.name)).toEqual(['Mekong Rattan Co.'])
  })

  it.each([
    ['a page that is not a number', '/v1/company/list?page=two'],
    ['filters that are not JSON', '/v1/product/list?filters=%7Bcategory'],
  ])('answers %s with code 400', async (_, url) => {
    expect((await get(url)).code).toBe(400)
  })

  it('filters the first-generation products by a child or a top category', async () => {
    const sofas = await get(`/v1/product/list?filters=${encodeURIComponent('{"category":[11]}')}`)
    const living = await get(`/v1/product/list?filters=${encodeURIComponent('{"category":[1]}')}`)
    expect(sofas.data.total).toBeGreaterThan(0)
    expect(living.data.total).toBeGreaterThan(sofas.data.total)
  })
})
