// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../testing.js'
import type { CatalogueFixture } from './catalogue.js'

interface Section {
  title?: string
  template?: string
  data?: unknown
}

let app: FastifyInstance
// One app serves the whole file, so data changed by one test would be seen by the next. Console
// output is silenced until the end.
beforeAll(async () => {
  app = await testApp()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterAll(async () => {
  vi.restoreAllMocks()
  await app.close()
})

/**
 * Returns the parsed envelope, so the tests check its `code` and `data` instead of the HTTP
 * status.
 */
const get = async (url: string, token?: string) =>
  (await app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })).json()

/**
 * Asks for a code, reads it back through the demo route and exchanges it for a token; each call
 * needs the one before it.
 */
async function signIn(email: string): Promise<string> {
  await app.inject({ method: 'POST', url: '/v2/send_email_code', payload: { email } })
  const { code } = (await app.inject({ method: 'GET', url: `/demo/last-code?email=${encodeURIComponent(email)}` })).json()
  const reply = await app.inject({ method: 'POST', url: '/v2/check_code', payload: { email, number_code: code } })
  return reply.json().data.token
}

describe('home page content', () => {
  it('holds every template the home page draws, the featured section included', async () => {
    const { data } = await get('/v2/app/homepage')
    const templates = (data.sections as Section[]).map((section) => section.template)
    // Comparing sets ignores order and repeats, but fails on a missing template as well as on an
    // unexpected one. The names must be spelled exactly as the service sends them.
    expect(new Set(templates)).toEqual(new Set(['imgGridLinks', 'exhibitorsSwiper', 'banner', 'produstsGrid', 'sessionsScroll']))
    expect(data.sections_v2[0].template).toBe('sessionsScroll')
    expect(data.keyVisual.length).toBeGreaterThan(1)
    expect(data.navigationMenu.some((item: { bgImg: string }) => item.bgImg)).toBe(true)
  })

  // A card that opens a page must open a record the catalogue has, under the same name.
  it('points only at suppliers, products and sessions of the catalogue', async () => {
    const { data } = await get('/v2/app/homepage')
    const catalogue = app.serviceContext.store.catalogue as CatalogueFixture
    const sections = [...(data.sections as Section[]), ...(data.sections_v2 as Section[])]
    // Joins the cards of all sections with this template, as the same template may occur in both
    // section lists.
    const itemsOf = (template: string) =>
      sections.filter((section) => section.template === template).flatMap((section) => section.data as { id: number; title: string }[])
    // Maps each template to the catalogue records its cards may open, by id. Templates left out
    // here, such as the banner, are not checked.
    const known = {
      exhibitorsSwiper: new Map(catalogue.companies.map((row) => [row.id, row.name])),
      produstsGrid: new Map(catalogue.products.map((row) => [row.id, row.title])),
      sessionsScroll: new Map(catalogue.sessions.map((row) => [row.id, row.title])),
    }
    for (const [template, names] of Object.entries(known)) {
      const items = itemsOf(template)
      // Without this check a template with no cards would pass, as the loop below would have
      // nothing to compare.
      expect(items.length).toBeGreaterThan(0)
      // An unknown id gives undefined and a renamed record gives another title; both fail, and the
      // template in the pair shows where.
      for (const item of items) expect([template, names.get(item.id)]).toEqual([template, item.title])
    }
  })

  it('serves its pictures from the picture helper with their sizes in the address', async () => {
    const body = JSON.stringify((await get('/v2/app/homepage')).data) + JSON.stringify((await get('/v2/get_home_expo')).data)
    // Collects every quoted text that starts with a slash, wherever it sits in the two answers,
    // then drops links to the app's own pages. What remains has to be a picture address.
    const addresses = [...body.matchAll(/"(\/[^"]*)"/g)].map((match) => match[1]).filter((text) => !text.startsWith('/pages/'))
    // Guards against a pattern that finds nothing and so lets the loop below pass unnoticed.
    expect(addresses.length).toBeGreaterThan(20)
    for (const address of addresses) expect(address).toMatch(/^\/demo\/picture\/\d+\/\d+\//)
    // Fetches one address to prove that the route behind them really draws a picture.
    const picture = await app.inject({ method: 'GET', url: addresses[0] })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
  })

  it('lists two expos the fair knows', async () => {
    const { data } = await get('/v2/get_home_expo')
    const fairIds = app.serviceContext.store.fair.expos.map((expo) => expo.id)
    // Both sides are sorted the same way, so only the set of ids matters, not the order in which
    // the home page shows them.
    expect(data.expo_event.map((expo: { id: number }) => expo.id).sort()).toEqual([...fairIds].sort())
  })
})

describe('unread notifications and the web catalogue', () => {
  it.each([
    ['a visitor with unread notifications', 'visitor@demo.zelkvantora.example', 2],
    ['an exhibitor who has read everything', 'exhibitor@demo.zelkvantora.example', 0],
    ['a sub-user with one unread notification', 'sales@demo.zelkvantora.example', 1],
    ['a visitor without notifications', 'quiet@demo.zelkvantora.example', 0],
  ])('counts for %s', async (_, email, count) => {
    // Each account signs in anew, because the count belongs to the user of the session and not to
    // a parameter.
    expect((await get('/v1/app/my_notice_number', await signIn(email))).data).toBe(count)
  })

  it('refuses the count without a session', async () => {
    expect((await get('/v1/app/my_notice_number')).code).toBe(401)
  })

  it('gives the catalogue address to guests too', async () => {
    expect((await get('/v3/catalogue/getCatalogueUrl')).data).toEqual({ url: expect.stringMatching(/^https:/), msg: expect.any(String) })
  })
})
