import { describe, expect, it } from 'vitest'
import { buildPageUrl, parsePageUrl } from './url'

describe('page addresses', () => {
  it.each([
    ['/pages/a/b?id=5&name=Oak%20%26%20Co', { route: 'pages/a/b', query: { id: '5', name: 'Oak & Co' } }],
    ['pages/a/b', { route: 'pages/a/b', query: {} }],
    ['/pages/a/b?flag&=x&a+b=1', { route: 'pages/a/b', query: { flag: '', 'a+b': '1' } }],
  ])('parses %s', (url, expected) => {
    expect(parsePageUrl(url)).toEqual(expected)
  })

  it('throws on a malformed escape so the caller can fall back', () => {
    expect(() => parsePageUrl('/pages/a/b?id=%E0%A4%A')).toThrow()
  })

  it('encodes what it builds and reads it back', () => {
    const query = { q: 'a&b=c', emoji: '🪑', space: 'x y' }
    expect(parsePageUrl(buildPageUrl('pages/a/b', query))).toEqual({ route: 'pages/a/b', query })
  })
})
