/*
 * Pins the status table through its readers: the mark and tag text of a list card, the line of the
 * detail page, and the party the viewer deals with. List cases look rows up by lower-case
 * `status`, detail cases by upper-case `statusStr`, and neither key is accepted in place of the
 * other.
 */
import { describe, expect, it } from 'vitest'
import { builtInTexts } from '@/app/texts'
import type { Meeting } from '@/types/networking'
import { cardMarkOf, counterpartOf, statusRow, statusStrRow, tagText } from './meeting-status'

const to = { companyId: 101, companyName: 'Nordlys' }
const from = { userId: 1001, firstName: 'Mira' }

describe('meeting status model', () => {
  it.each([
    ['pending', 'sender', 'Pending', null],
    ['pending', 'receiver', '', { action: 'respond' }],
    ['accepted', 'receiver', 'Accepted', null],
    ['declined', 'sender', 'Declined', null],
    ['rejected', 'sender', '', null],
    ['cancelled', 'receiver', 'Cancelled', null],
    ['proposal', 'sender', 'Proposal', null],
    ['to_be_confirm', 'sender', '', { action: 'confirmAttendance' }],
    ['pending_follow_up', 'receiver', '', { action: 'rate' }],
    ['absent', 'sender', 'Absent', null],
    ['completed', 'receiver', 'Completed', null],
    ['archived', 'sender', '', null],
  ])('a %s meeting seen by its %s shows the tag "%s" and action %j', (status, role, tag, action) => {
    const mark = cardMarkOf({ status, role })
    // `tagText` gives '' both for an action and for no mark, so the next check tells the two
    // apart: 'rejected' ends as '' and null, the receiver's 'pending' as '' and `respond`.
    expect(tagText(mark, builtInTexts)).toBe(tag)
    expect(mark && 'action' in mark ? mark : null).toEqual(action)
  })

  it.each([
    ['REJECTED', { text: 'declined' }],
    ['DECLINED', { text: 'declined' }],
    ['PROPOSAL', null],
    ['TO_BE_CONFIRM', 'attendance'],
    ['ABSENT', 'absence'],
  ])('the detail page reads %s as %j', (statusStr, line) => {
    // An unknown `statusStr` would yield undefined here, so null for 'PROPOSAL' shows that its row
    // exists and has no line.
    expect(statusStrRow(statusStr)?.detail).toEqual(line)
  })

  it('knows no row for a state outside the table, nor for the upper-case form in a list', () => {
    expect(statusRow('ARCHIVED')).toBeUndefined()
    expect(statusRow('PENDING')).toBeUndefined()
  })

  it.each([
    ['sender', to],
    ['receiver', from],
    ['', from],
  ])('the counterpart of a %s is the other party', (role, expected) => {
    // An empty role takes the `from` side, since only 'sender' selects `to`.
    expect(counterpartOf({ role, to, from } as Pick<Meeting, 'role' | 'to' | 'from'>)).toBe(expected)
  })
})
