/*
 * Walks `meetStatusLook` through pairs of status and type: all-upper and all-lower spellings give
 * a look, while mixed-case 'Pending', an unlisted status, an unknown type or a missing status give
 * null.
 */
import { describe, expect, it } from 'vitest'
import { meetStatusLook } from './meet-status'

describe('older meeting status buttons', () => {
  it.each([
    ['pending', 'received', 'respond'],
    ['PENDING', 'received', 'respond'],
    ['pending', 'sent', 'sheet'],
    ['PENDING', 'sent', 'sheet'],
    ['declined', 'sent', 'dimmed'],
    ['CANCELLED', 'received', 'dimmed'],
    ['cancelled', 'sent', 'dimmed'],
    ['ACCEPTED', 'received', 'success'],
    ['accepted', 'sent', 'success'],
    ['Pending', 'received', null],
    ['UNPUBLISHED', 'received', null],
    ['unpublished', 'sent', null],
    ['toString', 'received', null],
    ['pending', 'other', null],
    [undefined, 'sent', null],
  ])('%s, %s: %s', (status, type, look) => {
    // 'toString' must give null although plain objects inherit a member of that name.
    expect(meetStatusLook(status, type)).toBe(look)
  })
})
