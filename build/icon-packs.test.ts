/*
 * Checks the icon packs from both ends: how a single SVG becomes shapes, and whether the built
 * packs hold the glyphs the project names. The packs are built once for the whole second group,
 * and lookups go through the app's own name reader and pack placement, so a disagreement between
 * build and app shows up as a missing glyph. The names to look for are gathered by scanning source
 * files while the tests are being declared.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readIconName } from '../src/components/icons/icon-name'
import { packedPlace } from '../src/components/icons/icon-pack'
import { buildPacks, readShapes, unread } from './icon-packs'

describe('readShapes', () => {
  // Circles start at their leftmost point and go round in two half arcs: centre 12,4 with radius 2
  // starts at 10,4, runs 4 to the right and 4 back.
  it.each([
    ['a path as it is', '<svg viewBox="0 0 24 24"><path d="M1 1h2v2z"/></svg>', [{ d: 'M1 1h2v2z' }]],
    ['a path in the current colour', '<path fill="currentColor" d="M0 0h4z"/>', [{ d: 'M0 0h4z' }]],
    ['a circle as two arcs', '<circle cx="12" cy="4" r="2"/>', [{ d: 'M10 4a2 2 0 1 0 4 0a2 2 0 1 0 -4 0z' }]],
    ['an ellipse as two arcs', '<ellipse cx="5" cy="6" rx="3" ry="1.5"/>', [{ d: 'M2 6a3 1.5 0 1 0 6 0a3 1.5 0 1 0 -6 0z' }]],
    ['a shape with its own fill rule', '<path fill-rule="evenodd" d="M0 0z"/>', [{ d: 'M0 0z', evenOdd: true }]],
    [
      'a group handing its fill rule to its children only',
      '<g fill-rule="evenodd"><circle cx="1" cy="1" r="1"/><path d="M2 2z"/></g><path d="M3 3z"/>',
      [{ d: 'M0 1a1 1 0 1 0 2 0a1 1 0 1 0 -2 0z', evenOdd: true }, { d: 'M2 2z', evenOdd: true }, { d: 'M3 3z' }],
    ],
  ])('reads %s', (_, svg, shapes) => {
    expect(readShapes(svg)).toEqual(shapes)
  })

  // A package version that draws differently must fail the build, not draw wrong.
  it.each([
    ['another element', '<rect width="2" height="2"/>'],
    ['a fill of its own colour', '<path fill="#f00" d="M0 0z"/>'],
    ['a path without outline', '<path fill="currentColor"/>'],
    ['a circle without radius', '<circle cx="1" cy="1"/>'],
    ['a drawing without shapes', '<svg viewBox="0 0 24 24"></svg>'],
  ])('refuses %s', (_, svg) => {
    expect(() => readShapes(svg)).toThrow()
  })
})

describe('buildPacks', () => {
  const packs = buildPacks()
  // Undefined both when the name has no place in the packs and when its pack lacks the key.
  const glyphOf = (name: string, style?: 'filled' | 'outlined') => {
    const place = packedPlace(readIconName(name, style))
    return place ? packs[place.set][place.pack].get(place.key) : undefined
  }

  it('holds every glyph once: the Remix set, and every word the two ligature fonts draw', () => {
    // Material keys begin with their style, so a prefix counts one style. Sizes are added up
    // across packs, so a glyph stored in two of them would push the total over.
    const count = (set: 'ri' | 'material', prefix = '') =>
      packs[set].reduce((sum, pack) => sum + [...pack.keys()].filter((key) => key.startsWith(prefix)).length, 0)
    // Exact totals: an icon package that gains or loses glyphs fails here until the numbers are
    // updated.
    expect(count('ri')).toBe(3229)
    expect(count('material', 'filled/')).toBe(2233)
    expect(count('material', 'outlined/')).toBe(2195)
    expect(unread).toEqual([])
  })

  it.each([
    ['an older word drawn as its current one', 'favorite_outline', 'outlined'],
    ['a glyph only the filled font holds', 'add_call', 'filled'],
    ['a glyph only the outlined font holds', 'eco', 'outlined'],
  ] as const)('draws %s (%s, %s)', (_, word, style) => {
    expect(glyphOf(`material-icon-${word}`, style)?.[0].d).toBeTruthy()
  })

  it('draws an older ligature word as the glyph of its current word', () => {
    // Compares the shapes themselves, so both words must lead to the same drawing.
    expect(glyphOf('material-icon-favorite_outline', 'outlined')).toEqual(glyphOf('material-icon-favorite_border', 'outlined'))
    expect(glyphOf('material-icon-favorite_outline')).toBeDefined()
  })

  it('keeps the two ligature styles apart', () => {
    // Also fails when both lookups come back undefined, as two missing glyphs count as equal.
    expect(glyphOf('material-icon-home', 'filled')).not.toEqual(glyphOf('material-icon-home', 'outlined'))
  })

  // Every icon the app's own screens and the demo service name must exist, so a mistyped name fails
  // here rather than leaving an empty box on a screen.
  const root = join(import.meta.dirname, '..')
  const sources = [
    ...filesIn(join(root, 'src'), /\.vue$/),
    join(root, 'src/app/texts.ts'),
    ...filesIn(join(root, 'demo-service/fixtures'), /\.json$/),
    ...filesIn(join(root, 'demo-service/src'), /(?<!\.test)\.ts$/),
  ]
  // A set, so a name used in many files is tested once.
  const named = new Set<string>()
  // Runs while the group is being declared, because `it.each` below needs the finished list of
  // names.
  for (const file of sources) {
    const text = readFileSync(file, 'utf8')
    // The lookahead passes over `material-icon-outlined` as a whole word, yet still lets through a
    // longer word such as `outlined_flag`, since an underscore makes no word boundary.
    for (const [name] of text.matchAll(/\bri-[a-z0-9]+(?:-[a-z0-9]+)*\b|\bmaterial-icon-(?!outlined\b)[a-z0-9_-]+/g)) named.add(name)
    // Catches names split over two neighbouring fields, with or without quoted keys: prefix `ri-`
    // and name `home-line` give `ri-home-line`. The prefix must come first and bring its own dash.
    for (const [, prefix, name] of text.matchAll(/classPrefix"?\s*:\s*['"]([^'"]*)['"]\s*,\s*"?name"?\s*:\s*['"]([^'"]+)['"]/g)) {
      named.add(`${prefix}${name}`)
    }
  }

  // Guards the scan itself: if the patterns stopped matching, the list below would be empty and no
  // name would be tested.
  it('finds names in the app and the demo service', () => {
    expect(named).toContain('ri-store-2-line')
    expect(named).toContain('ri-building-2-fill')
    expect(named).toContain('material-icon-handshake')
  })

  it.each([...named].sort())('holds %s', (name) => {
    expect(glyphOf(name, 'filled')).toBeDefined()
    // A Material name must exist in both styles, so switching style cannot leave a gap.
    if (name.startsWith('material-icon')) expect(glyphOf(name, 'outlined')).toBeDefined()
  })
})

function filesIn(folder: string, pattern: RegExp): string[] {
  // The recursive listing gives paths relative to the folder. The pattern is tested on those, and
  // the folder is joined back on for reading.
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => pattern.test(file))
    .map((file) => join(folder, file))
}
