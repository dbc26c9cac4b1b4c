// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../testing.js'

describe('first-generation company and product details', () => {
  let app: FastifyInstance
  let exhibitor: string
  let visitor: string
  // One app serves the whole block; the reset before each test takes the place of a restart.
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())
  beforeEach(() => {
    app.serviceContext.reset()
    // Sessions are started after the reset, so each test holds tokens made for its own state. 1001
    // is the visitor and 2001 the exhibitor.
    visitor = app.serviceContext.sessions.start(1001)
    exhibitor = app.serviceContext.sessions.start(2001)
  })

  // Without a token the header is left out entirely, which is how the guest cases are made.
  const get = async (url: string, token?: string) =>
    (await app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })).json()

  it.each([
    ['no company id', '/v1/company/detail'],
    ['an empty company id', '/v1/company/detail?id='],
    ['a company id that is no number', '/v1/company/detail?id=1%3B2'],
    ['an unknown company', '/v1/company/detail?id=4242'],
    ['no product id', '/v1/product/detail'],
    ['an unknown product', '/v1/product/detail?id=99999'],
  ])('answers %s with code 400 and a message', async (_, url) => {
    const reply = await get(url)
    // This is the `code` field in the reply body; the HTTP status is not looked at here.
    expect(reply.code).toBe(400)
    expect(reply.message).toEqual([expect.any(String)])
  })

  it('describes a company with its links, blocks, card exchange and hall maps', async () => {
    const { data } = await get('/v1/company/detail?id=101')
    expect(data).toMatchObject({ title: 'Nordlys Møbler', actionTypes: { exchangeCards: 1 } })
    // Checks the kinds of link in their order, leaving the rest of each link free to change.
    expect(data.topLinks.map((link: { clickTarget: { type: string } }) => link.clickTarget.type)).toEqual(['website', 'navigateTo'])
    expect(data.contents.length).toBeGreaterThan(1)
    expect(data.actionTypes.mapUrl).toHaveLength(2)
  })

  // Company 110 has no entry of its own, so the lists fall back to empty and the banner to an
  // empty string, while the title and the booth text still come from the row.
  it('builds the detail of a company without an entry from its row', async () => {
    const { data } = await get('/v1/company/detail?id=110')
    expect(data).toMatchObject({ headImage: '', title: 'Kopenhavn Form', topLinks: [], links: [], actionTypes: { exchangeCards: 0, mapUrl: [] } })
    expect(data.iconAttrs.map((attr: { text: string }) => attr.text)).toContain('2.D19')
    expect(data.contents).toEqual([])
  })

  // Tokens are given as functions because the table is built before `beforeEach` has started the
  // sessions; a plain variable would still be undefined.
  it.each([
    ['the product\'s exhibitor', () => exhibitor, 5008, true],
    ['another exhibitor\'s product', () => exhibitor, 5001, false],
    ['a visitor', () => visitor, 5008, false],
    ['a guest', () => undefined, 5008, false],
  ])('gives the QR code to %s only', async (_, token, id, own) => {
    const { data } = await get(`/v1/product/detail?id=${id}`, token())
    // The key is left out for everyone else, so the type check gives false for a missing value as
    // well.
    expect(typeof data.actionTypes.ownProuctQRcode === 'string').toBe(own)
  })

  // The first row has `Care` twice and a title with markup: blocks are neither merged by title nor
  // altered on the way out.
  it.each([
    ['a gallery and blocks of one title', 5001, { gallery: 3, titles: ['Description', 'Care', 'Care', '<b>Delivery</b>'], company: 101 }],
    ['neither gallery nor blocks', 5002, { gallery: 0, titles: [], company: 101 }],
    ['no company', 5076, { gallery: 1, titles: [], company: undefined }],
  ])('describes a product with %s', async (_, id, expected) => {
    const { data } = await get(`/v1/product/detail?id=${id}`)
    // Reduces the reply to three facts; `company` becomes undefined when the product belongs to
    // none.
    expect({
      gallery: data.gallery.length,
      titles: data.contents.map((block: { title: string }) => block.title),
      company: data.company?.id,
    }).toEqual(expected)
  })
})
