/*
 * Tests how untyped chart entries from a stats reply become ring slices, without drawing anything.
 * Bad input must still give a usable ring, while a reply with no chart at all gives null, so
 * callers can tell "empty" from "absent".
 */
import { describe, expect, it } from 'vitest'
import { chartsOf, ringOf } from './lead-chart'

const slices = (entries: unknown) => ringOf(entries, 'No Leads').series[0].data

describe('ring slices', () => {
  // The grey slice has value 1 because a ring needs some size to be drawn. In the "many" row the
  // number conversion fails, so the size becomes 0 while the name still shows the original text.
  it.each([
    ['no entries: one full grey ring', [], [{ name: 'No Leads', value: 1, color: '#A4AAC2' }]],
    ['not a list: the same grey ring', null, [{ name: 'No Leads', value: 1, color: '#A4AAC2' }]],
    ['one entry', [{ label: 'L', value: 12, color: '#123456' }], [{ name: 'L:12', value: 12, color: '#123456' }]],
    ['a value as numeric text', [{ label: 'Italy', value: '7', color: 'red' }], [{ name: 'Italy:7', value: 7, color: 'red' }]],
    ['a value as other text draws no slice but keeps its name', [{ label: 'X', value: 'many', color: 'red' }], [{ name: 'X:many', value: 0, color: 'red' }]],
    ['a colour that is no text', [{ label: 'X', value: 1, color: 5 }], [{ name: 'X:1', value: 1, color: '' }]],
  ])('%s', (_, entries, expected) => {
    expect(slices(entries)).toEqual(expected)
  })

  it('keeps the order and hands the colours in the same order', () => {
    // Entries run from "C0:30" to "C29:1", each with its own colour, so any reordering or colour
    // mismatch would show up.
    const entries = Array.from({ length: 30 }, (_, i) => ({ label: `C${i}`, value: 30 - i, color: `#0000${String(i).padStart(2, '0')}` }))
    const ring = ringOf(entries, 'No Leads')
    expect(ring.series[0].data.map((slice) => slice.name)).toEqual(entries.map((entry) => `${entry.label}:${entry.value}`))
    expect(ring.options.color).toEqual(entries.map((entry) => entry.color))
    expect(ring.options).toMatchObject({ ringWidth: 40, legend: false, tooltip: false, duration: 1, padding: [5, 5, 5, 5], activeRadius: 5 })
  })

  // Zero totals do not stand in for a chart: the missing chart field decides the result.
  it('a reply without chart has no rings', () => {
    expect(chartsOf({ total: { all: 0, exchangeCards: 0, scanned: 0 } }, 'No Leads')).toBeNull()
    expect(chartsOf(null, 'No Leads')).toBeNull()
  })
})
