/*
 * Pins the wording, badges, buttons and rating cards that the meeting detail page derives from a
 * meeting. Small helpers flatten each result into a string, so a table row reads as input and
 * expected output. Texts come partly from `builtInTexts` and partly from literals in the tested
 * code, so changing either breaks rows here.
 */
import { describe, expect, it } from 'vitest'
import { builtInTexts } from '@/app/texts'
import type { Meeting } from '@/types/networking'
import { detailButtonsOf, ratingCardsOf, stateLineOf } from './detail-state'

type Reading = Pick<Meeting, 'statusStr' | 'identity' | 'confirmed_attendance_by'>

describe('state line of the detail page', () => {
  const line = (statusStr: string, identity: string, by: Reading['confirmed_attendance_by']) => {
    const { badge, text } = stateLineOf({ statusStr, identity, confirmed_attendance_by: by }, builtInTexts)
    // Gives "tone/icon text", as in "green/check Attendance Confirmed". A badge without an icon
    // drops the slash part ("amber ..."), and a state without a badge leaves the text alone, which
    // is '' for PROPOSAL.
    return badge ? `${badge.tone}${badge.icon ? `/${badge.icon}` : ''} ${text}` : text
  }

  // The rows also fix precedence. ABSENT wins over any confirmation number, and a number wins over
  // the status text: ACCEPTED with 0 reads "Confirmed by System", while ACCEPTED with the string
  // "1" falls through to the accepted text.
  it.each([
    ['absent, the visitor marked it', 'ABSENT', 'buyer', 1, 'red/warning Attendance Marked Absent'],
    ['absent, a visitor reading the exhibitor\'s mark', 'ABSENT', 'buyer', 3, 'red/warning Attendance Marked Absent by Exhibitor'],
    ['absent, the exhibitor marked it', 'ABSENT', 'company', 4, 'red/warning Attendance Marked Absent'],
    ['absent, an exhibitor reading the visitor\'s mark', 'ABSENT', 'company', 1, 'red/warning Attendance Marked Absent by Visitor'],
    ['absent, nobody named', 'ABSENT', 'company', null, 'red/warning Attendance Marked Absent by Visitor'],
    ['own confirmation', 'PENDING_FOLLOW_UP', 'company', 2, 'green/check Attendance Confirmed'],
    ['the exhibitor confirmed, seen by the visitor', 'COMPLETED', 'buyer', 2, 'green/check Attendance Confirmed by Exhibitor'],
    ['the visitor confirmed, seen by the exhibitor', 'COMPLETED', 'company', 1, 'green/check Attendance Confirmed by Visitor'],
    ['the system confirmed an accepted one', 'ACCEPTED', 'company', 0, 'green/check Attendance Confirmed by System'],
    ['"1" as a text names nobody', 'ACCEPTED', 'buyer', '1', 'green/check The meeting has been accepted.'],
    ['pending', 'PENDING', 'buyer', null, 'amber The meeting has been pending.'],
    ['rejected reads as declined', 'REJECTED', 'buyer', undefined, 'grey/cross The meeting has been declined.'],
    ['declined', 'DECLINED', 'company', null, 'grey/cross The meeting has been declined.'],
    ['cancelled', 'CANCELLED', 'buyer', null, 'grey/cross The meeting has been cancelled.'],
    ['a proposal has no line', 'PROPOSAL', 'buyer', null, ''],
    ['to be confirmed, nobody yet', 'TO_BE_CONFIRM', 'buyer', null, ''],
  ])('%s', (_, statusStr, identity, by, expected) => {
    expect(line(statusStr, identity, by)).toBe(expected)
  })
})

describe('bottom buttons by statusStr', () => {
  // Compares text, action and order; `outlined` is not part of the string.
  const buttons = (statusStr: string, role = 'sender') =>
    detailButtonsOf({ statusStr, role }, builtInTexts).map((button) => `${button.text}→${button.action}`)

  // Only PENDING depends on the role. REJECTED offers nothing although its state line reads the
  // same as DECLINED, which offers a new time. Lower-case "pending" matches no case, because
  // states are compared exactly.
  it.each([
    ['PENDING', 'receiver', ['Decline→decline', 'Accept→accept']],
    ['PENDING', 'sender', ['Cancel this meeting→cancel']],
    ['ACCEPTED', 'receiver', ['Cancel this meeting→cancel']],
    ['PROPOSAL', 'sender', ['Cancel this meeting→cancel']],
    ['CANCELLED', 'receiver', ['Propose new time→propose']],
    ['DECLINED', 'sender', ['Propose new time→propose']],
    ['TO_BE_CONFIRM', 'sender', ['Confirm Attendance→attendance']],
    ['PENDING_FOLLOW_UP', 'receiver', ['Rate Meeting→rate']],
    ['REJECTED', 'receiver', []],
    ['ABSENT', 'sender', []],
    ['COMPLETED', 'sender', []],
    ['pending', 'receiver', []],
  ])('%s as %s', (statusStr, role, expected) => {
    expect(buttons(statusStr, role)).toEqual(expected)
  })
})

describe('rating cards', () => {
  // Shared filler fields. Each row adds the identity and ratings that decide the cards, and the
  // cast below covers the fields left out.
  const base = { id: 1, role: 'sender', status: 'completed', to: {}, from: {} }
  // Ratings may arrive as numbers or numeric strings: '2' must come out as 2 stars, and '0' must
  // hide the card just as 0 does.
  it.each([
    ['a visitor sees its own first', { identity: 'buyer', audience_rating: 3, exhibitor_rating: 5 }, ['Your Rating 3', "Exhibitor's Rating 5"]],
    ['an exhibitor sees its own first', { identity: 'company', audience_rating: 4, exhibitor_rating: '2' }, ['Your Rating 2', "Visitor's Rating 4"]],
    ['0, "0", empty and missing show no card', { identity: 'buyer', audience_rating: '0', exhibitor_rating: 0 }, []],
    ['another identity shows none', { identity: 'guest', audience_rating: 3, exhibitor_rating: 3 }, []],
  ])('%s', (_, fields, expected) => {
    const cards = ratingCardsOf({ ...base, ...fields } as Meeting)
    // Array equality checks the order too, so the viewer's own card has to come first.
    expect(cards.map((card) => `${card.title} ${card.stars}`)).toEqual(expected)
  })
})
