/*
 * Checks that page addresses split into route and query, that broken escapes survive parsing, and
 * that building and parsing undo each other.
 */
import { describe, expect, it } from 'vitest'
import { buildPageUrl, parsePageUrl } from './url'

describe('page addresses', () => {
  // In the third case "=x" has an empty key and is dropped, "flag" without "=" reads as "", and
  // "+" stays a plus because decodeURIComponent does not turn it into a space.
  it.each([
    ['/pages/a/b?id=5&name=Oak%20%26%20Co', { route: 'pages/a/b', query: { id: '5', name: 'Oak & Co' } }],
    ['pages/a/b', { route: 'pages/a/b', query: {} }],
    ['/pages/a/b?flag&=x&a+b=1', { route: 'pages/a/b', query: { flag: '', 'a+b': '1' } }],
  ])('parses %s', (url, expected) => {
    expect(parsePageUrl(url)).toEqual(expected)
  })

  it.each([
    ['a lone "%"', '/pages/a/b?q=50%&id=7', { q: '50%', id: '7' }],
    ['a cut escape', '/pages/a/b?id=%E0%A4%A', { id: '%E0%A4%A' }],
    ['a broken key', '/pages/a/b?%zz=1', { '%zz': '1' }],
    ['a lone "%" beside a good escape', '/pages/a/b?title=50%&name=Oak%20Co', { title: '50%', name: 'Oak Co' }],
  ])('keeps %s as it came and still opens the page', (_, url, query) => {
    expect(parsePageUrl(url)).toEqual({ route: 'pages/a/b', query })
  })

  it('encodes what it builds and reads it back', () => {
    // The "&" and "=" inside a value would split the pair if they were not encoded.
    const query = { q: 'a&b=c', emoji: '🪑', space: 'x y' }
    expect(parsePageUrl(buildPageUrl('pages/a/b', query))).toEqual({ route: 'pages/a/b', query })
  })
})
