/*
 * Pins the clock at 15:00 and checks that midnight of the same day, though earlier, does not count
 * as before today.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/testing'
import { isBeforeToday } from './dates'

describe('isBeforeToday', () => {
  it.each([
    ['today 00:00', '2026-12-26T00:00:00', false],
    ['yesterday 23:59', '2026-12-25T23:59:00', true],
    ['tomorrow', '2026-12-27T08:00:00', false],
  ])('%s', (_, date, expected) => {
    fake().clock = Date.parse('2026-12-26T15:00:00')
    expect(isBeforeToday(date)).toBe(expected)
  })
})
