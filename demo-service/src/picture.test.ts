// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { labelHue, pictureSvg, pictureUrl } from './picture.js'
import { testApp } from './testing.js'

/**
 * One app serves the whole file, as these tests only fetch pictures.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

const fetchPicture = (url: string) => app.inject({ method: 'GET', url })

describe('GET /demo/picture/:w/:h/:label', () => {
  it('serves an SVG of the asked size, cached', async () => {
    const reply = await fetchPicture(pictureUrl(320, 180, 'Oak chair'))
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(reply.headers['cache-control']).toMatch(/max-age=\d+/)
    // Anchored at the start, so nothing may come before the svg element.
    expect(reply.body).toMatch(/^<svg [^>]*width="320" height="180"/)
    expect(reply.body).toContain('>Oak chair</text>')
  })

  // Sides below 1 become 1 and those above 4000 become 4000. 12.6 is rounded to 13, and abc, which
  // is no number, gives 1.
  it.each([
    ['0', '-5', 1, 1],
    ['99999', '4001', 4000, 4000],
    ['12.6', 'abc', 13, 1],
  ])('clamps %s x %s to %i x %i', async (w, h, width, height) => {
    // The address is written by hand because pictureUrl takes numbers and could not carry abc.
    const reply = await fetchPicture(`/demo/picture/${w}/${h}/x`)
    expect(reply.body).toContain(`width="${width}" height="${height}"`)
  })

  // The slash row depends on pictureUrl encoding it as %2F; a bare slash would split the label
  // into two path segments.
  it.each([
    ['markup', '<script>alert(1)</script>', '&#60;script&#62;alert(1)&#60;/script&#62;'],
    ['quotes and ampersands', `Tom & "Jerry's"`, 'Tom &#38; &#34;Jerry&#39;s&#34;'],
    ['a slash', 'Sofas/Beds', 'Sofas/Beds'],
    ['non-Latin text', 'Möbel 家具', 'Möbel 家具'],
  ])('draws a label with %s as text, not markup', async (_, label, drawn) => {
    const reply = await fetchPicture(pictureUrl(100, 100, label))
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain(`>${drawn}</text>`)
    expect(reply.body.match(/</g)).toHaveLength(5) // <svg, <rect, <text, </text, </svg: no element came from the label
  })
})

describe('placeholder colour', () => {
  it('is the same for a label every time and differs between labels', () => {
    expect(labelHue('Brevik Oak Works')).toBe(labelHue('Brevik Oak Works'))
    const hues = new Set(['Sofa', 'Chair', 'Table', 'Lamp', 'Bed'].map(labelHue))
    // At least four different hues out of five labels, which leaves room for one collision of the
    // hash.
    expect(hues.size).toBeGreaterThan(3)
    // The space after the hue matters: without it, a hue of 12 would also match 120.
    expect(pictureSvg(10, 10, 'Sofa')).toContain(`hsl(${labelHue('Sofa')} `)
  })
})
