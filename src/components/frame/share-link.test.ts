/*
 * Checks the text `shareLink` builds from base, route and query, mainly what it encodes.
 */
import { describe, expect, it } from 'vitest'
import { shareLink } from './share-link'

describe('shareLink', () => {
  // An empty object is truthy, so it enters the query branch and leaves a bare "?", while null
  // skips that branch.
  it.each([
    ['keys and values are encoded in the query order', { id: '12', name: 'A&B' }, 'https://w.example/app/#/pages/x/y?id=12&name=A%26B'],
    ['an empty query still ends with "?"', {}, 'https://w.example/app/#/pages/x/y?'],
    ['no query at all adds no "?"', null, 'https://w.example/app/#/pages/x/y'],
    ['spaces, "=" and non-Latin text survive a round trip', { 'a b': 'x=y', q: 'Möbel' }, 'https://w.example/app/#/pages/x/y?a%20b=x%3Dy&q=M%C3%B6bel'],
  ])('%s', (_, query, expected) => {
    expect(shareLink('https://w.example', 'pages/x/y', query)).toBe(expected)
  })
})
