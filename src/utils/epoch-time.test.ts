/*
 * Checks that epoch seconds become local date text and that other values become the empty text.
 */
import { describe, expect, it } from 'vitest'
import { epochText } from './epoch-time'

/**
 * Built from local parts to match the local output; `Date` counts months from 0 and gives
 * milliseconds.
 */
const local = (year: number, month: number, day: number, hours: number, minutes: number) =>
  new Date(year, month - 1, day, hours, minutes).getTime() / 1000

describe('epochText', () => {
  it.each([
    ['seconds in local time, digits padded', local(2026, 5, 3, 0, 5), '05/03/2026 00:05'],
    ['a numeric text', String(local(2026, 12, 18, 14, 0)), '12/18/2026 14:00'],
    ['nothing', undefined, ''],
    ['an empty text', '', ''],
    ['a word', 'soon', ''],
    ['a flag', true, ''],
  ])('%s', (_, value, text) => {
    expect(epochText(value, 'MM/DD/YYYY HH:mm')).toBe(text)
  })
})
