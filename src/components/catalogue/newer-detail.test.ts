/*
 * Checks the pure helpers behind the newer detail pages: expo lines, the meeting switch, the
 * action bar's company id, the gallery label and the result line. Each table feeds one helper
 * plain records and compares the whole answer, mostly at the edges, where fields are missing,
 * empty, repeated or of another type.
 */
import { describe, expect, it } from 'vitest'
import { barCompanyId, companyExpos, companyMeetingSwitches, exhibitorExpos, galleryLabel, MEETING_SWITCH, resultLead } from './newer-detail'

const ICONS = 'a.svg,b.svg,c.svg'

// Icons and booths are matched after repeated names are dropped. 'A,A,B' becomes A and B, so B
// takes position 1 with b.svg and H5-A01, and c.svg goes unused.
describe('expo lines', () => {
  it.each([
    [
      'a repeated name keeps the icons and booths of positions 1 and 2',
      { expo_img: ICONS, expo_title: 'A,A,B', boothsHallsText: 'E3-B12|H5-A01' },
      { lines: [{ name: 'A', icon: 'a.svg', booth: 'E3-B12' }, { name: 'B', icon: 'b.svg', booth: 'H5-A01' }], pin: '' },
    ],
    ['one name shows its booths on the pin line', { expo_img: 'a.svg', expo_title: 'A', boothsHallsText: 'E3-B12' }, { lines: [{ name: 'A', icon: 'a.svg' }], pin: 'E3-B12' }],
    ['fewer icons and booths than names leave them out', { expo_img: 'a.svg', expo_title: 'A,B,C', boothsHallsText: 'E3' }, { lines: [{ name: 'A', icon: 'a.svg', booth: 'E3' }, { name: 'B' }, { name: 'C' }], pin: '' }],
    ['no icons: no lines, the pin line still', { expo_title: 'A', boothsHallsText: 'E3' }, { lines: [], pin: 'E3' }],
    ['no names and no booths', { expo_img: ICONS }, { lines: [], pin: '' }],
    ['no company', null, { lines: [], pin: '' }],
  ])('supplier and product: %s', (_, company, expected) => {
    expect(companyExpos(company)).toEqual(expected)
  })

  // This profile gives its lines no booths, so the pin line carries the booth text as it came,
  // separator included, even with several expos.
  it.each([
    ['icons and names, booths on the pin line', { expo_img: ICONS, expo_title: 'A,A,B', boothsHallsText: 'E3|H5' }, { lines: [{ name: 'A', icon: 'a.svg' }, { name: 'B', icon: 'b.svg' }], pin: 'E3|H5' }],
    ['no booths', { expo_img: 'a.svg', expo_title: 'A' }, { lines: [{ name: 'A', icon: 'a.svg' }], pin: '' }],
  ])('exhibitor: %s', (_, company, expected) => {
    expect(exhibitorExpos(company)).toEqual(expected)
  })

  it('never writes "undefined" for a missing icon or booth', () => {
    const { lines } = companyExpos({ expo_img: 'a.svg', expo_title: 'A,B', boothsHallsText: '' })
    // toEqual passes over keys that hold undefined, so the word itself is looked for in the text
    // as well.
    expect(JSON.stringify(lines)).not.toContain('undefined')
    expect(lines).toEqual([{ name: 'A', icon: 'a.svg' }, { name: 'B' }])
  })
})

describe('meeting switch', () => {
  // Without a value the key is left out, which is not the same as an empty switch: the first must
  // come back as undefined, the second as ''.
  const app = (value?: string): Record<string, string> => (value === undefined ? { other: 'x' } : { [MEETING_SWITCH]: value, other: 'x' })
  it.each([
    [true, 'enable', 'enable'],
    [true, 'disable', 'enable'],
    [false, 'enable', 'disable'],
    [false, 'disable', 'disable'],
    [true, 'hide', 'hide'],
    [false, 'hide', 'hide'],
    [true, undefined, undefined],
    [false, '', ''],
    ['absent', 'enable', 'enable'],
    ['absent', 'disable', 'disable'],
    ['absent', 'hide', 'hide'],
    ['absent', undefined, undefined],
  ] as const)('allow_meet %s with the app switch %s gives %s', (allow, value, expected) => {
    // The helper asks whether the key is in the record, so 'absent' has to leave it out; a key
    // holding undefined would count as not allowed.
    const record = allow === 'absent' ? {} : { allow_meet: allow }
    const status = app(value)
    const shown = companyMeetingSwitches(status, record)
    expect(shown[MEETING_SWITCH]).toBe(expected)
    expect(shown.other).toBe('x')
    // The page's copy only: the app's map stays as it was.
    expect(status).toEqual(app(value))
  })
})

// Number turns '12' into 12, '12a' into NaN, and null and '' into 0, so the test for a whole
// number above 0 rejects the last three.
describe('action bar company id', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [0, undefined],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    [-3, undefined],
    [1.5, undefined],
    ['12a', undefined],
  ])('%j gives %j', (value, expected) => {
    expect(barCompanyId(value)).toBe(expected)
  })
})

// The picture is counted from 0 and the label from 1, so picture 2 of 3 reads 3/3.
describe('gallery label', () => {
  it.each([
    [0, 4, '1/4'],
    [1, 4, '2/4'],
    [2, 3, '3/3'],
  ])('picture %i of %i entries reads %s', (shown, entries, expected) => {
    expect(galleryLabel(shown, entries)).toBe(expected)
  })
})

// The empty line keeps its leading space, and its 'for' is part of the text, so it stays even when
// the field is empty. A missing total becomes NaN and reads like 0.
describe('result line', () => {
  const texts = { listSearchResult: 'result(s) found', listSearchEmpty: 'No result(s) found for' }
  it.each([
    [12, 'sofa', '12 result(s) found for'],
    [12, '', '12 result(s) found'],
    ['12', 'sofa', '12 result(s) found for'],
    [0, 'sofa', ' No result(s) found for'],
    [0, '', ' No result(s) found for'],
    [undefined, '', ' No result(s) found for'],
  ])('total %j with the field %j', (total, field, expected) => {
    expect(resultLead(total, field, texts)).toBe(expected)
  })
})
